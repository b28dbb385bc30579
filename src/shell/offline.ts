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

/**
 * What the person is told, by what went wrong: being offline first, as it explains the rest. `what`
 * is what could not load, the page or one part of it.
 */
export function failureWords(reason: FailedLoad, what = 'This page'): { title: string; text: string } {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return {
      title: 'You are offline',
      text: `${what} needs a connection to load. Connect, then try again.`,
    };
  }
  switch (reason) {
    case 'unreachable':
      return {
        title: 'No connection to the server',
        text: `${what} could not load: the server did not answer. Check your connection, then try again.`,
      };
    case 'timeout':
      return {
        title: 'The server is not answering',
        text: `${what} could not load: the server took too long to answer. Try again in a moment.`,
      };
    case 'server':
      return {
        title: 'Something went wrong on the server',
        text: `${what} could not load: the server sent an answer the app cannot read. Try again in a moment.`,
      };
  }
}

/** The failure to tell of when a load met several: the one nearest the person's side. */
const ORDER: readonly FailedLoad[] = ['unreachable', 'timeout', 'server'];

function noticesOf(page: Page): HTMLElement[] {
  return [...page.el.querySelectorAll<HTMLElement>('.offline-notice:not(.dead-end)')];
}

function showNotice(
  page: Page,
  key: string,
  reason: FailedLoad,
  retry: () => Promise<void>,
  options: NoticeOptions,
): void {
  const { title, text } = failureWords(reason, options.what);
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
  for (const old of noticesOf(page)) if (old.dataset.load === key) old.remove();
  const at = options.at?.(page);
  if (at) {
    // Beside the control that was tapped, where the person is looking.
    at.before(notice);
    notice.scrollIntoView?.({ block: 'nearest' });
  } else {
    (page.el.querySelector('.page-content') ?? page.el).prepend(notice);
  }
  page.el.dataset.offline = '';
}

/**
 * Takes down the notice of the load `key`; one of another load of the page stays. The page's own load
 * coming through takes down every one: it has loaded its parts afresh.
 */
function hideNotice(page: Page, key: string): void {
  for (const notice of noticesOf(page)) if (key === '' || notice.dataset.load === key) notice.remove();
  if (noticesOf(page).length === 0) delete page.el.dataset.offline;
}

/** The load of each page under way, whose end the next one waits for. */
const running = new WeakMap<Page, Promise<void>>();

/** Which loads of each page have come through once: the page's own, and any `part` of it. */
const loaded = new WeakMap<Page, Set<string>>();

export interface NoticeOptions {
  /**
   * A load of its own on the page, run by a tap rather than the page handler (the sales form's lists):
   * every failure of it says so, on a page that has loaded too, as the tap asked for something new.
   */
  part?: string;
  /** What could not load, for the notice's text ("The list of locations"); the page by default. */
  what?: string;
  /** The element the notice goes before; the top of the page by default. */
  at?: (page: Page) => Element | null;
}

/**
 * The page handler `load`, with the failed-load notice: `init: whenOffline(showGallery)`. The
 * requests it sends count while it runs, those sent on the side (the badge, a favourite check) never.
 */
export function whenOffline(load: PageHandler, options: NoticeOptions = {}): (page: Page) => Promise<void> {
  const key = options.part ?? '';
  // Watchers hear of every request sent while they are open: a load started while another of the
  // same page runs (a tap on the sales form during the page's own load) waits for it, so each notice
  // tells of its own requests only. The queries go one after another all the same.
  const start = (page: Page): Promise<void> => {
    const before = running.get(page);
    const mine = before ? before.then(() => run(page)) : run(page);
    const settled = mine.catch(() => undefined);
    running.set(page, settled);
    void settled.then(() => {
      if (running.get(page) === settled) running.delete(page);
    });
    return mine;
  };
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
    } else if (key !== '' || !done.has(key)) {
      showNotice(page, key, ORDER.find((r) => failures.has(r))!, () => start(page), options);
    }
  };
  return start;
}
