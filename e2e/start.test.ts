// The home screen's banner before its slider's code has come and after: the first slide drawn the same,
// as a plain picture filling the frame, and a swipe moving on once the slider is built.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { withReference } from './support/journey';

const env = withReference();

/** The picture drawn at the banner's middle and where it lies against the banner's frame. */
function bannerMiddle(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-part="banner"] .swiper')!.getBoundingClientRect();
    // Under the loading indicator, which comes and goes with every request.
    const hit = document
      .elementsFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2)
      .find((e) => !e.closest('.loading-indicator'));
    const img = hit?.closest('.banner-slide')?.querySelector('img');
    const r = img?.getBoundingClientRect();
    return {
      src: img?.getAttribute('src') ?? null,
      loaded: !!img?.complete && (img?.naturalWidth ?? 0) > 0,
      box: r ? [r.left - frame.left, r.top - frame.top, r.width, r.height].map(Math.round) : null,
      frame: [frame.width, frame.height].map(Math.round),
    };
  });
}

describe('the home banner before and after its slider in Chromium', () => {
  it('draws the first slide alike before the slider code has come and after; then a swipe moves on', async () => {
    const { context, page } = await phonePage(env.browser);
    const problems = watchProblems(page);
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/assets\/slider-[^/]+\.js$/, async (route: Route) => {
      await released;
      await route.continue();
    });
    await page.goto(`${env.ref.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
    const banners = await page
      .locator('[data-part="banner"] .swiper-slide img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(banners.length).toBeGreaterThan(1);

    await expect.poll(async () => (await bannerMiddle(page)).loaded).toBe(true);
    const before = await bannerMiddle(page);
    expect(before.src).toBe(banners[0]);
    // The picture fills the frame, as the slider will show it.
    expect(before.box).toEqual([0, 0, ...before.frame]);
    expect(await page.locator('.home-page .swiper-initialized').count()).toBe(0);

    release();
    await page.waitForFunction(() =>
      document.querySelector('[data-part="banner"] .swiper')?.classList.contains('swiper-initialized'),
    );
    // Focus on the slide holds the automatic advance, so only the swipe can move it.
    await page.locator('[data-part="banner"] .swiper-slide a').first().focus();
    expect(await bannerMiddle(page)).toEqual(before);

    // The loading indicator's backdrop takes touches while a request is on its way.
    await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
    const frame = (await page.locator('[data-part="banner"] .swiper').boundingBox())!;
    const y = frame.y + frame.height / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', frame.width - 30);
    for (const x of [300, 240, 170, 100, 60]) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await expect.poll(async () => (await bannerMiddle(page)).src).toBe(banners[1]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('moves the banner on by itself, and between advances the home screen asks for no frames', async () => {
    const { context, page } = await phonePage(env.browser);
    const problems = watchProblems(page);
    // Every animation frame the page's scripts ask for, counted from the start.
    await page.addInitScript(() => {
      const own = window.requestAnimationFrame.bind(window);
      const w = window as Window & { framesAsked?: number };
      w.framesAsked = 0;
      window.requestAnimationFrame = (cb) => {
        w.framesAsked! += 1;
        return own(cb);
      };
    });
    await page.goto(`${env.ref.url}/`);
    await page.waitForFunction(() =>
      document.querySelector('[data-part="banner"] .swiper')?.classList.contains('swiper-initialized'),
    );
    const banners = await page
      .locator('[data-part="banner"] .swiper-slide img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(banners.length).toBeGreaterThan(2);
    const shown = async () => (await bannerMiddle(page)).src;
    await expect.poll(shown, { timeout: 6000 }).toBe(banners[1]);
    // Past the slide's move, a second with the next advance still to come.
    await page.waitForTimeout(500);
    const asked = () => page.evaluate(() => (window as Window & { framesAsked?: number }).framesAsked!);
    const before = await asked();
    await page.waitForTimeout(1000);
    expect(await shown()).toBe(banners[1]);
    expect(await asked()).toBe(before);
    await expect.poll(shown, { timeout: 6000 }).toBe(banners[2]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
