// The web app as Chromium judges it for installing: a real (not incognito) profile, the reference
// server, the manifest and the service worker of the build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, watchProblems } from './support/browser';
import { type Reference, startReference } from './support/reference';

/**
 * One server serves the whole file; the test reads its `url` for the page and again to resolve the
 * icon paths.
 */
let ref: Reference;
beforeAll(async () => {
  ref = await startReference();
});
afterAll(async () => {
  // `ref` is still unset if `startReference` rejected, so the `?.` keeps the teardown from adding
  // an error of its own.
  await ref?.stop();
});

describe('installing the web app', () => {
  it('Chromium finds nothing that stops it, and the manifest names the app, its colours and icons', async () => {
    // A new, empty directory for each run, so no service worker or cache from an earlier run can
    // affect the result.
    const profile = mkdtempSync(join(tmpdir(), 'marlune-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await context.newPage();
      // Attached before `goto`, so that trouble during the first load counts too; the list is
      // checked last.
      const problems = watchProblems(page);
      await page.goto(`${ref.url}/`);
      // On a first visit the controller is null until a worker has activated and claimed the page.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const m = JSON.parse(manifest.data ?? '{}');
      expect(m).toMatchObject({
        name: 'Marlune',
        short_name: 'Marlune',
        start_url: '/',
        display: 'standalone',
      });
      const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
      expect(m.theme_color).toBe(themeColour);
      for (const icon of m.icons as Array<{ src: string; sizes: string; purpose: string }>) {
        const res = await page.request.get(new URL(icon.src, ref.url).href);
        expect(res.headers()['content-type'], icon.src).toBe('image/png');
      }
      // Sorted, so the manifest's order does not matter, but the set must match exactly: one icon
      // with purpose "any maskable" would give "192x192 any maskable" and fail.
      expect(
        m.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`).sort(),
      ).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
      expect(problems).toEqual([]);
    } finally {
      // The browser must let go of the profile before its directory is removed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
