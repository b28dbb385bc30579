/*
 * Checks favourites in two places: the favourite item in the action sheet of a project page, and
 * the screen that lists them. start() boots the app with a chosen identifier state and clears the
 * start-up requests, the reply builders shape what the server sends, and the tests read request
 * bodies, messages and the DOM. Adding sends the key of the project page as texts, while removing
 * sends numbers; the favourite check goes by the p_id in the project data instead. These requests
 * carry the identifier, so the moment it becomes known decides when they may go out.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../platform/fake';
import { imgUrl } from '../settings';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

const FAILED = 'We are experiencing some problem in processing your request. Please try again.';

/**
 * p_id keeps the type it is given, since the check has to match numbers with texts. Here pc_id
 * holds the project's name, unlike in the cards further down, where it holds the number used in
 * links.
 */
function projectAnswer(p_id: unknown, extra: Record<string, unknown> = {}): Reply {
  return ok({ pdata: [{ p_id, pc_id: `Project ${String(p_id)}`, p_atabstatus: 1, ...extra }] });
}

/** A browser knows its identifier at once, before device-ready. */
const STORED = 'b5d1e2a0-7c4f-4e0b-9a61-2f3c8d9e0a11';

/**
 * With 'never' the stored identifier is the one expected in requests; with 0 the device becomes
 * ready and its own uuid is expected instead, although one is stored.
 */
async function start(server: FakeServer, ready: 'never' | 'manual' | number = 'never') {
  const booted = await boot({ server, platform: { readyAfter: ready, storedId: STORED } });
  await settle();
  server.clear();
  return booted;
}

/**
 * A closed sheet can still be in the document, so only one marked modal-in counts; the result is
 * null when there is none.
 */
const favItem = () =>
  [...document.querySelectorAll<HTMLElement>('.project-actions [data-item="favourite"]')].find(
    (el) => el.closest('.project-actions')?.classList.contains('modal-in') ?? false,
  ) ?? null;
const notices = () =>
  [...document.querySelectorAll('.notification .notification-text')].map((n) => n.textContent);
const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((n) => n.textContent);

/** The favourite item of the page showing now, opened from its more button. */
function openSheet(view: { current?: { el: HTMLElement } }): HTMLElement {
  tap(view.current!.el.querySelector('.project-more'));
  return favItem()!;
}

describe('favourite item on a project page', () => {
  // The last row lists 70 and '8' against 7, so a match on part of the number would be caught. The
  // page is opened with pid=101 in all three rows: what is compared is the p_id in the project's
  // data, not the address.
  it.each([
    ['7 and "7" match', 7, [{ p_id: '7' }], true],
    ['"12" and 12 match', '12', [{ p_id: 12 }], true],
    ['another project', 7, [{ p_id: 70 }, { p_id: '8' }], false],
  ])('favourite check: %s', async (_n, pid, list, favourite) => {
    const server = new FakeServer()
      .on('projectData', projectAnswer(pid))
      .on('getFavData', ok({ pdata: list }));
    const { view } = await start(server);
    await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
    await settle();
    expect(server.of('getFavData').map((r) => r.body)).toEqual([{ uuid: STORED }]);
    expect(openSheet(view).classList.contains('sheet-item-favourite')).toBe(favourite);
  });

  it('a failed check leaves the add state and shows nothing', async () => {
    // A refusal and a status 500 must look the same to the user: the item still offers to add, and
    // no message appears. Only the 500 is expected in the log.
    for (const reply of [fail('nope'), { status: 500 }] as Reply[]) {
      const server = new FakeServer().on('projectData', projectAnswer(7)).on('getFavData', reply);
      const { view } = await start(server);
      await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
      await settle();
      expect(openSheet(view).classList.contains('sheet-item-favourite')).toBe(false);
      expect([...notices(), ...toasts()]).toEqual([]);
    }
    expectLogged(/^action failed getFavData status 500/);
  });

  it('add sends the stored key as texts with the identifier; in the favourite state a tap only closes', async () => {
    const server = new FakeServer()
      .on('projectData', projectAnswer(7))
      .on('getFavData', ok({ pdata: [] }))
      .on('addToFvrt', ok([], 'Added to favourites'));
    const { view } = await start(server);
    await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
    await settle();
    tap(openSheet(view));
    await settle();
    // The key is the one in the address, 101, 2 and 1, and stays text; the project data's p_id of
    // 7 is not sent.
    expect(server.of('addToFvrt').map((r) => r.body)).toEqual([
      { pid: '101', ps_id: '2', pl_id: '1', uuid: STORED },
    ]);
    expect(notices()).toEqual(['Added to favourites']);
    const item = document.querySelector('.project-actions [data-item="favourite"]')!;
    expect(item.classList.contains('sheet-item-favourite')).toBe(true);
    expect(item.classList.contains('sheet-item-marked')).toBe(false);
    tap(openSheet(view));
    await settle();
    expect(server.of('addToFvrt')).toHaveLength(1);
  });

  it('on a phone before device-ready, the check and the add wait for the identifier; none goes out without it', async () => {
    const server = new FakeServer()
      .on('projectData', projectAnswer(7))
      .on('getFavData', ok({ pdata: [{ p_id: 7 }] }))
      .on('addToFvrt', ok([], 'Added to favourites'))
      .on('getNotiCount', ok([]));
    const booted = await boot({ server, platform: { readyAfter: 'manual' } });
    await settle();
    await booted.view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
    await settle(1000);
    // The project itself is drawn without waiting; the favourite check is what is held back.
    expect(booted.view.current!.el.querySelector('.project-title')?.textContent).toBe('PROJECT 7');
    expect(server.of('getFavData')).toEqual([]);
    booted.platform.fireDeviceReady();
    await settle(1000);
    expect(server.of('getFavData').map((r) => r.body)).toEqual([{ uuid: fakeDevice.uuid }]);
    expect(openSheet(booted.view).classList.contains('sheet-item-favourite')).toBe(true);
    // Every request that carries the identifier carries the device's own.
    const carried = server.requests
      .map((r) => (r.body as { uuid?: unknown } | undefined)?.uuid)
      .filter((u) => u !== undefined);
    // A set of one value fails on a second identifier and also when no request carried one.
    expect(new Set(carried)).toEqual(new Set([fakeDevice.uuid]));
  });

  // A refusal brings the server's own words as a notification, a failed request the general text
  // as a toast; the last two columns hold the expected messages in that order.
  it.each([
    ['answered without success', fail('Already in favourites'), ['Already in favourites'], []],
    ['failed', { status: 500 }, [], [FAILED]],
  ] as Array<[string, Reply, string[], string[]]>)(
    'add %s: stays in the add state',
    async (_n, reply, shownNotices, shownToasts) => {
      const server = new FakeServer()
        .on('projectData', projectAnswer(7))
        .on('getFavData', ok({ pdata: [] }))
        .on('addToFvrt', reply);
      const { view } = await start(server, 0);
      await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
      await settle();
      tap(openSheet(view));
      await settle();
      expect(server.of('addToFvrt').map((r) => r.body)).toEqual([
        { pid: '101', ps_id: '2', pl_id: '1', uuid: fakeDevice.uuid },
      ]);
      expect(notices()).toEqual(shownNotices);
      expect(toasts()).toEqual(shownToasts);
      if (reply.status) expectLogged(/^action failed addToFvrt status 500/);
      const item = document.querySelector('.project-actions [data-item="favourite"]')!;
      expect(item.classList.contains('sheet-item-favourite')).toBe(false);
      expect(item.classList.contains('sheet-item-marked')).toBe(false);
      // Messages must also go away by themselves: after this wait their elements may remain, but
      // none may be open.
      await settle(5000);
      expect(document.querySelector('.toast.modal-in, .notification.modal-in')).toBeNull();
    },
  );

  // The server marks project 2 alone as a favourite, and the project data echoes the pid of the
  // address as p_id. After going back, the sheet must therefore be project 1's, in the add state,
  // with the Amenities tab still chosen.
  it('two project pages in the history keep their own favourite state and tabs', async () => {
    const server = new FakeServer()
      .on('projectData', (r) => projectAnswer(Number(r.args[0])))
      .on('getFavData', ok({ pdata: [{ p_id: 2 }] }))
      .on('addToFvrt', ok([], 'Added'));
    const { view } = await start(server);
    await view.open('/Homesnew/?pid=1&ps_id=2&pl_id=1');
    await settle();
    const first = view.current!;
    tap(first.el.querySelector('.project-tab[data-tab="amenities"]'));
    await view.open('/Homes/?pid=2&ps_id=2&pl_id=1');
    await settle();
    const second = view.current!;
    expect(openSheet(view).classList.contains('sheet-item-favourite')).toBe(true);
    await view.back();
    await settle();
    expect(first.el.querySelector('.project-tab.tab-link-active')!.textContent).toBe('Amenities');
    expect(first.el.querySelector<HTMLElement>('[data-pane="amenities"]')!.hidden).toBe(false);
    const sheets = [...document.querySelectorAll<HTMLElement>('.project-actions')];
    // One sheet in the document means that the sheet of the page just left went away with it.
    expect(sheets).toHaveLength(1);
    const item = sheets[0]!.querySelector<HTMLElement>('[data-item="favourite"]')!;
    expect(item.classList.contains('sheet-item-favourite')).toBe(false);
    expect(second.el.isConnected).toBe(false);

    // The record still holds the page removed; the add sends the project on screen.
    tap(openSheet(view));
    await settle();
    expect(server.of('addToFvrt').map((r) => r.body)).toEqual([
      { pid: '1', ps_id: '2', pl_id: '1', uuid: STORED },
    ]);
  });
});

/**
 * projectName maps a p_id to a name. Object keys are texts, so the entry written 8 serves the card
 * whose p_id is '8'.
 */
function favList(entries: Array<Record<string, unknown>>, names: Record<string, string>): Reply {
  return ok({ pdata: entries, projectName: names });
}

/**
 * p_id finds the name and the image, pc_id supplies the pid of the links, and ps_id chooses the
 * page: card(7, 101, 2, 1) leads to 7.jpg and /Homes/?pid=101&ps_id=2&pl_id=1.
 */
const card = (p_id: unknown, pc_id: unknown, ps_id: unknown, pl_id: unknown) => ({
  p_id,
  pc_id,
  ps_id,
  pl_id,
  p_fwimg: `${String(p_id)}.jpg`,
  p_shighlight_content: '<p>Near the <b>beach</b></p>',
});

describe('the favourites screen', () => {
  // Sections 2, 3, 4 and 6 lead to Homes, Office, Retails and Plots. The last card has section 5
  // and no entry among the names, so it shows neither a name nor a link, yet still takes its place
  // in the list.
  it('one card per favourite: name in capitals, image, highlights, links by section; Favourites marked', async () => {
    const server = new FakeServer().on(
      'getFavData',
      favList(
        [
          card(7, 101, 2, 1),
          card('8', '301', '3', '2'),
          card(9, 401, 4, 3),
          card(10, 601, 6, 1),
          card(11, 501, 5, 1),
        ],
        { 7: 'Aster Heights', 8: 'Orvani Plaza', 9: 'Bay Mall', 10: 'Palm Plots' },
      ),
    );
    const { view, root } = await start(server);
    await view.open('/MyFavourites/');
    await settle();
    const el = currentPage(view);
    expect(root.querySelector('.tabbar .tab-link-active')?.getAttribute('data-tab-key')).toBe('fvrt');
    expect(server.of('getFavData').map((r) => r.body)).toEqual([{ uuid: STORED }]);
    const cards = [...el.querySelectorAll<HTMLElement>('.fav-card')];
    expect(cards.map((c) => c.querySelector('.summary-name')?.textContent ?? null)).toEqual([
      'ASTER HEIGHTS',
      'ORVANI PLAZA',
      'BAY MALL',
      'PALM PLOTS',
      null,
    ]);
    expect(cards.map((c) => c.querySelector('a.summary-link')?.getAttribute('href') ?? null)).toEqual([
      '/Homes/?pid=101&ps_id=2&pl_id=1',
      '/Office/?pid=301&ps_id=3&pl_id=2',
      '/Retails/?pid=401&ps_id=4&pl_id=3',
      '/Plots/?pid=601&ps_id=6&pl_id=1',
      null,
    ]);
    expect(cards.map((c) => c.querySelector('.summary-more')?.textContent ?? null)).toEqual([
      'View more',
      'View more',
      'View more',
      'View more',
      null,
    ]);
    expect(cards[0]!.querySelector<HTMLImageElement>('.summary-image')!.src).toBe(
      `${imgUrl}/project/image/7.jpg`,
    );
    expect(cards[0]!.querySelector('.summary-highlights')!.innerHTML).toBe('<p>Near the <b>beach</b></p>');

    tap(cards[2]!.querySelector('.summary-more'));
    await settle();
    await view.settled();
    expect(view.currentUrl).toBe('/Retails/?pid=401&ps_id=4&pl_id=3');
  });

  it('the heart removes at once with numbers, then the screen reloads in place and may show the empty state', async () => {
    // The first load gives one card and the reload is refused. A refused list is what brings the
    // empty state, whereas an answer with an empty list leaves the screen blank, as a later test
    // expects.
    const server = new FakeServer()
      .once('getFavData', favList([card('7', '101', '2', '1')], { 7: 'Aster' }))
      .on('getFavData', fail())
      .on('removeFromFvrt', ok([], 'Removed from favourites'));
    const { view } = await start(server);
    await view.open('/Gallery/');
    await view.open('/MyFavourites/');
    await settle();
    tap(currentPage(view).querySelector('.fav-heart'));
    await settle();
    await view.settled();
    await settle();
    // The texts of the card have become numbers, with pid taken from pc_id '101' and not from p_id
    // '7'.
    expect(server.of('removeFromFvrt').map((r) => r.body)).toEqual([
      { pid: 101, ps_id: 2, pl_id: 1, uuid: STORED },
    ]);
    expect(notices()).toEqual(['Removed from favourites']);
    // Still three entries: the reload takes the place of the old page instead of adding to the
    // history.
    expect(view.history.map((p) => p.url)).toEqual(['/', '/Gallery/', '/MyFavourites/']);
    expect(server.of('getFavData')).toHaveLength(2);
    expect(currentPage(view).querySelector('.fav-empty')?.textContent).toBe('No Favourites Available');
    expect(currentPage(view).querySelector('.fav-card')).toBeNull();
  });

  it.each([
    ['answered without success', fail('no'), []],
    ['failed', { status: 500 }, [FAILED]],
  ] as Array<[string, Reply, string[]]>)('a removal %s changes nothing', async (_n, reply, shownToasts) => {
    const server = new FakeServer()
      .on('getFavData', favList([card(7, 101, 2, 1)], { 7: 'Aster' }))
      .on('removeFromFvrt', reply);
    const { view } = await start(server);
    await view.open('/MyFavourites/');
    await settle();
    const page = view.current;
    tap(currentPage(view).querySelector('.fav-heart'));
    await settle();
    // The same page object shows that no reload took place; a reload would have put a new page
    // here.
    expect(view.current).toBe(page);
    expect(server.of('getFavData')).toHaveLength(1);
    expect(notices()).toEqual([]);
    expect(toasts()).toEqual(shownToasts);
    expect(currentPage(view).querySelectorAll('.fav-card')).toHaveLength(1);
    if (reply.status) expectLogged(/^action failed removeFromFvrt status 500/);
  });

  it('an empty list leaves the screen blank; a failed list keeps what was shown and says so', async () => {
    // The order of the replies carries the test: the first opening gets a card, the next request
    // no answer, and later ones an empty list.
    const server = new FakeServer()
      .once('getFavData', favList([card(7, 101, 2, 1)], { 7: 'Aster' }))
      .once('getFavData', { fail: true })
      .on('getFavData', ok({ pdata: [], projectName: {} }));
    const { view } = await start(server);
    await view.open('/MyFavourites/');
    await settle();
    await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
    await settle();
    await view.back();
    await settle();
    expect(currentPage(view).querySelectorAll('.fav-card')).toHaveLength(1);
    expect(toasts()).toEqual([FAILED]);
    expectLogged(/^action failed getFavData no answer/);
    // Replacing builds the screen again, so there are no earlier cards to keep and the empty list
    // shows as no children at all.
    await view.replace('/MyFavourites/');
    await settle();
    expect(currentPage(view).querySelector('[data-part="favourites"]')!.children).toHaveLength(0);
  });

  it('Back leads to a fresh home screen', async () => {
    const server = new FakeServer().on('getFavData', fail());
    const { view } = await start(server);
    await view.open('/Gallery/');
    await view.open('/MyFavourites/');
    await settle();
    tap(currentPage(view).querySelector('.navbar .back'));
    await settle();
    await view.settled();
    // Gallery is gone too: Back from this screen ends on /home/ and not on the screen opened
    // before it.
    expect(view.history.map((p) => p.url)).toEqual(['/', '/home/']);
  });
});

describe('a favourite the app cannot link', () => {
  it.each([
    ['pc_id', { pc_id: '\ud800' }],
    ['pl_id', { pl_id: `1\udc00` }],
  ])('a lone surrogate in its %s: its card shows without links, the others as ever', async (_, bad) => {
    // A lone surrogate is half of a two-unit character, and encodeURIComponent throws on it, so no
    // address can be built from such a key. Only the middle card gets the bad field, which lets
    // the test see that its neighbours keep their links.
    const server = new FakeServer().on(
      'getFavData',
      favList([card(7, 101, 2, 1), { ...card(8, 301, 3, 2), ...bad }, card(9, 401, 4, 3)], {
        7: 'Aster Heights',
        8: 'Orvani Plaza',
        9: 'Bay Mall',
      }),
    );
    const { view } = await start(server);
    await view.open('/MyFavourites/');
    await settle();
    const cards = [...currentPage(view).querySelectorAll<HTMLElement>('.fav-card')];
    expect(cards.map((c) => c.querySelector('.summary-name')?.textContent)).toEqual([
      'ASTER HEIGHTS',
      'ORVANI PLAZA',
      'BAY MALL',
    ]);
    expect(cards.map((c) => c.querySelector('a.summary-link')?.getAttribute('href') ?? null)).toEqual([
      '/Homes/?pid=101&ps_id=2&pl_id=1',
      null,
      '/Retails/?pid=401&ps_id=4&pl_id=3',
    ]);
    expect(cards.map((c) => c.querySelector('.summary-more') !== null)).toEqual([true, false, true]);
    // Its heart still removes it.
    expect(cards[1]!.querySelector('.fav-heart')).not.toBeNull();
    // This card has no address to follow, so the tap must leave the screen where it is.
    tap(cards[1]!.querySelector('.summary-link'));
    await settle();
    await view.settled();
    expect(view.currentUrl).toBe('/MyFavourites/');
    expectLogged(/^project key has no address form/);
  });
});
