// The home screen in Chromium against the reference server and its demo data. With UPDATE_SCREENSHOTS=1
// the run also writes the phone-sized screenshot that the README shows.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { withReference } from './support/journey';

const env = withReference();

interface Opened {
  page: Page;
  queries: string[];
  problems: string[];
}

async function openHome(): Promise<Opened> {
  const { page } = await phonePage(env.browser);
  const queries: string[] = [];
  const problems = watchProblems(page);
  page.on('request', (r) => {
    const m = /\/index\.php\/orvani\/([^/?]+)/.exec(r.url());
    if (m && r.method() === 'GET') queries.push(m[1]!);
  });
  // Layout shifts from the first paint on, as the user would see them.
  await page.addInitScript(() => {
    const w = window as Window & { shift?: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >) {
        if (!e.hadRecentInput) w.shift! += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(`${env.ref.url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
  // The sliders are built when the page is idle, after their content stands.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.home-page .swiper')].every((s) =>
      s.classList.contains('swiper-initialized'),
    ),
  );
  return { page, queries, problems };
}

const rects = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width, top: r.top };
    }),
  );

describe('home screen in Chromium', () => {
  it('fills the four regions from the demo data, in request order, with the sliders laid out as designed', async () => {
    const { page, queries, problems } = await openHome();
    expect(queries.slice(0, 4)).toEqual(['homeBanner', 'propertyType', 'whatsNew', 'featuredProject']);

    const banner = await rects(page, '[data-part="banner"] .swiper-slide');
    expect(banner.length).toBeGreaterThan(1);
    expect(banner[1]!.left).toBeCloseTo(banner[0]!.right, 0);
    expect(await page.locator('[data-part="banner"] .swiper-pagination-bullet').count()).toBe(banner.length);
    expect(await page.locator('[data-part="banner"] .swiper-pagination-bullet-active').count()).toBe(1);

    const tiles = await rects(page, '.section-tile');
    expect(tiles).toHaveLength(4);
    expect(new Set(tiles.map((t) => Math.round(t.top))).size).toBe(1);
    expect(Math.max(...tiles.map((t) => t.width)) - Math.min(...tiles.map((t) => t.width))).toBeLessThan(1);

    const frame = (await rects(page, '[data-part="featured"]'))[0]!;
    const featured = await rects(page, '[data-part="featured"] .swiper-slide');
    expect(featured[1]!.left - featured[0]!.right).toBeCloseTo(18, 0);
    expect(featured[1]!.right).toBeLessThanOrEqual(frame.right - 15);
    expect(featured[2]?.left ?? frame.right).toBeGreaterThan(frame.right - 16);

    const region = (await rects(page, '[data-part="whatsnew"]'))[0]!;
    const news = await rects(page, '[data-part="whatsnew"] .swiper-slide');
    expect(news[0]!.width / (region.width - 32)).toBeCloseTo(0.8, 2);
    expect(news[1]!.left - news[0]!.right).toBeCloseTo(16, 0);

    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.home-page img[loading="eager"]')].every(
        (i) => i.complete,
      ),
    );
    expect(await page.evaluate(() => (window as Window & { shift?: number }).shift)).toBeLessThan(0.02);
    expect(problems).toEqual([]);
    if (process.env.UPDATE_SCREENSHOTS) {
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.home-page img')]
          .filter(
            (i) => i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().left < innerWidth,
          )
          .every((i) => i.complete),
      );
      // After device-ready's details have gone out too, and the loading indicator's 500 ms after them.
      await page.waitForFunction(() => {
        const sent = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
          e.name.includes('savePhoneDetails'),
        );
        return !!sent && performance.now() - sent.responseEnd > 600;
      });
      await page.locator('.loading-indicator').waitFor({ state: 'hidden' });
      await page.screenshot({ path: resolve(import.meta.dirname, '../docs/home.png') });
    }
  });

  it('draws the logo once the four answers are in, in the box that stood for it: nothing in the bar moves', async () => {
    const { page } = await phonePage(env.browser);
    // The logo as it stood when the home content was marked.
    await page.addInitScript(() => {
      const own = performance.mark.bind(performance);
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        if (name === 'marlune:home-content') {
          const img = document.querySelector<HTMLImageElement>('.home-logo img')!;
          const r = img.getBoundingClientRect();
          Object.assign(window, {
            atContent: { asked: img.hasAttribute('src'), box: [r.left, r.top, r.width, r.height] },
          });
        }
        return own(name, options);
      };
    });
    await page.goto(`${env.ref.url}/`);
    const logo = page.locator('.home-logo img');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.home-logo img');
      return !!img?.complete && img.naturalWidth > 0;
    });
    const at = await page.evaluate(() => (window as Window & { atContent?: unknown }).atContent);
    const r = (await logo.boundingBox())!;
    expect(at).toEqual({ asked: false, box: [r.x, r.y, r.width, r.height] });
    expect(r.height).toBe(28);
    expect(await logo.getAttribute('alt')).toBe('Marlune');
    // Drawn, on top, where the box stood.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.home-logo') !== null,
      [r.x + r.width / 2, r.y + r.height / 2],
    );
    expect(onTop).toBe(true);
  });

  it('keyboard focus on a later banner slide brings it into view; a featured card opens its project page', async () => {
    const { page } = await openHome();
    await page.locator('[data-part="banner"] .swiper-slide a').nth(2).focus();
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-part="banner"] .swiper')!.getBoundingClientRect();
      const s = document.querySelectorAll('[data-part="banner"] .swiper-slide')[2]!.getBoundingClientRect();
      return Math.abs(s.left - frame.left) < 1;
    });
    const href = await page.locator('[data-part="featured"] .project-card').first().getAttribute('href');
    expect(href).toMatch(/^\/(Homes|Office|Retails|Plots)\/\?pid=[^&]+&ps_id=[^&]+&pl_id=/);
    await page.locator('[data-part="featured"] .project-card').first().click();
    await page.locator(`.main-view > .page[data-url="${href}"]`).waitFor();
  });
});
