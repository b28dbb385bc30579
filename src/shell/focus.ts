// Where the keyboard focus goes as pages change: a page that opens takes it on its title, so a screen
// reader starts there and Tab starts from the top; a page shown again on Back gets it back on the
// control that last had it there (the link that opened the page that was closed).
import { afterFrame } from '../kit/dom';
import type { MainView, Page } from './view';

let mover: Promise<typeof import('./page-focus')> | null = null;
/** Without a connection the code may not come: the next change asks again. */
const loadMover = () => {
  mover ??= import('./page-focus').catch((err) => {
    mover = null;
    throw err;
  });
  return mover;
};

/** Loads the code that moves focus ahead of the first page change, which then waits for no module. */
export function warmPageFocus(): Promise<unknown> {
  return loadMover();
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
    const moving = loadMover();
    afterFrame(() => {
      void moving.then(
        (m) => {
          if (view.current !== page) return;
          // Unless the person has already put the focus somewhere in the page.
          const at = document.activeElement;
          if (at && at !== document.body && page.el.contains(at)) return;
          m.focusPage(view, page, lastFocused.get(page.el));
        },
        () => {},
      );
    });
  });
}
