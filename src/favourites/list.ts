// The favourites screen: one card per favourite, in the server's order, each leading to its project
// page; a heart on the card removes it at once.
import { h } from '../kit/dom';
import { filledHeart, icon, icons } from '../kit/icons';
import { ACTION_FAILED, notice, toast } from '../kit/messages';
import { getMyFavData, removeFromFvrt } from '../server/favourites';
import { projectAddress } from '../server/sections';
import { asText, type Fields, fieldsOf, mapOf, rows } from '../server/values';
import { fillCards } from '../shell/cards';
import { getView } from '../shell/context';
import { whenUuidKnown } from '../shell/device';
import { whenOffline } from '../shell/offline';
import { part, screenModule } from '../shell/screen';
import { changePage } from '../shell/tabbar';
import type { Page } from '../shell/view';
import { renderFavourites } from './list-layout';

/**
 * The click handler keeps hold of the row `p` it was drawn from, so the removal sends that row's
 * own ids, however the list is ordered. The link acts as a button, hence the role and the label:
 * the heart inside it has no text to read out.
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
        // The link points at `#`, so without this a tap would also change the address.
        e.preventDefault();
        void whenUuidKnown().then((uuid) =>
          removeFromFvrt(uuid, p.pc_id, p.ps_id, p.pl_id, {
            answer: (a) => {
              // Any answer other than success ends here without a message, and the card stays.
              if (a.kind !== 'success') return;
              notice(a.msg, { closeAfter: 5000 });
              // The handler doesn't take the card out itself. It relies on the page being replaced
              // at its own address to show the shorter list.
              void getView().replace('/MyFavourites/');
            },
            error: () => toast(ACTION_FAILED, 5000),
          }),
        );
      },
    },
    filledHeart(),
  );
}

interface FavouritesScreen {
  showCards(data: unknown): void;
  showEmpty(): void;
}

function favouritesScreen(page: Page): FavouritesScreen {
  // A function rather than an element, so the list is looked up when an answer is drawn, not when
  // the screen object is made.
  const list = () => part(page, 'favourites');
  return {
    showCards(data) {
      const d = fieldsOf(data);
      // Names arrive apart from the rows, keyed by project id as text: a row whose `p_id` is 7
      // takes the name under '7'. A row without an entry gets an undefined name.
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
      // Replaces whatever the list held, so cards from an earlier showing don't remain beside the
      // message.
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
  // Runs before the wait for the identifier, so it depends on neither that nor the server.
  changePage('fvrt');
  const screen = favouritesScreen(page);
  return whenUuidKnown().then((uuid) =>
    getMyFavData(uuid, {
      // Every answer but success draws the empty message; a failed request only toasts and leaves
      // the list as it was.
      answer: (a) => (a.kind === 'success' ? screen.showCards(a.data) : screen.showEmpty()),
      error: () => toast(ACTION_FAILED, 5000),
    }),
  );
});

/**
 * First opening and coming back share one handler, so the favourites are asked for again each
 * time.
 */
export const favouritesPage = screenModule(renderFavourites, { init: show, reinit: show });
