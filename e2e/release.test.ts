// Pages that leave the history are let go, with every widget they made: walked twenty times, the app
// keeps the same number of DOM nodes and listeners, give or take a few.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/server/api-path';
import { phonePage, watchProblems } from './support/browser';
import { withReference } from './support/journey';
import { countersAfterGc, perRound, projectRound, stillHeld, walkRound, watchLeaving } from './support/walk';

const env = withReference();
const ROUNDS = 20;

describe('pages that leave the history in Chromium', () => {
  it('home → project (sheet, viewer) → Back, tab bar and side menu: nothing grows per round', async () => {
    const { context, page } = await phonePage(env.browser);
    const problems = watchProblems(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${env.ref.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
    // The first round builds what lives for the whole run (side menu, search sheet, kit code).
    await walkRound(page);
    const samples = [];
    for (let i = 0; i < ROUNDS; i++) {
      await walkRound(page);
      samples.push(await countersAfterGc(cdp));
    }
    const per = perRound(samples);
    // The counts after each round, to tell a page kept every round from one caught on its way out.
    const counts = JSON.stringify(samples);
    expect(per.nodes, counts).toBeLessThanOrEqual(5);
    expect(per.listeners, counts).toBeLessThanOrEqual(0.5);
    // Only the home screen is left in the history.
    expect(await page.locator('.main-view > .page').count()).toBe(1);
    // A project page just left is let go at once, not only once another page takes its place. Asked of
    // the page's own elements: the heap snapshot's "detached" label also falls, now and then, on the
    // inner elements of the layouts' blanks, which are kept on purpose.
    let watched = 0;
    await projectRound(page, async () => {
      watched = await watchLeaving(page);
    });
    const held = await stillHeld(page, cdp);
    expect(watched).toBeGreaterThan(50);
    expect(held.count, held.first.join('\n')).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  }, 300_000);
});

const current = '.main-view > .page:not([hidden])';
const featuredHome = `${current} [data-part="featured"] a[href^="/Homes/"]`;

async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.loading-indicator:not([hidden]), .page-slide-in, .page-slide-back, .modal-in',
      ),
  );
}

/** The home screen back, done sliding in. */
async function homeAgain(page: Page): Promise<void> {
  await page.locator(`${current}.home-page`).waitFor();
  await atRest(page);
}

async function openProjectAtRest(page: Page): Promise<void> {
  await page.locator(featuredHome).first().click();
  await page.locator(`${current}.project-page .project-title:not(:empty)`).waitFor();
  await atRest(page);
}

/** From now on, taps the Back button of the page on screen in the task that makes the project's title show. */
function backOnceTitled(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = new MutationObserver(() => {
      const shown = document.querySelector('.main-view > .page:not([hidden])');
      if (!shown?.querySelector('.project-title')?.textContent) return;
      seen.disconnect();
      shown.querySelector<HTMLElement>('.navbar a.back')?.click();
    });
    seen.observe(document.querySelector('.main-view')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** Holds an endpoint's answers (the project's by default) until the returned function lets them through. */
async function holdProject(page: Page, endpoint = 'projectData'): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  await page.route(`**${API_PREFIX}${endpoint}**`, async (route) => {
    await gate;
    // Given up by the app if it has left meanwhile.
    await route.continue().catch(() => {});
  });
  return release;
}

let held = () => {};

/**
 * Ways a project page leaves the history, each from a fresh start: `leave` is handed the page on screen
 * once it is watched, and returns when the home screen shows again.
 */
const leavings: Array<{
  name: string;
  open: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
}> = [
  {
    name: 'its Back button as soon as it shows, its answer still to come',
    open: async (page) => {
      // The answer comes only once the page has gone.
      held = await holdProject(page);
      await page.locator(featuredHome).first().click();
      await page.locator(`${current}.project-page`).waitFor();
    },
    leave: async (page) => {
      await page.locator(`${current} .navbar a.back`).click();
      await homeAgain(page);
      held();
    },
  },
  {
    name: 'its Back button in the moment its title shows, the rest still filling',
    open: async (page) => {
      held = await holdProject(page);
      await page.locator(featuredHome).first().click();
      await page.locator(`${current}.project-page`).waitFor();
    },
    leave: async (page) => {
      await backOnceTitled(page);
      held();
      await homeAgain(page);
    },
  },
  {
    name: 'its Back button while its favourite check is still out',
    open: async (page) => {
      held = await holdProject(page, 'getFavData');
      const asked = page.waitForRequest((r) => r.url().includes(`${API_PREFIX}getFavData`));
      await page.locator(featuredHome).first().click();
      await page.locator(`${current}.project-page .project-title:not(:empty)`).waitFor();
      await asked;
    },
    // Asked while the check is still out, so its loading indicator stays: home only done sliding in.
    leave: async (page) => {
      await page.locator(`${current} .navbar a.back`).click();
      await page.locator(`${current}.home-page`).waitFor();
      await page.waitForFunction(() => !document.querySelector('.page-slide-in, .page-slide-back'));
    },
  },
  {
    name: "the browser's Back with the photo viewer open, then again",
    open: async (page) => {
      await openProjectAtRest(page);
      await page.locator(`${current} .project-tab[data-tab="gallery"]`).click();
      await page.locator(`${current} .gallery-tile`).first().click();
      await page.locator('.photo-browser-popup.modal-in').waitFor();
    },
    leave: async (page) => {
      await page.goBack();
      await page.locator('.photo-browser-popup').waitFor({ state: 'detached' });
      await page.goBack();
      await homeAgain(page);
    },
  },
  {
    name: 'the tab bar putting Favourites in its place',
    open: async (page) => {
      await openProjectAtRest(page);
      await page.locator(`${current} .project-more`).click();
      await page.locator('.project-actions.modal-in').waitFor();
      await page.keyboard.press('Escape');
      await atRest(page);
    },
    leave: async (page) => {
      await page.locator('.tabbar [data-tab-key="fvrt"]').click();
      await page.locator(`${current}.favourites-page`).waitFor();
    },
  },
];

describe('a project page that leaves the history in Chromium', () => {
  it.each(leavings)(
    'is let go at once: $name',
    async ({ open, leave }) => {
      const { context, page } = await phonePage(env.browser);
      const problems = watchProblems(page);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${env.ref.url}/`);
      await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
      await open(page);
      const watched = await watchLeaving(page);
      await leave(page);
      expect(await page.locator('.main-view > .project-page').count()).toBe(0);
      const held = await stillHeld(page, cdp);
      expect(watched).toBeGreaterThan(50);
      expect(held.count, held.first.join('\n')).toBe(0);
      expect(problems).toEqual([]);
      await context.close();
    },
    60_000,
  );

  it('is found held when something keeps one of its elements', async () => {
    const { context, page } = await phonePage(env.browser);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${env.ref.url}/`);
    await openProjectAtRest(page);
    await watchLeaving(page);
    await page.evaluate(() => {
      (window as unknown as { kept: unknown }).kept = document.querySelector(
        `.main-view > .page:not([hidden]) .project-title`,
      );
    });
    await page.locator(`${current} .navbar a.back`).click();
    await homeAgain(page);
    // One element keeps its whole tree, the page with it.
    expect((await stillHeld(page, cdp)).count).toBeGreaterThan(50);
    await context.close();
  }, 60_000);
});
