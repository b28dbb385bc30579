// The app's endpoint table and the server's: the same names, each with the same method, and every
// action's body read by the server exactly as the app sends it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTRATION_PATH as APP_REGISTRATION, actionBodies, queries } from '../../src/server/endpoints.ts';
import { type Db, openDataDir } from '../db/open.ts';
import { openRepositories, type Repositories } from '../db/repositories.ts';
import { ENDPOINTS } from '../http/api.ts';
import { REGISTRATION_PATH } from '../http/registration.ts';
import { seedDatabase } from '../seed/index.ts';
import { NOW } from './harness.ts';

let dir: string;
let db: Db;
let repos: Repositories;
// No HTTP server is started: the handlers are called directly with repositories over a seeded
// temporary database, which the actions below share and may write to.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'marlune-contract-'));
  db = openDataDir(dir);
  seedDatabase(db, NOW);
  repos = openRepositories(db);
});
// The database is closed before its folder is removed, so no open file is left behind in it.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const sorted = (names: Iterable<string>) => [...names].sort();

describe('the endpoint tables', () => {
  it('name the same endpoints, each with the same method', () => {
    const app = [
      ...queries.map((name) => [name, 'GET'] as const),
      ...Object.keys(actionBodies).map((name) => [name, 'POST'] as const),
    ];
    const server = Object.entries(ENDPOINTS).map(([name, e]) => [name, e.method] as const);
    // Comparing objects ignores the order of the tables, but building them also merges repeated
    // names.
    expect(Object.fromEntries(server)).toEqual(Object.fromEntries(app));
    // Catches what the merge hides: a name listed among both the app's queries and its actions
    // counts twice in app but once in the object.
    expect(server).toHaveLength(app.length);
  });

  it('put the push registration at the same address', () => {
    // The two constants differ by design in one character: the app's path has no leading slash,
    // the server's has one.
    expect(REGISTRATION_PATH).toBe(`/${APP_REGISTRATION}`);
  });

  // A value of the form each member takes; a search must name its own section or it reads no further.
  const VALUES: Record<string, unknown> = {
    uuid: 'contract-phone',
    pmodel: 'Pixel 8',
    platform: 'Android',
    version: '15',
    manufacturer: 'Google',
    serial: 'unknown',
    prop_status: 0,
    prop_loc: 1,
    min_size: '',
    max_size: '',
    prop_cat: 0,
    pid: '101',
    ps_id: '2',
    pl_id: '1',
    gn_id: 1,
    proj_name: '101',
    query_type: '2',
    pro_unit_no: 'B-1203',
    client_email: 'asha.rao@example.in',
    customer_email: 'asha.rao@example.in',
    customer_mobile: '9820012345',
    customer_name: 'Asha Rao',
    property_type: '3',
    property_section: '2',
    location: '4',
  };
  const SECTION: Record<string, number> = { searchHome: 2, searchPlot: 6, searchOffice: 3, searchRetail: 4 };

  it.each(Object.entries(actionBodies))('%s: the server reads the members the app sends', (name, members) => {
    // prop_type depends on the action, e.g. 6 for searchPlot and 3 for searchOffice. A member
    // without an entry in VALUES is passed as undefined, so a new one needs a value there.
    const values = Object.fromEntries(members.map((m) => [m, m === 'prop_type' ? SECTION[name] : VALUES[m]]));
    const read = new Set<string>();
    // Records the name of each member the handler gets. Symbol keys are left out, and looking at
    // the body by other means, such as Object.keys, would go unnoticed.
    const body = new Proxy(values, {
      get(target, key) {
        if (typeof key === 'string') read.add(key);
        return Reflect.get(target, key);
      },
    });
    const envelope = ENDPOINTS[name]!.handle({ repos, args: [], body, now: NOW, assetBase: '' });
    // Either outcome will do; the handler just has to run far enough to read its members.
    expect(envelope.success).toMatch(/^(true|false)$/);
    // Fails in both directions: for a member sent but not read, and for one read but not sent.
    expect(sorted(read)).toEqual(sorted(members));
  });
});
