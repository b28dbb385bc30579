// Fills the page's content policy with the server's origins (when the API lives elsewhere) and puts the
// home screen's first query on the wire before the script runs.
import type { Plugin } from 'vite';
import { API_PATH } from '../src/server/api-path.ts';
import { apiBaseOf } from '../src/settings.ts';

function origin(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function htmlPlugin(env: Record<string, string | undefined>, dev = false): Plugin {
  return {
    name: 'marlune-html',
    transformIndexHtml(html) {
      const origins = new Set(
        [env.VITE_LIVE_URL, env.VITE_API_BASE, env.VITE_ASSET_BASE]
          .map(origin)
          .filter((o): o is string => !!o),
      );
      const preload = `<link rel="preload" as="fetch" crossorigin="anonymous" href="${apiBaseOf(env, '/')}${API_PATH}homeBanner" />`;
      return (
        html
          .replaceAll('%API_ORIGINS%', [...origins].join(' '))
          .replace('%FIRST_QUERY_PRELOAD%', preload)
          // The dev server serves the kit's icon font inline; a build writes it out as a file.
          .replace('%DEV_FONTS%', dev ? ' data:' : '')
      );
    },
  };
}
