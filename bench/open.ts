// The first project page opened from the home screen, and its first photo viewer: from the tap to the
// project's content drawn, beside a plain page that fetches and draws the same answer on a tap, in
// headless Chromium at CPU 4x with 150 ms round trips. A person looks at the home screen a moment
// before tapping; both pages get the same moment. Long tasks (over 50 ms) after the tap are counted.
import type { Browser, Page } from 'playwright-core';
import { launch } from '../e2e/support/browser';
import { startReference } from '../e2e/support/reference';
import { API_PREFIX } from '../src/server/api-path';
import { median } from './layout';
import { CPU_4X_150MS, serve, throttledPage, waitForMark } from './startup';

const HOME = 'marlune:home-content';
// The open tab's content drawn; the app fills its other tabs after it (FILLED), the plain page has none.
const PROJECT = 'marlune:project-content';
const FILLED = 'marlune:project-filled';
const LOOK_MS = 2500;

// Marks each tap and the moment the viewer's popup enters the page; records long tasks.
const WATCH = () => {
  const w = window as unknown as { longTasks: Array<{ start: number; ms: number }> };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => performance.mark('bench:tap'), { capture: true });
  new MutationObserver(() => {
    if (
      document.querySelector('.photo-browser-popup') &&
      !performance.getEntriesByName('bench:viewer').length
    )
      performance.mark('bench:viewer');
  }).observe(document, { childList: true, subtree: true });
};

interface Timing {
  ms: number;
  longest: number;
}

/** From the last tap to `mark`, and the longest task since that tap. */
function since(page: Page, mark: string): Promise<Timing> {
  return page.evaluate((m) => {
    const taps = performance.getEntriesByName('bench:tap');
    const tap = taps[taps.length - 1]!.startTime;
    const at = performance.getEntriesByName(m)[0]!.startTime;
    const tasks = (window as unknown as { longTasks: Array<{ start: number; ms: number }> }).longTasks;
    const longest = Math.max(0, ...tasks.filter((t) => t.start + t.ms > tap).map((t) => t.ms));
    return { ms: at - tap, longest };
  }, mark);
}

async function appOnce(
  browser: Browser,
  url: string,
): Promise<{ open: Timing; filled: Timing; viewer: Timing }> {
  const { context, page } = await throttledPage(browser, CPU_4X_150MS);
  try {
    await page.addInitScript(WATCH);
    await page.goto(`${url}/`);
    await waitForMark(page, HOME);
    await page.waitForTimeout(LOOK_MS);
    await page.locator('[data-part="featured"] a[href^="/Homes/"]').first().click();
    await waitForMark(page, FILLED);
    const open = await since(page, PROJECT);
    const filled = await since(page, FILLED);
    await page.waitForTimeout(LOOK_MS);
    const tile = page.locator('.main-view > .page:not([hidden]) .gallery-tile').first();
    await page.locator('.main-view > .page:not([hidden]) .project-tab[data-tab="gallery"]').click();
    await tile.click();
    await waitForMark(page, 'bench:viewer');
    return { open, filled, viewer: await since(page, 'bench:viewer') };
  } finally {
    await context.close();
  }
}

async function plainOnce(browser: Browser, url: string): Promise<Timing> {
  const { context, page } = await throttledPage(browser, CPU_4X_150MS);
  try {
    await page.addInitScript(WATCH);
    await page.goto(`${url}/plain/`);
    await waitForMark(page, HOME);
    await page.waitForTimeout(LOOK_MS);
    await page.locator('.plain-project').first().click();
    await waitForMark(page, PROJECT);
    return await since(page, PROJECT);
  } finally {
    await context.close();
  }
}

/** A homes project as the reference server answers it, to answer every project query of the bench. */
async function projectAnswer(): Promise<unknown> {
  const ref = await startReference();
  try {
    const api = `${ref.url}${API_PREFIX}`;
    const featured = (await (await fetch(`${api}featuredProject`)).json()) as {
      data: Array<{ pc_id: unknown; ps_id: unknown; pl_id: unknown }>;
    };
    const p = featured.data.find((r) => Number(r.ps_id) === 2)!;
    const answer = (await (await fetch(`${api}projectData/${p.pc_id}/${p.ps_id}/${p.pl_id}`)).json()) as {
      data: unknown;
    };
    return answer.data;
  } finally {
    await ref.stop();
  }
}

export async function benchOpen(runs = 7): Promise<void> {
  const server = await serve({ answers: { projectData: await projectAnswer() } });
  const browser = await launch();
  const app: Array<{ open: Timing; filled: Timing; viewer: Timing }> = [];
  const plain: Timing[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      app.push(await appOnce(browser, server.url));
      plain.push(await plainOnce(browser, server.url));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  const opens = app.map((a) => a.open.ms);
  const plains = plain.map((p) => p.ms);
  console.log(
    `## First project open from the home screen (${CPU_4X_150MS.name}; tap to content drawn, median of ${runs})`,
  );
  console.log(
    `app ${median(opens).toFixed(0)} ms, plain ${median(plains).toFixed(0)} ms: ratio ${(median(opens) / median(plains)).toFixed(2)} (goal ≤ 1.5)  (app ${list(opens)}; plain ${list(plains)})`,
  );
  console.log(
    `longest task after the tap: app ${median(app.map((a) => a.open.longest)).toFixed(0)} ms, plain ${median(plain.map((p) => p.longest)).toFixed(0)} ms (goal: none over 50 ms)`,
  );
  const filled = app.map((a) => a.filled.ms);
  console.log(
    `app's other tabs filled ${median(filled).toFixed(0)} ms after the tap: ratio ${(median(filled) / median(plains)).toFixed(2)} to the plain page (${list(filled)})`,
  );
  const viewers = app.map((a) => a.viewer.ms);
  console.log(
    `first photo viewer: ${median(viewers).toFixed(0)} ms from the tap to its popup (${list(viewers)}), longest task ${median(app.map((a) => a.viewer.longest)).toFixed(0)} ms`,
  );
}
