// How the project answers are read: flags and statuses by numeric value, comma lists split as sent,
// anything missing as empty.
import { sameNumber, toNumber } from '../shell/text';

export type Row = Record<string, unknown>;

/** A flag or status is N when its value, number or numeric text, equals N. */
export function is(value: unknown, n: number): boolean {
  return sameNumber(value, n);
}

/** A missing or null text is empty; numbers are written in decimal. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** Split at every comma, without trimming; the empty text is the empty list. */
export function commaList(value: unknown): string[] {
  const t = text(value);
  return t === '' ? [] : t.split(',');
}

/** A missing list counts as empty; entries that are not records are skipped. */
export function rows(value: unknown): Row[] {
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** The typology table shows for 0, "0" and the empty text; missing, null or anything else is sold out. */
export function isSoldOut(value: unknown): boolean {
  return !(value === '' || is(value, 0));
}

/** Project identities match as numbers (7 and "7") or, for non-numeric ones, as the same text. */
export function sameProject(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return sameNumber(a, b) || String(a) === String(b);
}

/** A value sent as a JSON number when it reads as one, as received otherwise. */
export function asNumber(value: unknown): number | string {
  return toNumber(value) ?? text(value);
}

/** The project answer's parts; an answer whose `pdata` has no first record counts as failed. */
export interface ProjectAnswer {
  project: Row;
  typology: Row[];
  contact: Row[];
  details: Row | null;
}

export function readProjectAnswer(data: unknown): ProjectAnswer | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Row;
  const project = rows(d.pdata)[0];
  if (!project) return null;
  return {
    project,
    typology: rows(d.typology),
    contact: rows(d.contact),
    details: rows(d.cdetails)[0] ?? null,
  };
}
