// The device record and the life of the identifier: absent until device-ready, then the device's own
// identifier. A request that reads or writes this device's data (favourites, notifications) waits for
// it: sent under a stand-in, it would show or change another device's data.
import type { DeviceInfo } from '../platform/contract';

export type Uuid = string;

export const deviceRecord: DeviceInfo = {};

let uuid: Uuid | undefined;
/** The identifier the platform had before device-ready (a browser keeps it in storage). */
let stored: Uuid | undefined;
let readStored: (() => Uuid | undefined) | undefined;
let waiting: Array<(id: Uuid) => void> = [];

export function getUuid(): Uuid | undefined {
  return uuid;
}

/** Whether device-ready has given the identifier. */
export function isUuidKnown(): boolean {
  return uuid !== undefined;
}

/**
 * The identifier for a request of this device's own data, as soon as it is known: at once in a
 * browser, at device-ready on a phone.
 */
export function whenUuidKnown(): Promise<Uuid> {
  const known = uuid ?? storedUuid();
  if (known !== undefined) return Promise.resolve(known);
  return new Promise((resolve) => waiting.push(resolve));
}

/** Whether the server has answered device details that carried the identifier. */
let registered = false;
let ready: Array<(id: Uuid) => void> = [];

/**
 * Whether the server has had this device's details: a read mark sent before is refused, as the
 * server files marks only under a device it knows.
 */
export function isRegistered(): boolean {
  return registered;
}

/** The server has answered device details that carried the identifier. */
export function detailsAnswered(): void {
  registered = true;
}

/** The device's own identifier, once device-ready has given it (not the stored one of the start). */
export function whenDeviceReady(): Promise<Uuid> {
  if (uuid !== undefined) return Promise.resolve(uuid);
  return new Promise((resolve) => ready.push(resolve));
}

function release(id: Uuid): void {
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(id);
}

/**
 * How to read what the platform knows of the identifier before device-ready. It is read when a request
 * first needs it: storage is slow to open on a cold start, and the home screen needs none.
 */
export function useStoredUuid(read: () => Uuid | undefined): void {
  readStored = read;
}

function storedUuid(): Uuid | undefined {
  if (readStored) {
    stored = readStored();
    readStored = undefined;
  }
  return stored;
}

export function fillDeviceRecord(info: DeviceInfo): void {
  for (const key of ['pmodel', 'platform', 'uuid', 'version', 'manufacturer', 'serial'] as const) {
    const v = info[key];
    if (v === undefined || v === null) delete deviceRecord[key];
    else deviceRecord[key] = String(v);
  }
  if (deviceRecord.uuid !== undefined) {
    uuid = deviceRecord.uuid;
    release(uuid);
    const known = ready;
    ready = [];
    for (const resolve of known) resolve(uuid);
  }
}

/** For tests: back to the state of a fresh start. */
export function resetDevice(): void {
  uuid = undefined;
  stored = undefined;
  readStored = undefined;
  waiting = [];
  registered = false;
  ready = [];
  for (const key of Object.keys(deviceRecord)) delete deviceRecord[key as keyof DeviceInfo];
}
