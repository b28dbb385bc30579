// The reference server's throughput and latency on loopback, beside a bare node:http server that
// answers the same body, so the ratio shows what routing, validation and SQLite cost per request.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createBareServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer } from '../backend/app.ts';
import { NotificationRepository } from '../backend/db/notifications.ts';
import { openDataDir } from '../backend/db/open.ts';
import { seedDatabase, writeAssets } from '../backend/seed/index.ts';
import { API_PREFIX } from '../src/server/api-path.ts';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}
interface Result {
  requests: Histogram;
  latency: Histogram;
  non2xx: number;
  errors: number;
}
interface RequestSpec {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** In worker mode, the path of a CommonJS module exporting the function. */
  setupRequest?: string;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  workers: number;
  requests: RequestSpec[];
}) => Promise<Result>;

// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 50;
const DURATION_S = 4;
const WARMUP_S = 1;
// The load is generated in worker threads, so the server under test has the main thread to itself.
const WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));
const API = API_PREFIX;
/** The grown demo, as `npm run seed -- --scale 1000` makes it. */
const LARGE = 1000;

const listen = (server: Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
const close = (server: Server) =>
  new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });

async function measure(url: string, request: RequestSpec): Promise<Result> {
  const run = (duration: number) =>
    autocannon({
      url,
      connections: CONNECTIONS,
      duration,
      workers: WORKERS,
      requests: [request],
    });
  await run(WARMUP_S);
  return run(DURATION_S);
}

const json = { 'content-type': 'application/json' };
/** The device whose notifications and unread count are read: it has read two of them. */
const READER = 'bench-reader';

const CASES: [string, RequestSpec][] = [
  ['getProjectList (quick search)', { method: 'GET', path: `${API}getProjectList/lake` }],
  ['featuredProject', { method: 'GET', path: `${API}featuredProject` }],
  ['getNotificationData', { method: 'GET', path: `${API}getNotificationData/${READER}` }],
  [
    'getNotiCount',
    { method: 'POST', path: `${API}getNotiCount`, headers: json, body: JSON.stringify({ uuid: READER }) },
  ],
  [
    'searchHome (project list)',
    {
      method: 'POST',
      path: `${API}searchHome`,
      headers: json,
      body: JSON.stringify({
        prop_type: '2',
        prop_status: '0',
        prop_loc: '1',
        max_size: '5000',
        min_size: '0',
        prop_cat: '2',
      }),
    },
  ],
  ['projectData (project page)', { method: 'GET', path: `${API}projectData/101/2/1` }],
  ['addToFvrt', { method: 'POST', path: `${API}addToFvrt`, headers: json, body: '' }],
];

interface Row {
  name: string;
  bytes: number;
  ours: Result;
  bare: Result;
}

/** Every endpoint of CASES against the reference server over the demo content grown `scale` times. */
async function benchScale(scale: number): Promise<{ rows: Row[]; favourites: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'marlune-bench-'));
  const db = openDataDir(dir);
  seedDatabase(db, Date.now(), { scale });
  const q = new NotificationRepository(db);
  for (const gnId of db.prepare('SELECT gn_id FROM notifications ORDER BY gn_id DESC LIMIT 2').pluck().all())
    q.markRead(READER, gnId as number, Date.now());
  writeAssets(join(dir, 'upload'));
  const server = createServer({
    db,
    distDir: join(dir, 'dist'),
    uploadDir: join(dir, 'upload'),
    log: () => {},
  });
  const url = await listen(server);

  // Every add is a new device's favourite, so each request is a durable write, not an ignored repeat.
  const setupRequest = join(dir, 'new-device.cjs');
  writeFileSync(
    setupRequest,
    `const { randomUUID } = require('node:crypto');
module.exports = (req) => ({ ...req, body: JSON.stringify({ pid: '101', ps_id: '2', pl_id: '1', uuid: randomUUID() }) });
`,
  );
  const rows: Row[] = [];
  let favourites = 0;
  try {
    for (const [name, spec] of CASES) {
      const request =
        name === 'addToFvrt'
          ? {
              ...spec,
              body: JSON.stringify({ pid: '101', ps_id: '2', pl_id: '1', uuid: 'bench-sample' }),
              setupRequest,
            }
          : spec;
      const sample = await fetch(`${url}${request.path}`, {
        method: request.method,
        headers: request.headers ?? {},
        ...(request.body ? { body: request.body } : {}),
      });
      const body = Buffer.from(await sample.arrayBuffer());
      if (!sample.ok) throw new Error(`${name}: ${sample.status} ${body.toString().slice(0, 200)}`);
      const bare = createBareServer((req, res) => {
        req.resume();
        req.on('end', () => {
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': body.length,
          });
          res.end(body);
        });
      });
      const bareUrl = await listen(bare);
      const ours = await measure(url, request);
      const theirs = await measure(bareUrl, request);
      await close(bare);
      if (ours.non2xx || ours.errors)
        throw new Error(`${name}: ${ours.non2xx} non-2xx answers, ${ours.errors} errors`);
      rows.push({ name, bytes: body.length, ours, bare: theirs });
    }
    favourites = (db.prepare('SELECT count(*) AS n FROM favourites').get() as { n: number }).n;
  } finally {
    await close(server);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return { rows, favourites };
}

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, k) => (k === 0 ? c.padEnd(widths[k]!) : c.padStart(widths[k]!))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

const ratio = (r: Row) => r.ours.requests.average / r.bare.requests.average;

/** What each endpoint should reach: its ratio to the bare server at ×1, its throughput at ×1,000. */
const GOALS: Record<string, { ratio?: string; large?: string }> = {
  'getProjectList (quick search)': { ratio: '≥ 0.5' },
  featuredProject: { ratio: '≥ 0.5' },
  'projectData (project page)': { ratio: '≥ 0.5' },
  addToFvrt: { ratio: '≥ 0.25' },
  getNotificationData: { large: '≥ 50 % of ×1' },
  'searchHome (project list)': { large: '≥ 780 req/s (10 × 78)' },
};

export async function benchServer(): Promise<void> {
  const scales = [1, LARGE];
  const runs = [];
  for (const scale of scales) runs.push({ scale, ...(await benchScale(scale)) });

  console.log(
    `\nReference server on loopback: ${CONNECTIONS} connections from ${WORKERS} load thread(s), ${DURATION_S} s per run`,
  );
  console.log('(ratio = reference req/s ÷ bare node:http req/s answering the same body in the same run)');
  for (const run of runs) {
    console.log(`\nDemo content ×${run.scale.toLocaleString('en')}\n`);
    table(
      ['endpoint', 'body', 'req/s', 'p50', 'p99', 'bare req/s', 'bare p50', 'bare p99', 'ratio'],
      run.rows.map((r) => [
        r.name,
        `${r.bytes} B`,
        r.ours.requests.average.toFixed(0),
        `${r.ours.latency.p50} ms`,
        `${r.ours.latency.p99} ms`,
        r.bare.requests.average.toFixed(0),
        `${r.bare.latency.p50} ms`,
        `${r.bare.latency.p99} ms`,
        ratio(r).toFixed(2),
      ]),
    );
    console.log(
      `\naddToFvrt wrote ${run.favourites.toLocaleString('en')} favourites, each committed with synchronous = FULL.`,
    );
  }
  const [small, large] = runs;
  console.log(`\nThe same reads at ×1 and ×${LARGE.toLocaleString('en')}\n`);
  table(
    ['endpoint', 'ratio ×1', 'goal', `ratio ×${LARGE}`, `req/s ×${LARGE}`, `÷ req/s ×1`, 'goal'],
    small!.rows.map((r, k) => {
      const big = large!.rows[k]!;
      return [
        r.name,
        ratio(r).toFixed(2),
        GOALS[r.name]?.ratio ?? '',
        ratio(big).toFixed(2),
        big.ours.requests.average.toFixed(0),
        `${((100 * big.ours.requests.average) / r.ours.requests.average).toFixed(0)} %`,
        GOALS[r.name]?.large ?? '',
      ];
    }),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchServer();
