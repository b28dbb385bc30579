import { describe, expect, it } from 'vitest';
import { dropRules, isPageWideHas } from './page-wide-has';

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
