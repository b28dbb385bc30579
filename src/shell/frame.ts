// The frame every page shares: a top bar with an optional Back button and title, and the content, as
// the page's banner and main landmarks.
import { h } from '../kit/dom';
import { icon, icons } from '../kit/icons';
import { getView } from './context';

/**
 * 'back' closes one page, `to` goes back to a given address, and null means no button at all.
 */
export type BackTarget = 'back' | { to: string } | null;

export function backButton(target: BackTarget, label = 'Back'): HTMLElement | null {
  if (!target) return null;
  return h(
    'a',
    {
      href: '#',
      class: 'link back',
      role: 'button',
      onclick: (e: Event) => {
        // Without this the click would also follow '#' and change the address apart from the view.
        e.preventDefault();
        // Asked for at the click, not when the button is built: `getView` throws until the main
        // view is set.
        const view = getView();
        if (target === 'back') void view.back();
        else void view.backTo(target.to);
      },
    },
    icon(icons.back),
    h('span', null, label),
  );
}

export interface FrameOptions {
  title?: string;
  back?: BackTarget;
  right?: Node | null;
  className?: string;
}

/**
 * The class names are relied on elsewhere: the focus code finds a page by `page`, and notices are
 * put at the top of `page-content`. An empty title leaves out its element, while the left and
 * right boxes stay even when empty.
 */
export function pageFrame(options: FrameOptions, ...content: Node[]): HTMLElement {
  const navbar = h(
    'header',
    { class: 'navbar' },
    h('div', { class: 'navbar-bg' }),
    h(
      'div',
      { class: 'navbar-inner' },
      h('div', { class: 'left' }, backButton(options.back ?? null)),
      options.title ? h('div', { class: 'title' }, options.title) : null,
      h('div', { class: 'right' }, options.right ?? null),
    ),
  );
  return h(
    'div',
    { class: `page ${options.className ?? ''}`.trim() },
    navbar,
    h('main', { class: 'page-content' }, ...content),
  );
}
