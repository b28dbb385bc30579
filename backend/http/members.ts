import { badRequest } from './envelope.ts';

/**
 * Readers for the members of a request body and for path arguments. A member of the wrong type or
 * form is bad input (400); what a customer typed wrongly (an e-mail address, say) is checked by the
 * endpoint itself and answered with a message.
 */

type Body = Record<string, unknown>;

const MAX_TEXT = 500;
const UNPAIRED = /\p{Cs}/u;

export interface TextOptions {
  optional?: boolean;
  max?: number;
  /** Typed by the customer: a form field gives only texts, so a number there is not from the app. */
  typed?: boolean;
}

/** A text member. Numbers are taken as their decimal text, since the app copies values as it got them. */
export function text(body: Body, name: string, opts: TextOptions = {}): string {
  const v = body[name];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    throw badRequest(`Member "${name}" is missing.`);
  }
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v) && !opts.typed) s = String(v);
  else throw badRequest(`Member "${name}" must be a text.`);
  if (s.length > (opts.max ?? MAX_TEXT)) throw badRequest(`Member "${name}" is too long.`);
  // Half of a surrogate pair has no UTF-8 form: the database would file U+FFFD, not what was sent.
  if (UNPAIRED.test(s))
    throw badRequest(`Member "${name}" is not valid text: it holds an unpaired surrogate.`);
  return s;
}

/**
 * A body of text members and nothing else, read in the order given. A member the endpoint does not
 * read is refused rather than ignored: the client is sending some other form than this one.
 */
export function texts<K extends string>(body: Body, members: Record<K, TextOptions>): Record<K, string> {
  const unknown = Object.keys(body).find((k) => !Object.hasOwn(members, k));
  if (unknown !== undefined) {
    const shown = unknown.length > 40 ? `${unknown.slice(0, 40)}…` : unknown;
    throw badRequest(`Member "${shown}" is not expected here.`);
  }
  const out = {} as Record<K, string>;
  for (const name of Object.keys(members) as K[]) out[name] = text(body, name, members[name]);
  return out;
}

/** A whole number ≥ 0, sent as a JSON number or as its decimal text ("7" and 7 alike). */
export function id(body: Body, name: string): number {
  const v = body[name];
  if (v === undefined || v === null) throw badRequest(`Member "${name}" is missing.`);
  const n = toId(v);
  if (n === undefined) throw badRequest(`Member "${name}" must be a whole number.`);
  return n;
}

/** Like `id`, but an empty text reads as 0: the searches send "" for bounds that failed to load. */
export function optionalNumber(body: Body, name: string): number | undefined {
  const v = body[name];
  if (v === undefined || v === null || v === '') return undefined;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) throw badRequest(`Member "${name}" must be a number.`);
  return n;
}

export function toId(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : undefined;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** Longest device identifier the platforms give (an Android id, an iOS vendor UUID) with room to spare. */
export const MAX_UUID = 200;
/** A device's model, platform, version, maker or serial. */
export const MAX_DEVICE_FIELD = 200;
/** A push token is a few hundred characters; this is far above any platform's. */
export const MAX_PUSH_TOKEN = 4096;

// Control characters (C0, DEL, C1), unpaired surrogates, line separators and bidirectional overrides:
// none belongs in an identifier, and each would garble a log line or the devices report.
const NOT_PRINTABLE = /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}\u202a-\u202e\u2066-\u2069]/u;

export interface IdentifierOptions {
  max?: number;
  /** An empty text is kept (a device field the platform left blank); missing is still refused. */
  allowEmpty?: boolean;
}

/**
 * The one rule for identifiers and device fields, wherever they come in (a JSON member, a form field,
 * a path argument): printable text of at most `max` characters, not empty unless allowed. A number is
 * taken as its decimal text, since the app sends the placeholder device 1 as a number. `label` names
 * the value in the refusal: `Member "uuid"`, `Field "regId"`.
 */
export function identifier(v: unknown, label: string, opts: IdentifierOptions = {}): string {
  const max = opts.max ?? MAX_UUID;
  if (v === undefined || v === null || (v === '' && !opts.allowEmpty))
    throw badRequest(`${label} is missing.`);
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw badRequest(`${label} must be a device identifier text.`);
  if (s.length > max) throw badRequest(`${label} is too long (at most ${max} characters).`);
  if (NOT_PRINTABLE.test(s)) throw badRequest(`${label} must be printable text, without control characters.`);
  return s;
}

/**
 * The device identifier: the platform's text, or the number 1 that the app uses before it knows
 * the device. Both are filed as text, so 1 and "1" are the same device.
 */
export function uuid(body: Body, name = 'uuid'): string {
  return identifier(body[name], `Member "${name}"`);
}

/** A device field the app may leave out (undefined then); present, it follows the identifier rule. */
export function deviceField(body: Body, name: string): string | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  return identifier(v, `Member "${name}"`, { max: MAX_DEVICE_FIELD, allowEmpty: true });
}

/** A path argument that must be a whole number. */
export function idArg(args: string[], index: number, name: string): number {
  const n = toId(args[index]);
  if (n === undefined) throw badRequest(`Path argument ${name} must be a whole number.`);
  return n;
}
