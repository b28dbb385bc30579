// Addresses the app is opened at. In a browser that is the page's own address at start; inside the
// native shell, an app link tapped elsewhere (a project shared over WhatsApp), at a cold start or
// while the app runs. Either way the page opens over the home page, so its Back leads home, and an
// address the app does not know leaves the home page showing.
import type { Platform } from '../platform/contract';
import type { MainView, RouteEntry } from './view';

/**
 * Opens each app link the system hands over, one after another. Only the native shell hands any
 * over, so the code that opens them loads with the first.
 */
export function followAppLinks(view: MainView, platform: Platform, routes: readonly RouteEntry[]): void {
  let links: Promise<void> = Promise.resolve();
  platform.onAppUrl((url) => {
    links = links
      .then(() => import('./applink-open'))
      .then((m) => m.openAppLink(view, url, routes))
      .catch((err) => console.error('app link failed', url, err));
  });
}
