// Quick search: from the key release that brings a name to three characters until its matches are on
// screen (the panel's rows replaced and the next frame drawn), in headless Chromium with the CPU
// throttled 4x, against the reference server on this machine. Each run types another demo name, so
// every answer is fresh.
import { launch, phonePage } from '../e2e/support/browser';
import { startReference } from '../e2e/support/reference';
import { median } from './layout';

const CPU_RATE = 4;
const NAMES = [
  'Aster Heights',
  'Birchwood Villas',
  'Coral Bay Residences',
  'Deodar Court',
  'Fernhill Greens',
  'Orvani Business Bay',
  'Greenfield Tech Park',
  'Lakeview Galleria',
  'Sunrise Meadows',
];

export async function benchQuick(): Promise<void> {
  const ref = await startReference();
  const browser = await launch();
  const times: number[] = [];
  try {
    const { context, page } = await phonePage(browser);
    await page.goto(`${ref.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.locator('.tabbar [data-tab-key="search"]').click();
    await page.locator('.search-sheet.modal-in').waitFor();
    await page.waitForTimeout(800);
    const field = page.locator('.search-sheet input[type="search"]');
    await field.click();
    for (const name of NAMES) {
      await field.fill('');
      await field.pressSequentially(name.slice(0, 2));
      await page.waitForFunction(() => document.querySelector<HTMLElement>('.quick-results')?.hidden);
      // Armed in the page before the key goes down: the clock starts at the key release, before the app
      // hears of it, and stops once the panel's rows have been replaced and a frame drawn with them.
      await page.evaluate((expected) => {
        const panel = document.querySelector<HTMLElement>('.quick-results')!;
        let start = 0;
        document.addEventListener('keyup', () => (start = performance.now()), { capture: true, once: true });
        (window as unknown as { quickShown: Promise<number> }).quickShown = new Promise<number>((resolve) => {
          const watch = new MutationObserver((records) => {
            if (!records.some((r) => r.type === 'childList') || panel.hidden) return;
            if (![...panel.children].some((r) => r.textContent === expected)) return;
            watch.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          });
          watch.observe(panel, { childList: true });
        });
      }, name);
      await page.keyboard.press(name[2]!);
      const measured = page.evaluate(() => (window as unknown as { quickShown: Promise<number> }).quickShown);
      times.push(await measured);
    }
    await context.close();
  } finally {
    await browser.close();
    await ref.stop();
  }
  console.log(`## Quick search: key release to matches on screen (CPU ${CPU_RATE}x, local reference server)`);
  console.log(
    `median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')}; ${times.length} names)`,
  );
}
