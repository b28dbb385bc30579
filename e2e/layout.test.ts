// What a person sees on every screen, sheet and popup of the app, against the reference server's demo
// content, in the light and the dark scheme, at twice the text size and at 200 % page zoom: no word a
// letter a line, nothing cut off without an ellipsis, every control 44 × 44 to a finger, nothing fixed
// over text at rest, nothing off the side. With CONTACT_SHEET=1 it also writes a contact sheet of every
// screen in each look under docs/.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { docs, openHome, type Stop, settled, tour, withReference } from './support/journey';
import { layoutFaults } from './support/layout';

const env = withReference();
const contactSheet = !!process.env.CONTACT_SHEET;

interface Look {
  name: string;
  scheme: 'light' | 'dark';
  /** The browser's text size, 16 by default. */
  fontSize: number;
  /** Page zoom: the phone's 390 × 844 seen through it. */
  zoom: number;
}

const looks: Look[] = [
  { name: 'light', scheme: 'light', fontSize: 16, zoom: 1 },
  { name: 'dark', scheme: 'dark', fontSize: 16, zoom: 1 },
  { name: 'large-text', scheme: 'light', fontSize: 32, zoom: 1 },
  { name: 'zoom', scheme: 'light', fontSize: 16, zoom: 2 },
];

async function phoneIn(browser: Browser, look: Look): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: Math.round(390 / look.zoom), height: Math.round(844 / look.zoom) },
    deviceScaleFactor: 2 * look.zoom,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: look.scheme, reducedMotion: 'reduce' });
  if (look.fontSize !== 16) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: look.fontSize, fixed: look.fontSize } });
  }
  return page;
}

/** At rest, and past the kit's own transitions (300–400 ms), which reduced motion does not shorten. */
async function still(page: Page): Promise<void> {
  // A tap's request may start a moment after the tap.
  await page.waitForTimeout(100);
  await settled(page);
  await page.waitForTimeout(450);
}

/**
 * Texts that must be read whole at any text size, with no ellipsis either: page titles, side-menu
 * items, tab labels and the hints that are the fields' only labels.
 */
const WHOLE =
  '.navbar .title, .side-menu .links-list a, .tabbar .tabbar-label, .project-tab, .segment, .field-hint';

/** The texts of WHOLE on screen now that are not shown whole. */
function notWhole(page: Page): Promise<string[]> {
  return page.$$eval(WHOLE, (els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 2 && r.height > 2 && e.checkVisibility({ visibilityProperty: true });
      })
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => `not whole: "${e.textContent?.trim()}"`),
  );
}

/** The toast and the location cards it asks for do not overlap, and the cards are in front. */
function toastClear(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const t = document.querySelector('.toast.modal-in')!.getBoundingClientRect();
    const cards = document.querySelector('.main-view > .page:not([hidden]) .location-cards')!;
    const c = cards.getBoundingClientRect();
    const overlap = t.bottom > c.top && t.top < c.bottom && t.right > c.left && t.left < c.right;
    const hit = document.elementFromPoint(c.left + c.width / 4, c.top + c.height / 2);
    return [
      ...(overlap ? ['the toast lies over the location cards'] : []),
      ...(hit && cards.contains(hit) ? [] : ['the location cards are not in front']),
    ];
  });
}

interface Walk {
  faults: Record<string, string[]>;
  shots: Array<{ name: string; file: string }>;
}

/** Every screen, sheet and popup in one look; the faults found at each stop. */
async function walk(look: Look, shotDir: string | null): Promise<Walk> {
  const page = await phoneIn(env.browser, look);
  const problems = watchProblems(page);
  const result: Walk = { faults: {}, shots: [] };
  const stop: Stop = async (name, at = {}) => {
    await still(page);
    if (shotDir && (at.shot ?? true)) {
      const file = join(shotDir, `${look.name}-${String(result.shots.length).padStart(2, '0')}.png`);
      await page.screenshot({ path: file });
      result.shots.push({ name, file });
    }
    const found = [
      ...(await layoutFaults(page, { target: 44 / look.zoom, ...(at.scope ? { scope: at.scope } : {}) })),
      ...(await notWhole(page)),
      ...(name === 'location toast' ? await toastClear(page) : []),
    ];
    if (found.length) result.faults[name] = found;
  };

  await openHome(page, `${env.ref.url}/`);
  // Past the start-up's second sending of the device details, 5 s after the shell is up, and its
  // loading indicator: that answer in, then a whole second without the indicator, however slow the
  // machine (a clock reading alone passed before the timer had fired on a loaded machine).
  await page.waitForFunction(
    () => {
      const w = window as unknown as { busyAt?: number };
      const now = performance.now();
      const sent = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/savePhoneDetails')).length;
      if (sent < 2 || document.querySelector('.loading-indicator:not([hidden])')) w.busyAt = now;
      return now - (w.busyAt ?? 0) > 1000;
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  await tour(page, stop, { everything: true });

  expect(problems).toEqual([]);
  await page.context().close();
  return result;
}

/** A sheet of small screenshots, eight to a row, each with its stop's name, drawn by the browser. */
async function composeSheet(browser: Browser, look: Look, shots: Walk['shots']): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1300, height: 600 }, deviceScaleFactor: 1 });
  const tiles = shots
    .map(
      (s) =>
        `<figure><img src="data:image/png;base64,${readFileSync(s.file).toString('base64')}"><figcaption>${s.name}</figcaption></figure>`,
    )
    .join('');
  await page.setContent(
    `<style>body{margin:0;padding:12px;background:#767f8c;font:12px sans-serif;color:#fff}
     h1{margin:0 0 10px;font-size:16px}main{display:grid;grid-template-columns:repeat(8,150px);gap:12px 10px}
     figure{margin:0}img{display:block;width:150px;height:auto;border-radius:6px}
     figcaption{margin-top:3px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}</style>
     <h1>Marlune, ${look.name}</h1><main>${tiles}</main>`,
  );
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: docs(`contact-sheet-${look.name}.png`), fullPage: true });
  await page.close();
}

/** A page with one fault of each kind, or with each mended: the check must tell the two apart. */
function fixture(broken: boolean): string {
  const pick = (bad: string, good: string) => (broken ? bad : good);
  return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    body { margin: 0; font: 16px sans-serif; }
    .main-view, .page, .page-content { position: absolute; inset: 0; }
    .page-content { overflow: auto; padding: 60px 16px ${pick('16px', '96px')}; box-sizing: border-box; }
    .bar { position: absolute; top: 0; left: 0; right: 0; z-index: 1; display: flex; overflow: hidden; }
    .more { position: fixed; right: 16px; bottom: 16px; width: 56px; height: 56px; border-radius: 50%;
            background: #14406e; color: #fff; display: grid; place-items: center; }
    .tall { height: 900px; }
  </style>
  <div class="main-view"><div class="page">
    <header class="bar"><img alt="" style="flex: ${pick('none', '0 1 auto')}; width: 380px; min-width: 0; height: 44px">
      <button style="flex: none; width: 44px; height: 44px" aria-label="Notifications">!</button></header>
    <main class="page-content">
    <div style="display: flex; gap: 8px"><div style="flex: none; width: ${pick('320px', '120px')}"></div>
      <h3 style="overflow-wrap: anywhere; margin: 0">Riverside</h3></div>
    <div style="width: 90px; overflow: hidden; white-space: nowrap; ${pick('', 'text-overflow: ellipsis')}">Search Properties</div>
    <button style="width: ${pick('40px', '44px')}; height: ${pick('40px', '44px')}">&hearts;</button>
    <input style="width: ${pick('120px', '100%')}; height: 44px; box-sizing: border-box; font-size: 16px"
      placeholder="Unit number/Booking Id">
    <div style="width: ${pick('600px', '100%')}">A row of offices</div>
    <div class="tall"></div>
    <p style="text-align: right">12 River Road, Riverside, 400012</p>
    <a class="more" href="#" aria-label="More">&hellip;</a>
  </main></div></div>`;
}

describe('the layout check', () => {
  it('finds each kind of fault on a page made to have them, and none once they are mended', async () => {
    const { page, context } = await phonePage(env.browser);
    await page.setContent(fixture(true));
    const found = await layoutFaults(page);
    const kinds = (text: string) => found.filter((f) => f.includes(text));
    expect(kinds('broken word: "Riverside"')).toHaveLength(1);
    expect(kinds('cut text: "Search Properties"')).toHaveLength(1);
    expect(kinds('small target: button')).toEqual(['small target: button "♥" 40×40']);
    expect(kinds('cut hint: "Unit number/Booking Id"')).toHaveLength(1);
    expect(kinds('covered text: "12 River Road, Riverside, 400012" under a.more')).toHaveLength(1);
    expect(kinds('runs off the side: main.page-content')).toHaveLength(1);
    // A button pushed past the edge of a bar that clips it: out of reach, and its text cut.
    expect(kinds('off the side: button "Notifications"')).toHaveLength(1);
    expect(kinds('cut text: "!" in header.bar')).toHaveLength(1);
    expect(found).toHaveLength(8);

    await page.setContent(fixture(false));
    expect(await layoutFaults(page)).toEqual([]);
    await context.close();
  });
});

describe.concurrent('the layout of every screen', () => {
  it.each(looks.map((l) => [l.name, l] as const))(
    'holds in the %s look',
    async (_name, look) => {
      const dir = contactSheet ? join(tmpdir(), `marlune-sheet-${look.name}-${process.pid}`) : null;
      if (dir) mkdirSync(dir, { recursive: true });
      try {
        const { faults, shots } = await walk(look, dir);
        if (dir) await composeSheet(env.browser, look, shots);
        expect(faults).toEqual({});
      } finally {
        if (dir) rmSync(dir, { recursive: true, force: true });
      }
    },
    300_000,
  );
});
