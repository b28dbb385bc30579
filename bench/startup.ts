// Start-up to home content: from navigation start until all four home regions are filled, in headless
// Chromium with the CPU throttled 4x and 150 ms of round-trip latency. Beside it, a plain page (no kit,
// no app code) that fetches and renders the same four answers one after another, from the same server
// with the same latency. Both record the moment with the same performance mark.
import { createServer, type Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from '../e2e/support/browser';
import { sendDistFile } from '../e2e/support/static';
import { median } from './layout';

const MARK = 'marlune:home-content';
const LATENCY_MS = 150;
const CPU_RATE = 4;

const names = [
  'Aster Heights',
  'Birchwood Villas',
  'Coral Bay Residences',
  'Orvani Business Bay',
  'Lakeview Galleria',
  'Sunrise Meadows',
];
const codes = [2, 2, 2, 3, 4, 6];

/** The four home answers, shaped as the developer's server sends them. */
const ANSWERS: Record<string, unknown> = {
  homeBanner: names.slice(0, 5).map((p_name, i) => ({
    pc_id: String(101 + i),
    ps_id: String(codes[i]),
    pl_id: String(i + 1),
    p_fimg: `banner-${i}.svg`,
    p_name,
  })),
  propertyType: [
    { pc_id: 2, pc_name: 'Homes', pc_img: 'homes.svg' },
    { pc_id: 3, pc_name: 'Office Space', pc_img: 'office.svg' },
    { pc_id: 4, pc_name: 'Retail Space', pc_img: 'retail.svg' },
    { pc_id: 6, pc_name: 'Plots', pc_img: 'plots.svg' },
  ],
  whatsNew: names.slice(0, 4).map((n, i) => ({
    b_img: `news-${i}.svg`,
    b_title: `News from ${n}`,
    b_stitle: 'Book a preview visit',
    b_link: i % 2 ? 'https://www.orvani.example/offers' : '/Gallery/',
    b_link_status: i % 2 ? 2 : 1,
  })),
  featuredProject: names.map((p_name, i) => ({
    pc_id: 101 + i,
    ps_id: codes[i],
    pl_id: i + 1,
    p_fwimg: `card-${i}.svg`,
    p_name,
  })),
};

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400"><rect width="800" height="400" fill="#8ec5ff"/><rect x="300" y="120" width="200" height="280" fill="#14406e"/></svg>';

const PLAIN_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<style>body{margin:0;font-family:system-ui,sans-serif}section{padding:0 16px}img{display:block;width:100%;height:auto}
.row{display:flex;gap:10px;overflow:hidden}.row>*{flex:0 0 45%}</style>
<script src="/plain/plain.js" defer></script></head><body><main id="home"></main></body></html>`;

// The same requests one after another, each rendered before the next goes out; pictures load as the
// app loads them (the first banner at once, the others when near the screen).
const PLAIN_JS = `(async () => {
  const api = '/api/public/index.php/orvani/';
  const root = document.getElementById('home');
  const region = (heading) => {
    const s = document.createElement('section');
    if (heading) { const h = document.createElement('h2'); h.textContent = heading; s.append(h); }
    const row = document.createElement('div'); row.className = 'row'; s.append(row);
    root.append(s);
    return row;
  };
  const card = (row, src, text, eager) => {
    const a = document.createElement('a'); a.href = '#';
    const img = document.createElement('img'); img.src = '/upload/' + src; img.alt = text; img.width = 800; img.height = 400;
    img.loading = eager ? 'eager' : 'lazy';
    const t = document.createElement('span'); t.textContent = text;
    a.append(img, t); row.append(a);
  };
  const load = async (endpoint) => (await (await fetch(api + endpoint)).json()).data;
  const banner = region(null), tiles = region('Select Property Type'), featured = region('Featured Projects'), news = region('What’s New');
  (await load('homeBanner')).forEach((r, i) => card(banner, 'project/image/' + r.p_fimg, r.p_name, i === 0));
  (await load('propertyType')).forEach((r) => card(tiles, 'section/' + r.pc_img, r.pc_name));
  (await load('whatsNew')).forEach((r) => card(news, 'banner/' + r.b_img, r.b_title));
  (await load('featuredProject')).forEach((r) => card(featured, 'project/image/' + r.p_fwimg, r.p_name));
  performance.mark('${MARK}');
})();`;

export function serve(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const api = /\/index\.php\/orvani\/([^/]+)/.exec(path);
    if (api) {
      const data = ANSWERS[api[1]!];
      const body = data ? { success: 'true', data, msg: '' } : { success: 'false', data: [], msg: '' };
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      return;
    }
    if (path.startsWith('/upload/')) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(PICTURE);
      return;
    }
    if (path === '/plain/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PLAIN_HTML);
      return;
    }
    if (path === '/plain/plain.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(PLAIN_JS);
      return;
    }
    sendDistFile(path, res);
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      r({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}

/** One cold start (fresh context, empty cache): milliseconds from navigation start to the mark. */
async function once(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { polling: 250 });
    return await page.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, MARK);
  } finally {
    await context.close();
  }
}

export async function benchStartup(runs = 7): Promise<void> {
  const server = await serve();
  const browser = await launch();
  const app: number[] = [];
  const plain: number[] = [];
  try {
    // Alternating, so both see the same machine load.
    for (let i = 0; i < runs; i++) {
      app.push(await once(browser, `${server.url}/`));
      plain.push(await once(browser, `${server.url}/plain/`));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const ms = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `## Start-up to home content (CPU ${CPU_RATE}x, ${LATENCY_MS} ms round trips, all four regions filled)`,
  );
  console.log(`app         median ${median(app).toFixed(0)} ms (${ms(app)})`);
  console.log(`plain page  median ${median(plain).toFixed(0)} ms (${ms(plain)})`);
  console.log(`ratio app / plain: ${(median(app) / median(plain)).toFixed(2)} (median of ${runs} runs each)`);
}
