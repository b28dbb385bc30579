// The gallery screen and the shared photo viewer in Chromium, against the reference server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/server/api-path';
import { phonePage, watchProblems } from './support/browser';
import { withReference } from './support/journey';
import { drawnAtWidth, openViewer, shownPhoto, viewerSettles } from './support/viewer';

const env = withReference();

const gallery = '.main-view > .page[data-page="Gallery"]';

/** The full-size photo the server pairs with a thumbnail file. */
async function fullSizeOf(thumb: string): Promise<string> {
  const res = await fetch(`${env.ref.url}${API_PREFIX}imageGallery`);
  const { data } = (await res.json()) as { data: { timage: string[][]; mimage: string[][] } };
  for (const [c, column] of data.timage.entries()) {
    const r = column.indexOf(thumb);
    if (r >= 0) return data.mimage[c]![r]!;
  }
  throw new Error(`the server lists no thumbnail ${thumb}`);
}

/** The full-size photo behind the gallery's thumbnail numbered `n`. */
async function photoBehind(page: Page, n: number): Promise<string> {
  const src = await page
    .getByRole('button', { name: new RegExp(`^Photo ${n} of `) })
    .locator('img')
    .getAttribute('src');
  return fullSizeOf(src!.split('/').pop()!);
}

/** The gallery opened from the side menu, its thumbnails in and nothing loading. */
async function openGallery(page: Page): Promise<void> {
  await page.goto(`${env.ref.url}/`);
  await page.locator('.home-page').waitFor();
  await page.locator('.home-navbar [aria-label="Menu"]').click();
  await page.locator('.side-menu.panel-in').waitFor();
  await page.locator('.side-menu a', { hasText: 'Gallery' }).click();
  await page.locator(`${gallery} .gallery-thumb`).nth(5).waitFor();
  await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
}

/** The page the element at the middle of `box` belongs to, or what lies there instead. */
function onTopAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x!, y!);
      return el?.closest('.main-view') ? 'the gallery' : (el?.outerHTML.slice(0, 80) ?? 'nothing');
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * The gallery open with the viewer built ahead and waiting, the fourth thumbnail on top and ready for
 * a tap: the thumbnail, its box and the full-size photo behind it.
 */
async function fourthReady(page: Page) {
  await openGallery(page);
  const fourth = await photoBehind(page, 4);
  // The viewer is built ahead for the gallery's photos; waiting, it lies over nothing a finger or
  // the keyboard can reach.
  await page.waitForFunction(() => document.querySelector('.photo-viewer-waiting'));
  const thumb = page.getByRole('button', { name: /^Photo 4 of / });
  const box = (await thumb.boundingBox())!;
  // Asked until the side menu has finished going: what stays on top at the end is what counts.
  await expect.poll(() => onTopAt(page, box)).toBe('the gallery');
  return { thumb, box, fourth };
}

/** Each arrow of the open viewer, and whether its colour stands out (3 : 1) from the photos' backdrop. */
function arrowContrasts(page: Page) {
  return page.evaluate((sel) => {
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const popup = document.querySelector(sel)!;
    const backdrop = luminance(
      getComputedStyle(popup.querySelector('.photo-browser-swiper-container')!).backgroundColor,
    );
    return ['photo-browser-prev', 'photo-browser-next'].map((arrow) => {
      const icon = luminance(getComputedStyle(popup.querySelector(`.${arrow} .icon`)!).color);
      const [hi, lo] = [Math.max(icon, backdrop), Math.min(icon, backdrop)];
      return { arrow, clear: (hi + 0.05) / (lo + 0.05) >= 3 };
    });
  }, openViewer);
}

describe('the gallery and its photo viewer in Chromium', () => {
  it('a thumbnail opens its photo in the waiting viewer; swipe and arrow move on, a double tap zooms, Escape closes', async () => {
    const { page } = await phonePage(env.browser);
    const problems = watchProblems(page);
    await openGallery(page);
    const [fourth, fifth, sixth] = await Promise.all([4, 5, 6].map((n) => photoBehind(page, n)));
    // The viewer waits with its slider started; nothing in it turns meanwhile (a turning spinner out
    // of sight has the page redraw every frame).
    await page.locator('.photo-viewer-waiting .swiper-initialized').waitFor({ state: 'attached' });
    const running = () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    // Asked until the side menu's own slide has ended.
    await expect.poll(running).toBe(0);

    await page.getByRole('button', { name: /^Photo 4 of / }).tap();
    await page.locator(openViewer).waitFor();
    await expect.poll(() => shownPhoto(page), viewerSettles).toSatisfy((s) => drawnAtWidth(s, fourth!));

    // A swipe to the left brings the next photo.
    const { viewerWidth } = await shownPhoto(page);
    const middle = 420;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: middle }],
      });
    await touch('touchStart', viewerWidth - 40);
    for (const x of [300, 240, 170, 100, 60]) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await expect.poll(() => shownPhoto(page), viewerSettles).toSatisfy((s) => drawnAtWidth(s, fifth!));

    // The viewer's own arrow.
    await page.locator(`${openViewer} .photo-browser-next`).tap();
    await expect.poll(() => shownPhoto(page), viewerSettles).toSatisfy((s) => drawnAtWidth(s, sixth!));

    // A double tap, once the photo has come to rest, zooms it in: it is drawn wider than the viewer.
    // Both taps go out at once, so that a busy machine does not stretch them past a double tap's time.
    await page.waitForFunction((sel) => {
      const slides = document.querySelector(`${sel} .photo-browser-swiper-container`);
      return !(slides as { swiper?: { animating: boolean } } | null)?.swiper?.animating;
    }, openViewer);
    const doubleTap = ['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const;
    await Promise.all(doubleTap.map((t) => touch(t, viewerWidth / 2)));
    await expect
      .poll(() => shownPhoto(page), viewerSettles)
      .toSatisfy((s) => !!s.src?.endsWith(`/${sixth}`) && s.onTop && s.width > s.viewerWidth * 1.5);

    // Escape closes the viewer over the gallery, which stays.
    await page.keyboard.press('Escape');
    await page.locator('.photo-browser-popup').waitFor({ state: 'detached' });
    expect(await page.locator('.main-view > .page:not([hidden])').getAttribute('data-page')).toBe('Gallery');
    expect(problems).toEqual([]);
  });

  it('with less motion asked for, the viewer is open in full at its first frame and closes at once', async () => {
    const { page } = await phonePage(env.browser);
    const problems = watchProblems(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { thumb, fourth } = await fourthReady(page);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.popup') ?? null)).toBeNull();
    }

    await thumb.tap();
    const photos = await page.locator(`${gallery} .gallery-thumb`).count();
    // Its first frame: in place, the counter already naming the tapped photo.
    const first = await page.waitForFunction(() => {
      const popup = document.querySelector('.photo-browser-popup.modal-in');
      const count = (part: string) => popup?.querySelector(`.navbar .photo-browser-${part}`)?.textContent;
      return popup && { top: popup.getBoundingClientRect().top, counter: [count('current'), count('total')] };
    });
    expect(await first.jsonValue()).toEqual({ top: 0, counter: ['4', String(photos)] });
    // In the light scheme too, the arrows stand out from the dark viewer behind them.
    expect(await arrowContrasts(page)).toEqual([
      { arrow: 'photo-browser-prev', clear: true },
      { arrow: 'photo-browser-next', clear: true },
    ]);
    await expect.poll(() => shownPhoto(page), viewerSettles).toSatisfy((s) => drawnAtWidth(s, fourth));

    await page.keyboard.press('Escape');
    await page.locator('.photo-browser-popup').waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
  });

  it.each([
    ['Back', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const)(
    'closed by %s on its way up, the viewer goes at once, and opens again in full',
    async (_, close) => {
      const { page } = await phonePage(env.browser);
      const problems = watchProblems(page);
      const { thumb, box, fourth } = await fourthReady(page);
      // The page's animations at a hundredth of their pace, so the close comes while it slides up.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
      await thumb.tap();
      const slidingUp = () =>
        page.evaluate(() => {
          const popup = document.querySelector('.photo-browser-popup.modal-in');
          return !!popup && popup.getAnimations().length > 0 && popup.getBoundingClientRect().top > 0;
        });
      await expect.poll(slidingUp).toBe(true);

      await close(page);
      await page.locator('.photo-browser-popup').waitFor({ state: 'detached' });
      expect(await page.locator('.main-view > .page:not([hidden])').getAttribute('data-page')).toBe(
        'Gallery',
      );
      await expect.poll(() => onTopAt(page, box)).toBe('the gallery');

      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await thumb.tap();
      await expect.poll(() => shownPhoto(page), viewerSettles).toSatisfy((s) => drawnAtWidth(s, fourth));
      expect(problems).toEqual([]);
    },
  );
});
