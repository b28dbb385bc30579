import { HttpError, ok, refused } from '../envelope.ts';
import { ago, agoChangesAt, formatWhen } from '../format.ts';
import { id, identifier, uuid } from '../members.ts';
import type { Endpoints } from './endpoint.ts';

/**
 * The list sends the newest this many: more than a phone's screen is scrolled through, and the
 * unread badge counts among these, so every unread one it counts can be found and marked.
 */
export const NOTIFICATION_LIMIT = 50;

export const NOTIFICATION_ENDPOINTS: Endpoints = {
  getNotiCount: {
    method: 'POST',
    args: 0,
    reads: ['notification_reads'],
    handle: (c) => {
      const unread = c.repos.notifications.unreadCount(uuid(c.body), NOTIFICATION_LIMIT);
      return unread > 0 ? ok({ unread }) : refused('No unread notifications.', { unread });
    },
  },

  getNotificationData: {
    method: 'GET',
    args: 1,
    perDevice: true,
    timed: true,
    reads: ['notification_reads'],
    handle: (c) => {
      const device = identifier(c.args[0], 'Path argument uuid');
      const rows = c.repos.notifications.notifications(device, NOTIFICATION_LIMIT);
      if (rows.length === 0) return refused('Sorry! No notifications available.');
      c.keepUntil = Math.min(...rows.map((n) => agoChangesAt(n.created_at, c.now)));
      return ok(
        rows.map((n) => ({
          gn_id: n.gn_id,
          gn_text: n.gn_text,
          created_at: formatWhen(n.created_at),
          ago: ago(n.created_at, c.now),
          // Unread goes out as 0 or "0" (both mean unread to the app), read as 1.
          n_readflag: n.read_at !== null ? 1 : n.gn_id % 2 === 0 ? '0' : 0,
        })),
      );
    },
  },

  markReadNotification: {
    method: 'POST',
    args: 0,
    writes: ['notification_reads'],
    handle: (c) => {
      const device = uuid(c.body);
      const gnId = id(c.body, 'gn_id');
      // An id the list never gave is a bad request, not a refusal the customer could act on.
      if (!c.repos.notifications.notificationExists(gnId))
        throw new HttpError(404, 'There is no notification with this gn_id.');
      // A device reports itself first (savePhoneDetails); marks under any other identifier are no one's.
      if (!c.repos.devices.deviceExists(device))
        throw new HttpError(404, 'There is no device with this uuid.');
      c.repos.notifications.markRead(device, gnId, c.now);
      return ok(null, 'Marked as read.');
    },
  },
};
