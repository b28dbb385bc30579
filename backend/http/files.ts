import { createReadStream, type Stats, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { ASSET_FOLDERS, ASSET_NAME } from '../assets.ts';
import {
  compressAsync,
  compressible,
  type Encoding,
  encodingFor,
  notModified,
  VARY,
  variantTag,
} from './compress.ts';
import { HttpError } from './envelope.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

export const contentType = (file: string) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * Splits the raw path below a root into decoded segments, refusing anything that could leave the
 * root: dot segments, empty segments, back slashes, encoded slashes and NUL.
 */
export function safeSegments(rawPath: string): string[] {
  if (/%2f|%5c|%00|\\|\0/i.test(rawPath)) throw new HttpError(400, 'The path holds a forbidden character.');
  const parts = rawPath.split('/').map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      throw new HttpError(400, 'The path is not valid percent-encoding.');
    }
  });
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (parts.some((p) => p === '' || p === '.' || p === '..' || /[\0-\x1f\\/]/.test(p))) {
    throw new HttpError(400, 'The path leaves its folder.');
  }
  return parts;
}

/** Resolves segments under root, refusing a result outside it (belt and braces after safeSegments). */
export function within(root: string, segments: string[]): string {
  const base = resolve(root);
  const full = resolve(join(base, ...segments));
  if (!full.startsWith(base + sep)) throw new HttpError(400, 'The path leaves its folder.');
  return full;
}

export function fileStats(path: string): Stats | undefined {
  try {
    const s = statSync(path);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** Compressed files are kept, each as long as its size and time are the file's, up to this many bytes in all. */
const MAX_KEPT_BYTES = 32 * 1024 * 1024;
/** A larger file is sent as it is, so that compressing it never holds up other requests for long. */
const MAX_COMPRESSED_FILE = 4 * 1024 * 1024;

const kept = new Map<string, Promise<Buffer>>();
const keptSizes = new Map<string, number>();
let keptBytes = 0;

/** The file compressed, made once per version of it (in the background, so other requests go on). */
function compressedFile(path: string, tag: string, encoding: Encoding): Promise<Buffer> {
  const key = `${path}\0${tag}\0${encoding}`;
  let body = kept.get(key);
  if (body) {
    // Most recently used last, so the oldest is let go first.
    kept.delete(key);
    kept.set(key, body);
    return body;
  }
  body = readFile(path).then((raw) => compressAsync(raw, encoding));
  kept.set(key, body);
  body.then(
    (b) => {
      if (kept.get(key) !== body) return;
      keptSizes.set(key, b.length);
      keptBytes += b.length;
      for (const old of kept.keys()) {
        if (keptBytes <= MAX_KEPT_BYTES) break;
        keptBytes -= keptSizes.get(old) ?? 0;
        keptSizes.delete(old);
        kept.delete(old);
      }
    },
    () => kept.delete(key),
  );
  return body;
}

/**
 * Sends a file with validators, answering 304 when the client's copy is current. Text formats go
 * compressed when the client takes it; each encoding has its own entity tag.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  stats: Stats,
  headers: Record<string, string>,
): Promise<void> {
  const type = contentType(path);
  const tag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  const encoding = stats.size <= MAX_COMPRESSED_FILE ? encodingFor(req, stats.size, type) : undefined;
  const etag = variantTag(tag, encoding);
  const common: OutgoingHttpHeaders = { ETag: etag, 'Last-Modified': stats.mtime.toUTCString(), ...headers };
  if (compressible(type)) common.Vary = VARY;
  const since = req.headers['if-modified-since'];
  const fresh =
    req.headers['if-none-match'] !== undefined
      ? notModified(req, etag)
      : since !== undefined && Date.parse(since) >= Math.floor(stats.mtimeMs / 1000) * 1000;
  if (fresh) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  if (encoding) {
    const body = await compressedFile(path, tag, encoding);
    res.writeHead(200, {
      ...common,
      'Content-Type': type,
      'Content-Encoding': encoding,
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...common, 'Content-Type': type, 'Content-Length': stats.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

export const UPLOAD_PREFIX = '/upload/';
/** The app's service worker, written by the build; always checked for a newer one. */
export const SERVICE_WORKER_PATH = '/sw.js';

const ASSET_FOLDER_SET = new Set<string>(ASSET_FOLDERS);

/** A file of the asset folders (`/upload/banner/1.jpg`), kept by browsers for a day. */
export async function sendAsset(
  uploadDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'Assets take GET requests.', { Allow: 'GET, HEAD' });
  }
  const segments = safeSegments(rawPath.slice(UPLOAD_PREFIX.length));
  const file = segments.pop()!;
  if (!ASSET_FOLDER_SET.has(segments.join('/')) || !ASSET_NAME.test(file)) {
    throw new HttpError(404, 'There is no such asset.');
  }
  const path = within(uploadDir, [...segments, file]);
  const stats = fileStats(path);
  if (!stats) throw new HttpError(404, 'There is no such asset.');
  await sendFile(req, res, path, stats, {
    'Cache-Control': 'public, max-age=86400',
    // An asset opened on its own (a PDF, an SVG) runs nothing.
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  });
}

/** A file of the built app, or its page for any address of the app's routes. */
export async function sendAppFile(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'The app takes GET requests.', { Allow: 'GET, HEAD' });
  }
  // Routes of the app end in "/" ("/Homes/"); the folder's own name is what is looked up.
  const route = rawPath.slice(1).replace(/\/$/, '');
  const segments = route === '' ? ['index.html'] : safeSegments(route);
  let path = within(distDir, segments);
  let stats = fileStats(path);
  // The app is a single page: an address without a file extension is one of its routes.
  if (!stats && !segments.at(-1)!.includes('.')) {
    path = join(distDir, 'index.html');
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
