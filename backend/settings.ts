import { resolve } from 'node:path';

/** Where the server keeps its database and asset folders: `DATA_DIR`, else `data/` at the repo root. */
export function dataDir(): string {
  return resolve(process.env.DATA_DIR || new URL('../data/', import.meta.url).pathname);
}

export function port(): number {
  const raw = process.env.PORT ?? '8080';
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${raw}"`);
  return n;
}

/** The interface to listen on: `HOST`, else every interface, so a phone on the same network can reach it. */
export function host(): string | undefined {
  return process.env.HOST || undefined;
}
