// Accordion lists in the kit's markup: a tap on a row's title bar opens or closes its content.
import { useComponent } from './app';
import { h } from './dom';

export function loadAccordion(): Promise<void> {
  return useComponent('accordion');
}

export interface AccordionRow {
  el: HTMLLIElement;
  /** Where the row's content goes. */
  body: HTMLElement;
}

export function accordionList(...items: HTMLElement[]): HTMLElement {
  return h('div', { class: 'list accordion-list inset' }, h('ul', null, ...items));
}

export function accordionRow(title: string, name: string): AccordionRow {
  const body = h('div', { class: 'block accordion-body' });
  const el = h(
    'li',
    { class: 'accordion-item', 'data-row': name },
    h(
      'a',
      { href: '#', class: 'item-link item-content' },
      h('div', { class: 'item-inner' }, h('div', { class: 'item-title' }, title)),
    ),
    h('div', { class: 'accordion-item-content' }, body),
  );
  return { el, body };
}
