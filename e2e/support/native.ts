// The phone's side of the Capacitor bridge, played in the page: Capacitor's own plugin code runs as in
// the native shell, and every plugin call it makes is answered here. `nativeShell` goes in as an init
// script; the page's `__nativeEvent(plugin, event, data)` is the phone reporting an event (a push
// message arriving), and what the app hands to the system through AppLauncher lands in `__handedOff`.
import type { Page } from 'playwright-core';

/** The device the fake phone reports. */
export const NATIVE_DEVICE = { identifier: 'e2e-phone-0001', model: 'Pixel 8', manufacturer: 'Google' };

export const nativeShell = `(() => {
  const promises = {
    Device: ['getInfo', 'getId'],
    PushNotifications: ['register', 'requestPermissions', 'checkPermissions', 'createChannel', 'removeAllListeners'],
    SplashScreen: ['hide', 'show'],
    App: ['exitApp', 'removeAllListeners'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'show', 'hide'],
    TextZoom: ['getPreferred', 'get', 'set'],
    Share: ['canShare', 'share'],
    AppLauncher: ['openUrl', 'canOpenUrl'],
  };
  const answers = {
    'Device.getInfo': { model: ${JSON.stringify(NATIVE_DEVICE.model)}, platform: 'android', operatingSystem: 'android',
      osVersion: '15', manufacturer: ${JSON.stringify(NATIVE_DEVICE.manufacturer)}, isVirtual: false, webViewVersion: '126' },
    'Device.getId': { identifier: ${JSON.stringify(NATIVE_DEVICE.identifier)} },
    'PushNotifications.requestPermissions': { receive: 'granted' },
    'TextZoom.getPreferred': { value: 1 },
    'Share.canShare': { value: false },
  };
  const listeners = {};
  let next = 1;
  window.__handedOff = window.__handedOff || [];
  window.CapacitorCustomPlatform = { name: 'android' };
  window.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(promises).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin, method, options) {
      if (plugin === 'AppLauncher' && method === 'openUrl') window.__handedOff.push(String(options && options.url));
      return Promise.resolve(answers[plugin + '.' + method] || {});
    },
    nativeCallback(plugin, method, options, callback) {
      const key = plugin + '.' + (options && options.eventName);
      (listeners[key] = listeners[key] || []).push(callback);
      return String(next++);
    },
  };
  window.__nativeEvent = (plugin, event, data) => {
    const heard = listeners[plugin + '.' + event] || [];
    for (const cb of heard) cb(data);
    return heard.length;
  };
})();`;

/** A push message as the phone's push service delivers it while the app is in the foreground. */
export async function deliverPush(
  page: Page,
  body: string,
  data: Record<string, unknown> = {},
): Promise<void> {
  // The app subscribes once device-ready has run; until then the phone has no one to tell, and tries again.
  await page.waitForFunction(
    ([b, d]) =>
      (window as unknown as { __nativeEvent: (p: string, e: string, x: unknown) => number }).__nativeEvent(
        'PushNotifications',
        'pushNotificationReceived',
        { title: 'Marlune', body: b, data: d },
      ) > 0,
    [body, data] as const,
  );
}
