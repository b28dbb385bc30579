export interface Envelope {
  success?: unknown;
  data?: unknown;
  msg?: unknown;
}

/** Only the text "true" succeeds; the JSON value true, a missing member or any other text fails. */
export function succeeded(env: Envelope | null | undefined): boolean {
  return !!env && env.success === 'true';
}

/**
 * Why no usable answer came: no connection to the server; no byte of answer for the time limit; the
 * server's answer was unusable (a status outside 200–299, a body that is not JSON or cut off); the
 * caller gave the request up; or an argument could not be put in the address, so nothing was sent.
 */
export type TransportReason = 'unreachable' | 'timeout' | 'server' | 'abandoned' | 'unsendable';

export type Answer<T = unknown> =
  | { kind: 'success'; data: T; msg: string; envelope: Envelope }
  | { kind: 'failure'; data: unknown; msg: string; envelope: Envelope }
  | { kind: 'transport'; error: string; reason: TransportReason };

export function toAnswer<T>(env: Envelope): Answer<T> {
  const msg = typeof env.msg === 'string' ? env.msg : env.msg == null ? '' : String(env.msg);
  return succeeded(env)
    ? { kind: 'success', data: env.data as T, msg, envelope: env }
    : { kind: 'failure', data: env.data, msg, envelope: env };
}
