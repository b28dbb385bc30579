// Server markup laid out on a phone in Chromium, whatever it holds: markup written for a wide web page
// (a picture and a player sized for a desktop, a table of many columns, a long address, a long line of
// preformatted text) shown on the direct-contact and about screens, at the default and at twice the
// text size. Nothing runs off the side, no word is laid out a letter a line, nothing is cut.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { withFragment } from './support/fragment';
import { layoutFaults } from './support/layout';

const fragment = [
  '<h1>Our offices across the region</h1>',
  '<p><img src="/favicon.svg" width="1600" height="800" alt="Office map"></p>',
  '<table><thead><tr><th>City</th><th>Office</th><th>Address</th><th>Opening hours</th><th>Telephone</th>',
  '<th>Parking</th></tr></thead><tbody><tr><td>Riverside</td><td>Sales Gallery</td><td>12 River Road</td>',
  '<td>Monday to Saturday</td><td>+91 22 4000 1000</td><td>Basement</td></tr></tbody></table>',
  '<p>Directions: https://www.orvani.example/offices/riverside/sales-gallery/directions-from-the-metro</p>',
  '<p><iframe src="https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ" width="1280" height="720"></iframe></p>',
  '<pre>Booking   10%   on signing the agreement for sale, payable by cheque or transfer</pre>',
  '<ul><li>Pneumonoultramicroscopicsilicovolcanoconiosis-proof air filters</li></ul>',
].join('');

const env = withFragment(fragment);

/** A phone page at the browser's text size `fontSize`, on the page at `address`. */
async function open(address: string, fontSize: number): Promise<Page> {
  const { page } = await phonePage(env.browser);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (fontSize !== 16) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
  }
  await page.goto(`${env.server.url}${address}`);
  await page.locator('.main-view > .page:not([hidden]) .markup table').waitFor();
  // The start's later requests (the device details, the badge) come and go too.
  await page.waitForFunction(() => performance.now() > 6000, null, { timeout: 10_000 });
  await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
  return page;
}

describe.concurrent('server markup on a phone', () => {
  it.each([
    ['/OrvaniDirect/', 16],
    ['/OrvaniDirect/', 32],
    ['/AboutOrvani/', 16],
    ['/AboutOrvani/', 32],
  ])('%s at a text size of %ipx: everything within the width, whole and readable', async (address, size) => {
    const page = await open(address, size);
    const drawn = await page.evaluate(() => {
      const box = document.querySelector('.main-view > .page:not([hidden]) .markup')!;
      const width = box.getBoundingClientRect();
      const right = (sel: string) => box.querySelector(sel)!.getBoundingClientRect();
      const table = box.querySelector<HTMLElement>('.markup-table')!;
      const frame = right('iframe');
      return {
        screen: document.documentElement.clientWidth,
        pageScrollsSideways: (() => {
          const c = document.querySelector('.main-view > .page:not([hidden]) .page-content')!;
          return c.scrollWidth > c.clientWidth;
        })(),
        picture: right('img').right <= width.right + 0.5 && right('img').width > 0,
        frame: frame.right <= width.right + 0.5 && Math.abs(frame.width / frame.height - 16 / 9) < 0.02,
        tableBox: table.getBoundingClientRect().right <= width.right + 0.5,
        tableScrolls: table.scrollWidth > table.clientWidth,
        pre: right('pre').right <= width.right + 0.5,
      };
    });
    expect(drawn).toEqual({
      screen: 390,
      pageScrollsSideways: false,
      picture: true,
      frame: true,
      tableBox: true,
      // Six columns of whole words are wider than a phone: the table's own box scrolls, not the page.
      tableScrolls: true,
      pre: true,
    });
    expect(await layoutFaults(page)).toEqual([]);
    await page.context().close();
  });
});
