import { join } from 'node:path';
import { type Db, databaseFile, openDataDir } from './db/open.ts';
import { MAX_SCALE, seedDatabase, writeAssets } from './seed/index.ts';
import { dataDir } from './settings.ts';

// npm run seed -- --scale 1000: a new database in DATA_DIR holding the demo content that many times
// over, so anyone can measure the server at that size. An existing database is never seeded over.

const USAGE = `Usage: npm run seed -- [--scale N]   (N from 1 to ${MAX_SCALE}, default 1)`;

function scaleArgument(args: string[]): number {
  if (args.length === 0) return 1;
  const [flag, value, ...rest] = args;
  const n = Number(value);
  if (flag !== '--scale' || rest.length > 0 || !/^\d+$/.test(value ?? '') || n < 1 || n > MAX_SCALE) {
    console.error(USAGE);
    process.exit(2);
  }
  return n;
}

const scale = scaleArgument(process.argv.slice(2));
const dir = dataDir();
let db: Db;
try {
  db = openDataDir(dir);
} catch (err) {
  console.error(`Nothing seeded: ${(err as Error).message}`);
  process.exit(1);
}
const started = Date.now();
const seeded = seedDatabase(db, started, { scale });
db.close();
if (!seeded) {
  console.error(
    `Nothing seeded: ${databaseFile(dir)} already holds content. Move it away (with its -wal and -shm ` +
      'files) or set DATA_DIR to another folder.',
  );
  process.exit(1);
}
writeAssets(join(dir, 'upload'));
console.log(
  `Seeded the demo content ×${scale} into ${databaseFile(dir)} in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
);
