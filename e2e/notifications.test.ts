// News in Chromium against the reference server: a notification sent with `npm run notify` while the
// app runs, the bell's dot on the next home screen, the list, mark as read, and the dot gone after
// Back. With UPDATE_SCREENSHOTS=1 the run also writes the list's phone-sized screenshot under docs/.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { current, docs, idle, shots, withReference } from './support/journey';

const env = withReference();

/** Whether the bell of the home page on screen shows its dot. */
const dot = (page: Page) => page.locator(`${current}.home-page [data-unread-badge]`).isVisible();

describe('news in Chromium', () => {
  it('npm run notify → the dot on the next home screen → the list → mark as read → no dot after Back', async () => {
    const { page } = await phonePage(env.browser);
    await page.goto(`${env.ref.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);

    // A new phone has every demo notification unread; read them all first.
    await page.locator(`${current} .bell`).click();
    const list = page.locator(`${current}.notifications-page`);
    await list.locator('.notification-card').first().waitFor();
    await idle(page);
    while ((await list.locator('.mark-read').count()) > 0) {
      const before = await list.locator('.mark-read').count();
      await list.locator('.mark-read').first().click();
      await expect.poll(() => page.locator(`${current} .mark-read`).count()).toBe(before - 1);
      await idle(page);
    }
    await list.locator('.link.back').click();
    await expect.poll(() => dot(page)).toBe(false);

    execFileSync(
      'npm',
      ['run', '--silent', 'notify', '--', 'Open house', 'Visit Aster Heights this Sunday'],
      {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, DATA_DIR: env.ref.dataDir },
      },
    );
    // The next home screen shows the dot.
    await page.locator(`${current} .home-logo`).click();
    await expect.poll(() => dot(page)).toBe(true);

    await page.locator(`${current} .bell`).click();
    const fresh = page.locator(`${current}.notifications-page`);
    const newest = fresh.locator('.notification-card').first();
    await newest.waitFor();
    await idle(page);
    expect(await newest.locator('.notification-text b').textContent()).toBe('Open house');
    expect(await newest.evaluate((c) => c.classList.contains('is-unread'))).toBe(true);
    if (shots) await page.screenshot({ path: docs('notifications.png') });

    await newest.locator('.mark-read').click();
    await expect
      .poll(() =>
        page
          .locator(`${current} .notification-card`)
          .first()
          .evaluate((c) => c.classList.contains('is-unread')),
      )
      .toBe(false);
    await page.locator(`${current} .link.back`).click();
    await expect.poll(() => dot(page)).toBe(false);
  });

  it('a first visit whose device details did not get through: the mark waits for them and is kept', async () => {
    const { page } = await phonePage(env.browser);
    // The link drops for the details sent at device-ready; the start's second sending gets through.
    let details = 0;
    await page.route('**/savePhoneDetails', (route) =>
      details++ === 0 ? route.abort('connectionfailed') : route.continue(),
    );
    await page.goto(`${env.ref.url}/Notifications/`);
    const list = page.locator(`${current}.notifications-page`);
    const first = list.locator('.notification-card').first();
    await first.waitFor();
    await expect.poll(() => details).toBeGreaterThan(0);
    await idle(page);
    const text = await first.locator('.notification-text').textContent();
    expect(await first.evaluate((c) => c.classList.contains('is-unread'))).toBe(true);

    await first.locator('.mark-read').click();
    // The same notification, read, once the server knows the device.
    const same = page.locator(`${current} .notification-card`, { hasText: text! });
    await expect
      .poll(() => same.evaluate((c) => c.classList.contains('is-unread')), { timeout: 20_000 })
      .toBe(false);
  });

  it('a first visit whose device details never get through: the mark says to try again, and a later tap marks it', async () => {
    const { page } = await phonePage(env.browser);
    let linkUp = false;
    await page.route('**/savePhoneDetails', (route) =>
      linkUp ? route.continue() : route.abort('connectionfailed'),
    );
    await page.goto(`${env.ref.url}/Notifications/`);
    const first = page.locator(`${current}.notifications-page .notification-card`).first();
    await first.waitFor();
    await idle(page);
    const text = await first.locator('.notification-text').textContent();
    await first.locator('.mark-read').click();
    const toast = page.locator('.toast.modal-in .toast-text');
    await toast.waitFor();
    expect(await toast.textContent()).toBe(
      'We are experiencing some problem in processing your request. Please try again.',
    );
    const same = page.locator(`${current} .notification-card`, { hasText: text! });
    expect(await same.evaluate((c) => c.classList.contains('is-unread'))).toBe(true);

    linkUp = true;
    await idle(page);
    await same.locator('.mark-read').click();
    await expect.poll(() => same.evaluate((c) => c.classList.contains('is-unread'))).toBe(false);
  });
});
