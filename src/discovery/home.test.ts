/*
 * Runs the home screen in a booted app against a fake server and checks what its four loaders make
 * of the answers: regions, links, sliders and the order of requests. `seeded` gives every home
 * query a good answer, and a test swaps single replies, before the start or between two showings,
 * to see what a failure or a reload does. `home` then reads the current page. Loads and navigation
 * are asynchronous, so a test has to let them settle before it looks at the page or the request
 * log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MainView } from '../shell/view';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';
import { isRegionShown } from './region';

/**
 * In the order the requests must be sent, since tests compare it with the server's log as a whole.
 * What's new is asked for before the featured projects, although the layout places it below them.
 */
const HOME_QUERIES = ['homeBanner', 'propertyType', 'whatsNew', 'featuredProject'];

/**
 * The first record has its ids as text, the second as numbers; both must give a project link,
 * section 2 under `/Homes/` and section 4 under `/Retails/`.
 */
const banners = [
  { pc_id: '101', ps_id: '2', pl_id: '1', p_fimg: 'aster.jpg', p_name: 'Aster Heights' },
  { pc_id: 301, ps_id: 4, pl_id: 5, p_fimg: 'lake.jpg', p_name: 'Lakeview Galleria' },
];
/**
 * Codes 2 and 6 have a search screen and 5 has none, so the third tile is the one without a link.
 * Tests rely on these positions.
 */
const sections = [
  { pc_id: 2, pc_name: 'Homes', pc_img: 'homes.jpg' },
  { pc_id: '6', pc_name: 'Plots', pc_img: 'plots.jpg' },
  { pc_id: 5, pc_name: 'Warehouses', pc_img: 'w.jpg' },
];
/**
 * Status 0 is neither a route nor a web page, so this card has no link.
 */
const news = [{ b_img: 'n1.jpg', b_title: 'Tower B is open', b_stitle: 'Book a preview', b_link_status: 0 }];
const featured = [{ pc_id: 103, ps_id: 2, pl_id: 3, p_fwimg: 'coral.jpg', p_name: 'Coral Bay' }];

/**
 * Overrides are registered after the defaults, and the tests count on the later reply for an
 * endpoint taking the place of the earlier one. The badge count has an answer too, because a
 * showing with a known device asks for it.
 */
function seeded(overrides: Partial<Record<string, Reply>> = {}): FakeServer {
  const server = new FakeServer()
    .on('homeBanner', ok(banners))
    .on('propertyType', ok(sections))
    .on('whatsNew', ok(news))
    .on('featuredProject', ok(featured))
    .on('getNotiCount', ok({ unread: 1 }));
  for (const [endpoint, reply] of Object.entries(overrides)) server.on(endpoint, reply!);
  return server;
}

/**
 * The page element is fixed when this is called, but slides and tiles are looked up afresh each
 * time. One result can therefore be read before and after a reload of the same page.
 */
function home(view: MainView) {
  const el = currentPage(view);
  const region = (name: string) => el.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  return {
    el,
    region,
    slides: (name: string) => [...region(name).querySelectorAll<HTMLElement>('.swiper-slide')],
    tiles: () => [...region('tiles').querySelectorAll<HTMLElement>('.section-tile')],
  };
}

/**
 * Looks for a link inside each element, which suits slides. A tile is itself the link, so tests
 * read its `href` directly. No link gives `null`, never `undefined`, so the lists compare exactly.
 */
const hrefs = (els: Element[]) => els.map((e) => e.querySelector('a')?.getAttribute('href') ?? null);

/** Taps and waits for the navigation it asked for, and the loads of the page it opened. */
async function tapThrough(view: MainView, el: Element | null | undefined): Promise<void> {
  tap(el);
  await view.settled();
  await settle(600);
}

/**
 * Coming back runs the home loaders again. The default stop, the gallery, adds its own
 * `imageGallery` request to the log.
 */
async function openAndComeBack(view: MainView, via = '/Gallery/'): Promise<void> {
  await view.open(via);
  await settle(600);
  await view.back();
  await settle(600);
}

describe('home screen loads', () => {
  it('sends the four queries in order, each only after the region before it is filled', async () => {
    // Each count is taken inside the handler of the following query, at the moment it is asked:
    // `banner: 2` means both banner slides were in the document before the property types were
    // requested. Featured comes last, with no later query to count it in, so its slide is checked
    // at the end.
    const filledWhenAsked: Record<string, number> = {};
    const server = seeded();
    const count = (sel: string) => document.querySelectorAll(sel).length;
    server.on('propertyType', () => {
      filledWhenAsked.banner = count('[data-part="banner"] .swiper-slide');
      return ok(sections);
    });
    server.on('whatsNew', () => {
      filledWhenAsked.tiles = count('.section-tile');
      return ok(news);
    });
    server.on('featuredProject', () => {
      filledWhenAsked.news = count('[data-part="whatsnew"] .swiper-slide');
      return ok(featured);
    });
    const { view } = await boot({ server });
    await settle(600);
    expect(view.currentUrl).toBe('/');
    // An exact match, so it also shows that this start sent no badge request.
    expect(server.endpoints).toEqual(HOME_QUERIES);
    expect(filledWhenAsked).toEqual({ banner: 2, tiles: 3, news: 1 });
    const page = home(view);
    expect(['tiles', 'featured', 'whatsnew'].map((r) => isRegionShown(page.region(r)))).toEqual([
      true,
      true,
      true,
    ]);
    expect(page.slides('featured')).toHaveLength(1);
  });

  it('coming back reloads all four, after the badge refresh once the device is known, and replaces the content', async () => {
    const server = seeded();
    // The device reports ready only when the test says so. Whatever the start and that event
    // requested is cleared afterwards, leaving just the trip away and back in the log.
    const { view, platform } = await boot({ server, platform: { readyAfter: 'manual' } });
    await settle(600);
    platform.fireDeviceReady();
    await settle(600);
    server.clear();
    // One banner now instead of two, and two featured projects instead of one. If a reload added
    // to the old slides, either region would end up with three.
    server.on('homeBanner', ok([banners[1]]));
    server.on('featuredProject', ok([...featured, ...featured]));
    await openAndComeBack(view);
    // `showHome` asks for the badge before it starts the first loader, hence its place at the
    // front.
    expect(server.endpoints.filter((e) => e !== 'imageGallery')).toEqual(['getNotiCount', ...HOME_QUERIES]);
    const page = home(view);
    expect(page.slides('banner').map((s) => s.textContent)).toEqual(['Lakeview Galleria']);
    expect(page.slides('featured')).toHaveLength(2);
    expect(page.tiles()).toHaveLength(3);
  });

  it('runs only at the home addresses themselves: "/HOME/" shows the layout but loads nothing', async () => {
    const { view, server } = await boot({ server: seeded() });
    await settle(600);
    server.clear();
    // The router finds the home page for this spelling too, but `showHome` compares the address
    // letter for letter with its own list and returns before the first request.
    await view.open('/HOME/');
    await settle(600);
    expect(currentPage(view).classList).toContain('home-page');
    expect(server.endpoints).toEqual([]);
  });

  it('a success with an empty list shows the heading alone, and the banner slider empty', async () => {
    const server = seeded({
      homeBanner: ok([]),
      propertyType: ok([]),
      whatsNew: ok([]),
      featuredProject: ok([]),
    });
    const { view } = await boot({ server });
    await settle(600);
    const page = home(view);
    for (const name of ['tiles', 'featured', 'whatsnew']) {
      // An empty list is still a successful answer, so the region is revealed before any item is
      // built.
      expect(isRegionShown(page.region(name)), name).toBe(true);
      expect(page.region(name).querySelector('h2')!.textContent).not.toBe('');
      expect(page.region(name).querySelectorAll('.swiper-slide, .section-tile'), name).toHaveLength(0);
    }
    expect(page.slides('banner')).toHaveLength(0);
  });

  // Each row is the text for the test's name and the reply. The first reply is an answer that says
  // no; the other two count as no answer at all.
  it.each([
    ['a failure envelope', fail('down')],
    ['an error status', { status: 500 }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('a region whose first load gets %s stays hidden; the others fill', async (_, reply) => {
    const server = seeded({ featuredProject: reply });
    const { view } = await boot({ server });
    await settle(600);
    const page = home(view);
    // The region starts hidden and only a success reveals it, so without one its heading does not
    // show either.
    expect(page.region('featured').hidden).toBe(true);
    expect(isRegionShown(page.region('tiles'))).toBe(true);
    expect(isRegionShown(page.region('whatsnew'))).toBe(true);
    expect(page.slides('banner')).toHaveLength(2);

    // Once shown, a region stays shown with its earlier content when a reload fails.
    server.on('featuredProject', ok(featured));
    await openAndComeBack(view);
    expect(isRegionShown(page.region('featured'))).toBe(true);
    // The tiles fail as well this time, so their earlier three must survive along with the
    // featured card.
    server.on('featuredProject', reply).on('propertyType', fail());
    await openAndComeBack(view);
    expect(isRegionShown(page.region('featured'))).toBe(true);
    expect(page.slides('featured').map((s) => s.textContent)).toEqual(['Coral Bay']);
    expect(page.tiles()).toHaveLength(3);
    // A failure envelope is an answer; only what is no envelope at all is logged.
    if (typeof reply.body !== 'object')
      expectLogged(/^query failed featuredProject (status 500|answer is not JSON)/);
  });

  it('rebuilds the banner over the slides it keeps after a failure; featured only when an answer came', async () => {
    const server = seeded();
    const { view } = await boot({ server });
    await settle(600);
    const page = home(view);
    // The slider library puts its instance on the element as `swiper`. A rebuild makes a new
    // object, so comparing identity tells a rebuilt slider from an untouched one even when the
    // slides are the same.
    const slider = (name: string) =>
      (page.region(name).querySelector('.swiper') as HTMLElement & { swiper?: object }).swiper;
    // The slider's code loads on demand, once.
    await vi.waitFor(() => expect(slider('featured')).toBeDefined());
    // Taken after the wait: had a slider not existed yet, the saved `undefined` would let the
    // later `not.toBe` pass without a rebuild.
    const before = { banner: slider('banner'), featured: slider('featured') };
    // Status 500 is no answer. The banner is rebuilt all the same, while the featured loader
    // returns before its rebuild.
    server.on('homeBanner', { status: 500 }).on('featuredProject', { status: 500 });
    await openAndComeBack(view);
    expect(slider('banner')).not.toBe(before.banner);
    expect(slider('featured')).toBe(before.featured);
    expect(page.slides('banner')).toHaveLength(2);
    expectLogged(/^query failed homeBanner status 500/);
    expectLogged(/^query failed featuredProject status 500/);
    // A failure envelope is an answer, so now the featured slider is rebuilt, over the one slide
    // it kept.
    server.on('featuredProject', fail());
    await openAndComeBack(view);
    expect(slider('featured')).not.toBe(before.featured);
    expect(page.slides('featured')).toHaveLength(1);
  });
});

describe('home screen links', () => {
  it('banner and featured records open their project page by section code, text or number alike', async () => {
    // The first two records differ only in text against number and must give the same address.
    // `6.0` is simply 6 in JavaScript. Code 5 and the code `x` lead to no project page.
    const records = [
      { pc_id: '7', ps_id: '2', pl_id: '1', p_name: 'a' },
      { pc_id: 7, ps_id: 2, pl_id: 1, p_name: 'b' },
      { pc_id: 8, ps_id: '3', pl_id: 2, p_name: 'c' },
      { pc_id: 9, ps_id: 4, pl_id: '5', p_name: 'd' },
      { pc_id: 10, ps_id: 6.0, pl_id: 4, p_name: 'e' },
      { pc_id: 11, ps_id: 5, pl_id: 4, p_name: 'f' },
      { pc_id: 12, ps_id: 'x', pl_id: 4, p_name: 'g' },
    ];
    // Row by row for the records above: `ps_id` chooses the path (2 Homes, 3 Office, 4 Retails, 6
    // Plots) and `pc_id` becomes `pid`.
    const expected = [
      '/Homes/?pid=7&ps_id=2&pl_id=1',
      '/Homes/?pid=7&ps_id=2&pl_id=1',
      '/Office/?pid=8&ps_id=3&pl_id=2',
      '/Retails/?pid=9&ps_id=4&pl_id=5',
      '/Plots/?pid=10&ps_id=6&pl_id=4',
      null,
      null,
    ];
    const { view } = await boot({
      server: seeded({ homeBanner: ok(records), featuredProject: ok(records) }),
    });
    await settle(600);
    const page = home(view);
    expect(hrefs(page.slides('banner'))).toEqual(expected);
    expect(hrefs(page.slides('featured'))).toEqual(expected);
  });

  it('a retail banner opens "/Retails/"; a slide without a page opens nothing', async () => {
    const { view } = await boot({
      server: seeded({ homeBanner: ok([banners[1], { ...banners[0], ps_id: 5 }]) }),
    });
    await settle(600);
    const [retail, none] = home(view).slides('banner');
    // The slide without a link is tapped first, while home is the only history entry; had it
    // opened anything, the length would be 2.
    await tapThrough(view, none!.querySelector('.banner-slide'));
    expect(view.history).toHaveLength(1);
    await tapThrough(view, retail!.querySelector('a'));
    expect(view.currentUrl).toBe('/Retails/?pid=301&ps_id=4&pl_id=5');
  });

  it('a tile opens its search screen and marks the Search tab; an unknown section code is shown without a link', async () => {
    const { view } = await boot({ server: seeded() });
    await settle(600);
    const tiles = home(view).tiles();
    expect(tiles.map((t) => t.textContent)).toEqual(['Homes', 'Plots', 'Warehouses']);
    // Read from the tile itself, which is an `a` when its code has a search screen and a `div`
    // without `href` otherwise.
    expect(tiles.map((t) => t.getAttribute('href'))).toEqual(['/Search/', '/Search_Plots/', null]);
    await tapThrough(view, tiles[2]);
    expect(view.history).toHaveLength(1);
    await tapThrough(view, tiles[1]);
    expect(view.currentUrl).toBe('/Search_Plots/');
    // Following the link does not mark the tab by itself; the tile's own click handler does that.
    expect(document.querySelector('.tabbar .tab-link-active')?.getAttribute('data-tab-key')).toBe('search');
  });

  it("what's new cards link by status: 1 a route, 2 the system browser, anything else nothing", async () => {
    // The status is typed `unknown` so that cards can carry it as a number or as text.
    const card = (b_link_status: unknown, b_link: string) => ({
      b_img: 'n.jpg',
      b_title: 't',
      b_stitle: 's',
      b_link_status,
      b_link,
    });
    // Only the first card may reach the system browser and only the last may navigate. The five
    // between must do nothing: a script address, status 0, no status at all, and two status 1
    // links that name another host instead of a route.
    const cards = [
      card(2, 'https://www.orvani.example/offers'),
      card('2', 'javascript:alert(1)'),
      card(0, 'https://www.orvani.example/'),
      { b_img: 'n.jpg', b_title: 't', b_stitle: 's', b_link: '/Gallery/' },
      card(1, '//evil.example/'),
      // Read by the URL parser, which drops the tab, this is another host's address.
      card(1, '/\t/evil.example/x'),
      card('1', '/Search_Plots/'),
    ];
    const { view, platform } = await boot({ server: seeded({ whatsNew: ok(cards) }) });
    await settle(600);
    const slides = home(view).slides('whatsnew');
    // The last card is left out here because it moves the app to another page. After these six
    // taps, one external call and a history of one entry prove that the other five opened nothing.
    for (const s of slides.slice(0, 6)) await tapThrough(view, s.querySelector('.news-card'));
    expect(platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0])).toEqual([
      'https://www.orvani.example/offers',
    ]);
    expect(view.history).toHaveLength(1);
    await tapThrough(view, slides[6]!.querySelector('.news-card'));
    expect(view.currentUrl).toBe('/Search_Plots/');
  });
});

describe('home screen content', () => {
  it('shows server text as text, with the names as the pictures’ alternative texts', async () => {
    // Read as markup, this would add an image of its own and lose the tag from the text. So each
    // region must contain the name literally and hold exactly one `img`, its own picture.
    const name = '<img src=x onerror="window.hit=1">Tower';
    const server = seeded({
      homeBanner: ok([{ ...banners[0], p_name: name }]),
      propertyType: ok([{ ...sections[0], pc_name: name }]),
      whatsNew: ok([{ ...news[0], b_title: name }]),
      featuredProject: ok([{ ...featured[0], p_name: name }]),
    });
    const { view } = await boot({ server });
    await settle(600);
    const page = home(view);
    for (const part of ['banner', 'tiles', 'featured', 'whatsnew']) {
      const region = page.region(part);
      expect(region.textContent, part).toContain(name);
      expect(region.querySelectorAll('img'), part).toHaveLength(1);
    }
    // Only the banner and the tiles use the name as alternative text. The featured and news
    // pictures have an empty one, as their titles stand beside them as readable text.
    expect(page.region('banner').querySelector('img')!.alt).toBe(name);
    expect(page.region('tiles').querySelector('img')!.alt).toBe(name);
    expect(page.region('banner').querySelector('img')!.getAttribute('src')).toMatch(
      /\/project\/image\/aster\.jpg$/,
    );
  });

  it('labels slides by position for screen readers and loads only the first banner picture at once', async () => {
    const { view } = await boot({ server: seeded() });
    await settle(600);
    const slides = home(view).slides('banner');
    // Labels count from 1, while the loader picks the eager picture by index 0; both mean the
    // first slide.
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual(['1 of 2', '2 of 2']);
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('loading'))).toEqual(['eager', 'lazy']);
  });
});

describe('a value the home screen cannot use costs only its own item', () => {
  // Valid JSON, but no address can carry it.
  const LONE = '\ud800';
  // The links that the seeded records give. A case lists only the region it changes, which is laid
  // over these for the comparison.
  const linked = {
    banner: ['/Homes/?pid=101&ps_id=2&pl_id=1', '/Retails/?pid=301&ps_id=4&pl_id=5'],
    tiles: ['/Search/', '/Search_Plots/', null],
    whatsnew: [null],
    featured: ['/Homes/?pid=103&ps_id=2&pl_id=3'],
  };
  // A second featured project, since the seeded list has one: the item after the unusable one must
  // keep its link.
  const dune = { pc_id: 104, ps_id: 6, pl_id: 2, p_fwimg: 'dune.jpg', p_name: 'Dune Plots' };

  // Each row holds the name, the changed replies, the links expected in the changed region, and
  // the class of the item that loses its link.
  it.each([
    [
      'a banner pc_id',
      { homeBanner: ok([{ ...banners[0], pc_id: LONE }, banners[1]]) },
      { banner: [null, linked.banner[1]] },
      '.banner-slide',
    ],
    [
      'a banner pl_id',
      { homeBanner: ok([banners[0], { ...banners[1], pl_id: `5${LONE}` }]) },
      { banner: [linked.banner[0], null] },
      '.banner-slide',
    ],
    [
      'a featured pc_id',
      { featuredProject: ok([{ ...featured[0], pc_id: LONE }, dune]) },
      { featured: [null, '/Plots/?pid=104&ps_id=6&pl_id=2'] },
      '.project-card',
    ],
    [
      "a tile's pc_id",
      { propertyType: ok([{ ...sections[0], pc_id: LONE }, sections[1]]) },
      { tiles: [null, '/Search_Plots/'] },
      '.section-tile',
    ],
  ])('%s: that item has no link, the rest of the home screen is filled', async (_, replies, regions, bad) => {
    const { view, server } = await boot({ server: seeded(replies) });
    await settle(600);
    const page = home(view);
    // The loaders are awaited one after another, so an error escaping from one would keep the
    // later queries from being sent. All four in the log show that none did.
    expect(server.endpoints).toEqual(HOME_QUERIES);
    expect({
      banner: hrefs(page.slides('banner')),
      tiles: page.tiles().map((t) => t.getAttribute('href')),
      whatsnew: hrefs(page.slides('whatsnew')),
      featured: hrefs(page.slides('featured')),
    }).toEqual({ ...linked, ...regions });
    expect(['tiles', 'whatsnew', 'featured'].map((r) => isRegionShown(page.region(r)))).toEqual([
      true,
      true,
      true,
    ]);
    // Linked items are `a` elements, so `div` with the class finds just the one without a link,
    // and tapping it must leave the history at one entry.
    await tapThrough(view, page.el.querySelector(`div${bad}`));
    expect(view.history).toHaveLength(1);
    // A section code that is no number simply has no search screen; a project key is refused aloud.
    if (bad !== '.section-tile') expectLogged(/^project key has no address form/);
  });
});
