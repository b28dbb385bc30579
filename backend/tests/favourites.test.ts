/*
 * Exercises the favourites endpoints over HTTP: adding, listing and removing, with the message
 * each one answers. One server and one database serve every test here, so each test writes under a
 * device id of its own and does not depend on what the others left. The last test goes past HTTP
 * and reads the database file through a second connection.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FavouriteRepository } from '../db/favourites.ts';
import { openDatabase } from '../db/open.ts';
import { type Rec, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The three members together form the key of a favourite. They are texts here, while the removal
 * test sends the same key as numbers.
 */
const ASTER = { pid: '101', ps_id: '2', pl_id: '1' };
const GALLERIA = { pid: '301', ps_id: '4', pl_id: '5' };

/**
 * Takes unknown so that a test can pass the device id as a number or a text.
 */
const list = async (uuid: unknown) => (await s.post('getFavData', { uuid })).json;

describe('favourites', () => {
  it('are kept per device; adding twice keeps one and says so', async () => {
    const first = await s.post('addToFvrt', { ...ASTER, uuid: 'phone-a' });
    expect([first.json.success, first.json.msg]).toEqual(['true', 'Project added to your favourites.']);
    const again = await s.post('addToFvrt', { ...ASTER, uuid: 'phone-a' });
    expect(again.json.success).toBe('true');
    expect(again.json.msg).toMatch(/already in your favourites/);
    await s.post('addToFvrt', { ...GALLERIA, uuid: 'phone-a' });

    const a = await list('phone-a');
    const d = a.data as { pdata: Rec[]; projectName: Record<string, string> };
    expect(a.success).toBe('true');
    // Newest first; identifiers as texts, which the page's check compares by value.
    expect(d.pdata.map((r) => r.p_id)).toEqual(['9', '1']);
    expect(d.pdata[1]).toMatchObject({
      pc_id: '101',
      ps_id: '2',
      pl_id: '1',
      p_fwimg: 'aster-heights-card.svg',
    });
    expect(d.pdata[1]!.p_shighlight_content).toMatch(/^<ul>/);
    expect(d.projectName).toEqual({ 1: 'Aster Heights', 9: 'Lakeview Galleria' });

    // A device without favourites gets success 'false', not an empty list with 'true'.
    expect((await list('phone-b')).success).toBe('false');
  });

  it('take the placeholder device 1 as a number or a text alike', async () => {
    await s.post('addToFvrt', { ...ASTER, uuid: 1 });
    // Written under the number 1 and read under the text '1', so both forms must reach the same
    // stored device.
    const d = (await list('1')).data as { pdata: Rec[] };
    expect(d.pdata.map((r) => r.pc_id)).toEqual(['101']);
  });

  it('are removed by the key as JSON numbers; removing a missing one fails with a message', async () => {
    await s.post('addToFvrt', { ...ASTER, uuid: 'phone-c' });
    const removed = await s.post('removeFromFvrt', { pid: 101, ps_id: 2, pl_id: 1, uuid: 'phone-c' });
    expect([removed.json.success, removed.json.msg]).toEqual([
      'true',
      'Project removed from your favourites.',
    ]);
    const missing = await s.post('removeFromFvrt', { pid: 101, ps_id: 2, pl_id: 1, uuid: 'phone-c' });
    expect(missing.json.success).toBe('false');
    expect(missing.json.msg).toMatch(/not in your favourites/);
    const empty = await list('phone-c');
    expect([empty.success, empty.msg]).toEqual(['false', 'No Favourites Available']);
  });

  it('refuse a key that names no project', async () => {
    // Differs from ASTER only in ps_id, 3 instead of 2: a real pid is not enough, the whole key
    // must match.
    const a = await s.post('addToFvrt', { pid: '101', ps_id: '3', pl_id: '1', uuid: 'phone-d' });
    expect(a.json.success).toBe('false');
    expect(a.json.msg).toBeTruthy();
  });

  it('are on disk once answered', async () => {
    await s.post('addToFvrt', { ...GALLERIA, uuid: 'phone-e' });
    // A second connection, as after a crash and restart, reads it from the file.
    const other = openDatabase(join(s.dir, 'marlune.sqlite'));
    try {
      // The repository returns pc_id as the number 301, where the endpoint answers with texts.
      expect(new FavouriteRepository(other).favourites('phone-e').map((r) => r.pc_id)).toEqual([301]);
    } finally {
      other.close();
    }
  });
});
