// Two costly kinds of rule in the kit's styles are mended at build. The kit's styles carry rules like `html:has(.sheet-modal-push-in) ...`: a `:has()` over the whole
// document makes the browser re-check them on every change anywhere, and the home screen changes the
// document once per answer. They serve push-style sheets and popups, which this app does not use, and
// a scroll lock under dialogs, whose backdrop already takes every touch. They are left out at build.
import type { Plugin } from 'vite';

/** A rule the app does without: a `:has()` over the whole document, or one for push-style modals. */
export function isPageWideHas(selector: string): boolean {
  return /(^|[\s,])(html|:root):has\(|:has\([^)]*push-(in|closing)/.test(selector);
}

/** Where the block opened at `open` ends, just after its closing brace. */
function blockEnd(css: string, open: number): number {
  let depth = 1;
  let close = open + 1;
  while (close < css.length && depth > 0) {
    if (css[close] === '{') depth++;
    else if (css[close] === '}') depth--;
    close++;
  }
  return close;
}

/** Writes every rule again through `rule`, inside at-rule blocks that hold rules too. */
function rewriteRules(css: string, rule: (selector: string, body: string) => string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) {
      out += css.slice(i);
      break;
    }
    const close = blockEnd(css, open);
    const selector = css.slice(i, open);
    const body = css.slice(open + 1, close - 1);
    if (selector.trim().startsWith('@')) {
      const inner = /^\s*@(media|supports|layer|container)\b/.test(selector)
        ? rewriteRules(body, rule)
        : body;
      out += `${selector}{${inner}}`;
    } else out += rule(selector, body);
    i = close;
  }
  return out;
}

/** Removes the rules whose selector `drop` picks, inside at-rule blocks too. */
export function dropRules(css: string, drop: (selector: string) => boolean): string {
  return rewriteRules(css, (selector, body) => (drop(selector) ? '' : `${selector}{${body}}`));
}

/** Rewrites the selector of every rule, inside at-rule blocks too. */
export function mapSelectors(css: string, map: (selector: string) => string): string {
  return rewriteRules(css, (selector, body) => `${map(selector)}{${body}}`);
}

/**
 * The kit's `.navbar ~ *` and `.toolbar-bottom ~ *` rules set offsets that only `.page-content`
 * reads. Written for every following sibling, they make the browser look back through all the earlier
 * siblings of every element, so a list of 1,000 cards costs a million look-backs on each style pass.
 * Their subject is narrowed to the one element that uses them.
 */
export function narrowSiblingAny(selector: string): string {
  return selector.replace(/~\s*\*(?=\s*(,|$))/g, '~.page-content');
}

export function pageWideHasPlugin(): Plugin {
  return {
    name: 'drop-page-wide-has',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') {
          asset.source = mapSelectors(dropRules(asset.source, isPageWideHas), narrowSiblingAny);
        }
      }
    },
  };
}
