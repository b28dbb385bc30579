/*
 * Runs the notification endpoints against test servers: the list, the read marks per device, the
 * unread badge and the "ago" texts. The tests of the first block share a server and build on each
 * other: 'reader' ends with everything read, and the notify script then brings the badge back. The
 * second block adds enough notifications for the list limit to bite, and the third moves the
 * server's clock.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationRepository } from '../db/notifications.ts';
import { NOTIFICATION_LIMIT } from '../http/api/notifications.ts';
import { ago, agoChangesAt } from '../http/format.ts';
import { NOW, type Rec, records, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // Read marks are taken only from devices that have reported themselves.
  await s.post('savePhoneDetails', { uuid: 'reader', platform: 'Android' });
});
afterAll(() => s.close());

/**
 * Gives the success member, not a number: 'true' while something is unread, 'false' once nothing
 * is.
 */
const unread = async (uuid: string) => (await s.post('getNotiCount', { uuid })).json.success;
const notes = async (uuid: string) => records(await s.get(`getNotificationData/${encodeURIComponent(uuid)}`));
/**
 * The flag arrives in more than one form, so comparing with 0 alone would miss unread entries.
 */
const isUnread = (n: Rec) => n.n_readflag === 0 || n.n_readflag === '0' || n.n_readflag === '';

describe('notifications', () => {
  it('list every notification newest first, unread for a new device, with server-formatted times', async () => {
    const list = await notes('new-phone');
    expect(list.length).toBe(6);
    expect(list.every(isUnread)).toBe(true);
    // A single list has to mix numbers and strings, so that both forms are exercised.
    expect(new Set(list.map((n) => typeof n.n_readflag))).toEqual(new Set(['number', 'string']));
    expect(list[0]).toMatchObject({ ago: '2 hours ago', created_at: '14 Mar 2025, 01:00 pm' });
    expect(list.at(-1)!.ago).toBe('1 year ago');
    for (const n of list) expect(typeof n.gn_id).toBe('number');
    expect(await unread('new-phone')).toBe('true');
  });

  it('carry read marks per device; marking is idempotent and the badge clears when all are read', async () => {
    const list = await notes('reader');
    const [first, ...rest] = list;
    // The second pass repeats the same mark: it must succeed too, and the count of 6 rows below
    // shows that it stored nothing extra.
    for (let k = 0; k < 2; k++) {
      const a = await s.post('markReadNotification', { uuid: 'reader', gn_id: first!.gn_id });
      expect(a.json.success).toBe('true');
    }
    const after = await notes('reader');
    expect(after.find((n) => n.gn_id === first!.gn_id)!.n_readflag).toBe(1);
    expect(after.filter(isUnread)).toHaveLength(rest.length);
    expect((await notes('someone-else')).every(isUnread)).toBe(true);

    for (const n of rest) await s.post('markReadNotification', { uuid: 'reader', gn_id: n.gn_id });
    expect(await unread('reader')).toBe('false');
    const rows = s.db.prepare("SELECT count(*) AS n FROM notification_reads WHERE uuid = 'reader'").get() as {
      n: number;
    };
    expect(rows.n).toBe(6);
  });

  it('refuse to mark a notification that does not exist, with a 404 and nothing written', async () => {
    const count = () =>
      (s.db.prepare('SELECT count(*) AS n FROM notification_reads').get() as { n: number }).n;
    const before = count();
    const a = await s.post('markReadNotification', { uuid: 'reader', gn_id: 9999 });
    expect(a.status).toBe(404);
    expect(a.json).toMatchObject({ success: 'false', msg: 'There is no notification with this gn_id.' });
    expect(count()).toBe(before);
  });

  it('refuse read marks for a device the server never saw, with a 404 and nothing written', async () => {
    const rows = () =>
      s.db
        .prepare('SELECT (SELECT count(*) FROM notification_reads) + (SELECT count(*) FROM devices)')
        .pluck();
    // One sum over both tables, so a refused mark may neither store a read nor register the device
    // on the way.
    const before = rows().get();
    // 'READER' differs from the registered 'reader' only in case, so the match is case-sensitive;
    // 1 is a number where a string is expected.
    for (const uuid of ['never-seen', 'READER', 1]) {
      const a = await s.post('markReadNotification', { uuid, gn_id: 1 });
      expect([a.status, a.json.success, a.json.msg]).toEqual([
        404,
        'false',
        'There is no device with this uuid.',
      ]);
    }
    expect(rows().get()).toBe(before);
  });

  it('npm run notify adds one for every device, and the badge comes back', async () => {
    const run = promisify(execFile);
    // A separate process writes to the same data folder while the server is running, so the server
    // has to notice a change it did not make. A non-zero exit rejects the promise and fails the
    // test.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'backend/notify.ts', 'Open house', 'Visit Aster Heights & <Coral Bay> this Sunday'],
      { env: { ...process.env, DATA_DIR: s.dir } },
    );
    expect(stdout).toMatch(/Notification 7 added/);
    const [latest] = await notes('reader');
    // The title and text are escaped before the markup is put around them, so '<Coral Bay>' shows
    // as words and is not taken for a tag.
    expect(latest!.gn_text).toBe(
      '<b>Open house</b><br>Visit Aster Heights &#38; &#60;Coral Bay&#62; this Sunday',
    );
    expect(isUnread(latest!)).toBe(true);
    expect(await unread('reader')).toBe('true');
  });
});

describe('a long notification list', () => {
  let big: TestServer;
  const q = () => new NotificationRepository(big.db);
  // Sixty more, newer than the demo's: the even ones of the last hour, the odd ones an hour older, so
  // the newest 50 are not the highest identifiers and older ones lie between them.
  const added: number[] = [];
  beforeAll(async () => {
    big = await startTestServer();
    await big.post('savePhoneDetails', { uuid: 'phone' });
    for (let k = 1; k <= 60; k++) {
      // Notice 2 is 2 minutes old and Notice 60 is 60, while Notice 1 is 61 and Notice 59 is 119;
      // all are newer than the demo's newest, which is two hours old.
      added[k] = q().addNotification(`Notice ${k}`, NOW - (k % 2 === 0 ? k : 60 + k) * 60_000);
    }
  });
  afterAll(() => big.close());

  it(`sends the newest ${NOTIFICATION_LIMIT}, newest first`, async () => {
    const list = records(await big.get('getNotificationData/phone'));
    // Thirty even notices (2 to 60) and then twenty odd ones (1 to 39) make 50; the odd ones from
    // 41 on and the demo's fall off the end.
    const evens = Array.from({ length: 30 }, (_, k) => `Notice ${2 * k + 2}`);
    const odds = Array.from({ length: 20 }, (_, k) => `Notice ${2 * k + 1}`);
    expect(list.map((n) => n.gn_text)).toEqual([...evens, ...odds]);
  });

  it('counts for the badge the unread ones among those the list sends', async () => {
    const mark = (gnId: number) => big.post('markReadNotification', { uuid: 'phone', gn_id: gnId });
    // Two in the list, one between them by identifier but too old for it, one of the demo's.
    for (const gnId of [added[2]!, added[4]!, added[45]!, 1]) expect((await mark(gnId)).status).toBe(200);
    // Four marks were stored, but Notice 45 and the demo's notification 1 are outside the newest
    // 50, so only two count: 50 - 2 = 48.
    expect((await big.post('getNotiCount', { uuid: 'phone' })).json.data).toEqual({ unread: 48 });
    const list = records(await big.get('getNotificationData/phone'));
    expect(list.filter((n) => n.n_readflag === 1).map((n) => n.gn_text)).toEqual(['Notice 2', 'Notice 4']);
    // With no marks the badge stops at 50, although 66 notifications exist.
    expect((await big.post('getNotiCount', { uuid: 'other' })).json.data).toEqual({ unread: 50 });
  });
});

describe('the list as time goes by', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  it.each([
    ['just now', 0, '1 minute ago'],
    ['just now', 30_000, '1 minute ago'],
    ['1 minute ago', MINUTE, '2 minutes ago'],
    ['59 minutes ago', 59 * MINUTE + 1, '1 hour ago'],
    ['23 hours ago', 23 * HOUR, '1 day ago'],
    ['6 days ago', 6 * DAY + HOUR, '1 week ago'],
    ['4 weeks ago', 29 * DAY, '1 month ago'],
    ['12 months ago', 364 * DAY, '1 year ago'],
    ['1 year ago', 400 * DAY, '2 years ago'],
    ['just now', -5 * MINUTE, '1 minute ago'],
  ])('"%s" (%i ms old) reads the same until it becomes "%s"', (text, age, next) => {
    const now = Date.UTC(2025, 0, 1);
    // The result is the first moment with a different text, so one millisecond earlier must still
    // give the old one. At an age of 59 minutes and 1 ms the change comes 59,999 ms later. A time
    // 5 minutes ahead reads "just now" until 6 minutes have passed.
    const at = agoChangesAt(now - age, now);
    expect(at).toBeGreaterThan(now);
    expect([ago(now - age, now), ago(now - age, at - 1), ago(now - age, at)]).toEqual([text, text, next]);
  });

  it('sends each "ago" as of the moment asked, though the list was sent before', async () => {
    let clock = NOW;
    // The server asks this function for the time, so assigning to clock moves it without a
    // restart.
    const moving = await startTestServer({ now: () => clock });
    try {
      const agos = async () =>
        records(await moving.get('getNotificationData/clock-phone')).map((n) => n.ago as string);
      const first = await agos();
      expect(first.slice(0, 2)).toEqual(['2 hours ago', '1 day ago']);
      // One millisecond short of the hour nothing may change; on the hour only the newest entry
      // does, since the others are at least a day old.
      clock = NOW + HOUR - 1;
      expect(await agos()).toEqual(first);
      clock = NOW + HOUR;
      expect(await agos()).toEqual(['3 hours ago', ...first.slice(1)]);
      clock = NOW + DAY;
      expect((await agos()).slice(0, 2)).toEqual(['1 day ago', '2 days ago']);
      // The clock set back.
      clock = NOW - HOUR;
      // Going back must refresh the texts as well: a kept list checked only against the moment of
      // its next change would go on showing the later ones.
      expect((await agos()).slice(0, 2)).toEqual(['1 hour ago', '23 hours ago']);
    } finally {
      await moving.close();
    }
  });
});
