// How values from the server are read: identifiers, codes, flags and statuses by numeric value, texts
// as received, lists of records with anything that is not a record skipped.
import { asText, type Fields, sameNumber, toNumber } from './fields';

export {
  asText,
  type Fields,
  records,
  rows,
  safeEncode,
  sameNumber,
  toNumber,
} from './fields';

/**
 * Trims white space at both ends: ASCII white space, the no-break space, the byte-order mark, every
 * Unicode space separator and the line and paragraph separators. The forms use it to test for empty
 * fields; what they send is the untrimmed text.
 */
export function check_space(text: string): string {
  // String.prototype.trim strips exactly WhiteSpace and LineTerminator, which is that set.
  return String(text ?? '').trim();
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
