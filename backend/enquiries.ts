import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { EnquiryRepository, type ReceivedEnquiry } from './db/enquiries.ts';
import { type Db, databaseFile, openReadOnly, schemaIsCurrent } from './db/open.ts';
import { shownEscaped as shown } from './http/format.ts';
import { dataDir } from './settings.ts';

// npm run enquiries [-- --limit N]: what customers sent through the three forms, newest first, for
// whoever calls them back. It only reads: the server may be running, and an empty folder stays empty.

export type Write = (line: string) => void;

export const DEFAULT_LIMIT = 20;
const USAGE = 'Usage: npm run enquiries [-- --limit N]   (N from 1, default 20)';

const KINDS: Record<ReceivedEnquiry['kind'], string> = {
  existing: 'Existing client',
  sales: 'Sales enquiry',
  general: 'Enquiry',
};

// Customers' texts go to a terminal: what it would act on, or a reader could not see, is shown escaped.

/** A chosen id with the name its list gives it. */
const choice = (id: string, name: string | null) =>
  name === null ? `${shown(id)} (no longer listed)` : `${shown(name)} (${shown(id)})`;

const received = (ms: number) => `${new Date(ms).toISOString().slice(0, 19).replace('T', ' ')} UTC`;

function fields(e: ReceivedEnquiry): [string, string][] {
  switch (e.kind) {
    case 'existing':
      return [
        ['Project', choice(e.proj_name, e.project)],
        ['Query type', choice(e.query_type, e.query_type_name)],
        ['Unit number', shown(e.pro_unit_no)],
        ['E-mail', shown(e.client_email)],
        ['Mobile', shown(e.customer_mobile)],
      ];
    case 'sales':
      return [
        ['Property type', choice(e.property_type, e.property_type_name)],
        ['Location', choice(e.location, e.location_name)],
        ['E-mail', shown(e.client_email)],
        ['Mobile', shown(e.customer_mobile)],
      ];
    case 'general':
      return [
        ['Name', shown(e.customer_name)],
        ['Section', choice(e.property_section, e.section_name)],
        ['Location', choice(e.location, e.location_name)],
        ['E-mail', shown(e.customer_email)],
        ['Mobile', shown(e.customer_mobile)],
      ];
  }
}

/** Writes the newest `limit` enquiries, one block each, or a line saying there are none. */
export function listEnquiries(db: Db, write: Write, limit = DEFAULT_LIMIT): void {
  const q = new EnquiryRepository(db);
  const total = q.enquiryCount();
  if (total === 0) {
    write('No enquiries have been received yet.');
    return;
  }
  const rows = q.recentEnquiries(limit);
  const plural = total === 1 ? 'enquiry' : 'enquiries';
  write(
    rows.length < total
      ? `The newest ${rows.length} of ${total} enquiries:`
      : `${total} ${plural}, newest first:`,
  );
  for (const e of rows) {
    write('');
    write(`${KINDS[e.kind]} #${e.id}, received ${received(e.created_at)}`);
    for (const [label, value] of fields(e)) write(`  ${`${label}:`.padEnd(15)}${value}`);
  }
}

/** `--limit N` or `--limit=N`; undefined for anything else. */
export function parseLimit(args: readonly string[]): number | undefined {
  if (args.length === 0) return DEFAULT_LIMIT;
  const value =
    args.length === 2 && args[0] === '--limit'
      ? args[1]
      : args.length === 1 && args[0]!.startsWith('--limit=')
        ? args[0]!.slice('--limit='.length)
        : undefined;
  return value !== undefined && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : undefined;
}

/** The command: its exit status, 0 also when there is nothing to list. */
export function main(args: readonly string[], dir: string, out: Write, err: Write): number {
  const limit = parseLimit(args);
  if (limit === undefined) {
    err(USAGE);
    return 2;
  }
  const file = databaseFile(dir);
  if (!existsSync(file)) {
    out(`No database at ${file}: no enquiries have been received there yet.`);
    return 0;
  }
  let db: Db;
  try {
    db = openReadOnly(file);
  } catch (e) {
    err(`Cannot open ${file}: ${(e as Error).message}`);
    return 1;
  }
  try {
    if (!schemaIsCurrent(db)) {
      err(
        `The database at ${file} was written by an older server: start the server once (npm run server) to bring it up to date.`,
      );
      return 1;
    }
    listEnquiries(db, out, limit);
    return 0;
  } catch (e) {
    err(`Cannot read ${file}: ${(e as Error).message}`);
    return 1;
  } finally {
    db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exitCode = main(process.argv.slice(2), dataDir(), console.log, console.error);
}
