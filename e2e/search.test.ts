/*
 * Drives the advanced search in Chromium twice: by finger, from the home tile to a project page
 * and back, and by keyboard alone, from the search screen to the results. Each test runs on its
 * own page and shares only what `env` holds, but its steps build on one another, so a choice made
 * early decides what later lines expect. Most steps that change the screen are followed by a wait
 * for an element or by `idle` before anything is read, since reads such as `count` and
 * `allTextContents` take the page as it stands.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { current, docs, idle, shots, withReference } from './support/journey';

const env = withReference();

/** Drags a range handle by `dx` CSS pixels with a finger, as a person does. */
async function drag(page: Page, selector: string, dx: number): Promise<void> {
  // The box is null for an element that isn't shown, and it is measured from the viewport without
  // scrolling, so the handle must already be on screen for the touches to land on it.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry no touch points, so the position passed with it is dropped and the
  // finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
  await touch('touchStart', x);
  // Six equal moves, the last at the full distance: with `dx` at 60 the finger stops at x + 10, x
  // + 20 and so on up to x + 60.
  for (let i = 1; i <= 6; i++) await touch('touchMove', x + (dx * i) / 6);
  await touch('touchEnd', x + dx);
}

/** What has the keyboard focus: its role and name, and whether it shows the focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, which has no role, so `role` comes back as "body" and
    // matches no expected control.
    const el = document.activeElement as HTMLElement;
    // A slider's ring is looked for on the knob inside it, any other control's on the control
    // itself.
    const ring = getComputedStyle(el.querySelector('.range-knob') ?? el);
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      ring: el.matches(':focus-visible') && ring.outlineStyle === 'solid',
    };
  });

describe('advanced search in Chromium', () => {
  it('home tile → homes search → results → project page → Back', async () => {
    const { page } = await phonePage(env.browser);
    // Called before the first `goto`, so that the list compared with an empty one at the end
    // covers the loading too.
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
    // Zero digits means within half a pixel: a gap of 9.6 passes, one of 10.5 doesn't.
    expect(cards[1]!.left - cards[0]!.right).toBeCloseTo(10, 0);
    expect(cards[1]!.right).toBeLessThanOrEqual(390);

    // A status brings its locations; the card tapped is framed with its tick.
    await search.locator('.status-choice', { hasText: 'Under Construction' }).click();
    // Without this wait the tap below could land on a card of the old list, just before the new
    // locations replace it.
    await idle(page);
    const riverside = search.locator('.location-card', { hasText: 'Riverside' });
    await riverside.click();
    expect(await riverside.getAttribute('aria-checked')).toBe('true');
    expect(await riverside.locator('.choice-tick').isVisible()).toBe(true);

    // The lower handle dragged to the right raises the lower bound in the range text.
    const before = await search.locator('[data-part="range-text"]').textContent();
    // `nth=0` picks the first of the two handles, the lower one.
    await drag(page, `${current} .range-knob-wrap >> nth=0`, 60);
    const after = (await search.locator('[data-part="range-text"]').textContent())!;
    expect(after).not.toBe(before);
    // Takes the number at the start of the text: "1700 sq ft - 4200 sq ft" gives 1700. A text of
    // another form has no match and fails the test here.
    const low = Number(/^(\d+) sq ft/.exec(after)![1]);
    // The bound moves in steps of 100. The exact figure isn't checked, as 60 pixels are worth more
    // or less with the width of the track.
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
    // Without this an empty list would pass the loop below, having nothing to compare.
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toBe(n.toUpperCase());
    const picture = await results.locator('.summary-image').first().boundingBox();
    expect(picture!.width).toBeGreaterThan(300);
    if (shots) {
      // `complete` also turns true for an image that failed to load, so a broken picture can't
      // hold up the screenshot.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.results-page img')]
          .slice(0, 2)
          .every((i) => i.complete),
      );
      await page.screenshot({ path: docs('search-results.png') });
    }

    // The first result's name is kept to be compared twice: with the project's title, then with
    // the first card after Back.
    const first = names[0]!;
    await results.locator('.summary-link').first().click();
    const project = page.locator(`${current}.project-page`);
    // The title element can be there before its text, so the wait is for a title that isn't empty.
    await project.locator('.project-title:not(:empty)').waitFor();
    expect(await project.locator('.project-title').textContent()).toBe(first);

    await project.locator('.link.back').click();
    await results.locator('.result-card').first().waitFor();
    expect(await results.locator('.summary-name').first().textContent()).toBe(first);
    // Back on the results leads to a fresh search screen.
    await results.locator('.link.back').click();
    await page.locator(`${current}.search-page .location-card`).first().waitFor();
    // Riverside was chosen on the earlier search screen, so a count of 0 shows that the choice
    // didn't come back.
    expect(await page.locator(`${current}.search-page .location-card.is-chosen`).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('by keyboard: one Tab stop for the statuses, moved by the arrows; a Tab stop per size handle, whose keys change the range shown and the search sent', async () => {
    const { page } = await phonePage(env.browser);
    const errors = watchProblems(page);
    await page.goto(`${env.ref.url}/Search/`);
    const search = page.locator(`${current}.search-page`);
    await search.locator('.range-knob-wrap').first().waitFor();
    await idle(page);

    // From the sections, Tab reaches one status, then the locations.
    await search.locator('.section-card', { hasText: 'Plots' }).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'radio', name: 'New Launch', ring: true });
    await page.keyboard.press('ArrowRight');
    await idle(page);
    // The locator looks the page up anew at each use, so the same one reads "Under Construction"
    // now and "New Launch" after the next key. It also fails if two statuses are chosen at once.
    const chosen = search.locator('.status-choice.is-chosen');
    expect(await chosen.textContent()).toBe('Under Construction');
    expect(await chosen.locator('.choice-tick').isVisible()).toBe(true);
    expect(await focused(page)).toEqual({ role: 'radio', name: 'Under Construction', ring: true });
    await page.keyboard.press('ArrowLeft');
    await idle(page);
    expect(await chosen.textContent()).toBe('New Launch');
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).toBe('radio');
    // Statuses are radios too, so the role alone wouldn't show that Tab has left them for the
    // locations.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.location-cards'))).toBe(true);

    // All statuses again, and Riverside: its homes are Aster Heights (1150–2400 sq ft) and Deodar
    // Court (1000–1600 sq ft).
    await page.reload();
    await search.locator('.location-card', { hasText: 'Riverside' }).waitFor();
    await idle(page);
    await search.locator('.location-card', { hasText: 'Riverside' }).click();
    const text = search.locator('[data-part="range-text"]');
    expect(await text.textContent()).toBe('900 sq ft - 4200 sq ft');
    await page.keyboard.press('Tab');
    // However many stops lie between the locations and the sizes, Tab is pressed until a slider
    // has the focus. If none ever gets it, only the test's time limit ends the loop.
    while ((await focused(page)).role !== 'slider') await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'slider', name: 'Minimum size', ring: true });
    // Eight steps of 100 take the lower bound from 900 to 1700.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
    expect(await text.textContent()).toBe('1700 sq ft - 4200 sq ft');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'slider', name: 'Maximum size', ring: true });
    // A page step is 300: 4200 becomes 3900.
    await page.keyboard.press('PageDown');
    expect(await text.textContent()).toBe('1700 sq ft - 3900 sq ft');
    // Home stops at the lower handle's 1700, not at the range's own 900, so the two bounds can't
    // cross. End then restores 4200, and the search is sent with 1700 to 4200.
    await page.keyboard.press('Home');
    expect(await text.textContent()).toBe('1700 sq ft - 1700 sq ft');
    await page.keyboard.press('End');
    expect(await text.textContent()).toBe('1700 sq ft - 4200 sq ft');
    // Each handle takes a finger over 44 × 44.
    for (const box of await search
      .locator('[role="slider"]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Search', ring: true });
    await page.keyboard.press('Enter');
    const results = page.locator(`${current}.results-page`);
    await results.locator('.result-card').first().waitFor();
    await idle(page);
    // Deodar Court's largest home is below the lowest size asked for; Aster Heights shows its types.
    expect(new Set(await results.locator('.summary-name').allTextContents())).toEqual(
      new Set(['ASTER HEIGHTS']),
    );
    expect(errors).toEqual([]);
  });
});
