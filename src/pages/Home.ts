import { h, icon, icons } from '../kit/dom';
import { changePage, openSideMenu } from '../shell/chrome';
import { getView } from '../shell/context';
import type { PageModule } from '../shell/view';
import logo from '../img/logo.svg';

/** The home page's layout: top bar with menu, logo and bell, and its four regions. */
export function renderHome(): HTMLElement {
  const badge = h('span', { class: 'unread-dot', 'data-unread-badge': '', 'aria-label': 'Unread notifications' });
  const navbar = h(
    'div',
    { class: 'navbar home-navbar' },
    h('div', { class: 'navbar-bg' }),
    h(
      'div',
      { class: 'navbar-inner' },
      h(
        'div',
        { class: 'left' },
        h(
          'a',
          {
            href: '#',
            class: 'link icon-only',
            'aria-label': 'Menu',
            onclick: (e: Event) => {
              e.preventDefault();
              openSideMenu();
            },
          },
          icon(icons.menu),
        ),
        h(
          'a',
          {
            href: '#',
            class: 'link home-logo',
            'aria-label': 'Marlune home',
            onclick: (e: Event) => {
              e.preventDefault();
              changePage('home');
              void getView().open('/Home/');
            },
          },
          h('img', { src: logo, alt: 'Marlune', width: 132, height: 32 }),
        ),
      ),
      h(
        'div',
        { class: 'right' },
        h(
          'a',
          {
            href: '#',
            class: 'link icon-only bell',
            'aria-label': 'Notifications',
            onclick: (e: Event) => {
              e.preventDefault();
              void getView().open('/Notifications/');
            },
          },
          icon(icons.bell),
          badge,
        ),
      ),
    ),
  );
  const region = (name: string, heading: string | null) => {
    const el = h(
      'section',
      { class: `home-region home-${name}`, 'data-region': name },
      heading ? h('h2', { class: 'block-title' }, heading) : null,
    );
    if (heading) el.hidden = true;
    return el;
  };
  return h(
    'div',
    { class: 'page home-page' },
    navbar,
    h(
      'div',
      { class: 'page-content' },
      region('banner', null),
      region('tiles', 'Select Property Type'),
      region('featured', 'Featured Projects'),
      region('whatsnew', 'What’s New'),
    ),
  );
}

const page: PageModule = { render: renderHome };
export default page;
