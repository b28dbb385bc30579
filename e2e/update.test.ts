// A new version of the web app, in Chromium with its service worker: the open app keeps the version it
// started with, and the next start runs the new one, with the old version's files gone.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeWorker } from '../build/service-worker';
import { launch, phonePage } from './support/browser';
import { type Scripted, serveScripted } from './support/static';

let browser: Browser;
let server: Scripted;
let dist: string;

beforeAll(async () => {
  // A copy of the build that the test can release a new version of.
  dist = mkdtempSync(join(tmpdir(), 'marlune-versions-'));
  cpSync(resolve(import.meta.dirname, '../dist'), dist, { recursive: true });
  browser = await launch();
  server = await serveScripted({}, { dist });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The release a page runs: the mark the test writes into the new version's page, none in the first. */
const release = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="test-release"]')?.getAttribute('content') ?? null);

const shellCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('marlune-shell-')));

describe('a new version of the app', () => {
  it('takes over on the next start, and the old version’s files are deleted', async () => {
    const { context, page } = await phonePage(browser, { serviceWorkers: 'allow' });
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
    expect(await release(page)).toBeNull();
    const [first] = await shellCaches(page);

    // Released: the page carries a mark of its release (the app writes the page's title itself), and
    // the build's worker changes with it.
    const index = join(dist, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '<title>Marlune</title>',
        '<title>Marlune</title><meta name="test-release" content="2">',
      ),
    );
    writeWorker(dist, '/', {});

    // The app open now keeps its version, also when reloaded; the new one waits.
    await page.reload();
    expect(await release(page)).toBeNull();
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
    });
    await page.waitForFunction(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
      null,
      { timeout: 20_000, polling: 200 },
    );
    expect(await page.title()).toBe('Marlune');

    // The next start: every page of the app closed, then one opened again. The new version takes over
    // once no page of the old one is open; the browser's own record of its workers tells when.
    const watcher = await context.newPage();
    const cdp = await context.newCDPSession(watcher);
    const versions = new Map<string, string>();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: list }) => {
      for (const v of list) versions.set(v.versionId, v.status);
    });
    await cdp.send('ServiceWorker.enable');
    await page.close();
    // The newest version (the one that was waiting) is the active one.
    await expect
      .poll(
        () => {
          const ids = [...versions.keys()].map(Number).sort((a, b) => a - b);
          return versions.get(String(ids.at(-1)));
        },
        { timeout: 20_000 },
      )
      .toBe('activated');
    const next = await context.newPage();
    await next.goto(`${server.url}/`);
    expect(await release(next)).toBe('2');
    await next.waitForFunction(() => !!navigator.serviceWorker.controller);
    const now = await shellCaches(next);
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(first);
    await context.close();
  });
});
