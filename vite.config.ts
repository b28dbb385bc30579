import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { chunkLoaderPlugin } from './build/chunk-loader.ts';
import { htmlPlugin } from './build/html.ts';
import { inlineFontsPlugin } from './build/inline-fonts.ts';
import { kitColorsPlugin } from './build/kit-colors.ts';
import { kitRulesPlugin } from './build/page-wide-has.ts';
import { serviceWorkerPlugin } from './build/service-worker.ts';
import { startStylesPlugin } from './build/start-styles.ts';

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pick(process.env) };
  return {
    // Absolute, so a route address opened directly (/Homes/?pid=…) still finds the code; the native
    // shells serve the app from their origin's root, where it resolves the same.
    base: '/',
    plugins: [
      chunkLoaderPlugin(),
      kitColorsPlugin(),
      htmlPlugin(env, command === 'serve'),
      inlineFontsPlugin(),
      startStylesPlugin(),
      serviceWorkerPlugin(env),
    ],
    css: { postcss: { plugins: [kitRulesPlugin()] } },
    resolve: {
      // The kit's inner modules, which its package does not export, for a core without its router.
      alias: { 'framework7-internal': resolve(import.meta.dirname, 'node_modules/framework7') },
    },
    build: {
      target: 'es2022',
      // No inlined data: assets; the content policy allows none.
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
    },
    server: { port: 5173, proxy: devProxy(env) },
  };
});

function pick(all: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

/** During development the reference server answers the API behind the dev server. */
function devProxy(env: Record<string, string | undefined>) {
  if (env.VITE_LIVE_URL || env.VITE_API_BASE) return undefined;
  const target = process.env.MARLUNE_DEV_SERVER ?? 'http://localhost:8080';
  return { '/api': target, '/upload': target, '/moapp': target };
}
