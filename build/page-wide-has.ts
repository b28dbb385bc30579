// Two costly kinds of rule in the kit's styles are mended as they are compiled, in development and
// in the build alike. The kit's styles carry rules like `html:has(.sheet-modal-push-in) ...`: a `:has()`
// over the whole document makes the browser re-check them on every change anywhere, and the home
// screen changes the document once per answer. They serve push-style sheets and popups, which this app
// does not use, and a scroll lock under dialogs, whose backdrop already takes every touch. They are
// left out, as are the rules that only the kit's code this app leaves out would bring into play, which
// would only add to the start's styles. Only the kit's own stylesheets are touched; the app's rules are
// as written.
import type { AtRule, Plugin, Rule } from 'postcss';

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
 * Classes that only the kit's code the app leaves out would set: its router (page transitions and
 * master-detail pages; the main view is ours and slides its pages itself), and its navbar and toolbar
 * code (bars hidden on scroll, large titles collapsing, the tab bar's moving highlight; our bars are
 * fixed). Rules that need one of them never apply.
 */
const LEFT_OUT_CLASS = new RegExp(
  `\\.(${[
    'router-transition[\\w-]*',
    'page-transitioning[\\w-]*',
    'page-(previous|next|current)',
    'page-(shadow|opacity)-effect',
    'view-master-detail',
    'page-master[\\w-]*',
    'navbar-hidden[\\w-]*',
    'navbar-large-(hidden|collapsed)',
    'navbar-transitioning',
    'navbar-transparent-visible',
    'page-with-navbar-large-collapsed',
    'toolbar-hidden',
    'toolbar-transitioning',
    'tab-link-highlight[\\w-]*',
  ].join('|')})(?![\\w-])`,
);

/** A selector that matches only with one of those classes set; what it asks not to be set does not count. */
export function needsLeftOutCode(selector: string): boolean {
  return LEFT_OUT_CLASS.test(selector.replace(/:not\([^()]*\)/g, ''));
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
      // Their animations go with them, unless a rule that stays runs them too.
      const leftOutAnimations = new Set<string>();
      root.walkRules((rule) => {
        if (!isKitStylesheet(rule.source?.input.file ?? root.source?.input.file)) return;
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
        if (isPageWideHas(rule.selector)) {
          remove(rule);
          return;
        }
        const kept = rule.selectors.filter((s) => !needsLeftOutCode(s));
        if (kept.length === 0) {
          rule.walkDecls(/^animation(-name)?$/i, (d) => {
            for (const name of animationNames(d.value)) leftOutAnimations.add(name);
          });
          remove(rule);
          return;
        }
        if (kept.length < rule.selectors.length) rule.selectors = kept;
        const narrowed = narrowSiblingAny(rule.selector);
        if (narrowed !== rule.selector) rule.selector = narrowed;
      });
      if (leftOutAnimations.size === 0) return;
      root.walkDecls(/^animation(-name)?$/i, (d) => {
        for (const name of animationNames(d.value)) leftOutAnimations.delete(name);
      });
      root.walkAtRules(/keyframes$/i, (at) => {
        const kit = isKitStylesheet(at.source?.input.file ?? root.source?.input.file);
        if (kit && leftOutAnimations.has(at.params.trim())) at.remove();
      });
    },
  };
}

/** Removes a rule, and the media block around it when nothing else is left in it. */
function remove(rule: Rule): void {
  const parent = rule.parent;
  rule.remove();
  if (parent?.type === 'atrule' && parent.nodes?.length === 0) parent.remove();
}

/** The keyframe names an `animation` or `animation-name` value may run (every word of it, to be safe). */
function animationNames(value: string): string[] {
  return value.split(/[\s,]+/).filter((w) => /^[a-z_][\w-]*$/i.test(w));
}
