// The small pages that belong to no screen: not found, and "coming soon".
import comingSoon from '../img/coming-soon.svg';
import { h } from '../kit/dom';
import { pageFrame } from './frame';
import type { PageModule } from './view';
import './pages.css';

export const notFoundPage: PageModule = {
  render: () =>
    pageFrame(
      { title: 'Not found', back: 'back' },
      h(
        'div',
        { class: 'block not-found' },
        h('p', null, 'Sorry'),
        h('p', null, 'Requested content not found.'),
      ),
    ),
};

/** A page announcing that it is coming soon. */
export function placeholderPage(title: string): PageModule {
  return {
    render: () =>
      pageFrame(
        { title, back: 'back', className: 'placeholder-page' },
        h(
          'div',
          { class: 'coming-soon' },
          h('img', { src: comingSoon, alt: 'Coming soon', width: 240, height: 180 }),
        ),
      ),
  };
}
