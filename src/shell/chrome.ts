// The side menu and the search sheet: their code loads and they are built once the first screen is
// up, or at once when asked for, so neither costs the start anything. The quick search is handed in
// by the app's composition and loads with the sheet.
import { loadKit } from '../kit/app';
import type { SidePanel } from '../kit/panel';
import { afterQueries } from './idle';
import type { SearchSheet } from './searchsheet';

/** What answers the sheet's field: it subscribes through `searchSheet.onQuickSearch`. */
export interface QuickSearchModule {
  install(sheet: SearchSheet): void;
}
export type LoadQuickSearch = () => Promise<QuickSearchModule>;

interface Chrome {
  panel: SidePanel;
  searchSheet: SearchSheet;
}

let chromeRoot: HTMLElement | null = null;
let chromeQuick: LoadQuickSearch | undefined;
let chromeBuilt: Promise<Chrome | null> | null = null;

export function deferChrome(root: HTMLElement, quickSearch?: LoadQuickSearch): void {
  chromeRoot = root;
  chromeQuick = quickSearch;
  chromeBuilt = null;
  afterQueries(() => void ensureChrome());
}

export function ensureChrome(): Promise<Chrome | null> {
  if (!chromeBuilt) {
    const root = chromeRoot;
    const quick = chromeQuick;
    // The sheet is built only with its quick search: a field that silently answers nothing is worse
    // than a sheet that opens on the next try.
    chromeBuilt = Promise.all([loadKit(), import('./sidemenu'), import('./searchsheet'), quick?.()]).then(
      ([, menu, sheet, search]) => {
        if (!root) return null;
        const panel = menu.buildSideMenu(root, openSearchSheet);
        sheet.buildSearchSheet();
        search?.install(sheet.searchSheet);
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
