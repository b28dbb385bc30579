// Start-up in two strands: the page-load strand when the shell has loaded, and the device-ready strand
// when the phone bridge reports that the device services are available. Nothing waits for device-ready.
import type { DeviceInfo, Platform, PushReports } from '../platform/contract';
import { action } from '../server/client';
import { settings } from '../settings';
import { getNotiCount } from './badge';
import {
  detailsAnswered,
  deviceRecord,
  fillDeviceRecord,
  isRegistered,
  isUuidKnown,
  type Uuid,
  whenDeviceReady,
} from './device';

export const DEVICE_DETAILS_DELAY_MS = 5000;
export const SPLASH_DELAY_MS = 3000;

export interface DetailsOptions {
  /** The server answered. */
  answered?(): void;
  /** No usable answer came. */
  failed?(): void;
}

/**
 * Sends the device details; an absent value is left out. The answer is not read: that one came is
 * all a request waiting for the device's registration needs to know.
 */
export function savePhoneDetails(
  pmodel?: string,
  platform?: string,
  uuid?: string,
  version?: string,
  manufacturer?: string,
  serial?: string,
  options: DetailsOptions = {},
): void {
  void action(
    'savePhoneDetails',
    { pmodel, platform, uuid, version, manufacturer, serial },
    {
      background: true,
      answer: () => {
        if (uuid !== undefined) detailsAnswered();
        options.answered?.();
      },
      error: () => options.failed?.(),
    },
  );
}

function sendDeviceRecord(options: DetailsOptions = {}): void {
  const d = deviceRecord;
  savePhoneDetails(d.pmodel, d.platform, d.uuid, d.version, d.manufacturer, d.serial, options);
}

/**
 * The identifier once the server has had this device's details, for a request it files only under a
 * device it knows. Not had yet (the sendings so far got no answer): they go again now rather than wait
 * for one that may never come; nothing if this one gets no answer either.
 */
export async function whenRegistered(): Promise<Uuid | undefined> {
  const uuid = await whenDeviceReady();
  if (isRegistered()) return uuid;
  return new Promise((resolve) =>
    sendDeviceRecord({ answered: () => resolve(uuid), failed: () => resolve(undefined) }),
  );
}

/** The device-details timer of the page-load strand: once, 5000 ms after the shell has loaded. */
export function armDeviceDetailsTimer(): void {
  setTimeout(() => {
    if (!isUuidKnown()) return;
    sendDeviceRecord();
    getNotiCount();
  }, DEVICE_DETAILS_DELAY_MS);
}

/** Push messaging: makes the handlers of the push service's reports for one start of the app. */
export interface PushModule {
  pushReports(): PushReports;
}
export type LoadPush = () => Promise<PushModule>;

export interface DeviceReadyHooks {
  /** Push messaging's handlers, handed in by the app's composition and loaded on the first report. */
  push?: LoadPush;
}

/**
 * Reports that load their handlers on the first one and pass each on in the order it came. Each is
 * handled once a promise has settled, so never before the device-ready strand that asked for them has
 * ended and the device record is filled.
 */
function lazyPushReports(load: LoadPush): PushReports {
  let handlers: Promise<PushReports> | undefined;
  const pass =
    (kind: keyof PushReports) =>
    (report: never): void => {
      handlers ??= load().then((m) => m.pushReports());
      void handlers.then((r) => r[kind](report));
    };
  return { registration: pass('registration'), notification: pass('notification'), error: pass('error') };
}

/** The device-ready strand, all steps in one go. */
export function onDeviceReady(platform: Platform, info: DeviceInfo, hooks: DeviceReadyHooks = {}): void {
  setTimeout(() => platform.hideSplash(), SPLASH_DELAY_MS);
  if (hooks.push) {
    platform.initPush({ senderId: settings.pushSenderId }, lazyPushReports(hooks.push));
  }
  fillDeviceRecord(info);
  sendDeviceRecord();
  // What the key does loads with its first press: the home screen never needs it.
  platform.takeOverBackKey(() => void import('./backkey').then((m) => m.backerror(platform)));
}
