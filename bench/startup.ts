// Start-up to home content drawn: from navigation start until all four home regions are filled and the
// frame after that is drawn, in headless Chromium at CPU 1x and 4x, with 150 ms round trips and on a
// 1.6 Mbit/s link. Beside it, a plain page (no kit, no app code, the same preload hint) that fetches
// and renders the same four answers one after another, from the same server under the same conditions.
// Both record the moment with the same performance mark. Also: the JS the app has fetched by then, and
// from Chromium's trace the style and layout work that script forced on the way.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from '../e2e/support/browser';
import { sendDistFile } from '../e2e/support/static';
import { API_PREFIX } from '../src/server/api-path';
import { median, middleHalf } from './layout';
import { startFiles } from './size';
import { styleCount, traceMainThread } from './trace';

const MARK = 'marlune:home-content';
const DIST = resolve(import.meta.dirname, '../dist');

export interface Conditions {
  name: string;
  cpu: number;
  latencyMs: number;
  /** Bytes per second each way; unlimited when absent. */
  down?: number;
  up?: number;
}

export const CPU_1X: Conditions = { name: 'CPU 1x', cpu: 1, latencyMs: 0 };
export const CPU_4X: Conditions = { name: 'CPU 4x', cpu: 4, latencyMs: 0 };
export const CPU_4X_150MS: Conditions = { name: 'CPU 4x + 150 ms round trips', cpu: 4, latencyMs: 150 };
// A slow phone link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips, CPU 4x.
export const SLOW_LINK: Conditions = {
  name: '1.6 Mbit/s link (150 ms, CPU 4x)',
  cpu: 4,
  latencyMs: 150,
  down: 1_600_000 / 8,
  up: 750_000 / 8,
};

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

// The preload hint index.html gives the app, so both pages start their first query alike.
const PRELOAD = `<link rel="preload" as="fetch" crossorigin="anonymous" href="${API_PREFIX}homeBanner">`;

const PLAIN_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>${PRELOAD}
<style>body{margin:0;font-family:system-ui,sans-serif}section{padding:0 16px}img{display:block;width:100%;height:auto}
.row{display:flex;gap:10px;overflow:hidden}.row>*{flex:0 0 45%}</style>
<script src="/plain/plain.js" defer></script></head><body><main id="home"></main></body></html>`;

// The same requests one after another, each rendered before the next goes out; pictures load as the
// app loads them (the first banner at once, the others when near the screen). A featured card opens
// the project in place: one query, its texts, markup and pictures drawn (the title and first photo
// named for the browser's element timing).
const PLAIN_JS = `(async () => {
  const api = '${API_PREFIX}';
  const root = document.getElementById('home');
  const region = (heading, into) => {
    const s = document.createElement('section');
    if (heading) { const h = document.createElement('h2'); h.textContent = heading; s.append(h); }
    const row = document.createElement('div'); row.className = 'row'; s.append(row);
    (into || root).append(s);
    return row;
  };
  const card = (row, src, text, eager) => {
    const a = document.createElement('a'); a.href = '#';
    const img = document.createElement('img'); img.src = '/upload/' + src; img.alt = text; img.width = 800; img.height = 400;
    img.loading = eager ? 'eager' : 'lazy';
    const t = document.createElement('span'); t.textContent = text;
    a.append(img, t); row.append(a);
    return a;
  };
  const load = async (endpoint) => (await (await fetch(api + endpoint)).json()).data;
  const openProject = async (r) => {
    const d = await load('projectData/' + r.pc_id + '/' + r.ps_id + '/' + r.pl_id);
    const p = d.pdata[0];
    const page = document.createElement('main');
    const title = document.createElement('h1'); title.textContent = String(p.pc_id).toUpperCase(); page.append(title);
    title.setAttribute('elementtiming', 'title');
    const slider = region(null, page);
    String(p.p_himg || '').split(',').forEach((f, i) => {
      const a = card(slider, 'projectgallery/' + f.trim(), '', i === 0);
      if (i === 0) a.querySelector('img').setAttribute('elementtiming', 'photo');
    });
    for (const field of ['p_highlight_content', 'p_amenities_content']) {
      const s = document.createElement('section'); s.innerHTML = p[field] || ''; page.append(s);
    }
    const gallery = region('Gallery', page);
    String(p.p_gallery || '').split(',').forEach((f) => card(gallery, 'projectgallery/' + f.trim(), ''));
    root.replaceWith(page);
    performance.mark('marlune:project-content');
  };
  const banner = region(null), tiles = region('Select Property Type'), featured = region('Featured Projects'), news = region('What’s New');
  (await load('homeBanner')).forEach((r, i) => card(banner, 'project/image/' + r.p_fimg, r.p_name, i === 0));
  (await load('propertyType')).forEach((r) => card(tiles, 'section/' + r.pc_img, r.pc_name));
  (await load('whatsNew')).forEach((r) => card(news, 'banner/' + r.b_img, r.b_title));
  (await load('featuredProject')).forEach((r) => {
    const a = card(featured, 'project/image/' + r.p_fwimg, r.p_name);
    a.className = 'plain-project';
    a.addEventListener('click', (e) => { e.preventDefault(); void openProject(r); });
  });
  performance.mark('${MARK}');
})();`;

export interface ServeOptions {
  /** Compresses what it sends (gzip) to a browser that accepts it. */
  gzip?: boolean;
  /** More answers by endpoint (every request of the endpoint gets it, whatever its arguments). */
  answers?: Record<string, unknown>;
}

export function serve(options: ServeOptions = {}): Promise<{ url: string; close(): Promise<void> }> {
  const answers = { ...ANSWERS, ...options.answers };
  const send = (req: IncomingMessage, res: ServerResponse, type: string, body: string | Buffer) => {
    const headers: Record<string, string> = { 'Content-Type': type };
    if (options.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
      body = gzipSync(body);
    }
    res.writeHead(200, headers).end(body);
  };
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const api = /\/index\.php\/orvani\/([^/]+)/.exec(path);
    if (api) {
      const data = answers[api[1]!];
      const body = data ? { success: 'true', data, msg: '' } : { success: 'false', data: [], msg: '' };
      send(req, res, 'application/json', JSON.stringify(body));
      return;
    }
    if (path.startsWith('/upload/')) return send(req, res, 'image/svg+xml', PICTURE);
    if (path === '/plain/') return send(req, res, 'text/html; charset=utf-8', PLAIN_HTML);
    if (path === '/plain/plain.js') return send(req, res, 'text/javascript', PLAIN_JS);
    if (options.gzip && /\.(js|css|html)$|^\/$/.test(path)) {
      const file = join(DIST, path === '/' ? 'index.html' : path);
      if (file.startsWith(DIST)) {
        try {
          const type = path.endsWith('.js')
            ? 'text/javascript'
            : path.endsWith('.css')
              ? 'text/css'
              : 'text/html; charset=utf-8';
          return send(req, res, type, readFileSync(file));
        } catch {
          // not in the build: the plain sender answers 404
        }
      }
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

/** A fresh context with empty cache under `c`: CPU throttling and the network's latency and rates. */
export async function throttledPage(browser: Browser, c: Conditions) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: c.latencyMs,
    downloadThroughput: c.down ?? -1,
    uploadThroughput: c.up ?? -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu });
  return { context, page, cdp };
}

export const waitForMark = (page: Page, mark: string) =>
  page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { polling: 100 });

/** The frame after the home content's mark, drawn: the same for the app and the plain page. */
const DRAWN = (mark: string) => {
  const own = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    const entry = own(name, options);
    if (name === mark)
      requestAnimationFrame(() =>
        setTimeout(() => {
          (window as unknown as { drawnAt: number }).drawnAt = performance.now();
        }, 0),
      );
    return entry;
  };
};

interface Start {
  ms: number;
  /** The scripts fetched before the mark, by path. */
  scripts: string[];
}

/** One cold start: milliseconds from navigation start to the content drawn, and the scripts fetched by then. */
async function once(browser: Browser, url: string, c: Conditions): Promise<Start> {
  const { context, page } = await throttledPage(browser, c);
  try {
    await page.addInitScript(DRAWN, MARK);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt, null, {
      polling: 100,
    });
    return await page.evaluate((m) => {
      const at = performance.getEntriesByName(m)[0]!.startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { ms: (window as unknown as { drawnAt: number }).drawnAt, scripts };
    }, MARK);
  } finally {
    await context.close();
  }
}

const gzipped = (path: string) => gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');

/** Alternating app and plain runs, so both see the same machine load. */
async function compare(
  browser: Browser,
  url: string,
  c: Conditions,
  runs: number,
  fetched: Set<string>,
  goal: number,
) {
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = await once(browser, `${url}/`, c);
    app.push(a.ms);
    for (const s of a.scripts) fetched.add(s);
    plain.push((await once(browser, `${url}/plain/`, c)).ms);
  }
  const ratio = median(app) / median(plain);
  // Each app run over the plain run beside it: their middle half tells a real change from the machine's.
  const paired = app.map((t, i) => t / plain[i]!);
  console.log(
    `${c.name.padEnd(34)} ratio ${ratio.toFixed(2)} (goal ≤ ${goal}; paired runs' middle half ${middleHalf(paired, 2)})  app ${median(app).toFixed(0)} ms (${middleHalf(app)}), plain ${median(plain).toFixed(0)} ms (${middleHalf(plain)}), median of ${runs}  (app ${ms(app)}; plain ${ms(plain)})`,
  );
}

/**
 * Style recalculations and layouts from the home screen's first answer to its content, in one start
 * at CPU 4x, and how many of them script forced (a frame's own are not forced).
 */
async function forcedOnce(browser: Browser, url: string) {
  const { context, page, cdp } = await throttledPage(browser, CPU_4X);
  try {
    const trace = await traceMainThread(cdp, async () => {
      await page.goto(url);
      await waitForMark(page, MARK);
      await page.waitForTimeout(200);
    });
    const sent = trace.events.find(
      (e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url).includes('/index.php/orvani/'),
    );
    const id = sent?.args?.data?.requestId;
    const firstAnswer =
      trace.events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id)?.ts ?? 0;
    return styleCount(trace, firstAnswer, trace.markAt(MARK) ?? Number.POSITIVE_INFINITY);
  } finally {
    await context.close();
  }
}

// 21 runs at CPU 4x: with 15 its median moved by a fifth of the ratio from one session to the next.
export async function benchStartup(runs = 11, runsAt4x = 21): Promise<void> {
  const browser = await launch();
  const fetched = new Set<string>();
  try {
    console.log(
      `## Start-up to the four home regions drawn, app / plain page (same preload hint; alternated, medians)`,
    );
    const plainServer = await serve();
    try {
      await compare(browser, plainServer.url, CPU_1X, runs, fetched, 1.15);
      await compare(browser, plainServer.url, CPU_4X, runsAt4x, fetched, 1.2);
      await compare(browser, plainServer.url, CPU_4X_150MS, runs, fetched, 1.05);
      const counts = { app: [] as string[], plain: [] as string[] };
      let forced = 0;
      for (let i = 0; i < 3; i++) {
        for (const [who, path] of [
          ['app', '/'],
          ['plain', '/plain/'],
        ] as const) {
          const c = await forcedOnce(browser, `${plainServer.url}${path}`);
          if (who === 'app') forced = Math.max(forced, c.forcedStyles + c.forcedLayouts);
          counts[who].push(
            `${c.forcedStyles} of ${c.styles} style recalculations, ${c.forcedLayouts} of ${c.layouts} layouts`,
          );
        }
      }
      console.log(
        `forced by script from the first home answer to the content (CPU 4x, 3 starts): app at most ${forced} (goal 0)`,
      );
      console.log(`  app: ${counts.app.join('; ')}`);
      console.log(`  plain: ${counts.plain.join('; ')}`);
    } finally {
      await plainServer.close();
    }
    const gzipServer = await serve({ gzip: true });
    try {
      console.log('served gzipped:');
      await compare(browser, gzipServer.url, SLOW_LINK, runs, fetched, 1.1);
    } finally {
      await gzipServer.close();
    }
  } finally {
    await browser.close();
  }
  const listed = startFiles().js;
  const before = [...fetched].map((p) => p.replace(/^\//, '')).sort();
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipped(f), 0);
  console.log(
    `JS fetched before the home content: ${kb(sum(before))} gzipped, ${sum(before).toLocaleString('en')} bytes (goal ≤ 15 KB, ${(15 * 1024).toLocaleString('en')}) in ${before.length} files, beside ${kb(sum(listed))} that index.html lists`,
  );
  console.log(`  ${before.map((f) => `${f} ${kb(gzipped(f))}`).join(', ')}`);
}
