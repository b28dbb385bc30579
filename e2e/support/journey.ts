// What every journey against the reference server shares: one browser and one server for the file,
// the page on screen, the waits for a screen at rest, going to an in-app address, the tour of every
// screen, and where screenshots go.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launch } from './browser';
import { type Reference, startReference } from './reference';
import { openViewer } from './viewer';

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

/** The home screen of a fresh start at `url`, its content in and its sliders built. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.home-page .swiper')].every((s) =>
      s.classList.contains('swiper-initialized'),
    ),
  );
}

/**
 * Opens an in-app address as a link inside the current page would, and waits for its page: the page of
 * that address, not one of the same kind still on screen before it (one project page after another).
 * `shown` narrows the page (`.project-page`) or names a part inside it (` .not-found`).
 */
export async function go(page: Page, url: string, shown: string): Promise<void> {
  await page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.querySelector('.main-view > .page:not([hidden]) .page-content')!.append(a);
    a.click();
    a.remove();
  }, url);
  await page.locator(`${current}[data-url="${url}"]${shown}`).waitFor();
  await idle(page);
}

/** At rest: no request on its way, the pictures in view arrived, nothing half way in or out. */
export async function settled(page: Page): Promise<void> {
  await idle(page);
  await page.waitForFunction(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>('.main-view > .page:not([hidden]) img[loading="eager"]'),
    ].every((i) => i.complete),
  );
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.modal-in-from, .modal-out, .panel-in-animate, .panel-out-animate, .page-slide-in, .page-slide-back',
      ),
  );
}

/** A stop of the tour: its name, and the part that lies over the rest on purpose (a toast, a notice). */
export type Stop = (name: string, at?: { scope?: string; shot?: boolean }) => Promise<void>;

export interface TourOptions {
  /**
   * Also each paperwork row opened in turn, the toast for a search without a location, the telemeet
   * sales form, My Account, a page not found and the offline notice.
   */
  everything?: boolean;
}

/**
 * Every screen, sheet and popup of the app, from the home screen at rest (`openHome`), with a stop at
 * each; what a stop checks is the caller's.
 */
export async function tour(page: Page, stop: Stop, options: TourOptions = {}): Promise<void> {
  const all = !!options.everything;
  await stop('home');

  await page.locator('.home-navbar [aria-label="Menu"]').click();
  await page.locator('.side-menu.panel-in').waitFor();
  await stop('side menu');
  await page.locator('.side-menu a', { hasText: 'Gallery' }).click();
  await page.locator(`${current}[data-page="Gallery"] .gallery-thumb`).first().waitFor();
  await stop('gallery: images');
  await page.locator(`${current} .gallery-thumb`).first().click();
  await page.locator(openViewer).waitFor();
  await stop('photo viewer');
  await page.keyboard.press('Escape');
  await page.locator(openViewer).waitFor({ state: 'detached' });
  await page.locator(`${current} [data-part="show-videos"]`).click();
  await stop('gallery: videos');

  await go(page, '/AboutOrvani/', '[data-page="AboutOrvani"]');
  await stop('about');
  await go(page, '/OrvaniDirect/', '[data-page="OrvaniDirect"]');
  await page.locator(`${current} .direct-content :first-child`).first().waitFor();
  await stop('direct');
  await go(page, '/WhatsAppSupport/', '[data-page="WhatsAppSupport"]');
  await stop('WhatsApp support');

  await go(page, '/Home/', '.home-page');
  const featured = await page.$$eval('[data-part="featured"] .project-card', (els) =>
    els.map((e) => e.getAttribute('href')!),
  );
  for (const section of ['/Homes/', '/Office/', '/Retails/', '/Plots/']) {
    const href = featured.find((f) => f.startsWith(section));
    expect(href, `a featured project of ${section}`).toBeTruthy();
    await go(page, href!, '.project-page');
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    const tabs = await project
      .locator('.project-tab:not([hidden])')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab!));
    for (const tab of tabs) {
      await project.locator(`.project-tab[data-tab="${tab}"]`).click();
      await stop(`${section} ${tab}`);
      if (all && tab === 'paperwork') {
        // Each document row opened in turn (one is open at a time), so every fragment is drawn once.
        const rows = await project.locator('.accordion-item:not([hidden])').all();
        for (const [i, row] of rows.entries()) {
          await row.locator('.item-link').click();
          await row.locator('.accordion-item-content').waitFor();
          const title = await row.locator('.item-title').textContent();
          await stop(`${section} ${title?.toLowerCase()}`, { shot: i === rows.length - 1 });
        }
      }
    }
    if (section === '/Homes/') {
      await project.locator('.project-more').click();
      await page.locator('.project-actions.modal-in').waitFor();
      await stop('action sheet');
      await page.locator('.project-actions [data-item="favourite"]').click();
      await page.locator('.notification.modal-in').waitFor();
      await stop('favourite notice', { scope: '.notification.modal-in' });
      await page.locator('.notification.modal-in .notification-close-button').click();
      await page.locator('.notification.modal-in').waitFor({ state: 'detached' });
    }
  }

  await page.locator('.tabbar [data-tab-key="fvrt"]').click();
  await page.locator(`${current}.favourites-page .fav-card`).first().waitFor();
  await stop('favourites');

  await page.locator('.tabbar [data-tab-key="search"]').click();
  await page.locator('.search-sheet.modal-in').waitFor();
  await stop('search sheet');
  await page.locator('.search-sheet input').pressSequentially('ast');
  await page.locator('.quick-results [role="option"]').first().waitFor();
  // The matches lie over what is below the field, as they are meant to.
  await stop('quick search', { scope: '.search-sheet .search-field' });
  for (let i = 0; i < 3; i++) await page.locator('.search-sheet input').press('Backspace');
  await page.locator('.quick-results').waitFor({ state: 'hidden' });
  await page.locator('.search-sheet .search-advanced a').click();

  for (const [address, section] of [
    ['/Search/', 'homes'],
    ['/Search_Office/', 'office'],
    ['/Search_Retails/', 'retail'],
    ['/Search_Plots/', 'plots'],
  ] as const) {
    if (section !== 'homes') await go(page, address, '.search-page');
    const search = page.locator(`${current}.search-page`);
    await search.locator('.location-card').first().waitFor();
    await stop(`search: ${section}`);
    if (all && section === 'homes') {
      await search.locator('.search-button').click();
      await page.locator('.toast.modal-in').waitFor();
      await stop('location toast', { scope: '.toast.modal-in' });
      await page.locator('.toast.modal-in').waitFor({ state: 'detached', timeout: 8000 });
    }
    await search.locator('.location-card').first().click();
    await search.locator('.search-button').click();
    await page.locator(`${current}.results-page .result-card`).first().waitFor();
    await stop(`results: ${section}`);
  }

  await go(page, '/BookaTelemeet/', '[data-page="BookaTelemeet"]');
  await stop('telemeet: existing client');
  if (all) {
    await page.locator(`${current} [data-part="show-sales"]`).click();
    await stop('telemeet: sales');
  }
  await go(page, '/Enquiry/', '[data-page="Enquiry"]');
  await stop('enquiry');
  await go(page, '/Notifications/', '[data-page="Notifications"]');
  await stop('notifications');
  if (!all) return;
  await go(page, '/MyAccount/', '[data-page="MyAccount"]');
  await stop('my account');
  await go(page, '/NoSuchPage/', '[data-page="404"]');
  await stop('not found');
  // A page that gets no answer says so, with "Try again".
  await page.context().setOffline(true);
  await go(page, '/AboutOrvani/', '[data-page="AboutOrvani"]');
  await page.locator(`${current} .offline-notice`).waitFor();
  await stop('offline notice');
  await page.context().setOffline(false);
}
