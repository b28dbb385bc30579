// The first project page opened from the home screen, and its first photo viewer, as a person sees
// them: from the tap to the project's title and first photo drawn (Chromium's element timing: the
// frame that shows them), beside a plain page that fetches and draws the same answer on a tap, in
// headless Chromium at CPU 4x with and without 150 ms round trips; and from a gallery tile's tap to
// the viewer fully open (its slide-up ended, the photo drawn). A person looks at the home screen a
// moment before tapping; both pages get the same moment. Long tasks (over 50 ms) after a tap count.
import type { Browser, Page } from 'playwright-core';
import { launch } from '../e2e/support/browser';
import { startReference } from '../e2e/support/reference';
import { API_PREFIX } from '../src/server/api-path';
import { median, middleHalf } from './layout';
import { type Conditions, CPU_4X, CPU_4X_150MS, serve, throttledPage, waitForMark } from './startup';

const HOME = 'marlune:home-content';
// The app fills its other tabs after the open one (FILLED); the plain page has none.
const FILLED = 'marlune:project-filled';
const LOOK_MS = 2500;

interface Watched {
  longTasks: Array<{ start: number; ms: number }>;
  painted: Array<{ id: string; at: number }>;
}

// Marks each tap (at the input's own time), the viewer's popup taking the tapped photo and ending its
// slide-up; names the elements whose drawing is timed; records long tasks and element timings.
const WATCH = () => {
  const w = window as unknown as Watched;
  w.longTasks = [];
  w.painted = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>)
      w.painted.push({ id: e.identifier, at: e.renderTime || e.startTime });
  }).observe({ type: 'element', buffered: true });
  document.addEventListener('click', (e) => performance.mark('bench:tap', { startTime: e.timeStamp }), {
    capture: true,
  });
  document.addEventListener('popup:opened', () => performance.mark('bench:viewer-open'));
  // No named helpers in here: the page gets this function's text alone.
  new MutationObserver(() => {
    const page = document.querySelector('.main-view > .page:not([hidden]).project-page');
    const named: Array<[Element | null | undefined, string]> = [
      [page?.querySelector('.project-title'), 'title'],
      [page?.querySelector('.project-slider .swiper-slide img'), 'photo'],
    ];
    // The viewer takes its open classes once it is on screen; the tapped photo goes in with the tap.
    const slides = document.querySelectorAll(
      '.photo-browser-popup .photo-browser-slide img, .photo-viewer-waiting .photo-browser-slide img',
    );
    for (const img of slides) {
      const slide = img.closest('[data-swiper-slide-index]');
      named.push([img, `viewer-${slide?.getAttribute('data-swiper-slide-index')}`]);
    }
    for (const [el, id] of named)
      if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id);
    if (slides.length && !performance.getEntriesByName('bench:viewer').length)
      performance.mark('bench:viewer');
  }).observe(document, { childList: true, subtree: true });
};

interface Timing {
  ms: number;
  longest: number;
  /** Tasks over 50 ms since the tap, up to the moment. */
  long: number;
}

/**
 * From the last tap to the latest of `marks` and of the elements named in `drawn` (each the first time
 * it is drawn after the tap), and the tasks since that tap up to then.
 */
function since(page: Page, marks: string[], drawn: string[]): Promise<Timing | null> {
  return page.evaluate(
    ([ms, ids]) => {
      const w = window as unknown as Watched;
      const taps = performance.getEntriesByName('bench:tap');
      const tap = taps[taps.length - 1]!.startTime;
      const times: number[] = [];
      for (const m of ms) {
        const at = performance.getEntriesByName(m).find((e) => e.startTime >= tap);
        if (!at) return null;
        times.push(at.startTime);
      }
      for (const id of ids) {
        const at = w.painted.find((p) => p.id === id && p.at >= tap);
        if (!at) return null;
        times.push(at.at);
      }
      const end = Math.max(...times);
      const tasks = w.longTasks.filter((t) => t.start + t.ms > tap && t.start < end);
      return {
        ms: end - tap,
        longest: Math.max(0, ...tasks.map((t) => t.ms)),
        long: tasks.filter((t) => t.ms > 50).length,
      };
    },
    [marks, drawn] as const,
  );
}

async function until(page: Page, marks: string[], drawn: string[]): Promise<Timing> {
  for (let i = 0; i < 200; i++) {
    const t = await since(page, marks, drawn);
    if (t) return t;
    await page.waitForTimeout(50);
  }
  throw new Error(`never drawn: ${[...marks, ...drawn].join(', ')}`);
}

interface AppRun {
  open: Timing;
  filled: Timing;
  viewer?: { open: Timing; firstFrame: number; slideUpMs: number; slideStart: number; endSeen: number };
}

async function appOnce(browser: Browser, url: string, c: Conditions, viewer: boolean): Promise<AppRun> {
  const { context, page } = await throttledPage(browser, c);
  try {
    await page.addInitScript(WATCH);
    await page.goto(`${url}/`);
    await waitForMark(page, HOME);
    await page.waitForTimeout(LOOK_MS);
    await page.locator('[data-part="featured"] a[href^="/Homes/"]').first().click();
    const open = await until(page, [], ['title', 'photo']);
    await waitForMark(page, FILLED);
    const filled = await until(page, [FILLED], []);
    if (!viewer) return { open, filled };
    await page.waitForTimeout(LOOK_MS);
    const tile = page.locator('.main-view > .page:not([hidden]) .gallery-tile').first();
    await page.locator('.main-view > .page:not([hidden]) .project-tab[data-tab="gallery"]').click();
    await tile.scrollIntoViewIfNeeded();
    await page.waitForTimeout(LOOK_MS);
    // Tapped where the tile lies, as a person taps: the tool's own click checks what lies under the
    // pointer by listeners of its own in the page, inside the tap's task.
    const box = (await tile.boundingBox())!;
    // When the popup's slide-up starts on screen (its start time, set by the compositor) and when the
    // page learns it has ended: the two ends of "fully open" that are not the slide itself.
    await page.evaluate(() => {
      const w = window as unknown as { slide?: { start?: number; ended?: number } };
      const own = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const a = own.apply(this, args);
        if (this.classList.contains('popup') && !w.slide) {
          const slide: { start?: number; ended?: number } = {};
          w.slide = slide;
          void a.ready.then(() => {
            slide.start = Number(a.startTime);
          });
          a.finished.then(
            () => {
              slide.ended = performance.now();
            },
            () => {},
          );
        }
        return a;
      };
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await until(page, ['bench:viewer-open'], ['viewer-0']);
    const extra = await page.evaluate(() => {
      const tap = performance.getEntriesByName('bench:tap').at(-1)!.startTime;
      const popup = document.querySelector('.photo-browser-popup');
      const slide = (window as unknown as { slide?: { start?: number; ended?: number } }).slide;
      return {
        slideStart: (slide?.start ?? Number.NaN) - tap,
        // From the slide's start to the page's word that it ended; less its length, the wait to learn it.
        endSeen: (slide?.ended ?? Number.NaN) - (slide?.start ?? Number.NaN),
        firstFrame: performance.getEntriesByName('bench:viewer')[0]!.startTime - tap,
        slideUpMs: popup
          ? Number.parseFloat(getComputedStyle(popup).getPropertyValue('--f7-popup-transition-duration'))
          : 0,
      };
    });
    return { open, filled, viewer: { open: shown, ...extra } };
  } finally {
    await context.close();
  }
}

async function plainOnce(browser: Browser, url: string, c: Conditions): Promise<Timing> {
  const { context, page } = await throttledPage(browser, c);
  try {
    await page.addInitScript(WATCH);
    await page.goto(`${url}/plain/`);
    await waitForMark(page, HOME);
    await page.waitForTimeout(LOOK_MS);
    await page.locator('.plain-project').first().click();
    return await until(page, [], ['title', 'photo']);
  } finally {
    await context.close();
  }
}

/** A homes project as the reference server answers it, to answer every project query of the bench. */
async function projectAnswer(): Promise<unknown> {
  const ref = await startReference();
  try {
    const api = `${ref.url}${API_PREFIX}`;
    const featured = (await (await fetch(`${api}featuredProject`)).json()) as {
      data: Array<{ pc_id: unknown; ps_id: unknown; pl_id: unknown }>;
    };
    const p = featured.data.find((r) => Number(r.ps_id) === 2)!;
    const answer = (await (await fetch(`${api}projectData/${p.pc_id}/${p.ps_id}/${p.pl_id}`)).json()) as {
      data: unknown;
    };
    return answer.data;
  } finally {
    await ref.stop();
  }
}

const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');

// 15 runs: with fewer, the medians of this moment moved by a tenth of the ratio from run to run.
export async function benchOpen(runs = 15): Promise<void> {
  const server = await serve({ answers: { projectData: await projectAnswer() } });
  const browser = await launch();
  try {
    console.log(
      `## First project page, tap to its title and first photo drawn (app / plain page, alternated, median of ${runs})`,
    );
    const viewers: NonNullable<AppRun['viewer']>[] = [];
    for (const c of [CPU_4X_150MS, CPU_4X]) {
      const app: AppRun[] = [];
      const plain: Timing[] = [];
      for (let i = 0; i < runs; i++) {
        const run = await appOnce(browser, server.url, c, c === CPU_4X_150MS);
        app.push(run);
        if (run.viewer) viewers.push(run.viewer);
        plain.push(await plainOnce(browser, server.url, c));
      }
      const opens = app.map((a) => a.open.ms);
      const plains = plain.map((p) => p.ms);
      console.log(
        `${c.name.padEnd(28)} ratio ${(median(opens) / median(plains)).toFixed(2)} (goal ≤ 1.3)  app ${median(opens).toFixed(0)} ms (${middleHalf(opens)}), plain ${median(plains).toFixed(0)} ms (${middleHalf(plains)})  (app ${list(opens)}; plain ${list(plains)})`,
      );
      console.log(
        `${''.padEnd(28)} longest task on the way: app ${median(app.map((a) => a.open.longest)).toFixed(0)} ms (goal: none over 50 ms; runs with one: ${app.filter((a) => a.open.long > 0).length} of ${runs}), plain ${median(plain.map((p) => p.longest)).toFixed(0)} ms`,
      );
      const filled = app.map((a) => a.filled);
      console.log(
        `${''.padEnd(28)} the app's other tabs filled ${median(filled.map((f) => f.ms)).toFixed(0)} ms after the tap, longest task by then ${median(filled.map((f) => f.longest)).toFixed(0)} ms`,
      );
    }
    const open = viewers.map((v) => v.open);
    console.log(
      `## First photo viewer, a gallery tile's tap to the viewer fully open (slide-up ended, photo drawn; ${CPU_4X_150MS.name}, median of ${viewers.length})`,
    );
    console.log(
      `fully open ${median(open.map((o) => o.ms)).toFixed(0)} ms (goal ≤ 250 ms; the kit's slide-up alone takes ${median(viewers.map((v) => v.slideUpMs)).toFixed(0)} ms), the tapped photo in the viewer after ${median(viewers.map((v) => v.firstFrame)).toFixed(0)} ms  (${list(open.map((o) => o.ms))})`,
    );
    const slideUp = median(viewers.map((v) => v.slideUpMs));
    console.log(
      `the slide-up starts ${median(viewers.map((v) => v.slideStart)).toFixed(0)} ms after the tap (${middleHalf(viewers.map((v) => v.slideStart))}); its end is seen ${median(viewers.map((v) => v.endSeen - slideUp)).toFixed(0)} ms after its last frame`,
    );
    console.log(
      `longest task ${median(open.map((o) => o.longest)).toFixed(0)} ms (goal: none over 50 ms; runs with one: ${open.filter((o) => o.long > 0).length} of ${open.length}; ${list(open.map((o) => o.longest))})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
