import { DEVICE_ENDPOINTS } from './api/device.ts';
import { DISCOVERY_ENDPOINTS } from './api/discovery.ts';
import type { Endpoint, Endpoints } from './api/endpoint.ts';
import { ENQUIRY_ENDPOINTS } from './api/enquiries.ts';
import { FAVOURITE_ENDPOINTS } from './api/favourites.ts';
import { NOTIFICATION_ENDPOINTS } from './api/notifications.ts';
import { PROJECT_ENDPOINTS } from './api/projects.ts';
import { SEARCH_ENDPOINTS } from './api/search.ts';

export type { Call, Endpoint } from './api/endpoint.ts';

/** Joins the areas' tables; a name given by two areas would silently lose one, so it stops the start. */
export function joinEndpoints(...parts: Endpoints[]): Endpoints {
  const all: Record<string, Endpoint> = {};
  for (const part of parts) {
    for (const [name, endpoint] of Object.entries(part)) {
      if (Object.hasOwn(all, name)) throw new Error(`Endpoint "${name}" is defined twice.`);
      all[name] = endpoint;
    }
  }
  return all;
}

/** Every endpoint under the API prefix, by the name the app calls it. */
export const ENDPOINTS: Endpoints = joinEndpoints(
  DEVICE_ENDPOINTS,
  NOTIFICATION_ENDPOINTS,
  DISCOVERY_ENDPOINTS,
  SEARCH_ENDPOINTS,
  PROJECT_ENDPOINTS,
  FAVOURITE_ENDPOINTS,
  ENQUIRY_ENDPOINTS,
);
