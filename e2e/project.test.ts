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

describe('Tab through a project page', () => {
  it.each([
    ['at the default text size', 844, 16],
    ['at twice the text size, the keyboard up', 560, 32],
  ])(
    '%s: each control of each tab stops clear of the More button and of both bars',
    async (_look, height, size) => {
      const { page } = await phonePage(env.browser);
      await page.setViewportSize({ width: 390, height });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
      await page.goto(`${env.ref.url}/Homes/?pid=101&ps_id=2&pl_id=1`);
      const project = page.locator(`${current}.project-page`);
      await project.locator('.project-title:not(:empty)').waitFor();
      await settled(page);
      const tabs = await project
        .locator('.project-tab:not([hidden])')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab!));
      const seen: string[] = [];
      const faults: string[] = [];
      for (const tab of tabs) {
        await project.locator(`.project-tab[data-tab="${tab}"]`).click();
        await project.locator(`[data-pane="${tab}"]`).waitFor();
        await project.locator(`.project-tab[data-tab="${tab}"]`).focus();
        for (let i = 0; i < 40; i++) {
          await page.keyboard.press('Tab');
          // A frame for the scroll that brings the focus into view.
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          const at = await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            if (!el.closest('.main-view > .page:not([hidden]) .project-pane')) return null;
            const box = el.getBoundingClientRect();
            const shown = document.querySelector('.main-view > .page:not([hidden])')!;
            const nav = shown.querySelector('.navbar')!.getBoundingClientRect();
            const more = shown.querySelector('.project-more')!.getBoundingClientRect();
            const tabBar = document.querySelector('.tabbar')!.getBoundingClientRect();
            return {
              name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40),
              // A scrolling table taller than the room between the bars cannot stand clear of them.
              skipped: box.height > more.top - nav.bottom,
              // What a closed row of the paperwork holds is not seen, so Tab must pass it by.
              inClosedRow: !!el.closest(
                '.accordion-item:not(.accordion-item-opened) .accordion-item-content',
              ),
              under:
                box.right > more.left &&
                box.left < more.right &&
                box.bottom > more.top &&
                box.top < more.bottom,
              clear: box.top >= nav.bottom && box.bottom <= tabBar.top,
            };
          });
          if (!at) break;
          seen.push(at.name);
          if (at.inClosedRow) faults.push(`${tab}: "${at.name}" inside a closed row`);
          if (at.skipped) continue;
          if (at.under) faults.push(`${tab}: "${at.name}" under the More button`);
          if (!at.clear) faults.push(`${tab}: "${at.name}" under a bar`);
        }
      }
      expect(seen.length).toBeGreaterThan(10);
      expect(faults).toEqual([]);
      await page.context().close();
    },
  );
});
