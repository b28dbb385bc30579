// How the first screen reads values from the server: identifiers and codes by numeric value, texts
// as received, lists of records with anything that is not a record skipped. The rest of the readers,
// for later screens, are in `values.ts`.
import type { Answer } from './envelope';

/** A record of a server answer: its members are read through the helpers below. */
export type Fields = Record<string, unknown>;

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

/** The records of a list: its objects, in order; a missing list, and entries that are not records, are none. */
export function rows(value: unknown): Fields[] {
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is Fields => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** The records of a list answer's `data`; a failed answer has none. */
export function records(answer: Answer): Fields[] {
  return answer.kind === 'success' ? rows(answer.data) : [];
}
