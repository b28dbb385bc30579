import { describe, expect, it } from 'vitest';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';
import { storeRecord } from './store';

const ACTION_FAILED = 'We are experiencing some problem in processing your request. Please try again.';

const NO_NETWORK: Reply = { fail: true };
const HOME = ['homeBanner', 'propertyType', 'whatsNew', 'featuredProject'];
const banner = [{ pc_id: 101, ps_id: 2, pl_id: 1, p_fimg: 'a.jpg', p_name: 'Aster Heights' }];

function server(reply: (endpoint: string) => Reply): FakeServer {
  const s = new FakeServer();
  for (const e of [...HOME, 'getNotiCount', 'getFavData', 'projectData', 'aboutOrvani'])
    s.on(e, () => reply(e));
  return s;
}

const notice = (el: HTMLElement) => el.querySelector<HTMLElement>('.offline-notice');

describe('a page whose first load got no answer', () => {
  it('says so with "Try again", which loads the page in place once the network is back', async () => {
    let up = false;
    const { view } = await boot({
      server: server((e) => (up ? ok(e === 'homeBanner' ? banner : []) : NO_NETWORK)),
    });
    await settle(600);
    const home = currentPage(view);
    expect(notice(home)?.textContent).toContain('No connection to the server');
    expect(notice(home)?.querySelector('button')?.textContent).toBe('Try again');

    // Still nothing: the notice stays.
    tap(notice(home)?.querySelector('button'));
    await settle(600);
    expect(notice(home)).not.toBeNull();

    up = true;
    tap(notice(home)?.querySelector('button'));
    await settle(600);
    expect(notice(home)).toBeNull();
    expect(home.querySelector('.banner-name')?.textContent).toBe('Aster Heights');
    expect(currentPage(view)).toBe(home);
    expectLogged(/query failed/);
  });

  // What went wrong, and what the notice says of it. An answer without success is the server's word,
  // which each screen shows in its own way.
  it.each([
    ['a status 500', { status: 500 }, 'Something went wrong on the server'],
    [
      'a body that is not JSON',
      { body: '<html>Service Unavailable</html>' },
      'Something went wrong on the server',
    ],
    ['an answer cut off', { broken: 'cut off' }, 'Something went wrong on the server'],
    ['no answer in time', { broken: 'timeout' }, 'The server is not answering'],
    ['an answer without success', fail('Sorry'), null],
  ] as Array<[string, Reply, string | null]>)('%s: %s', async (_what, reply, title) => {
    const { view } = await boot({ server: server(() => reply) });
    await settle(600);
    const home = currentPage(view);
    expect(notice(home)?.querySelector('.offline-title')?.textContent ?? null).toBe(title);
    if (title) {
      expect(notice(home)?.querySelector('button')?.textContent).toBe('Try again');
      expectLogged(/query failed/);
    }
  });

  it('a page that has loaded once keeps what it showed when a later showing gets no answer', async () => {
    let up = true;
    const { view } = await boot({
      server: server((e) => (up ? ok(e === 'homeBanner' ? banner : []) : NO_NETWORK)),
    });
    await settle(600);
    await view.open('/AboutOrvani/');
    await settle(600);
    up = false;
    await view.back();
    await settle(600);
    expect(notice(currentPage(view))).toBeNull();
    expect(currentPage(view).querySelector('.banner-name')?.textContent).toBe('Aster Heights');
    expectLogged(/query failed/);
  });

  it('a failed badge refresh, or a project page’s favourite check sent on the side, says nothing', async () => {
    const project = {
      pdata: [{ p_id: 7, p_name: 'Aster Heights', pc_id: 101, ps_id: 2, pl_id: 1 }],
    };
    const { view, server: sent } = await boot({
      platform: { readyAfter: 0 },
      server: server((e) =>
        e === 'getNotiCount' || e === 'getFavData' ? NO_NETWORK : ok(e === 'projectData' ? project : []),
      ),
    });
    await settle(600);
    expect(notice(currentPage(view))).toBeNull();
    await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
    await settle(600);
    expect(currentPage(view).dataset.page).toBe('Homes');
    expect(sent.of('getFavData')).toHaveLength(1);
    expect(sent.of('getNotiCount').length).toBeGreaterThan(0);
    expect(notice(currentPage(view))).toBeNull();
    expectLogged(/action failed/);
  });

  it.each([
    ['/MyFavourites/', 'getFavData', /action failed/],
    ['/AboutOrvani/', 'aboutOrvani', /query failed/],
  ])('%s says so too', async (address, endpoint, logged) => {
    const { view } = await boot({
      server: server((e) => (e === endpoint ? NO_NETWORK : ok([]))),
      platform: { readyAfter: 'never', storedId: 'stored-id' },
    });
    await settle(600);
    await view.open(address);
    await settle(600);
    expect(notice(currentPage(view))?.querySelector('button')?.textContent).toBe('Try again');
    expectLogged(logged);
  });

  it('a page left while its query hangs gives it up: the next page’s queries go out at once', async () => {
    const s = server((e) => (e === 'projectData' ? { never: true } : ok([])));
    s.on('aboutOrvani', ok([{ a_img: 'a.jpg', a_content: '<p>Us</p>' }]));
    const { view } = await boot({ server: s });
    await settle(600);
    await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
    await settle(100);
    expect(s.endpoints.at(-1)).toBe('projectData');
    await view.back();
    await view.open('/AboutOrvani/');
    await settle();
    expect(s.endpoints.at(-1)).toBe('aboutOrvani');
    expect(currentPage(view).querySelector('[data-part="text"]')?.textContent).toBe('Us');
    await settle(600);
    expect(notice(currentPage(view))).toBeNull();
  });
});

describe('every screen whose first load fails says so', () => {
  const SERVER_FAILED = 'Something went wrong on the server';
  // [screen, address, the request that fails, what the person taps first, the toast the rules give]
  const cases: Array<[string, string, string, string | null, string | null]> = [
    ['home', '/', 'homeBanner', null, null],
    ['a project page', '/Homes/?pid=101&ps_id=2&pl_id=1', 'projectData', null, null],
    ['about', '/AboutOrvani/', 'aboutOrvani', null, null],
    ['direct contact', '/OrvaniDirect/', 'orvaniDirect', null, null],
    ['the gallery', '/Gallery/', 'imageGallery', null, null],
    ['the gallery’s videos', '/Gallery/', 'videoGallery', 'show-videos', null],
    ['the notification list', '/Notifications/', 'getNotificationData', null, null],
    ['the favourites', '/MyFavourites/', 'getFavData', null, ACTION_FAILED],
    ['a search screen', '/Search/', 'projectStatus', null, null],
    ['a results screen', '/Search_Result_Office/', 'searchOffice', null, ACTION_FAILED],
    ['the telemeet form', '/BookaTelemeet/', 'queryType', null, null],
    ['the telemeet sales lists', '/BookaTelemeet/', 'propertyStatus', 'show-sales', null],
    ['the enquiry form', '/Enquiry/', 'propertyType', null, null],
  ];

  it.each(cases)('%s', async (_screen, address, failing, tapFirst, toastText) => {
    const s = new FakeServer().emptyHome();
    for (const e of [
      'projectName',
      'queryType',
      'propertyStatus',
      'propertySalesLocation',
      'propertyLocation',
    ])
      s.on(e, ok([]));
    s.on(failing, { status: 500 });
    const { view } = await boot({ server: s, platform: { readyAfter: 'never', storedId: 'stored-id' } });
    storeRecord('app-officesearch', { prop_type: 3, prop_status: 0, prop_loc: 0 });
    await settle(600);
    if (address !== '/') await view.open(address);
    await settle(600);
    if (tapFirst) tap(currentPage(view).querySelector(`[data-part="${tapFirst}"]`));
    await settle(600);
    expect(s.endpoints).toContain(failing);
    const page = currentPage(view);
    expect(notice(page)?.querySelector('.offline-title')?.textContent).toBe(SERVER_FAILED);
    expect([...document.querySelectorAll('.toast .toast-text')].map((t) => t.textContent)).toEqual(
      toastText ? [toastText] : [],
    );
    expectLogged(/(query|action) failed/);
  });

  it('the sales form tapped while the page’s own lists load: its failure is told in the form alone', async () => {
    const s = new FakeServer()
      .emptyHome()
      .on('projectName', ok([{ pid: 101, p_name: 'Aster Heights' }]))
      .on('queryType', { ...ok([{ q_id: 1, q_name: 'Possession' }]), delayMs: 300 })
      .on('propertyStatus', { status: 500 })
      .on('propertySalesLocation', ok([]));
    const { view } = await boot({ server: s });
    await settle(600);
    await view.open('/BookaTelemeet/');
    const page = currentPage(view);
    tap(page.querySelector('[data-part="show-sales"]'));
    // The form the person asked for is there at once.
    expect(page.querySelector<HTMLElement>('[data-part="sales"]')!.hidden).toBe(false);
    await settle(1200);
    expect(s.endpoints).toContain('propertyStatus');
    const notices = [...page.querySelectorAll('.offline-notice')];
    expect(notices.map((n) => n.querySelector('.offline-title')?.textContent)).toEqual([
      'Something went wrong on the server',
    ]);
    expect(page.querySelector('[data-part="sales"]')!.contains(notices[0]!)).toBe(true);
    const types = page.querySelector<HTMLSelectElement>('[data-field="query_type"]')!;
    expect([...types.options].map((o) => o.textContent)).toContain('Possession');
    expectLogged(/query failed propertyStatus/);
  });

  it('a form’s "Try again" fills its lists and keeps what was typed', async () => {
    let up = false;
    const s = new FakeServer()
      .emptyHome()
      .on('propertyLocation', () => (up ? ok([{ pl_id: 1, pl_name: 'Riverside' }]) : NO_NETWORK))
      .on('propertyType', ok([{ pc_id: 2, pc_name: 'Homes' }]));
    const { view } = await boot({ server: s });
    await settle(600);
    await view.open('/Enquiry/');
    await settle(600);
    const page = currentPage(view);
    const name = page.querySelector<HTMLInputElement>('[data-field="customer_name"]')!;
    name.value = 'Asha Rao';
    up = true;
    tap(notice(page)?.querySelector('button'));
    await settle(600);
    expect(notice(page)).toBeNull();
    const locations = page.querySelector<HTMLSelectElement>('[data-field="property_location"]')!;
    expect([...locations.options].map((o) => o.textContent)).toContain('Riverside');
    expect(name.value).toBe('Asha Rao');
    expectLogged(/query failed propertyLocation/);
  });
});
