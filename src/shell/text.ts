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

/** A server value as text for addresses and display: numbers in decimal, absent as empty. */
export function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v);
}
