// The built app served with scripted API answers: for browser tests of the screens without the
// reference server.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const DIST = resolve(import.meta.dirname, '../../dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.png': 'image/png',
};

/** An answer that depends on what was asked: called with the request's body and path. */
export type AnswerFor = (body: string, path: string) => unknown;

export interface Scripted {
  url: string;
  requests: Array<{ method: string; path: string; body: string }>;
  /** Per endpoint, the answer or the way to make it. */
  answers: Map<string, unknown>;
  close(): Promise<void>;
}

/**
 * Answers with the built app's file at `path` ("/" is index.html), or 404. A path without a file
 * extension is one of the app's routes ("/Homes/"), answered with index.html as the server does.
 */
export function sendDistFile(path: string, res: ServerResponse, dist = DIST): void {
  const route = path === '/' || !extname(path.replace(/\/$/, ''));
  const file = normalize(join(dist, route ? 'index.html' : path));
  try {
    if (!file.startsWith(dist) || !statSync(file).isFile()) throw new Error('missing');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  } catch {
    res.writeHead(404).end();
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((res) => {
    let body = '';
    req.on('data', (d) => {
      body += d;
    });
    req.on('end', () => res(body));
  });
}

export interface ScriptedOptions {
  /** Another build of the app than `dist/`. */
  dist?: string;
  /** Requests to leave unanswered: the endpoint and how many of its requests came before. */
  hold?: (endpoint: string, earlier: number) => boolean;
  /** Requests to answer badly, likewise: how (see `Fault`), or nothing for a proper answer. */
  fault?: (endpoint: string, earlier: number) => Fault | undefined;
}

/**
 * A server's bad answers: status 500, a body that is not JSON, a body cut off mid-way with the
 * connection closed, or no answer at all.
 */
export type Fault = 'status 500' | 'not JSON' | 'cut off' | 'hang';

function answerBadly(fault: Fault, res: ServerResponse): void {
  const json = JSON.stringify({ success: 'true', data: [{ p_name: 'x'.repeat(200) }], msg: '' });
  switch (fault) {
    case 'status 500':
      res.writeHead(500, { 'Content-Type': 'application/json' }).end(JSON.stringify({ success: 'false' }));
      return;
    case 'not JSON':
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<html><body>Service Unavailable</body></html>');
      return;
    case 'cut off':
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(json.length) });
      res.write(json.slice(0, json.length / 2), () => res.destroy());
      return;
    case 'hang':
      return;
  }
}

/** Serves `dist/`; answers `index.php/orvani/<endpoint>` from `answers` (default: a failure envelope). */
export async function serveScripted(
  answers: Record<string, unknown> = {},
  options: ScriptedOptions = {},
): Promise<Scripted> {
  const scripted: Omit<Scripted, 'url' | 'close'> = {
    requests: [],
    answers: new Map(Object.entries(answers)),
  };
  const server: Server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const body = await readBody(req);
    const api = /\/index\.php\/orvani\/([^/]+)/.exec(path);
    if (api) {
      const earlier = scripted.requests.filter((r) => r.path.includes(`/orvani/${api[1]}`)).length;
      scripted.requests.push({ method: req.method ?? 'GET', path, body });
      if (options.hold?.(api[1]!, earlier)) return;
      const fault = options.fault?.(api[1]!, earlier);
      if (fault) {
        answerBadly(fault, res);
        return;
      }
      const scriptedAnswer = scripted.answers.get(api[1]!) ?? { success: 'false', data: [], msg: '' };
      const answer =
        typeof scriptedAnswer === 'function' ? (scriptedAnswer as AnswerFor)(body, path) : scriptedAnswer;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
      return;
    }
    sendDistFile(path, res, options.dist);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    ...scripted,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((r) => {
        // Held requests would keep the server open for ever.
        server.closeAllConnections();
        server.close(() => r());
      }),
  } as Scripted;
}
