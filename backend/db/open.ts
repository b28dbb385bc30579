import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);

/**
 * Opens the database file and brings its schema up to date.
 * WAL with synchronous = FULL: once a customer's write has been answered it is on disk.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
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
