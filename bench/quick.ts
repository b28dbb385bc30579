// Quick search: from the key release that brings a name to three characters until its matches are on
// screen (the panel's rows replaced and the next frame drawn), in headless Chromium with the CPU
// throttled 4x, against the reference server on this machine. Beside it, a plain page with a field and
// a panel that sends the same request on the same key and puts the same rows in, alternated with the
// app. Each run types another demo name, so every answer is fresh; a round types each name once, in
// pages of their own (nothing cached from an earlier round), and the two pages take turns going first.
// Both reach the server through the same small forwarder, which also serves the plain page.
import { createServer, request, type Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from '../e2e/support/browser';
import { startReference } from '../e2e/support/reference';
import { median, middleHalf } from './layout';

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

const PLAIN_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<style>body{margin:0;font-family:system-ui,sans-serif}input{width:90%;margin:16px;font-size:16px}
.quick-results{height:110px;overflow:auto}.quick-results button{display:block;width:100%;min-height:44px}</style>
</head><body><input type="search"><div class="quick-results" hidden></div>
<script src="/plain/quick.js" defer></script></body></html>`;

const PLAIN_JS = `(() => {
  const input = document.querySelector('input');
  const panel = document.querySelector('.quick-results');
  input.addEventListener('keyup', async () => {
    const text = input.value;
    if (text.length < 3) { panel.hidden = true; return; }
    panel.hidden = false;
    const res = await fetch('/api/public/index.php/orvani/getProjectList/' + encodeURIComponent(text.replace(/ +$/, '')));
    const answer = await res.json();
    if (input.value !== text) return;
    panel.replaceChildren(...(answer.success === 'true' ? answer.data : []).map((r) => {
      const b = document.createElement('button'); b.type = 'button'; b.textContent = r.p_name; return b;
    }));
  });
})();`;

/** Serves the plain page and forwards everything else to the reference server. */
function forwarder(target: string): Promise<{ server: Server; url: string }> {
  const to = new URL(target);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/plain/') return res.writeHead(200, { 'Content-Type': 'text/html' }).end(PLAIN_HTML);
    if (path === '/plain/quick.js')
      return res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(PLAIN_JS);
    const out = request(
      {
        host: to.hostname,
        port: to.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: to.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.writeHead(502).end());
    req.pipe(out);
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      r({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

interface Shown {
  ms: number;
  longest: number;
}

/** Types the name's first two characters, then measures the third key's release to its rows drawn. */
async function typeOnce(page: Page, field: string, panel: string, name: string): Promise<Shown> {
  const input = page.locator(field);
  await input.fill('');
  await input.pressSequentially(name.slice(0, 2));
  await page.waitForFunction((p) => document.querySelector<HTMLElement>(p)?.hidden, panel);
  // Armed in the page before the key goes down: the clock starts at the key release, before the page
  // hears of it, and stops once the panel's rows have been replaced and a frame drawn with them.
  await page.evaluate(
    ([p, expected]) => {
      const el = document.querySelector<HTMLElement>(p!)!;
      const w = window as unknown as {
        quickShown: Promise<Shown>;
        longTasks: Array<{ start: number; ms: number }>;
      };
      let start = 0;
      document.addEventListener('keyup', (e) => (start = e.timeStamp), { capture: true, once: true });
      w.quickShown = new Promise<Shown>((resolve) => {
        const watch = new MutationObserver((records) => {
          if (!records.some((r) => r.type === 'childList') || el.hidden) return;
          if (![...el.children].some((r) => r.textContent === expected)) return;
          watch.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const end = performance.now();
              const tasks = w.longTasks.filter((t) => t.start + t.ms > start && t.start < end);
              resolve({ ms: end - start, longest: Math.max(0, ...tasks.map((t) => t.ms)) });
            }, 0),
          );
        });
        watch.observe(el, { childList: true });
      });
    },
    [panel, name] as const,
  );
  await page.keyboard.press(name[2]!);
  return page.evaluate(() => (window as unknown as { quickShown: Promise<Shown> }).quickShown);
}

const WATCH_TASKS = () => {
  const w = window as unknown as { longTasks: Array<{ start: number; ms: number }> };
  w.longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** The app with its search sheet open and the field focused, at CPU 4x. */
async function appPage(browser: Browser, url: string) {
  const a = await phonePage(browser);
  await a.page.addInitScript(WATCH_TASKS);
  await a.page.goto(`${url}/`);
  await a.page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
  await (await a.context.newCDPSession(a.page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await a.page.locator('.tabbar [data-tab-key="search"]').click();
  await a.page.locator('.search-sheet.modal-in').waitFor();
  await a.page.waitForTimeout(800);
  await a.page.locator('.search-sheet input[type="search"]').click();
  return a;
}

async function plainPage(browser: Browser, url: string) {
  const p = await phonePage(browser);
  await p.page.addInitScript(WATCH_TASKS);
  await p.page.goto(`${url}/plain/`);
  await (await p.context.newCDPSession(p.page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await p.page.locator('input').click();
  return p;
}

// Three rounds: with one, the median of this moment moved by a fifth of the ratio from run to run.
export async function benchQuick(rounds = 3): Promise<void> {
  const app: Shown[] = [];
  const plain: Shown[] = [];
  const browser = await launch();
  try {
    for (let round = 0; round < rounds; round++) {
      // A server of its own each round, so each name is asked for the first time.
      const ref = await startReference();
      const { server, url } = await forwarder(ref.url);
      try {
        const a = await appPage(browser, url);
        const p = await plainPage(browser, url);
        for (const [i, name] of NAMES.entries()) {
          const typeApp = async () =>
            app.push(await typeOnce(a.page, '.search-sheet input[type="search"]', '.quick-results', name));
          const typePlain = async () => plain.push(await typeOnce(p.page, 'input', '.quick-results', name));
          if ((i + round) % 2 === 0) {
            await typeApp();
            await typePlain();
          } else {
            await typePlain();
            await typeApp();
          }
        }
        await a.context.close();
        await p.context.close();
      } finally {
        await new Promise((r) => server.close(r));
        await ref.stop();
      }
    }
  } finally {
    await browser.close();
  }
  const ms = (xs: Shown[]) => xs.map((t) => t.ms);
  const am = median(ms(app));
  const pm = median(ms(plain));
  console.log(
    `## Quick search: key release to matches drawn (CPU ${CPU_RATE}x, local reference server, app / plain page alternated, ${NAMES.length} names × ${rounds} rounds)`,
  );
  console.log(
    `ratio ${(am / pm).toFixed(2)} (goal ≤ 1.3)  app ${am.toFixed(0)} ms (${middleHalf(ms(app))}), plain ${pm.toFixed(0)} ms (${middleHalf(ms(plain))})`,
  );
  console.log(
    `longest task: app ${median(app.map((t) => t.longest)).toFixed(0)} ms (goal: the rows in one short task, none over 50 ms; runs with one: ${app.filter((t) => t.longest > 50).length} of ${app.length}), plain ${median(plain.map((t) => t.longest)).toFixed(0)} ms`,
  );
}
