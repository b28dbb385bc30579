/*
 * Drives the four search screens in a booted app against a fake server, checking what they
 * request, what they show and what a search sends and stores. `openSearch` boots, forgets the
 * start-up requests and opens a route; the tests then tap or press keys, settle, and read the
 * page, the recorded requests, the stored record and the view's history. Settling between steps
 * matters, because the screens load one answer after another and a status tap replaces the
 * location cards. The fixtures mix number and text ids on purpose of the checks on types: a sent
 * value must match in type as well as in content.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../platform/fake';
import { readRecord } from '../shell/store';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * The order matters as much as the codes: a screen marks its own card by position, so Homes,
 * Office, Retail and Plots must stand at indexes 0 to 3 for the default expectations to hold.
 */
const sections = [
  { pc_id: 2, pc_name: 'Homes', pc_img: 'homes.svg' },
  { pc_id: '3', pc_name: 'Office Space', pc_img: 'office.svg' },
  { pc_id: 4, pc_name: 'Retail Space', pc_img: 'retail.svg' },
  { pc_id: 6, pc_name: 'Plots', pc_img: 'plots.svg' },
];
/**
 * One id is a number and one a text, yet both leave as text: choosing the first sends '1', the
 * second '3'.
 */
const statuses = [
  { ps_id: 1, ps_name: 'New Launch' },
  { ps_id: '3', ps_name: 'Ready to Move' },
];
const locations = [
  { pl_id: 1, pl_name: 'Riverside', pl_img: 'riverside.svg' },
  { pl_id: '2', pl_name: 'Hilltop', pl_img: 'hilltop.svg' },
];

/**
 * The default replies let each screen load and each search succeed. The homes and plots searches
 * need a `sizeAvailable` with at least one member, or `submitSearch` would show a toast instead of
 * opening the results; their project lists can stay empty.
 */
function server(over: Record<string, Reply> = {}): FakeServer {
  const s = new FakeServer()
    .emptyHome()
    .on('propertyType', ok(sections))
    .on('projectStatus', ok(statuses))
    .on('projectLocation', ok(locations))
    .on(
      'getLocationFromProject',
      ok({ sid: 2, locData: [{ pl_id: 9, pl_name: 'Harbour', pl_img: 'h.svg' }] }),
    )
    .on('projectSize', ok([{ min_size: 900, max_size: 4200 }]))
    .on('plotSize', ok([{ min_size: '200', max_size: '1500' }]))
    .on('getNotiCount', ok([]))
    .on('searchHome', ok({ sizeAvailable: { 7: '900-1200' }, typeData: [], prData: {}, projectName: {} }))
    .on('searchPlot', ok({ sizeAvailable: { 7: '200-400' }, pdata: [], projectName: {} }))
    .on('searchOffice', ok({ pdata: [], projectName: {} }))
    .on('searchRetail', ok({ pdata: [], projectName: {} }))
    .on('getFavData', fail());
  // Registered after the defaults, so a reply in `over` takes the place of the default for the
  // same endpoint.
  for (const [k, v] of Object.entries(over)) s.on(k, v);
  return s;
}

/**
 * With `ready` false the device never becomes ready, so the notification count, which waits for a
 * known uuid, stays out of the requests. The test of the request order passes true to see it.
 */
async function openSearch(route: string, s = server(), ready = false) {
  const booted = await boot({ server: s, platform: { readyAfter: ready ? 0 : 'never' } });
  await settle(600);
  // Drops the requests made while starting, so that index 0 and the full lists below count from
  // the opening of the screen. Replies registered on the server stay in force.
  s.clear();
  await booted.view.open(route);
  await settle(600);
  // `el` is the page on top at this moment. After a test opens another screen it must ask
  // `currentPage` again, while `el` goes on pointing at the first one.
  return { ...booted, el: currentPage(booted.view) };
}

/**
 * A card's text is its name alone, since the image and the tick add no text; that is why
 * whole-text comparison works here and in `locationCard`.
 */
const names = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((c) => c.textContent);
const chosen = (el: Element, sel: string) =>
  [...el.querySelectorAll(`${sel}.is-chosen`)].map((c) => c.textContent);
const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((n) => n.textContent);
const locationCard = (el: Element, name: string) =>
  [...el.querySelectorAll<HTMLElement>('.location-card')].find((c) => c.textContent === name);

describe('search screens: what they load and show', () => {
  // Homes is the one screen here that marks the search tab, and it asks for the notification count
  // after its loads; the others ask first. Each request is written as its endpoint followed by its
  // arguments, so 'projectStatus 2' is the status list of section 2.
  it.each([
    [
      '/Search/',
      ['propertyType', 'projectStatus 2', 'projectLocation 2', 'projectSize 2', 'getNotiCount'],
      'Homes',
      'search',
    ],
    ['/Search_Office/', ['getNotiCount', 'propertyType', 'projectLocation 3'], 'Office Space', 'home'],
    ['/Search_Retails/', ['getNotiCount', 'propertyType', 'projectLocation 4'], 'Retail Space', 'home'],
    [
      '/Search_Plots/',
      ['getNotiCount', 'propertyType', 'projectStatus 6', 'projectLocation 6', 'plotSize 6'],
      'Plots',
      'home',
    ],
  ])('%s sends %j in order, chooses %s and marks tab %s', async (route, sent, card, tab) => {
    const { server: s, el } = await openSearch(route, server(), true);
    // An exact, ordered comparison: `showSearch` awaits each load before starting the next, so
    // loads run side by side or a request too many would fail here.
    expect(s.requests.map((r) => [r.endpoint, ...r.args].join(' '))).toEqual(sent);
    expect(s.of('getNotiCount')[0]!.body).toEqual({ uuid: fakeDevice.uuid });
    expect(chosen(el, '.section-card')).toEqual([card]);
    expect(document.querySelector('.tabbar .tab-link-active')!.getAttribute('data-tab-key')).toBe(tab);
    expect(names(el, '.location-card')).toEqual(['Riverside', 'Hilltop']);
    // The expected count follows from the row itself: two choices where the statuses are
    // requested, none on the office and retail screens, which have no status block.
    expect(el.querySelectorAll('.status-choice')).toHaveLength(
      sent.some((e) => e.startsWith('projectStatus')) ? 2 : 0,
    );
  });

  it('section cards are chosen by position; a card opens its screen, an unknown code only becomes chosen', async () => {
    // Retail marks index 2, which in this list is Land, although the Retail code is not in the
    // list at all. Index 1 is Office with the text code '3', which must still open its screen.
    const list = [sections[3], sections[1], { pc_id: 5, pc_name: 'Land', pc_img: 'l.svg' }, sections[0]];
    const { el, view } = await openSearch('/Search_Retails/', server({ propertyType: ok(list) }));
    expect(chosen(el, '.section-card')).toEqual(['Land']);
    tap([...el.querySelectorAll('.section-card')][1]);
    await settle(600);
    expect(view.currentUrl).toBe('/Search_Office/');
    await view.back();
    await settle(600);
    // Looked up again after Back, because showing the screen again loads the sections afresh and
    // replaces the card elements.
    const land = [...currentPage(view).querySelectorAll('.section-card')][2]!;
    tap(land);
    await settle(600);
    expect(view.currentUrl).toBe('/Search_Retails/');
    expect(land.getAttribute('aria-checked')).toBe('true');

    // Plots marks index 3; with three cards there is nothing there, so `choose` is given null and
    // leaves the whole row unchosen.
    const few = await openSearch('/Search_Plots/', server({ propertyType: ok(sections.slice(0, 3)) }));
    expect(chosen(few.el, '.section-card')).toEqual([]);
  });

  it('a status brings its locations; a failed lookup shows the message and greys Search, the location is kept', async () => {
    const s = server();
    // Fails the first lookup only; the second status tap gets the default answer with the Harbour
    // card.
    s.once('getLocationFromProject', fail('none'));
    const { el } = await openSearch('/Search/', s);
    tap(locationCard(el, 'Hilltop'));
    tap(el.querySelectorAll('.status-choice')[1]);
    await settle(600);
    // The section and the status both travel as text, though the section is the number 2 in the
    // code.
    expect(s.of('getLocationFromProject').map((r) => r.args)).toEqual([['2', '3']]);
    expect(chosen(el, '.status-choice')).toEqual(['Ready to Move']);
    const message = el.querySelector<HTMLElement>('[data-part="no-location"]')!;
    expect(message.hidden).toBe(false);
    expect(message.textContent).toBe('No location found. Please search another property');
    expect(el.querySelector('.search-button')!.classList.contains('search-button-grey')).toBe(true);
    expect(el.querySelectorAll('.location-card')).toHaveLength(0);

    tap(el.querySelectorAll('.status-choice')[0]);
    await settle(600);
    expect(names(el, '.location-card')).toEqual(['Harbour']);
    expect(chosen(el, '.location-card')).toEqual([]);
    expect(message.hidden).toBe(true);
    expect(el.querySelector('.search-button')!.classList.contains('search-button-grey')).toBe(false);
    // Hilltop, tapped before, is still the location searched for.
    tap(el.querySelector('.search-button'));
    await settle(600);
    // Harbour has id 9 and is the only card on show, but it was not tapped. A lookup replaces the
    // cards without touching the state's `location`, so Hilltop's '2' is sent.
    expect(s.of('searchHome')[0]!.body).toMatchObject({ prop_status: '1', prop_loc: '2' });
  });

  // Both answers are successes, so the message stays hidden. For `sid` 5 the two locations sent
  // along are dropped, because 5 is not among the section codes 2, 3, 4 and 6.
  it.each([
    ['a section code the app has no screen for', ok({ sid: 5, locData: locations })],
    ['an empty list', ok({ sid: 2, locData: [] })],
  ])('a lookup answering %s leaves the row empty without a message', async (_what, reply) => {
    const { el } = await openSearch('/Search/', server({ getLocationFromProject: reply }));
    tap(el.querySelectorAll('.status-choice')[0]);
    await settle(600);
    expect(el.querySelectorAll('.location-card')).toHaveLength(0);
    expect(el.querySelector<HTMLElement>('[data-part="no-location"]')!.hidden).toBe(true);
  });

  // The plot bounds arrive as the texts '200' and '1500' and pass through `toNumber`, so they read
  // the same as the numeric home bounds.
  it.each([
    ['/Search/', '900 sq ft - 4200 sq ft', '900 sq ft', '4200 sq ft'],
    ['/Search_Plots/', '200 sq yards - 1500 sq yards', '200 sq yards', '1500 sq yards'],
  ])('%s shows its size range and builds the range control', async (route, text, low, high) => {
    const { el } = await openSearch(route);
    const part = (name: string) => el.querySelector(`[data-part="${name}"]`)!;
    expect([
      part('range-text').textContent,
      part('range-min').textContent,
      part('range-max').textContent,
    ]).toEqual([text, low, high]);
    // The control is built only when the maximum exceeds the minimum; the texts above are filled
    // in either way, so they alone would not prove it.
    expect(part('range').querySelector('.range-knob')).not.toBeNull();
  });
});

describe('the size range and the status choices by keyboard', () => {
  // The event must bubble: the status keys are installed on the group element, while the tests
  // dispatch on a single choice.
  const key = (el: Element, k: string) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  const handles = (el: Element) => [...el.querySelectorAll<HTMLElement>('[role="slider"]')];
  const read = (h: HTMLElement) =>
    ['aria-label', 'aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((a) =>
      h.getAttribute(a),
    );

  // A handle's limits are the other handle's value, not just the loaded bounds. At the start the
  // two coincide, so both sliders report 200 to 1500.
  it('each handle is a named slider in the Tab order, its value read with the unit', async () => {
    const { el } = await openSearch('/Search_Plots/');
    const [low, high] = handles(el);
    expect([low!.tabIndex, high!.tabIndex]).toEqual([0, 0]);
    expect([read(low!), read(high!)]).toEqual([
      ['Minimum size', '200', '1500', '200', '200 sq yards'],
      ['Maximum size', '200', '1500', '1500', '1500 sq yards'],
    ]);
  });

  // From 900–4200 sq ft in steps of 100; Page Up and Down move a tenth of the span (300).
  it.each([
    ['ArrowRight on the lower', 0, ['ArrowRight'], '1000 sq ft - 4200 sq ft'],
    ['ArrowUp twice on the lower', 0, ['ArrowUp', 'ArrowUp'], '1100 sq ft - 4200 sq ft'],
    ['PageUp on the lower', 0, ['PageUp'], '1200 sq ft - 4200 sq ft'],
    ['ArrowLeft on the lower, at its end', 0, ['ArrowLeft'], '900 sq ft - 4200 sq ft'],
    ['End on the lower: up to the upper', 0, ['End'], '4200 sq ft - 4200 sq ft'],
    ['ArrowDown on the upper', 1, ['ArrowDown'], '900 sq ft - 4100 sq ft'],
    ['PageDown on the upper', 1, ['PageDown'], '900 sq ft - 3900 sq ft'],
    ['Home on the upper: down to the lower', 1, ['Home'], '900 sq ft - 900 sq ft'],
    ['PageUp on the upper, at its end', 1, ['PageUp'], '900 sq ft - 4200 sq ft'],
  ] as const)('%s: "%s", and the search sends it', async (_w, which, keys, text) => {
    const { el, server: s } = await openSearch('/Search/');
    const handle = handles(el)[which]!;
    for (const k of keys) key(handle, k);
    expect(el.querySelector('[data-part="range-text"]')!.textContent).toBe(text);
    // `parseInt` stops at the unit, so '1000 sq ft - 4200 sq ft' gives 1000 and 4200, and one
    // expected text serves the display, the sliders and the request.
    const [low, high] = text.split(' - ').map((t) => Number.parseInt(t, 10));
    expect(handles(el).map((h) => h.getAttribute('aria-valuenow'))).toEqual([String(low), String(high)]);
    // Each handle moves only as far as the other.
    expect(handles(el)[0]!.getAttribute('aria-valuemax')).toBe(String(high));
    expect(handles(el)[1]!.getAttribute('aria-valuemin')).toBe(String(low));
    // A location is needed, or `submitSearch` stops at its toast and no request is there to read.
    tap(el.querySelector('.location-card'));
    tap(el.querySelector('.search-button'));
    await settle(600);
    // `onChange` writes the moved values to the page's state as texts, so the body carries '1000'
    // rather than 1000.
    expect(s.of('searchHome')[0]!.body).toMatchObject({ min_size: String(low), max_size: String(high) });
  });

  // With two choices the arrows wrap: right goes from the first to the second, down from the
  // second back to the first, and left from the first round to the second.
  it('the status choices are one Tab stop; the arrows move round them and choose', async () => {
    const { el, server: s } = await openSearch('/Search/');
    const choices = () => [...el.querySelectorAll<HTMLElement>('.status-choice')];
    const stops = () => choices().map((c) => c.tabIndex);
    // Before anything is chosen the first choice holds the Tab stop, so the group can be reached
    // by keyboard at all.
    expect(stops()).toEqual([0, -1]);
    choices()[0]!.focus();
    key(choices()[0]!, 'ArrowRight');
    await settle(600);
    expect(chosen(el, '.status-choice')).toEqual(['Ready to Move']);
    expect(document.activeElement).toBe(choices()[1]);
    expect(stops()).toEqual([-1, 0]);
    key(choices()[1]!, 'ArrowDown');
    await settle(600);
    expect(chosen(el, '.status-choice')).toEqual(['New Launch']);
    key(choices()[0]!, 'ArrowLeft');
    await settle(600);
    expect(chosen(el, '.status-choice')).toEqual(['Ready to Move']);
    // Moving by arrow does what a tap does, so each of the three moves looks up the locations of
    // the newly chosen status.
    expect(s.of('getLocationFromProject').map((r) => r.args)).toEqual([
      ['2', '3'],
      ['2', '1'],
      ['2', '3'],
    ]);
  });
});

describe('search submission', () => {
  // `prop_status` is the number 0 while no status is chosen and the server's id as text
  // afterwards. The row with a status expects location '9', because the lookup has replaced
  // Riverside with Harbour before the card is tapped. Office and retail send no size keys.
  it.each([
    [
      'homes without a status',
      '/Search/',
      null,
      'searchHome',
      { prop_type: 2, prop_status: 0, prop_loc: '1', max_size: '4200', min_size: '900', prop_cat: 0 },
      '/Search_Result_Homes/',
    ],
    [
      'homes with a status',
      '/Search/',
      1,
      'searchHome',
      { prop_type: 2, prop_status: '3', prop_loc: '9', max_size: '4200', min_size: '900', prop_cat: 0 },
      '/Search_Result_Homes/',
    ],
    [
      'plots',
      '/Search_Plots/',
      null,
      'searchPlot',
      { prop_type: 6, prop_status: 0, prop_loc: '1', max_size: '1500', min_size: '200', prop_cat: 0 },
      '/Search_Result_Plots/',
    ],
    [
      'office',
      '/Search_Office/',
      null,
      'searchOffice',
      { prop_type: 3, prop_status: 0, prop_loc: '1', prop_cat: 0 },
      '/Search_Result_Office/',
    ],
    [
      'retail',
      '/Search_Retails/',
      null,
      'searchRetail',
      { prop_type: 4, prop_status: 0, prop_loc: '1', prop_cat: 0 },
      '/Search_Result_Retail/',
    ],
  ])(
    '%s: the body in order and with its types, the record, then the results',
    async (_w, route, status, endpoint, body, results) => {
      const { el, server: s, view } = await openSearch(route);
      if (status !== null) {
        tap(el.querySelectorAll('.status-choice')[status]);
        await settle(600);
      }
      tap(el.querySelector('.location-card'));
      tap(el.querySelector('.search-button'));
      await settle(600);
      const sent = s.of(endpoint)[0]!.body as Record<string, unknown>;
      // Entries are compared as arrays because `toEqual` on plain objects ignores key order, and
      // here the order of the fields is part of what is checked.
      expect(Object.entries(sent)).toEqual(Object.entries(body));
      // `prop_cat` goes out with the request but is not stored; the results screen adds its own
      // when it sends the record again.
      const { prop_cat: _, ...criteria } = body;
      // Homes and plots share one record, so the later of the two searches is the one kept; office
      // and retail have a record each.
      const key =
        endpoint === 'searchOffice'
          ? 'app-officesearch'
          : endpoint === 'searchRetail'
            ? 'app-retailsearch'
            : 'app-homesearch';
      expect(Object.entries(readRecord(key)!)).toEqual(Object.entries(criteria));
      // The results open on top of the search screen, which stays beneath them in the history for
      // Back.
      expect(view.history.map((p) => p.path).slice(-2)).toEqual([route, results]);
    },
  );

  it('without a location: the toast, nothing sent', async () => {
    const { el, server: s, view } = await openSearch('/Search_Office/');
    tap(el.querySelector('.search-button'));
    await settle(600);
    expect(toasts()).toEqual(['Please Select Location']);
    // The location check comes before the request, so the toast alone would not show that nothing
    // was sent.
    expect(s.of('searchOffice')).toHaveLength(0);
    expect(view.currentUrl).toBe('/Search_Office/');
  });

  // The last column tells whether the record is written. `submitSearch` stores it on any success,
  // before it looks at `sizeAvailable`, so the two empty answers leave a record although no
  // results open; a refusal and a missing answer leave none.
  it.each([
    [
      'an empty sizeAvailable',
      ok({ sizeAvailable: [], typeData: [] }),
      ['Sorry! No Details Available'],
      true,
    ],
    ['no sizeAvailable', ok({}), ['Sorry! No Details Available'], true],
    ['a refusal', fail('No projects match your search.'), ['No projects match your search.'], false],
    [
      'no answer',
      { status: 502 },
      ['We are experiencing some problem in processing your request. Please try again.'],
      false,
    ],
  ])('a homes search answered with %s stays on the screen', async (_w, reply, shown, written) => {
    const { el, view } = await openSearch('/Search/', server({ searchHome: reply }));
    // Removes a record left by an earlier test, so that finding one afterwards can only come from
    // this search.
    localStorage.removeItem('marlune.form:app-homesearch');
    tap(el.querySelector('.location-card'));
    tap(el.querySelector('.search-button'));
    await settle(600);
    expect(toasts()).toEqual(shown);
    expect(view.currentUrl).toBe('/Search/');
    expect(readRecord('app-homesearch') !== null).toBe(written);
    // The row with status 502 must also leave the log line of a failed action, besides its toast.
    if ('status' in reply) expectLogged(/^action failed searchHome status 502/);
  });

  // An empty size list makes `loadSizes` return before it sets the bounds, so they keep their
  // initial empty texts and the search is still sent.
  it('with the sizes not loaded, the bounds go as empty texts; a plots search then replaces the homes record', async () => {
    const { el, server: s, view } = await openSearch('/Search/', server({ projectSize: ok([]) }));
    tap(el.querySelector('.location-card'));
    tap(el.querySelector('.search-button'));
    await settle(600);
    expect(s.of('searchHome')[0]!.body).toMatchObject({ max_size: '', min_size: '' });
    await view.open('/Search_Plots/');
    await settle(600);
    tap(currentPage(view).querySelector('.location-card'));
    tap(currentPage(view).querySelector('.search-button'));
    await settle(600);
    // Section 6 under the homes key shows that the plots search overwrote the record of the homes
    // search.
    expect(readRecord('app-homesearch')).toMatchObject({ prop_type: 6, min_size: '200' });
  });
});

describe('search screens keep their own values', () => {
  it('two screens in the history each search with their own location; shown again, a screen keeps it and starts its choices afresh', async () => {
    // The steps set Hilltop ('2') and a status on the homes screen, then Riverside ('1') on a
    // plots screen above it, then go back. State shared between pages would send '1' at the end.
    const { el, server: s, view } = await openSearch('/Search/');
    tap(locationCard(el, 'Hilltop'));
    tap(el.querySelectorAll('.status-choice')[1]);
    await settle(600);
    await view.open('/Search_Plots/');
    await settle(600);
    const plots = currentPage(view);
    tap(locationCard(plots, 'Riverside'));
    await view.back();
    await settle(600);
    // Shown again: loaded afresh, nothing chosen but the section card, the location kept.
    expect(chosen(el, '.status-choice')).toEqual([]);
    expect(chosen(el, '.location-card')).toEqual([]);
    expect(chosen(el, '.section-card')).toEqual(['Homes']);
    s.clear();
    tap(el.querySelector('.search-button'));
    await settle(600);
    // Showing the screen again reloads the statuses, which resets the chosen one, so the number 0
    // goes out instead of '3'. Nothing resets the location, so '2' is sent with no card marked.
    expect(s.of('searchHome')[0]!.body).toMatchObject({ prop_status: 0, prop_loc: '2' });
  });

  it('Back opens a fresh home screen', async () => {
    const { el, view } = await openSearch('/Search_Office/');
    tap(el.querySelector('.link.back'));
    await settle(600);
    // The whole history is compared: the home screen is its only entry, and the search screen must
    // not remain in it.
    expect(view.history.map((p) => p.url)).toEqual(['/home/']);
  });
});
