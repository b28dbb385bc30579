// Two costly kinds of rule in the kit's styles are mended as they are compiled, in development and
// in the build alike. The kit's styles carry rules like `html:has(.sheet-modal-push-in) ...`: a `:has()`
// over the whole document makes the browser re-check them on every change anywhere, and the home
// screen changes the document once per answer. They serve push-style sheets and popups, which this app
// does not use, and a scroll lock under dialogs, whose backdrop already takes every touch. They are
// left out. Only the kit's own stylesheets are touched; the app's rules are as written.
import type { Plugin } from 'postcss';

/** A rule the app does without: a `:has()` over the whole document, or one for push-style modals. */
export function isPageWideHas(selector: string): boolean {
  return /(^|[\s,])(html|:root):has\(|:has\([^)]*push-(in|closing)/.test(selector);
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

/**
 * The kit's own stylesheets: its package's files (a component's styles loaded with its code), and the
 * app's `kit*.less` files, which only compile the kit's Less sources with the app's choice of looks.
 */
export function isKitStylesheet(file: string | undefined): boolean {
  if (!file) return false;
  const path = file.replaceAll('\\', '/');
  return path.includes('/node_modules/framework7/') || /\/src\/kit\/kit[\w-]*\.less(\?|$)/.test(path);
}

export function kitRulesPlugin(): Plugin {
  return {
    postcssPlugin: 'mend-kit-rules',
    Once(root) {
      root.walkRules((rule) => {
        if (!isKitStylesheet(rule.source?.input.file ?? root.source?.input.file)) return;
        if (isPageWideHas(rule.selector)) {
          rule.remove();
          return;
        }
        const narrowed = narrowSiblingAny(rule.selector);
        if (narrowed !== rule.selector) rule.selector = narrowed;
      });
    },
  };
}
