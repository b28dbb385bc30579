// A push message in the native shell (its bridge played in the page, Capacitor's own plugin code
// running): the notice shows over the screen, and its links keep the rule of every link in the app.
// An in-app link opens its page in the app, the window never loads again, and a link the rule refuses
// goes nowhere, in this window or another.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launch, phonePage } from './support/browser';
import { current } from './support/journey';
import { deliverPush, NATIVE_DEVICE, nativeShell } from './support/native';
import { type Scripted, serveScripted } from './support/static';

let browser: Browser;
let server: Scripted;
const ok = (data: unknown) => ({ success: 'true', data, msg: '' });

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launch(),
    serveScripted({
      getNotiCount: { success: 'false' },
      homeBanner: ok([]),
      imageGallery: ok({ timage: [['a.svg']], mimage: [['a.svg']] }),
    }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a push message', () => {
  // [the link in the message, the page on screen once it is tapped, what is handed to the system]
  it.concurrent.for([
    ['/Gallery/', 'Gallery', []],
    ['https://www.orvanigroup.com/offers', 'Home', ['https://www.orvanigroup.com/offers']],
    ['https://user:pass@evil.example/login', 'Home', []],
    ['/\t/evil.example/x', 'Home', []],
    ['javascript:alert(1)', 'Home', []],
  ] as Array<[string, string, string[]]>)(
    'with a link to %j: tapped, the app shows %s',
    async ([href, shows, handed], { expect }) => {
      const { context, page } = await phonePage(browser);
      try {
        await context.addInitScript({ content: nativeShell });
        const windows: string[] = [];
        context.on('page', (p) => windows.push(p.url()));
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        let documents = 0;
        page.on('domcontentloaded', () => {
          documents++;
        });
        await page.goto(`${server.url}/`);
        await deliverPush(page, `Open house this Sunday: <a href="${href}">read more</a>`);

        // The notice is on top, titled "Marlune", with the message's text.
        const notice = page.locator('.notification.modal-in');
        await notice.waitFor();
        expect(await notice.locator('.notification-title').textContent()).toBe('Marlune');
        expect(await notice.locator('.notification-text').textContent()).toBe(
          'Open house this Sunday: read more',
        );
        const link = notice.locator('.notification-text a');
        // Once it has slid in, the link is what a finger on it touches.
        await expect
          .poll(async () => {
            const box = (await link.boundingBox())!;
            return page.evaluate(
              ([x, y]) => document.elementFromPoint(x!, y!)?.closest('a')?.textContent ?? null,
              [box.x + box.width / 2, box.y + box.height / 2],
            );
          })
          .toBe('read more');

        await link.tap();
        await notice.waitFor({ state: 'detached' });
        await page.locator(`${current}[data-page="${shows}"]`).waitFor();
        // Still the app's own document, in its own window; the closed notice has left the page.
        expect(documents).toBe(1);
        expect(new URL(page.url()).origin).toBe(server.url);
        expect(windows).toEqual([]);
        const handedOff = () =>
          page.evaluate(() => (window as unknown as { __handedOff: string[] }).__handedOff);
        // The system's opener is loaded on the first hand-off, so the address may reach it a moment later.
        if (handed.length > 0) await expect.poll(handedOff, { timeout: 5000 }).toEqual(handed);
        else expect(await handedOff()).toEqual([]);
        await expect.poll(() => page.locator('.notification').count()).toBe(0);
        expect(errors).toEqual([]);
        // The device is the phone's, as the bridge reported it.
        expect(server.requests.some((r) => r.body.includes(NATIVE_DEVICE.identifier))).toBe(true);
      } finally {
        await context.close();
      }
    },
  );
});
