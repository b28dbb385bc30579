/*
 * Builds the set of repositories the server works with, handing each the same open database, so
 * that callers can reach them through one object.
 */
import { DeviceRepository } from './device.ts';
import { DiscoveryRepository } from './discovery.ts';
import { EnquiryRepository } from './enquiries.ts';
import { FavouriteRepository } from './favourites.ts';
import { NotificationRepository } from './notifications.ts';
import type { Db } from './open.ts';
import { ProjectRepository } from './projects.ts';
import { SearchRepository } from './search.ts';

/** One repository per area of the API, over one connection. */
export interface Repositories {
  devices: DeviceRepository;
  discovery: DiscoveryRepository;
  search: SearchRepository;
  projects: ProjectRepository;
  favourites: FavouriteRepository;
  enquiries: EnquiryRepository;
  notifications: NotificationRepository;
}

/**
 * The project and search repositories prepare their SQL while being constructed, so the schema
 * must be in place before this call.
 */
export function openRepositories(db: Db): Repositories {
  return {
    devices: new DeviceRepository(db),
    discovery: new DiscoveryRepository(db),
    search: new SearchRepository(db),
    projects: new ProjectRepository(db),
    favourites: new FavouriteRepository(db),
    enquiries: new EnquiryRepository(db),
    notifications: new NotificationRepository(db),
  };
}
