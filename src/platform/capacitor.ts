// The native implementation. Loaded only inside the native shell; each plugin loads on first use.
import { Capacitor } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { DeviceInfo, Platform, PushNotice, ShareOutcome } from './contract';
import { followSystemLook } from './look';

/**
 * The Android notification channel of push messages, with its sound: AndroidManifest.xml names the
 * channel the default one, and the sound is res/raw/notify of the native project.
 */
export const PUSH_CHANNEL = { id: 'marlune', name: 'Marlune', sound: 'notify' };

/** A message as the plugin delivers it, read as the app reads one: the body is the message. */
export function noticeOf(n: PushNotificationSchema, foreground: boolean): PushNotice {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  return { title: n.title, message: n.body, data, foreground };
}

async function readDevice(): Promise<DeviceInfo> {
  const { Device } = await import('@capacitor/device');
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return {
    pmodel: info.model,
    platform: info.platform,
    uuid: id.identifier,
    version: info.osVersion,
    manufacturer: info.manufacturer,
    // Neither system lets an app read the hardware serial, so it stays absent.
  };
}

export function createCapacitorPlatform(): Platform {
  let splashGone = () => {};
  const gone = new Promise<void>((resolve) => {
    splashGone = resolve;
  });
  return {
    kind: 'native',
    onDeviceReady(ready) {
      followSystemLook(gone);
      readDevice().then(ready, (err) => console.error('device: could not read device values', err));
    },
    initPush(_options, reports) {
      void (async () => {
        const { PushNotifications } = await import('@capacitor/push-notifications');
        await PushNotifications.addListener('registration', (t) => reports.registration(t.value));
        await PushNotifications.addListener('registrationError', (e) => reports.error(e.error));
        // A message that arrives in the foreground comes here; one tapped in the notification tray
        // (the app in the background or closed) comes as the action on it.
        await PushNotifications.addListener('pushNotificationReceived', (n) =>
          reports.notification(noticeOf(n, true)),
        );
        await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          reports.notification(noticeOf(a.notification, false)),
        );
        if (Capacitor.getPlatform() === 'android') {
          // Since Android 8 a notification's sound is its channel's; the manifest names this channel as
          // the default one, so messages sent without a channel play it too.
          await PushNotifications.createChannel(PUSH_CHANNEL).catch((err: unknown) => reports.error(err));
        }
        // On iOS this asks for alerts, badges and sounds at once.
        const perm = await PushNotifications.requestPermissions();
        if (perm.receive !== 'granted') {
          reports.error(new Error(`push permission ${perm.receive}`));
          return;
        }
        // The sender is the one of the sender account's files in the native projects (see PushOptions).
        await PushNotifications.register();
      })().catch((err) => reports.error(err));
    },
    hideSplash() {
      void import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide())
        .catch((err) => console.error('splash: could not hide it', err))
        .finally(splashGone);
    },
    takeOverBackKey(handler) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
    },
    exitApp() {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
    async share(title, url, text): Promise<ShareOutcome> {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return 'unavailable';
      try {
        // Android puts the address after the text in one message; iOS hands on both.
        await Share.share({ title, url, dialogTitle: title, ...(text === undefined ? {} : { text }) });
        return 'shared';
      } catch {
        return 'cancelled';
      }
    },
    onAppUrl(open) {
      void import('@capacitor/app')
        .then(async ({ App }) => {
          // Listening first, so a link tapped meanwhile is not lost. iOS reports the link it was started
          // at as an event too; the app takes a link it already shows as done.
          await App.addListener('appUrlOpen', (e) => open(e.url));
          const launch = await App.getLaunchUrl();
          if (launch?.url) open(launch.url);
        })
        .catch((err) => console.error('app links: could not follow them', err));
    },
    openExternal(url) {
      void import('@capacitor/app-launcher').then(async ({ AppLauncher }) => {
        try {
          await AppLauncher.openUrl({ url });
        } catch (err) {
          console.error('open: the system refused', url, err);
        }
      });
    },
  };
}
