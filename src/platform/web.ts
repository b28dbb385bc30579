import type { DeviceInfo, Platform, ShareOutcome } from './contract';

const ID_KEY = 'marlune.device-id';

function persistedId(): string {
  try {
    const known = localStorage.getItem(ID_KEY);
    if (known && /^[0-9a-f-]{36}$/.test(known)) return known;
    const fresh = crypto.randomUUID();
    localStorage.setItem(ID_KEY, fresh);
    return fresh;
  } catch {
    return crypto.randomUUID();
  }
}

interface UaData {
  platform?: string;
  mobile?: boolean;
}

/** What a browser can honestly say about itself: a persisted identifier, model and system, no serial. */
export function browserDevice(nav: Navigator = navigator, id: string = persistedId()): DeviceInfo {
  const ua = nav.userAgent;
  const uaData = (nav as Navigator & { userAgentData?: UaData }).userAgentData;
  let platform = uaData?.platform || '';
  let version = '';
  const android = /Android ([\d.]+)/.exec(ua);
  const ios = /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (android) {
    platform = 'Android';
    version = android[1]!;
  } else if (ios) {
    platform = 'iOS';
    version = ios[1]!.replace(/_/g, '.');
  } else if (!platform) {
    platform = /Windows/.test(ua)
      ? 'Windows'
      : /Mac OS X/.test(ua)
        ? 'macOS'
        : /Linux/.test(ua)
          ? 'Linux'
          : 'web';
  }
  const model = /Android [\d.]+; ([^;)]+?)(?: Build|\))/.exec(ua)?.[1] ?? (ios ? 'iPhone' : 'Browser');
  const info: DeviceInfo = { pmodel: model, platform, uuid: id, manufacturer: nav.vendor || '' };
  if (version) info.version = version;
  return info;
}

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
      const fire = () => defer(() => ready(browserDevice(navigator, deviceId())));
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
