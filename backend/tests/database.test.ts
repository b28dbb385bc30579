/*
 * Damages, empties, deletes or replaces database files in temporary folders and checks that the
 * server refuses them with a clear message and leaves them alone. Seeding is tested through its
 * function and through the command line, where the exit status and stderr count as well. The last
 * group takes files away from a running server: writes must fail while reads go on. Folders and
 * servers are noted in two shared lists that are emptied after each test. The spawned processes
 * use paths relative to the working directory, so the tests must run from the folder that holds
 * backend.
 */
import { execFile } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { createdByOpen, databaseFile, openDataDir } from '../db/open.ts';
import { seedDatabase, seedOnStart } from '../seed/index.ts';
import { NOW, startTestServer, type TestServer } from './harness.ts';

const dirs: string[] = [];
const servers: TestServer[] = [];
// splice(0) empties the lists while handing over their contents, so nothing is closed or removed
// twice. Servers go first, because they still have files open in their folders.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A data folder holding a seeded database, closed, so its file is complete without its log. */
function seededFolder(): string {
  // The folder is listed for removal before the database is opened, so it is cleaned up even if
  // seeding throws.
  const dir = mkdtempSync(join(tmpdir(), 'marlune-db-'));
  dirs.push(dir);
  const db = openDataDir(dir);
  seedDatabase(db, NOW);
  db.close();
  return dir;
}

/**
 * SQLite's default page size: offset 0 is the file header, offset PAGE the start of the second
 * page.
 */
const PAGE = 4096;
/**
 * Mode r+ changes bytes in place; w would cut the file to nothing first. The length must stay
 * within the file, or the write would make it longer.
 */
function overwrite(file: string, offset: number, length: number): void {
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(length, 0xa5), 0, length, offset);
  closeSync(fd);
}

describe('a database file that is not sound', () => {
  // Where a message has two alternatives, the damage may be noticed while opening or by a later
  // check. An emptied file is different: SQLite takes zero bytes for a valid empty database, so
  // the refusal has to come from the absent tables.
  it.each([
    ['garbage over the header', (f: string) => overwrite(f, 0, 100), /cannot be opened as a database/],
    ['garbage over a table page', (f: string) => overwrite(f, PAGE, 512), /cannot be opened|is damaged/],
    [
      'garbage over the later pages’ headers',
      (f: string) => {
        // Starts at the eleventh page, offset 40,960, and spoils the first 16 bytes of each page
        // from there to the end. The opening pages stay intact, so the file still looks like a
        // database at first.
        for (let at = 10 * PAGE; at < statSync(f).size; at += PAGE) overwrite(f, at, 16);
      },
      /cannot be opened|is damaged/,
    ],
    ['cut in half', (f: string) => truncateSync(f, statSync(f).size / 2), /cannot be opened|is damaged/],
    ['emptied', (f: string) => truncateSync(f, 0), /does not hold this server's tables/],
    ['another program’s', (f: string) => writeFileSync(f, 'id,name\n1,a\n'), /cannot be opened/],
  ])('%s is refused with a clear error, and left as it was', (_, damage, msg) => {
    const dir = seededFolder();
    const file = databaseFile(dir);
    damage(file);
    // Read after the damage and before the first attempt, so the last comparison shows whether
    // opening altered the file.
    const bytes = readFileSync(file);
    expect(() => openDataDir(dir)).toThrow(msg);
    expect(() => openDataDir(dir)).toThrow(/Restore it from a backup/);
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  it('is refused when only its write-ahead log is left', () => {
    const dir = seededFolder();
    // With the main file gone, SQLite would create a new, empty database at that path. The
    // leftover log is the sign that one was there before.
    writeFileSync(`${databaseFile(dir)}-wal`, Buffer.alloc(64, 1));
    unlinkSync(databaseFile(dir));
    expect(() => openDataDir(dir)).toThrow(/deleted while in use/);
  });

  it('stops npm start with a message and a failing exit status', async () => {
    const dir = seededFolder();
    overwrite(databaseFile(dir), PAGE, 512);
    // The promisified execFile rejects when the process exits with a failure, and the error
    // carries its code and stderr. Port 0 would take a free port if the server did start.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
      env: { ...process.env, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1' },
    });
    // A dot does not match a line break, so the reason has to be on the same line as "cannot
    // start".
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/cannot start.*damaged|cannot start.*cannot be opened/),
    });
  });
});

describe('seeding on start', () => {
  it('fills a new file, and never again the same file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'marlune-db-'));
    dirs.push(dir);
    const first = openDataDir(dir);
    expect([createdByOpen(first), seedOnStart(first, NOW)]).toEqual([true, 'new']);
    // Two edits that seeding again would undo: the old name and the banners would be back.
    first.prepare("UPDATE projects SET p_name = 'Renamed' WHERE pc_id = 101").run();
    first.prepare('DELETE FROM banners').run();
    first.close();

    const second = openDataDir(dir);
    try {
      expect([createdByOpen(second), seedOnStart(second, NOW)]).toEqual([false, 'kept']);
      expect(second.prepare('SELECT p_name FROM projects WHERE pc_id = 101').get()).toEqual({
        p_name: 'Renamed',
      });
      expect(second.prepare('SELECT count(*) AS n FROM banners').get()).toEqual({ n: 0 });
    } finally {
      second.close();
    }
  });

  it('says so when it fills an existing file that holds the tables and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'marlune-db-'));
    dirs.push(dir);
    // Opening creates the file with its tables and closing leaves it unseeded. The second open
    // finds an existing file, hence "empty" and not "new".
    openDataDir(dir).close();
    const db = openDataDir(dir);
    try {
      expect(seedOnStart(db, NOW)).toBe('empty');
    } finally {
      db.close();
    }
  });
});

describe('npm run seed', () => {
  const seed = (dir: string, ...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'backend/demo.ts', ...args], {
      env: { ...process.env, DATA_DIR: dir },
    });
  // Counts come in the order of the list. "featured" is no table but the number of projects with a
  // featured value; pluck makes each query give the bare number.
  const counts = (dir: string) => {
    const db = openDataDir(dir);
    try {
      const n = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
      return ['projects', 'project_pages', 'notifications', 'devices', 'featured', 'banners'].map((t) =>
        t === 'featured'
          ? db.prepare('SELECT count(*) FROM projects WHERE featured IS NOT NULL').pluck().get()
          : n(t),
      );
    } finally {
      db.close();
    }
  };

  it('grows the demo N times over into a new database; the home screen’s picks stay as they are', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marlune-seed-'));
    dirs.push(dir);
    const { stdout } = await seed(dir, '--scale', '3');
    expect(stdout).toMatch(/×3/);
    // At scale 3 the 42 projects are 3 × 14. The 5 banners are not a multiple of 3, so they were
    // not multiplied.
    expect(counts(dir)).toEqual([42, 42, 18, 3, 6, 5]);
  });

  it('never seeds over a database that holds content, and refuses a scale it cannot use', async () => {
    const dir = seededFolder();
    const before = counts(dir);
    await expect(seed(dir, '--scale', '2')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/already holds content/),
    });
    expect(counts(dir)).toEqual(before);
    // The folder already holds content, so status 2 instead of 1 also shows that the arguments are
    // checked before the database.
    for (const args of [['--scale', '0'], ['--scale', 'many'], ['--scale'], ['--size', '2']]) {
      await expect(seed(dir, ...args)).rejects.toMatchObject({
        code: 2,
        stderr: expect.stringMatching(/Usage/),
      });
    }
  });
});

describe('the database file going away under the server', () => {
  const favourites = (s: TestServer) =>
    (s.db.prepare('SELECT count(*) AS n FROM favourites').get() as { n: number }).n;
  // Sent raw because this address takes a form body, unlike the JSON actions.
  const register = (s: TestServer, uuid: string) =>
    s.raw('POST', '/moapp/kapp/dyn/androidgcm.php', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `uuid=${uuid}&regId=token`,
    });

  it.each([
    ['the file deleted', 'deleted', (file: string) => unlinkSync(file)],
    ['its write-ahead log deleted', 'deleted', (file: string) => unlinkSync(`${file}-wal`)],
    [
      'the file replaced',
      'replaced',
      (file: string) => {
        // Copying and renaming leaves the same bytes at the same path but as another file, so
        // neither a check for existence nor one of the contents would notice.
        copyFileSync(file, `${file}.copy`);
        renameSync(`${file}.copy`, file);
      },
    ],
  ])('%s: writes answer 503 and claim nothing, reads still answer', async (_, how, change) => {
    const s = await startTestServer({ expectedErrors: /^database file gone/ });
    servers.push(s);
    const add = (uuid: string) => s.post('addToFvrt', { pid: '101', ps_id: '2', pl_id: '1', uuid });
    // A write that succeeds first proves that the later refusals come from the change to the file.
    expect((await add('before')).json.msg).toBe('Project added to your favourites.');
    change(join(s.dir, 'marlune.sqlite'));
    // Marks the end of the log so far, so that what follows counts only entries made after the
    // change.
    const logged = s.logs.length;
    const before = favourites(s);

    const refusedAdd = await add('after');
    expect(refusedAdd.status).toBe(503);
    expect(refusedAdd.json).toMatchObject({ success: 'false', msg: expect.stringMatching(/database file/) });
    expect((await s.post('savePhoneDetails', { uuid: 'after' })).status).toBe(503);
    expect((await register(s, 'after')).status).toBe(503);
    expect(favourites(s)).toBe(before);

    expect((await s.get('homeBanner')).json.success).toBe('true');
    // Three writes are refused but the loss is logged as an error once; the 503 answers are
    // counted separately below.
    expect(s.logs.slice(logged).filter((l) => l.level === 'error')).toEqual([
      {
        level: 'error',
        event: expect.stringMatching(/database file gone/),
        fields: expect.objectContaining({ how }),
      },
    ]);
    expect(s.logs.slice(logged).filter((l) => l.fields?.status === 503)).toHaveLength(3);
  });

  it('deleted while open: the next npm start refuses, rather than seed a fresh demo in its place', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marlune-db-'));
    dirs.push(dir);
    const db = openDataDir(dir);
    seedDatabase(db, NOW);
    // The file is removed while the connection is open, so the connection has no chance to tidy up
    // beforehand.
    unlinkSync(databaseFile(dir));
    db.close();
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
      env: { ...process.env, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1' },
    });
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/cannot start.*deleted while in use/),
    });
    // The refused start must not have put a new file at the path, or the next start would find a
    // database there.
    expect(existsSync(databaseFile(dir))).toBe(false);
  });
});
