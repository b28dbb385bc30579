import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../platform/fake';
import { ok } from '../test/fake-server';
import { boot, settle } from '../test/harness';
import { isUuidKnown, whenUuidKnown } from './device';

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

  it('device-ready never: nothing is sent, and the favourites screen waits instead of asking under a stand-in', async () => {
    const { server, view } = await boot({ platform: { readyAfter: 'never' } });
    server.on('getFavData', ok({ pdata: [] }));
    await view.open('/MyFavourites/');
    await settle(6000);
    expect(server.of('savePhoneDetails')).toHaveLength(0);
    expect(server.of('getNotiCount')).toHaveLength(0);
    expect(server.of('getFavData')).toHaveLength(0);
  });

  it('a request of the device’s own data waits for device-ready, and goes out with its identifier', async () => {
    const { platform } = await boot({ platform: { readyAfter: 'manual' } });
    const got: string[] = [];
    void whenUuidKnown().then((id) => got.push(id));
    await settle(1000);
    expect(got).toEqual([]);
    platform.fireDeviceReady();
    await settle();
    expect(got).toEqual([fakeDevice.uuid]);
  });

  it('a browser’s stored identifier is used at once; the device-ready rules keep their timing', async () => {
    const { server } = await boot({ platform: { readyAfter: 'never', storedId: 'stored-id' } });
    expect(await whenUuidKnown()).toBe('stored-id');
    expect(isUuidKnown()).toBe(false);
    await settle(6000);
    expect(server.of('savePhoneDetails')).toHaveLength(0);
    expect(server.of('getNotiCount')).toHaveLength(0);
  });
});
