// The about page's layout: one card with a placeholder photo, the title and an empty text area.

import placeholder from '../img/about-placeholder.svg';
import { h } from '../kit/dom';
import { pageFrame } from '../shell/frame';
import './discovery.css';

export const ABOUT_ALT = 'About Orvani';

export function renderAbout(): HTMLElement {
  return pageFrame(
    { title: 'About Orvani', back: { to: '/home/' }, className: 'about-page' },
    h(
      'article',
      { class: 'info-card about-card' },
      h(
        'div',
        { class: 'about-photo', 'data-part': 'photo' },
        h('img', { src: placeholder, alt: ABOUT_ALT, width: 1200, height: 700 }),
      ),
      h('h2', { class: 'info-card-title' }, 'About Orvani'),
      h('div', { class: 'rich-text about-text', 'data-part': 'text', 'data-heading-level': 3 }),
    ),
  );
}
