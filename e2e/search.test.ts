import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { current, docs, idle, shots, withReference } from './support/journey';

const env = withReference();

/** Drags a range handle by `dx` CSS pixels with a finger, as a person does. */
async function drag(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
  await touch('touchStart', x);
  for (let i = 1; i <= 6; i++) await touch('touchMove', x + (dx * i) / 6);
  await touch('touchEnd', x + dx);
}

describe('advanced search in Chromium', () => {
  it('home tile → homes search → results → project page → Back', async () => {
    const { page } = await phonePage(env.browser);
    const errors = watchProblems(page);
    await page.goto(`${env.ref.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
    await page.locator('[data-part="tiles"] a[href="/Search/"]').click();

    const search = page.locator(`${current}.search-page`);
    await search.locator('.location-card').first().waitFor();
    await idle(page);
    expect(await search.locator('.section-card.is-chosen').textContent()).toBe('Homes');
    expect(await page.locator('.tabbar .tab-link-active').getAttribute('data-tab-key')).toBe('search');

    // Two location cards in view, 10 px apart, inside the screen.
    const cards = await search
      .locator('.location-cards .swiper-slide')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(cards[1]!.left - cards[0]!.right).toBeCloseTo(10, 0);
    expect(cards[1]!.right).toBeLessThanOrEqual(390);

    // A status brings its locations; the card tapped is framed with its tick.
    await search.locator('.status-choice', { hasText: 'Under Construction' }).click();
    await idle(page);
    const riverside = search.locator('.location-card', { hasText: 'Riverside' });
    await riverside.click();
    expect(await riverside.getAttribute('aria-checked')).toBe('true');
    expect(await riverside.locator('.choice-tick').isVisible()).toBe(true);

    // The lower handle dragged to the right raises the lower bound in the range text.
    const before = await search.locator('[data-part="range-text"]').textContent();
    await drag(page, `${current} .range-knob-wrap >> nth=0`, 60);
    const after = (await search.locator('[data-part="range-text"]').textContent())!;
    expect(after).not.toBe(before);
    const low = Number(/^(\d+) sq ft/.exec(after)![1]);
    expect(low % 100).toBe(0);
    if (shots) {
      await search.locator('.search-heading').first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: docs('search.png') });
    }

    // A finger, as on a phone: the range took the last touches.
    await search.locator('.search-button').tap();
    const results = page.locator(`${current}.results-page`);
    await results.locator('.result-card').first().waitFor();
    await idle(page);
    const names = await results.locator('.summary-name').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toBe(n.toUpperCase());
    const picture = await results.locator('.summary-image').first().boundingBox();
    expect(picture!.width).toBeGreaterThan(300);
    if (shots) {
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.results-page img')]
          .slice(0, 2)
          .every((i) => i.complete),
      );
      await page.screenshot({ path: docs('search-results.png') });
    }

    const first = names[0]!;
    await results.locator('.summary-link').first().click();
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    expect(await project.locator('.project-title').textContent()).toBe(first);

    await project.locator('.link.back').click();
    await results.locator('.result-card').first().waitFor();
    expect(await results.locator('.summary-name').first().textContent()).toBe(first);
    // Back on the results leads to a fresh search screen.
    await results.locator('.link.back').click();
    await page.locator(`${current}.search-page .location-card`).first().waitFor();
    expect(await page.locator(`${current}.search-page .location-card.is-chosen`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
