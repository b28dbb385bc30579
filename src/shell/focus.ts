// Where the keyboard focus goes as pages change: a page that opens takes it on its title, so a screen
// reader starts there and Tab starts from the top; a page shown again on Back gets it back on the
// control that last had it there (the link that opened the page that was closed).
import type { MainView, Page } from './view';

/** The element a page opens with the focus on: its top bar's title, else its first heading, else its content. */
function titleOf(page: Page): HTMLElement | null {
  return page.el.querySelector<HTMLElement>('.navbar .title, h1, main');
}

function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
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
    const back = lastFocused.get(page.el);
    if (back?.isConnected && page.el.contains(back) && !back.closest('[hidden]')) {
      focusOn(back);
      return;
    }
    const title = titleOf(page);
    if (title) focusOn(title);
  });
}
