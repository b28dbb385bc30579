// Addresses the app is opened at. In a browser that is the page's own address at start; inside the
// native shell, an app link tapped elsewhere (a project shared over WhatsApp), at a cold start or
// while the app runs. Either way the page opens over the home page, so its Back leads home, and an
// address the app does not know leaves the home page showing.
import { closeOverlays } from '../kit/overlays';
import type { Platform } from '../platform/contract';
import { routeOfWebAddress } from '../server/web-root';
import { type MainView, matchRoute, type RouteEntry } from './view';

/** The address to open over the home page, or null when the address is the home page's or unknown. */
export function deepLink(address: string, routes: readonly RouteEntry[]): string | null {
  const path = address.split('?')[0] ?? '';
  const route = matchRoute(path, routes);
  return route.path === '(.*)' || !route.needsKit ? null : address;
}

/** Opens each app link the system hands over, one after another. */
export function followAppLinks(view: MainView, platform: Platform, routes: readonly RouteEntry[]): void {
  let links: Promise<void> = Promise.resolve();
  platform.onAppUrl((url) => {
    links = links
      .then(() => openAppLink(view, url, routes))
      .catch((err) => console.error('app link failed', url, err));
  });
}

async function openAppLink(view: MainView, url: string, routes: readonly RouteEntry[]): Promise<void> {
  const route = routeOfWebAddress(url);
  if (route === null) console.warn('app link outside the web root: the home page', url);
  const deep = route === null ? null : deepLink(route, routes);
  // What lay open over the old page (the viewer, a sheet, the menu) must not cover the linked one.
  closeOverlays();
  await view.settled();
  const [first, second, ...more] = view.history;
  const homeAlone = first?.route.layout === 'Home' && second === undefined;
  // Already showing what the link asks for (iOS hands the start link over twice).
  if (homeAlone && deep === null) return;
  if (first?.route.layout === 'Home' && second?.url === deep && more.length === 0) return;
  // As a browser would start at that address: the home page, fresh unless it is all there is.
  if (!homeAlone) await view.reset('/');
  if (deep) await view.open(deep, { animate: false });
}
