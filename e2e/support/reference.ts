// The reference server as `npm start` runs it, on a free port and a fresh database of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { API_PREFIX } from '../../src/server/api-path';

export interface Reference {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => res(port));
    });
  });
}

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Starts the server on `dataDir` and a free port, and waits until it answers; `fileLimit` lowers the
 * open files the server's process may hold.
 */
export async function spawnServer(
  dataDir: string,
  options: { fileLimit?: number } = {},
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const node = [process.execPath, '--import', 'tsx', join(ROOT, 'backend/main.ts')];
  const [command, ...args] =
    options.fileLimit === undefined
      ? node
      : ['sh', '-c', `ulimit -n ${options.fileLimit} && exec "$@"`, 'sh', ...node];
  const child = spawn(command!, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => {
    log += d;
  });
  child.stderr?.on('data', (d) => {
    log += d;
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${log}`);
    try {
      const res = await fetch(`${url}${API_PREFIX}homeBanner`);
      if (res.ok) return { url, child };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`reference server did not answer in time:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Starts the server over the built app in `dist/` (build it first) on a fresh database of its own. */
export async function startReference(): Promise<Reference> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marlune-e2e-'));
  const { url, child } = await spawnServer(dataDir);
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
