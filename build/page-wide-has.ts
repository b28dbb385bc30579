// The kit's styles carry rules like `html:has(.sheet-modal-push-in) ...`: a `:has()` over the whole
// document makes the browser re-check them on every change anywhere, and the home screen changes the
// document once per answer. They serve push-style sheets and popups, which this app does not use, and
// a scroll lock under dialogs, whose backdrop already takes every touch. They are left out at build.
import type { Plugin } from 'vite';

/** A rule the app does without: a `:has()` over the whole document, or one for push-style modals. */
export function isPageWideHas(selector: string): boolean {
  return /(^|[\s,])(html|:root):has\(|:has\([^)]*push-(in|closing)/.test(selector);
}

/** Removes the rules whose selector `drop` picks, inside at-rule blocks too. */
export function dropRules(css: string, drop: (selector: string) => boolean): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) {
      out += css.slice(i);
      break;
    }
    let depth = 1;
    let close = open + 1;
    while (close < css.length && depth > 0) {
      if (css[close] === '{') depth++;
      else if (css[close] === '}') depth--;
      close++;
    }
    const selector = css.slice(i, open);
    const body = css.slice(open + 1, close - 1);
    if (selector.trim().startsWith('@')) {
      const inner = /^\s*@(media|supports|layer|container)\b/.test(selector) ? dropRules(body, drop) : body;
      out += `${selector}{${inner}}`;
    } else if (!drop(selector)) {
      out += `${selector}{${body}}`;
    }
    i = close;
  }
  return out;
}

export function pageWideHasPlugin(): Plugin {
  return {
    name: 'drop-page-wide-has',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') {
          asset.source = dropRules(asset.source, isPageWideHas);
        }
      }
    },
  };
}
