import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expectLogged } from '../test/logs';
import { createCapacitorPlatform, noticeOf } from './capacitor';
import type { PushReports } from './contract';

// The push plugin as the native side drives it: listeners kept by event name, every call in order.
const native = vi.hoisted(() => {
  const state = {
    os: 'android',
    permission: 'granted',
    calls: [] as string[],
    listeners: new Map<string, (event: unknown) => void>(),
  };
  const plugin = {
    async addListener(name: string, cb: (event: unknown) => void) {
      state.calls.push(`listen ${name}`);
      state.listeners.set(name, cb);
      return { remove: async () => {} };
    },
    async createChannel(channel: unknown) {
      state.calls.push(`channel ${JSON.stringify(channel)}`);
    },
    async requestPermissions() {
      state.calls.push('requestPermissions');
      return { receive: state.permission };
    },
    async register() {
      state.calls.push('register');
    },
  };
  return { state, plugin };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => native.state.os } }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: native.plugin }));

// The phone's look and the splash: when the look is started, and whether the splash has gone by then.
const look = vi.hoisted(() => ({ splashGone: [] as Promise<void>[], hideFails: false }));
vi.mock('./look', () => ({ followSystemLook: (gone: Promise<void>) => look.splashGone.push(gone) }));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    hide: async () => {
      if (look.hideFails) throw new Error('no splash');
    },
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'Pixel 8', platform: 'android', osVersion: '15', manufacturer: 'Google' }),
    getId: async () => ({ identifier: 'dev-1' }),
  },
}));

function recorder() {
  const got: Array<[string, unknown]> = [];
  const reports: PushReports = {
    registration: (id) => got.push(['registration', id]),
    notification: (n) => got.push(['notification', n]),
    error: (e) => got.push(['error', e]),
  };
  return { got, reports };
}

async function initPush(os: string, permission = 'granted') {
  Object.assign(native.state, { os, permission, calls: [] });
  native.state.listeners.clear();
  const { got, reports } = recorder();
  createCapacitorPlatform().initPush({ senderId: '418276530912' }, reports);
  await vi.waitFor(() => expect(native.state.calls).toContain('requestPermissions'));
  await vi.advanceTimersByTimeAsync(0);
  return { got, emit: (name: string, event: unknown) => native.state.listeners.get(name)!(event) };
}

const listening = [
  'listen registration',
  'listen registrationError',
  'listen pushNotificationReceived',
  'listen pushNotificationActionPerformed',
];

describe('push on the phone', () => {
  beforeEach(() => {
    native.state.calls = [];
  });

  it.each([
    [
      'android',
      [
        ...listening,
        `channel ${JSON.stringify({ id: 'marlune', name: 'Marlune', sound: 'notify' })}`,
        'requestPermissions',
        'register',
      ],
    ],
    ['ios', [...listening, 'requestPermissions', 'register']],
  ])('on %s: listens first, then asks for permission and registers', async (os, calls) => {
    const { got } = await initPush(os);
    expect(native.state.calls).toEqual(calls);
    expect(got).toEqual([]);
  });

  it('refused permission is an error report, and nothing is registered', async () => {
    const { got } = await initPush('ios', 'denied');
    expect(native.state.calls).not.toContain('register');
    expect(got).toEqual([['error', new Error('push permission denied')]]);
  });

  it('hands on the token, the errors and both kinds of message as the app reads them', async () => {
    const { got, emit } = await initPush('android');
    const message = {
      id: '1',
      title: 'Orvani',
      body: 'Sale <b>now</b>',
      data: { picture: 'https://x/p.jpg' },
    };
    emit('registration', { value: 'fcm-token' });
    emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    emit('pushNotificationReceived', message);
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: message });
    const read = { title: 'Orvani', message: 'Sale <b>now</b>', data: { picture: 'https://x/p.jpg' } };
    expect(got).toEqual([
      ['registration', 'fcm-token'],
      ['error', 'SERVICE_NOT_AVAILABLE'],
      ['notification', { ...read, foreground: true }],
      ['notification', { ...read, foreground: false }],
    ]);
  });

  it.each([
    [undefined, {}],
    ['not a record', {}],
    [{ picture: '' }, { picture: '' }],
  ])('a message with the data %j is read with the data %j', (data, read) => {
    expect(noticeOf({ id: '1', body: 'Hi', data }, true).data).toEqual(read);
  });
});

describe('the phone look on the phone', () => {
  it.each([
    ['hidden', false],
    ['refused, and logged', true],
  ])('starts at device-ready, and the status bar waits for the splash to be %s', async (_, hideFails) => {
    Object.assign(look, { splashGone: [], hideFails });
    const platform = createCapacitorPlatform();
    platform.onDeviceReady(() => {});
    expect(look.splashGone).toHaveLength(1);
    let gone = false;
    void look.splashGone[0]!.then(() => {
      gone = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(gone).toBe(false);
    platform.hideSplash();
    await vi.advanceTimersByTimeAsync(0);
    expect(gone).toBe(true);
    if (hideFails) expectLogged(/splash: could not hide it/);
  });
});

// The app plugin as the native side drives it: the address the app was started at, and its events.
const app = vi.hoisted(() => ({
  launch: undefined as { url: string } | undefined,
  calls: [] as string[],
  listener: null as ((e: { url: string }) => void) | null,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    async addListener(name: string, cb: (e: { url: string }) => void) {
      app.calls.push(`listen ${name}`);
      app.listener = cb;
      return { remove: async () => {} };
    },
    async getLaunchUrl() {
      app.calls.push('getLaunchUrl');
      return app.launch;
    },
  },
}));

describe('app links on the phone', () => {
  it.each([
    [
      'started at a link',
      { url: 'https://app.example.com/Homes/?pid=1' },
      ['https://app.example.com/Homes/?pid=1'],
    ],
    ['started from its icon', undefined, []],
  ])('%s: listens first, then hands on the start address and every later one', async (_, launch, first) => {
    Object.assign(app, { launch, calls: [], listener: null });
    const opened: string[] = [];
    createCapacitorPlatform().onAppUrl((url) => opened.push(url));
    await vi.waitFor(() => expect(app.calls).toEqual(['listen appUrlOpen', 'getLaunchUrl']));
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(first);
    app.listener!({ url: 'https://app.example.com/Gallery/' });
    expect(opened).toEqual([...first, 'https://app.example.com/Gallery/']);
  });
});
