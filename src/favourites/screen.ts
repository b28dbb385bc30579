// The favourites screen: one card per favourite, in the server's order, each leading to its project
// page; a heart on the card removes it at once.
import { h } from '../kit/dom';
import { filledHeart, icon, icons } from '../kit/icons';
import { projectAddress } from '../server/sections';
import { asText, type Fields, fieldsOf, mapOf, rows } from '../server/values';
import { fillCards } from '../shell/cards';
import { whenOffline } from '../shell/offline';
import { part, screenModule } from '../shell/screen';
import { changePage } from '../shell/tabbar';
import type { Page } from '../shell/view';
import { type FavouritesScreen, getMyFavData, removeFromFvrt } from './favourites';
import { renderFavourites } from './layout';

/**
 * Holds only the row's ids; `removeFromFvrt` does the rest: it waits for the device identifier,
 * sends the ids as numbers and, on success, shows the notice and replaces the page. A refused
 * removal changes nothing here.
 */
function heart(p: Fields): HTMLElement {
  return h(
    'a',
    {
      href: '#',
      class: 'fav-heart',
      role: 'button',
      'aria-label': 'Remove from favourites',
      onclick: (e: Event) => {
        e.preventDefault();
        removeFromFvrt(p.pc_id, p.ps_id, p.pl_id);
      },
    },
    filledHeart(),
  );
}

/**
 * Only draws. `getMyFavData` chooses the method: `showCards` with the answer's data on success,
 * `showEmpty` on any other answer, and neither when the request fails, which only toasts.
 */
function favouritesScreen(page: Page): FavouritesScreen {
  const list = () => part(page, 'favourites');
  return {
    showCards(data) {
      const d = fieldsOf(data);
      // The lookup below needs text keys, so the row's id goes through `asText` first.
      const names = mapOf(d.projectName);
      fillCards(list(), rows(d.pdata), (p) => [
        p,
        { name: names[asText(p.p_id)], link: projectAddress(p), corner: heart(p), className: 'fav-card' },
      ]);
    },
    showEmpty() {
      const empty = icon(icons.heart);
      empty.setAttribute('width', '60');
      empty.setAttribute('height', '60');
      // Swaps out all the list's children, so the message never stands under older cards.
      list().replaceChildren(
        h(
          'div',
          { class: 'fav-empty' },
          h('span', { class: 'fav-empty-icon' }, empty),
          h('p', null, 'No Favourites Available'),
        ),
      );
    },
  };
}

const show = whenOffline((page: Page) => {
  changePage('fvrt');
  // The promise is handed back so that the caller can tell when the answer has been handled, not
  // merely when the request was sent.
  return getMyFavData(favouritesScreen(page));
});

/**
 * `show` serves both hooks, so returning to the screen fetches the list afresh and picks up
 * favourites added meanwhile.
 */
export const favouritesPage = screenModule('MyFavourites', renderFavourites, { init: show, reinit: show });
