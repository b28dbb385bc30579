// The card of a project in a list (favourites, search results): its name in capitals, its picture,
// both one tap target to its page, its highlight text and a "View more" link to the same page.
import { h } from '../kit/dom';
import { renderMarkupAll } from '../kit/markup';
import { assetUrl } from '../server/assets';
import { asText, type Fields } from '../server/values';
import { buildEach } from './screen';
import { fillList } from './slices';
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

/** Cards filled with the answer: more than a screenful. */
const AT_ONCE = 8;

/** What a card gets once it is built: its picture's address and its sanitised highlight text. */
interface Filling {
  card: HTMLElement;
  img: HTMLImageElement;
  src: string;
  highlights: Element;
  html: unknown;
}

/**
 * Fills `area` with the cards of a list, in order, each whole (name, picture, highlight text, links):
 * the first screenful with the answer, the others a few milliseconds' worth per task after it, their
 * highlight texts sanitised together. A long list so shows as fast as a short one, and never holds up
 * a tap. A newer fill or other content in `area` stops an older fill. `cardOf` gives an item's
 * record and options as its card is built.
 */
export function fillCards<T>(
  area: HTMLElement,
  list: readonly T[],
  cardOf: (item: T) => readonly [Fields, CardOptions],
): void {
  const pictures = new WeakMap<Node, Filling>();
  fillList(area, list, {
    first: AT_ONCE,
    part: 'summary-part',
    build(batch) {
      const fillings = buildEach(batch, 'project card', (item) => card(...cardOf(item)));
      renderMarkupAll(fillings.map((f) => [f.highlights, f.html] as const));
      for (const f of fillings) pictures.set(f.card, f);
      return fillings.map((f) => f.card);
    },
    // A picture's address once its card is in the page: a picture in the page loads only near the screen.
    placed(cards) {
      for (const c of cards) {
        const f = pictures.get(c);
        if (f) f.img.src = f.src;
      }
    },
  });
}

let blank: HTMLElement | null = null;

/** A card with every part in place, copied for each card: much cheaper than building each anew. */
function blankCard(): HTMLElement {
  blank ??= h(
    'div',
    { class: 'card summary-card' },
    h(
      'div',
      { class: 'summary-face' },
      h(
        'a',
        { class: 'summary-link' },
        h('h3', { class: 'summary-name' }),
        h('img', {
          class: 'summary-image',
          alt: '',
          loading: 'lazy',
          decoding: 'async',
          width: 800,
          height: 450,
        }),
      ),
    ),
    h(
      'div',
      { class: 'card-content card-content-padding' },
      h('div', { class: 'summary-highlights markup' }),
    ),
    h('div', { class: 'card-footer' }, h('a', { class: 'summary-more' }, 'View more')),
  );
  return blank.cloneNode(true) as HTMLElement;
}

function card(p: Fields, options: CardOptions): Filling {
  const c = blankCard();
  // The blank's parts in order: face > link > (name, picture); content > highlights; footer > more.
  const face = c.firstElementChild as HTMLElement;
  const link = face.firstElementChild as HTMLAnchorElement;
  const title = link.firstElementChild as HTMLElement;
  const img = title.nextElementSibling as HTMLImageElement;
  const content = face.nextElementSibling as HTMLElement;
  const footer = content.nextElementSibling as HTMLElement;
  if (options.className) c.classList.add(options.className);
  c.setAttribute('data-pid', asText(p.pc_id));
  const name = options.name === undefined || options.name === null ? null : asText(options.name);
  if (name === null) title.remove();
  else title.textContent = name.toUpperCase();
  if (options.link) link.setAttribute('href', options.link);
  else {
    // Nothing to open: the face is no link.
    const still = h('div', { class: 'summary-link' });
    still.append(...link.childNodes);
    link.replaceWith(still);
  }
  if (options.corner) face.append(options.corner);
  const more = options.moreLink === undefined ? options.link : options.moreLink;
  if (more) footer.firstElementChild!.setAttribute('href', more);
  else footer.remove();
  return {
    card: c,
    img,
    src: assetUrl('project/image', p.p_fwimg),
    highlights: content.firstElementChild as HTMLElement,
    html: p.p_shighlight_content,
  };
}
