import type { ServerResponse } from 'node:http';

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
