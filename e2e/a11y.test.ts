// Every screen, sheet and popup of the app checked with axe-core in Chromium against the reference
// server, in the light and the dark colour scheme: no violation of any impact is allowed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { current, idle, withReference } from './support/journey';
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
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } }).axe;
    const r = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: unknown };
    return r.violations;
  });
  return (found as AxeViolation[]).flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`),
  );
}

/** Opens an in-app address as a link inside the current page would. */
async function go(page: Page, url: string, shown: string): Promise<void> {
  await page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.querySelector('.main-view > .page:not([hidden]) .page-content')!.append(a);
    a.click();
    a.remove();
  }, url);
  await page.locator(`${current}${shown}`).waitFor();
  await idle(page);
}

/** The pictures in view have arrived, so their colours and sizes count. */
async function settled(page: Page): Promise<void> {
  await idle(page);
  await page.waitForFunction(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>('.main-view > .page:not([hidden]) img[loading="eager"]'),
    ].every((i) => i.complete),
  );
  // No sheet, panel or popup half way in or out.
  await page.waitForFunction(
    () => !document.querySelector('.modal-in-from, .modal-out, .panel-in-animate, .panel-out-animate'),
  );
}

/** Runs the whole journey in one scheme and returns every screen's violations. */
async function journey(scheme: Scheme): Promise<Record<string, string[]>> {
  const { page } = await phonePage(env.browser);
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  const problems = watchProblems(page);
  const found: Record<string, string[]> = {};
  const check = async (screen: string) => {
    await settled(page);
    const v = await violations(page);
    if (v.length) found[screen] = v;
  };

  /** A location chosen on the search screen on show, then its results. */
  const search = async (section: string) => {
    await page.locator(`${current} .location-card`).first().waitFor();
    await check(`search: ${section}`);
    await page.locator(`${current} .location-card`).first().click();
    await page.locator(`${current} .search-button`).click();
    await page.locator(`${current}.results-page .result-card`).first().waitFor();
    await check(`results: ${section}`);
  };

  await page.goto(`${env.ref.url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.home-page .swiper')].every((s) =>
      s.classList.contains('swiper-initialized'),
    ),
  );
  await check('home');

  await page.locator('.home-navbar [aria-label="Menu"]').click();
  await page.locator('.side-menu.panel-in').waitFor();
  await check('side menu');
  await page.locator('.side-menu a', { hasText: 'Gallery' }).click();
  await page.locator(`${current}[data-page="Gallery"] .gallery-thumb`).first().waitFor();
  await check('gallery: images');
  await page.locator(`${current} .gallery-thumb`).first().click();
  await page.locator(openViewer).waitFor();
  await check('photo viewer');
  await page.keyboard.press('Escape');
  await page.locator(openViewer).waitFor({ state: 'detached' });
  await page.locator(`${current} [data-part="show-videos"]`).click();
  await check('gallery: videos');

  await go(page, '/AboutOrvani/', '[data-page="AboutOrvani"]');
  await check('about');
  await go(page, '/OrvaniDirect/', '[data-page="OrvaniDirect"]');
  await check('direct');
  await go(page, '/WhatsAppSupport/', '[data-page="WhatsAppSupport"]');
  await check('WhatsApp support');

  const featured = await (async () => {
    await go(page, '/Home/', '.home-page');
    return page.$$eval('[data-part="featured"] .project-card', (els) =>
      els.map((e) => e.getAttribute('href')!),
    );
  })();
  for (const section of ['/Homes/', '/Office/', '/Retails/', '/Plots/']) {
    const href = featured.find((f) => f.startsWith(section));
    expect(href, `a featured project of ${section}`).toBeTruthy();
    await go(page, href!, '.project-page');
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    const tabs = await project
      .locator('.project-tab:not([hidden])')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab!));
    for (const tab of tabs) {
      await project.locator(`.project-tab[data-tab="${tab}"]`).click();
      await check(`${section} ${tab}`);
    }
    if (section === '/Homes/') {
      await project.locator('.project-more').click();
      await page.locator('.project-actions.modal-in').waitFor();
      await check('action sheet');
      await page.locator('.project-actions [data-item="favourite"]').click();
      await page.locator('.notification.modal-in').waitFor();
      await check('favourite notice');
    }
  }

  await page.locator('.tabbar [data-tab-key="fvrt"]').click();
  await page.locator(`${current}.favourites-page .fav-card`).first().waitFor();
  await check('favourites');

  await page.locator('.tabbar [data-tab-key="search"]').click();
  await page.locator('.search-sheet.modal-in').waitFor();
  await check('search sheet');
  await page.locator('.search-sheet input').pressSequentially('ast');
  await page.locator('.quick-results [role="option"]').first().waitFor();
  await check('quick search');
  for (let i = 0; i < 3; i++) await page.locator('.search-sheet input').press('Backspace');
  await page.locator('.quick-results').waitFor({ state: 'hidden' });
  await page.locator('.search-sheet .search-advanced a').click();
  await search('homes');
  for (const [address, section] of [
    ['/Search_Office/', 'office'],
    ['/Search_Retails/', 'retail'],
    ['/Search_Plots/', 'plots'],
  ] as const) {
    await go(page, address, '.search-page');
    await search(section);
  }

  await go(page, '/BookaTelemeet/', '[data-page="BookaTelemeet"]');
  await check('telemeet');
  await go(page, '/Enquiry/', '[data-page="Enquiry"]');
  await check('enquiry');
  await go(page, '/Notifications/', '[data-page="Notifications"]');
  await check('notifications');

  expect(problems).toEqual([]);
  await page.context().close();
  return found;
}

describe.concurrent('axe-core on every screen', () => {
  it.each<Scheme>(['light', 'dark'])(
    'finds nothing in the %s scheme',
    async (scheme) => {
      const found = await journey(scheme);
      if (process.env.A11Y_REPORT) {
        for (const [screen, v] of Object.entries(found))
          console.log(`${scheme} ${screen}: ${v.length}\n  ${v.join('\n  ')}`);
      }
      expect(found).toEqual({});
    },
    240_000,
  );
});
