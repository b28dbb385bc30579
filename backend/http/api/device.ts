/*
 * Files what a phone reports about itself under its uuid, together with the request's time. The
 * body's members are read before the save, and the reply echoes the uuid that was filed.
 */
import { ok } from '../envelope.ts';
import { deviceField, uuid } from '../members.ts';
import type { Endpoints } from './endpoint.ts';

export const DEVICE_ENDPOINTS: Endpoints = {
  savePhoneDetails: {
    method: 'POST',
    args: 0,
    writes: ['devices'],
    handle: (c) => {
      const b = c.body;
      const device = {
        uuid: uuid(b),
        pmodel: deviceField(b, 'pmodel'),
        platform: deviceField(b, 'platform'),
        version: deviceField(b, 'version'),
        manufacturer: deviceField(b, 'manufacturer'),
        serial: deviceField(b, 'serial'),
      };
      c.repos.devices.saveDevice(device, c.now);
      return ok({ uuid: device.uuid }, 'Device details saved.');
    },
  },
};
