import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { current, docs, shots, withReference } from './support/journey';
import { drawnAtWidth, openViewer, shownPhoto, viewerSettles } from './support/viewer';

const env = withReference();

/** Waits until the loading indicator has gone and the images in view have loaded. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.page:not([hidden]) img')]
      .filter((i) => {
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0;
      })
      .every((i) => i.complete),
  );
}

describe('project page and favourites in Chromium', () => {
  it('from the home screen: tabs, gallery viewer, add to favourites, see and remove it there', async () => {
    const { page } = await phonePage(env.browser);
    const problems = watchProblems(page);
    await page.goto(`${env.ref.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);

    // A homes project from the featured list.
    const link = page.locator('[data-part="featured"] a[href^="/Homes/"]').first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    const title = (await project.locator('.project-title').textContent())!;
    expect(title).toBe(title.toUpperCase());
    expect(await page.locator('.tabbar .tab-link-active').count()).toBe(0);
    expect(await project.locator('.project-slider .swiper-slide').count()).toBeGreaterThan(0);
    const thumbs = await project
      .locator('.project-thumbs .swiper-slide')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()));
    expect(thumbs[1]!.left - thumbs[0]!.right).toBeCloseTo(16, 0);
    await settled(page);
    if (shots) await page.screenshot({ path: docs('project-highlights.png') });

    // Paperwork: the accordion opens a row.
    await project.locator('.project-tab[data-tab="paperwork"]').click();
    await expect.poll(() => project.locator('[data-pane="paperwork"]').isVisible()).toBe(true);
    expect(await project.locator('[data-pane="highlights"]').isVisible()).toBe(false);
    const firstRow = project.locator('.accordion-item:not([hidden])').first();
    await firstRow.locator('.item-link').click();
    await expect
      .poll(() => firstRow.evaluate((e) => e.classList.contains('accordion-item-opened')))
      .toBe(true);
    await page.waitForTimeout(400);
    if (shots) await page.screenshot({ path: docs('project-paperwork.png') });

    // Gallery: two tiles to a row; a tile opens the shared viewer on its photo.
    await project.locator('.project-tab[data-tab="gallery"]').click();
    const tiles = await project
      .locator('.gallery-tile')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
    expect(tiles[0]).toBeCloseTo(tiles[1]!, 0);
    const tapped = (await project.locator('.gallery-tile img').nth(1).getAttribute('src'))!;
    await project.locator('.gallery-tile').nth(1).click();
    const viewer = page.locator(openViewer);
    await viewer.waitFor();
    await expect.poll(() => viewer.locator('.photo-browser-current').textContent()).toBe('2');
    await expect
      .poll(() => shownPhoto(page), viewerSettles)
      .toSatisfy((s) => drawnAtWidth(s, tapped.split('/').pop()!));
    await viewer.locator('.popup-close').click();
    await viewer.waitFor({ state: 'detached' });

    // Add to favourites from the action sheet.
    await project.locator('.project-more').click();
    const sheet = page.locator('.project-actions.modal-in');
    await sheet.waitFor();
    await sheet.locator('[data-item="favourite"]').click();
    await page.locator('.notification.modal-in').waitFor();
    await expect
      .poll(() => page.locator('.project-actions [data-item="favourite"].sheet-item-favourite').count())
      .toBe(1);

    // The favourites screen lists it; the heart removes it.
    await page.locator('.tabbar [data-tab-key="fvrt"]').click();
    const favourites = page.locator(`${current}.favourites-page`);
    const card = favourites.locator('.fav-card', { hasText: title });
    await card.waitFor();
    await settled(page);
    if (shots) {
      await page.locator('.notification.modal-in').waitFor({ state: 'detached', timeout: 8000 });
      await page.screenshot({ path: docs('favourites.png') });
    }
    const before = await favourites.locator('.fav-card').count();
    await card.locator('.fav-heart').click();
    await expect.poll(() => page.locator(`${current} .fav-card`, { hasText: title }).count()).toBe(0);
    const after = await page.locator(`${current} .fav-card`).count();
    expect(after).toBe(before - 1);
    if (after === 0) expect(await page.locator(`${current} .fav-empty`).isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});
