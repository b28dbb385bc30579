// One round of the walk that must leave nothing behind: from the home screen to a project page (its
// action sheet and photo viewer opened and closed, its paperwork shown) and Back; the tab bar's Favourites and its Back;
// the side menu's Gallery and its Back. Every round ends on a home screen at rest.
import type { CDPSession, Page } from 'playwright-core';

const current = '.main-view > .page:not([hidden])';

async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.loading-indicator:not([hidden]), .page-slide-in, .page-slide-back, .modal-in, .modal-out, .panel-in, .panel-out',
      ),
  );
}

async function tapBack(page: Page): Promise<void> {
  await page.locator(`${current} .navbar a.back`).click();
  await page.locator(`${current}.home-page`).waitFor();
  await atRest(page);
}

/** A project from the featured list, its sheet, its paperwork and its viewer, and Back to a home screen. */
export async function projectRound(page: Page, shown?: () => Promise<void>): Promise<void> {
  await page.locator(`${current} [data-part="featured"] a[href^="/Homes/"]`).first().click();
  const project = page.locator(`${current}.project-page`);
  await project.locator('.project-title:not(:empty)').waitFor();
  await atRest(page);
  await shown?.();
  await project.locator('.project-more').click();
  await page.locator('.project-actions.modal-in').waitFor();
  await page.keyboard.press('Escape');
  await atRest(page);
  // Paperwork puts its video player's frame in the page.
  await project.locator('.project-tab[data-tab="paperwork"]').click();
  await project.locator('[data-pane="paperwork"] iframe').waitFor({ state: 'attached' });
  await project.locator('.project-tab[data-tab="gallery"]').click();
  await project.locator('.gallery-tile').first().click();
  await page.locator('.photo-browser-popup.modal-in').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('.photo-browser-popup').waitFor({ state: 'detached' });
  await atRest(page);
  await tapBack(page);
}

export async function walkRound(page: Page): Promise<void> {
  await projectRound(page);

  // The tab bar's Favourites takes the home screen's place; its Back brings a fresh home screen.
  await page.locator('.tabbar [data-tab-key="fvrt"]').click();
  await page.locator(`${current}.favourites-page`).waitFor();
  await atRest(page);
  await tapBack(page);

  // The side menu's Gallery, over the home screen.
  await page.locator(`${current} .home-navbar [aria-label="Menu"]`).click();
  await page.locator('.side-menu.panel-in').waitFor();
  await page.locator('.side-menu a', { hasText: 'Gallery' }).click();
  await page.locator(`${current}.gallery-page`).waitFor();
  await atRest(page);
  await tapBack(page);
}

/**
 * Weak references, kept in the page, to every element of the page on screen and of its action sheet:
 * what `stillHeld` looks for once the page has left.
 */
export async function watchLeaving(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector('.main-view > .page:not([hidden])');
    if (!el) throw new Error('no page on screen');
    const all = [
      el,
      ...el.querySelectorAll('*'),
      ...document.querySelectorAll('.project-actions, .project-actions *'),
    ];
    (window as unknown as { leaving: WeakRef<Element>[] }).leaving = all.map((e) => new WeakRef(e));
    return all.length;
  });
}

/** After a full garbage collection, the watched elements something still holds (the first few, as markup). */
export async function stillHeld(page: Page, cdp: CDPSession): Promise<{ count: number; first: string[] }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => {
    const refs = (window as unknown as { leaving: WeakRef<Element>[] }).leaving;
    const held = refs.map((r) => r.deref()).filter((e): e is Element => e !== undefined);
    return { count: held.length, first: held.slice(0, 3).map((e) => e.outerHTML.slice(0, 120)) };
  });
}

export interface Counters {
  nodes: number;
  listeners: number;
}

/** DOM nodes and event listeners of the page after a full garbage collection. */
export async function countersAfterGc(cdp: CDPSession): Promise<Counters> {
  // Twice: the first pass can leave objects that only a second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

/**
 * Growth per round over counters taken after each round: the least of the first three against the least
 * of the last three, so a page still on its way out at one count does not read as kept, while anything
 * kept every round still adds up.
 */
export function perRound(samples: readonly Counters[]): Counters {
  const least = (xs: readonly Counters[], k: keyof Counters) => Math.min(...xs.map((c) => c[k]));
  const first = samples.slice(0, 3);
  const last = samples.slice(-3);
  const rounds = samples.length - 3;
  return {
    nodes: (least(last, 'nodes') - least(first, 'nodes')) / rounds,
    listeners: (least(last, 'listeners') - least(first, 'listeners')) / rounds,
  };
}
