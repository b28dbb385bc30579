// The notification list: what the developer has sent to this phone, in the server's order, unread
// ones marked and each with its way to be marked read.
import noProjects from '../img/ic-no-projects.svg';
import { h } from '../kit/dom';
import { renderMarkupAll } from '../kit/markup';
import { ACTION_FAILED, toast } from '../kit/messages';
import { action } from '../server/client';
import { asText, type Fields, records, toNumber } from '../server/values';
import { getView } from '../shell/context';
import { whenUuidKnown } from '../shell/device';
import { whenOffline } from '../shell/offline';
import { pageQuery, part, screenModule } from '../shell/screen';
import { fillList } from '../shell/slices';
import { whenRegistered } from '../shell/startup';
import type { Page } from '../shell/view';
import { renderNotifications } from './list-layout';

/** Unread for this device: the number 0, the text 0 or the empty text; anything else, missing too, is read. */
export function isUnread(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === '';
}

const blanks: { read?: HTMLElement; unread?: HTMLElement } = {};

/** A card with every part in place, copied for each card: much cheaper than building each anew. */
function blankCard(unread: boolean): HTMLElement {
  const key = unread ? 'unread' : 'read';
  blanks[key] ??= h(
    'div',
    { class: `notification-card${unread ? ' is-unread' : ''}`, role: 'listitem' },
    unread ? h('span', { class: 'visually-hidden' }, 'Unread: ') : null,
    h('div', { class: 'notification-text markup' }),
    h(
      'div',
      { class: 'notification-meta' },
      h('span', { class: 'notification-when' }),
      unread ? h('button', { type: 'button', class: 'mark-read' }, 'Mark as read') : null,
    ),
  );
  return blanks[key].cloneNode(true) as HTMLElement;
}

/** Each "Mark as read" button's notification, as the server gave it: one listener serves the list. */
const toMark = new WeakMap<Element, unknown>();

function card(rec: Fields): { card: HTMLElement; text: HTMLElement } {
  const unread = isUnread(rec.n_readflag);
  const c = blankCard(unread);
  c.setAttribute('data-id', asText(rec.gn_id));
  const meta = c.lastElementChild as HTMLElement;
  const text = meta.previousElementSibling as HTMLElement;
  (meta.firstElementChild as HTMLElement).textContent = `${asText(rec.created_at)} |  ${asText(rec.ago)}`;
  if (unread) toMark.set(meta.lastElementChild!, rec.gn_id);
  return { card: c, text };
}

/** Marks the notification of a tapped "Mark as read" button. */
function onListClick(e: Event): void {
  const button = e.target instanceof Element ? e.target.closest('.mark-read') : null;
  if (button && toMark.has(button)) markReadNoti(toMark.get(button));
}

function emptyState(): HTMLElement {
  return h(
    'div',
    { class: 'notifications-empty', role: 'status' },
    h('img', { src: noProjects, alt: '', width: 80, height: 80 }),
    h('p', null, 'Sorry! No notifications available.'),
  );
}

export async function getNotificationData(page: Page): Promise<void> {
  const region = part(page, 'notifications');
  // Waited for outside the query lane, which device-ready may itself wait for.
  const uuid = await whenUuidKnown();
  return pageQuery(page, 'getNotificationData', [uuid], (answer) => {
    if (answer.kind === 'transport') return;
    if (answer.kind !== 'success') {
      region.replaceChildren(emptyState());
      return;
    }
    // One listener for every card's button (adding it again for a fresh answer adds nothing).
    region.addEventListener('click', onListClick);
    // A screenful with the answer, the rest in short tasks after it, their texts sanitised together.
    fillList(region, records(answer), {
      part: 'notification-part',
      build(batch) {
        const texts: Array<[Element, unknown]> = [];
        const cards = batch.map((rec) => {
          const built = card(rec);
          texts.push([built.text, rec.gn_text]);
          return built.card;
        });
        renderMarkupAll(texts);
        return cards;
      },
    });
  });
}

/**
 * Marks one notification read; a fresh list takes the page's place, so Back still leads where it did.
 * A mark tapped before the server has had the device's details waits for them, or it would be refused;
 * if they get no answer, the person is told to try again rather than left waiting.
 */
export function markReadNoti(gn_id: unknown): void {
  void whenRegistered().then((uuid) => {
    if (uuid === undefined) {
      toast(ACTION_FAILED, 5000);
      return;
    }
    return action(
      'markReadNotification',
      { uuid, gn_id: toNumber(gn_id) ?? asText(gn_id) },
      {
        answer: (a) => {
          if (a.kind === 'success') void getView().replace('/Notifications/');
        },
      },
    );
  });
}

// No reinit: a list shown again by going back keeps what it showed.
export const notificationsPage = screenModule(renderNotifications, {
  init: whenOffline(getNotificationData),
});
