// Links inside pages (fixed ones and those in server markup): in-app routes open in the main view,
// everything else goes through the gate to the system.
import { isInAppRoute } from '../server/addresses';
import { openExternal } from './links';
import type { MainView } from './view';

export function installLinkHandling(view: MainView): void {
  view.el.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('a[href]');
    // The kit prevents the default of every link click itself, so that cannot tell us anything.
    if (!a || a.hasAttribute('data-no-nav')) return;
    const href = a.getAttribute('href')!.trim();
    e.preventDefault();
    if (href === '#' || href === '') return;
    if (isInAppRoute(href)) void view.open(href);
    else if (href.startsWith('tel:')) openExternal(href, 'tel');
    else openExternal(href, 'browser');
  });
}
