import type { IncomingMessage, ServerResponse } from 'node:http';
import { bodyTag, compress, type Encoding, encodingFor, notModified, VARY, variantTag } from './compress.ts';

/** The answer of every query and action: `success` is the text "true" or "false", never a boolean. */
export interface Envelope {
  success: 'true' | 'false';
  data: unknown;
  msg: string;
}

export const ok = (data: unknown, msg = ''): Envelope => ({ success: 'true', data, msg });
export const refused = (msg: string, data: unknown = null): Envelope => ({ success: 'false', data, msg });

/** A request that the server refuses with a 4xx status; `msg` goes back in the error envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    msg: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(msg);
  }
}

export const badRequest = (msg: string) => new HttpError(400, msg);

export function sendJson(res: ServerResponse, status: number, body: Envelope): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * How an answer may be kept: not at all (actions, refusals), or by any cache or only the client's own
 * (an answer for one device), each time asked again whether it is still current.
 */
export type Keeping = 'no' | 'shared' | 'private';

const CACHE_CONTROL: Record<Keeping, string> = {
  no: 'no-store',
  shared: 'no-cache',
  private: 'private, no-cache',
};

/** How one answer goes out one way: its entity tag, if kept, and the header lists for 200 and 304. */
interface Sending {
  etag: string | undefined;
  sent: Buffer;
  ok: string[];
  notModified: string[];
}

/**
 * An answer as it goes out: its JSON bytes, their tag and each compressed form, each made once, and
 * so are the header lists of each way it is sent (for the common headers most requests share).
 */
export class EncodedAnswer {
  readonly text: Buffer;
  private etag: string | undefined;
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly sendings = new Map<string, Sending>();
  private sendingsFor: readonly string[] | undefined;

  constructor(body: Envelope) {
    this.text = Buffer.from(JSON.stringify(body));
  }

  get tag(): string {
    this.etag ??= bodyTag(this.text);
    return this.etag;
  }

  bytes(encoding: Encoding | undefined): Buffer {
    if (!encoding) return this.text;
    let sent = this.encoded.get(encoding);
    if (!sent) {
      sent = compress(this.text, encoding);
      this.encoded.set(encoding, sent);
    }
    return sent;
  }

  /** The tag and headers for sending it so, after `common`; kept for the last list of common headers. */
  sending(keeping: Keeping, encoding: Encoding | undefined, common: readonly string[]): Sending {
    if (common !== this.sendingsFor) {
      this.sendings.clear();
      this.sendingsFor = common;
    }
    const way = `${keeping} ${encoding}`;
    let sending = this.sendings.get(way);
    if (!sending) {
      const headers = [...common, 'Cache-Control', CACHE_CONTROL[keeping], 'Vary', VARY];
      const etag = keeping === 'no' ? undefined : variantTag(this.tag, encoding);
      if (etag !== undefined) headers.push('ETag', etag);
      const sent = this.bytes(encoding);
      const ok = [...headers];
      if (encoding) ok.push('Content-Encoding', encoding);
      ok.push('Content-Type', JSON_TYPE, 'Content-Length', String(sent.length));
      sending = { etag, sent, ok, notModified: headers };
      this.sendings.set(way, sending);
    }
    return sending;
  }
}

/**
 * Sends an answer compressed as the client takes it, after the `common` headers (name and value in
 * turn). A kept answer carries an entity tag of its bytes, and a request naming that tag gets 304
 * without the body. The headers go as one list: node writes that the fastest.
 */
export function sendAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  answer: EncodedAnswer,
  keeping: Keeping,
  common: readonly string[],
): void {
  const encoding = encodingFor(req, answer.text.length, JSON_TYPE);
  const sending = answer.sending(keeping, encoding, common);
  if (sending.etag !== undefined && notModified(req, sending.etag)) {
    res.writeHead(304, sending.notModified).end();
    return;
  }
  res.writeHead(200, sending.ok);
  res.end(sending.sent);
}
