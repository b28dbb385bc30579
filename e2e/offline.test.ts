// An offline start after a first visit, in Chromium with the app's service worker against the
// reference server: the app opens from what the worker kept, the home screen and the favourites show
// their last answers, a page with nothing kept says so, and "Try again" loads it once the network is back.
import type { Page } from 'playwright-core';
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

describe('a load started by a tap, when it gets no answer', () => {
  interface TapCase {
    name: string;
    address: string;
    /** The request the tap sends, and how it fails. */
    endpoint: string;
    failure: 'refused' | 'server error' | 'offline';
    title: string;
    /** What the screen shows before the tap, and the tap. */
    ready(page: Page): Promise<void>;
    tap(page: Page): Promise<void>;
    /** How many choices the list the tap fills shows. */
    entries(page: Page): Promise<number>;
  }
  const screen = (page: Page) => page.locator(current);
  const cases: TapCase[] = [
    {
      name: 'the search screen’s locations for a status',
      address: '/Search/',
      endpoint: 'getLocationFromProject',
      failure: 'refused',
      title: 'No connection to the server',
      ready: (page) => screen(page).locator('.location-card').first().waitFor({ state: 'attached' }),
      tap: (page) => screen(page).locator('.status-choice').first().click(),
      entries: (page) => screen(page).locator('.location-card').count(),
    },
    {
      name: 'the sales form’s lists',
      address: '/BookaTelemeet/',
      endpoint: 'propertyStatus',
      failure: 'offline',
      title: 'You are offline',
      ready: (page) =>
        screen(page).locator('[data-field="project_code"] option').nth(1).waitFor({ state: 'attached' }),
      tap: (page) => screen(page).locator('[data-part="show-sales"]').click(),
      entries: (page) => screen(page).locator('[data-field="property_type"] option:not([value=""])').count(),
    },
    {
      name: 'the sales form’s locations for a type',
      address: '/BookaTelemeet/',
      endpoint: 'propertySalesLocation',
      failure: 'server error',
      title: 'Something went wrong on the server',
      async ready(page) {
        await screen(page).locator('[data-part="show-sales"]').click();
        await screen(page)
          .locator('[data-field="property_type"] option')
          .nth(1)
          .waitFor({ state: 'attached' });
      },
      tap: async (page) => {
        await screen(page).locator('[data-field="property_type"]').selectOption({ index: 1 });
      },
      entries: (page) => screen(page).locator('[data-field="location"] option:not([value=""])').count(),
    },
  ];

  it.each(cases)('$name: the person is told where they are looking, and "Try again" loads it', async (c) => {
    const { page, context } = await phonePage(env.browser);
    let failing = false;
    await page.route(
      (url) => url.pathname.includes(`/${c.endpoint}`),
      (route) => {
        if (!failing || c.failure === 'offline') return route.continue();
        if (c.failure === 'refused') return route.abort('connectionrefused');
        return route.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' });
      },
    );
    await page.goto(`${env.ref.url}${c.address}`);
    await c.ready(page);
    await idle(page);
    const before = await c.entries(page);

    failing = true;
    if (c.failure === 'offline') await context.setOffline(true);
    await c.tap(page);
    const notice = page.locator(`${current} .offline-notice`);
    await notice.waitFor();
    await idle(page);
    expect(await notice.locator('.offline-title').textContent()).toBe(c.title);
    // In view and on top, not under a bar: a tap on "Try again" reaches it.
    const retry = notice.getByRole('button', { name: 'Try again' });
    expect(
      await retry.evaluate((b) => {
        const r = b.getBoundingClientRect();
        const tabs = document.querySelector('.tabbar')!.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.top >= 0 && r.bottom <= tabs.top && hit !== null && b.contains(hit);
      }),
    ).toBe(true);
    // What the list showed stays; nothing claims there is nothing to choose.
    expect(await c.entries(page)).toBe(before);
    expect(await page.locator(`${current} .no-location:not([hidden])`).count()).toBe(0);

    failing = false;
    if (c.failure === 'offline') await context.setOffline(false);
    await retry.click();
    await notice.waitFor({ state: 'detached' });
    await idle(page);
    expect(await c.entries(page)).toBeGreaterThan(0);
    await context.close();
  });
});
