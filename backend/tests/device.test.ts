/*
 * Posts device details and push registrations to one shared test server and reads the stored rows
 * straight from its database. Details go through the JSON action, registrations through a form
 * address that answers plain text. The tests use separate device ids, so their rows do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The type can be overridden so that a test can send a body under the wrong content type.
 */
const register = (body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(`${s.url}/moapp/kapp/dyn/androidgcm.php`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body,
  });

describe('device details', () => {
  it('are upserted per device; a value left out keeps the earlier one', async () => {
    const full = {
      pmodel: 'Pixel 8',
      platform: 'Android',
      uuid: 'dev-1',
      version: '14',
      manufacturer: 'Google',
      serial: 'X1',
    };
    expect((await s.post('savePhoneDetails', full)).json.success).toBe('true');
    // Sends the version alone: 14 becomes 15, while the model and serial of the first call must
    // survive in the same single row.
    expect((await s.post('savePhoneDetails', { uuid: 'dev-1', version: '15' })).json.success).toBe('true');
    const rows = s.db.prepare("SELECT pmodel, version, serial FROM devices WHERE uuid = 'dev-1'").all();
    expect(rows).toEqual([{ pmodel: 'Pixel 8', version: '15', serial: 'X1' }]);
  });
});

describe('push registration', () => {
  it('answers 1 for a new device and 2 when it replaces the registration', async () => {
    const first = await register('uuid=dev-2&regId=token-a');
    expect([first.status, first.headers.get('content-type'), await first.text()]).toEqual([
      200,
      'text/plain; charset=utf-8',
      '1',
    ]);
    // The second token replaces the first: the query below must find one row for the device,
    // holding token-b.
    expect(await (await register('uuid=dev-2&regId=token-b')).text()).toBe('2');
    expect(s.db.prepare("SELECT reg_id FROM push_registrations WHERE uuid = 'dev-2'").all()).toEqual([
      { reg_id: 'token-b' },
    ]);
  });

  it.each([
    ['JSON instead of a form', '{"uuid":"d","regId":"t"}', 'application/json', 415],
    ['no regId', 'uuid=dev-3', 'application/x-www-form-urlencoded', 400],
    ['an empty uuid', 'uuid=&regId=t', 'application/x-www-form-urlencoded', 400],
  ])('refuses %s', async (_, body, type, status) => {
    const logged = s.logs.length;
    const res = await register(body, type);
    expect(res.status).toBe(status);
    // toMatchObject also compares the array's length, so a refusal must log exactly one entry, a
    // warning with the status that was sent.
    expect(s.logs.slice(logged)).toMatchObject([{ level: 'warn', event: 'refused', fields: { status } }]);
    expect((await res.json()).success).toBe('false');
    expect(s.db.prepare("SELECT count(*) AS n FROM push_registrations WHERE uuid = 'dev-3'").get()).toEqual({
      n: 0,
    });
  });
});
