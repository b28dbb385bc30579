import { join } from 'node:path';
import { consoleLog, createServer } from './app.ts';
import { type Db, databaseFile, openDataDir } from './db/open.ts';
import { seedOnStart, writeAssets } from './seed/index.ts';
import { type AppLinkSettings, appLinks, dataDir, host, port } from './settings.ts';

// The reference server: the developer's API over SQLite, the asset folders, the push registration
// and the built app, on one port.

let links: AppLinkSettings;
try {
  links = appLinks();
} catch (err) {
  consoleLog('error', 'cannot start', { error: (err as Error).message });
  process.exit(1);
}

const dir = dataDir();
let db: Db;
try {
  db = openDataDir(dir);
} catch (err) {
  // A damaged or foreign file is not served: the server would fail later, one request at a time.
  consoleLog('error', 'cannot start', { file: databaseFile(dir), error: (err as Error).message });
  process.exit(1);
}
const uploadDir = join(dir, 'upload');
const seeded = seedOnStart(db);
if (seeded === 'new') consoleLog('info', 'seeded the demo content into a new database', { dataDir: dir });
if (seeded === 'empty') {
  consoleLog('warn', 'the existing database held no content: seeded the demo content into it', {
    file: databaseFile(dir),
  });
}
const written = writeAssets(uploadDir);
if (written > 0) consoleLog('info', 'wrote demo pictures and documents', { files: written });

const server = createServer({
  db,
  distDir: new URL('../dist/', import.meta.url).pathname,
  uploadDir,
  log: consoleLog,
  appLinks: links,
  ...(process.env.PUBLIC_URL ? { publicUrl: process.env.PUBLIC_URL } : {}),
});

server.listen(port(), host(), () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port();
  consoleLog('info', 'listening', { dataDir: dir });
  console.log(`\n  Marlune is running: open http://${host() ?? 'localhost'}:${actual}/\n`);
});

let stopping = false;
function stop(signal: string): void {
  if (stopping) return;
  stopping = true;
  consoleLog('info', 'shutting down', { signal });
  // Requests in flight are answered; idle keep-alive connections are closed at once.
  server.close(() => {
    db.close();
    process.exit(0);
  });
  server.closeIdleConnections();
  setTimeout(() => {
    server.closeAllConnections();
    db.close();
    process.exit(0);
  }, 5000).unref();
}
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGINT'));
