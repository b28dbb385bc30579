import { createReadStream, type Stats, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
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

/** Sends a file with validators, answering 304 when the client's copy is current. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  stats: Stats,
  headers: Record<string, string>,
): void {
  const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const common = { ETag: etag, 'Last-Modified': stats.mtime.toUTCString(), ...headers };
  const since = req.headers['if-modified-since'];
  const fresh =
    req.headers['if-none-match'] !== undefined
      ? req.headers['if-none-match'].split(',').some((t) => t.trim() === etag)
      : since !== undefined && Date.parse(since) >= Math.floor(stats.mtimeMs / 1000) * 1000;
  if (fresh) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  res.writeHead(200, { ...common, 'Content-Type': contentType(path), 'Content-Length': stats.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}
