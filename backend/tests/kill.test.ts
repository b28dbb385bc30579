// The server killed outright (SIGKILL) in the middle of a stream of favourite adds and enquiries, again
// and again on the same data folder: every write it had answered is there after the restart, and the
// database passes its quick check. (A power cut is another matter: the page cache goes with it.)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer } from '../../e2e/support/reference.ts';
import { databaseFile, openReadOnly } from '../db/open.ts';
import { API } from './harness.ts';

const KILLS = 10;
const WRITERS = 6;

let dataDir: string;
let child: ChildProcess | undefined;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'marlune-kill-'));
});
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the server on the data folder and waits until it answers. */
async function start(): Promise<string> {
  const started = await spawnServer(dataDir);
  child = started.child;
  return started.url;
}

function kill(): Promise<void> {
  const proc = child!;
  const exited = new Promise<void>((r) => proc.once('exit', () => r()));
  proc.kill('SIGKILL');
  return exited;
}

interface Acked {
  favourites: string[];
  enquiries: string[];
}

/** Writers posting until the server goes; a write counts once its success has been answered. */
async function writeUntilKilled(url: string, round: number, acked: Acked): Promise<number> {
  let sent = 0;
  let alive = true;
  const post = async (endpoint: string, body: unknown): Promise<boolean> => {
    sent++;
    const res = await fetch(`${url}${API}${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as { success: unknown };
    return res.status === 200 && json.success === 'true';
  };
  const writer = async (w: number) => {
    for (let n = 0; alive; n++) {
      const key = `kill-${round}-${w}-${n}`;
      try {
        if (n % 2 === 0) {
          if (await post('addToFvrt', { pid: '101', ps_id: '2', pl_id: '1', uuid: key }))
            acked.favourites.push(key);
        } else {
          const body = {
            property_section: '2',
            location: '1',
            customer_email: `${key}@example.com`,
            customer_mobile: '9820012345',
            customer_name: key,
          };
          if (await post('submitEnquiry', body)) acked.enquiries.push(key);
        }
      } catch {
        // The connection broke: the server is gone, and this write was never answered.
        alive = false;
      }
    }
  };
  const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
  // Killed at a different moment each round, once writes are flowing.
  const target = sent + 300 + round * 137;
  while (sent < target && alive) await new Promise((r) => setTimeout(r, 5));
  await kill();
  alive = false;
  await Promise.all(writers);
  return sent;
}

describe('the server killed during acknowledged writes', () => {
  it('loses none of them, and its database passes the quick check after every restart', async () => {
    const acked: Acked = { favourites: [], enquiries: [] };
    let sent = 0;
    let lost = 0;
    // One start more than kills: the last only looks.
    for (let round = 0; round <= KILLS; round++) {
      const url = await start();
      // What the earlier rounds were told is saved is still there in this run of the server.
      const db = openReadOnly(databaseFile(dataDir));
      try {
        expect((db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check)).toEqual([
          'ok',
        ]);
        const favourites = new Set(
          (db.prepare('SELECT uuid FROM favourites').pluck().all() as string[]).filter((u) =>
            u.startsWith('kill-'),
          ),
        );
        const enquiries = new Set(db.prepare('SELECT customer_name FROM general_enquiries').pluck().all());
        const missing = [
          ...acked.favourites.filter((k) => !favourites.has(k)),
          ...acked.enquiries.filter((k) => !enquiries.has(k)),
        ];
        lost += missing.length;
        expect(missing, `after kill ${round}`).toEqual([]);
      } finally {
        db.close();
      }
      if (round < KILLS) sent += await writeUntilKilled(url, round, acked);
      else await kill();
    }
    const writes = acked.favourites.length + acked.enquiries.length;
    console.log(
      `kill: ${KILLS} SIGKILLs during ${sent} writes sent, ${writes} acknowledged, ${lost} acknowledged writes lost`,
    );
    expect(writes).toBeGreaterThan(KILLS * 100);
  }, 120_000);
});
