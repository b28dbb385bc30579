// An offline start after a first visit, in Chromium with the app's service worker against the
// reference server: the app opens from what the worker kept, the home screen and the favourites show
// their last answers, a page with nothing kept says so, and "Try again" loads it once the network is back.
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/server/api-path';
import { phonePage } from './support/browser';
import { current, docs, idle, shots, withReference } from './support/journey';

const env = withReference();

describe('an offline start after a first visit', () => {
  it('shows the kept home screen and favourites, and says so where nothing was kept', async () => {
    const { page, context } = await phonePage(env.browser, { serviceWorkers: 'allow' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(`${env.ref.url}/`);
    const banners = page.locator(`${current} .banner-name`);
    await banners.first().waitFor({ state: 'attached' });
    const names = await banners.allTextContents();
    expect(names.length).toBeGreaterThan(0);
    // The first version of the worker takes the open page at once.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });

    // A favourite of this browser's device, listed once while online.
    const uuid = await page.evaluate(() => localStorage.getItem('marlune.device-id'));
    expect(uuid).toBeTruthy();
    const added = await fetch(`${env.ref.url}${API_PREFIX}addToFvrt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pid: '101', ps_id: '2', pl_id: '1', uuid }),
    });
    expect(added.ok).toBe(true);
    await page.locator('.tabbar [data-tab-key="fvrt"]').click();
    const favourite = page.locator(`${current} .fav-card`);
    await favourite.first().waitFor();
    const favouriteName = await favourite.first().locator('.summary-name').textContent();

    await context.setOffline(true);
    await page.goto(`${env.ref.url}/`);
    await banners.first().waitFor({ state: 'attached' });
    expect(await banners.allTextContents()).toEqual(names);
    await idle(page);
    expect(await page.locator(`${current} .offline-notice`).count()).toBe(0);
    await expect
      .poll(() => page.locator(`${current} .region-featured .card-title`).count())
      .toBeGreaterThan(0);

    await page.locator('.tabbar [data-tab-key="fvrt"]').click();
    await page.locator(`${current}[data-page="MyFavourites"] .fav-card`).first().waitFor();
    expect(await page.locator(`${current} .fav-card .summary-name`).first().textContent()).toBe(
      favouriteName,
    );

    // Nothing was kept for the about page: it says so, and loads once the network is back.
    await page.locator('.tabbar [data-tab-key="home"]').click();
    await page.locator(`${current}.home-page`).waitFor();
    await page.locator(`${current} .home-navbar [aria-label="Menu"]`).click();
    await page.locator('.side-menu.panel-in').waitFor();
    await page.locator('.side-menu a', { hasText: 'About Orvani' }).click();
    const notice = page.locator(`${current} .offline-notice`);
    await notice.waitFor();
    await idle(page);
    expect(await notice.locator('.offline-title').textContent()).toBe('You are offline');
    expect(await page.locator(`${current} .about-text`).textContent()).toBe('');
    if (shots) await page.screenshot({ path: docs('offline.png') });

    await notice.getByRole('button', { name: 'Try again' }).click();
    await idle(page);
    expect(await notice.count()).toBe(1);

    await context.setOffline(false);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await page.locator(`${current} .about-text:not(:empty)`).waitFor();
    await notice.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the API unreachable, the home screen says so in place of an empty banner, and loads on "Try again"', async () => {
    const { page, context } = await phonePage(env.browser);
    let reachable = false;
    await page.route('**/index.php/orvani/**', (route) =>
      reachable ? route.continue() : route.abort('connectionrefused'),
    );
    await page.goto(`${env.ref.url}/`);
    const notice = page.locator(`${current} .offline-notice`);
    await notice.waitFor();
    await idle(page);
    expect(await notice.locator('.offline-title').textContent()).toBe('No connection to the server');
    expect(await page.locator(`${current} .region-banner`).isVisible()).toBe(false);
    if (shots) await page.screenshot({ path: docs('offline-home.png') });

    reachable = true;
    await notice.getByRole('button', { name: 'Try again' }).click();
    // The notice goes once all the page's loads have come back.
    await notice.waitFor({ state: 'detached' });
    expect(await page.locator(`${current} .banner-name`).count()).toBeGreaterThan(0);
    expect(await page.locator(`${current} .region-banner`).isVisible()).toBe(true);
    expect(await page.locator(`${current} .region-featured .card-title`).count()).toBeGreaterThan(0);
    await context.close();
  });
});
