// The kit ships its icon font inline as a data: address, which the page's content policy refuses.
// Written out as a file of its own, it loads from the app itself.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const DATA_FONT = /url\((['"]?)data:application\/font-woff;charset=utf-8;base64,\s*([A-Za-z0-9+/=\s]+)\1\)/g;

export function extractInlineFonts(css: string, emit: (bytes: Buffer) => string): string {
  return css.replace(
    DATA_FONT,
    (_m, _q, b64: string) => `url(${emit(Buffer.from(b64.replace(/\s+/g, ''), 'base64'))})`,
  );
}

export function inlineFontsPlugin(): Plugin {
  return {
    name: 'extract-inline-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string')
          continue;
        asset.source = extractInlineFonts(asset.source, (bytes) => {
          const name = `kit-icons-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff`;
          const fileName = `assets/${name}`;
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes });
          return `./${name}`;
        });
      }
    },
  };
}
