// Start-up of the whole app over a given root element, phone bridge and route table; the browser
// entry and the screen tests both start the app this way.

import { createKit, type Theme } from '../kit/app';
import { setBuildScheduler } from '../kit/carousel';
import { appColors } from '../kit/colors';
import { h } from '../kit/dom';
import { loadingIndicator } from '../kit/messages';
import type { Platform } from '../platform/contract';
import { setIndicator } from '../server/client';
import { followAppLinks } from './applinks';
import { deferChrome, type LoadQuickSearch, openSearchSheet } from './chrome';
import { setContext } from './context';
import { deepLink } from './deeplink';
import { useStoredUuid } from './device';
import { installPageFocus } from './focus';
import { followBrowserHistory } from './history';
import { afterQueries } from './idle';
import { installLinkHandling } from './navlinks';
import { armDeviceDetailsTimer, type LoadPush, onDeviceReady } from './startup';
import { buildTabBar } from './tabbar';
import { MainView, type Page, type RouteEntry } from './view';
import { registerServiceWorker } from './worker';

export interface StartOptions {
  /** Which page answers which address, in matching order. */
  routes: readonly RouteEntry[];
  theme?: Theme;
  animate?: boolean;
  /** The address the app was opened at (a link shared or a page reloaded in a browser). */
  startAt?: string;
  /** The search sheet's quick search by name, loaded with the sheet. */
  quickSearch?: LoadQuickSearch;
  /** Push messaging's handlers, loaded on the push service's first report. */
  push?: LoadPush;
}

export function startApp(root: HTMLElement, platform: Platform, options: StartOptions): MainView {
  createKit(root, options.theme ?? 'ios', appColors);
  setIndicator(loadingIndicator);
  // Sliders are measured and built only once a screen's queries are answered.
  setBuildScheduler(afterQueries);
  const viewEl = h('div', { class: 'main-view' });
  root.append(viewEl, buildTabBar(openSearchSheet));
  const view = new MainView(viewEl, options.routes);
  view.animate = options.animate ?? true;
  setContext(view, platform);
  installLinkHandling(view);
  // A browser's address, Back and Forward follow the view; the native shell keeps its back-key rule.
  if (platform.kind === 'web') followBrowserHistory(view);
  followTitlesOnceMoved(view, platform.kind === 'web');
  installPageFocus(view);
  // A browser knows its identifier at once; a phone's comes at device-ready.
  useStoredUuid(() => platform.storedId?.());
  // Page-load strand: the home page opens at once, without waiting for the device.
  void view.open('/', { animate: false });
  // An address of another page opens that page over the home page, so its Back leads home.
  const deep = options.startAt && deepLink(options.startAt, options.routes);
  if (deep) void view.open(deep, { animate: false });
  // Inside the native shell the address comes from the system: an app link, at start or later.
  followAppLinks(view, platform, options.routes);
  armDeviceDetailsTimer();
  deferChrome(root, options.quickSearch);
  registerServiceWorker(platform);
  // Device-ready strand.
  platform.onDeviceReady((info) => onDeviceReady(platform, info, { push: options.push }));
  return view;
}

/**
 * The document's own title ("Marlune") is the home page's; the code that names the others loads with
 * the first page shown after it, and names that page at once.
 */
function followTitlesOnceMoved(view: MainView, address: boolean): void {
  let loading = false;
  let first: Page | undefined;
  view.onChange((page) => {
    first ??= page;
    if (loading || (page === first && view.history.length === 1)) return;
    loading = true;
    // Without a connection the code may not come: the next page asks again.
    import('./title')
      .then((m) => m.followPageTitles(view, { address }))
      .catch(() => {
        loading = false;
      });
  });
}
