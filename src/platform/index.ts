import type { Platform } from './contract';
import { createWebPlatform, type WebOptions } from './web';

export type { DeviceInfo, Platform, PushNotice, PushReports, ShareOutcome } from './contract';

/** The native shell injects its bridge before any script runs; a browser has none. */
export function inNativeShell(w: Window = window): boolean {
  const cap = (w as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

export async function loadPlatform(web: WebOptions = {}): Promise<Platform> {
  if (inNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform(web);
}
