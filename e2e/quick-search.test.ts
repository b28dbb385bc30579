// The quick search by name in Chromium against the reference server and its demo projects.
// With UPDATE_SCREENSHOTS=1 the run also writes the phone-sized screenshot of the open panel under docs/.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { current, shots, withReference } from './support/journey';

const env = withReference();

const panel = '.search-sheet .quick-results';

/** The home page with its content, and the search sheet opened from the tab bar, at the text size given. */
async function openSheet(fontSize = 16): Promise<{ page: Page; problems: string[] }> {
  const { page, context } = await phonePage(env.browser);
  const problems = watchProblems(page);
  if (fontSize !== 16) {
    // The browser's text size setting, as a person with large text has it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
  }
  await page.goto(`${env.ref.url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
  await page.locator('.tabbar [data-tab-key="search"]').click();
  await page.locator('.search-sheet.modal-in').waitFor();
  // The sheet rises; typing waits until it is in place.
  await page.waitForTimeout(400);
  return { page, problems };
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('quick search in Chromium', () => {
  it('typing part of a name lists it under the field; tapping it opens its page, Back leads home', async () => {
    const { page, problems } = await openSheet();
    const field = page.locator('.search-sheet input[type="search"]');
    expect(await field.getAttribute('placeholder')).toBe('Search Properties');
    await field.click();

    // Two letters are not enough; the third brings the matches.
    await field.pressSequentially('as', { delay: 60 });
    await page.waitForTimeout(300);
    expect(await page.locator(panel).isVisible()).toBe(false);
    await field.pressSequentially('t', { delay: 60 });
    const row = page.locator(`${panel} [role="option"]`, { hasText: 'Aster Heights' });
    await row.waitFor();
    expect(await page.locator(`${panel} [role="option"]`).allTextContents()).toContain('Aster Heights');

    // The panel lies right under the field, 110 px high, over what follows it in the sheet.
    const fieldBox = await box(page, '.search-sheet .searchbar-input-wrap');
    const panelBox = await box(page, panel);
    expect(panelBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
    expect(panelBox.y - (fieldBox.y + fieldBox.height)).toBeLessThan(16);
    expect(panelBox.height).toBeCloseTo(110, 0);
    const rowBox = (await row.boundingBox())!;
    expect(rowBox.height).toBeGreaterThanOrEqual(44);
    // Whole: the sheet's edge does not cut its lowest part off.
    const seen = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.quick-results'),
      [panelBox.x + panelBox.width / 2, panelBox.y + panelBox.height - 3],
    );
    expect(seen).toBe(true);
    const advanced = await box(page, '.search-advanced a');
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.quick-results'),
      [advanced.x + advanced.width / 2, advanced.y + advanced.height / 2],
    );
    expect(onTop).toBe(true);

    await row.tap();
    const project = page.locator(`${current}[data-page="Homesnew"]`);
    await project.locator('.project-title:not(:empty)').waitFor();
    expect(await project.locator('.project-title').textContent()).toBe('ASTER HEIGHTS');
    await page.waitForFunction(() => !document.querySelector('.search-sheet.modal-in'));
    expect(await page.locator(panel).isVisible()).toBe(false);
    expect(await field.inputValue()).toBe('');
    // It took the home page's place.
    expect(await page.locator('.main-view > .page').count()).toBe(1);

    await project.locator('.navbar a.back').click();
    await page.locator(`${current}[data-page="Home"]`).waitFor();
    await page.locator('.main-view > .page[data-page="Homesnew"]').waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
  });

  it('a name that matches nothing says so; several matches scroll under a finger, and the last opens', async () => {
    const { page, problems } = await openSheet();
    const field = page.locator('.search-sheet input[type="search"]');
    await field.click();
    await field.pressSequentially('zzq', { delay: 40 });
    const rows = page.locator(`${panel} [role="option"]`);
    await expect.poll(() => rows.allTextContents()).toEqual(['No result found']);

    // Three matches from three sections, in name order; the panel scrolls to the last.
    await field.fill('');
    await field.pressSequentially('ree', { delay: 40 });
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['Fernhill Greens', 'Greenfield Tech Park', 'Riverside High Street']);
    const panelBox = await box(page, panel);
    const last = (await rows.last().boundingBox())!;
    expect(last.y + last.height).toBeGreaterThan(panelBox.y + panelBox.height);
    await page.waitForTimeout(300);
    if (shots) await page.screenshot({ path: resolve(import.meta.dirname, '../docs/quick-search.png') });

    // A finger scrolls the matches, up and back down, and the sheet stays where it is.
    const sheetTop = (await box(page, '.search-sheet')).y;
    const cdp = await page.context().newCDPSession(page);
    const drag = async (from: number, to: number) => {
      const x = panelBox.x + panelBox.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let i = 1; i <= 6; i++) {
        const y = from + ((to - from) * i) / 6;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    };
    await drag(panelBox.y + 90, panelBox.y + 20);
    expect(await page.locator(panel).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await drag(panelBox.y + 20, panelBox.y + 90);
    expect(await page.locator(panel).evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.locator('.search-sheet.modal-in').count()).toBe(1);
    expect((await box(page, '.search-sheet')).y).toBeCloseTo(sheetTop, 0);

    await rows.last().tap();
    const project = page.locator(`${current}[data-page="Retailsnew"]`);
    await project.locator('.project-title:not(:empty)').waitFor();
    expect(await project.locator('.project-title').textContent()).toBe('RIVERSIDE HIGH STREET');
    expect(problems).toEqual([]);
  });

  it('at twice the text size the panel shows the matches whole, in the sheet on screen, and reaches the last', async () => {
    const { page, problems } = await openSheet(32);
    const field = page.locator('.search-sheet input[type="search"]');
    await field.click();
    await field.pressSequentially('ree', { delay: 40 });
    const rows = page.locator(`${panel} [role="option"]`);
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['Fernhill Greens', 'Greenfield Tech Park', 'Riverside High Street']);
    await page.waitForTimeout(300);
    const panelBox = await box(page, panel);
    const sheetBox = await box(page, '.search-sheet');
    const fieldBox = await box(page, '.search-sheet .searchbar-input-wrap');
    // Still under the field, and the sheet around it whole on the screen.
    expect(panelBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
    expect(sheetBox.y).toBeGreaterThan(0);
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height);
    // Each row shown whole and on top inside the panel without scrolling: the three of them fit.
    const shown = await rows.evaluateAll(
      (els, p) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height - 4);
          return { text: el.textContent, inside: r.bottom <= p.y + p.height + 0.5, top: el.contains(hit) };
        }),
      panelBox,
    );
    expect(shown).toEqual([
      { text: 'Fernhill Greens', inside: true, top: true },
      { text: 'Greenfield Tech Park', inside: true, top: true },
      { text: 'Riverside High Street', inside: true, top: true },
    ]);
    await rows.last().tap();
    const project = page.locator(`${current}[data-page="Retailsnew"]`);
    await project.locator('.project-title:not(:empty)').waitFor();
    expect(await project.locator('.project-title').textContent()).toBe('RIVERSIDE HIGH STREET');
    expect(problems).toEqual([]);
  });

  it('the sheet opens with the focus in its field; the count of matches is read out; the keyboard reaches them and Enter opens one', async () => {
    const { page, problems } = await openSheet();
    const field = page.locator('.search-sheet input[type="search"]');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('gre', { delay: 40 });
    const rows = page.locator(`${panel} [role="option"]`);
    await expect.poll(() => rows.allTextContents()).toEqual(['Fernhill Greens', 'Greenfield Tech Park']);
    const said = page.locator('.search-sheet').getByRole('status');
    await expect.poll(() => said.textContent()).toBe('2 projects found');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const office = rows.nth(1);
    expect(await office.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await office.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');

    // Back in the field, the name typed on: the new count is read out.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('enf', { delay: 40 });
    await expect.poll(() => rows.allTextContents()).toEqual(['Greenfield Tech Park']);
    await expect.poll(() => said.textContent()).toBe('1 project found');
    await page.keyboard.press('Tab');
    expect(await rows.first().evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    const project = page.locator(`${current}[data-page="Officenew"]`);
    await project.locator('.project-title:not(:empty)').waitFor();
    expect(await project.locator('.project-title').textContent()).toBe('GREENFIELD TECH PARK');
    expect(problems).toEqual([]);
  });
});
