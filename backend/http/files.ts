import { createReadStream, type Stats, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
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
