// What every journey against the reference server shares: one browser and one server for the file,
// the page on screen, the wait for a screen at rest, and where screenshots go.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launch } from './browser';
import { type Reference, startReference } from './reference';

export interface Journey {
  readonly browser: Browser;
  readonly ref: Reference;
}

/** Starts Chromium and a reference server of its own before the file's tests, and stops both after. */
export function withReference(): Journey {
  const j = {} as { browser: Browser; ref: Reference };
  beforeAll(async () => {
    [j.browser, j.ref] = await Promise.all([launch(), startReference()]);
  });
  afterAll(async () => {
    await j.browser?.close();
    await j.ref?.stop();
  });
  return j;
}

/** The page of the main view on screen. */
export const current = '.main-view > .page:not([hidden])';

/** No request on its way and no page sliding in or out. */
export async function idle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.loading-indicator:not([hidden]), .page-slide-in, .page-slide-back'),
  );
}

/** With UPDATE_SCREENSHOTS=1 a journey writes its screenshots under docs/. */
export const shots = !!process.env.UPDATE_SCREENSHOTS;
export const docs = (name: string) => resolve(import.meta.dirname, '../../docs', name);
