/*
 * Checks that the server treats identifiers and device fields alike wherever they come in:
 * registration form, JSON body or URL path. A table of entry points is crossed with a table of bad
 * values, and each pair must give a 400, one log line and unchanged row counts. Further tests
 * cover empty identifiers and unusual but valid ones. The tests share one server, so rows saved by
 * one remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, type RawAnswer, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const customerRows = () =>
  ['devices', 'favourites', 'notification_reads', 'push_registrations'].map(
    (t) => (s.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
  );

/**
 * Uses the raw helper, leaving the body unparsed. JSON.stringify writes control characters and
 * unpaired surrogates as escapes, so the request stays valid JSON and the value itself is what
 * gets judged.
 */
const json = (endpoint: string, body: unknown) =>
  s.raw('POST', `${API}${endpoint}`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * URLSearchParams percent-encodes the fields, so a newline or NUL arrives as part of the value and
 * does not break the form.
 */
const form = (fields: Record<string, string>) =>
  s.raw('POST', '/moapp/kapp/dyn/androidgcm.php', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
/**
 * A valid set of property fields, so that in the favourites calls only the uuid can be the cause
 * of a refusal.
 */
const ASTER = { pid: '101', ps_id: '2', pl_id: '1' };

/** Every place an identifier or a device field comes in, each sending `v` there and good values elsewhere. */
const PLACES: [string, (v: string) => Promise<RawAnswer>][] = [
  ['registration uuid', (v) => form({ uuid: v, regId: 'token' })],
  ['registration regId', (v) => form({ uuid: 'dev-ok', regId: v })],
  ['savePhoneDetails uuid', (v) => json('savePhoneDetails', { uuid: v, pmodel: 'Pixel' })],
  ['savePhoneDetails serial', (v) => json('savePhoneDetails', { uuid: 'dev-ok', serial: v })],
  ['savePhoneDetails pmodel', (v) => json('savePhoneDetails', { uuid: 'dev-ok', pmodel: v })],
  ['savePhoneDetails manufacturer', (v) => json('savePhoneDetails', { uuid: 'dev-ok', manufacturer: v })],
  ['addToFvrt uuid', (v) => json('addToFvrt', { ...ASTER, uuid: v })],
  ['removeFromFvrt uuid', (v) => json('removeFromFvrt', { ...ASTER, uuid: v })],
  ['getFavData uuid', (v) => json('getFavData', { uuid: v })],
  ['getNotiCount uuid', (v) => json('getNotiCount', { uuid: v })],
  ['markReadNotification uuid', (v) => json('markReadNotification', { uuid: v, gn_id: 1 })],
  ['getNotificationData path', (v) => s.raw('GET', `${API}getNotificationData/${encodeURIComponent(v)}`)],
];

const BAD: [string, string][] = [
  ['NUL and ESC', 'a\u0000\u001b'],
  ['a terminal colour code', '\u0000\u001b[31m'],
  ['a newline', 'dev\nINFO forged'],
  ['DEL', 'dev\u007f'],
  ['a C1 control', 'dev\u0085'],
  ['a right-to-left override', 'dev\u202e'],
  ['a line separator', 'dev\u2028'],
  ['far too long', 'x'.repeat(5000)],
];

describe('identifiers and device fields', () => {
  // Only a JSON escape can carry an unpaired surrogate; a form or a path is UTF-8 bytes.
  const surrogate: [string, string] = ['an unpaired surrogate', 'dev\ud800'];
  // Crosses 12 places with 8 bad values and adds the surrogate for the 9 that take JSON, 105 cases
  // in all. The choice goes by the place's label, so a new form or path entry needs "registration"
  // or "path" in its name; encodeURIComponent would throw on the surrogate.
  const cases = PLACES.flatMap(([place, send]) =>
    [...BAD, ...(/registration|path/.test(place) ? [] : [surrogate])].map(
      ([what, v]) => [place, what, send, v] as const,
    ),
  );
  it.each(cases)('%s refuses %s with a 400, writing nothing', async (_place, _what, send, v) => {
    const before = customerRows();
    const logged = s.logs.length;
    const res = await send(v);
    expect(res.status).toBe(400);
    const answer = JSON.parse(res.body.toString());
    expect(answer.success).toBe('false');
    expect(answer.msg).toMatch(/printable text|too long/);
    expect(customerRows()).toEqual(before);
    // Exactly one line may be added, even for the value that contains a newline.
    expect(s.logs.slice(logged)).toMatchObject([
      { level: 'warn', event: 'refused', fields: { status: 400 } },
    ]);
  });

  it.each([
    ['registration', () => form({ uuid: '', regId: 'token' })],
    ['savePhoneDetails', () => json('savePhoneDetails', { uuid: '' })],
    ['addToFvrt', () => json('addToFvrt', { ...ASTER, uuid: '' })],
    ['getNotificationData', () => s.raw('GET', `${API}getNotificationData/`)],
  ])('%s refuses an empty uuid', async (_, send) => {
    const before = customerRows();
    const res = await send();
    expect(res.status).toBe(400);
    // An empty uuid is reported as missing, not as badly formed.
    expect(JSON.parse(res.body.toString()).msg).toMatch(/uuid.* is missing/);
    expect(customerRows()).toEqual(before);
  });

  it.each([
    ['a platform UUID', '550E8400-E29B-41D4-A716-446655440000'],
    ['the placeholder device', '1'],
    ['letters beyond ASCII', 'téléphone-✓'],
    ['the longest allowed', 'u'.repeat(200)],
  ])('accepts %s everywhere', async (_, v) => {
    // Registration answers with the bare JSON number 1, not with an object holding a success
    // field.
    expect(JSON.parse((await form({ uuid: v, regId: 'token' })).body.toString())).toBe(1);
    // Unlike the uuid, a device field may be empty.
    const saved = await json('savePhoneDetails', { uuid: v, serial: 'SN 12/β', version: '' });
    expect(saved.status).toBe(200);
    expect((await json('addToFvrt', { ...ASTER, uuid: v })).status).toBe(200);
    expect((await json('getFavData', { uuid: v })).status).toBe(200);
    expect((await s.raw('GET', `${API}getNotificationData/${encodeURIComponent(v)}`)).status).toBe(200);
    const row = s.db.prepare('SELECT serial, version FROM devices WHERE uuid = ?').get(v);
    // The values must come back as sent: β is not altered and the empty version stays an empty
    // text, not NULL.
    expect(row).toEqual({ serial: 'SN 12/β', version: '' });
  });
});
