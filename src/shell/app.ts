// Start-up of the whole app over a given root element, phone bridge and route table; the browser
// entry and the screen tests both start the app this way.

import { createKit, type Theme } from '../kit/app';
import { setBuildScheduler } from '../kit/carousel';
import { appColors } from '../kit/colors';
import { h } from '../kit/dom';
import { loadingIndicator } from '../kit/messages';
import type { Platform } from '../platform/contract';
import { setIndicator } from '../server/client';
import { deferChrome, openSearchSheet } from './chrome';
import { setContext } from './context';
import { getUuid } from './device';
import { afterQueries } from './idle';
import { installLinkHandling } from './navlinks';
import { armDeviceDetailsTimer, onDeviceReady } from './startup';
import { buildTabBar } from './tabbar';
import { MainView, type RouteEntry } from './view';

export interface StartOptions {
  /** Which page answers which address, in matching order. */
  routes: readonly RouteEntry[];
  theme?: Theme;
  animate?: boolean;
}

export function startApp(root: HTMLElement, platform: Platform, options: StartOptions): MainView {
  createKit(root, options.theme ?? 'ios', appColors);
  setIndicator(loadingIndicator);
  // Sliders are measured and built only once a screen's queries are answered.
  setBuildScheduler(afterQueries);
  const viewEl = h('div', { class: 'main-view' });
  root.append(viewEl, buildTabBar(openSearchSheet));
  const view = new MainView(viewEl, options.routes);
  view.animate = options.animate ?? true;
  setContext(view, platform);
  installLinkHandling(view);
  // Page-load strand: the home page opens at once, without waiting for the device.
  void view.open('/', { animate: false });
  armDeviceDetailsTimer(getUuid);
  deferChrome(root);
  // Device-ready strand.
  platform.onDeviceReady((info) => onDeviceReady(platform, info));
  return view;
}
