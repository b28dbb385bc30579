// Where the keyboard focus goes on a page that changes: loaded with the first change after the start,
// whose own first page keeps the browser's start.
import { afterQueries } from './idle';
import type { MainView, Page } from './view';

/** The element a page opens with the focus on: its top bar's title, else its first heading, else its content. */
function titleOf(page: Page): HTMLElement | null {
  for (const selector of ['.navbar .title', 'h1', 'main']) {
    const el = page.el.querySelector<HTMLElement>(selector);
    if (el) return el;
  }
  return null;
}

function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** A selector for the same control in a page whose content was built again (a list refreshed on Back). */
function keyOf(el: HTMLElement): string | null {
  for (const attr of ['href', 'data-part', 'data-tab', 'data-item', 'aria-label']) {
    const value = el.getAttribute(attr);
    if (value && value !== '#')
      return `${el.tagName.toLowerCase()}[${attr}="${value.replace(/["\\]/g, '\\$&')}"]`;
  }
  return null;
}

/** Focus on the control that last had it in `page` (`back`), else on the page's title. */
export function focusPage(view: MainView, page: Page, back: HTMLElement | undefined): void {
  if (back?.isConnected && page.el.contains(back) && !back.closest('[hidden]')) {
    focusOn(back);
    // A page shown again may build its lists anew once their answers come: then the same control
    // in the new list takes the focus.
    const key = keyOf(back);
    if (key)
      afterQueries(() => {
        if (view.current !== page || back.isConnected) return;
        // Unless the person has moved on to another control meanwhile.
        const at = document.activeElement;
        if (at && at !== document.body && page.el.contains(at)) return;
        const again = page.el.querySelector<HTMLElement>(key);
        if (again) focusOn(again);
      });
    return;
  }
  const title = titleOf(page);
  if (title) focusOn(title);
}
