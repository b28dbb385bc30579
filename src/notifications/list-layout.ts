// The notification list's layout: the top bar and one region for the cards or the empty state.
import { h } from '../kit/dom';
import { pageFrame } from '../shell/frame';
import './notifications.css';

export function renderNotifications(): HTMLElement {
  return pageFrame(
    { title: 'Notifications', back: 'back', className: 'notifications-page' },
    h('div', { class: 'notification-list', 'data-part': 'notifications', role: 'list' }),
  );
}
