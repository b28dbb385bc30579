// The side menu: slides in from the left with the app's eight destinations.
import { h } from '../kit/dom';
import { icon, icons } from '../kit/icons';
import { createSidePanel, type SidePanel } from '../kit/panel';
import { settings } from '../settings';
import { getView } from './context';
import { openShareModal, openWhatsAppChat } from './links';
import './sidemenu.css';

/** Builds the menu into `root` (the kit's code must be loaded); `openSearch` opens the search sheet. */
export function buildSideMenu(root: HTMLElement, openSearch: () => void): SidePanel {
  let panel: SidePanel | null = null;
  const item = (label: string, tap: () => void) =>
    h(
      'li',
      null,
      h(
        'a',
        {
          href: '#',
          onclick: (e: Event) => {
            e.preventDefault();
            panel?.close();
            tap();
          },
        },
        label,
      ),
    );
  const openPage = (url: string) => () => void getView().open(url);
  const el = h(
    'div',
    { class: 'side-menu', 'aria-label': 'Side menu' },
    h(
      'div',
      { class: 'side-menu-head' },
      h(
        'a',
        {
          href: '#',
          class: 'link side-menu-close',
          'aria-label': 'Close menu',
          onclick: (e: Event) => {
            e.preventDefault();
            panel?.close();
          },
        },
        icon(icons.close),
      ),
    ),
    h(
      'div',
      { class: 'list links-list' },
      h(
        'ul',
        null,
        item('Search Properties', openSearch),
        item('My Favourites', openPage('/MyFavourites/')),
        item('Book a Telemeet', openPage('/BookaTelemeet/')),
        item('Gallery', openPage('/Gallery/')),
        item('Orvani Direct', openPage('/OrvaniDirect/')),
        item('WhatsApp Support', () => openWhatsAppChat()),
        item('About Orvani', openPage('/AboutOrvani/')),
        item('Share this APP', () => openShareModal('Marlune', settings.webSiteUrl)),
      ),
    ),
  );
  root.prepend(el);
  panel = createSidePanel(el);
  return panel;
}
