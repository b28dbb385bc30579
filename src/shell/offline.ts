// A page whose first load got no answer for want of a network says so, in place of the empty regions
// it would show, with "Try again", which runs the page's loaders again in place. A page that has loaded
// once keeps what it showed when a later showing fails, as every screen does.
import { h } from '../kit/dom';
import { watchUnanswered } from '../server/client';
import type { Page, PageHandler } from './view';
import './offline.css';

const loaded = new WeakSet<Page>();

function words(): { title: string; text: string } {
  return typeof navigator !== 'undefined' && navigator.onLine === false
    ? { title: 'You are offline', text: 'This page needs a connection to load. Connect, then try again.' }
    : {
        title: 'No connection to the server',
        text: 'This page could not load: the server did not answer. Check your connection, then try again.',
      };
}

function showNotice(page: Page, retry: () => Promise<void>): void {
  const { title, text } = words();
  const button = h('button', { type: 'button', class: 'offline-retry' }, 'Try again');
  const notice = h(
    'div',
    { class: 'offline-notice', role: 'alert' },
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
  page.el.querySelector('.offline-notice')?.remove();
  (page.el.querySelector('.page-content') ?? page.el).prepend(notice);
  page.el.dataset.offline = '';
}

function hideNotice(page: Page): void {
  page.el.querySelector('.offline-notice')?.remove();
  delete page.el.dataset.offline;
}

/**
 * The page handler `load`, with the offline notice: `init: whenOffline(showGallery)`. The requests it
 * sends count while it runs, those sent on the side (the badge, a favourite check) never.
 */
export function whenOffline(load: PageHandler): (page: Page) => Promise<void> {
  const run = async (page: Page): Promise<void> => {
    let unanswered = 0;
    let open = true;
    const stop = watchUnanswered(() => {
      if (open) unanswered += 1;
    });
    try {
      await load(page);
    } finally {
      open = false;
      stop();
    }
    if (unanswered === 0) {
      loaded.add(page);
      hideNotice(page);
    } else if (!loaded.has(page)) {
      showNotice(page, () => run(page));
    }
  };
  return run;
}
