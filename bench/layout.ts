// Time from navigation start to the home page's first layout, in headless Chromium with the CPU
// throttled 4x. The API answers failures at once, so this measures the app's own start-up.
import { launch, phonePage } from '../e2e/support/browser';
import { serveScripted } from '../e2e/support/static';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** The middle half of the runs, as "q1–q3", to print beside a median. */
export const middleHalf = (xs: number[], digits = 0) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (f: number) => s[Math.round((s.length - 1) * f)]!.toFixed(digits);
  return `${at(0.25)}–${at(0.75)}`;
};

export async function benchLayout(runs = 7): Promise<void> {
  const server = await serveScripted({});
  const browser = await launch();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const w = window as unknown as { __homeLayout?: number };
        new MutationObserver((_m, obs) => {
          if (document.querySelector('.main-view .home-page')) {
            obs.disconnect();
            requestAnimationFrame(() => {
              w.__homeLayout = performance.now();
            });
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => (window as unknown as { __homeLayout?: number }).__homeLayout);
      times.push(await page.evaluate(() => (window as unknown as { __homeLayout: number }).__homeLayout));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log('## Start-up to the home page layout (CPU 4x, no network latency)');
  console.log(
    `median ${median(times).toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
