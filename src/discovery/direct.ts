// The direct-contact screen: the server's fragment, loaded on every showing.
import { renderMarkup } from '../kit/markup';
import { whenOffline } from '../shell/offline';
import { pageQuery, part, screenModule } from '../shell/screen';
import { changePage } from '../shell/tabbar';
import type { Page } from '../shell/view';
import { renderOrvaniDirect } from './direct-layout';

export function getOrvaniDirect(page: Page): Promise<void> {
  return pageQuery(page, 'orvaniDirect', [], (answer) => {
    // A failed load leaves the earlier content in place, which matters because this runs again on
    // every return.
    if (answer.kind !== 'success') return;
    const fragment = answer.data;
    // A bare number is accepted as text; other types only leave a warning.
    if (typeof fragment === 'string' || typeof fragment === 'number')
      renderMarkup(part(page, 'content'), fragment);
    else console.warn('direct-contact answer is not a fragment');
  });
}

/**
 * Serves as both init and reinit, so coming back marks the tab again and reloads the fragment.
 */
const showDirect = whenOffline((page: Page) => {
  changePage('vdirect');
  return getOrvaniDirect(page);
});

export const directPage = screenModule(renderOrvaniDirect, {
  init: showDirect,
  reinit: showDirect,
});
