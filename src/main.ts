// Creates the app: settings, platform, page handlers, start-up strands.
import { createKit, themeFrom } from './kit/app';
import { appColors } from './kit/colors';
import { h } from './kit/dom';
import { loadingIndicator } from './kit/messages';
import { loadPlatform } from './platform';
import { setIndicator } from './server/client';
import { buildSearchSheet, buildSideMenu, buildTabBar } from './shell/chrome';
import { setContext } from './shell/context';
import { getUuid } from './shell/device';
import { installLinkHandling } from './shell/navlinks';
import { armDeviceDetailsTimer, onDeviceReady } from './shell/startup';
import { MainView } from './shell/view';
// After the kit's styles, so the app's own rules win.
import './styles.css';

async function start(): Promise<void> {
  const root = document.getElementById('app')!;
  createKit(root, themeFrom(location.search), appColors);
  setIndicator(loadingIndicator);
  const viewEl = h('div', { class: 'main-view' });
  root.append(viewEl, buildTabBar());
  const view = new MainView(viewEl);
  const platform = await loadPlatform();
  setContext(view, platform);
  installLinkHandling(view);

  // Page-load strand.
  void view.open('/', { animate: false });
  armDeviceDetailsTimer(getUuid);
  buildSideMenu(root);
  buildSearchSheet(root);

  // Device-ready strand.
  platform.onDeviceReady((info) => onDeviceReady(platform, info));
}

void start();
