// The service worker (sw.js, written by the build) keeps the app and its last home and favourites
// answers for an offline start. Only a built app in a browser has one: the native shell serves the
// app from the phone, and the development server has no sw.js.
import type { Platform } from '../platform/contract';
import { afterQueries } from './idle';

export function registerServiceWorker(platform: Platform, nav: Navigator = navigator): void {
  if (platform.kind !== 'web' || !import.meta.env.PROD || !('serviceWorker' in nav)) return;
  // After the first screen is drawn: installing fetches every file of the app.
  afterQueries(() => {
    nav.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((err) => console.warn('service worker not registered', err));
  });
}
