import { ok } from '../envelope.ts';
import { text, uuid } from '../members.ts';
import type { Endpoints } from './endpoint.ts';

export const DEVICE_ENDPOINTS: Endpoints = {
  savePhoneDetails: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const b = c.body;
      const opt = (name: string) =>
        b[name] === undefined || b[name] === null ? undefined : text(b, name, { max: 200 });
      const device = {
        uuid: uuid(b),
        pmodel: opt('pmodel'),
        platform: opt('platform'),
        version: opt('version'),
        manufacturer: opt('manufacturer'),
        serial: opt('serial'),
      };
      c.q.saveDevice(device, c.now);
      return ok({ uuid: device.uuid }, 'Device details saved.');
    },
  },
};
