// Every screen, sheet and popup of the app checked with axe-core in Chromium against the reference
// server, in the light and the dark colour scheme: no violation of any impact is allowed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import {
  current,
  docs,
  go,
  openHome,
  type Stop,
  settled,
  shots,
  tour,
  withReference,
} from './support/journey';
import { openViewer } from './support/viewer';

const env = withReference();

// Put in through the debugger, which the page's content policy (no inline scripts) does not govern.
const AXE = readFileSync(resolve(import.meta.dirname, '../node_modules/axe-core/axe.min.js'), 'utf8');

type Scheme = 'light' | 'dark';

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** The violations axe finds in what is on screen now, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // A full page load takes window.axe with it, while a move within the same document keeps it, so
  // the large script is evaluated only where it is absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } }).axe;
    // resultTypes keeps every element of a violation but cuts the other result groups to one
    // element each, which shortens the run. What axe marks as incomplete is not looked at.
    const r = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: unknown };
    return r.violations;
  });
  // A rule broken by three elements gives three lines, each with the rule's id, its impact and the
  // selector path to the element.
  return (found as AxeViolation[]).flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`),
  );
}

/** Runs the whole journey in one scheme and returns every screen's violations. */
async function journey(scheme: Scheme): Promise<Record<string, string[]>> {
  const { page } = await phonePage(env.browser);
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  // Watching starts before the first load, so that problems during the start itself count as well.
  const problems = watchProblems(page);
  const found: Record<string, string[]> = {};
  // The tour calls this at its stops. It waits until the page has settled before axe measures it,
  // and notes a screen only when something was found, so a journey without violations returns an
  // empty object. Screen names are the keys: two stops have to differ in name, or the later
  // findings replace the earlier.
  const check: Stop = async (screen) => {
    await settled(page);
    const v = await violations(page);
    if (v.length) found[screen] = v;
  };

  await openHome(page, `${env.ref.url}/`);
  await tour(page, check);

  // Axe's findings are returned for the caller to judge, but problems on the page fail the journey
  // here, whatever axe found.
  expect(problems).toEqual([]);
  await page.context().close();
  return found;
}

describe.concurrent('axe-core on every screen', () => {
  it.each<Scheme>(['light', 'dark'])(
    'finds nothing in the %s scheme',
    async (scheme) => {
      // The two schemes run side by side. Each journey opens its own page and closes that page's
      // context, so the emulated scheme of one does not reach the other.
      const found = await journey(scheme);
      // Printed before the comparison below, so the full list by screen is there even when the
      // test then fails.
      if (process.env.A11Y_REPORT) {
        for (const [screen, v] of Object.entries(found))
          console.log(`${scheme} ${screen}: ${v.length}\n  ${v.join('\n  ')}`);
      }
      expect(found).toEqual({});
    },
    240_000,
  );
});

/** The home screen at rest, its sliders built; `fontSize` is the browser's text size setting. */
async function home(scheme: Scheme, fontSize = 16): Promise<Page> {
  const { page } = await phonePage(env.browser);
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  // 16 is the browser's usual size, so only another size needs the debugger session. It is set
  // before the home page opens, so the first layout already uses it.
  if (fontSize !== 16) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
  }
  await openHome(page, `${env.ref.url}/`);
  await settled(page);
  return page;
}

const homesProject = '/Homes/?pid=101&ps_id=2&pl_id=1';

/** What has the keyboard focus: its text or label, and whether it shows the focus ring. */
const focusedOne = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // A label wins over the text, as it does for a screen reader. The ring counts only if the
    // browser treats the focus as visible and draws a solid outline of at least 2 pixels; the
    // focus alone is not enough.
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      ring:
        el.matches(':focus-visible') &&
        style.outlineStyle === 'solid' &&
        Number.parseFloat(style.outlineWidth) >= 2,
    };
  });

/** The texts of `selector` that are not shown whole: cut off or spilling out of their box. */
const cutTexts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els
      .filter((e) => e.getClientRects().length > 0)
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent),
  );

describe('keyboard, fingers and text size', () => {
  it('every tap target named for fingers is at least 44 × 44', async () => {
    const page = await home('light');
    const sizes: Record<string, Array<{ w: number; h: number }>> = {};
    // Measures what is drawn at this moment: elements without a box are left out. Sizes are
    // rounded to whole pixels, so 43.6 counts as 44 and 43.4 as 43.
    const measure = async (what: string, selector: string) => {
      sizes[what] = await page.$$eval(selector, (els) =>
        els
          .filter((e) => e.getClientRects().length > 0)
          .map((e) => ({
            w: Math.round(e.getBoundingClientRect().width),
            h: Math.round(e.getBoundingClientRect().height),
          })),
      );
      // A selector that matches nothing drawn fails here; without this, an empty list would pass
      // the size check at the end.
      expect(sizes[what]!.length, what).toBeGreaterThan(0);
    };
    await measure('tab bar items', '.tabbar .tab-link');
    await measure('top bar buttons', '.home-navbar .link');
    await page.locator('.home-navbar [aria-label="Menu"]').click();
    await page.locator('.side-menu.panel-in').waitFor();
    await measure('menu close', '.side-menu-close');
    await page.keyboard.press('Escape');
    // Detached is reached once nothing matches the selector, so it is enough that the menu loses
    // the class panel-in. The tab bar is clicked only after that, when the menu is no longer open
    // over it.
    await page.locator('.side-menu.panel-in').waitFor({ state: 'detached' });
    await page.locator('.tabbar [data-tab-key="search"]').click();
    await page.locator('.search-sheet.modal-in').waitFor();
    await measure('Advanced Search', '.search-advanced a');
    await page.keyboard.press('Escape');
    await page.locator('.search-sheet.modal-in').waitFor({ state: 'detached' });
    await go(page, homesProject, '.project-page');
    // The title is empty until the project's data is in; the bar and the tabs are measured after
    // that.
    await page.locator(`${current} .project-title:not(:empty)`).waitFor();
    await measure('Back', `${current} .navbar a.back`);
    await measure('project tabs', `${current} .project-tab`);
    // Links in a hidden pane have no box and would be left out, so the contact pane has to be
    // chosen before its numbers are measured.
    await page.locator(`${current} .project-tab[data-tab="contact"]`).click();
    await measure('contact numbers', `${current} [data-pane="contact"] a`);
    await go(page, '/OrvaniDirect/', '[data-page="OrvaniDirect"]');
    await page.locator(`${current} .contact-subtitle a`).first().waitFor();
    await measure('direct numbers', `${current} main a`);
    // Sizes are judged together at the end, so one failure names every target that is too small,
    // for example "Back: 40×44".
    const small = Object.entries(sizes).flatMap(([what, list]) =>
      list.filter((s) => s.w < 44 || s.h < 44).map((s) => `${what}: ${s.w}×${s.h}`),
    );
    expect(small).toEqual([]);
  });

  // What opens each part from the keyboard, the part itself, and how many controls Tab goes round.
  const modals: Array<{
    /**
     * The selector the focused element has to lie within, itself included.
     */
    part: string;
    /**
     * The address to go to and the selector that shows it has arrived; left out where the opener
     * is on the home page.
     */
    at?: [string, string];
    opener: string;
    /**
     * Has to match only while the part is open, since the test waits for it to appear and later
     * for it to match nothing.
     */
    open: string;
    /**
     * Counted as different names among the focused controls, so two controls of one name would
     * count once. It can be no more than the twelve Tabs pressed; without it the count is not
     * checked.
     */
    controls?: number;
  }> = [
    // The menu's close button and its eight destinations.
    {
      part: '.side-menu',
      opener: '.home-navbar [aria-label="Menu"]',
      open: '.side-menu.panel-in',
      controls: 9,
    },
    { part: '.search-sheet', opener: '.tabbar [data-tab-key="search"]', open: '.search-sheet.modal-in' },
    {
      part: '.project-actions',
      at: [homesProject, '.project-page'],
      opener: `${current} .project-more`,
      open: '.project-actions.modal-in',
      controls: 6,
    },
    {
      part: '.photo-browser-popup',
      at: ['/Gallery/', '[data-page="Gallery"]'],
      opener: `${current} .gallery-thumb >> nth=0`,
      open: openViewer,
    },
  ];

  it.each(modals)(
    '$part takes the focus, keeps Tab inside, closes on Escape and gives the focus back',
    async (m) => {
      const page = await home('light');
      if (m.at) await go(page, ...m.at);
      const opener = page.locator(m.opener);
      await opener.waitFor();
      // Focused and opened with Enter instead of a click, so the browser treats the focus as the
      // keyboard's and the opener is the element it has to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.locator(m.open).waitFor();
      const inside = () => page.evaluate((part) => !!document.activeElement?.closest(part), m.part);
      // Polled because the focus may move in only some time after the part is shown.
      await expect.poll(inside).toBe(true);
      const visited = new Set<string>();
      // Twelve presses are more than the nine controls of the menu, the longest round with a
      // stated count, so the focus has to pass the end and start again. The set keeps each name
      // once: twelve stops in the menu still give nine.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const f = await focusedOne(page);
        expect(await inside(), `Tab ${i + 1} stays in ${m.part}`).toBe(true);
        expect(f.ring, `${f.name} shows the focus ring`).toBe(true);
        visited.add(f.name);
      }
      if (m.controls) expect(visited.size).toBe(m.controls);
      // One step backwards as well, since a trap may hold in one direction only.
      await page.keyboard.press('Shift+Tab');
      expect(await inside()).toBe(true);
      await page.keyboard.press('Escape');
      await page.locator(m.open).waitFor({ state: 'detached' });
      // Asked once, without polling: the focus has to be back on the opener by the time the part
      // counts as closed.
      expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
      expect((await focusedOne(page)).ring).toBe(true);
    },
  );

  it('a page opens with the focus on its title, its tabs move with the arrow keys, Back returns the focus', async () => {
    const page = await home('light');
    // A locator is looked up anew at each use, so after Back the same variable finds the first
    // card of the rebuilt list.
    const card = page.locator('[data-part="featured"] .project-card').first();
    await card.focus();
    await page.keyboard.press('Enter');
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    expect(await page.evaluate(() => document.activeElement?.classList.contains('project-title'))).toBe(true);

    // Returns every selected tab, not the first, so comparing with a list of one also proves that
    // no second tab is selected.
    const chosen = () =>
      project
        .locator('.project-tab[aria-selected="true"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab));
    // The same for the panes: a pane left showing beside the chosen one would make the list
    // longer.
    const shownPane = () =>
      project
        .locator('.project-pane:not([hidden])')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pane));
    await project.locator('.project-tab[data-tab="highlights"]').focus();
    // One arrow key has to move the selection and change the pane, with no Enter in between.
    await page.keyboard.press('ArrowRight');
    expect(await chosen()).toEqual(['amenities']);
    expect(await shownPane()).toEqual(['amenities']);
    const controls = await project
      .locator('.project-tab[data-tab="amenities"]')
      .getAttribute('aria-controls');
    // The tab has to name the very pane that is showing, which is how assistive technology gets
    // from one to the other.
    expect(await project.locator('.project-pane:not([hidden])').getAttribute('id')).toBe(controls);
    expect(await focusedOne(page)).toEqual({ name: 'Amenities', ring: true });
    // End goes to the last tab, Contact. Right from there wraps round to the first, Highlights,
    // and Left from the first wraps back to Contact.
    await page.keyboard.press('End');
    expect(await chosen()).toEqual(['contact']);
    await page.keyboard.press('ArrowRight');
    expect(await chosen()).toEqual(['highlights']);
    await page.keyboard.press('ArrowLeft');
    expect(await shownPane()).toEqual(['contact']);
    // Only the chosen tab is in the Tab order.
    expect(await project.locator('.project-tab[tabindex="0"]').count()).toBe(1);

    // The focus is set by script here, yet the ring is expected: the browser carries visible focus
    // over from the element that had it before, and the keys pressed above gave it.
    await project.locator('.navbar a.back').focus();
    expect(await focusedOne(page)).toEqual({ name: 'Back', ring: true });
    await page.locator('.tabbar [data-tab-key="fvrt"]').focus();
    expect(await focusedOne(page)).toEqual({ name: 'Favourites', ring: true });
    await project.locator('.navbar a.back').focus();
    await page.keyboard.press('Enter');
    await page.locator(`${current}.home-page`).waitFor();
    // The home page builds its lists again on Back; the same card in the new list has the focus.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-part="featured"] .project-card') !== null),
      )
      .toBe(true);
    // Being in some featured card is not enough: the address of the focused card has to be that of
    // the first card, the one opened at the start.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('href'))).toBe(
      await card.getAttribute('href'),
    );
  });

  it.each<Scheme>(['light', 'dark'])(
    'at twice the text size, %s: the top bar, the tiles and the tab labels hold',
    async (scheme) => {
      // 32 is twice the usual 16, and the 26 pixels expected below are twice 13.
      const page = await home(scheme, 32);
      // The text follows the setting: a tile name twice its size at the default.
      expect(
        await page
          .locator('.tile-name')
          .first()
          .evaluate((e) => getComputedStyle(e).fontSize),
      ).toBe('26px');
      // One pixel of slack allows for rounding: in a box 100 wide, a text 101 wide passes and one
      // 102 wide is listed.
      expect(await cutTexts(page, '.tile-name')).toEqual([]);
      expect(await cutTexts(page, '.tabbar .tabbar-label')).toEqual([]);
      const tiles = await page.$$eval('.tile-picture', (els) =>
        els.map((e) => e.getBoundingClientRect().right),
      );
      // The right edge of the outermost tile picture has to stay within the 390 pixels of the
      // screen's width.
      expect(Math.max(...tiles)).toBeLessThanOrEqual(390);
      if (shots)
        await page.screenshot({ path: docs(`large-text-home${scheme === 'dark' ? '-dark' : ''}.png`) });

      await go(page, homesProject, '.project-page');
      const project = page.locator(`${current}.project-page`);
      await project.locator('.project-title:not(:empty)').waitFor();
      await settled(page);
      expect(await cutTexts(page, `${current} .project-tab`)).toEqual([]);
      // Back stays inside the top bar, and the title inside the screen.
      const back = (await project.locator('.navbar a.back').boundingBox())!;
      const bar = (await project.locator('.navbar .navbar-inner').boundingBox())!;
      // One pixel of tolerance at the top and at the bottom allows for fractions in the boxes.
      expect(back.y).toBeGreaterThanOrEqual(bar.y - 1);
      expect(back.y + back.height).toBeLessThanOrEqual(bar.y + bar.height + 1);
      const title = (await project.locator('.project-title').boundingBox())!;
      expect(title.x + title.width).toBeLessThanOrEqual(390);
      if (shots)
        await page.screenshot({ path: docs(`large-text-project${scheme === 'dark' ? '-dark' : ''}.png`) });
    },
  );

  it('the dark scheme follows the system: dark pages with light text, and back to light when it changes', async () => {
    const page = await home('dark');
    const colours = () =>
      page.evaluate(() => {
        // Earlier pages can stay in the document hidden, so the one without the hidden attribute
        // is read.
        const shown = document.querySelector('.main-view > .page:not([hidden])')!;
        const heading = shown.querySelector('.region-heading')!;
        return { page: getComputedStyle(shown).backgroundColor, text: getComputedStyle(heading).color };
      });
    expect(await colours()).toEqual({ page: 'rgb(0, 0, 0)', text: 'rgb(242, 244, 247)' });
    if (shots) await page.screenshot({ path: docs('dark-home.png') });
    await go(page, homesProject, '.project-page');
    const title = page.locator(`${current} .project-title:not(:empty)`);
    await title.waitFor();
    // Settled first, so the colour is read from the page at rest and not partway through a change.
    await settled(page);
    expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(242, 244, 247)');
    if (shots) await page.screenshot({ path: docs('dark-project.png') });
    // Changed under the open page, without a reload. Only the colour scheme is named, so the
    // reduced motion set in home stays in force. The class on the root element is polled, as the
    // app may react a moment after the call returns.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(false);
    expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(28, 36, 48)');
  });
});
