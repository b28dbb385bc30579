/*
 * Checks, on one seeded database in a temporary folder, that the repositories' statements read
 * through the expected indexes and that the quick search returns what a plain LIKE walk would.
 * Plans come from EXPLAIN QUERY PLAN run on the very text the repositories hold, so a changed
 * statement is judged as it stands. The tests share that database: the one that adds projects
 * deletes them again, and the one with the overlong name relies on its update being refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDataDir } from '../db/open.ts';
import { openRepositories, type Repositories } from '../db/repositories.ts';
import { QUICK_LIMIT } from '../db/search.ts';
import { seedDatabase } from '../seed/index.ts';
import { NOW } from './harness.ts';

let dir: string;
let db: Db;
let repos: Repositories;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'marlune-indexes-'));
  db = openDataDir(dir);
  // The 'phase' test needs at least QUICK_LIMIT names holding that text, so the seed must stay
  // large enough for it.
  seedDatabase(db, NOW, { scale: 30 });
  repos = openRepositories(db);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A statement's text, from whichever area's repository holds it. */
const sql = (name: string) =>
  Object.values(repos)
    .map((r) => r.sql(name))
    .find((s) => s !== undefined);

/**
 * A name that no repository knows puts the word "undefined" into the statement, which SQLite
 * rejects as a syntax error, so a misspelt name fails instead of passing unnoticed.
 */
const plan = (name: string, params: unknown[]) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql(name)}`).all(...params) as { detail: string }[]).map((r) => r.detail);

describe('the lists the app asks for', () => {
  it.each([
    ['featured', [], 'COVERING INDEX projects_featured'],
    ['quick', ['lak', 'lake'], 'SEARCH g USING PRIMARY KEY (gram=?)'],
    ['quickShort', ['la'], 'INDEX projects_name'],
    ['gramCounts', ['["lak"]'], 'SEARCH project_gram_counts USING PRIMARY KEY (gram=?)'],
    ['newest', [50], 'COVERING INDEX notifications_newest'],
    ['newestIds', [50], 'COVERING INDEX notifications_newest'],
    ['reads', ['phone', 1, 60], '(uuid=? AND gn_id>? AND gn_id<?)'],
    ['favourites', ['phone'], 'INDEX favourites_by_device (uuid=?)'],
    [
      'search',
      [{ section: 2, status: 0, location: 1 }],
      'INDEX projects_by_location (section=? AND pl_id=?)',
    ],
    ['projectByKey', [101, 2, 1], 'INDEX sqlite_autoindex_projects_1 (pc_id=?)'],
    ['projectIdByKey', [101, 2, 1], 'INDEX sqlite_autoindex_projects_1 (pc_id=?)'],
    ['projectNames', [], 'INDEX projects_name'],
    ['typeMembers', [2], 'INDEX project_type_members_order (prt_id=?)'],
  ] as const)('%s reads through its index, in the order it answers', (name, params, index) => {
    const lines = plan(name, [...params]);
    // The pattern below refuses only a bare scan: "SCAN t" fails, while "SCAN t USING COVERING
    // INDEX i" passes, because a list without a condition has to walk its index.
    expect(lines.join('\n')).toContain(index);
    // A table walked without an index, a sort of the rows found, or a lookup per row of a subquery.
    for (const line of lines) expect(line).not.toMatch(/^SCAN \w+$|TEMP B-TREE|CORRELATED/);
  });
});

/**
 * Typed wildcards must match as themselves: `5%_` becomes `%5\%\_%`. The backslash is escaped too,
 * or a typed one would act as the ESCAPE character.
 */
const likeContains = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The quick search as a plain walk over every name with LIKE: what the index must answer. */
function everyName(text: string) {
  // p_id settles the order of equal names; without it the comparison with the index could fail by
  // chance.
  return db
    .prepare(`SELECT p_name, pc_id, section AS ps_id, pl_id FROM projects
      WHERE p_name_fold LIKE ? ESCAPE '\\' ORDER BY p_name_fold, p_id LIMIT ${QUICK_LIMIT}`)
    .all(likeContains(text.toLowerCase()));
}

describe('the quick search index', () => {
  const names = () => db.prepare('SELECT p_name FROM projects').pluck().all() as string[];

  it('finds what a walk over every name finds, in the same order', () => {
    const pieces = names();
    const typed = fc.oneof(
      // Part of a real name, in any letter case, or with a character changed.
      fc
        .tuple(fc.constantFrom(...pieces), fc.nat(), fc.integer({ min: 1, max: 12 }), fc.boolean())
        .map(([name, at, length, upper]) => {
          // The remainder keeps the start inside the name, and slice stops at its end. For 'Aster
          // Heights' (13 characters), at 20 and length 4 start at 7 and give 'eigh'.
          const part = name.slice(at % name.length, (at % name.length) + length);
          return upper ? part.toUpperCase() : part;
        }),
      fc.string({ unit: fc.constantFrom(...'ae rs%_\\’Phase 1'), minLength: 1, maxLength: 8 }),
    );
    fc.assert(
      fc.property(typed, (text) => {
        // Texts of one or two characters are generated as well, shorter than a single run of
        // three, and must agree with the walk too.
        expect(repos.search.quickSearch(text)).toEqual(everyName(text));
      }),
      { numRuns: 400 },
    );
  });

  it('answers from the first names in order, however many hold the text', () => {
    const hits = repos.search.quickSearch('phase');
    expect(hits).toHaveLength(QUICK_LIMIT);
    expect(hits).toEqual(everyName('phase'));
  });

  it('follows the names as they are added, renamed and removed', () => {
    // These statements write only to projects; the gram tables compared at the end must follow
    // without the test touching them.
    const add = db.prepare(`INSERT INTO projects (p_id, pc_id, section, pl_id, st_id, p_name, p_name_fold,
      size_min, size_max, p_fimg, p_fwimg, p_shighlight_content, p_phone, p_wh_sno, sort)
      VALUES (?, ?, 2, 1, 1, ?, ?, 1, 2, 'x.svg', 'x.svg', '', '1', '1', 99)`);
    const rename = db.prepare('UPDATE projects SET p_name = ?, p_name_fold = ? WHERE p_id = ?');
    add.run(900_001, 9_900_001, 'Quillon Quay', 'quillon quay');
    // 'banana ananda' holds 'ana' at positions 2, 4 and 8, yet it may be filed only once, hence
    // the DISTINCT below.
    add.run(900_002, 9_900_002, 'Banana Ananda', 'banana ananda');
    expect(repos.search.quickSearch('quay').map((r) => r.p_name)).toEqual(['Quillon Quay']);
    expect(repos.search.quickSearch('nana').map((r) => r.p_name)).toEqual(['Banana Ananda']);
    rename.run('Zephyr Quay', 'zephyr quay', 900_001);
    expect(repos.search.quickSearch('quillon')).toEqual([]);
    expect(repos.search.quickSearch('zephyr').map((r) => r.p_name)).toEqual(['Zephyr Quay']);
    db.prepare('DELETE FROM projects WHERE p_id IN (900001, 900002)').run();
    expect(repos.search.quickSearch('quay')).toEqual([]);
    expect(repos.search.quickSearch('nana')).toEqual([]);

    // The runs and their counts are exactly what the names give.
    const runs = db
      .prepare(`SELECT DISTINCT substr(p.p_name_fold, g.k, 3) AS gram, p.p_name_fold AS name_fold, p.p_id
        FROM projects p JOIN gram_positions g ON g.k <= length(p.p_name_fold) - 2 ORDER BY 1, 2, 3`)
      .all();
    expect(db.prepare('SELECT gram, name_fold, p_id FROM project_name_grams ORDER BY 1, 2, 3').all()).toEqual(
      runs,
    );
    // A gram whose last name is gone must lose its row: GROUP BY yields none for it, so a count
    // left at 0 would fail.
    expect(db.prepare('SELECT gram, n FROM project_gram_counts ORDER BY gram').all()).toEqual(
      db.prepare('SELECT gram, count(*) AS n FROM project_name_grams GROUP BY gram ORDER BY gram').all(),
    );
  });

  it('refuses a name too long for its runs to be filed', () => {
    // The first refused length: 202 characters have their last run at 200, 203 at 201.
    const long = 'x'.repeat(203);
    expect(() =>
      db.prepare('UPDATE projects SET p_name = ?, p_name_fold = ? WHERE pc_id = 101').run(long, long),
    ).toThrow(/at most 202 characters/);
    // The old name still answers, so the refused update left the index as it was.
    expect(repos.search.quickSearch('aster').map((r) => r.p_name)[0]).toBe('Aster Heights');
  });
});
