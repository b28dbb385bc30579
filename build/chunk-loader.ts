// Every chunk loaded on demand goes through the bundler's loader, which lives in the start script. The
// app's own, smaller one (`src/kit/chunks.ts`) stands in its place.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The bundler's id for its loader module. */
export const BUNDLER_LOADER = '\0vite/preload-helper.js';

const OWN_LOADER = resolve(import.meta.dirname, '../src/kit/chunks.ts');

/** The stand-in: the bundler's loader by its own name, with the site's base the build was given. */
export function loaderModule(base: string): string {
  return [
    `import { loadChunk } from ${JSON.stringify(OWN_LOADER)};`,
    `export const __vitePreload = (load, deps) => loadChunk(load, deps, ${JSON.stringify(base)});`,
  ].join('\n');
}

export function chunkLoaderPlugin(): Plugin {
  let base = '/';
  let replaced = false;
  return {
    name: 'marlune:chunk-loader',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
      // The files are named from the base; from a relative one they would be sought beside each page.
      if (!/^(\/|https?:\/\/)/.test(base))
        throw new Error(`the chunk loader needs an absolute base, not "${base}"`);
    },
    load(id) {
      if (id !== BUNDLER_LOADER) return undefined;
      replaced = true;
      return loaderModule(base);
    },
    generateBundle(_options, bundle) {
      // A bundler that renamed its loader would ship its own again, unnoticed but for the size.
      const onDemand = Object.values(bundle).some((c) => c.type === 'chunk' && c.dynamicImports.length);
      if (onDemand && !replaced)
        this.error(`the bundler's chunk loader (${BUNDLER_LOADER}) was not replaced`);
    },
  };
}
