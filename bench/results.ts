// Long lists as a person sees them: 1,000 result cards and 1,000 notifications, opened from the home
// screen, from the list's answer in hand (its response received) to every card filled (picture and
// highlights, or text) and the frame after that drawn, in headless Chromium at CPU 4x. Beside each, a
// plain page that renders the same cards as innerHTML of escaped strings from the same answer, with the
// same `content-visibility` rule as the app's cards. Long tasks from the answer to the moment count.
import { createServer, type Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from '../e2e/support/browser';
import { sendDistFile } from '../e2e/support/static';
import { API_PREFIX } from '../src/server/api-path';
import { median, middleHalf } from './layout';

const CARDS = 1000;
const CPU_RATE = 4;
/** The app's list opens from its home screen a moment after it is up, as a person would open it. */
const LOOK_MS = 2500;

const RESULTS = {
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

const NOTIFICATIONS = {
  success: 'true',
  msg: '',
  data: Array.from({ length: CARDS }, (_, i) => ({
    gn_id: CARDS - i,
    gn_text: `<p>Site visit days at <b>Orvani Business Park ${i + 1}</b>: book a slot this week.</p>`,
    created_at: '12 May 2025 10:30',
    ago: `${i + 1} days ago`,
    n_readflag: i % 3 === 0 ? 0 : 1,
  })),
};

const RECORD = JSON.stringify({ prop_type: 3, prop_status: 0, prop_loc: '1' });

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450"><rect width="800" height="450" fill="#8ec5ff"/></svg>';

const plainHtml = (script: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<style>body{margin:0;font-family:system-ui,sans-serif}
.card{margin:12px 16px;border-radius:14px;background:#fff;content-visibility:auto;contain-intrinsic-size:auto 470px}
.card img{display:block;width:calc(100% - 24px);height:auto;margin:0 12px}.card h3{margin:0;padding:14px 16px 10px}
.note{margin:10px 16px;padding:14px 16px;border-radius:14px;background:#eee;content-visibility:auto;contain-intrinsic-size:auto 110px}</style>
<script src="/plain/${script}" defer></script></head><body><main id="list"></main></body></html>`;

const ESCAPE = `const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);`;

// The same answers, rendered as the cards' markup with every server text escaped.
const PLAIN_RESULTS = `(async () => {
  ${ESCAPE}
  const res = await fetch('${API_PREFIX}searchOffice', { method: 'POST', body: '{}' });
  const answer = JSON.parse(await res.text());
  const names = answer.data.projectName;
  document.getElementById('list').innerHTML = answer.data.pdata.map((p) => {
    const href = '/Office/?pid=' + encodeURIComponent(p.pc_id) + '&ps_id=' + encodeURIComponent(p.ps_id) + '&pl_id=' + encodeURIComponent(p.pl_id);
    return '<div class="card"><a href="' + esc(href) + '"><h3>' + esc(String(names[p.p_id]).toUpperCase()) + '</h3><img src="/upload/project/image/' + esc(p.p_fwimg) + '" alt="" loading="lazy" width="800" height="450"></a><div class="text">' + esc(p.p_shighlight_content) + '</div><a href="' + esc(href) + '">View more</a></div>';
  }).join('');
})();`;

const PLAIN_NOTIFICATIONS = `(async () => {
  ${ESCAPE}
  const res = await fetch('${API_PREFIX}getNotificationData/1');
  const answer = JSON.parse(await res.text());
  document.getElementById('list').innerHTML = answer.data.map((n) =>
    '<div class="note"><div class="text">' + esc(n.gn_text) + '</div><div><span>' + esc(n.created_at) + ' |  ' + esc(n.ago) + '</span>' +
    (Number(n.n_readflag) === 0 ? '<button type="button">Mark as read</button>' : '') + '</div></div>').join('');
})();`;

export function serve(): Promise<{ server: Server; url: string }> {
  const json = (body: unknown) => ['application/json', JSON.stringify(body)] as const;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const answer =
      path === `${API_PREFIX}searchOffice`
        ? json(RESULTS)
        : path.startsWith(`${API_PREFIX}getNotificationData/`)
          ? json(NOTIFICATIONS)
          : path.startsWith(API_PREFIX)
            ? json({ success: 'false', data: [], msg: '' })
            : null;
    if (answer) res.writeHead(200, { 'Content-Type': answer[0] }).end(answer[1]);
    else if (path.startsWith('/upload/'))
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }).end(PICTURE);
    else if (path === '/plain/results/')
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(plainHtml('r.js'));
    else if (path === '/plain/notifications/')
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(plainHtml('n.js'));
    else if (path === '/plain/r.js')
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(PLAIN_RESULTS);
    else if (path === '/plain/n.js')
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(PLAIN_NOTIFICATIONS);
    else sendDistFile(path.startsWith('/assets/') || path === '/' ? path : '/', res);
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      r({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

interface List {
  name: string;
  app: string;
  plain: string;
  /** The request whose answer the list is built from. */
  endpoint: string;
  /** A card of the list, in the app or the plain page. */
  card: string;
  /** What a filled card has, in the app or the plain page: a picture with its address, text. */
  picture: boolean;
  text: string;
}

const LISTS: List[] = [
  {
    name: `${CARDS} result cards`,
    app: '/Search_Result_Office/',
    plain: '/plain/results/',
    endpoint: '/searchOffice',
    card: '.summary-card, .card',
    picture: true,
    text: '.summary-highlights, .text',
  },
  {
    name: `${CARDS} notifications`,
    app: '/Notifications/',
    plain: '/plain/notifications/',
    endpoint: '/getNotificationData/',
    card: '.notification-card, .note',
    picture: false,
    text: '.notification-text, .text',
  },
];

interface Filled {
  ms: number;
  longest: number;
  long: number;
}

// Counts the cards as they are filled and notes the frame after the last one; records long tasks.
const WATCH = ({ cards, list }: { cards: number; list: Omit<List, 'name' | 'app' | 'plain'> }) => {
  const w = window as unknown as { longTasks: Array<{ start: number; ms: number }>; filledAt?: number };
  w.longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const filled = new Set<Element>();
  let done = false;
  new MutationObserver((records) => {
    if (done) return;
    const touched = new Set<Element>();
    // What was added, or had its picture's address set: never the whole list again.
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) touched.add(r.target);
      for (const n of r.addedNodes) if (n instanceof Element) touched.add(n);
    }
    for (const el of touched) {
      const found = [el.closest(list.card), ...el.querySelectorAll(list.card)];
      for (const card of found) {
        if (!card || filled.has(card)) continue;
        const img = card.querySelector('img');
        const text = card.querySelector(list.text);
        if ((list.picture && !img?.getAttribute('src')) || !text?.firstChild) continue;
        filled.add(card);
      }
    }
    if (filled.size < cards) return;
    done = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.filledAt = performance.now();
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
};

/** From the list's answer received to every card filled and drawn, and the tasks in between. */
async function measure(browser: Browser, url: string, list: List, app: boolean): Promise<Filled> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(WATCH, { cards: CARDS, list });
    if (app) {
      await page.addInitScript(
        (record) => localStorage.setItem('marlune.form:app-officesearch', record),
        RECORD,
      );
      // As a person gets there: from the home screen, once it is up and at rest.
      await page.goto(`${url}/`);
      await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
      await page.waitForTimeout(LOOK_MS);
      await page.evaluate((address) => {
        const a = document.createElement('a');
        a.href = address;
        document.querySelector('.main-view > .page:not([hidden]) .page-content')?.append(a);
        a.click();
        a.remove();
      }, list.app);
    } else await page.goto(`${url}${list.plain}`);
    // Asked now and then, not every frame: a check each frame would make the page draw frames that
    // nothing in it asked for, with a long list in it, and those frames would count against the list.
    await page.waitForFunction(() => (window as unknown as { filledAt?: number }).filledAt, null, {
      polling: 100,
      timeout: 60_000,
    });
    return await page.evaluate((endpoint) => {
      const w = window as unknown as { longTasks: Array<{ start: number; ms: number }>; filledAt: number };
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(endpoint)) as PerformanceResourceTiming;
      const from = answer.responseEnd;
      const tasks = w.longTasks.filter((t) => t.start + t.ms > from && t.start < w.filledAt);
      return {
        ms: w.filledAt - from,
        longest: Math.max(0, ...tasks.map((t) => t.ms)),
        long: tasks.filter((t) => t.ms > 50).length,
      };
    }, list.endpoint);
  } finally {
    await context.close();
  }
}

// 15 runs, the two pages taking turns going first: with 7, the medians of this moment moved by a
// fifth of the ratio from run to run.
export async function benchResults(runs = 15): Promise<void> {
  const { server, url } = await serve();
  const browser = await launch();
  console.log(
    `## Long lists, the answer in hand → every card filled and drawn (CPU ${CPU_RATE}x, app / plain page with the same content-visibility rule, alternated, median of ${runs}, middle half in brackets)`,
  );
  try {
    for (const list of LISTS) {
      const app: Filled[] = [];
      const plain: Filled[] = [];
      for (let i = 0; i < runs; i++) {
        const runApp = async () => app.push(await measure(browser, url, list, true));
        const runPlain = async () => plain.push(await measure(browser, url, list, false));
        if (i % 2 === 0) {
          await runApp();
          await runPlain();
        } else {
          await runPlain();
          await runApp();
        }
      }
      const ms = (xs: Filled[]) => xs.map((f) => f.ms);
      const a = median(ms(app));
      const p = median(ms(plain));
      console.log(
        `${list.name.padEnd(20)} ratio ${(a / p).toFixed(2)} (goal ≤ 1.5)  app ${a.toFixed(0)} ms (${middleHalf(ms(app))}), plain ${p.toFixed(0)} ms (${middleHalf(ms(plain))})`,
      );
      console.log(
        `${''.padEnd(20)} long tasks: app ${median(app.map((f) => f.long))}, longest ${median(app.map((f) => f.longest)).toFixed(0)} ms (goal: none over 50 ms; runs with one: ${app.filter((f) => f.long > 0).length} of ${runs}); plain ${median(plain.map((f) => f.long))}, longest ${median(plain.map((f) => f.longest)).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
