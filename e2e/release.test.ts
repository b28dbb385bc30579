// Pages that leave the history are let go, with every widget they made: walked twenty times, the app
// keeps the same number of DOM nodes and listeners, give or take a few.
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { withReference } from './support/journey';
import { countersAfterGc, detachedNodes, perRound, projectRound, walkRound } from './support/walk';

const env = withReference();
const ROUNDS = 20;
/** The parts of a project layout that the app copies for each project page, built once. */
const BLANKS = [
  'project-header',
  'project-tabs',
  'project-panes',
  'project-emailimg',
  'project-more',
  'swiper',
];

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
    // A project page just left is let go at once, not only once another page takes its place: the only
    // elements out of the page that script keeps are the project layouts' blanks.
    await projectRound(page);
    const held = await detachedNodes(cdp);
    expect(held.roots.filter((r) => !BLANKS.includes(r))).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  }, 300_000);
});
