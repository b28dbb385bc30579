import type { DeviceInfo, Platform, PushOptions, PushReports, ShareOutcome } from './contract';

export interface FakeCall {
  name: string;
  args: unknown[];
}

export interface FakePlatform extends Platform {
  readonly calls: FakeCall[];
  /** Reports device-ready now (for tests that choose the moment themselves). */
  fireDeviceReady(): void;
  pressBackKey(): void;
  /** Reports from the push service, to the reports handed to `initPush`; before that, a test's mistake. */
  push: PushReports;
  shareOutcome: ShareOutcome;
  /** The system opening the app at an address, to the listener handed to `onAppUrl`. */
  openAppUrl(url: string): void;
}

export interface FakeOptions {
  /** Milliseconds after `onDeviceReady` is called, or 'never', or 'manual' (use fireDeviceReady). */
  readyAfter?: number | 'never' | 'manual';
  device?: DeviceInfo;
  /** The identifier known before device-ready, as a browser has it; a phone's bridge has none. */
  storedId?: string;
}

export const fakeDevice: DeviceInfo = {
  pmodel: 'Pixel 8',
  platform: 'Android',
  uuid: 'dev-4f1c2a',
  version: '15',
  manufacturer: 'Google',
  serial: 'SER123',
};

/** A scriptable platform: device-ready at a chosen moment, or never; every call recorded. */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const calls: FakeCall[] = [];
  let readyCb: ((d: DeviceInfo) => void) | null = null;
  let backHandler: (() => void) | null = null;
  let reports: PushReports | null = null;
  let appUrl: ((url: string) => void) | null = null;
  const device = options.device ?? fakeDevice;
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  const pushTo = (): PushReports => {
    // A report nobody asked for would vanish, and the test would pass on nothing.
    if (!reports) throw new Error('push reports before initPush');
    return reports;
  };
  const fake: FakePlatform = {
    kind: 'fake',
    calls,
    storedId: () => options.storedId,
    shareOutcome: 'shared',
    onDeviceReady(ready) {
      record('onDeviceReady');
      readyCb = ready;
      const after = options.readyAfter ?? 'manual';
      if (typeof after === 'number') setTimeout(() => fake.fireDeviceReady(), after);
    },
    fireDeviceReady() {
      const cb = readyCb;
      readyCb = null;
      cb?.({ ...device });
    },
    initPush(opts: PushOptions, r: PushReports) {
      record('initPush', opts);
      reports = r;
    },
    hideSplash() {
      record('hideSplash');
    },
    takeOverBackKey(handler) {
      record('takeOverBackKey');
      backHandler = handler;
    },
    pressBackKey() {
      backHandler?.();
    },
    exitApp() {
      record('exitApp');
    },
    async share(title, url, text) {
      record('share', title, url, ...(text === undefined ? [] : [text]));
      return fake.shareOutcome;
    },
    openExternal(url) {
      record('openExternal', url);
    },
    onAppUrl(open) {
      appUrl = open;
    },
    openAppUrl(url) {
      if (!appUrl) throw new Error('app address before onAppUrl');
      appUrl(url);
    },
    push: {
      registration: (id) => pushTo().registration(id),
      notification: (n) => pushTo().notification(n),
      error: (e) => pushTo().error(e),
    },
  };
  return fake;
}
