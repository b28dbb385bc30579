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
import { openDataDir } from '../backend/db/open.ts';
import { seedDatabase, writeAssets } from '../backend/seed/index.ts';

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
const API = '/api/public/index.php/orvani/';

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

export async function benchServer(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'marlune-bench-'));
  const db = openDataDir(dir);
  seedDatabase(db);
  writeAssets(join(dir, 'upload'));
  const server = createServer({
    db,
    distDir: join(dir, 'dist'),
    uploadDir: join(dir, 'upload'),
    log: () => {},
  });
  const url = await listen(server);

  // Every add is a new device's favourite, so each request is a durable write, not an ignored repeat.
  const favourite = JSON.stringify({ pid: '101', ps_id: '2', pl_id: '1', uuid: 'bench-sample' });
  const setupRequest = join(dir, 'new-device.cjs');
  writeFileSync(
    setupRequest,
    `const { randomUUID } = require('node:crypto');
module.exports = (req) => ({ ...req, body: JSON.stringify({ pid: '101', ps_id: '2', pl_id: '1', uuid: randomUUID() }) });
`,
  );
  const cases: [string, RequestSpec][] = [
    ['projectData', { method: 'GET', path: `${API}projectData/101/2/1` }],
    ['getProjectList', { method: 'GET', path: `${API}getProjectList/lake` }],
    [
      'addToFvrt',
      {
        method: 'POST',
        path: `${API}addToFvrt`,
        headers: { 'content-type': 'application/json' },
        body: favourite,
        setupRequest,
      },
    ],
  ];
  let favourites = 0;

  const rows: string[][] = [];
  try {
    for (const [name, request] of cases) {
      const sample = await fetch(`${url}${request.path}`, {
        method: request.method,
        headers: request.headers ?? {},
        ...(request.body ? { body: request.body } : {}),
      });
      const body = Buffer.from(await sample.arrayBuffer());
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
      rows.push([
        name,
        `${body.length} B`,
        ours.requests.average.toFixed(0),
        `${ours.latency.p50} ms`,
        `${ours.latency.p99} ms`,
        theirs.requests.average.toFixed(0),
        `${theirs.latency.p50} ms`,
        `${theirs.latency.p99} ms`,
        (ours.requests.average / theirs.requests.average).toFixed(2),
      ]);
    }
    favourites = (db.prepare('SELECT count(*) AS n FROM favourites').get() as { n: number }).n;
  } finally {
    await close(server);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const head = ['endpoint', 'body', 'req/s', 'p50', 'p99', 'bare req/s', 'bare p50', 'bare p99', 'ratio'];
  const widths = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, k) => (k === 0 ? c.padEnd(widths[k]!) : c.padStart(widths[k]!))).join('  ');
  console.log(
    `\nReference server on loopback: ${CONNECTIONS} connections from ${WORKERS} load thread(s), ${DURATION_S} s per run`,
  );
  console.log('(ratio = reference req/s ÷ bare node:http req/s answering the same body)\n');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(
    `\naddToFvrt wrote ${favourites.toLocaleString('en')} favourites, each committed with synchronous = FULL.`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchServer();
