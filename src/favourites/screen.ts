// The favourites screen: one card per favourite, in the server's order, each leading to its project
// page; a heart on the card removes it at once.
import { h, icon, icons } from '../kit/dom';
import { renderMarkup } from '../kit/markup';
import { is, type Row, rows, text } from '../project/values';
import { assetUrl } from '../server/assets';
import { changePage } from '../shell/chrome';
import { onPage, type Page } from '../shell/view';
import { type FavouritesScreen, getMyFavData, removeFromFvrt } from './favourites';

const sectionRoutes: ReadonlyArray<[number, string]> = [
  [2, '/Homes/'],
  [3, '/Office/'],
  [4, '/Retails/'],
  [6, '/Plots/'],
];

/** The project page of a card, or null for a section the app has no page for. */
export function cardLink(p: Row): string | null {
  const route = sectionRoutes.find(([code]) => is(p.ps_id, code))?.[1];
  if (!route) return null;
  const q = (v: unknown) => encodeURIComponent(text(v));
  return `${route}?pid=${q(p.pc_id)}&ps_id=${q(p.ps_id)}&pl_id=${q(p.pl_id)}`;
}

function heart(): SVGSVGElement {
  const svg = icon(icons.heart);
  svg.setAttribute('fill', 'currentColor');
  return svg;
}

function card(p: Row, names: Record<string, unknown>): HTMLElement {
  const link = cardLink(p);
  const name = names[text(p.p_id)];
  const face = [
    name === undefined || name === null ? null : h('h3', { class: 'fav-name' }, text(name).toUpperCase()),
    h('img', {
      class: 'fav-image',
      src: assetUrl('project/image', p.p_fwimg),
      alt: text(name),
      loading: 'lazy',
    }),
  ];
  const highlights = h('div', { class: 'fav-highlights markup' });
  renderMarkup(highlights, p.p_shighlight_content);
  return h(
    'div',
    { class: 'card fav-card', 'data-pid': text(p.pc_id) },
    h(
      'div',
      { class: 'fav-face' },
      link ? h('a', { href: link, class: 'fav-link' }, ...face) : h('div', { class: 'fav-link' }, ...face),
      h(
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
        heart(),
      ),
    ),
    h('div', { class: 'card-content card-content-padding' }, highlights),
    link ? h('div', { class: 'card-footer' }, h('a', { href: link, class: 'fav-more' }, 'View more')) : null,
  );
}

export function favouritesScreen(page: Page): FavouritesScreen {
  const list = () => page.el.querySelector<HTMLElement>('[data-region="favourites"]')!;
  return {
    showCards(data) {
      const d = (typeof data === 'object' && data !== null ? data : {}) as Row;
      const names = (
        typeof d.projectName === 'object' && d.projectName !== null ? d.projectName : {}
      ) as Record<string, unknown>;
      list().replaceChildren(...rows(d.pdata).map((p) => card(p, names)));
    },
    showEmpty() {
      const empty = icon(icons.heart);
      empty.setAttribute('width', '60');
      empty.setAttribute('height', '60');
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

function show(page: Page): void {
  changePage('fvrt');
  getMyFavData(favouritesScreen(page));
}

onPage('MyFavourites', 'init', show);
onPage('MyFavourites', 'reinit', show);
