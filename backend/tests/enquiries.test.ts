/*
 * Covers enquiries from the forms' choice lists through submission to the command that prints
 * them. The first groups share one server and compare row counts before and after each request,
 * since rows pile up over the tests. Submissions end in one of three ways: stored, refused with
 * status 200 and a message for the user, or rejected with 400 because the body is malformed. The
 * command's tests use temporary folders of their own, write through the repository, and mostly
 * call the listing in-process with collected output; one runs it as a real process.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EnquiryRepository } from '../db/enquiries.ts';
import { databaseFile, listMigrations, openDataDir } from '../db/open.ts';
import { listEnquiries, main, type Write } from '../enquiries.ts';
import { seedDatabase } from '../seed/index.ts';
import { NOW, num, type Rec, records, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The table name goes into the SQL as it is, because a name cannot be a bound parameter; callers
 * pass constants.
 */
const count = (table: string) =>
  (s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('choice lists of the forms', () => {
  it('name projects, query types, property types and locations with the members the forms read', async () => {
    // Each entry gives the path, the member holding the key and the member holding the label, as
    // these names differ from list to list.
    const shapes: [string, string, string][] = [
      ['projectName', 'pid', 'p_name'],
      ['queryType', 'q_id', 'q_name'],
      ['propertyStatus', 's_id', 's_name'],
      ['propertySalesLocation/0', 'l_id', 'l_name'],
      ['propertyLocation', 'pl_id', 'pl_name'],
    ];
    for (const [path, value, label] of shapes) {
      const list = records(await s.get(path));
      expect(list.length, path).toBeGreaterThanOrEqual(3);
      for (const r of list) {
        num(r[value]);
        expect(typeof r[label]).toBe('string');
      }
    }
  });

  it('use the keys of the project pages, so the forms can preset them', async () => {
    const pids = records(await s.get('projectName')).map((r) => num(r.pid));
    expect(pids).toEqual(expect.arrayContaining([101, 201, 301, 401]));
    const locations = records(await s.get('propertyLocation')).map((r) => num(r.pl_id));
    const banner = records(await s.get('homeBanner'));
    // Every banner's location must be selectable, or a form opened from that banner could not
    // preset it.
    for (const b of banner) expect(locations).toContain(num(b.pl_id));
  });

  it('narrow the sales locations to a property type; 0 or an empty type lists them all', async () => {
    const all = records(await s.get('propertySalesLocation/0')).map((r) => num(r.l_id));
    expect(records(await s.get('propertySalesLocation/')).map((r) => num(r.l_id))).toEqual(all);
    const offices = records(await s.get('propertySalesLocation/3')).map((r) => num(r.l_id));
    // Type 3 is sold in locations 3 and 4 only. An unknown type such as 77 answers success "false"
    // rather than an empty list.
    expect(offices).toEqual([3, 4]);
    expect((await s.get('propertySalesLocation/77')).json.success).toBe('false');
  });
});

describe('enquiry forms', () => {
  // Valid submissions that the tables below vary one or two members at a time with a spread, so a
  // refusal can be traced to the changed member.
  const existing = {
    proj_name: '101',
    query_type: '2',
    pro_unit_no: 'B-1203',
    client_email: 'asha.rao@example.in',
    customer_mobile: '9820012345',
  };
  const sales = {
    property_type: '3',
    location: '4',
    client_email: 'k@firm.co.uk',
    customer_mobile: '98200-1234',
  };
  const general = {
    property_section: '2',
    location: '1',
    customer_email: 'a.b@example.com',
    customer_mobile: '9820012345',
    customer_name: 'Asha Rao',
  };

  it.each([
    ['submitExistingClient', 'existing_client_queries', existing],
    ['submitSalesEnquiry', 'sales_enquiries', sales],
    ['submitEnquiry', 'general_enquiries', general],
  ])('%s stores a valid form and thanks the user', async (endpoint, table, body) => {
    // Rows from earlier cases are still there, so the test looks at the increase and not at a
    // fixed total.
    const before = count(table);
    const a = await s.post(endpoint, body);
    expect(a.json.success).toBe('true');
    expect(a.json.msg).toMatch(/thank you/i);
    expect(count(table)).toBe(before + 1);
  });

  // Counting all three tables also exposes a form filed in the wrong one.
  const TABLES = ['existing_client_queries', 'sales_enquiries', 'general_enquiries'];
  const counts = () => TABLES.map(count);
  const EMAIL = 'Please enter a valid e-mail address.';
  const MOBILE = 'Please enter a valid 10 digit mobile number.';

  // What the form sends is filed as sent: texts untouched, a list's id given as a number filed as its text.
  it.each([
    ['submitExistingClient', 'existing_client_queries', { ...existing, proj_name: 101, query_type: 5 }],
    ['submitExistingClient', 'existing_client_queries', { ...existing, pro_unit_no: '  Tower B / 1203 ' }],
    ['submitExistingClient', 'existing_client_queries', { ...existing, pro_unit_no: 'U'.repeat(50) }],
    [
      'submitExistingClient',
      'existing_client_queries',
      { ...existing, client_email: 'first_last-x.y@mail.example.co.in', customer_mobile: '98-20-0123' },
    ],
    ['submitSalesEnquiry', 'sales_enquiries', { ...sales, property_type: '2', location: '4' }],
    ['submitSalesEnquiry', 'sales_enquiries', { ...sales, property_type: 5, location: 5 }],
    ['submitSalesEnquiry', 'sales_enquiries', { ...sales, client_email: 'R.K@Example.INFO' }],
    // Real customers' addresses: a long ending, a "+" before the "@".
    ['submitSalesEnquiry', 'sales_enquiries', { ...sales, client_email: 'sales@orvani.property' }],
    ['submitExistingClient', 'existing_client_queries', { ...existing, client_email: 'asha@example.travel' }],
    ['submitEnquiry', 'general_enquiries', { ...general, customer_email: 'buyer+home@example.com' }],
    ['submitEnquiry', 'general_enquiries', { ...general, customer_name: '  Ānanya Śrīdhar ' }],
    ['submitEnquiry', 'general_enquiries', { ...general, customer_name: 'N'.repeat(100) }],
    ['submitEnquiry', 'general_enquiries', { ...general, property_section: '6', location: '6' }],
    ['submitEnquiry', 'general_enquiries', { ...general, customer_email: `${'a'.repeat(242)}@example.com` }],
  ])('%s files into %s exactly: %j', async (endpoint, table, body) => {
    const before = counts();
    const a = await s.post(endpoint, body);
    expect([a.status, a.json.success]).toEqual([200, 'true']);
    // The named table grows by exactly one row, the other two not at all.
    expect(counts()).toEqual(TABLES.map((t, k) => before[k]! + (t === table ? 1 : 0)));
    // The highest id is the row just written. It is taken out because its value depends on how
    // many cases ran before.
    const { id, ...row } = s.db.prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get() as Rec;
    // Numbers are expected as text, so proj_name 101 is compared as "101"; texts must keep their
    // spaces and capitals.
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
    // Comparing the whole row catches a column filled wrongly as well as one left over. created_at
    // can be exact because the server runs on the fixed time NOW.
    expect(row).toEqual({ ...sent, created_at: NOW });
  });

  it.each([
    ['submitExistingClient', { ...existing, client_email: 'asha.rao@example' }, EMAIL],
    ['submitExistingClient', { ...existing, client_email: ' asha@example.in' }, EMAIL],
    ['submitExistingClient', { ...existing, client_email: 'asha@orvani+home.in' }, EMAIL],
    ['submitExistingClient', { ...existing, client_email: 'asha@example.i' }, EMAIL],
    ['submitExistingClient', { ...existing, client_email: 'asha@example.in0' }, EMAIL],
    ['submitExistingClient', { ...existing, client_email: 'asha@example..in' }, EMAIL],
    ['submitExistingClient', { ...existing, customer_mobile: '98200123' }, MOBILE],
    ['submitExistingClient', { ...existing, customer_mobile: '----------' }, MOBILE],
    ['submitExistingClient', { ...existing, customer_mobile: '98200 1234' }, MOBILE],
    ['submitExistingClient', { ...existing, customer_mobile: '9-8-2-0-01' }, MOBILE],
    ['submitExistingClient', { ...existing, proj_name: '999' }, 'Please select a project from the list.'],
    ['submitExistingClient', { ...existing, proj_name: '101 ' }, 'Please select a project from the list.'],
    ['submitExistingClient', { ...existing, proj_name: '' }, 'Please select a project from the list.'],
    ['submitExistingClient', { ...existing, query_type: '9' }, 'Please select a type of query.'],
    ['submitExistingClient', { ...existing, query_type: '' }, 'Please select a type of query.'],
    [
      'submitExistingClient',
      { ...existing, pro_unit_no: '   ' },
      'Please enter your unit number or booking id.',
    ],
    ['submitSalesEnquiry', { ...sales, customer_mobile: '+919820012' }, MOBILE],
    ['submitSalesEnquiry', { ...sales, client_email: 'k@firm' }, EMAIL],
    ['submitSalesEnquiry', { ...sales, property_type: '9' }, 'Please select a property type.'],
    ['submitSalesEnquiry', { ...sales, property_type: '0' }, 'Please select a property type.'],
    // The location must be one the app lists for the chosen type: no office space is on sale in
    // Lakeview, no villa in Riverside, and Northgate is no sales location at all.
    ['submitSalesEnquiry', { ...sales, location: '5' }, 'Please select a location from the list.'],
    [
      'submitSalesEnquiry',
      { ...sales, property_type: '2', location: '1' },
      'Please select a location from the list.',
    ],
    ['submitSalesEnquiry', { ...sales, location: '6' }, 'Please select a location from the list.'],
    ['submitSalesEnquiry', { ...sales, location: '' }, 'Please select a location from the list.'],
    ['submitEnquiry', { ...general, customer_email: 'Email' }, EMAIL],
    ['submitEnquiry', { ...general, customer_email: 'a@b.c' }, EMAIL],
    ['submitEnquiry', { ...general, customer_mobile: '982001234a' }, MOBILE],
    ['submitEnquiry', { ...general, customer_name: ' ' }, 'Please enter your name.'],
    ['submitEnquiry', { ...general, location: '' }, 'Please select a location.'],
    ['submitEnquiry', { ...general, location: '99' }, 'Please select a location.'],
    ['submitEnquiry', { ...general, property_section: '5' }, 'Please select a property type.'],
    ['submitEnquiry', { ...general, property_section: '' }, 'Please select a property type.'],
  ])('%s refuses %j with a message and stores nothing', async (endpoint, body, msg) => {
    const before = counts();
    const a = await s.post(endpoint, body as Rec);
    // These are mistakes a user can make in a well-formed form, so the status stays 200 and the
    // message is meant for display. For the mobile number, ten characters of digits and hyphens
    // are not enough by themselves: "98-20-0123" with eight digits is filed above, "9-8-2-0-01"
    // with six is refused.
    expect([a.status, a.json.success, a.json.msg]).toEqual([200, 'false', msg]);
    expect(counts()).toEqual(before);
  });

  // Takes pro_unit_no out and keeps the rest, giving a form in which the member is absent and not
  // just empty.
  const { pro_unit_no: _, ...noUnit } = existing;
  // Faults of the body itself, which the app's form would not produce. The longest e-mail filed
  // above has 242 + 12 = 254 characters; with 243 it is 255 and too long. Null counts as absent.
  // The "__proto__" body is written as text, because in an object literal that name would set the
  // prototype and not be sent; slice(1) drops the opening brace so the valid members can follow.
  it.each([
    ['submitExistingClient', noUnit, /"pro_unit_no" is missing/],
    ['submitExistingClient', { ...existing, customer_mobile: null }, /"customer_mobile" is missing/],
    ['submitExistingClient', { ...existing, uuid: 'device-1' }, /"uuid" is not expected/],
    ['submitSalesEnquiry', { ...sales, customer_name: 'Asha' }, /"customer_name" is not expected/],
    ['submitEnquiry', { ...general, client_email: general.customer_email }, /"client_email" is not expected/],
    [
      'submitEnquiry',
      `{"__proto__":{"x":1},${JSON.stringify(general).slice(1)}`,
      /"__proto__" is not expected/,
    ],
    [
      'submitExistingClient',
      { ...existing, customer_mobile: 9820012345 },
      /"customer_mobile" must be a text/,
    ],
    ['submitExistingClient', { ...existing, pro_unit_no: 1203 }, /"pro_unit_no" must be a text/],
    ['submitSalesEnquiry', { ...sales, client_email: true }, /"client_email" must be a text/],
    ['submitSalesEnquiry', { ...sales, location: { l_id: '4' } }, /"location" must be a text/],
    ['submitEnquiry', { ...general, customer_name: ['Asha', 'Rao'] }, /"customer_name" must be a text/],
    ['submitEnquiry', { ...general, customer_name: 'N'.repeat(101) }, /"customer_name" is too long/],
    [
      'submitEnquiry',
      { ...general, customer_email: `${'a'.repeat(243)}@example.com` },
      /"customer_email" is too long/,
    ],
    ['submitEnquiry', { ...general, customer_mobile: '98200123456' }, /"customer_mobile" is too long/],
    ['submitExistingClient', { ...existing, pro_unit_no: 'U'.repeat(51) }, /"pro_unit_no" is too long/],
    ['submitExistingClient', { ...existing, proj_name: '1'.repeat(21) }, /"proj_name" is too long/],
    ['submitEnquiry', '{"property_section": "2", ', /not valid JSON/],
    ['submitSalesEnquiry', '', /not valid JSON/],
    ['submitSalesEnquiry', JSON.stringify(Object.values(sales)), /JSON object/],
  ])('%s answers 400 to %j and stores nothing', async (endpoint, body, msg) => {
    const before = counts();
    const a = await s.post(endpoint, body);
    expect([a.status, a.json.success]).toEqual([400, 'false']);
    // Here the message names the offending member for a developer, unlike the sentences for users
    // in the table before.
    expect(a.json.msg).toMatch(msg);
    expect(counts()).toEqual(before);
  });

  // Only a JSON escape can carry one; filed, it would come back as U+FFFD rather than what was typed.
  it.each([
    ['submitExistingClient', 'pro_unit_no', existing],
    ['submitExistingClient', 'client_email', existing],
    ['submitSalesEnquiry', 'customer_mobile', sales],
    ['submitEnquiry', 'customer_name', general],
    ['submitEnquiry', 'customer_email', general],
    ['submitEnquiry', 'location', general],
  ] as const)('%s refuses an unpaired surrogate in %s with a 400', async (endpoint, member, form) => {
    const before = counts();
    const value = (form as Record<string, string>)[member]!;
    // The first half is a high surrogate and the second a low one; neither is a character without
    // the other. The doubled backslash keeps them as escapes in the JSON text.
    for (const half of ['\\ud83c', '\\udfe0']) {
      const body = JSON.stringify({ ...form, [member]: 'x' }).replace('"x"', `"${value.slice(0, 2)}${half}"`);
      const a = await s.post(endpoint, body);
      // That value would also fail the mobile number's own rule, yet the answer is this 400: the
      // text check comes before the checks on content.
      expect([a.status, a.json.success, a.json.msg]).toEqual([
        400,
        'false',
        `Member "${member}" is not valid text: it holds an unpaired surrogate.`,
      ]);
    }
    expect(counts()).toEqual(before);
  });

  it('files a whole surrogate pair as the character it is', async () => {
    // The same two escapes side by side form one character, so refusing surrogates one by one
    // would turn away valid names.
    const body = JSON.stringify({ ...general, customer_name: 'x' }).replace('"x"', '"Asha \\ud83c\\udfe0"');
    expect((await s.post('submitEnquiry', body)).json.success).toBe('true');
    const row = s.db.prepare('SELECT customer_name FROM general_enquiries ORDER BY id DESC LIMIT 1').pluck();
    expect(row.get()).toBe('Asha 🏠');
  });
});

describe('npm run enquiries', () => {
  // Listed here so that afterEach can remove them even when a test fails halfway.
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'marlune-enquiries-'));
    dirs.push(dir);
    return dir;
  };
  const open: Database.Database[] = [];
  // Connections are closed before the folders are deleted, as their files lie inside.
  afterEach(() => {
    for (const db of open.splice(0)) db.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  const MINUTE = 60_000;
  /** A seeded data folder with one enquiry of each form, received in another order than the forms'. */
  function threeEnquiries() {
    const dir = tempDir();
    const db = openDataDir(dir);
    // The connection stays open until the test ends, so the command reads the database beside it,
    // as it would beside a running server.
    open.push(db);
    seedDatabase(db, NOW);
    // Goes straight to the repository, which lets the test choose the time of receipt and file
    // values that the HTTP forms would refuse.
    const q = new EnquiryRepository(db);
    // Saved first but received second. NOW is 09:30, so this one is 09:31, the next 09:30 and the
    // sales enquiry 09:32; sorting by order of saving would give a different list.
    q.saveGeneralEnquiry(
      {
        property_section: '6',
        location: '6',
        customer_email: 'a.b@example.com',
        customer_mobile: '9820012345',
        customer_name: 'Asha Rao',
      },
      NOW + MINUTE,
    );
    q.saveExistingClientQuery(
      {
        proj_name: '101',
        query_type: '2',
        pro_unit_no: 'B-1203',
        client_email: 'c@example.in',
        customer_mobile: '98200-1234',
      },
      NOW,
    );
    q.saveSalesEnquiry(
      { property_type: '3', location: '4', client_email: 'k@firm.co.uk', customer_mobile: '9820054321' },
      NOW + 2 * MINUTE,
    );
    return { dir, db, q };
  }

  // Hands run two writers that collect lines instead of printing them, and passes its return value
  // on. For main that is the exit status.
  function capture(run: (out: Write, err: Write) => unknown) {
    const out: string[] = [];
    const err: string[] = [];
    const result = run(
      (l) => out.push(l),
      (l) => err.push(l),
    );
    return { out, err, result };
  }
  // Headings start at the left margin, while details are indented and separators are empty. The
  // first line at the margin is the summary, which slice(1) drops.
  const headings = (lines: string[]) => lines.filter((l) => /^\S/.test(l)).slice(1);

  it('lists every form newest first, each choice with its name', () => {
    const { db } = threeEnquiries();
    // The numbers are per table, which is why three enquiries can all be #1. Stored keys appear in
    // brackets behind the name they stand for.
    expect(capture((out) => listEnquiries(db, out)).out).toEqual([
      '3 enquiries, newest first:',
      '',
      'Sales enquiry #1, received 2025-03-14 09:32:00 UTC',
      '  Property type: Office Space (3)',
      '  Location:      Greenfield (4)',
      '  E-mail:        k@firm.co.uk',
      '  Mobile:        9820054321',
      '',
      'Enquiry #1, received 2025-03-14 09:31:00 UTC',
      '  Name:          Asha Rao',
      '  Section:       Plots (6)',
      '  Location:      Northgate (6)',
      '  E-mail:        a.b@example.com',
      '  Mobile:        9820012345',
      '',
      'Existing client #1, received 2025-03-14 09:30:00 UTC',
      '  Project:       Aster Heights (101)',
      '  Query type:    Possession & Handover (2)',
      '  Unit number:   B-1203',
      '  E-mail:        c@example.in',
      '  Mobile:        98200-1234',
    ]);
  });

  it('keeps to the limit, counting all three forms', () => {
    const { db } = threeEnquiries();
    // A limit of 2 has to apply after merging the forms by time: applied to each form, it would
    // let all three enquiries through.
    const { out } = capture((w) => listEnquiries(db, w, 2));
    expect(out[0]).toBe('The newest 2 of 3 enquiries:');
    expect(headings(out)).toEqual([
      'Sales enquiry #1, received 2025-03-14 09:32:00 UTC',
      'Enquiry #1, received 2025-03-14 09:31:00 UTC',
    ]);
  });

  it('still lists an enquiry whose choice is no longer listed, and escapes control characters', () => {
    const { db, q } = threeEnquiries();
    // Project 999 is not in the list, as when a project is withdrawn after someone asked about it.
    // The entry must still be shown, with the bare key in place of a name.
    q.saveExistingClientQuery(
      {
        proj_name: '999',
        query_type: '2',
        pro_unit_no: 'B-1\u001b[2J',
        client_email: 'c@example.in',
        customer_mobile: '9820012345',
      },
      NOW + 3 * MINUTE,
    );
    const { out } = capture((w) => listEnquiries(db, w, 1));
    expect(out.slice(2, 5)).toEqual([
      'Existing client #2, received 2025-03-14 09:33:00 UTC',
      '  Project:       999 (no longer listed)',
      '  Query type:    Possession & Handover (2)',
    ]);
    expect(out[5]).toBe('  Unit number:   B-1\\u001b[2J');
  });

  it('shows what a terminal would hide or reorder escaped', () => {
    const { db, q } = threeEnquiries();
    // The texts hold a zero-width space, marks that change the writing direction, two kinds of
    // line break and a byte order mark. Left as they are, they could make one value look like
    // another or spill over to a new line.
    q.saveGeneralEnquiry(
      {
        property_section: '2',
        location: '1',
        customer_email: 'a\u200b@example.in',
        customer_mobile: '9820012345',
        customer_name: 'Asha\u202e\u2066Rao\u2069\u2028\ufeff\u0085',
      },
      NOW + 3 * MINUTE,
    );
    const { out } = capture((w) => listEnquiries(db, w, 1));
    expect(out).toContain('  Name:          Asha\\u202e\\u2066Rao\\u2069\\u2028\\ufeff\\u0085');
    expect(out).toContain('  E-mail:        a\\u200b@example.in');
  });

  it('says so when nothing has been received', () => {
    const db = openDataDir(tempDir());
    open.push(db);
    seedDatabase(db, NOW);
    expect(capture((w) => listEnquiries(db, w)).out).toEqual(['No enquiries have been received yet.']);
  });

  it('takes --limit N or --limit=N and refuses any other argument', () => {
    const { dir } = threeEnquiries();
    // Both spellings must give the same result: status 0 and a single heading out of three
    // enquiries.
    for (const args of [['--limit', '1'], ['--limit=1']]) {
      const { out, result } = capture((o, e) => main(args, dir, o, e));
      expect(result).toBe(0);
      expect(headings(out)).toHaveLength(1);
    }
    for (const args of [
      ['--limit'],
      ['--limit', '0'],
      ['--limit', 'x'],
      ['--limit=-1'],
      ['--last', '5'],
      ['5'],
    ]) {
      const { out, err, result } = capture((o, e) => main(args, dir, o, e));
      // A usage error is status 2, with nothing on the normal output and one line on the error
      // output. The joined arguments label the case in a failure.
      expect([result, out, err], args.join(' ')).toEqual([2, [], [expect.stringMatching(/^Usage:/)]]);
    }
  });

  it('reads the data folder as it is: no folder made, nothing seeded or migrated', () => {
    // A path inside a fresh folder that has not been created itself, so its later existence would
    // be the command's doing.
    const missing = join(tempDir(), 'none');
    const none = capture((o, e) => main([], missing, o, e));
    // Having no database is an ordinary answer, not a failure: the status is 0 and the message
    // names the path, which helps when DATA_DIR points elsewhere.
    expect([none.result, none.out]).toEqual([
      0,
      [`No database at ${databaseFile(missing)}: no enquiries have been received there yet.`],
    ]);
    expect(existsSync(missing)).toBe(false);

    const unseeded = tempDir();
    // Opening and closing leaves the tables in place without content, so the command finds a
    // database but no enquiries.
    openDataDir(unseeded).close();
    const empty = capture((o, e) => main([], unseeded, o, e));
    expect([empty.result, empty.out]).toEqual([0, ['No enquiries have been received yet.']]);
    // Read back through a plain read-only connection, so the check cannot seed or migrate the file
    // itself.
    const check = new Database(databaseFile(unseeded), { readonly: true });
    open.push(check);
    expect(check.prepare('SELECT count(*) AS n FROM sections').get()).toEqual({ n: 0 });

    const older = tempDir();
    // Builds a database as it stood after the first migration, by running that step's SQL and
    // setting the version by hand. It counts as old only as long as further migrations follow the
    // first.
    const first = listMigrations()[0]!;
    const old = new Database(databaseFile(older));
    old.exec(first.sql);
    old.pragma(`user_version = ${first.version}`);
    old.close();
    const behind = capture((o, e) => main([], older, o, e));
    // Status 1 sets this apart from the usage error's 2: the arguments are fine, but the data
    // cannot be read yet.
    expect([behind.result, behind.out]).toEqual([1, []]);
    expect(behind.err).toEqual([expect.stringMatching(/older server: start the server once/)]);
    const after = new Database(databaseFile(older), { readonly: true });
    open.push(after);
    // The version must still be that of the first migration, which shows that the command left the
    // upgrade to the server.
    expect(after.pragma('user_version', { simple: true })).toBe(first.version);
  });

  it('runs as npm run enquiries does, beside the server holding the database open', async () => {
    // Its connection is still open in this process while the child reads the same folder, so a
    // command needing sole access would fail here.
    const { dir } = threeEnquiries();
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'backend/enquiries.ts', '--limit', '1'],
      { env: { ...process.env, DATA_DIR: dir } },
    );
    // The first three lines suffice: they show that the argument and DATA_DIR reached the command
    // and that it prints to stdout.
    expect(stdout.split('\n').slice(0, 3)).toEqual([
      'The newest 1 of 3 enquiries:',
      '',
      'Sales enquiry #1, received 2025-03-14 09:32:00 UTC',
    ]);
  });
});
