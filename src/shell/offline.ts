// A page whose first load got no usable answer says so, in place of the empty regions it would show,
// with words for what happened (offline, no server, no answer in time, a broken answer) and "Try
// again", which runs the page's loaders again in place. A page that has loaded once keeps what it
// showed when a later showing fails, as every screen does.
import { h } from '../kit/dom';
import { watchFailures } from '../server/client';
import type { TransportReason } from '../server/envelope';
import type { Page, PageHandler } from './view';
import './offline.css';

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

function showNotice(page: Page, key: string, reason: FailedLoad, retry: () => Promise<void>): void {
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

/** Takes down the notice of the load `key`; one of another load of the page stays. */
function hideNotice(page: Page, key: string): void {
  const notice = page.el.querySelector<HTMLElement>('.offline-notice:not(.dead-end)');
  if (!notice || notice.dataset.load !== key) return;
  notice.remove();
  delete page.el.dataset.offline;
}

/** Which loads of each page have come through once: the page's own, and any `part` of it. */
const loaded = new WeakMap<Page, Set<string>>();

export interface NoticeOptions {
  /**
   * A load of its own on the page, run by a tap rather than the page handler (the sales form's lists):
   * its first failure says so even on a page that has loaded.
   */
  part?: string;
}

/**
 * The page handler `load`, with the failed-load notice: `init: whenOffline(showGallery)`. The
 * requests it sends count while it runs, those sent on the side (the badge, a favourite check) never.
 */
export function whenOffline(load: PageHandler, options: NoticeOptions = {}): (page: Page) => Promise<void> {
  const key = options.part ?? '';
  const run = async (page: Page): Promise<void> => {
    const failures = new Set<FailedLoad>();
    let open = true;
    const stop = watchFailures((_endpoint, reason) => {
      if (open && reason !== 'abandoned' && reason !== 'unsendable') failures.add(reason);
    });
    try {
      await load(page);
    } finally {
      open = false;
      stop();
    }
    const done = loaded.get(page) ?? new Set<string>();
    loaded.set(page, done);
    if (failures.size === 0) {
      done.add(key);
      hideNotice(page, key);
    } else if (!done.has(key)) {
      showNotice(page, key, ORDER.find((r) => failures.has(r))!, () => run(page));
    }
  };
  return run;
}
