// How values from the server are read: identifiers, codes, flags and statuses by numeric value, texts
// as received, lists of records with anything that is not a record skipped.
import type { Answer } from './envelope';

/** A record of a server answer: its members are read through the helpers below. */
export type Fields = Record<string, unknown>;

/**
 * Trims white space at both ends: ASCII white space, the no-break space, the byte-order mark, every
 * Unicode space separator and the line and paragraph separators. The forms use it to test for empty
 * fields; what they send is the untrimmed text.
 */
export function check_space(text: string): string {
  // String.prototype.trim strips exactly WhiteSpace and LineTerminator, which is that set.
  return String(text ?? '').trim();
}

/** Identifiers, codes, flags and statuses arrive as numbers or numeric texts: compare by value. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = toNumber(a);
  const y = toNumber(b);
  return x !== null && y !== null && x === y;
}

export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A server value as text for addresses and display: numbers in decimal; absent, lists and records as empty. */
export function asText(v: unknown): string {
  if (v === null || v === undefined || typeof v === 'object') return '';
  return String(v);
}

/**
 * The text percent-encoded for an address, or null when it cannot be: a lone half of a surrogate pair
 * (valid in JSON) has no UTF-8 form, and `encodeURIComponent` throws on it.
 */
export function safeEncode(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A value sent as a JSON number when it reads as one, as received otherwise. */
export function asNumber(value: unknown): number | string {
  return toNumber(value) ?? asText(value);
}

/** Split at every comma, without trimming; the empty text is the empty list. */
export function commaList(value: unknown): string[] {
  const t = asText(value);
  return t === '' ? [] : t.split(',');
}

/** The records of a list: its objects, in order; a missing list, and entries that are not records, are none. */
export function rows(value: unknown): Fields[] {
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is Fields => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** The records of a list answer's `data`; a failed answer has none. */
export function records(answer: Answer): Fields[] {
  return answer.kind === 'success' ? rows(answer.data) : [];
}

/** A member of an answer's `data` that must be a record; anything else reads as an empty one. */
export function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

/** Project identities match as numbers (7 and "7") or, for non-numeric ones, as the same text. */
export function sameProject(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return sameNumber(a, b) || String(a) === String(b);
}

/** A map keyed by identifiers: a record, or a list whose positions are its keys (a map keyed 0, 1, 2… may come as one). */
export function mapOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}
