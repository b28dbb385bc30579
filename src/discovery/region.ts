// A headed region of a screen: hidden until its first successful load, shown for good from then on.
// While it waits it keeps its room on the screen (invisible), so the regions around it do not move
// when it fills; if its first load fails it gives the room back.
import { h } from '../kit/dom';

export function headedRegion(name: string, heading: string, ...content: Node[]): HTMLElement {
  return h(
    'section',
    {
      class: `screen-region region-${name}`,
      'data-part': name,
      'data-state': 'pending',
      'aria-hidden': 'true',
    },
    h('h2', { class: 'region-heading' }, heading),
    ...content,
  );
}

export function revealRegion(el: HTMLElement): void {
  el.dataset.state = 'shown';
  el.hidden = false;
  el.removeAttribute('aria-hidden');
}

/** A failed load: a region never shown stays hidden, and no longer holds its room. */
export function regionLoadFailed(el: HTMLElement): void {
  if (el.dataset.state === 'pending') el.hidden = true;
}

export function isRegionShown(el: HTMLElement): boolean {
  return el.dataset.state === 'shown' && !el.hidden;
}
