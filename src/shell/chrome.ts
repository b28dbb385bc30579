// The side menu and the search sheet: built once the first screen is up, or at once when asked for.
import { loadKit } from '../kit/app';
import type { SidePanel } from '../kit/panel';
import { afterQueries } from './idle';
import { buildSearchSheet, searchSheet } from './searchsheet';
import { buildSideMenu } from './sidemenu';

let chromeRoot: HTMLElement | null = null;
let chromeBuilt: Promise<void> | null = null;
let panel: SidePanel | null = null;

export function deferChrome(root: HTMLElement): void {
  chromeRoot = root;
  chromeBuilt = null;
  panel = null;
  afterQueries(() => void ensureChrome());
}

export function ensureChrome(): Promise<void> {
  if (!chromeBuilt) {
    const root = chromeRoot;
    chromeBuilt = loadKit().then(() => {
      if (!root) return;
      panel = buildSideMenu(root, openSearchSheet);
      buildSearchSheet();
    });
    // Without a connection the kit's code may not arrive; the next use tries again.
    chromeBuilt.catch(() => {
      chromeBuilt = null;
    });
  }
  return chromeBuilt;
}

export function openSideMenu(): void {
  void ensureChrome().then(() => panel?.open());
}

export function openSearchSheet(): void {
  void ensureChrome().then(() => searchSheet.open());
}
