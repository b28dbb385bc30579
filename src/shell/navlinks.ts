// Links inside pages (fixed ones and those in server markup): in-app routes open in the main view,
// https pages and the dialler go through the gate to the system, and nothing else goes anywhere.
import { isAllowedLink, isInAppRoute } from '../server/addresses';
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

export function installLinkHandling(view: MainView): void {
  view.el.addEventListener('click', (e) => {
    const link = linkAt(e.target);
    // The kit prevents the default of every link click itself, so that cannot tell us anything.
    if (!link || link.el.hasAttribute('data-no-nav')) return;
    const { href } = link;
    // The app's own window never follows a link: it is the app.
    e.preventDefault();
    if (href === '#' || href === '') return;
    if (isInAppRoute(href)) void view.open(href);
    else if (!isAllowedLink(href)) console.warn('refused to follow link', href);
    else if (/^tel:/i.test(href)) openExternal(href, 'tel');
    else openExternal(href, 'browser');
  });
}
