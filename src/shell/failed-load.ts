// What a page whose first load failed shows: words for what happened and "Try again". Needed only when
// a load fails, so it loads then (or once the first screen is idle), never with the start.
import { h } from '../kit/dom';
import type { TransportReason } from '../server/envelope';
import type { Page } from './view';

export type FailedLoad = Exclude<TransportReason, 'abandoned' | 'unsendable'>;

/** What the person is told, by what went wrong: being offline first, as it explains the rest. */
export function failureWords(reason: FailedLoad): { title: string; text: string } {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return {
      title: 'You are offline',
      text: 'This page needs a connection to load. Connect, then try again.',
    };
  }
  switch (reason) {
    case 'unreachable':
      return {
        title: 'No connection to the server',
        text: 'This page could not load: the server did not answer. Check your connection, then try again.',
      };
    case 'timeout':
      return {
        title: 'The server is not answering',
        text: 'This page could not load: the server took too long to answer. Try again in a moment.',
      };
    case 'server':
      return {
        title: 'Something went wrong on the server',
        text: 'This page could not load: the server sent an answer the app cannot read. Try again in a moment.',
      };
  }
}

/** The failure to tell of when a load met several: the one nearest the person's side. */
const ORDER: readonly FailedLoad[] = ['unreachable', 'timeout', 'server'];

export function showNotice(
  page: Page,
  key: string,
  reasons: ReadonlySet<FailedLoad>,
  retry: () => Promise<void>,
): void {
  const reason = ORDER.find((r) => reasons.has(r))!;
  const { title, text } = failureWords(reason);
  const button = h('button', { type: 'button', class: 'offline-retry' }, 'Try again');
  const notice = h(
    'div',
    { class: 'offline-notice', role: 'alert', 'data-reason': reason, 'data-load': key },
    h('p', { class: 'offline-title' }, title),
    h('p', { class: 'offline-text' }, text),
    button,
  );
  button.addEventListener('click', () => {
    button.disabled = true;
    button.setAttribute('aria-busy', 'true');
    void retry().finally(() => {
      button.disabled = false;
      button.removeAttribute('aria-busy');
    });
  });
  page.el.querySelector('.offline-notice:not(.dead-end)')?.remove();
  (page.el.querySelector('.page-content') ?? page.el).prepend(notice);
  page.el.dataset.offline = '';
}
