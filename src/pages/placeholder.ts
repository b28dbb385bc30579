import comingSoon from '../img/coming-soon.svg';
import { h } from '../kit/dom';
import type { PageModule } from '../shell/view';
import { pageFrame } from './frame';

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
