import type { Db } from './open.ts';
import { Repository } from './repository.ts';

export interface NotificationRow {
  gn_id: number;
  gn_text: string;
  created_at: number;
  read_at: number | null;
}

const statements = (q: Db['prepare']) => ({
  // Rows as arrays and bare values: making an object per row costs more than the walk itself.
  newest: q<[number], [number, string, number]>(`SELECT gn_id, gn_text, created_at
        FROM notifications INDEXED BY notifications_newest ORDER BY created_at DESC, gn_id DESC LIMIT ?`).raw(),
  newestIds: q<[number], number>(`SELECT gn_id FROM notifications INDEXED BY notifications_newest
        ORDER BY created_at DESC, gn_id DESC LIMIT ?`).pluck(),
  // A device's read marks over a span of notifications: one walk along its part of the key.
  reads: q<[string, number, number], { gn_id: number; read_at: number }>(
    'SELECT gn_id, read_at FROM notification_reads WHERE uuid = ? AND gn_id BETWEEN ? AND ?',
  ),
  notification: q<[number], { gn_id: number }>('SELECT gn_id FROM notifications WHERE gn_id = ?'),
  markRead: q<[string, number, number]>(
    'INSERT OR IGNORE INTO notification_reads (uuid, gn_id, read_at) VALUES (?, ?, ?)',
  ),
  addNotification: q<[string, number]>('INSERT INTO notifications (gn_text, created_at) VALUES (?, ?)'),
});

/** The notifications every device is sent, and each device's read marks. */
export class NotificationRepository extends Repository<ReturnType<typeof statements>> {
  constructor(db: Db) {
    super(db, statements);
  }

  /** The newest `limit` notifications, newest first, with the device's read marks. */
  notifications(uuid: string, limit: number): NotificationRow[] {
    const rows = this.s.newest.all(limit);
    const read = this.readsAmong(
      uuid,
      rows.map((r) => r[0]),
    );
    return rows.map(([gn_id, gn_text, created_at]) => ({
      gn_id,
      gn_text,
      created_at,
      read_at: read.get(gn_id) ?? null,
    }));
  }
  /** How many of the newest `limit` notifications the device has not read. */
  unreadCount(uuid: string, limit: number): number {
    const ids = this.s.newestIds.all(limit);
    const read = this.readsAmong(uuid, ids);
    return ids.reduce((n, id) => (read.has(id) ? n : n + 1), 0);
  }
  /** The device's read marks of these notifications, by notification. */
  private readsAmong(uuid: string, ids: number[]): Map<number, number> {
    if (ids.length === 0) return new Map();
    const marks = this.s.reads.all(uuid, Math.min(...ids), Math.max(...ids));
    const wanted = new Set(ids);
    return new Map(marks.filter((r) => wanted.has(r.gn_id)).map((r) => [r.gn_id, r.read_at]));
  }
  notificationExists(gnId: number): boolean {
    return this.s.notification.get(gnId) !== undefined;
  }
  markRead(uuid: string, gnId: number, now: number): void {
    this.writing();
    this.s.markRead.run(uuid, gnId, now);
  }
  addNotification(text: string, now: number): number {
    this.writing();
    return Number(this.s.addNotification.run(text, now).lastInsertRowid);
  }
}
