// Where the keyboard focus goes as pages change: a page that opens takes it on its title, so a screen
// reader starts there and Tab starts from the top; a page shown again on Back gets it back on the
// control that last had it there (the link that opened the page that was closed).
import { afterFrame } from '../kit/dom';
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

export function installPageFocus(view: MainView): void {
  const lastFocused = new WeakMap<HTMLElement, HTMLElement>();
  view.el.addEventListener('focusin', (e) => {
    const target = e.target as HTMLElement;
    const pageEl = target.closest?.<HTMLElement>('.page');
    if (pageEl) lastFocused.set(pageEl, target);
  });
  let showing: Page | undefined;
  view.onChange((page) => {
    const before = showing;
    showing = page;
    // The first page of the start keeps the browser's own start.
    if (!before || before === page) return;
    // Focus makes the browser work out the new page's styles and layout at once; after its first frame
    // they are there, and the page shows without waiting for it.
    afterFrame(() => {
      if (view.current !== page) return;
      // Unless the person has already put the focus somewhere in the page.
      const at = document.activeElement;
      if (at && at !== document.body && page.el.contains(at)) return;
      focusPage(page);
    });
  });

  function focusPage(page: Page): void {
    const back = lastFocused.get(page.el);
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
}
