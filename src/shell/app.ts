// Start-up of the whole app over a given root element and phone bridge; the browser entry and the
// screen tests both start the app this way.
import { createKit, type Theme } from '../kit/app';
import { appColors } from '../kit/colors';
import { h } from '../kit/dom';
import { loadingIndicator } from '../kit/messages';
import type { Platform } from '../platform/contract';
import { setIndicator } from '../server/client';
import { buildTabBar, deferChrome } from './chrome';
import { setContext } from './context';
import { getUuid } from './device';
import { installLinkHandling } from './navlinks';
import { armDeviceDetailsTimer, onDeviceReady } from './startup';
import { MainView } from './view';

export interface StartOptions {
  theme?: Theme;
  animate?: boolean;
}

export function startApp(root: HTMLElement, platform: Platform, options: StartOptions = {}): MainView {
  createKit(root, options.theme ?? 'ios', appColors);
  setIndicator(loadingIndicator);
  const viewEl = h('div', { class: 'main-view' });
  root.append(viewEl, buildTabBar());
  const view = new MainView(viewEl);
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
