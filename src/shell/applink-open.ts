// Opening an app link the native shell handed over: over a fresh home page, as a browser started at
// that address would be, once what lay open over the old page is closed.
import { closeOverlays } from '../kit/overlays';
import { routeOfWebAddress } from '../server/web-root';
import { deepLink } from './deeplink';
import type { MainView, RouteEntry } from './view';

export async function openAppLink(view: MainView, url: string, routes: readonly RouteEntry[]): Promise<void> {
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
