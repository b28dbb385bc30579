// Boots the whole app in the test DOM with a fake phone bridge and a scripted server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { loadKit } from '../kit/app';
import { createFakePlatform, type FakeOptions, type FakePlatform } from '../platform/fake';
import { routes } from '../routes';
import { setTransport } from '../server/client';
import { startApp } from '../shell/app';
import { ensureChrome } from '../shell/chrome';
import { resetDevice } from '../shell/device';
import { setSharedPhotos } from '../shell/photos';
import type { MainView } from '../shell/view';
import { FakeServer } from './fake-server';

export interface Booted {
  view: MainView;
  platform: FakePlatform;
  server: FakeServer;
  root: HTMLElement;
}

/** Runs pending timers due now and every promise they release. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

const PAGE_TITLE =
  /<title>([^<]*)<\/title>/.exec(readFileSync(join(process.cwd(), 'index.html'), 'utf8'))?.[1] ?? '';

export async function boot(
  options: {
    platform?: FakeOptions;
    server?: FakeServer;
    search?: string;
    /** The address the app is opened at, as a browser's would be. */
    startAt?: string;
  } = {},
): Promise<Booted> {
  document.body.innerHTML = '<div id="app"></div>';
  // The document starts with the page's own title, as the app's page gives it.
  document.title = PAGE_TITLE;
  localStorage.clear();
  resetDevice();
  setSharedPhotos([]);
  const server = options.server ?? new FakeServer();
  setTransport(server.transport);
  const platform = createFakePlatform(options.platform ?? { readyAfter: 'never' });
  const root = document.getElementById('app')!;
  const view = startApp(root, platform, {
    routes,
    animate: false,
    quickSearch: () => import('../search/quick'),
    push: () => import('../notifications/push'),
    startAt: options.startAt,
  });
  // What the browser does once the first screen is up, done at once so tests can use the kit.
  await loadKit();
  await ensureChrome();
  await settle();
  await view.settled();
  return { view, platform, server, root };
}

/** The element of the page showing now. */
export function currentPage(view: MainView): HTMLElement {
  return view.current!.el;
}

/** Taps an element: a click, as the kit and the app listen for. */
export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}
