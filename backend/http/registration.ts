import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WriteBatch } from '../db/batch.ts';
import type { DeviceRepository } from '../db/device.ts';
import type { CustomerTable } from '../db/repository.ts';
import { readForm } from './body.ts';
import { HttpError } from './envelope.ts';
import { identifier, MAX_PUSH_TOKEN } from './members.ts';

/** The push registration lives under the web root, outside the API, and answers in plain text. */
export const REGISTRATION_PATH = '/moapp/kapp/dyn/androidgcm.php';

/** Files a device's push token; answers "1" for a new registration, "2" for a replaced one. */
export async function takeRegistration(
  devices: DeviceRepository,
  writes: WriteBatch,
  now: () => number,
  changed: (tables: readonly CustomerTable[]) => void,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'POST')
    throw new HttpError(405, 'The registration takes POST requests.', { Allow: 'POST' });
  const form = await readForm(req);
  const uuid = identifier(form.uuid, 'Field "uuid"');
  const regId = identifier(form.regId, 'Field "regId"', { max: MAX_PUSH_TOKEN });
  const answer = String(
    await writes.run(() => {
      const registered = devices.register(uuid, regId, now());
      changed(['push_registrations']);
      return registered;
    }),
  );
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(answer);
}
