// A failing network in Chromium: a first query that never gets an answer ends with the app's time-out,
// the loading indicator goes, and the next request for the same address goes out at once (it used to
// wait behind the preloaded request in the browser's cache). Then every way an answer can fail, for the
// home screen, a project page and a form: the indicator ends and the screen stays usable. Built once
// with a short time-out.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, type ExpectStatic, expect, it } from 'vitest';
import { launch, phonePage } from './support/browser';
import { current } from './support/journey';
import { type Fault, serveScripted } from './support/static';

let browser: Browser;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'marlune-timeout-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: '2000' },
  });
  browser = await launch();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  rmSync(dist, { recursive: true, force: true });
});

const banner = { pc_id: 101, ps_id: 2, pl_id: 1, p_fimg: 'b.svg', p_name: 'Aster Heights' };

describe('a query that never gets an answer', () => {
  it('ends with the time-out; the indicator goes; the same query asked again reaches the server at once', async () => {
    const server = await serveScripted(
      {
        homeBanner: { success: 'true', data: [banner], msg: '' },
        propertyType: { success: 'true', data: [], msg: '' },
      },
      { dist, hold: (endpoint, earlier) => endpoint === 'homeBanner' && earlier === 0 },
    );
    try {
      const { page } = await phonePage(browser);
      await page.goto(`${server.url}/`);
      // The later queries go out once the first has timed out, and nothing blocks the screen.
      await expect
        .poll(() => server.requests.some((r) => r.path.endsWith('/propertyType')), { timeout: 8000 })
        .toBe(true);
      await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
      await page.locator(`${current} .home-logo`).click();
      await expect
        .poll(() => server.requests.filter((r) => r.path.endsWith('/homeBanner')).length, { timeout: 8000 })
        .toBe(2);
      await expect.poll(() => page.locator(`${current} [data-part="banner"] .swiper-slide`).count()).toBe(1);
    } finally {
      await server.close();
    }
  });
});

const ok = (data: unknown) => ({ success: 'true', data, msg: '' });
const ANSWERS = {
  getNotiCount: { success: 'false' },
  homeBanner: ok([banner]),
  propertyType: ok([{ pc_id: 2, pc_name: 'Homes', pc_img: 'homes.svg' }]),
  propertyLocation: ok([{ pl_id: 1, pl_name: 'Riverside' }]),
  orvaniDirect: ok('<p class="reached">Call Orvani Direct</p>'),
};
const ACTION_FAILED = 'We are experiencing some problem in processing your request. Please try again.';

interface Target {
  name: string;
  address: string;
  /** The endpoint whose answer fails. */
  endpoint: string;
  /** What the person does to send it, once the page is there (nothing: the page sends it itself). */
  send?: (page: Page) => Promise<void>;
  /** What must still be on the screen once the indicator has gone. */
  after: (page: Page, expect: ExpectStatic) => Promise<void>;
}

const TARGETS: Target[] = [
  {
    name: 'the home screen',
    address: '/',
    endpoint: 'homeBanner',
    // The regions after the failed one still come.
    after: async (page) => {
      await page.locator(`${current} [data-part="tile-row"] li`).first().waitFor();
    },
  },
  {
    name: 'a project page',
    address: '/Homes/?pid=101&ps_id=2&pl_id=1',
    endpoint: 'projectData',
    after: async (page, expect) => {
      expect(await page.locator(`${current}`).getAttribute('data-page')).toBe('Homes');
    },
  },
  {
    name: 'the enquiry form',
    address: '/Enquiry/',
    endpoint: 'submitEnquiry',
    send: async (page) => {
      const form = page.locator(`${current} [data-part="enquiry"]`);
      await form.locator('[data-field="property_section"] option[value="2"]').waitFor({ state: 'attached' });
      await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
      await form.locator('[data-field="customer_name"]').fill('Asha Rao');
      await form.locator('[data-field="customer_email"]').fill('asha.rao@mail.example.com');
      await form.locator('[data-field="customer_mobile"]').fill('9820012345');
      await form.locator('[data-field="property_location"]').selectOption('1');
      await form.locator('[data-field="property_section"]').selectOption('2');
      await form.locator('button[type="submit"]').click();
    },
    // The failure is told, and what was typed is all still there.
    after: async (page, expect) => {
      await expect
        .poll(() => page.locator('.toast .toast-text').allTextContents(), { timeout: 8000 })
        .toContain(ACTION_FAILED);
      const form = page.locator(`${current} [data-part="enquiry"]`);
      expect(await form.locator('[data-field="customer_name"]').inputValue()).toBe('Asha Rao');
      expect(await form.locator('[data-field="customer_mobile"]').inputValue()).toBe('9820012345');
    },
  },
];

type Failure = Fault | 'connection refused';
const FAILURES: Failure[] = ['connection refused', 'status 500', 'not JSON', 'cut off', 'hang'];
const CASES = TARGETS.flatMap((t) => FAILURES.map((f) => [t.name, f, t] as const));

describe('a failing answer', () => {
  it.concurrent.for(CASES)(
    '%s, %s: the indicator ends and the tab bar still leads on',
    async ([, failure, t], { expect }) => {
      const server = await serveScripted(ANSWERS, {
        dist,
        fault: (endpoint, earlier) =>
          endpoint === t.endpoint && earlier === 0 && failure !== 'connection refused' ? failure : undefined,
      });
      const { context, page } = await phonePage(browser);
      try {
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(e.message));
        let documents = 0;
        page.on('domcontentloaded', () => {
          documents++;
        });
        if (failure === 'connection refused') {
          let refused = 0;
          await page.route(`**/orvani/${t.endpoint}**`, (route) =>
            refused++ === 0 ? route.abort('connectionrefused') : route.continue(),
          );
        }
        const sent = page.waitForRequest((r) => r.url().includes(`/orvani/${t.endpoint}`), {
          timeout: 15_000,
        });
        await page.goto(`${server.url}${t.address}`);
        await t.send?.(page);
        await sent;
        await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'), null, {
          timeout: 10_000,
        });
        await t.after(page, expect);
        // The person can go on: the tab bar opens another screen, and it fills.
        await page.locator('.tabbar .tab-link', { hasText: 'Orvani Direct' }).click();
        await page.locator(`${current} .direct-content .reached`).waitFor({ timeout: 10_000 });
        // Still the app's own document: only the address followed the page.
        expect(documents).toBe(1);
        expect(new URL(page.url()).origin).toBe(server.url);
        expect(problems).toEqual([]);
      } finally {
        await context.close();
        await server.close();
      }
    },
  );
});
