/*
 * Builds a SQLite file at schema version 2, fills it with a few rows, and opens it the way the
 * server does to check that the upgrade loses nothing. The old file is written with plain SQL,
 * because the repositories are written for the current schema; everything after the upgrade is
 * read mainly through them. Each file lies in a temporary directory that is noted in a shared list
 * and deleted after the test, so the database must be closed by then.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { listMigrations, openDatabase } from '../db/open.ts';
import { openRepositories } from '../db/repositories.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the directories and empties the list in one step, so none is removed
  // twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * One page for each project, in the same order. They differ on purpose: p_atabstatus is text in
 * one and a number in another, and some fields are absent, so an upgrade that evens out types or
 * fills in defaults would show.
 */
const PAGES = [
  { p_highlight_content: '<p>Quiet lanes</p>', p_atabstatus: '1' },
  { p_highlight_content: '<p>Sea views</p>', p_atabstatus: 1, p_gallery: 'a.svg,b.svg' },
  { p_highlight_content: '', p_tsoldstatus: 1 },
];

/** A database as the server left it before the list indexes: the project page still in each row. */
function beforeIndexes(): string {
  const dir = mkdtempSync(join(tmpdir(), 'marlune-upgrade-'));
  dirs.push(dir);
  const file = join(dir, 'marlune.sqlite');
  const db = new Database(file);
  // SQLite keeps this mode in the file, so the upgrade meets a database already in WAL mode.
  db.pragma('journal_mode = WAL');
  for (const m of listMigrations().filter((m) => m.version <= 2)) db.exec(m.sql);
  // Marks the file as standing at version 2, in step with the migrations just run. The test
  // expects this number to have moved to that of the last migration.
  db.pragma('user_version = 2');
  db.exec(`
    INSERT INTO sections VALUES (2, 'Homes', 'homes.svg', 0);
    INSERT INTO statuses VALUES (1, 'New Launch', 0);
    INSERT INTO locations VALUES (1, 'Riverside', 'riverside.svg', 0);
  `);
  const project = db.prepare(`INSERT INTO projects (p_id, pc_id, section, pl_id, st_id, p_name, p_name_fold,
    size_min, size_max, p_fimg, p_fwimg, p_shighlight_content, p_phone, p_wh_sno, featured, sort, page)
    VALUES (?, ?, 2, 1, 1, ?, ?, 1000, 2000, 'b.svg', 'c.svg', '<ul></ul>', '1', '2', ?, ?, ?)`);
  ['Willow Lane', 'Harbour’s Edge', 'Willowmere'].forEach((name, k) => {
    // For k = 1 this gives p_id 2, pc_id 102, the only featured project and the second page.
    project.run(k + 1, 101 + k, name, name.toLowerCase(), k === 1 ? 1 : null, k, JSON.stringify(PAGES[k]));
  });
  const note = db.prepare('INSERT INTO notifications (gn_text, created_at) VALUES (?, ?)');
  for (let k = 1; k <= 3; k++) note.run(`Notice ${k}`, 1_000_000 * k);
  // These rows point at notices and projects, so they come after them. Project 3 is inserted
  // before project 1, the reverse of the order expected when the favourites are read back.
  db.exec(`
    INSERT INTO notification_reads VALUES ('phone', 2, 5);
    INSERT INTO favourites VALUES ('phone', 3, 7), ('phone', 1, 8);
    INSERT INTO devices (uuid, first_seen, last_seen) VALUES ('phone', 1, 2);
  `);
  // Closing the last connection brings the write-ahead log into the main file, so the upgrade
  // starts from a complete one.
  db.close();
  return file;
}

describe('a database from before the list indexes', () => {
  it('upgrades in place on opening, keeping every row and every project page', () => {
    const db = openDatabase(beforeIndexes());
    try {
      const q = openRepositories(db);
      expect(db.pragma('user_version', { simple: true })).toBe(listMigrations().at(-1)!.version);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      const columns = (db.pragma('table_info(projects)') as { name: string }[]).map((c) => c.name);
      // The column is gone from projects, yet projectByKey below still has to give each page
      // unchanged.
      expect(columns).not.toContain('page');
      PAGES.forEach((page, k) => {
        expect(JSON.parse(q.projects.projectByKey(101 + k, 2, 1)!.page)).toEqual(page);
      });
      expect(q.search.quickSearch('willow').map((r) => r.p_name)).toEqual(['Willow Lane', 'Willowmere']);
      // The typed text spans a curly apostrophe and a space, so matching must also work beyond
      // plain ASCII letters.
      expect(q.search.quickSearch('’s e').map((r) => r.p_name)).toEqual(['Harbour’s Edge']);
      expect(q.discovery.featured().map((r) => r.p_name)).toEqual(['Harbour’s Edge']);
      expect(q.favourites.favourites('phone').map((r) => r.p_name)).toEqual(['Willow Lane', 'Willowmere']);
      expect(q.notifications.notifications('phone', 50).map((n) => [n.gn_text, n.read_at])).toEqual([
        ['Notice 3', null],
        ['Notice 2', 5],
        ['Notice 1', null],
      ]);
      // Three notices less the one read make 2.
      expect(q.notifications.unreadCount('phone', 50)).toBe(2);
      expect(q.devices.deviceCount()).toBe(1);
    } finally {
      db.close();
    }
  });
});
