// The side menu and the search sheet: their code loads and they are built once the first screen is
// up, or at once when asked for, so neither costs the start anything.
import { loadKit } from '../kit/app';
import type { SidePanel } from '../kit/panel';
import { afterQueries } from './idle';

interface Chrome {
  panel: SidePanel;
  searchSheet: typeof import('./searchsheet').searchSheet;
}

let chromeRoot: HTMLElement | null = null;
let chromeBuilt: Promise<Chrome | null> | null = null;

export function deferChrome(root: HTMLElement): void {
  chromeRoot = root;
  chromeBuilt = null;
  afterQueries(() => void ensureChrome());
}

export function ensureChrome(): Promise<Chrome | null> {
  if (!chromeBuilt) {
    const root = chromeRoot;
    chromeBuilt = Promise.all([loadKit(), import('./sidemenu'), import('./searchsheet')]).then(
      ([, menu, sheet]) => {
        if (!root) return null;
        const panel = menu.buildSideMenu(root, openSearchSheet);
        sheet.buildSearchSheet();
        return { panel, searchSheet: sheet.searchSheet };
      },
    );
    // Without a connection the code may not arrive; the next use tries again.
    chromeBuilt.catch(() => {
      chromeBuilt = null;
    });
  }
  return chromeBuilt;
}

export function openSideMenu(): void {
  void ensureChrome().then((c) => c?.panel.open());
}

export function openSearchSheet(): void {
  void ensureChrome().then((c) => c?.searchSheet.open());
}
