import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { withFragment } from './support/fragment';

// Markup that tries to lead the app's own window elsewhere, each in a holder of its own to tap.
const vectors = [
  '<svg width="300" height="40"><a xlink:href="http://evil.example/xlink"><text y="20">svg xlink</text></a></svg>',
  '<svg width="300" height="40"><a href="http://evil.example/svg-a"><text y="20">svg href</text></a></svg>',
  '<map name="m"><area shape="rect" coords="0,0,500,500" href="http://evil.example/area"></map>' +
    '<img usemap="#m" src="/favicon.svg" width="300" height="60" alt="map">',
  '<a href="http://evil.example/plain">plain http</a>',
  '<a href="javascript:location=\'http://evil.example/js\'">script</a>',
  '<math><mi href="http://evil.example/math">math link</mi></math>',
  '<form action="http://evil.example/form"><button>send</button></form>',
  '<svg width="40" height="40"><image href="http://evil.example/image.png" width="40" height="40"></image></svg>',
  '<img src="http://["><p>after a malformed picture</p>',
];
const fragment = `${vectors.map((v, i) => `<div class="v" id="v${i}">${v}</div>`).join('')}<p id="end">end</p>`;

const env = withFragment(fragment);

describe('links in server markup, in Chromium', () => {
  it('tapping anything in the direct-contact fragment never takes the app elsewhere', async () => {
    const { context, page } = await phonePage(env.browser);
    const evil: string[] = [];
    const problems: string[] = [];
    const popups: string[] = [];
    page.on('request', (r) => {
      if (/evil\.example/.test(r.url())) evil.push(r.url());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    context.on('page', (p) => popups.push(p.url()));
    await page.goto(`${env.server.url}/`);
    await page.locator('.home-page').waitFor();
    await page.locator('.tabbar .tab-link', { hasText: 'Orvani Direct' }).click();
    const content = page.locator('.direct-page .direct-content');
    // A malformed address costs its picture, not the page.
    await content.locator('#end').waitFor();
    await expect(content.textContent()).resolves.toContain('after a malformed picture');
    const address = page.url();
    // The view shows the page; the window's own address stays the app's.
    const showing = () => page.locator('.main-view > .page:not([hidden])').getAttribute('data-page');
    await expect(showing()).resolves.toBe('OrvaniDirect');
    let navigations = 0;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations++;
    });

    // Every holder keeps a height to tap, whatever the sanitiser left of its markup.
    await page.evaluate(() => {
      for (const v of document.querySelectorAll<HTMLElement>('.direct-content .v'))
        v.style.minHeight = '40px';
    });
    let tapped = 0;
    for (let i = 0; i < vectors.length; i++) {
      const holder = content.locator(`#v${i}`);
      // Each link-like element, and the holder itself where the markup would be had it stayed; each
      // brought into view first, as a tap off the screen reaches nothing.
      const targets = [...(await holder.locator('a, area, img, svg, text, math, mi, button').all()), holder];
      for (const target of targets) {
        if (!(await target.isVisible())) continue;
        await target.scrollIntoViewIfNeeded();
        const box = await target.boundingBox();
        if (!box || box.width === 0 || box.height === 0) continue;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        tapped++;
        await page.waitForTimeout(150);
        expect(page.url(), `after tapping vector ${i}`).toBe(address);
        expect(
          await page.locator('.direct-page .direct-content #end').count(),
          `after tapping vector ${i}`,
        ).toBe(1);
      }
    }
    await page.waitForTimeout(300);
    expect(tapped).toBeGreaterThan(vectors.length);
    expect(navigations).toBe(0);
    expect(page.url()).toBe(address);
    expect(evil).toEqual([]);
    expect(popups).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
