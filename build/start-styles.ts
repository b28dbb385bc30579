// The start's stylesheet goes into the page itself. A module script runs only once every stylesheet
// the page links has arrived; with the start's styles in the page, the start script runs as soon as it
// is in, and the first screen needs one request less. Later scripts that load with the start's code
// then find its styles already there, so nothing adds the file to the page later.
import type { Plugin } from 'vite';

/** `css` with its relative addresses (`url(./font.woff)`) made absolute from where the file was, `at`. */
export function rebaseUrls(css: string, at: string): string {
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, address: string) => {
    if (/^([a-z][\w+.-]*:|\/|#)/i.test(address)) return whole;
    const { pathname, search, hash } = new URL(address, `http://app${at}`);
    return `url(${quote}${pathname}${search}${hash}${quote})`;
  });
}

/** `html` with `css` as a style element where the head ends. */
export function styleInPage(html: string, css: string): string {
  if (/<\/style/i.test(css)) throw new Error('the start styles would end their style element early');
  if (!html.includes('</head>')) throw new Error('the page has no head to hold the start styles');
  return html.replace('</head>', () => `<style>${css}</style>\n  </head>`);
}

export function startStylesPlugin(): Plugin {
  let base = '/';
  const inPage = new Set<string>();
  return {
    name: 'marlune-start-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    renderChunk: {
      order: 'post',
      handler(_code, chunk) {
        if (!chunk.isEntry) return null;
        // Taken off the start script's list, so neither the page nor a later script links the file.
        const css = chunk.viteMetadata?.importedCss;
        for (const file of css ?? []) inPage.add(file);
        css?.clear();
        return null;
      },
    },
    // After the other plugins have finished the styles (the kit's fonts written out as files).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || inPage.size === 0) return;
        let css = '';
        for (const file of inPage) {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`the start styles ${file} are not in the build`);
          css += rebaseUrls(String(asset.source), `${base}${file}`);
          delete bundle[file];
        }
        page.source = styleInPage(String(page.source), css);
      },
    },
  };
}
