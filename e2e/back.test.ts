// The browser's Back and Forward with something open over the page, in Chromium against the reference
// server: Back closes it and the page stays; Forward opens nothing again; closed by its own means, it
// leaves no entry behind, so the next Back leads to the page beneath.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { current, idle, withReference } from './support/journey';
import { openViewer } from './support/viewer';

const env = withReference();

/** Nothing sliding or fading in or out, the pages included. */
async function atRest(page: Page): Promise<void> {
  await idle(page);
  await page.waitForFunction(
    () =>
      !document.getAnimations().some(
        (a) =>
          // A spinner turns for good; a slide or a fade ends.
          a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY &&
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
            '.sheet-modal, .popup, .panel, .dialog, .sheet-backdrop, .popup-backdrop, .panel-backdrop',
          ),
      ) &&
      // The app has finished stepping the browser's history: it stands on a page's own entry or an
      // overlay's, never between the two.
      (history.state as { overlay?: boolean } | null)?.overlay ===
        (document.querySelector('.sheet-modal.modal-in, .popup.modal-in, .dialog.modal-in, .panel-in')
          ? true
          : undefined),
    undefined,
    { timeout: 10_000 },
  );
}

/** What the person sees: the page on screen, its address, what is open over it and what is on top. */
async function seen(page: Page, overlay: string) {
  await atRest(page);
  return page.evaluate(
    ([sel, shown]) => {
      const pageEl = document.querySelector<HTMLElement>(sel!);
      const open = document.querySelector(shown!);
      const r = pageEl?.querySelector('.page-content')?.getBoundingClientRect();
      // The middle of the page's content: under an overlay or its backdrop when one is open.
      const hit = r ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
      return {
        page: pageEl?.dataset.page ?? null,
        address: location.pathname + location.search,
        open: !!open && open.getClientRects().length > 0,
        pageOnTop: !!hit && !!pageEl?.contains(hit),
      };
    },
    [current, overlay],
  );
}

async function home(page: Page): Promise<void> {
  await page.goto(`${env.ref.url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
  // The device details go again 5 s after the start, under the loading indicator, which takes every
  // tap while shown: the taps below wait until that has passed.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/savePhoneDetails')).length >=
      2,
    undefined,
    { timeout: 10_000 },
  );
  await atRest(page);
}

async function featuredProject(page: Page): Promise<void> {
  await home(page);
  await page.locator(`${current} [data-part="featured"] a[href^="/Homes/"]`).first().click();
  await page.locator(`${current} .project-title:not(:empty)`).waitFor();
  await atRest(page);
}

async function gallery(page: Page): Promise<void> {
  await home(page);
  await page.locator('.home-navbar [aria-label="Menu"]').click();
  await page.locator('.side-menu.panel-in').waitFor();
  await page.locator('.side-menu a', { hasText: 'Gallery' }).click();
  await page.locator(`${current}[data-page="Gallery"] .gallery-thumb`).first().waitFor();
  await atRest(page);
}

interface Overlay {
  name: string;
  /** Reaches the page the overlay opens over. */
  reach(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** The overlay, open. */
  shown: string;
  /** Closes it by its own means. */
  close(page: Page): Promise<void>;
  /** The page beneath, which Back leads to; none when the app was opened at this page. */
  beneath: string | null;
}

const overlays: Overlay[] = [
  {
    name: 'the photo viewer over the gallery',
    reach: gallery,
    open: (page) => page.locator(`${current} .gallery-thumb`).first().click(),
    shown: openViewer,
    close: (page) => page.locator(`${openViewer} .popup-close`).click(),
    beneath: 'Home',
  },
  {
    name: 'the search sheet over a project page',
    reach: featuredProject,
    open: (page) => page.locator('.tabbar [data-tab-key="search"]').click(),
    shown: '.search-sheet.modal-in',
    close: (page) => page.keyboard.press('Escape'),
    beneath: 'Home',
  },
  {
    name: 'the action sheet of a project page',
    reach: featuredProject,
    open: (page) => page.locator(`${current} .project-more`).click(),
    shown: '.project-actions.modal-in',
    // A tap beside the sheet.
    close: (page) => page.touchscreen.tap(195, 200),
    beneath: 'Home',
  },
  {
    name: 'the side menu over the home page',
    reach: home,
    open: (page) => page.locator('.home-navbar [aria-label="Menu"]').click(),
    shown: '.side-menu.panel-in',
    close: (page) => page.locator('.side-menu-close').click(),
    beneath: null,
  },
];

describe('Back and Forward with something open', () => {
  it.each(overlays)(
    '$name: Back closes it and stays, Forward opens nothing, its own close leaves no entry',
    async (o) => {
      const { page, context } = await phonePage(env.browser);
      const problems = watchProblems(page);
      await o.reach(page);
      const under = await seen(page, o.shown);
      expect(under).toMatchObject({ open: false, pageOnTop: true });

      await o.open(page);
      await page.locator(o.shown).waitFor();
      await expect.poll(() => seen(page, o.shown)).toEqual({ ...under, open: true, pageOnTop: false });

      await page.goBack();
      await expect.poll(() => seen(page, o.shown)).toEqual(under);
      await page.goForward();
      await expect.poll(() => seen(page, o.shown)).toEqual(under);

      // Opened again and closed by its own means: the next Back leaves the page.
      await o.open(page);
      await page.locator(o.shown).waitFor();
      expect((await seen(page, o.shown)).open).toBe(true);
      await o.close(page);
      await expect.poll(() => seen(page, o.shown)).toEqual(under);
      await page.goBack();
      if (o.beneath) {
        await page.locator(`${current}[data-page="${o.beneath}"]`).waitFor();
        expect((await seen(page, o.shown)).page).toBe(o.beneath);
      } else {
        // The app was opened at this page: Back leaves it for the tab's start.
        await page.waitForURL('about:blank');
      }
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it('the menu’s Gallery: the menu’s entry goes with it, and Back from the gallery leads home', async () => {
    const { page, context } = await phonePage(env.browser);
    await gallery(page);
    await page.goBack();
    await page.locator(`${current}.home-page`).waitFor();
    await expect
      .poll(() => seen(page, '.side-menu.panel-in'))
      .toEqual({
        page: 'Home',
        address: '/',
        open: false,
        pageOnTop: true,
      });
    await context.close();
  });
});
