// Links inside pages (fixed ones and those in server markup): in-app routes open in the main view,
// https pages and the dialler go through the gate to the system, and nothing else goes anywhere.
import { inAppRoute, isAllowedLink } from '../server/address-rules';
import { openExternal } from './links';
import type { MainView } from './view';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The nearest link around `target` that has an address: HTML or SVG anchors and image-map areas. */
function linkAt(target: EventTarget | null): { el: Element; href: string } | null {
  let el = (target as Element | null)?.closest?.('a, area') ?? null;
  while (el) {
    const href = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href');
    if (href !== null) return { el, href: href.trim() };
    el = el.parentElement?.closest('a, area') ?? null;
  }
  return null;
}

/**
 * What a tap on a link does, wherever the link is (a page, a push notice): the window never follows
 * it; an in-app route goes to `open`, an allowed address to the system, anything else nowhere.
 */
export function followLink(e: Event, open: (route: string) => void): void {
  const link = linkAt(e.target);
  // The kit prevents the default of every link click itself, so that cannot tell us anything.
  if (!link || link.el.hasAttribute('data-no-nav')) return;
  const { href } = link;
  // The app's own window never follows a link: it is the app.
  e.preventDefault();
  if (href === '#' || href === '') return;
  const route = inAppRoute(href);
  if (route !== null) open(route);
  else if (!isAllowedLink(href)) console.warn('refused to follow link', href);
  else if (/^tel:/i.test(href)) openExternal(href, 'tel');
  else openExternal(href, 'browser');
}

export function installLinkHandling(view: MainView): void {
  view.el.addEventListener('click', (e) => followLink(e, (route) => void view.open(route)));
}
