import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../platform/fake';
import { ok } from '../test/fake-server';
import { boot, settle } from '../test/harness';
import { uuidOrOne } from './device';

const sixValues = { ...fakeDevice };

describe('start-up strands', () => {
  it('device-ready at 1 s: details at 1 s and again at 5 s with the same values, one badge refresh at 5 s', async () => {
    const { server, platform } = await boot({ platform: { readyAfter: 1000 } });
    server.on('getNotiCount', ok([]));
    await settle(999);
    expect(server.of('savePhoneDetails')).toHaveLength(0);
    await settle(1);
    expect(server.of('savePhoneDetails').map((r) => r.body)).toEqual([sixValues]);
    expect(platform.calls.map((c) => c.name)).toEqual(['onDeviceReady', 'initPush', 'takeOverBackKey']);
    await settle(3000);
    expect(platform.calls.map((c) => c.name)).toContain('hideSplash');
    expect(server.of('getNotiCount')).toHaveLength(0);
    await settle(1000);
    expect(server.of('savePhoneDetails').map((r) => r.body)).toEqual([sixValues, sixValues]);
    expect(server.of('getNotiCount').map((r) => r.body)).toEqual([{ uuid: fakeDevice.uuid }]);
    expect(Object.keys(server.of('savePhoneDetails')[0]!.body as object)).toEqual([
      'pmodel',
      'platform',
      'uuid',
      'version',
      'manufacturer',
      'serial',
    ]);
  });

  it('device-ready at 7 s: details once, the 5 s timer sends nothing and the dot stays', async () => {
    const { server, view } = await boot({ platform: { readyAfter: 7000 } });
    await settle(6999);
    expect(server.of('savePhoneDetails')).toHaveLength(0);
    expect(server.of('getNotiCount')).toHaveLength(0);
    await settle(1);
    expect(server.of('savePhoneDetails')).toHaveLength(1);
    await settle(10000);
    expect(server.of('savePhoneDetails')).toHaveLength(1);
    expect(view.current!.el.querySelector<HTMLElement>('[data-unread-badge]')!.hidden).toBe(false);
  });

  it('device-ready never: nothing is sent, unless a favourites operation has put in the number 1', async () => {
    const quiet = await boot({ platform: { readyAfter: 'never' } });
    await settle(6000);
    expect(quiet.server.of('savePhoneDetails')).toHaveLength(0);

    const { server, platform } = await boot({ platform: { readyAfter: 'never' } });
    server.on('getNotiCount', ok([]));
    expect(uuidOrOne()).toBe(1);
    await settle(5000);
    expect(server.of('savePhoneDetails').map((r) => r.body)).toEqual([{ uuid: 1 }]);
    expect(server.of('getNotiCount').map((r) => r.body)).toEqual([{ uuid: 1 }]);
    expect(platform.calls.map((c) => c.name)).toEqual(['onDeviceReady']);
  });

  it('the identifier 1 gives way to the device identifier at device-ready', async () => {
    const { server, platform } = await boot({ platform: { readyAfter: 'manual' } });
    expect(uuidOrOne()).toBe(1);
    platform.fireDeviceReady();
    expect(uuidOrOne()).toBe(fakeDevice.uuid);
    await settle();
    expect((server.of('savePhoneDetails')[0]!.body as { uuid: string }).uuid).toBe(fakeDevice.uuid);
  });
});
