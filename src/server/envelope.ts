export interface Envelope {
  success?: unknown;
  data?: unknown;
  msg?: unknown;
}

/** Only the text "true" succeeds; the JSON value true, a missing member or any other text fails. */
export function succeeded(env: Envelope | null | undefined): boolean {
  return !!env && env.success === 'true';
}

export type Answer<T = unknown> =
  | { kind: 'success'; data: T; msg: string; envelope: Envelope }
  | { kind: 'failure'; data: unknown; msg: string; envelope: Envelope }
  | { kind: 'transport'; error: string };

export function toAnswer<T>(env: Envelope): Answer<T> {
  const msg = typeof env.msg === 'string' ? env.msg : env.msg == null ? '' : String(env.msg);
  return succeeded(env)
    ? { kind: 'success', data: env.data as T, msg, envelope: env }
    : { kind: 'failure', data: env.data, msg, envelope: env };
}
