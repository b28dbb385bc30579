import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);

/** The file a connection was opened on, by identity, so that a file deleted or put in its place is noticed. */
interface Identity {
  dev: number;
  ino: number;
}
interface OpenedFile {
  file: string;
  main: Identity;
  /** The write-ahead log, which holds the newest writes until a checkpoint. */
  wal: Identity | undefined;
  created: boolean;
  gone?: { path: string; how: 'deleted' | 'replaced' };
  /** Checked already in this turn of the event loop: the writes of one batch share one look. */
  checked?: boolean;
}
const OPENED = new WeakMap<Db, OpenedFile>();

/**
 * The connection's file is no longer the one at its path. Writes would go into an unlinked file and be
 * lost at the next start, so none is taken. `first` is set on the write that noticed it.
 */
export class DatabaseFileGone extends Error {
  constructor(
    readonly file: string,
    readonly how: 'deleted' | 'replaced',
    readonly first: boolean,
  ) {
    super(`The database file ${file} was ${how} while the server had it open.`);
  }
}

/**
 * Opens the database file and brings its schema up to date.
 * WAL with synchronous = FULL: once a customer's write has been answered it is on disk.
 * A file that was there already must be a sound database of this server's: a damaged one, or one
 * without its tables, is refused with an error saying so rather than served or seeded over.
 */
export function openDatabase(file: string): Db {
  const created = !existsSync(file);
  // A write-ahead log without its database is what is left of a file deleted while in use; a new
  // database beside it would take those pages for its own.
  if (created && existsSync(`${file}-wal`)) {
    throw new Error(
      `${file}-wal is there without its database ${file}: the database was deleted while in use. ` +
        'Move the -wal and -shm files away before starting.',
    );
  }
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    if (!created) checkExisting(db, file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // A bounded page cache (16 MiB) holds every index of a catalogue a thousand times the demo's.
    // Mapping the file into memory was measured too and gained nothing past the noise.
    db.pragma('cache_size = -16384');
    // A checkpoint copies each page changed since the last one back into the file. Favourites and read
    // marks land on pages all over their indexes, so at SQLite's default of every 1,000 log pages it
    // copies nearly every page it logged; at 10,000 (a log of at most about 40 MB) the same pages are
    // copied once for many commits, which cost a write some 40 % of its commit. Commits still reach
    // the disk in the log before they are answered.
    db.pragma('wal_autocheckpoint = 10000');
    migrate(db);
    const main = identity(file);
    if (!main) throw new Error(`${file} was deleted while it was being opened.`);
    OPENED.set(db, { file, main, wal: identity(`${file}-wal`), created });
    return db;
  } catch (err) {
    db.close();
    if (err instanceof Database.SqliteError) {
      throw new Error(`${file} cannot be opened as a database (${err.message}). ${DAMAGED_ADVICE}`);
    }
    throw err;
  }
}

const DAMAGED_ADVICE =
  'Restore it from a backup, or move it away (with its -wal and -shm files) to start with a fresh demo.';

function checkExisting(db: Db, file: string): void {
  const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  if (problems.join() !== 'ok') {
    const shown = problems.slice(0, 3).join('; ').replace(/\s+/g, ' ');
    throw new Error(`${file} is damaged: ${shown}${problems.length > 3 ? '; …' : ''}. ${DAMAGED_ADVICE}`);
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    throw new Error(
      `${file} exists but does not hold this server's tables, so it is not seeded over. ${DAMAGED_ADVICE}`,
    );
  }
}

/** Whether opening made the file: only then is the demo content put in without asking. */
export function createdByOpen(db: Db): boolean {
  return OPENED.get(db)?.created ?? false;
}

/**
 * Throws DatabaseFileGone when the file at the connection's path is no longer the one it opened
 * (deleted, or another put in its place). Once noticed it stays so: the connection writes no more.
 * A connection not opened by openDatabase is not watched.
 */
export function assertSameFile(db: Db): void {
  const opened = OPENED.get(db);
  if (!opened) return;
  if (opened.gone) throw new DatabaseFileGone(opened.gone.path, opened.gone.how, false);
  // A batch's writes run in one go; a file gone between two of them would take the first ones with
  // it whatever was looked at, so one look before the first serves them all.
  if (opened.checked) return;
  // The log exists from the first read after opening and stays until the last connection closes.
  opened.wal ??= identity(`${opened.file}-wal`);
  const files: [string, Identity | undefined][] = [
    [opened.file, opened.main],
    [`${opened.file}-wal`, opened.wal],
  ];
  for (const [path, was] of files) {
    if (!was) continue;
    const now = identity(path);
    if (now && now.dev === was.dev && now.ino === was.ino) continue;
    opened.gone = { path, how: now ? 'replaced' : 'deleted' };
    throw new DatabaseFileGone(path, opened.gone.how, true);
  }
  opened.checked = true;
  queueMicrotask(() => {
    opened.checked = false;
  });
}

function identity(path: string): Identity | undefined {
  try {
    const { dev, ino } = statSync(path);
    return { dev, ino };
  } catch {
    return undefined;
  }
}

/** The database file of a data folder. */
export const databaseFile = (dataDir: string) => join(dataDir, 'marlune.sqlite');

/** Opens `<dataDir>/marlune.sqlite`, creating the folder if needed. */
export function openDataDir(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  return openDatabase(databaseFile(dataDir));
}

/**
 * Opens an existing database file to read it as it is, beside a running server: no new file, no
 * migration, no writes. The schema may be behind the code's until the server has started once.
 */
export function openReadOnly(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Whether every migration has been applied to the file. */
export function schemaIsCurrent(db: Db): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  return version >= (listMigrations().at(-1)?.version ?? 0);
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function listMigrations(): Migration[] {
  return readdirSync(MIGRATIONS_DIR)
    .map((name) => /^(\d{3})_[a-z0-9_]+\.sql$/.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({
      version: Number(m[1]),
      name: m[0],
      sql: readFileSync(new URL(m[0], MIGRATIONS_DIR), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/** Applies every numbered migration above the file's user_version, each in its own transaction. */
export function migrate(db: Db): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  let applied = current;
  for (const m of listMigrations()) {
    if (m.version <= current) continue;
    if (m.version !== applied + 1) throw new Error(`migration ${m.name} does not follow version ${applied}`);
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
    applied = m.version;
  }
  return applied;
}
