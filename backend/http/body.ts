import type { IncomingMessage } from 'node:http';
import { HttpError } from './envelope.ts';

/** Bodies are a handful of short fields; anything bigger is not from the app. */
export const BODY_LIMIT = 16 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The client went away before its body was all sent: nothing to answer, and nothing wrong here. */
export class RequestAborted extends Error {
  constructor() {
    super('The client closed the connection before the request body was complete.');
  }
}

/** The media type of a request without its parameters, lower-cased. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Reads the whole body as UTF-8 text, refusing more than `limit` bytes (413). Past the limit the rest
 * is read and dropped, so that the refusal can still be sent on the same connection.
 */
export function readText(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(tooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on('error', () => reject(new RequestAborted()));
    req.on('close', () => {
      if (!ended) reject(new RequestAborted());
    });
    req.on('end', () => {
      ended = true;
      if (over) return;
      try {
        resolve(utf8.decode(Buffer.concat(chunks)));
      } catch {
        reject(new HttpError(400, 'The request body is not valid UTF-8.'));
      }
    });
  });
}

function tooLarge(limit: number): HttpError {
  // The rest of the body is not read, so the connection cannot be reused.
  return new HttpError(413, `The request body is larger than ${limit} bytes.`, { Connection: 'close' });
}

/** A JSON body holding one object, as every action sends. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (mediaType(req) !== 'application/json') {
    throw new HttpError(415, 'Send the body as application/json.');
  }
  const text = await readText(req);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** A form-encoded body (the push registration). Repeated names keep their first value. */
export async function readForm(req: IncomingMessage): Promise<Record<string, string>> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'Send the body as application/x-www-form-urlencoded.');
  }
  const form: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(await readText(req))) {
    if (!(name in form)) form[name] = value;
  }
  return form;
}
