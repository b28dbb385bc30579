// A failing network in Chromium: a first query that never gets an answer ends with the app's time-out,
// the loading indicator goes, and the next request for the same address goes out at once (it used to
// wait behind the preloaded request in the browser's cache). Built once with a short time-out.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phonePage } from './support/browser';
import { current } from './support/journey';
import { serveScripted } from './support/static';

let browser: Browser;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'marlune-timeout-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: '2000' },
  });
  browser = await launch();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  rmSync(dist, { recursive: true, force: true });
});

const banner = { pc_id: 101, ps_id: 2, pl_id: 1, p_fimg: 'b.svg', p_name: 'Aster Heights' };

describe('a query that never gets an answer', () => {
  it('ends with the time-out; the indicator goes; the same query asked again reaches the server at once', async () => {
    const server = await serveScripted(
      {
        homeBanner: { success: 'true', data: [banner], msg: '' },
        propertyType: { success: 'true', data: [], msg: '' },
      },
      { dist, hold: (endpoint, earlier) => endpoint === 'homeBanner' && earlier === 0 },
    );
    try {
      const { page } = await phonePage(browser);
      await page.goto(`${server.url}/`);
      // The later queries go out once the first has timed out, and nothing blocks the screen.
      await expect
        .poll(() => server.requests.some((r) => r.path.endsWith('/propertyType')), { timeout: 8000 })
        .toBe(true);
      await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
      await page.locator(`${current} .home-logo`).click();
      await expect
        .poll(() => server.requests.filter((r) => r.path.endsWith('/homeBanner')).length, { timeout: 8000 })
        .toBe(2);
      await expect.poll(() => page.locator(`${current} [data-part="banner"] .swiper-slide`).count()).toBe(1);
    } finally {
      await server.close();
    }
  });
});
