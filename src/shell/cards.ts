// The card of a project in a list (favourites, search results): its name in capitals, its picture,
// both one tap target to its page, its highlight text and a "View more" link to the same page.
import { h } from '../kit/dom';
import { renderMarkupAll } from '../kit/markup';
import { assetUrl } from '../server/assets';
import { asText, type Fields } from '../server/values';
import { whenIdle } from './idle';
import { buildEach } from './screen';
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

/** Cards filled at once: more than a screenful. */
const AT_ONCE = 8;
/** How many cards one idle moment fills. */
const PER_STEP = 100;

/** What a card gets once it is filled: its picture's address and its sanitised highlight text. */
interface Filling {
  card: HTMLElement;
  img: HTMLImageElement;
  src: string;
  highlights: Element;
  html: unknown;
}

/**
 * The cards of a list, in order. Each shows its name and links at once; its picture's address and
 * its highlight text (sanitised together with the others') come at once for the first cards, a batch
 * at a time when the browser is idle for the others, and at once for any card the browser is about to
 * draw (scrolled to quickly). A long list so shows as fast as a short one.
 */
export function projectCards(list: ReadonlyArray<readonly [Fields, CardOptions]>): HTMLElement[] {
  const fillings = buildEach(list, 'project card', ([p, options]) => card(p, options));
  fill(fillings.slice(0, AT_ONCE));
  if (fillings.length > AT_ONCE) fillLater(fillings.slice(AT_ONCE));
  return fillings.map((f) => f.card);
}

function fill(items: readonly Filling[]): void {
  for (const f of items) f.img.src = f.src;
  renderMarkupAll(items.map((f) => [f.highlights, f.html] as const));
}

function fillLater(items: Filling[]): void {
  const queue = new Set(items);
  for (const item of items) {
    item.card.addEventListener('contentvisibilityautostatechange', (e) => {
      if ((e as Event & { skipped?: boolean }).skipped || !queue.delete(item)) return;
      fill([item]);
    });
  }
  const step = () => {
    const batch = [...queue].slice(0, PER_STEP);
    for (const item of batch) queue.delete(item);
    fill(batch);
    if (queue.size > 0) whenIdle(step);
  };
  whenIdle(step);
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
