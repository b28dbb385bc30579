// A search screen's layout: the section cards, the status choices (homes, plots), the location cards
// in their carousel, the size range (homes, plots) and the Search button, all empty until loaded.
import noProjects from '../img/ic-no-projects.svg';
import { carouselFrame } from '../kit/carousel';
import { h } from '../kit/dom';
import { icon } from '../kit/icons';
import { pageFrame } from '../shell/frame';
import type { SearchKind } from './kinds';
import './search.css';

/** The tick of a chosen card or choice. */
const TICK = 'M5 12.5l4.5 4.5L19 7.5';

/**
 * Hidden from screen readers, because `choice` in search.ts already tells the state through
 * `aria-checked` on the button around it.
 */
export function tick(): HTMLElement {
  return h('span', { class: 'choice-tick', 'aria-hidden': 'true' }, icon(TICK));
}

/**
 * The heading names the group through its id, so `name` must differ between the blocks of one
 * screen; `nextId` keeps the ids of different screens apart.
 */
function block(name: string, heading: string, ...content: Node[]): HTMLElement {
  const id = `${name}-${nextId}`;
  return h(
    'section',
    { class: `search-block search-${name}`, role: 'group', 'aria-labelledby': id },
    h('h2', { class: 'search-heading', id }, heading),
    ...content,
  );
}

let nextId = 1;

export function renderSearch(kind: SearchKind): HTMLElement {
  // Raised before the first `block` call, since the blocks read it as they are built: the first
  // screen gets `sections-2`, `locations-2` and so on, the next one `sections-3`.
  nextId++;
  const locations = carouselFrame(kind.locationHeading);
  // Placed beside the `locations` part rather than inside it, because `showNoLocation` hides that
  // part at the moment it shows this message.
  const noLocation = h(
    'div',
    { class: 'no-location', 'data-part': 'no-location', role: 'status' },
    h('img', { src: noProjects, alt: '', width: 80, height: 80 }),
    h('p', null, 'No location found. Please search another property'),
  );
  noLocation.hidden = true;
  const sizes = kind.sizes
    ? block(
        'sizes',
        'Select Range',
        h('p', { class: 'range-text', 'data-part': 'range-text' }),
        h('div', { class: 'range-box', 'data-part': 'range' }),
        // The handles say their bounds and values to a screen reader themselves.
        h(
          'div',
          { class: 'range-bounds', 'aria-hidden': 'true' },
          h('span', { 'data-part': 'range-min' }),
          h('span', { 'data-part': 'range-max' }),
        ),
      )
    : null;
  // The status and size blocks are null for a kind without `sizes`; `showSearch` skips their loads
  // on the same test, so neither load looks for a part that was not drawn.
  const blocks: Array<HTMLElement | null> = [
    block(
      'sections',
      'Select Property Type',
      h('div', { class: 'section-cards', role: 'radiogroup', 'data-part': 'sections' }),
    ),
    kind.sizes
      ? block(
          'statuses',
          'Status',
          h('div', { class: 'status-choices', role: 'radiogroup', 'data-part': 'statuses' }),
        )
      : null,
    block(
      'locations',
      kind.locationHeading,
      h('div', { class: 'location-cards', 'data-part': 'locations' }, locations.root),
      noLocation,
    ),
    sizes,
    h(
      'div',
      { class: 'search-submit' },
      h('button', { type: 'button', class: 'search-button', 'data-part': 'search' }, 'Search'),
    ),
  ];
  return pageFrame(
    { back: { to: '/home/' }, className: `search-page search-section-${kind.section}` },
    ...blocks.filter((b): b is HTMLElement => b !== null),
  );
}
