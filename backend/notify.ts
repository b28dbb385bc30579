import { NotificationRepository } from './db/notifications.ts';
import { type Db, openDataDir } from './db/open.ts';
import { html } from './http/format.ts';
import { seedOnStart } from './seed/index.ts';
import { dataDir } from './settings.ts';

// npm run notify -- "title" "text": adds a notification for every device, so the list and the
// unread badge change on the next refresh. The list shows one text, so the title leads it in bold.

const [title, ...rest] = process.argv.slice(2);
const body = rest.join(' ').trim();
if (!title?.trim()) {
  console.error('Usage: npm run notify -- "title" "text"');
  process.exit(2);
}

const text = body ? `<b>${html(title.trim())}</b><br>${html(body)}` : html(title.trim());

let db: Db;
try {
  db = openDataDir(dataDir());
} catch (err) {
  console.error(`No notification added: ${(err as Error).message}`);
  process.exit(1);
}
if (seedOnStart(db) === 'empty')
  console.error('The database held no content: seeded the demo content into it.');
const gnId = new NotificationRepository(db).addNotification(text, Date.now());
db.close();
console.log(`Notification ${gnId} added for every device.`);
