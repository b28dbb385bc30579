/*
 * Checks how the kit's stylesheets are mended, on small pieces of CSS written into the tests.
 * Tables put single selectors through the exported predicates and the narrowing function, while
 * `mend` runs the whole PostCSS plugin over a string and compares the result character for
 * character. The plugin decides what to touch by file path alone, so the path handed to `mend`
 * chooses between the kit's treatment and the app's.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import {
  isKitStylesheet,
  isPageWideHas,
  kitRulesPlugin,
  narrowSiblingAny,
  needsLeftOutCode,
} from './page-wide-has';

/**
 * Counts as the kit's because the path contains `/node_modules/framework7/`; neither this file nor
 * the next is read from disk.
 */
const KIT = '/repo/node_modules/framework7/components/dialog/dialog.css';
const APP = '/repo/src/project/project.css';

/**
 * `from` becomes the input file of every parsed node, which is what the plugin asks about. Reading
 * `.css` runs PostCSS synchronously, so this helper works only while the plugin does no
 * asynchronous work.
 */
function mend(css: string, from: string): string {
  return postcss([kitRulesPlugin()]).process(css, { from }).css;
}

describe('page-wide :has() rules', () => {
  it.each([
    ['html:has(.dialog.modal-in) .page-content', true],
    ['html:has(.sheet-modal-push-in) .framework7-root>.view', true],
    [':root:has(.popup-push-in) .x', true],
    ['.ios .page:has(.popup-push-closing)', true],
    ['.navbar .link:has(svg:only-child)', false],
    ['.list .item.active-state:not(:has(.toggle-active-state))', false],
    ['.searchbar-input-wrap', false],
  ])('%s → dropped: %s', (selector, dropped) => {
    // Two separate patterns lead to true: `:has(` directly on `html` or `:root`, or a `:has()`
    // anywhere whose argument contains `push-in` or `push-closing`. The `.ios .page` row passes by
    // the second alone.
    expect(isPageWideHas(selector)).toBe(dropped);
  });

  it('drops only those rules, inside media blocks too, and keeps the rest as it was', () => {
    const css =
      'a{color:red}html:has(.dialog.modal-in) .page-content{overflow:hidden}' +
      '@media (min-width:768px){.b{margin:0}html:has(.sheet-modal-push-in) .v{transform:scale(.9)}}' +
      '@font-face{font-family:x;src:url(a.woff)}.link:has(svg:only-child){padding:0}';
    // The media block stays because `.b` is still in it; a block is removed only when its last
    // rule goes.
    expect(mend(css, KIT)).toBe(
      'a{color:red}@media (min-width:768px){.b{margin:0}}@font-face{font-family:x;src:url(a.woff)}' +
        '.link:has(svg:only-child){padding:0}',
    );
  });
});

describe('rules for every following sibling', () => {
  it.each([
    ['.navbar~*', '.navbar~.page-content'],
    [
      '.toolbar-bottom ~ *,.ios .toolbar-bottom-ios~*',
      '.toolbar-bottom ~.page-content,.ios .toolbar-bottom-ios~.page-content',
    ],
    ['.navbar~* .page-with-navbar-large', '.navbar~* .page-with-navbar-large'],
    ['.navbar~.toolbar-top', '.navbar~.toolbar-top'],
    ['.a *', '.a *'],
  ])('%s → %s', (selector, narrowed) => {
    // The star is replaced only at the end of a selector, before a comma or the end of the text.
    // In `.navbar~* .page-with-navbar-large` it is a step on the way to the subject, so nothing
    // changes.
    expect(narrowSiblingAny(selector)).toBe(narrowed);
  });

  it('are narrowed inside media blocks too, the declarations untouched', () => {
    expect(mend('@media (min-width:1px){.navbar~*{--x:1}}b{c:d}', KIT)).toBe(
      '@media (min-width:1px){.navbar~.page-content{--x:1}}b{c:d}',
    );
  });
});

describe("rules only the kit's code the app leaves out would bring into play", () => {
  it.each([
    ['.ios .router-transition-forward .page-next', true],
    ['.router-transition-f7-cover-v-backward .page-current', true],
    ['.view-master-detail .page-master-detail', true],
    ['.navbar-hidden+.toolbar-top', true],
    ['.ios .navbar-large-collapsed .title-large-text', true],
    ['.tabbar .tab-link-highlight', true],
    ['.page-transitioning-swipeback', true],
    // What a selector asks not to be set is not needed for it to match.
    ['.toolbar-bottom:not(.toolbar-hidden)~.page-content', false],
    ['.view:not(.view-master-detail) .x', false],
    ['.page-content', false],
    ['.page-next-button', false],
    ['.navbar-large', false],
  ])('%s → dropped: %s', (selector, dropped) => {
    // `:not(...)` is cut out before the class test, so `.view:not(.view-master-detail) .x` is
    // tested as `.view .x`. A class must also end where the pattern ends, which spares
    // `.page-next-button`.
    expect(needsLeftOutCode(selector)).toBe(dropped);
  });

  it('drops them from a selector list, the rule when none is left, and the animations only they ran', () => {
    const css =
      '.router-transition-forward .page-next{animation:ios-page-next-to-current 400ms forwards}' +
      '@keyframes ios-page-next-to-current{from{transform:translateX(100%)}to{transform:none}}' +
      '.page-previous,.page-content{opacity:1}' +
      '@media (min-width:768px){.view-master-detail .page-master{width:320px}}' +
      '.router-transition .x{animation:f7-fade-in 1s}.fade{animation-name:f7-fade-in}' +
      '@keyframes f7-fade-in{from{opacity:0}}' +
      '.toolbar-bottom:not(.toolbar-hidden)~*{--x:1}';
    // `ios-page-next-to-current` loses its only user and goes; `f7-fade-in` was used by a dropped
    // rule too, but `.fade` still runs it, so its keyframes stay. The emptied media block
    // disappears with its rule.
    expect(mend(css, KIT)).toBe(
      '.page-content{opacity:1}.fade{animation-name:f7-fade-in}' +
        '@keyframes f7-fade-in{from{opacity:0}}.toolbar-bottom:not(.toolbar-hidden)~.page-content{--x:1}',
    );
  });
});

describe('what the mending reads and touches', () => {
  it('a brace inside a text or a comment is read as text: the rules after it are all kept', () => {
    const css =
      '.quote::before{content:"{"}/* } { */.navbar~*{top:0}html:has(.dialog) .x{a:b}.after{content:"}"}';
    expect(mend(css, KIT)).toBe(
      '.quote::before{content:"{"}/* } { */.navbar~.page-content{top:0}.after{content:"}"}',
    );
  });

  it("leaves the app's own stylesheets as written", () => {
    const css =
      '.item ~ *{margin-top:8px}html:has(.menu-open) body{overflow:hidden}' +
      '.page-current .x{animation:slide 1s}@keyframes slide{to{opacity:0}}';
    // Under the kit's path each of these rules would be narrowed or dropped, so the unchanged
    // output shows that the path check comes first.
    expect(mend(css, APP)).toBe(css);
  });

  it.each([
    [KIT, true],
    ['/repo/node_modules/framework7/framework7.less', true],
    ['C:\\repo\\node_modules\\framework7\\components\\popup\\popup.css', true],
    ['/repo/src/kit/kit.less', true],
    ['/repo/src/kit/kit-later.less?used', true],
    ['/repo/src/kit/carousel.css', false],
    ['/repo/src/kit/text-size.css', false],
    ['/repo/node_modules/swiper/swiper.css', false],
    ['/repo/node_modules/framework7-like/x.css', false],
    [APP, false],
    [undefined, false],
  ])('%s is the kit’s: %s', (file, kit) => {
    // Backslashes are turned into slashes before matching, and a query such as `?used` may follow
    // `.less`. The slash required after `framework7` keeps `framework7-like` out.
    expect(isKitStylesheet(file)).toBe(kit);
  });
});
