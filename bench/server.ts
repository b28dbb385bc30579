// The reference server's throughput and latency on loopback, beside a bare node:http server that
// answers the same body, so the ratio shows what routing, validation and SQLite cost per request.
//
// Each server runs in a process of its own, pinned to a core of its own, and the load comes from this
// process on the other cores (a thread per core), so neither steals the other's time and the server,
// not the load, is what runs out. The servers over the demo at ×1 and ×1,000 and their bare twins
// take turns in short rounds, and each figure is the median of the rounds with their spread, since a
// loaded machine moves any single run by far more than the code does; the share of ×1,000 to ×1 is
// taken round by round too, so a change of the machine between the two falls on neither.
//
// The requests ask for a compressed answer as every browser and web view the app runs in does;
// SERVER_BENCH_IDENTITY=1 asks without, for the uncompressed bytes no app is sent.

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createBareServer, request as httpRequest, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer } from '../backend/app.ts';
import { NotificationRepository } from '../backend/db/notifications.ts';
import { openDataDir } from '../backend/db/open.ts';
import { seedDatabase, writeAssets } from '../backend/seed/index.ts';
import { API_PREFIX } from '../src/server/api-path.ts';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
  total: number;
}
interface Result {
  requests: Histogram;
  latency: Histogram;
  duration: number;
  non2xx: number;
  errors: number;
}
interface RequestSpec {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** A function, or in worker threads the file of a module that exports one. */
  setupRequest?: ((req: RequestSpec) => RequestSpec) | string;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  requests: RequestSpec[];
  workers?: number;
}) => Promise<Result>;

// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 50;
/** Seconds per round; each server is measured once per round. */
const ROUND_S = 1;
const ROUNDS = 9;
const WARMUP_S = 1;
const API = API_PREFIX;
/** The grown demo, as `npm run seed -- --scale 1000` makes it. */
const LARGE = 1000;
const ROLE_VAR = 'MARLUNE_BENCH_SERVER';
/** The endpoints whose names hold this text, alone: one figure can be looked at again in a minute. */
const ONLY = process.env.SERVER_BENCH_ONLY;
/** What Chromium and the platforms' web views send with every request. */
const ACCEPTED = process.env.SERVER_BENCH_IDENTITY ? undefined : 'gzip, deflate, br, zstd';
const ACCEPT: Record<string, string> = ACCEPTED ? { 'accept-encoding': ACCEPTED } : {};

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

const FAVOURITE = { pid: '101', ps_id: '2', pl_id: '1' };
const favourite = (uuid: string) => JSON.stringify({ ...FAVOURITE, uuid });
/** Every add is a new device's favourite, so each request is a durable write, not an ignored repeat. */
const newDevice = (req: RequestSpec): RequestSpec => ({ ...req, body: favourite(randomUUID()) });
/** The same, as a module the load's worker threads can load. */
const NEW_DEVICE_MODULE = `const { randomUUID } = require('node:crypto');
const favourite = ${JSON.stringify(FAVOURITE)};
module.exports = (req) => ({ ...req, body: JSON.stringify({ ...favourite, uuid: randomUUID() }) });
`;

// ---- the servers' own processes ----

/** The cores this process may run on (Linux), in order; empty where that cannot be read. */
function allowedCores(): number[] {
  try {
    const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '';
    return list.split(',').flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number);
      return Array.from({ length: to! - from! + 1 }, (_, k) => from! + k);
    });
  } catch {
    return [];
  }
}

/** Pins every thread of this process to `cores`; false where the system has no taskset. */
function pinSelf(cores: string): boolean {
  try {
    execFileSync('taskset', ['-a', '-cp', cores, String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

/** In a server's process: serve, tell the port, answer each question for the CPU time used. */
async function serveAsChild(role: string): Promise<void> {
  let server: Server;
  if (role === 'reference') {
    const dir = process.env.MARLUNE_BENCH_DIR!;
    const db = openDataDir(dir);
    server = createServer({ db, distDir: join(dir, 'dist'), uploadDir: join(dir, 'upload'), log: () => {} });
  } else {
    const body = readFileSync(process.env.MARLUNE_BENCH_BODY!);
    // The same bytes as the reference server sent, compressed if those were.
    const encoding = process.env.MARLUNE_BENCH_ENCODING;
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    };
    server = createBareServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, headers);
        res.end(body);
      });
    });
  }
  const port = await listen(server);
  process.on('message', () => process.send!({ cpu: process.cpuUsage() }));
  process.on('disconnect', () => process.exit(0));
  process.send!({ port });
}

interface Child {
  url: string;
  /** CPU time the server's process has used, user and system, in microseconds. */
  cpu(): Promise<number>;
  stop(): Promise<void>;
}

async function startChild(
  role: 'reference' | 'bare',
  env: Record<string, string>,
  core?: number,
): Promise<Child> {
  const node = [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)];
  const [cmd, ...args] = core === undefined ? node : ['taskset', '-c', String(core), ...node];
  const child: ChildProcess = spawn(cmd!, args, {
    env: { ...process.env, ...env, [ROLE_VAR]: role },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<{ port?: number; cpu?: NodeJS.CpuUsage }>((resolve, reject) => {
      const fail = (code: number | null) => reject(new Error(`the ${role} server stopped (${code})`));
      child.once('exit', fail);
      child.once('message', (m: { port?: number; cpu?: NodeJS.CpuUsage }) => {
        child.off('exit', fail);
        resolve(m);
      });
    });
  const { port } = await next();
  return {
    url: `http://127.0.0.1:${port}`,
    async cpu() {
      const answer = next();
      child.send('cpu');
      const { cpu } = await answer;
      return cpu!.user + cpu!.system;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}

// ---- measuring ----

interface Run {
  rps: number;
  p50: number;
  p99: number;
  /** The server's CPU time per answered request, µs. */
  cpuUs: number;
  /** The share of the run the server's process was on the CPU. */
  busy: number;
}

interface Load {
  /** Worker threads the load runs in, one per core it may use; 1 runs it in this thread. */
  workers: number;
  /** `newDevice` as a module file, for the workers. */
  newDeviceFile: string;
}

async function measure(server: Child, request: RequestSpec, seconds: number, load: Load): Promise<Run> {
  const before = await server.cpu();
  const r = await autocannon({
    url: server.url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [request],
    ...(load.workers > 1 ? { workers: load.workers } : {}),
  });
  const used = (await server.cpu()) - before;
  if (r.non2xx || r.errors)
    throw new Error(`${request.path}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
  const total = r.requests.total;
  return {
    rps: total / r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    cpuUs: used / total,
    busy: used / (r.duration * 1e6),
  };
}

/** One request as the load sends it, its body as it came over the wire (compressed or not). */
function ask(url: string, spec: RequestSpec): Promise<{ status: number; body: Buffer; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${url}${spec.path}`, { method: spec.method, headers: spec.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const encoding = res.headers['content-encoding'];
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          ...(encoding ? { encoding } : {}),
        });
      });
    });
    req.on('error', reject);
    req.end(spec.body);
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

interface Row {
  name: string;
  /** The bytes of the answer's body as sent, and their encoding. */
  bytes: number;
  encoding: string | undefined;
  ours: Run[];
  bare: Run[];
  ratios: number[];
}

interface Placement {
  load?: string;
  server?: number;
}

/** The reference server over the demo content grown `scale` times, and what was measured of it. */
interface Scale {
  scale: number;
  dir: string;
  server: Child;
  rows: Row[];
  favourites: number;
}

async function openScale(scale: number, at: Placement): Promise<Scale> {
  const dir = mkdtempSync(join(tmpdir(), 'marlune-bench-'));
  const seeding = openDataDir(dir);
  seedDatabase(seeding, Date.now(), { scale });
  const q = new NotificationRepository(seeding);
  for (const gnId of seeding
    .prepare('SELECT gn_id FROM notifications ORDER BY gn_id DESC LIMIT 2')
    .pluck()
    .all())
    q.markRead(READER, gnId as number, Date.now());
  seeding.close();
  writeAssets(join(dir, 'upload'));
  const server = await startChild('reference', { MARLUNE_BENCH_DIR: dir }, at.server);
  return { scale, dir, server, rows: [], favourites: 0 };
}

async function closeScale(s: Scale): Promise<void> {
  await s.server.stop();
  try {
    const db = openDataDir(s.dir);
    s.favourites = (db.prepare('SELECT count(*) AS n FROM favourites').get() as { n: number }).n;
    db.close();
  } finally {
    rmSync(s.dir, { recursive: true, force: true });
  }
}

/** Every endpoint of CASES against each scale's server and its bare twin, all taking turns. */
async function benchCases(scales: Scale[], at: Placement, load: Load): Promise<void> {
  for (const [name, spec] of CASES) {
    if (ONLY && !name.includes(ONLY)) continue;
    const writes = name === 'addToFvrt';
    const asked = { ...spec, headers: { ...ACCEPT, ...spec.headers } };
    const request: RequestSpec = writes
      ? { ...asked, setupRequest: load.workers > 1 ? load.newDeviceFile : newDevice }
      : asked;
    const turns: { row: Row; ours: boolean; child: Child }[] = [];
    const bares: Child[] = [];
    try {
      for (const s of scales) {
        const sample = await ask(
          s.server.url,
          writes ? { ...asked, body: favourite('bench-sample') } : asked,
        );
        if (sample.status !== 200)
          throw new Error(`${name}: ${sample.status} ${sample.body.toString().slice(0, 200)}`);
        const bodyFile = join(s.dir, 'bare-body');
        writeFileSync(bodyFile, sample.body);
        const bare = await startChild(
          'bare',
          { MARLUNE_BENCH_BODY: bodyFile, MARLUNE_BENCH_ENCODING: sample.encoding ?? '' },
          at.server,
        );
        bares.push(bare);
        const row: Row = {
          name,
          bytes: sample.body.length,
          encoding: sample.encoding,
          ours: [],
          bare: [],
          ratios: [],
        };
        s.rows.push(row);
        turns.push({ row, ours: true, child: s.server }, { row, ours: false, child: bare });
      }
      for (const t of turns) await measure(t.child, request, WARMUP_S, load);
      for (let k = 0; k < ROUNDS; k++) {
        // Each takes every place in the order in turn, so a change in the machine's load falls on all.
        const order = [...turns.slice(k % turns.length), ...turns.slice(0, k % turns.length)];
        for (const t of order) {
          const run = await measure(t.child, request, ROUND_S, load);
          (t.ours ? t.row.ours : t.row.bare).push(run);
        }
      }
      for (const { row } of turns) row.ratios = row.ours.map((r, k) => r.rps / row.bare[k]!.rps);
    } finally {
      for (const bare of bares) await bare.stop();
    }
  }
}

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, k) => (k === 0 ? c.padEnd(widths[k]!) : c.padStart(widths[k]!))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

const ratio = (r: Row) => median(r.ratios);
/** The median ratio with the lowest and highest of the rounds. */
const ratioShown = (r: Row) =>
  `${ratio(r).toFixed(2)} (${Math.min(...r.ratios).toFixed(2)}–${Math.max(...r.ratios).toFixed(2)})`;
const med = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key]));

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
  const cores = allowedCores();
  const at: Placement = {};
  // The load on every core this process may use but the last, both servers (one at a time) on that.
  if (cores.length >= 2 && pinSelf(cores.slice(0, -1).join(','))) {
    at.load = cores.slice(0, -1).join(',');
    at.server = cores.at(-1)!;
  }
  const moduleDir = mkdtempSync(join(tmpdir(), 'marlune-bench-load-'));
  const load: Load = {
    workers: at.load === undefined ? 1 : cores.length - 1,
    newDeviceFile: join(moduleDir, 'new-device.cjs'),
  };
  writeFileSync(load.newDeviceFile, NEW_DEVICE_MODULE);
  const scales: Scale[] = [];
  try {
    for (const scale of [1, LARGE]) scales.push(await openScale(scale, at));
    await benchCases(scales, at, load);
  } finally {
    for (const s of scales) await closeScale(s);
    rmSync(moduleDir, { recursive: true, force: true });
    if (at.load !== undefined) pinSelf(cores.join(','));
  }

  console.log(
    `\nReference server on loopback: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${ROUND_S} s per server, taking turns`,
  );
  console.log(
    at.load === undefined
      ? '(not pinned: give this process two cores or more to put the load and the servers apart)'
      : `(load on core${load.workers > 1 ? `s ${at.load}, a thread each` : ` ${at.load}`}, each server in its own process on core ${at.server})`,
  );
  console.log(
    ACCEPTED
      ? `(asked with Accept-Encoding: ${ACCEPTED}, as the app's web view asks; the bare server sends the same compressed bytes)`
      : '(asked without Accept-Encoding: every answer goes uncompressed)',
  );
  console.log(
    '(ratio = reference req/s ÷ bare node:http req/s answering the same body in the same round: median (lowest–highest);',
  );
  console.log(
    ' µs/req = the server process’s CPU time per request; busy = its share of the round on the CPU)',
  );
  for (const run of scales) {
    console.log(`\nDemo content ×${run.scale.toLocaleString('en')}\n`);
    table(
      ['endpoint', 'body', 'req/s', 'p50', 'p99', 'µs/req', 'busy', 'bare req/s', 'µs/req', 'busy', 'ratio'],
      run.rows.map((r) => [
        r.name,
        `${r.bytes} B${r.encoding ? ` ${r.encoding}` : ''}`,
        med(r.ours, 'rps').toFixed(0),
        `${med(r.ours, 'p50')} ms`,
        `${med(r.ours, 'p99')} ms`,
        med(r.ours, 'cpuUs').toFixed(1),
        med(r.ours, 'busy').toFixed(2),
        med(r.bare, 'rps').toFixed(0),
        med(r.bare, 'cpuUs').toFixed(1),
        med(r.bare, 'busy').toFixed(2),
        ratioShown(r),
      ]),
    );
    console.log(
      `\naddToFvrt wrote ${run.favourites.toLocaleString('en')} favourites, each committed with synchronous = FULL.`,
    );
  }
  const [small, large] = scales;
  console.log(
    `\nThe same reads at ×1 and ×${LARGE.toLocaleString('en')} (share = req/s ×${LARGE} ÷ req/s ×1 in the same round)\n`,
  );
  table(
    ['endpoint', 'ratio ×1', 'goal', `ratio ×${LARGE}`, `req/s ×${LARGE}`, 'share', 'goal'],
    small!.rows.map((r, k) => {
      const big = large!.rows[k]!;
      const shares = big.ours.map((b, j) => (100 * b.rps) / r.ours[j]!.rps);
      return [
        r.name,
        ratioShown(r),
        GOALS[r.name]?.ratio ?? '',
        ratioShown(big),
        med(big.ours, 'rps').toFixed(0),
        `${median(shares).toFixed(0)} % (${Math.min(...shares).toFixed(0)}–${Math.max(...shares).toFixed(0)})`,
        GOALS[r.name]?.large ?? '',
      ];
    }),
  );
}

const role = process.env[ROLE_VAR];
if (role) await serveAsChild(role);
else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchServer();
