// What a browser can say about itself for the device details. Read only at device-ready, once the
// first screen is up, so it loads then and is no part of the start.
import type { DeviceInfo } from './contract';
import { persistedId } from './device-id';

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
