import type { Db } from './open.ts';
import { type Count, Repository } from './repository.ts';

export interface DeviceDetails {
  uuid: string;
  pmodel?: string | undefined;
  platform?: string | undefined;
  version?: string | undefined;
  manufacturer?: string | undefined;
  serial?: string | undefined;
}

/** Every device value is bound, null when the app left it out. */
interface DeviceParams {
  uuid: string;
  pmodel: string | null;
  platform: string | null;
  version: string | null;
  manufacturer: string | null;
  serial: string | null;
  now: number;
}

const statements = (q: Db['prepare']) => ({
  upsertDevice:
    q<DeviceParams>(`INSERT INTO devices (uuid, pmodel, platform, version, manufacturer, serial, first_seen, last_seen)
        VALUES (:uuid, :pmodel, :platform, :version, :manufacturer, :serial, :now, :now)
        ON CONFLICT (uuid) DO UPDATE SET
          pmodel = coalesce(excluded.pmodel, pmodel), platform = coalesce(excluded.platform, platform),
          version = coalesce(excluded.version, version),
          manufacturer = coalesce(excluded.manufacturer, manufacturer),
          serial = coalesce(excluded.serial, serial), last_seen = excluded.last_seen`),
  devices: q<[], Count>('SELECT count(*) AS n FROM devices'),
  device: q<[string], { uuid: string }>('SELECT uuid FROM devices WHERE uuid = ?'),
  registration: q<[string], { reg_id: string }>('SELECT reg_id FROM push_registrations WHERE uuid = ?'),
  insertRegistration: q<[string, string, number, number]>(
    'INSERT INTO push_registrations (uuid, reg_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
  ),
  updateRegistration: q<[string, number, string]>(
    'UPDATE push_registrations SET reg_id = ?, updated_at = ? WHERE uuid = ?',
  ),
});

/** The phones the app runs on: their details and their push registrations. */
export class DeviceRepository extends Repository<ReturnType<typeof statements>> {
  constructor(db: Db) {
    super(db, statements);
  }

  /** Device details are merged: a value the app left out keeps what an earlier report said. */
  saveDevice(d: DeviceDetails, now: number): void {
    this.writing();
    this.s.upsertDevice.run({
      uuid: d.uuid,
      pmodel: d.pmodel ?? null,
      platform: d.platform ?? null,
      version: d.version ?? null,
      manufacturer: d.manufacturer ?? null,
      serial: d.serial ?? null,
      now,
    });
  }
  deviceCount(): number {
    return this.s.devices.get()!.n;
  }
  /** Whether the device has sent its details. */
  deviceExists(uuid: string): boolean {
    return this.s.device.get(uuid) !== undefined;
  }

  /** Files the push registration of a device: 1 when it is new, 2 when it replaced an earlier one. */
  register(uuid: string, regId: string, now: number): 1 | 2 {
    this.writing();
    return this.db.transaction((): 1 | 2 => {
      if (this.s.registration.get(uuid) === undefined) {
        this.s.insertRegistration.run(uuid, regId, now, now);
        return 1;
      }
      this.s.updateRegistration.run(regId, now, uuid);
      return 2;
    })();
  }
}
