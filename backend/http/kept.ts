import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open.ts';
import type { CustomerTable } from '../db/repository.ts';
import type { EncodedAnswer } from './envelope.ts';

/** All kept answers together, their JSON and one compressed form counted. */
const MAX_KEPT_BYTES = 32 * 1024 * 1024;

interface Kept {
  answer: EncodedAnswer;
  reads: readonly CustomerTable[];
  bytes: number;
  /** When a timed answer is true: from when it was made until "2 hours ago" becomes "3 hours ago". */
  span: TimeSpan | undefined;
}

export interface TimeSpan {
  from: number;
  until: number;
}

/**
 * Answers of reads, kept by their address (and body) as they go out, so the same read is neither
 * queried, written out as JSON nor compressed again. One is dropped when a request writes a table
 * it reads; all are dropped when the database changes from outside (`npm run notify`, another
 * process), which SQLite's data version tells, and a timed one when its clock time comes. The least
 * recently used go first past the budget.
 * The version is asked once per turn of the event loop, not per request: asking costs about a sixth of
 * a kept answer's whole handling, and the requests read in one turn had arrived before it was asked.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, Kept>();
  private readonly byTable = new Map<CustomerTable, Set<string>>();
  private bytes = 0;
  private readonly version: Statement<[], number>;
  private seen: number;
  /** The version has been asked in this turn of the event loop. */
  private looked = false;
  /** The key last put at the end of the order, to spare the move when it is asked for again. */
  private newest: string | undefined;
  private readonly lookAgain = () => {
    this.looked = false;
  };

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
    private readonly maxBytes = MAX_KEPT_BYTES,
  ) {
    this.version = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seen = this.version.get()!;
  }

  get(key: string): EncodedAnswer | undefined {
    if (!this.looked) {
      this.looked = true;
      setImmediate(this.lookAgain);
      const version = this.version.get()!;
      if (version !== this.seen) {
        this.seen = version;
        this.clear();
        return undefined;
      }
    }
    const k = this.kept.get(key);
    if (!k) return undefined;
    if (k.span !== undefined) {
      // A clock set back is before the answer was made, as much as one run past its end.
      const now = this.now();
      if (now >= k.span.until || now < k.span.from) {
        this.drop(key);
        return undefined;
      }
    }
    // Most recently used last, so the oldest is let go first; the last one asked for is there already.
    if (key !== this.newest) {
      this.kept.delete(key);
      this.kept.set(key, k);
      this.newest = key;
    }
    return k.answer;
  }

  keep(key: string, answer: EncodedAnswer, reads: readonly CustomerTable[], span?: TimeSpan): void {
    const bytes = 2 * answer.text.length + key.length;
    if (bytes > this.maxBytes / 8) return;
    this.drop(key);
    this.kept.set(key, { answer, reads, bytes, span });
    this.newest = key;
    this.bytes += bytes;
    for (const table of reads) {
      const keys = this.byTable.get(table) ?? new Set<string>();
      keys.add(key);
      this.byTable.set(table, keys);
    }
    for (const oldest of this.kept.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  /** A request wrote these tables: the answers that read them are no longer true. */
  changed(tables: readonly CustomerTable[]): void {
    for (const table of tables) {
      const keys = this.byTable.get(table);
      if (keys) for (const key of [...keys]) this.drop(key);
    }
  }

  private drop(key: string): void {
    const k = this.kept.get(key);
    if (!k) return;
    this.kept.delete(key);
    this.bytes -= k.bytes;
    for (const table of k.reads) this.byTable.get(table)?.delete(key);
  }

  private clear(): void {
    this.kept.clear();
    this.byTable.clear();
    this.bytes = 0;
  }
}
