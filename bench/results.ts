// A results list of 1,000 cards: from the search's answer in hand (its response received) to the cards
// laid out, in headless Chromium at CPU 1x and 4x. Beside it, a plain page that renders the same 1,000
// cards as innerHTML of escaped strings from the same answer.
import { createServer, type Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from '../e2e/support/browser';
import { sendDistFile } from '../e2e/support/static';
import { API_PREFIX } from '../src/server/api-path';
import { median } from './layout';

const CARDS = 1000;

const ANSWER = {
  success: 'true',
  msg: `${CARDS} project(s) found.`,
  data: {
    pdata: Array.from({ length: CARDS }, (_, i) => ({
      p_id: i + 1,
      pc_id: String(1000 + i),
      ps_id: '3',
      pl_id: String((i % 7) + 1),
      p_fwimg: `card-${i % 12}.svg`,
      p_shighlight_content: `<ul><li>Grade A office floors, ${200 + i} seats</li><li>Metro in ${i % 9} minutes</li></ul>`,
    })),
    projectName: Object.fromEntries(
      Array.from({ length: CARDS }, (_, i) => [i + 1, `Orvani Business Park ${i + 1}`]),
    ),
  },
};

const RECORD = JSON.stringify({ prop_type: 3, prop_status: 0, prop_loc: '1' });

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450"><rect width="800" height="450" fill="#8ec5ff"/></svg>';

const PLAIN_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<style>body{margin:0;font-family:system-ui,sans-serif}.card{margin:12px 16px;border-radius:14px;background:#fff}
.card img{display:block;width:calc(100% - 24px);height:auto;margin:0 12px}.card h3{margin:0;padding:14px 16px 10px}</style>
<script src="/plain/results.js" defer></script></head><body><main id="results"></main></body></html>`;

// The same answer, rendered as the cards' markup with every server text escaped.
const PLAIN_JS = `(async () => {
  const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
  const res = await fetch('${API_PREFIX}searchOffice', { method: 'POST', body: '{}' });
  const answer = JSON.parse(await res.text());
  const names = answer.data.projectName;
  const html = answer.data.pdata.map((p) => {
    const href = '/Office/?pid=' + encodeURIComponent(p.pc_id) + '&ps_id=' + encodeURIComponent(p.ps_id) + '&pl_id=' + encodeURIComponent(p.pl_id);
    return '<div class="card"><a href="' + esc(href) + '"><h3>' + esc(String(names[p.p_id]).toUpperCase()) + '</h3><img src="/upload/project/image/' + esc(p.p_fwimg) + '" alt="" loading="lazy" width="800" height="450"></a><div>' + esc(p.p_shighlight_content) + '</div><a href="' + esc(href) + '">View more</a></div>';
  }).join('');
  const root = document.getElementById('results');
  root.innerHTML = html;
  root.offsetHeight;
  window.__laidOut = performance.now();
})();`;

function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === `${API_PREFIX}searchOffice`) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(ANSWER));
    } else if (path.startsWith(API_PREFIX)) {
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"success":"false","data":[],"msg":""}');
    } else if (path.startsWith('/upload/')) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }).end(PICTURE);
    } else if (path === '/plain/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PLAIN_HTML);
    } else if (path === '/plain/results.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(PLAIN_JS);
    } else sendDistFile(path.startsWith('/assets/') || path === '/' ? path : '/', res);
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      r({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/** Milliseconds from the search's response received to the cards laid out. */
async function measure(browser: Browser, url: string, rate: number, app: boolean): Promise<number> {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (app) await watchAppCards(page);
  await page.goto(app ? `${url}/Search_Result_Office/` : `${url}/plain/`);
  await page.waitForFunction(() => (window as unknown as { __laidOut?: number }).__laidOut, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/searchOffice')) as PerformanceResourceTiming;
    return (window as unknown as { __laidOut: number }).__laidOut - entry.responseEnd;
  });
  await context.close();
  return ms;
}

async function watchAppCards(page: Page): Promise<void> {
  await page.addInitScript(
    ({ record, cards: count }) => {
      localStorage.setItem('marlune.form:app-officesearch', record);
      // The moment the cards go into the results list, the layout is forced and the time taken.
      const replace = Element.prototype.replaceChildren;
      Element.prototype.replaceChildren = function (this: Element, ...nodes: Array<Node | string>) {
        replace.apply(this, nodes);
        if (this.matches('.results-page [data-part="results"]') && this.childElementCount >= count) {
          (this as HTMLElement).offsetHeight;
          (window as unknown as { __laidOut: number }).__laidOut = performance.now();
        }
      };
    },
    { record: RECORD, cards: CARDS },
  );
}

export async function benchResults(runs = 7): Promise<void> {
  const { server, url } = await serve();
  const browser = await launch();
  console.log(`## A results list of ${CARDS} cards: answer in hand → cards laid out`);
  try {
    for (const rate of [1, 4]) {
      const app: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await measure(browser, url, rate, true));
        plain.push(await measure(browser, url, rate, false));
      }
      const a = median(app);
      const p = median(plain);
      console.log(
        `CPU ${rate}x: app median ${a.toFixed(1)} ms, plain page ${p.toFixed(1)} ms, ratio ${(a / p).toFixed(2)} (${runs} runs each)`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
