// The reference server's throughput and latency on loopback, beside a bare node:http server that
// answers the same body, so the ratio shows what routing, validation and SQLite cost per request.
//
// Each server runs in a process of its own, pinned to a core of its own, and the load comes from this
// process on another core, so neither steals the other's time. The two servers take turns in short
// rounds (reference, bare, bare, reference, ...) and each figure is the median of the rounds with
// their spread, since a loaded machine moves any single run by far more than the code does.

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createBareServer, type Server } from 'node:http';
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
  setupRequest?: (req: RequestSpec) => RequestSpec;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  requests: RequestSpec[];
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

const favourite = (uuid: string) => JSON.stringify({ pid: '101', ps_id: '2', pl_id: '1', uuid });
/** Every add is a new device's favourite, so each request is a durable write, not an ignored repeat. */
const newDevice = (req: RequestSpec): RequestSpec => ({ ...req, body: favourite(randomUUID()) });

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
    server = createBareServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        });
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

async function measure(server: Child, request: RequestSpec, seconds: number): Promise<Run> {
  const before = await server.cpu();
  const r = await autocannon({
    url: server.url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [request],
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

interface Row {
  name: string;
  bytes: number;
  ours: Run[];
  bare: Run[];
  ratios: number[];
}

interface Placement {
  load?: number;
  server?: number;
}

/** Every endpoint of CASES against the reference server over the demo content grown `scale` times. */
async function benchScale(scale: number, at: Placement): Promise<{ rows: Row[]; favourites: number }> {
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

  const rows: Row[] = [];
  let favourites = 0;
  try {
    for (const [name, spec] of CASES) {
      if (ONLY && !name.includes(ONLY)) continue;
      const writes = name === 'addToFvrt';
      const sampleBody = writes ? favourite('bench-sample') : spec.body;
      const request = writes ? { ...spec, setupRequest: newDevice } : spec;
      const sample = await fetch(`${server.url}${spec.path}`, {
        method: spec.method,
        headers: spec.headers ?? {},
        ...(sampleBody ? { body: sampleBody } : {}),
      });
      const body = Buffer.from(await sample.arrayBuffer());
      if (!sample.ok) throw new Error(`${name}: ${sample.status} ${body.toString().slice(0, 200)}`);
      const bodyFile = join(dir, 'bare-body');
      writeFileSync(bodyFile, body);
      const bare = await startChild('bare', { MARLUNE_BENCH_BODY: bodyFile }, at.server);
      const row: Row = { name, bytes: body.length, ours: [], bare: [], ratios: [] };
      try {
        await measure(server, request, WARMUP_S);
        await measure(bare, request, WARMUP_S);
        for (let k = 0; k < ROUNDS; k++) {
          // Each goes first in every other round, so a change in the machine's load falls on both.
          const order = k % 2 === 0 ? [server, bare] : [bare, server];
          const [first, second] = [
            await measure(order[0]!, request, ROUND_S),
            await measure(order[1]!, request, ROUND_S),
          ];
          const [ours, theirs] = order[0] === server ? [first, second] : [second, first];
          row.ours.push(ours);
          row.bare.push(theirs);
          row.ratios.push(ours.rps / theirs.rps);
        }
      } finally {
        await bare.stop();
      }
      rows.push(row);
    }
  } finally {
    await server.stop();
  }
  try {
    const db = openDataDir(dir);
    favourites = (db.prepare('SELECT count(*) AS n FROM favourites').get() as { n: number }).n;
    db.close();
  } finally {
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
  // The load on the first core this process may use, both servers (one at a time) on the last.
  if (cores.length >= 2 && pinSelf(String(cores[0]))) {
    at.load = cores[0]!;
    at.server = cores.at(-1)!;
  }
  const runs = [];
  try {
    for (const scale of [1, LARGE]) runs.push({ scale, ...(await benchScale(scale, at)) });
  } finally {
    if (at.load !== undefined) pinSelf(cores.join(','));
  }

  console.log(
    `\nReference server on loopback: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${ROUND_S} s per server, taking turns`,
  );
  console.log(
    at.load === undefined
      ? '(not pinned: give this process two cores or more to put the load and the servers apart)'
      : `(load on core ${at.load}, each server in its own process on core ${at.server})`,
  );
  console.log(
    '(ratio = reference req/s ÷ bare node:http req/s answering the same body in the same round: median (lowest–highest);',
  );
  console.log(
    ' µs/req = the server process’s CPU time per request; busy = its share of the round on the CPU)',
  );
  for (const run of runs) {
    console.log(`\nDemo content ×${run.scale.toLocaleString('en')}\n`);
    table(
      ['endpoint', 'body', 'req/s', 'p50', 'p99', 'µs/req', 'busy', 'bare req/s', 'µs/req', 'busy', 'ratio'],
      run.rows.map((r) => [
        r.name,
        `${r.bytes} B`,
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
  const [small, large] = runs;
  console.log(`\nThe same reads at ×1 and ×${LARGE.toLocaleString('en')}\n`);
  table(
    ['endpoint', 'ratio ×1', 'goal', `ratio ×${LARGE}`, `req/s ×${LARGE}`, `÷ req/s ×1`, 'goal'],
    small!.rows.map((r, k) => {
      const big = large!.rows[k]!;
      return [
        r.name,
        ratioShown(r),
        GOALS[r.name]?.ratio ?? '',
        ratioShown(big),
        med(big.ours, 'rps').toFixed(0),
        `${((100 * med(big.ours, 'rps')) / med(r.ours, 'rps')).toFixed(0)} %`,
        GOALS[r.name]?.large ?? '',
      ];
    }),
  );
}

const role = process.env[ROLE_VAR];
if (role) await serveAsChild(role);
else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchServer();
