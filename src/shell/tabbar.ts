// The tab bar at the foot of every screen, and the active mark of the app's tab buttons.
import { h } from '../kit/dom';
import { icon, icons } from '../kit/icons';
import { getView } from './context';
import { openWhatsAppChat } from './links';

export type TabKey = 'home' | 'search' | 'fvrt' | 'vdirect';

/** Removes the active mark from every tab button of the app, the ones inside pages too. */
export function clearEveryTabMark(): void {
  for (const el of document.querySelectorAll('.tab-link-active')) el.classList.remove('tab-link-active');
}

/** Sets the tab bar's active mark; any other key marks nothing. */
export function changePage(key: string): void {
  clearEveryTabMark();
  for (const el of document.querySelectorAll('.tabbar [data-tab-key]')) {
    if (el.getAttribute('data-tab-key') === key) el.classList.add('tab-link-active');
  }
}

export function changeSearchLink(): void {
  changePage('search');
}

function tabItem(key: TabKey | null, label: string, paths: string, onTap: () => void): HTMLElement {
  return h(
    'a',
    {
      href: '#',
      class: 'tab-link',
      'data-tab-key': key,
      onclick: (e: Event) => {
        e.preventDefault();
        onTap();
      },
    },
    icon(paths),
    h('span', { class: 'tabbar-label' }, label),
  );
}

/** The tab bar; its Search item opens the search sheet through `openSearch`. */
export function buildTabBar(openSearch: () => void): HTMLElement {
  const go = (key: TabKey, url: string) => () => {
    changePage(key);
    void getView().replace(url, { animate: false });
  };
  const bar = h(
    'nav',
    { class: 'toolbar tabbar tabbar-icons toolbar-bottom', 'aria-label': 'Main' },
    h(
      'div',
      { class: 'toolbar-inner' },
      h(
        'div',
        { class: 'toolbar-pane' },
        tabItem('home', 'Home', icons.house, go('home', '/Home/')),
        tabItem('search', 'Search', icons.magnifier, () => {
          changePage('search');
          openSearch();
        }),
        tabItem('fvrt', 'Favourites', icons.heart, go('fvrt', '/MyFavourites/')),
        tabItem('vdirect', 'Orvani Direct', icons.phoneOut, go('vdirect', '/OrvaniDirect/')),
        tabItem(null, 'WhatsApp', icons.whatsapp, () => openWhatsAppChat()),
      ),
    ),
  );
  bar.querySelector('[data-tab-key="home"]')!.classList.add('tab-link-active');
  return bar;
}
