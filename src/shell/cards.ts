// The card of a project in a list (favourites, search results): its name in capitals, its picture,
// both one tap target to its page, its highlight text and a "View more" link to the same page.
import { h } from '../kit/dom';
import { renderMarkup } from '../kit/markup';
import { assetUrl } from '../server/assets';
import { asText, type Fields } from '../server/values';
import './cards.css';

export interface CardOptions {
  /** The project's display name; a card without one shows no name. */
  name: unknown;
  /** Where the name and picture lead, and where "View more" leads; none makes a card that opens nothing. */
  link: string | null;
  moreLink?: string | null;
  /** Laid over the picture's corner (the favourites' heart). */
  corner?: Node;
  className?: string;
}

export function projectCard(p: Fields, options: CardOptions): HTMLElement {
  const name = options.name === undefined || options.name === null ? null : asText(options.name);
  const face = [
    name === null ? null : h('h3', { class: 'summary-name' }, name.toUpperCase()),
    h('img', {
      class: 'summary-image',
      src: assetUrl('project/image', p.p_fwimg),
      alt: name ?? '',
      loading: 'lazy',
      decoding: 'async',
      width: 800,
      height: 450,
    }),
  ];
  const highlights = h('div', { class: 'summary-highlights markup' });
  renderMarkup(highlights, p.p_shighlight_content);
  const more = options.moreLink === undefined ? options.link : options.moreLink;
  return h(
    'div',
    { class: `card summary-card ${options.className ?? ''}`.trim(), 'data-pid': asText(p.pc_id) },
    h(
      'div',
      { class: 'summary-face' },
      options.link
        ? h('a', { href: options.link, class: 'summary-link' }, ...face)
        : h('div', { class: 'summary-link' }, ...face),
      options.corner ?? null,
    ),
    h('div', { class: 'card-content card-content-padding' }, highlights),
    more
      ? h('div', { class: 'card-footer' }, h('a', { href: more, class: 'summary-more' }, 'View more'))
      : null,
  );
}
