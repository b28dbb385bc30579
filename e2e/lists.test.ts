// A long results list in Chromium: its cards come in parts, and where two parts meet the cards stay a
// gap apart as they do inside a part; the pictures are asked for only near the screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phonePage } from './support/browser';
import { current } from './support/journey';
import { type Scripted, serveScripted } from './support/static';

const CARDS = 250;
const GAP = 12;

const results = {
  success: 'true',
  msg: `${CARDS} project(s) found.`,
  data: {
    pdata: Array.from({ length: CARDS }, (_, i) => ({
      p_id: i + 1,
      pc_id: String(1000 + i),
      ps_id: '3',
      pl_id: '1',
      p_fwimg: `card-${i}.svg`,
      // Highlights of two lengths, so the cards are not all of one height.
      p_shighlight_content: `<ul><li>Floor ${i}</li>${i % 3 ? '' : '<li>Metro close by</li>'}</ul>`,
    })),
    projectName: Object.fromEntries(Array.from({ length: CARDS }, (_, i) => [i + 1, `Park ${i + 1}`])),
  },
};

let browser: Browser;
let server: Scripted;
beforeAll(async () => {
  browser = await launch();
  server = await serveScripted({ searchOffice: results });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The list's parts, by the index of each one's first card. */
const partStarts = (page: Page) =>
  page.evaluate((at) => {
    const parts = [...document.querySelectorAll(`${at} .summary-part`)];
    let seen = 0;
    return parts.map((p) => {
      const first = seen;
      seen += p.querySelectorAll('.summary-card').length;
      return first;
    });
  }, current);

/** The gap drawn between card `i` and the next, once both are on the screen. */
async function gapAfter(page: Page, i: number): Promise<number> {
  await page.evaluate(
    ([at, n]) => document.querySelectorAll(`${at} .summary-card`)[n]!.scrollIntoView({ block: 'center' }),
    [current, i] as const,
  );
  // Two frames: the cards near the screen are laid out in the first, drawn in the second.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(
    ([at, n]) => {
      const cards = document.querySelectorAll(`${at} .summary-card`);
      return cards[n + 1]!.getBoundingClientRect().top - cards[n]!.getBoundingClientRect().bottom;
    },
    [current, i] as const,
  );
}

describe('a long results list in Chromium', () => {
  it('comes whole and in order, a gap apart within and across its parts, its pictures asked for near the screen only', async () => {
    const { page } = await phonePage(browser);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/upload/project/image/')) pictures.push(r.url());
    });
    await page.addInitScript(() =>
      localStorage.setItem(
        'marlune.form:app-officesearch',
        JSON.stringify({ prop_type: 3, prop_status: 0, prop_loc: '1' }),
      ),
    );
    await page.goto(`${server.url}/Search_Result_Office/`);
    const names = page.locator(`${current} .summary-card .summary-name`);
    await expect.poll(() => names.count(), { timeout: 20_000 }).toBe(CARDS);
    expect(await names.allTextContents()).toEqual(Array.from({ length: CARDS }, (_, i) => `PARK ${i + 1}`));
    expect(pictures.length).toBeLessThan(20);

    const starts = await partStarts(page);
    expect(starts.length).toBeGreaterThan(2);
    // The last card of each part and the first of the next, and two cards inside the second part.
    const pairs = [...starts.slice(1).map((s) => s - 1), starts[1]! + 1];
    for (const i of pairs) expect(await gapAfter(page, i), `after card ${i}`).toBeCloseTo(GAP, 1);
  });
});
