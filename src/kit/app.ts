// The UI kit, created without views: we keep our own page history and use the kit for its widgets.

import Dialog from 'framework7/components/dialog';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Framework7 from './core';
import './kit.less';
import 'virtual:kit-colors.css';

// biome-ignore lint/suspicious/noExplicitAny: the kit's own typings cover only its bundle build
export type Kit = any;

Framework7.use([Dialog, Notification, Panel, Preloader, Sheet, Toast]);

let kit: Kit | null = null;

export type Theme = 'ios' | 'md';

/** The iOS look everywhere, unless the start address names another of the kit's looks. */
export function themeFrom(search: string): Theme {
  const asked = new URLSearchParams(search).get('theme');
  return asked === 'md' ? 'md' : 'ios';
}

let makeKit: (() => Kit) | null = null;

/**
 * Prepares the kit over `root`. The kit itself is made when something first needs it (a dialog, the side
 * menu), or when the app is idle: the first screen's requests and layout do not wait for it.
 */
export function createKit(root: HTMLElement, theme: Theme, colors: Record<string, string>): void {
  if (theme === 'md') void import('./kit-md.less');
  // What the kit would set on start, so the first screen is styled without it.
  document.documentElement.classList.add(
    theme,
    ...(theme === 'ios' ? ['ios-translucent-bars', 'ios-translucent-modals'] : []),
  );
  root.classList.add('framework7-root');
  kit = null;
  makeKit = () =>
    new Framework7({
      el: root as unknown as string,
      name: 'Marlune',
      theme,
      colors,
      darkMode: false,
      dialog: { title: 'Marlune', buttonOk: 'OK', buttonCancel: 'Cancel' },
      sheet: { closeOnEscape: true },
      popup: { closeOnEscape: true },
      popover: { closeOnEscape: true },
      actions: { closeOnEscape: true },
      toast: { position: 'center' },
    });
}

export function getKit(): Kit {
  if (!kit) {
    if (!makeKit) throw new Error('the UI kit is not prepared yet');
    // The kit allows one app per window; a test that starts the app again replaces it.
    (Framework7 as unknown as { instance: unknown }).instance = null;
    kit = makeKit();
  }
  return kit;
}

/** Components a later screen needs, loaded when that screen first opens. */
const lazyComponents = {
  accordion: () =>
    Promise.all([import('framework7/components/accordion'), import('framework7/components/accordion/css')]),
  actions: () =>
    Promise.all([import('framework7/components/actions'), import('framework7/components/actions/css')]),
  tabs: () => Promise.all([import('framework7/components/tabs'), import('framework7/components/tabs/css')]),
  range: () =>
    Promise.all([import('framework7/components/range'), import('framework7/components/range/css')]),
  popup: () =>
    Promise.all([import('framework7/components/popup'), import('framework7/components/popup/css')]),
} as const;

const loaded = new Map<string, Promise<void>>();

export function useComponent(name: keyof typeof lazyComponents): Promise<void> {
  let p = loaded.get(name);
  if (!p) {
    p = lazyComponents[name]().then(([mod]) => {
      // Installs into the class and into the app that already exists.
      return (Framework7 as unknown as { loadModule(m: unknown): Promise<void> }).loadModule(
        (mod as { default: unknown }).default,
      );
    });
    loaded.set(name, p);
  }
  return p;
}
