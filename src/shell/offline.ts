// A page whose first load got no usable answer says so, in place of the empty regions it would show,
// with words for what happened (offline, no server, no answer in time, a broken answer) and "Try
// again", which runs the page's loaders again in place. A page that has loaded once keeps what it
// showed when a later showing fails, as every screen does.
import { h } from '../kit/dom';
import { watchFailures } from '../server/client';
import type { FailedLoad } from './failed-load';
import type { Page, PageHandler } from './view';
import './offline.css';

export type { FailedLoad } from './failed-load';

let failedLoad: Promise<typeof import('./failed-load')> | null = null;

/** The notice's code, once: loaded again on the next failure if it could not come. */
export function loadFailedLoad(): Promise<typeof import('./failed-load')> {
  failedLoad ??= import('./failed-load').catch((err) => {
    failedLoad = null;
    throw err;
  });
  return failedLoad;
}

/** Takes down the notice of the load `key`; one of another load of the page stays. */
function hideNotice(page: Page, key: string): void {
  const notice = page.el.querySelector<HTMLElement>('.offline-notice:not(.dead-end)');
  if (!notice || notice.dataset.load !== key) return;
  notice.remove();
  delete page.el.dataset.offline;
}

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
      if (open && reason !== 'abandoned' && reason !== 'unsendable') {
        failures.add(reason);
        // The notice's code starts to come while the page's other loads still run.
        void loadFailedLoad().catch(() => {});
      }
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
      try {
        (await loadFailedLoad()).showNotice(page, key, failures, () => run(page));
      } catch (err) {
        console.error('the failed-load notice could not load', err);
      }
    }
  };
  return run;
}
