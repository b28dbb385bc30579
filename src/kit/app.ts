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
  if (theme === 'md') void import('./kit-md.less');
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
    kitLoading = import('./instance').then(
      (m) => {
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

/** The kit, for code that runs once it is loaded (every page but the home page waits for it). */
export function getKit(): Kit {
  if (!kit) throw new Error('the UI kit is not loaded yet');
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
    p = Promise.all([import('./instance'), lazyComponents[name](), loadKit()]).then(
      ([{ Framework7 }, [mod]]) =>
        // Installs into the class and into the app that already exists.
        (Framework7 as unknown as { loadModule(m: unknown): Promise<void> }).loadModule(
          (mod as { default: unknown }).default,
        ),
    );
    // A load that failed (no connection) is tried again on the next use.
    p.catch(() => loaded.delete(name));
    loaded.set(name, p);
  }
  return p;
}
