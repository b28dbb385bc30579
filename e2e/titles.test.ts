// The page's title in Chromium against the reference server: what the browser's tab, its history and
// an installed app's switcher show for each page, entry by entry.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { current, idle, withReference } from './support/journey';

const env = withReference();

/** The titles of the app's entries in the browser's history of this tab, oldest first, and which is shown. */
async function entries(page: Page): Promise<{ titles: string[]; at: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { entries, currentIndex } = (await cdp.send('Page.getNavigationHistory')) as {
    entries: Array<{ title: string; url: string }>;
    currentIndex: number;
  };
  await cdp.detach();
  // The tab's blank page before the app is not the app's.
  const first = entries.findIndex((e) => e.url.startsWith(env.ref.url));
  return { titles: entries.slice(first).map((e) => e.title), at: currentIndex - first };
}

describe('the page title', () => {
  it('names each page in the tab and in the history, and follows Back and Forward', async () => {
    const { page, context } = await phonePage(env.browser);
    await page.goto(`${env.ref.url}/`);
    await page.locator(`${current}.home-page [data-part="featured"] .project-card`).first().waitFor();
    await idle(page);
    expect(await page.title()).toBe('Marlune');

    await page.locator(`${current} .home-navbar [aria-label="Menu"]`).click();
    await page.locator('.side-menu.panel-in').waitFor();
    await page.locator('.side-menu a', { hasText: 'Book a Telemeet' }).click();
    await page.locator(`${current}[data-page="BookaTelemeet"]`).waitFor();
    await expect.poll(() => page.title()).toBe('Book a Tele Meet – Marlune');

    await page.locator(`${current} .navbar a.back`).click();
    await page.locator(`${current}.home-page [data-part="featured"] a[href^="/Homes/"]`).first().click();
    const name = page.locator(`${current}.project-page .project-title:not(:empty)`);
    await name.waitFor();
    await expect.poll(() => page.title()).toBe('Aster Heights – Marlune');
    expect(await name.textContent()).toBe('ASTER HEIGHTS');
    await expect
      .poll(async () => (await entries(page)).titles)
      .toEqual(['Marlune', 'Aster Heights – Marlune']);

    await page.goBack();
    await page.locator(`${current}.home-page`).waitFor();
    await expect.poll(() => page.title()).toBe('Marlune');
    await page.goForward();
    await page.locator(`${current}.project-page .project-title:not(:empty)`).waitFor();
    await expect.poll(() => page.title()).toBe('Aster Heights – Marlune');
    // Each entry keeps its own page's name: the one left is not renamed by the one arrived at.
    expect(await entries(page)).toEqual({ titles: ['Marlune', 'Aster Heights – Marlune'], at: 1 });
    await context.close();
  });

  it('a shared address of a page names it from the start', async () => {
    const { page, context } = await phonePage(env.browser);
    await page.goto(`${env.ref.url}/BookaTelemeet/`);
    await page.locator(`${current}[data-page="BookaTelemeet"]`).waitFor();
    await expect.poll(() => page.title()).toBe('Book a Tele Meet – Marlune');
    await expect
      .poll(async () => (await entries(page)).titles)
      .toEqual(['Marlune', 'Book a Tele Meet – Marlune']);
    await context.close();
  });
});
