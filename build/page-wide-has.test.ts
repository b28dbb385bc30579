import { describe, expect, it } from 'vitest';
import { dropRules, isPageWideHas, mapSelectors, narrowSiblingAny } from './page-wide-has';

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
    expect(isPageWideHas(selector)).toBe(dropped);
  });

  it('drops only those rules, inside media blocks too, and keeps the rest as it was', () => {
    const css =
      'a{color:red}html:has(.dialog.modal-in) .page-content{overflow:hidden}' +
      '@media (min-width:768px){.b{margin:0}html:has(.sheet-modal-push-in) .v{transform:scale(.9)}}' +
      '@font-face{font-family:x;src:url(a.woff)}.link:has(svg:only-child){padding:0}';
    expect(dropRules(css, isPageWideHas)).toBe(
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
    expect(narrowSiblingAny(selector)).toBe(narrowed);
  });

  it('are narrowed inside media blocks too, the declarations untouched', () => {
    expect(mapSelectors('@media (min-width:1px){.navbar~*{--x:1}}b{c:d}', narrowSiblingAny)).toBe(
      '@media (min-width:1px){.navbar~.page-content{--x:1}}b{c:d}',
    );
  });
});
