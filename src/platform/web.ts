import type { Platform, ShareOutcome } from './contract';
import { persistedId } from './device-id';

export interface WebOptions {
  /** When device-ready may be reported after the page has loaded: start-up hands in "after the first screen's queries". */
  deferReady?: (task: () => void) => void;
}

export function createWebPlatform(options: WebOptions = {}): Platform {
  const defer = options.deferReady ?? ((task: () => void) => void setTimeout(task, 0));
  // Read once: where storage fails, every read would make a new one.
  let id: string | undefined;
  const deviceId = () => {
    id ??= persistedId();
    return id;
  };
  return {
    kind: 'web',
    storedId: deviceId,
    onDeviceReady(ready) {
      // Like a phone's bridge, ready once the page has loaded.
      const fire = () =>
        defer(() => {
          void import('./browser-device').then((m) => ready(m.browserDevice(navigator, deviceId())));
        });
      if (document.readyState === 'complete') fire();
      else window.addEventListener('load', fire, { once: true });
    },
    initPush() {
      // A browser has no push service for this app.
    },
    hideSplash() {},
    takeOverBackKey() {
      // A browser has no back key of its own to take over.
    },
    exitApp() {},
    async share(title, url, text): Promise<ShareOutcome> {
      if (typeof navigator.share !== 'function') return 'unavailable';
      try {
        await navigator.share(text === undefined ? { title, url } : { title, text, url });
        return 'shared';
      } catch {
        return 'cancelled';
      }
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    onAppUrl() {
      // A browser opens the app at the address itself: that is the start address.
    },
  };
}
