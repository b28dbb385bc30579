/*
 * Checks that writes grouped into one commit are reported truthfully. The first suite sends
 * overlapping requests to a test server and reads its database file through a separate read-only
 * connection, so a row counts only once it is committed. The second drives WriteBatch directly on
 * an in-memory database, where a constraint that fails at commit must reject the whole group and
 * leave the batch usable.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WriteBatch } from '../db/batch.ts';
import { startTestServer, type TestServer } from './harness.ts';

describe('writes committed together', () => {
  let s: TestServer;
  let other: Database.Database;
  beforeAll(async () => {
    s = await startTestServer();
    // A second connection sees only what has been committed.
    other = new Database(join(s.dir, 'marlune.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    other.close();
    await s.close();
  });

  it('answers each write only once it is committed, and a refused one leaves the others', async () => {
    const saved = other.prepare('SELECT count(*) FROM favourites WHERE uuid = ?').pluck();
    await s.post('savePhoneDetails', { uuid: 'batch-reader' });
    // The requests start together without being awaited, so they can overlap. Carrying k in the
    // compared array makes a failure name its request.
    const adds = Array.from({ length: 30 }, (_, k) =>
      s.post('addToFvrt', { pid: '101', ps_id: '2', pl_id: '1', uuid: `batch-${k}` }).then((a) => {
        // Seen from another connection at the moment the answer arrives.
        expect([k, a.json.success, saved.get(`batch-${k}`)]).toEqual([k, 'true', 1]);
      }),
    );
    // Sent while the adds are still pending, so its 400 must not undo or fail them.
    const refused = s.post('addToFvrt', { pid: 'x', ps_id: '2', pl_id: '1', uuid: 'batch-bad' });
    const marks = Array.from({ length: 6 }, (_, k) =>
      s.post('markReadNotification', { uuid: 'batch-reader', gn_id: k + 1 }),
    );
    await Promise.all(adds);
    expect((await refused).status).toBe(400);
    expect((await Promise.all(marks)).map((a) => a.json.success)).toEqual(Array(6).fill('true'));
    expect(
      other.prepare("SELECT count(*) FROM notification_reads WHERE uuid = 'batch-reader'").pluck().get(),
    ).toBe(6);
  });
});

describe('a batch whose commit fails', () => {
  it('answers none of its writes as done, and keeps none of them', async () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);
      INSERT INTO parent VALUES (1);`);
    // Without enforcement the row pointing at parent 99 would commit and nothing would be
    // rejected.
    db.pragma('foreign_keys = ON');
    const batch = new WriteBatch(db);
    const add = (id: number, parent: number) =>
      batch.run(() => db.prepare('INSERT INTO child VALUES (?, ?)').run(id, parent).changes);
    // The second breaks a deferred constraint, which only the commit checks.
    const outcomes = await Promise.allSettled([add(1, 1), add(2, 99), add(3, 1)]);
    // Rows 1 and 3 are valid alone, but share the failed transaction with row 2.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(db.prepare('SELECT count(*) FROM child').pluck().get()).toBe(0);
    // The next batch is on its own.
    expect(await add(4, 1)).toBe(1);
    expect(db.prepare('SELECT id FROM child').pluck().all()).toEqual([4]);
    db.close();
  });
});
