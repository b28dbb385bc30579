// The document's title names the page on screen ("Book a Tele Meet – Marlune", a project's name on its
// page, "Marlune" where a page has no title), so browser tabs, the history and the switchers of
// installed apps name it.
import { getView } from './context';
import type { MainView, Page } from './view';

export const APP_NAME = 'Marlune';

export function documentTitle(name: string | null | undefined): string {
  const n = (name ?? '').replace(/\s+/g, ' ').trim();
  return n ? `${n} – ${APP_NAME}` : APP_NAME;
}

const names = new WeakMap<Page, string>();
let apply: ((page: Page) => void) | null = null;

/** The name a page was given once loaded (a project's), else its top bar's title. */
function nameOf(page: Page): string {
  return names.get(page) ?? page.el.querySelector('.navbar .title')?.textContent ?? '';
}

/** Names the page by what it shows once loaded; the title changes at once if the page is on screen. */
export function namePage(page: Page, name: string): void {
  names.set(page, name);
  if (getView().current === page) apply?.(page);
}

/**
 * From now on the title follows the page on screen. With `address`, the browser's address follows the
 * pages too, and each title waits until the address is the page's: given earlier, it would rename the
 * browser's entry that is being left.
 */
export function followPageTitles(view: MainView, options: { address: boolean }, win: Window = window): void {
  // The waits of the page named last, called off once another is named: they would name nothing, and
  // would keep a page that has left until they end.
  let waitsFor: Page | null = null;
  let waits: Array<() => void> = [];
  apply = (page) => {
    if (waitsFor !== page) {
      for (const stop of waits) stop();
      waits = [];
      waitsFor = page;
    }
    const set = () => {
      if (view.current === page) win.document.title = documentTitle(nameOf(page));
    };
    if (!options.address) return set();
    const here = () => win.location.pathname + win.location.search === page.url;
    // The address is written once the navigation's own work is done; a step back waits for the browser.
    const first = win.setTimeout(() => {
      // Gone already: nothing to name, and nothing to keep it for.
      if (view.current !== page) return;
      if (here()) return set();
      const stop = () => {
        win.removeEventListener('popstate', settle);
        win.clearTimeout(late);
      };
      const settle = () => {
        stop();
        win.setTimeout(set, 0);
      };
      win.addEventListener('popstate', settle);
      // An address that never becomes the page's (the first page of a shared link) still gets its name.
      const late = win.setTimeout(settle, 1000);
      waits.push(stop);
    }, 0);
    waits.push(() => win.clearTimeout(first));
  };
  view.onChange((page) => apply?.(page));
  if (view.current) apply(view.current);
}
