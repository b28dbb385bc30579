// Writes the service worker into the build as sw.js: the worker of build/sw-worker.ts with the list
// of every built file and its hash, so a build that changes any file is a new version of the worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { API_PATH } from '../src/server/api-path.ts';
import { apiBaseOf } from '../src/settings.ts';
import type { Precache } from './sw-worker.ts';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = resolve(import.meta.dirname, 'sw-worker.ts');

/** The worker's source as a plain script that starts itself with `precache`. */
export function workerScript(precache: Precache, source = readFileSync(WORKER_SOURCE, 'utf8')): string {
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  const body = js.replace(/^export \{\s*\};?\s*$/m, '').replace(/^export (function)/gm, '$1');
  if (/^\s*(import|export)\b/m.test(body)) throw new Error('the service worker must stand alone');
  return `${body}\nserviceWorker(self, ${JSON.stringify(precache)});\n`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every file of a build by its address, with a hash of its bytes; the page itself as "/". */
export function precacheList(outDir: string, base = '/'): Array<[string, string]> {
  return filesUnder(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((name) => name !== WORKER_FILE && !name.endsWith('.map'))
    .sort()
    .map((name): [string, string] => [
      name === 'index.html' ? base : `${base}${name}`,
      createHash('sha256')
        .update(readFileSync(join(outDir, name)))
        .digest('hex')
        .slice(0, 16),
    ]);
}

/** Writes sw.js into a finished build: this build's version of the worker. */
export function writeWorker(outDir: string, base: string, env: Record<string, string | undefined>): void {
  const files = precacheList(outDir, base);
  const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12);
  writeFileSync(
    join(outDir, WORKER_FILE),
    workerScript({ version, files, apiBase: apiBaseOf(env, '/'), apiPath: API_PATH }),
  );
}

export function serviceWorkerPlugin(env: Record<string, string | undefined>): Plugin {
  let outDir = '';
  let base = '/';
  return {
    name: 'marlune-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    // Once every file, the public ones too, is written.
    closeBundle() {
      writeWorker(outDir, base, env);
    },
  };
}
