/*
 * Opens the four results screens from stored search records and checks the request they send, the
 * cards they build from the answer, and what remains after a refusal, a failure or a return from
 * another page. `server` prepares the replies; `openResults` boots the app, stores the records,
 * empties the request log and opens the route, in that order, so the log holds what the screen
 * itself caused. `cards` and `toasts` then reduce the page to plain values for comparison. Where
 * the sections are expected to differ, the difference follows the settings in `searchKinds`.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../platform/fake';
import { storeRecord } from '../shell/store';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * The order of the keys matters: the first test compares the sent body entry by entry with this
 * record.
 */
const home = { prop_type: 2, prop_status: '3', prop_loc: '1', max_size: '4200', min_size: '900' };
/**
 * Office and retail searches have no sizes, so the record lacks both size keys. Retail cases reuse
 * it, some with `prop_type` replaced.
 */
const office = { prop_type: 3, prop_status: 0, prop_loc: '2' };

/**
 * `p_id` is the key into the answer's names and sizes, while `pc_id` goes into the link as `pid`.
 * The highlights carry a list and an image with an `onerror` attribute, so a test can check that
 * the list reaches the card and the attribute does not.
 */
const summary = (p_id: number, pc_id: number | string, ps_id = 2, pl_id: number | string = 1) => ({
  p_id,
  pc_id,
  ps_id,
  pl_id,
  p_fwimg: `card-${p_id}.svg`,
  p_shighlight_content: `<ul><li>Project ${p_id}</li></ul><img src=x onerror="window.hit=1">`,
});

/**
 * Keyed by `p_id`, not by `pc_id`. The cards are expected to show these names in capitals.
 */
const names = { 1: 'Aster Heights', 2: 'Banyan Residences', 3: 'Cedar Park' };

/**
 * Gives the home page, the badge and the project pages an answer, since tests pass through them on
 * the way. A refusal is enough for the project pages, whose content is not checked here. The
 * case's own replies go in through `over`.
 */
function server(over: Record<string, Reply> = {}): FakeServer {
  const s = new FakeServer()
    .emptyHome()
    .on('getNotiCount', ok([]))
    .on('getFavData', fail())
    .on('projectData', fail())
    .on('officeData', fail());
  for (const [k, v] of Object.entries(over)) s.on(k, v);
  return s;
}

async function openResults(
  route: string,
  s: FakeServer,
  records: Record<string, object> = {},
  ready = false,
) {
  // The badge request carries the device's `uuid` and goes out once the device is ready. With
  // `ready` left false the device stays unready, which keeps `getNotiCount` out of the log.
  const booted = await boot({ server: s, platform: { readyAfter: ready ? 0 : 'never' } });
  // Lets the home page's requests end before the log is emptied below; a late one would be counted
  // as the results screen's.
  await settle(600);
  // The records must be in place before the route opens, because the screen looks for its record
  // as it is shown. The casts only satisfy the types: the key may be that of any section.
  for (const [key, rec] of Object.entries(records)) storeRecord(key as 'app-homesearch', rec as never);
  s.clear();
  await booted.view.open(route);
  await settle(600);
  return { ...booted, el: currentPage(booted.view) };
}

/**
 * A missing name gives null, but both links are taken for granted, so a card without them throws
 * here. `getAttribute` returns the address as written, not resolved against the document's.
 */
const cards = (el: Element) =>
  [...el.querySelectorAll<HTMLElement>('.result-card')].map((c) => ({
    name: c.querySelector('.summary-name')?.textContent ?? null,
    link: c.querySelector('.summary-link')!.getAttribute('href'),
    more: c.querySelector('.summary-more')!.getAttribute('href'),
  }));
const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((n) => n.textContent);

describe('results screens: the search sent again', () => {
  // Homes and plots add `prop_cat: 0` to the record; office and retail send it unchanged. Plots
  // reads its record under the homes key, which the two searches share.
  it.each([
    ['/Search_Result_Homes/', 'searchHome', { 'app-homesearch': home }, { ...home, prop_cat: 0 }],
    [
      '/Search_Result_Plots/',
      'searchPlot',
      { 'app-homesearch': { ...home, prop_type: 6 } },
      { ...home, prop_type: 6, prop_cat: 0 },
    ],
    ['/Search_Result_Office/', 'searchOffice', { 'app-officesearch': office }, office],
    [
      '/Search_Result_Retail/',
      'searchRetail',
      { 'app-retailsearch': { ...office, prop_type: 4 } },
      { ...office, prop_type: 4 },
    ],
  ])('%s sends %s with the record as stored, after the badge', async (route, endpoint, records, body) => {
    const s = server({ [endpoint]: ok({ pdata: [], typeData: [] }) });
    await openResults(route, s, records, true);
    expect(s.endpoints).toEqual(['getNotiCount', endpoint]);
    expect(s.of('getNotiCount')[0]!.body).toEqual({ uuid: fakeDevice.uuid });
    // Comparing entries and not objects makes the order count: `toEqual` ignores the order of an
    // object's keys, but not that of an array. `prop_cat` therefore has to come last.
    expect(Object.entries(s.of(endpoint)[0]!.body as object)).toEqual(Object.entries(body));
  });

  it('without its record a results screen sends nothing and says no search was made, with the way to one', async () => {
    const s = server();
    const { el, view } = await openResults('/Search_Result_Office/', s);
    expect(s.endpoints).toEqual([]);
    expect(el.querySelector('[data-part="results"]')!.children).toHaveLength(0);
    const said = el.querySelector<HTMLElement>('.dead-end')!;
    expect(said.querySelector('.offline-title')!.textContent).toBe('No search made yet');
    // The link must lead to the section's own search screen, here the office one.
    tap(said.querySelector('a'));
    await settle(600);
    await view.settled();
    expect(view.currentUrl).toBe('/Search_Office/');
  });

  it('a homes results page shown again once a search has been made searches, and no longer says there is none', async () => {
    const s = server({ searchHome: ok({ typeData: [], prData: {}, projectName: {} }) });
    const { el, view } = await openResults('/Search_Result_Homes/', s);
    expect(el.querySelector('.dead-end')).not.toBeNull();
    // The first showing found no record and sent nothing. The record is stored while another page
    // is on top, and coming back makes the homes screen look again, so exactly one search is
    // expected in all.
    await view.open('/Gallery/');
    storeRecord('app-homesearch', home);
    await view.back();
    await settle(600);
    expect(s.of('searchHome')).toHaveLength(1);
    // `el` is still the page element from the first opening, so the notice must be removed from
    // the page itself; no new page is built on the way back.
    expect(el.querySelector('.dead-end')).toBeNull();
  });
});

describe('result cards', () => {
  it('homes: by type in order, a project under two types twice, only available sizes; names in capitals', async () => {
    // The order comes from `typeData`, not from the keys of `prData`, which JavaScript would list
    // as 10, 20. Type 20 gives projects 3 and 1, type 10 gives project 1 again and drops project
    // 2, whose size is the number 0; type 99 has no projects and adds nothing. The string "0" of
    // project 3 counts as available. That makes Cedar, Aster, Aster.
    const answer = ok({
      typeData: [{ prt_id: 20 }, { prt_id: 10 }, { prt_id: 99 }],
      prData: {
        10: [summary(1, 101), summary(2, 102)],
        20: [summary(3, 'c/3'), summary(1, 101)],
      },
      sizeAvailable: { 1: '900-1200', 2: 0, 3: '0' },
      projectName: names,
    });
    const { el } = await openResults('/Search_Result_Homes/', server({ searchHome: answer }), {
      'app-homesearch': home,
    });
    expect(cards(el)).toEqual([
      {
        name: 'CEDAR PARK',
        link: '/Homes/?pid=c%2F3&ps_id=2&pl_id=1',
        more: '/Homes/?pid=c%2F3&ps_id=2&pl_id=1',
      },
      {
        name: 'ASTER HEIGHTS',
        link: '/Homes/?pid=101&ps_id=2&pl_id=1',
        more: '/Homes/?pid=101&ps_id=2&pl_id=1',
      },
      {
        name: 'ASTER HEIGHTS',
        link: '/Homes/?pid=101&ps_id=2&pl_id=1',
        more: '/Homes/?pid=101&ps_id=2&pl_id=1',
      },
    ]);
    const first = el.querySelector('.result-card')!;
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/\/project\/image\/card-3\.svg$/);
    const highlights = first.querySelector('.summary-highlights')!;
    // The highlights are inserted as markup, so the list item exists as an element, while the
    // `onerror` attribute from `summary` must be gone.
    expect(highlights.querySelector('li')!.textContent).toBe('Project 3');
    expect(highlights.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['/Search_Result_Plots/', 'searchPlot', 'app-homesearch', '/Plots/', '/Plots/'],
    ['/Search_Result_Office/', 'searchOffice', 'app-officesearch', '/Office/', '/Office/'],
    ['/Search_Result_Retail/', 'searchRetail', 'app-retailsearch', '/Retails/', '/Retail/'],
  ])(
    '%s: one card per pdata record on its section route; a name it lacks shows none',
    async (route, endpoint, key, link, more) => {
      // The sizes are empty, yet both projects are expected: the size filter applies to homes
      // alone. Project 7 has no entry in `names`, so its card shows no name. The same `ps_id` of 4
      // in all three sections shows that the route comes from the screen and not from the record.
      const answer = ok({
        pdata: [summary(1, 101, 4, 'a b'), summary(7, 107, 4)],
        projectName: names,
        sizeAvailable: {},
      });
      // The record's content does not matter for the cards; it has to exist under the right key
      // for the search to be sent.
      const { el } = await openResults(route, server({ [endpoint]: answer }), {
        [key]: { ...office, prop_type: 4 },
      });
      expect(cards(el)).toEqual([
        {
          name: 'ASTER HEIGHTS',
          link: `${link}?pid=101&ps_id=4&pl_id=a%20b`,
          more: `${more}?pid=101&ps_id=4&pl_id=a%20b`,
        },
        { name: null, link: `${link}?pid=107&ps_id=4&pl_id=1`, more: `${more}?pid=107&ps_id=4&pl_id=1` },
      ]);
    },
  );

  // Retail is the section whose two links differ, `/Retails/` from the name and `/Retail/` from
  // "View more". Both must end on the page named `Retails`.
  it('a card opens its project page; the name and "View more" of a retail card both reach the retail page', async () => {
    const answer = ok({ pdata: [summary(1, 101, 4)], projectName: names });
    const s = server({ searchRetail: answer, retailData: fail() });
    const { el, view } = await openResults('/Search_Result_Retail/', s, { 'app-retailsearch': office });
    tap(el.querySelector('.summary-link'));
    await settle(600);
    await view.settled();
    expect(view.current!.pageName).toBe('Retails');
    await view.back();
    await settle(600);
    tap(currentPage(view).querySelector('.summary-more'));
    await settle(600);
    await view.settled();
    expect(view.current!.pageName).toBe('Retails');
    expect(view.currentUrl).toBe('/Retail/?pid=101&ps_id=4&pl_id=1');
  });
});

describe('results screens: failures and coming back', () => {
  it('a homes refusal shows its message under the no-projects picture; the others as a toast, keeping the cards', async () => {
    const homes = await openResults(
      '/Search_Result_Homes/',
      server({ searchHome: fail('Nothing matches.') }),
      {
        'app-homesearch': home,
      },
    );
    const empty = homes.el.querySelector('.no-results')!;
    expect(empty.textContent).toBe('Nothing matches.');
    expect(empty.querySelector('img')!.getAttribute('src')).toMatch(/ic-no-projects/);

    const s = server();
    s.once('searchOffice', ok({ pdata: [summary(1, 101, 3)], projectName: names }));
    s.on('searchOffice', fail('Try later.'));
    const offices = await openResults('/Search_Result_Office/', s, { 'app-officesearch': office });
    // Office results do not search again when merely shown again, so a second search needs a new
    // page. `replace` builds one, the standing refusal answers it, and the new page has no cards
    // to show beside the toast.
    await offices.view.replace('/Search_Result_Office/');
    await settle(600);
    expect(toasts()).toContain('Try later.');
    expect(currentPage(offices.view).querySelectorAll('.result-card')).toHaveLength(0);
  });

  it('no answer: the failure toast, the cards kept', async () => {
    const s = server();
    // The first search succeeds and leaves one card; later ones get the standing status 500. Plots
    // search again on return, so opening a project page and going back is what triggers the
    // failing search.
    s.once('searchPlot', ok({ pdata: [summary(1, 101, 6)], projectName: names }));
    s.on('searchPlot', { status: 500 });
    s.on('plotData', fail());
    const { el, view } = await openResults('/Search_Result_Plots/', s, {
      'app-homesearch': { ...home, prop_type: 6 },
    });
    await view.open('/Plots/?pid=101&ps_id=6&pl_id=1');
    await settle(600);
    await view.back();
    await settle(600);
    expect(toasts()).toContain(
      'We are experiencing some problem in processing your request. Please try again.',
    );
    // The failed search must not empty the list: the card from the first answer is still there on
    // the same page element.
    expect(el.querySelectorAll('.result-card')).toHaveLength(1);
    expectLogged(/^action failed searchPlot status 500/);
  });

  // The last column follows `reinit`: homes and plots search on opening and once more on return,
  // which makes 2, while office and retail search on opening alone, which makes 1.
  it.each([
    ['/Search_Result_Homes/', 'searchHome', 'app-homesearch', 2],
    ['/Search_Result_Plots/', 'searchPlot', 'app-homesearch', 2],
    ['/Search_Result_Office/', 'searchOffice', 'app-officesearch', 1],
    ['/Search_Result_Retail/', 'searchRetail', 'app-retailsearch', 1],
  ])('%s shown again from a project page sends %s %i time(s) in all', async (route, endpoint, key, times) => {
    const s = server({ [endpoint]: ok({ pdata: [], typeData: [] }) });
    const { view } = await openResults(route, s, { [key]: home });
    // Any other page on top would serve; what counts is that the results screen is hidden and then
    // shown again.
    await view.open('/Office/?pid=1&ps_id=3&pl_id=1');
    await settle(600);
    await view.back();
    await settle(600);
    expect(s.of(endpoint)).toHaveLength(times);
  });

  it('Back replaces the results and the search screen behind them with a fresh search screen', async () => {
    const s = server({ searchOffice: ok({ pdata: [] }), projectLocation: fail(), projectStatus: fail() });
    const { view } = await openResults('/Search_Office/', s, { 'app-officesearch': office });
    const search = view.current!;
    await view.open('/Search_Result_Office/');
    await settle(600);
    tap(currentPage(view).querySelector('.link.back'));
    await settle(600);
    // Before the tap the history held the home page, the search screen and the results. Back
    // leaves two entries, and the check below shows that the search screen among them is a new
    // object, not the one left behind.
    expect(view.history.map((p) => p.path)).toEqual(['/', '/Search_Office/']);
    expect(view.current).not.toBe(search);
  });
});

describe('a result the app cannot link', () => {
  // A lone surrogate is valid JSON, but no address can carry it.
  const bad = summary(2, '\ud800');
  // `encodeURIComponent` throws on a lone surrogate, so building this project's link fails. It
  // stands between two sound records to show that the failure neither stops the cards after it nor
  // removes its own. In the homes case each project has a size of 1, so the size filter drops
  // none.
  it.each([
    [
      '/Search_Result_Homes/',
      'searchHome',
      'app-homesearch',
      home,
      {
        typeData: [{ prt_id: 10 }],
        prData: { 10: [summary(1, 101), bad, summary(3, 103)] },
        sizeAvailable: { 1: 1, 2: 1, 3: 1 },
      },
      '/Homes/',
    ],
    [
      '/Search_Result_Office/',
      'searchOffice',
      'app-officesearch',
      office,
      { pdata: [summary(1, 101), bad, summary(3, 103)] },
      '/Office/',
    ],
  ])(
    '%s: its card shows without links between the others',
    async (route, endpoint, key, record, data, link) => {
      const { el, view } = await openResults(
        route,
        server({ [endpoint]: ok({ ...data, projectName: names }) }),
        {
          [key]: record,
        },
      );
      // Not done with `cards`, which would throw on a card without links. Asking for
      // `a.summary-link` matters as well, because the unlinked card may keep the class on an
      // element that is no anchor.
      const shown = [...el.querySelectorAll<HTMLElement>('.result-card')].map((c) => ({
        name: c.querySelector('.summary-name')?.textContent ?? null,
        link: c.querySelector('a.summary-link')?.getAttribute('href') ?? null,
        more: c.querySelector('.summary-more')?.getAttribute('href') ?? null,
      }));
      expect(shown).toEqual([
        {
          name: 'ASTER HEIGHTS',
          link: `${link}?pid=101&ps_id=2&pl_id=1`,
          more: `${link}?pid=101&ps_id=2&pl_id=1`,
        },
        { name: 'BANYAN RESIDENCES', link: null, more: null },
        {
          name: 'CEDAR PARK',
          link: `${link}?pid=103&ps_id=2&pl_id=1`,
          more: `${link}?pid=103&ps_id=2&pl_id=1`,
        },
      ]);
      // Index 1 is the card in the middle. Tapping it must leave the screen where it is, since
      // there is no address to open.
      tap(el.querySelectorAll('.summary-link')[1]);
      await settle(600);
      await view.settled();
      expect(view.currentUrl).toBe(route);
      expectLogged(/^project key has no address form/);
    },
  );
});
