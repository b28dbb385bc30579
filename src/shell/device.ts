// The device record and the life of the identifier: absent, then possibly the number 1 (put in by the
// favourites operations), then the device's own identifier from device-ready on.
import type { DeviceInfo } from '../platform/contract';

export type Uuid = string | 1;

export const deviceRecord: DeviceInfo = {};

let uuid: Uuid | undefined;

export function getUuid(): Uuid | undefined {
  return uuid;
}

export function isUuidKnown(): boolean {
  return uuid !== undefined;
}

/** The identifier for the favourites operations: 1 in place of an absent one, app-wide from then on. */
export function uuidOrOne(): Uuid {
  if (uuid === undefined) uuid = 1;
  return uuid;
}

export function fillDeviceRecord(info: DeviceInfo): void {
  for (const key of ['pmodel', 'platform', 'uuid', 'version', 'manufacturer', 'serial'] as const) {
    const v = info[key];
    if (v === undefined || v === null) delete deviceRecord[key];
    else deviceRecord[key] = String(v);
  }
  if (deviceRecord.uuid !== undefined) uuid = deviceRecord.uuid;
}

/** For tests: back to the state of a fresh start. */
export function resetDevice(): void {
  uuid = undefined;
  for (const key of Object.keys(deviceRecord)) delete deviceRecord[key as keyof DeviceInfo];
}
