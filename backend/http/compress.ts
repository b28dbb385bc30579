import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text formats worth compressing; pictures such as JPEG and PNG are compressed already. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|javascript)|image\/svg\+xml)/;

export const compressible = (contentType: string) => COMPRESSIBLE.test(contentType);

/** Below this a compressed body saves less than its headers and the work cost. */
export const MIN_COMPRESS = 1024;

// Reading the header takes about 2 µs, and a browser sends the same one every time: the answers to
// the few headers seen are kept, and forgotten together once there are more than a handful.
const CHOSEN = new Map<string, Encoding | undefined>();
const MAX_CHOSEN = 64;

/**
 * The encoding the client takes, brotli before gzip. A coding listed with q=0 is refused, and "*"
 * stands for every coding not listed.
 */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  if (CHOSEN.has(accept)) return CHOSEN.get(accept);
  const chosen = readAccept(accept);
  if (CHOSEN.size >= MAX_CHOSEN) CHOSEN.clear();
  CHOSEN.set(accept, chosen);
  return chosen;
}

function readAccept(accept: string): Encoding | undefined {
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)?.[1]).find(Boolean);
    q.set(name.trim(), weight === undefined ? 1 : Number(weight));
  }
  const takes = (coding: Encoding) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

/** Answers made per request get a quick brotli level. */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files, compressed once and kept, get the smallest, off the main thread. */
export function compressAsync(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotliAsync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** A validator of a body: the same bytes always give the same tag. */
export const bodyTag = (body: Buffer | string) =>
  createHash('sha1').update(body).digest('base64url').slice(0, 22);

/** The entity tag of one encoding of a representation: each encoding is its own set of bytes. */
export const variantTag = (tag: string, encoding: Encoding | undefined) =>
  `"${tag}${encoding ? `-${encoding}` : ''}"`;

/** Whether If-None-Match names this tag (compared weakly, as that header is) or is "*". */
export function notModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/** Vary for an answer whose bytes depend on Accept-Encoding, beside the Origin it always varies on. */
export const VARY = 'Origin, Accept-Encoding';

/**
 * The encoding to send a body in: undefined when it goes as it is, because its type or size does not
 * pay or the client takes no coding the server has.
 */
export function encodingFor(req: IncomingMessage, length: number, contentType: string): Encoding | undefined {
  if (!compressible(contentType) || length < MIN_COMPRESS) return undefined;
  return chooseEncoding(req.headers['accept-encoding']);
}
