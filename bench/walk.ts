// Memory after a long walk through the screens: pages opened on top of one another and left again by
// their Back buttons, in headless Chromium against the reference server. Pages that leave the history
// must be let go; pages that stay (below a fresh home screen that a Back button put in) keep their state.
import { launch, phonePage } from '../e2e/support/browser';
import { startReference } from '../e2e/support/reference';
import {
  type Counters,
  countersAfterGc,
  perRound,
  projectRound,
  stillHeld,
  walkRound,
  watchLeaving,
} from '../e2e/support/walk';
import { API_PREFIX } from '../src/server/api-path';

const ROUNDS = 10;

export async function benchWalk(): Promise<void> {
  const ref = await startReference();
  const browser = await launch();
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    const featured = (await (await fetch(`${ref.url}${API_PREFIX}featuredProject`)).json()) as {
      data: Array<{ pc_id: unknown; ps_id: unknown; pl_id: unknown }>;
    };
    const routes: Record<number, string> = { 2: '/Homes/', 3: '/Office/', 4: '/Retails/', 6: '/Plots/' };
    const projects = featured.data.map(
      (p) => `${routes[Number(p.ps_id)]}?pid=${p.pc_id}&ps_id=${p.ps_id}&pl_id=${p.pl_id}`,
    );
    const walk = ['/Gallery/', '/AboutOrvani/', '/OrvaniDirect/', '/MyFavourites/', ...projects];
    const idle = () =>
      page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const pages = await page.evaluate(() => document.querySelectorAll('.main-view > .page').length);
      return { mb: usedSize / 1024 / 1024, pages };
    };
    const open = (url: string) =>
      page.evaluate((u) => {
        const a = document.createElement('a');
        a.href = u;
        document.querySelector('.main-view > .page:not([hidden]) .page-content')?.append(a);
        a.click();
        a.remove();
      }, url);
    await page.goto(`${ref.url}/`);
    await page.locator('.home-page').waitFor();
    await page.waitForTimeout(1500);
    await idle();
    const before = await heap();
    let deepest = before;
    for (let round = 0; round < ROUNDS; round++) {
      for (const url of walk) {
        await open(url);
        await page.waitForFunction(
          (u) => document.querySelector('.main-view > .page:not([hidden])')?.getAttribute('data-url') === u,
          url,
        );
        await idle();
      }
      if (round === 0) deepest = await heap();
      // And back with the pages' own Back buttons, until a home screen (which has none) shows.
      for (;;) {
        const before = await page.evaluate(() => document.querySelectorAll('.main-view > .page').length);
        const tapped = await page.evaluate(() => {
          const back = document.querySelector<HTMLElement>('.main-view > .page:not([hidden]) .navbar a.back');
          back?.click();
          return !!back;
        });
        if (!tapped) break;
        await page.waitForFunction((n) => document.querySelectorAll('.main-view > .page').length < n, before);
      }
      await idle();
    }
    const after = await heap();
    console.log(
      `## Memory after a walk (${ROUNDS} rounds of ${walk.length} pages, each round back to a home screen)`,
    );
    console.log(`start: ${before.mb.toFixed(1)} MB JS heap, ${before.pages} page`);
    console.log(`after one round: ${deepest.mb.toFixed(1)} MB with ${deepest.pages} pages in the history`);
    console.log(
      `after ${ROUNDS} rounds: ${after.mb.toFixed(1)} MB with ${after.pages} pages in the history (${(after.mb - before.mb).toFixed(1)} MB above the start)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await ref.stop();
  }
}

const NODE_ROUNDS = 20;
/** What a round may leave behind, at most. */
const NODES_PER_ROUND_GOAL = 5;

/**
 * DOM nodes and listeners per round of home → project (sheet, viewer) → Back, tab bar → Back and side
 * menu → Back, after a forced garbage collection; a warm-up round first, so code built once does not
 * count. And what the pages that left still hold: the count after the rounds against the home screen
 * at rest (side menu and search sheet built) before any of them.
 */
export async function benchNodes(): Promise<void> {
  const ref = await startReference();
  const browser = await launch();
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${ref.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
    // At rest: the side menu and search sheet, built once the home screen is up, are there.
    await page.locator('.search-sheet').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    const start = await countersAfterGc(cdp);
    await walkRound(page);
    const samples: Counters[] = [];
    for (let i = 0; i < NODE_ROUNDS; i++) {
      await walkRound(page);
      samples.push(await countersAfterGc(cdp));
    }
    // A page can still be held for a moment by a timer or idle task of its own: the least of three counts.
    const least = (xs: Counters[], k: keyof Counters) => Math.min(...xs.map((c) => c[k]));
    const per = perRound(samples);
    const early = samples.slice(0, 3);
    const late = samples.slice(-3);
    console.log(`## Left behind per round of the walk (${NODE_ROUNDS} rounds after a warm-up round)`);
    console.log(
      `DOM nodes: ${start.nodes} at start, ${least(early, 'nodes')} after rounds 1-3, ${least(late, 'nodes')} after the last three (least of each three): ${per.nodes.toFixed(1)} per round (goal ≤ ${NODES_PER_ROUND_GOAL})`,
    );
    console.log(
      `once the pages have left the history: ${least(samples, 'nodes') - start.nodes} DOM nodes above the home screen at rest before the walk (the pictures' own documents count too)`,
    );
    // Asked of the elements themselves: a heap snapshot's "detached" label also falls, now and then, on
    // the inner elements of the project layouts' blanks, which are kept on purpose.
    let watched = 0;
    await projectRound(page, async () => {
      watched = await watchLeaving(page);
    });
    const held = await stillHeld(page, cdp);
    console.log(`elements of a project page just left still held: ${held.count} of its ${watched} (goal 0)`);
    console.log(
      `listeners: ${start.listeners} at start, ${least(early, 'listeners')} after rounds 1-3, ${least(late, 'listeners')} after the last three: ${per.listeners.toFixed(1)} per round`,
    );
    await context.close();
  } finally {
    await browser.close();
    await ref.stop();
  }
}
