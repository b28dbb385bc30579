import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from '../../src/server/api-path.ts';
import { consoleLog, createServer, type LogLevel, type ServerOptions } from '../app.ts';
import { type Db, databaseFile, openDatabase, openDataDir } from '../db/open.ts';
import { seedDatabase, writeAssets } from '../seed/index.ts';
import type { AppLinkSettings } from '../settings.ts';

/** A fixed clock, so "ago" texts and orderings do not depend on when the tests run. */
export const NOW = Date.UTC(2025, 2, 14, 9, 30);

export const API = API_PREFIX;

export interface Answer {
  status: number;
  headers: Headers;
  json: { success: unknown; data: unknown; msg: unknown } & Record<string, unknown>;
}

export interface TestServer {
  url: string;
  /** A connection of the test's own: what it writes reaches the server as another process's write would. */
  db: Db;
  dir: string;
  logs: { level: LogLevel; event: string; fields?: Record<string, unknown> }[];
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  post(endpoint: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  raw(
    method: string,
    path: string,
    opts?: { headers?: Record<string, string>; body?: string | Buffer },
  ): Promise<RawAnswer>;
  close(): Promise<void>;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The server in-process on an ephemeral port, over a seeded database in a temp folder. */
export interface TestServerOptions {
  /** Error lines the test provokes on purpose: kept for the test to read, not printed. */
  expectedErrors?: RegExp;
  /** The apps named by the association files under /.well-known/. */
  appLinks?: AppLinkSettings;
  reportLimits?: ServerOptions['reportLimits'];
  refusalLimits?: ServerOptions['refusalLimits'];
  connections?: ServerOptions['connections'];
  /** A clock the test moves; NOW by default. */
  now?: () => number;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'marlune-server-'));
  const db = openDataDir(dir);
  seedDatabase(db, NOW);
  const outside = openDatabase(databaseFile(dir));
  const uploadDir = join(dir, 'upload');
  writeAssets(uploadDir);
  const distDir = join(dir, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Marlune</title><div id="app"></div>');
  writeFileSync(join(distDir, 'assets', 'main-3f9a1c.js'), 'console.log("app");');
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Marlune"}');
  const logs: TestServer['logs'] = [];
  const server = createServer({
    db,
    distDir,
    uploadDir,
    now: options.now ?? (() => NOW),
    appLinks: options.appLinks,
    ...(options.reportLimits ? { reportLimits: options.reportLimits } : {}),
    // Tests read refusals one by one, many of a kind; the flood's own test sets the real scale.
    refusalLimits: options.refusalLimits ?? { perKind: 100_000, total: 100_000, windowMs: 60_000 },
    ...(options.connections ? { connections: options.connections } : {}),
    // Refusals are what many tests provoke, so they are only kept, for tests to read. No test means
    // the server to fail inside, so such a line is printed as `npm start` would.
    log: (level, event, fields) => {
      logs.push(fields ? { level, event, fields } : { level, event });
      if (level === 'error' && !options.expectedErrors?.test(event)) consoleLog(level, event, fields);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  async function answer(res: Response): Promise<Answer> {
    const text = await res.text();
    let json: Answer['json'];
    try {
      json = JSON.parse(text);
    } catch {
      throw new Error(`not JSON (${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, headers: res.headers, json };
  }

  return {
    url,
    db: outside,
    dir,
    logs,
    get: async (path, headers = {}) => answer(await fetch(`${url}${API}${path}`, { headers })),
    post: async (endpoint, body, headers = {}) =>
      answer(
        await fetch(`${url}${API}${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    // node:http keeps the path exactly as written (fetch would resolve dot segments first).
    raw: (method, path, opts = {}) =>
      new Promise((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, method, path, headers: opts.headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end(opts.body);
      }),
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      outside.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Numeric value of an identifier that may come as a number or a numeric text. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  throw new Error(`not a number or numeric text: ${JSON.stringify(v)}`);
}

export type Rec = Record<string, unknown>;
export const records = (a: Answer) => a.json.data as Rec[];
