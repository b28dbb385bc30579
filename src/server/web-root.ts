// Reading a web address under the web root back as an in-app route: what an app link opens. Apart
// from `weblinks.ts`, whose other parts only later screens use.
import { LiveURL } from '../settings';

/**
 * The in-app route of a web address under the web root (its path below the root, with the query), or
 * null for an address elsewhere or no address at all.
 */
export function routeOfWebAddress(address: string, webRoot: string = LiveURL): string | null {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(webRoot);
  } catch {
    return null;
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  return `/${url.pathname.slice(root.pathname.length)}${url.search}`;
}
