// A dead end, in the failed-load notice's place and look (its styles are part of the start, with
// `offline.ts`): only later screens meet one, so it loads with them.
import { h } from '../kit/dom';
import type { Page } from './view';

/**
 * An address that leads nowhere (a results address with no search made, a project the server does not
 * know) says so in place of a blank page, with the way on when there is one.
 */
export function showDeadEnd(
  page: Page,
  words: { title: string; text: string },
  way?: { label: string; href: string },
): void {
  clearDeadEnd(page);
  page.el.dataset.deadEnd = '';
  (page.el.querySelector('.page-content') ?? page.el).prepend(
    h(
      'div',
      { class: 'offline-notice dead-end', role: 'status' },
      h('p', { class: 'offline-title' }, words.title),
      h('p', { class: 'offline-text' }, words.text),
      way ? h('a', { class: 'offline-retry', href: way.href }, way.label) : null,
    ),
  );
}

export function clearDeadEnd(page: Page): void {
  page.el.querySelector('.dead-end')?.remove();
  delete page.el.dataset.deadEnd;
}
