import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { join } from 'node:path';
import { ASSET_FOLDERS, ASSET_NAME } from './assets.ts';
import { WriteBatch } from './db/batch.ts';
import { DatabaseFileGone, type Db } from './db/open.ts';
import { Queries } from './db/queries.ts';
import { ENDPOINTS } from './http/api.ts';
import { mediaType, RequestAborted, readForm, readJsonObject, readText } from './http/body.ts';
import { HttpError, refused, sendAnswer, sendJson } from './http/envelope.ts';
import { fileStats, safeSegments, sendFile, within } from './http/files.ts';
import { identifier, MAX_PUSH_TOKEN } from './http/members.ts';
import { serveWellKnown, WELL_KNOWN_PREFIX } from './http/wellknown.ts';
import type { AppLinkSettings } from './settings.ts';

export type LogLevel = 'info' | 'warn' | 'error';
export type Log = (level: LogLevel, event: string, fields?: Record<string, unknown>) => void;

export interface ServerOptions {
  db: Db;
  /** The built app (index.html and its assets). */
  distDir: string;
  /** The asset folders (`banner`, `project/image`, ...). */
  uploadDir: string;
  log: Log;
  /** The address customers reach the server at; by default taken from the request's Host header. */
  publicUrl?: string;
  /** The clock, for tests. */
  now?: () => number;
  /** The installed apps that may open the app's addresses; without them no association file is served. */
  appLinks?: AppLinkSettings;
}

export const API_PREFIX = '/api/public/index.php/orvani/';
export const UPLOAD_PREFIX = '/upload/';
export const REGISTRATION_PATH = '/moapp/kapp/dyn/androidgcm.php';
/** The app's service worker, written by the build; always checked for a newer one. */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * The same policy as the app's index.html as a build fills it for this server (the API on its own
 * origin, fonts as files), plus frame-ancestors, which only a header can carry.
 */
export const CSP =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; img-src 'self' https:; " +
  "frame-src 'self' https:; media-src 'self' https:; style-src 'self' 'unsafe-inline'; font-src 'self'; " +
  "connect-src 'self'; manifest-src 'self'; worker-src 'self'; form-action 'none'; frame-ancestors 'none'; " +
  'report-uri /csp-report';

/** Headers of every answer, as name and value in turn. */
const COMMON_HEADERS: readonly string[] = [
  'Content-Security-Policy',
  CSP,
  'X-Content-Type-Options',
  'nosniff',
  'Referrer-Policy',
  'no-referrer',
];

/** Where browsers report what the policy blocked; each report is logged. */
export const CSP_REPORT_PATH = '/csp-report';

/** The app's origins inside the WebViews and the development server; the server's own is added per request. */
export const ALLOWED_ORIGINS = new Set([
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
]);

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const ASSET_FOLDER_SET = new Set<string>(ASSET_FOLDERS);

export function createServer(opts: ServerOptions): Server {
  const q = new Queries(opts.db);
  const writes = new WriteBatch(opts.db);
  const now = opts.now ?? Date.now;
  const publicOrigin = opts.publicUrl ? new URL(opts.publicUrl).origin : undefined;

  /** The server's own origin as this request reached it; a Host that is not a plain host name is ignored. */
  function ownOrigin(req: IncomingMessage): string | undefined {
    if (publicOrigin) return publicOrigin;
    const host = req.headers.host;
    return host && HOST.test(host) ? `http://${host}` : undefined;
  }

  function refuse(req: IncomingMessage, res: ServerResponse, err: HttpError, path: string): void {
    opts.log('warn', 'refused', { status: err.status, method: req.method, path, reason: err.message });
    for (const [k, v] of Object.entries(err.headers)) res.setHeader(k, v);
    sendJson(res, err.status, refused(err.message));
  }

  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    cors: string[],
  ): Promise<void> {
    const [name = '', ...rawArgs] = rawPath.slice(API_PREFIX.length).split('/');
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    if (!endpoint) throw new HttpError(404, `There is no endpoint "${name}".`);
    // HEAD is a GET whose body node:http leaves out; the headers, Content-Length too, are the GET's.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    if (method !== endpoint.method) {
      const allow = endpoint.method === 'GET' ? 'GET, HEAD' : endpoint.method;
      throw new HttpError(405, `${name} takes ${endpoint.method} requests.`, { Allow: allow });
    }
    // A trailing slash after an endpoint without arguments is harmless.
    if (endpoint.args === 0 && endpoint.maxArgs === undefined && rawArgs.length === 1 && rawArgs[0] === '') {
      rawArgs.length = 0;
    }
    const max = endpoint.maxArgs ?? endpoint.args;
    if (rawArgs.length < endpoint.args || rawArgs.length > max) {
      const count = endpoint.args === max ? `${max}` : `${endpoint.args} to ${max}`;
      throw new HttpError(400, `${name} takes ${count} path argument(s).`);
    }
    const args = rawArgs.map((a) => {
      try {
        return decodeURIComponent(a);
      } catch {
        throw new HttpError(400, 'A path argument is not valid percent-encoding.');
      }
    });
    let body: Record<string, unknown> = {};
    if (endpoint.method === 'POST') body = await readJsonObject(req);
    else req.resume();
    const origin = ownOrigin(req) ?? 'http://localhost';
    const call = { q, args, body, now: now(), assetBase: `${origin}/upload` };
    const answer = endpoint.writes ? await writes.run(() => endpoint.handle(call)) : endpoint.handle(call);
    // A query's answer may be kept and asked after again; one for a device only by that device.
    const keeping = endpoint.method === 'POST' ? 'no' : endpoint.perDevice ? 'private' : 'shared';
    sendAnswer(req, res, answer, keeping, cors.length > 0 ? [...COMMON_HEADERS, ...cors] : COMMON_HEADERS);
  }

  async function registration(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST')
      throw new HttpError(405, 'The registration takes POST requests.', { Allow: 'POST' });
    const form = await readForm(req);
    const uuid = identifier(form.uuid, 'Field "uuid"');
    const regId = identifier(form.regId, 'Field "regId"', { max: MAX_PUSH_TOKEN });
    const answer = String(await writes.run(() => q.register(uuid, regId, now())));
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(answer);
  }

  async function asset(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'Assets take GET requests.', { Allow: 'GET, HEAD' });
    }
    const segments = safeSegments(rawPath.slice(UPLOAD_PREFIX.length));
    const file = segments.pop()!;
    if (!ASSET_FOLDER_SET.has(segments.join('/')) || !ASSET_NAME.test(file)) {
      throw new HttpError(404, 'There is no such asset.');
    }
    const path = within(opts.uploadDir, [...segments, file]);
    const stats = fileStats(path);
    if (!stats) throw new HttpError(404, 'There is no such asset.');
    await sendFile(req, res, path, stats, {
      'Cache-Control': 'public, max-age=86400',
      // An asset opened on its own (a PDF, an SVG) runs nothing.
      'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    });
  }

  async function app(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'The app takes GET requests.', { Allow: 'GET, HEAD' });
    }
    // Routes of the app end in "/" ("/Homes/"); the folder's own name is what is looked up.
    const route = rawPath.slice(1).replace(/\/$/, '');
    const segments = route === '' ? ['index.html'] : safeSegments(route);
    let path = within(opts.distDir, segments);
    let stats = fileStats(path);
    // The app is a single page: an address without a file extension is one of its routes.
    if (!stats && !segments.at(-1)!.includes('.')) {
      path = join(opts.distDir, 'index.html');
      stats = fileStats(path);
    }
    if (!stats) {
      throw new HttpError(
        404,
        segments.at(-1) === 'index.html' ? 'The app is not built: run npm run build.' : 'Not found.',
      );
    }
    const hashed = segments[0] === 'assets' && segments.length > 1;
    await sendFile(req, res, path, stats, {
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      // The service worker answers for the whole app, from the root down.
      ...(rawPath === SERVICE_WORKER_PATH ? { 'Service-Worker-Allowed': '/' } : {}),
    });
  }

  /** A browser's report of something the content policy blocked: logged, answered with no content. */
  async function cspReport(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, 'Reports are sent with POST.', { Allow: 'POST' });
    const type = mediaType(req);
    if (
      type !== 'application/csp-report' &&
      type !== 'application/reports+json' &&
      type !== 'application/json'
    ) {
      throw new HttpError(415, 'A report is sent as application/csp-report.');
    }
    let body: unknown;
    try {
      body = JSON.parse(await readText(req, 8 * 1024));
    } catch (err) {
      if (err instanceof HttpError || err instanceof RequestAborted) throw err;
      throw new HttpError(400, 'The report is not valid JSON.');
    }
    const reports = Array.isArray(body) ? body : [body];
    for (const r of reports) {
      const report =
        (r as { 'csp-report'?: unknown; body?: unknown })?.['csp-report'] ?? (r as { body?: unknown })?.body;
      const fields = typeof report === 'object' && report !== null ? (report as Record<string, unknown>) : {};
      const pick = (...names: string[]) => names.map((n) => fields[n]).find((v) => typeof v === 'string');
      opts.log('warn', 'content policy violation', {
        directive: pick('violated-directive', 'effectiveDirective', 'effective-directive'),
        blocked: pick('blocked-uri', 'blockedURL'),
        page: pick('document-uri', 'documentURL'),
      });
    }
    res.writeHead(204).end();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const rawPath = url.split('?', 1)[0]!;
    const isApiCall = rawPath.startsWith(API_PREFIX);
    let cors: string[] = [];
    // An API answer writes these with its own headers in one go, which node sends the fastest; every
    // other answer has them set first.
    const common = () => {
      if (res.headersSent || res.hasHeader('Content-Security-Policy')) return;
      for (let k = 0; k < COMMON_HEADERS.length; k += 2)
        res.setHeader(COMMON_HEADERS[k]!, COMMON_HEADERS[k + 1]!);
      res.setHeader('Vary', 'Origin');
      if (cors.length > 0) res.setHeader(cors[0]!, cors[1]!);
    };
    if (!isApiCall) common();
    try {
      if (!rawPath.startsWith('/')) throw new HttpError(400, 'The request target is not a path.');
      const isApi = rawPath.startsWith('/api/');
      const isRegistration = rawPath === REGISTRATION_PATH;
      const origin = req.headers.origin;
      if (origin !== undefined) {
        const allowed = ALLOWED_ORIGINS.has(origin) || origin === ownOrigin(req);
        if (allowed) {
          cors = ['Access-Control-Allow-Origin', origin];
          if (!isApiCall) res.setHeader(cors[0]!, cors[1]!);
        } else if (isApi || isRegistration || req.method === 'OPTIONS') {
          // Actions must not be sent from other sites' pages (a form post needs no preflight).
          throw new HttpError(403, 'Requests from this origin are not accepted.');
        }
      }
      if (req.method === 'OPTIONS') {
        common();
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      if (isApiCall) await api(req, res, rawPath, cors);
      else if (isApi) throw new HttpError(404, 'There is no such address in the API.');
      else if (isRegistration) await registration(req, res);
      else if (rawPath === CSP_REPORT_PATH) await cspReport(req, res);
      else if (rawPath.startsWith(UPLOAD_PREFIX)) await asset(req, res, rawPath);
      else if (rawPath.startsWith(WELL_KNOWN_PREFIX)) serveWellKnown(req, res, rawPath, opts.appLinks);
      else await app(req, res, rawPath);
    } catch (err) {
      common();
      if (err instanceof RequestAborted) {
        opts.log('info', 'aborted request', { method: req.method, path: rawPath });
        res.destroy();
        return;
      }
      if (res.headersSent) {
        opts.log('error', 'failed after answering', { path: rawPath, error: String(err) });
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        refuse(req, res, err, rawPath);
        if (err.status === 413) {
          // The rest of that body is not wanted: close once the refusal has gone out.
          res.on('finish', () => setTimeout(() => req.socket.destroy(), 1000).unref());
        }
        return;
      }
      if (err instanceof DatabaseFileGone) {
        // Reads go on from the file still open; every write is refused until the server is restarted.
        if (err.first) {
          opts.log('error', 'database file gone: writes stopped, restart the server', {
            file: err.file,
            how: err.how,
          });
        }
        opts.log('warn', 'refused', { status: 503, method: req.method, path: rawPath, reason: err.message });
        sendJson(
          res,
          503,
          refused(
            'The server cannot save anything just now: its database file has gone. Please try again later.',
          ),
        );
        return;
      }
      opts.log('error', 'internal error', { method: req.method, path: rawPath, error: String(err) });
      sendJson(res, 500, refused('The server could not answer this request. Please try again.'));
    }
  }

  // Connections that have brought a request: when such a one breaks off, the request's own reader logs it.
  const answering = new WeakSet<object>();
  // The answer each connection is writing, until it has gone out.
  const unanswered = new WeakMap<object, ServerResponse>();
  const server = createHttpServer((req, res) => {
    answering.add(req.socket);
    unanswered.set(req.socket, res);
    res.on('close', () => {
      if (unanswered.get(req.socket) === res) unanswered.delete(req.socket);
    });
    void handle(req, res);
  });
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  server.keepAliveTimeout = 5_000;
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // The client closed the connection part-way: nothing malformed, and no one left to answer.
    if (err.code === 'ECONNRESET' || err.code === 'HPE_INVALID_EOF_STATE') {
      if (!answering.has(socket)) opts.log('info', 'aborted request', { reason: err.message });
      socket.destroy();
      return;
    }
    opts.log('warn', 'refused', { status: 400, reason: `malformed request: ${(err as Error).message}` });
    const refuse = () => {
      if (socket.writable)
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
    };
    // Bytes after a whole request that are no request: that request's answer goes out first, so that a
    // write it made is never taken for refused. A request whose own body is broken is refused at once.
    const pending = unanswered.get(socket);
    if (pending?.req.complete) pending.on('close', refuse);
    else refuse();
  });
  return server;
}

/** The log of `npm start`: one line per event on the console. */
export const consoleLog: Log = (level, event, fields) => {
  const line = `${new Date().toISOString()} ${level.padEnd(5)} ${event}${fields ? ` ${JSON.stringify(fields)}` : ''}`;
  if (level === 'info') console.log(line);
  else console.error(line);
};
