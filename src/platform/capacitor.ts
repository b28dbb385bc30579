// The native implementation. Loaded only inside the native shell; each plugin loads on first use.
import type { DeviceInfo, Platform, ShareOutcome } from './contract';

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
  return {
    kind: 'native',
    onDeviceReady(ready) {
      readDevice().then(ready, (err) => console.error('device: could not read device values', err));
    },
    initPush(options, reports) {
      void (async () => {
        const { PushNotifications } = await import('@capacitor/push-notifications');
        await PushNotifications.addListener('registration', (t) => reports.registration(t.value));
        await PushNotifications.addListener('registrationError', (e) => reports.error(e.error));
        await PushNotifications.addListener('pushNotificationReceived', (n) =>
          reports.notification({ title: n.title, message: n.body, data: n.data, foreground: true }),
        );
        await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          reports.notification({
            title: a.notification.title,
            message: a.notification.body,
            data: a.notification.data,
            foreground: false,
          }),
        );
        const perm = await PushNotifications.requestPermissions();
        if (perm.receive !== 'granted') {
          reports.error(new Error(`push permission ${perm.receive}`));
          return;
        }
        // The sender identifier is fixed in the native project's Firebase configuration.
        console.info('push: registering with sender', options.senderId);
        await PushNotifications.register();
      })().catch((err) => reports.error(err));
    },
    hideSplash() {
      void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
    },
    takeOverBackKey(handler) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
    },
    exitApp() {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
    async share(title, url): Promise<ShareOutcome> {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return 'unavailable';
      try {
        await Share.share({ title, url, dialogTitle: title });
        return 'shared';
      } catch {
        return 'cancelled';
      }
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
