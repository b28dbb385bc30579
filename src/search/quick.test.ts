/*
 * Drives the search sheet's quick search with key events against a fake server, and checks what is
 * sent, what the list and the status region then show, and where a chosen match leads. A case
 * starts with `openSheet`, which boots the app, opens the sheet and empties the request log, so
 * the requests counted later come from the typing. `type` then plays a key release, `settle` lets
 * time pass for the answer, and `rows`, `status` and `sent` read the outcome. The sheet is one
 * shared object, so the order of typing, waiting and closing within a case decides which answers
 * may still show.
 */
import { describe, expect, it } from 'vitest';
import { loadingIndicator } from '../kit/messages';
import { searchSheet } from '../shell/searchsheet';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * Section code 2 leads to `/Homesnew/`. This record is also the standing answer set in
 * `openSheet`, so a test that queues no reply of its own gets this single row whatever it types.
 */
const ASTER = { p_name: 'Aster Heights', pc_id: '101', ps_id: '2', pl_id: '1' };
/**
 * A second name, so that a later answer can be told from an earlier one that listed `ASTER`.
 */
const ASTER_PARK = { p_name: 'Aster Park', pc_id: '109', ps_id: '2', pl_id: '4' };

/** Boots with the sheet open and the boot's own requests forgotten. */
async function openSheet(server = new FakeServer()) {
  // Tests queue their `once` replies before calling this and count on those being used up first;
  // this standing answer serves the requests after them.
  server.on('getProjectList', ok([ASTER])).on('getNotiCount', ok([]));
  const booted = await boot({ server });
  tap(document.querySelector('.tabbar [data-tab-key="search"]'));
  await settle(400);
  expect(searchSheet.opened).toBe(true);
  // Only the log of requests may be emptied here: the replies a test queued before the call still
  // have to answer its typing.
  server.clear();
  return booted;
}

/** What a key release leaves in the field; the key itself does not matter. */
function type(text: string, key = text.slice(-1) || 'Backspace'): void {
  // Setting `value` from code fires no event, so the key release has to be dispatched by hand. The
  // value must really be in the field, because `showMatches` compares it with the text it asked
  // for and drops the answer when they differ. For an empty text `slice(-1)` gives an empty
  // string, and the key falls back to Backspace.
  const input = searchSheet.input!;
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

/**
 * A function and not a constant, so the panel is looked up at the moment of the check.
 */
const panel = () => searchSheet.results!;
const status = () => document.querySelector('.search-sheet [role="status"]')!;
/**
 * Counts the disabled message rows too, since "No result found" and the failure texts also carry
 * the `option` role. Tests that need a real match select `button[role="option"]` instead.
 */
const rows = () => [...panel().querySelectorAll('[role="option"]')].map((r) => r.textContent);
/**
 * `rawArgs` holds the path segments still percent-encoded, one array for each request: a single
 * search for "a b" reads `[['a%20b']]`.
 */
const sent = (server: FakeServer) => server.of('getProjectList').map((r) => r.rawArgs);

describe('quick search: what a key release sends', () => {
  // The columns are the texts typed in turn, the requests expected and whether the panel ends
  // hidden. The length is tested before trailing spaces are cut: "ab " has three characters, so it
  // passes the minimum of 3, and "ab" is sent. Three spaces pass in the same way and leave an
  // empty name.
  it.each([
    ['one and two characters send nothing and keep the panel hidden', ['a', 'as'], [], true],
    ['the third character sends the first request', ['a', 'as', 'ast'], [['ast']], false],
    ['trailing spaces count for the length but are not sent', ['ab '], [['ab']], false],
    ['leading and inner spaces are sent', [' as', 'a b'], [['%20as'], ['a%20b']], false],
    ['slash, space, ? # and % stay one segment', ['a/b c?#%'], [['a%2Fb%20c%3F%23%25']], false],
    ['three spaces send the empty name', ['   '], [['']], false],
    ['a key that leaves the text unchanged sends it again', ['ast', 'ast'], [['ast'], ['ast']], false],
    ['every release sends, none merged', ['ast', 'aste', 'aster'], [['ast'], ['aste'], ['aster']], false],
    ['deleting back to two characters hides the panel', ['ast', 'as'], [['ast']], true],
  ])('%s', async (_name, texts, expected, hidden) => {
    const { server } = await openSheet();
    // The wait after each release lets its request finish. Without it the next, different text
    // would abort the one before, and "ast", "aste", "aster" would send the last alone.
    for (const t of texts) {
      type(t);
      await settle();
    }
    expect(sent(server)).toEqual(expected);
    expect(panel().hidden).toBe(hidden);
  });

  // Complements the encoded form checked above: `args` is the decoded side, so the slash must
  // neither split the name into two segments nor the question mark and hash cut it short.
  it('the server reads the odd name back whole', async () => {
    const { server } = await openSheet();
    type('a/b c?#%');
    await settle();
    expect(server.of('getProjectList').map((r) => r.args)).toEqual([['a/b c?#%']]);
  });

  it('shows no loading indicator while the answer is on its way', async () => {
    const server = new FakeServer();
    server.on('getProjectList', { ...ok([ASTER]), delayMs: 1000 });
    await openSheet(server);
    // The home page's own requests end theirs first.
    await settle(600);
    expect(loadingIndicator.shown).toBe(false);
    type('ast');
    await settle(10);
    expect(loadingIndicator.shown).toBe(false);
    await settle(1000);
    expect(loadingIndicator.shown).toBe(false);
    expect(rows()).toEqual(['Aster Heights']);
  });

  it('hidden rows stay; the next third character shows the panel again at once', async () => {
    const server = new FakeServer();
    await openSheet(server);
    type('ast');
    await settle();
    // Two characters hide the panel but leave its rows in place, and they also drop the remembered
    // query. Typing "ast" again therefore shows the old row at once and sends a new request; the
    // row goes when the empty answer arrives 100 ms later.
    type('as');
    expect(panel().hidden).toBe(true);
    expect(rows()).toEqual(['Aster Heights']);
    server.once('getProjectList', { ...ok([]), delayMs: 100 });
    type('ast');
    expect(panel().hidden).toBe(false);
    expect(rows()).toEqual(['Aster Heights']);
    await settle(100);
    expect(rows()).toEqual([]);
  });
});

describe('quick search: what an answer shows', () => {
  // Each case follows an earlier answer that listed "Earlier", so an answer that changes nothing shows.
  // The last column is what the sheet's status region reads out.
  it.each<[string, Reply, Array<string | null>, string]>([
    [
      'the matches in order, as text',
      ok([ASTER, ASTER_PARK]),
      ['Aster Heights', 'Aster Park'],
      '2 projects found',
    ],
    [
      'a name with markup as its text',
      ok([{ ...ASTER, p_name: '<b>Bold</b> & co' }]),
      ['<b>Bold</b> & co'],
      '1 project found',
    ],
    [
      'entries that are not records skipped',
      ok([null, 'x', ASTER, [1]]),
      ['Aster Heights'],
      '1 project found',
    ],
    [
      'a refusal: the one row "No result found"',
      fail('Nothing like that'),
      ['No result found'],
      'No result found',
    ],
    [
      'a refusal without a message: the same',
      { body: { success: 'false' } },
      ['No result found'],
      'No result found',
    ],
    ['an empty list: an empty panel', ok([]), [], 'No projects found'],
    ['no list at all: an empty panel', ok(null), [], 'No projects found'],
    [
      'a server error: it says so',
      { status: 500 },
      ['Something went wrong on the server'],
      'Something went wrong on the server',
    ],
    [
      'no connection: it says so',
      { fail: true },
      ['No connection to the server'],
      'No connection to the server',
    ],
    [
      'an answer that is not JSON: it says so',
      { body: '<html>' },
      ['Something went wrong on the server'],
      'Something went wrong on the server',
    ],
    [
      'no answer in time: it says so',
      { broken: 'timeout' },
      ['The server is not answering'],
      'The server is not answering',
    ],
  ])('%s', async (_name, reply, expected, said) => {
    const server = new FakeServer();
    // The first reply answers "ear" and puts the row "Earlier" in the panel; the second, the
    // case's own, answers "earl". A row "Earlier" left at the end would mean the second answer was
    // ignored.
    server.once('getProjectList', ok([{ ...ASTER, p_name: 'Earlier' }])).once('getProjectList', reply);
    await openSheet(server);
    type('ear');
    await settle();
    type('earl');
    await settle();
    expect(rows()).toEqual(expected);
    expect(panel().hidden).toBe(false);
    // A `b` element here would mean that a project name had been parsed as markup instead of being
    // inserted as text.
    expect(panel().querySelector('b')).toBeNull();
    expect(status().textContent).toBe(said);
    // Picks out the transport failures: a status, a lost connection or a timeout has no `body`,
    // and the broken answer has a string for one. Refusals and empty lists have an object as body
    // and count as proper answers, so no log line is expected for them.
    if (!reply.body || typeof reply.body === 'string') expectLogged(/^query failed getProjectList/);
  });

  it('"No result found" does nothing when tapped', async () => {
    const server = new FakeServer();
    server.once('getProjectList', fail());
    const { view } = await openSheet(server);
    type('zzz');
    await settle();
    // This row is a `div` without a click handler, so the tap must leave the sheet open, the text
    // in the field and the history at the home page.
    tap(panel().querySelector('[role="option"]'));
    await settle(400);
    await view.settled();
    expect(searchSheet.opened).toBe(true);
    expect(searchSheet.input!.value).toBe('zzz');
    expect(view.history.map((p) => p.path)).toEqual(['/']);
  });

  it('the sheet opens with the focus in its field; what was found is read out until the text is too short or the sheet closes', async () => {
    const server = new FakeServer();
    await openSheet(server);
    expect(document.activeElement).toBe(searchSheet.input);
    expect(status().textContent).toBe('');
    type('ast');
    await settle();
    expect(status().textContent).toBe('1 project found');
    type('as');
    expect(status().textContent).toBe('');
    type('ast');
    await settle();
    expect(status().textContent).toBe('1 project found');
    searchSheet.close();
    expect(status().textContent).toBe('');
  });

  it('matches are buttons in the listbox, so a screen reader and the keyboard reach them', async () => {
    await openSheet();
    type('ast');
    await settle();
    expect(panel().getAttribute('role')).toBe('listbox');
    // The field names the list it controls by id, so the two must stay equal if the panel's id
    // ever changes.
    expect(searchSheet.input!.getAttribute('aria-controls')).toBe(panel().id);
    const row = panel().querySelector('[role="option"]')!;
    expect(row.tagName).toBe('BUTTON');
    // A button without a type submits the form around it; the explicit type rules that out.
    expect(row.getAttribute('type')).toBe('button');
  });
});

describe('quick search: an answer for text the field no longer holds', () => {
  // The first answer takes 100 ms; what happens in the meantime decides whether it may still show.
  // Typing on sends a second request, whose answer shows once it comes.
  it.each<[string, () => void, { hidden: boolean; rows: string[] }, string[]]>([
    [
      'typed on: the older answer does not show',
      () => type('astx'),
      { hidden: false, rows: [] },
      ['Aster Park'],
    ],
    ['deleted to two: the panel stays hidden', () => type('as'), { hidden: true, rows: [] }, []],
    [
      'cleared: the panel stays hidden',
      () => tap(document.querySelector('.search-sheet .input-clear-button')),
      { hidden: true, rows: [] },
      [],
    ],
    ['sheet closed: nothing shows', () => searchSheet.close(), { hidden: true, rows: [] }, []],
  ])('%s', async (_name, meanwhile, expected, finally_) => {
    // Both replies take 100 ms. Only the case that types on uses the second; in the others no
    // further request goes out, so the rows stay empty to the end.
    const server = new FakeServer();
    server
      .once('getProjectList', { ...ok([ASTER]), delayMs: 100 })
      .once('getProjectList', { ...ok([ASTER_PARK]), delayMs: 100 });
    await openSheet(server);
    type('ast');
    // Traced for typing on: "ast" goes out at 0 ms and would be answered at 100, "astx" follows at
    // 50 and is answered at 150. The first check, at 110, falls between the two, so an empty list
    // there proves the older answer was dropped. By the last check, at 310, "Aster Park" has come.
    await settle(50);
    meanwhile();
    await settle(60);
    expect(panel().hidden).toBe(expected.hidden);
    expect(rows()).toEqual(expected.rows);
    await settle(200);
    expect(rows()).toEqual(finally_);
  });

  it('typed on while an answer is on its way: that query is given up at once and the newest one shows', async () => {
    const server = new FakeServer();
    server
      .once('getProjectList', { ...ok([ASTER]), delayMs: 5000 })
      .once('getProjectList', { ...ok([ASTER_PARK]), delayMs: 10 });
    await openSheet(server);
    type('ast');
    await settle(50);
    type('aster');
    // Some 70 ms have passed by now, far less than the 5000 ms of the first reply. The second
    // match can show this early only because aborting "ast" let the next query go ahead.
    await settle(20);
    expect(sent(server)).toEqual([['ast'], ['aster']]);
    expect(rows()).toEqual(['Aster Park']);
  });

  it('typed faster than the answers come: only the text in the field is asked for', async () => {
    const { server } = await openSheet();
    // No time passes between these releases, so the queries for "ast" and "aste" are aborted while
    // still waiting and do not reach the server. In the test above, the 50 ms pause let the first
    // one out.
    type('ast');
    type('aste');
    type('aster');
    await settle();
    expect(sent(server)).toEqual([['aster']]);
  });

  it('a hung search is given up when the sheet closes: the next page loads at once', async () => {
    const server = new FakeServer().emptyHome();
    server
      .once('getProjectList', { never: true })
      .on('aboutOrvani', ok([{ a_img: 'a.jpg', a_content: '<p>Us</p>' }]));
    const { view } = await openSheet(server);
    type('ast');
    await settle(100);
    // Closing must abort the hung query as well as hide the panel. If the query kept its place,
    // the request for the next page would wait behind it and `aboutOrvani` would be absent from
    // the log.
    searchSheet.close();
    await view.open('/AboutOrvani/');
    await settle();
    expect(server.endpoints).toEqual(['getProjectList', 'aboutOrvani']);
    expect(currentPage(view).querySelector('[data-part="text"]')?.textContent).toBe('Us');
  });
});

describe('quick search: choosing a match', () => {
  // Section codes 2, 3, 4 and 6 have a page, 5 and a lacking code have none. The code " 2" or "06"
  // is read by its value to pick the page, yet it arrives in the query exactly as the server gave
  // it. Numbers come back as strings, because the query is read from an address.
  it.each<[string, Record<string, unknown>, { path: string; query: Record<string, string> } | null]>([
    ['homes', ASTER, { path: '/Homesnew/', query: { pid: '101', ps_id: '2', pl_id: '1' } }],
    [
      'office, numbers as numbers',
      { p_name: 'Orvani Business Bay', pc_id: 106, ps_id: 3, pl_id: 3 },
      { path: '/Officenew/', query: { pid: '106', ps_id: '3', pl_id: '3' } },
    ],
    [
      'retail',
      { p_name: 'Lakeview Galleria', pc_id: '109', ps_id: '4', pl_id: '5' },
      { path: '/Retailnew/', query: { pid: '109', ps_id: '4', pl_id: '5' } },
    ],
    [
      'plots, the code read by value and passed on as given',
      { p_name: 'Sunrise Meadows', pc_id: '112', ps_id: '06', pl_id: '4' },
      { path: '/Plotsnew/', query: { pid: '112', ps_id: '06', pl_id: '4' } },
    ],
    [
      'identifiers that would break the address arrive whole',
      { p_name: 'Odd', pc_id: 'a&b=c #1', ps_id: ' 2', pl_id: '50%' },
      { path: '/Homesnew/', query: { pid: 'a&b=c #1', ps_id: ' 2', pl_id: '50%' } },
    ],
    ['a section without a page opens nothing', { p_name: 'Other', pc_id: '1', ps_id: '5', pl_id: '1' }, null],
    ['no section code opens nothing', { p_name: 'Other', pc_id: '1', pl_id: '1' }, null],
  ])('%s', async (_name, rec, expected) => {
    const server = new FakeServer();
    server.once('getProjectList', ok([rec]));
    const { view } = await openSheet(server);
    const home = view.current;
    // The fake answers any name alike, so three arbitrary characters are enough to get the case's
    // record listed.
    type('abc');
    await settle();
    tap(panel().querySelector('button[role="option"]'));
    // Closed and emptied at once, before any page opens.
    expect(searchSheet.input!.value).toBe('');
    expect(panel().hidden).toBe(true);
    await settle(400);
    await view.settled();
    expect(searchSheet.opened).toBe(false);
    expect(document.querySelector('.search-sheet.modal-in')).toBeNull();
    if (expected) {
      // In place of the page under the sheet: the history does not grow.
      expect(view.history.map((p) => p.path)).toEqual([expected.path]);
      expect(view.current!.query).toEqual(expected.query);
      // Replacing must take the old page's element out of the document too, not just its entry out
      // of the history.
      expect(home!.el.isConnected).toBe(false);
    } else {
      // With no page to open, the sheet still closes and empties, but the home page stays the very
      // same object and remains in the document.
      expect(view.history).toEqual([home]);
      expect(home!.el.isConnected).toBe(true);
    }
  });

  it('choosing the page already showing loads it afresh in its place', async () => {
    const server = new FakeServer();
    server.on('projectData', ok({ pdata: [{ p_id: 1, pc_id: 'Aster Heights' }] }));
    const { view } = await openSheet(server);
    searchSheet.close();
    // This is the address that choosing `ASTER` produces, so the match below leads to the page
    // already showing. The sheet is closed first and opened again on top of it.
    await view.open('/Homesnew/?pid=101&ps_id=2&pl_id=1');
    await settle();
    const before = view.current!;
    // Forgets the load made by opening the page, so the single `projectData` counted at the end
    // belongs to the reload.
    server.clear();
    searchSheet.open();
    await settle(400);
    type('ast');
    await settle();
    tap(panel().querySelector('button[role="option"]'));
    await settle(400);
    await view.settled();
    await settle();
    expect(view.history.map((p) => p.url)).toEqual(['/', '/Homesnew/?pid=101&ps_id=2&pl_id=1']);
    // The address alone cannot show a reload, as it is the same before and after. A different page
    // object with the old element gone does.
    expect(view.current).not.toBe(before);
    expect(before.el.isConnected).toBe(false);
    expect(currentPage(view).hidden).toBe(false);
    expect(server.of('projectData')).toHaveLength(1);
  });
});

describe('the sheet’s Clear and Cancel', () => {
  it.each([
    ['Clear', '.input-clear-button', true],
    ['Cancel', '.searchbar-disable-button', false],
  ])('%s empties the field and hides the matches; the sheet stays open', async (_name, selector, focused) => {
    const { server } = await openSheet();
    // Focus is set first so that the two buttons can be told apart: Clear leaves it in the field
    // for typing on, Cancel takes it away.
    searchSheet.input!.focus();
    type('ast');
    await settle();
    expect(panel().hidden).toBe(false);
    tap(document.querySelector(`.search-sheet ${selector}`));
    await settle();
    expect(searchSheet.input!.value).toBe('');
    expect(panel().hidden).toBe(true);
    expect(searchSheet.opened).toBe(true);
    expect(document.activeElement === searchSheet.input).toBe(focused);
    // Emptying the field sends nothing further, because an empty text is below the three-character
    // minimum.
    expect(sent(server)).toEqual([['ast']]);
  });
});
