// Which address opens a page of its own over the home page: a shared link, a typed address, an app link.
import { matchRoute, type RouteEntry } from './view';

/** The address to open over the home page, or null when the address is the home page's or unknown. */
export function deepLink(address: string, routes: readonly RouteEntry[]): string | null {
  const path = address.split('?')[0] ?? '';
  const route = matchRoute(path, routes);
  return route.path === '(.*)' || !route.needsKit ? null : address;
}
