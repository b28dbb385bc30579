// The persisted form-data store: named records of flat values, kept across restarts. A write replaces
// the whole record; a corrupt or foreign entry reads as no record.

export type FlatValue = string | number | boolean | null;
export type FlatRecord = Record<string, FlatValue>;

export type StoreKey = 'app-clickedProject' | 'app-homesearch' | 'app-officesearch' | 'app-retailsearch';

const PREFIX = 'marlune.form:';

/**
 * A browser that blocks storage may throw on the mere access, and other hosts may have none; both
 * end as null, so writes then do nothing and reads give null.
 */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function storeRecord(key: StoreKey, record: FlatRecord): void {
  const flat: FlatRecord = {};
  for (const [k, v] of Object.entries(record)) {
    // Anything else, such as undefined or a nested object, is dropped here because readRecord
    // rejects a whole record for one value that is not flat.
    if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) flat[k] = v;
  }
  try {
    storage()?.setItem(PREFIX + key, JSON.stringify(flat));
  } catch (err) {
    console.warn('form store: write failed', key, err);
  }
}

export function readRecord(key: StoreKey): FlatRecord | null {
  let raw: string | null = null;
  try {
    raw = storage()?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    // Null and arrays also have typeof 'object', so each needs its own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    for (const v of Object.values(value)) {
      if (v !== null && !['string', 'number', 'boolean'].includes(typeof v)) return null;
    }
    return value as FlatRecord;
  } catch {
    return null;
  }
}
