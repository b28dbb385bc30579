// The UI kit, created without views: we keep our own page history and use the kit for its widgets.
// The styles of what the first screen draws come with the start, the others with its code, which loads
// once the first screen is up (`loadKit`); every page but the home page waits for it before it opens.
import './kit.less';
import './text-size.css';
import 'virtual:kit-colors.css';
import { forgetOverlays } from './overlays';
import { followColorScheme } from './scheme';

// biome-ignore lint/suspicious/noExplicitAny: the kit's own typings cover only its bundle build
export type Kit = any;

let kit: Kit | null = null;
/** What draws toasts, notices and dialogs: it comes with the kit's code. */
let messages: typeof import('./notices') | null = null;

export type Theme = 'ios' | 'md';

/** The iOS look everywhere, unless the start address names another of the kit's looks. */
export function themeFrom(search: string): Theme {
  const asked = new URLSearchParams(search).get('theme');
  return asked === 'md' ? 'md' : 'ios';
}

let kitParams: Record<string, unknown> | null = null;
let kitLoading: Promise<Kit> | null = null;

/** Prepares the kit over `root`; the first screen is styled without its code. */
export function createKit(root: HTMLElement, theme: Theme, colors: Record<string, string>): void {
  if (theme === 'md') void import('./kit-md');
  // What the kit would set on start.
  document.documentElement.classList.add(
    theme,
    ...(theme === 'ios' ? ['ios-translucent-bars', 'ios-translucent-modals'] : []),
  );
  root.classList.add('framework7-root');
  followColorScheme();
  kit = null;
  kitLoading = null;
  forgetOverlays();
  kitParams = {
    el: root,
    name: 'Marlune',
    theme,
    colors,
    // Left unset, the kit takes the scheme from the root element's class, which `followColorScheme` keeps.
    dialog: { title: 'Marlune', buttonOk: 'OK', buttonCancel: 'Cancel' },
    sheet: { closeOnEscape: true },
    popup: { closeOnEscape: true },
    popover: { closeOnEscape: true },
    actions: { closeOnEscape: true },
    toast: { position: 'center' },
  };
}

/** Loads the kit's code and makes the kit, once. */
export function loadKit(): Promise<Kit> {
  if (!kitLoading) {
    const params = kitParams;
    if (!params) return Promise.reject(new Error('the UI kit is not prepared yet'));
    kitLoading = Promise.all([import('./instance'), import('./notices')]).then(
      ([m, drawn]) => {
        messages = drawn;
        kit = m.makeKit(params);
        return kit;
      },
      (err) => {
        // Without a connection the code may not arrive; the next use tries again.
        kitLoading = null;
        throw err;
      },
    );
  }
  return kitLoading;
}

/** Runs `use` with the kit: at once when it is loaded, else once it has loaded. */
export function withKit(use: (kit: Kit) => void): void {
  if (kit) use(kit);
  else void loadKit().then(use);
}

/** Runs `use` with the kit and what draws its messages, as `withKit` does. */
export function withMessages(use: (m: typeof import('./notices'), kit: Kit) => void): void {
  withKit((k) => use(messages!, k));
}

/** The kit, for code that runs once it is loaded (every page but the home page waits for it). */
export function getKit(): Kit {
  if (!kit) throw new Error('the UI kit is not loaded yet');
  return kit;
}

export type ComponentName = import('./components').ComponentName;

/** A component a later screen needs, loaded with its styles when that screen first opens. */
export function useComponent(name: ComponentName): Promise<void> {
  return Promise.all([loadKit(), import('./components')]).then(([, m]) => m.installComponent(name));
}
