// The app-wide pieces that every screen reaches: the main view and the phone bridge.
import type { Platform } from '../platform/contract';
import type { MainView } from './view';

let view: MainView | null = null;
let platform: Platform | null = null;

export function setContext(v: MainView, p: Platform): void {
  view = v;
  platform = p;
}

export function getView(): MainView {
  if (!view) throw new Error('the main view is not created yet');
  return view;
}

export function getPlatform(): Platform {
  if (!platform) throw new Error('the platform is not loaded yet');
  return platform;
}
