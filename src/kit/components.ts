// The kit's components that only later screens use, each loaded with its styles when a screen first
// asks for it, and installed into the kit, which has loaded by then (`useComponent` of `app.ts`).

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

export type ComponentName = keyof typeof lazyComponents;

const loaded = new Map<string, Promise<void>>();

export function installComponent(name: ComponentName): Promise<void> {
  let p = loaded.get(name);
  if (!p) {
    p = Promise.all([import('./instance'), lazyComponents[name]()]).then(([{ Framework7 }, [mod]]) =>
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
