// The home page's layout: top bar with menu, logo and bell, then the banner slider and the three
// headed regions (tiles, featured projects, what's new), all empty until their loads fill them.
import logo from '../img/logo.svg';
import { carouselFrame } from '../kit/carousel';
import { h } from '../kit/dom';
import { icon, icons } from '../kit/icons';
import { openSideMenu } from '../shell/chrome';
import { getView } from '../shell/context';
import { afterQueries } from '../shell/idle';
import { changePage } from '../shell/tabbar';
import { headedRegion } from './region';
import './home.css';

function navLink(label: string, className: string, onTap: () => void, ...content: Node[]): HTMLElement {
  return h(
    'a',
    {
      href: '#',
      class: `link ${className}`,
      'aria-label': label,
      onclick: (e: Event) => {
        e.preventDefault();
        onTap();
      },
    },
    ...content,
  );
}

let logoAsked = false;

/**
 * The logo is a picture of its own document, which the browser prepares on the page's main thread:
 * at start it is asked for once the home screen's answers are in, so it never holds up their drawing;
 * its box stands in its place meanwhile, unseen. A later home page shows it at once.
 */
function logoPicture(): HTMLImageElement {
  const img = h('img', { alt: 'Marlune', width: 132, height: 32 });
  const show = () => {
    logoAsked = true;
    img.src = logo;
  };
  if (logoAsked) show();
  else afterQueries(show);
  return img;
}

function topBar(): HTMLElement {
  const badge = h('span', { class: 'unread-dot', 'data-unread-badge': '', title: 'Unread notifications' });
  return h(
    'header',
    { class: 'navbar home-navbar' },
    h('div', { class: 'navbar-bg' }),
    h(
      'div',
      { class: 'navbar-inner' },
      h(
        'div',
        { class: 'left' },
        navLink('Menu', 'icon-only', openSideMenu, icon(icons.menu)),
        navLink(
          'Marlune home',
          'home-logo',
          () => {
            changePage('home');
            void getView().open('/Home/');
          },
          logoPicture(),
        ),
      ),
      h(
        'div',
        { class: 'right' },
        navLink(
          'Notifications',
          'icon-only bell',
          () => void getView().open('/Notifications/'),
          icon(icons.bell),
          badge,
        ),
      ),
    ),
  );
}

export function renderHome(): HTMLElement {
  const banner = carouselFrame('Projects in focus', true);
  return h(
    'div',
    { class: 'page home-page' },
    topBar(),
    h(
      'main',
      { class: 'page-content' },
      h('section', { class: 'screen-region region-banner', 'data-part': 'banner' }, banner.root),
      headedRegion(
        'tiles',
        'Select Property Type',
        h('ul', { class: 'section-tiles', 'data-part': 'tile-row' }),
      ),
      headedRegion('featured', 'Featured Projects', carouselFrame('Featured Projects').root),
      headedRegion('whatsnew', 'What’s New', carouselFrame('What’s New').root),
    ),
  );
}
