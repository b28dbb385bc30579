/*
 * Checks the frame of the built app in Chromium: its tab bar, side menu, search sheet, not-found
 * page and ways back, which styles and scripts come at the start and which later, and how the tab
 * labels fit at several widths and text sizes. One browser and one server with scripted answers
 * serve the whole file, while each test takes its own page, through `open` when the plain home
 * screen will do and from `phonePage` when something must be set before loading. Many checks run
 * inside the page, where they can read computed styles and boxes, and hand back plain values to
 * compare.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appColors } from '../src/kit/colors';
import { launch, phonePage, watchProblems } from './support/browser';
import { go } from './support/journey';
import { type Scripted, serveScripted } from './support/static';

let browser: Browser;
let server: Scripted;

beforeAll(async () => {
  browser = await launch();
  server = await serveScripted({ getNotiCount: { success: 'false' } });
});
// If the launch fails, neither variable is set. The `?.` then keeps this step from adding an error
// of its own to the one that matters.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * `search` goes right after the slash, so "?theme=md" opens "/?theme=md". Problems are watched
 * from before the loading, and the caller compares the list when its steps are done.
 */
async function open(search = ''): Promise<{ page: Page; problems: string[] }> {
  const { page } = await phonePage(browser);
  const problems = watchProblems(page);
  await page.goto(`${server.url}/${search}`);
  await page.locator('.home-page').waitFor();
  return { page, problems };
}

describe('the built app in Chromium', () => {
  it('opens the home page with the tab bar, and the side menu and search sheet work', async () => {
    const { page, problems } = await open();
    await expect(page.locator('.tabbar .tab-link').allTextContents()).resolves.toEqual([
      'Home',
      'Search',
      'Favourites',
      'Orvani Direct',
      'WhatsApp',
    ]);
    await page.locator('.home-navbar [aria-label="Menu"]').click();
    await page.locator('.side-menu.panel-in').waitFor();
    await page.locator('.side-menu a', { hasText: 'Gallery' }).click();
    await page.locator('.main-view > .page[data-page="Gallery"]').waitFor();
    await page.locator('.tabbar [data-tab-key="search"]').click();
    // From the tab bar, Search opens a sheet over the current page, and its tab is marked active
    // for as long as the sheet is open.
    await page.locator('.search-sheet.modal-in').waitFor();
    expect(await page.locator('.tab-link-active').getAttribute('data-tab-key')).toBe('search');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.search-sheet.modal-in'));
    // Gallery, the page beneath, has no tab of its own, so closing the sheet leaves none active.
    expect(await page.locator('.tab-link-active').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('the start brings the styles of what it draws only; every other part is styled as it is built', async () => {
    const { page } = await phonePage(browser);
    // Parts of the later screens, sheets and menu, each with a property that only their own styles
    // (the kit's later components or the screen's stylesheet) give it.
    const looks: Array<[part: string, property: string, styled: string]> = [
      ['.side-menu', 'display', 'none'],
      ['.side-menu .links-list ul', 'list-style-type', 'none'],
      ['.search-sheet', 'position', 'absolute'],
      ['.search-sheet .swipe-handler', 'width', '36px'],
      ['.search-sheet .quick-results', 'position', 'absolute'],
      ['.gallery-images', 'display', 'grid'],
      ['.about-page .info-card', 'border-top-left-radius', '16px'],
      ['.direct-content', 'padding-top', '8px'],
      ['.coming-soon', 'padding-top', '48px'],
      ['.not-found', 'text-align', 'center'],
      ['.not-found', 'margin-top', '35px'],
      ['.project-page .contact-list ul', 'list-style-type', 'none'],
      ['.project-page .block-title', 'font-weight', '600'],
    ];
    // Each part's look at the moment it enters the document, before anything is drawn with it.
    await page.addInitScript((looks) => {
      // Filled inside the page and hung on `window`, where the later `evaluate` calls can read it.
      // Loading another document would start it empty, so all the screens below must be reached
      // within the one document.
      const seen: Record<string, string> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      // An observer is called once the script that changed the document has finished, but before
      // the next paint, so a part whose styles come late is caught unstyled. It watches `document`
      // itself because the root element may not exist yet when this runs.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            // Text nodes are reported too, and have neither `matches` nor a computed style.
            if (!(n instanceof HTMLElement)) continue;
            for (const [part, property] of looks) {
              const key = `${part} ${property}`;
              // A tree added in one go is reported by its topmost node only, so the part may be
              // that node or lie somewhere inside it.
              const el = n.matches(part) ? n : n.querySelector(part);
              // The first look is final: a part that enters unstyled keeps its wrong value here
              // even if its styles arrive a moment later. The property is in the key because
              // `.not-found` is checked for two of them.
              if (el && !(key in seen)) seen[key] = getComputedStyle(el).getPropertyValue(property);
            }
          }
      }).observe(document, { childList: true, subtree: true });
    }, looks);
    await page.goto(`${server.url}/`);
    await page.locator('.home-page').waitFor();
    const html = await (await fetch(`${server.url}/`)).text();
    // The start's styles are written into the page, so the start script waits for no stylesheet.
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    const css = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('');
    // Shows that the styles were really found in the page. With an empty text the search below
    // would find nothing and pass.
    expect(css).toMatch(/\.home-page\b/);
    // The kit's later components, its router's page transitions, and the other screens' own rules.
    const later = css.match(
      /(^|[}\s,])\.(dialog|notification|panel|sheet-modal|toast|searchbar|card|grid|list|block|button|subnavbar|badge|segmented|gallery-images|info-card|direct-content|rich-text|coming-soon|quick-results|swipe-handler|photo-browser-popup)\{|\.router-transition/g,
    );
    // The pattern wants the brace right after the class name, so it finds ".card{" and ".page
    // .card{" but not ".info-card{" under the name card, nor ".card.wide{".
    expect(later).toBeNull();
    // These visits bring the screens' parts into the document. The side menu and the search sheet
    // are never opened here, yet the wait below counts on their entering it as well.
    await go(page, '/Gallery/', '.gallery-page');
    await go(page, '/AboutOrvani/', '.about-page');
    await go(page, '/OrvaniDirect/', '[data-page="OrvaniDirect"]');
    await go(page, '/MyAccount/', ' .coming-soon');
    await go(page, '/Nowhere/', ' .not-found');
    await go(page, '/Homes/?pid=1&ps_id=2&pl_id=1', '.project-page');
    // Waits until every entry of `looks` has been seen, so a part that never enters the document
    // times out here instead of showing up as a wrong style.
    await page.waitForFunction(
      (n) => Object.keys((window as unknown as { seen: object }).seen).length === n,
      looks.length,
    );
    expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual(
      Object.fromEntries(looks.map(([part, property, styled]) => [`${part} ${property}`, styled])),
    );

    // The start script holds what the first screen needs: no later screen's loader, nor what only the
    // kit's messages draw, the browser's device details, a dead end's notice or a project's phone
    // addresses. Each of those marks is found in a script loaded since, so the check can fail.
    const startScript = html.match(/<script[^>]+src="([^"]+)"/)![1]!;
    const startText = await (await fetch(new URL(startScript, server.url))).text();
    expect(
      startText.match(
        /assets\/(project|gallery|about|direct|enquiry|telemeet|results|search|list|pages)-[\w-]{8}\.js/g,
      ),
    ).toBeNull();
    const marks = ['notification-close-button', 'userAgentData', 'deadEnd', 'tel:+91'];
    // Lists the scripts this page has fetched so far, so it must come after the visits above,
    // which load the later ones.
    const laterScripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );
    const laterText = (
      await Promise.all(
        laterScripts.filter((s) => !s.endsWith(startScript)).map(async (s) => (await fetch(s)).text()),
      )
    ).join('\n');
    for (const mark of marks) {
      // The mark is passed as the message too, so a failure says which one was in the wrong
      // script.
      expect(startText.includes(mark), mark).toBe(false);
      expect(laterText.includes(mark), mark).toBe(true);
    }
    await page.context().close();
  });

  it('the words that find the fonts while the start script comes are in the app’s type, unseen and unread', async () => {
    const { page } = await open();
    const words = await page.evaluate(() => {
      // The element's own weight comes first in `weights`, then those of its children, which gives
      // the 400, 600 and 700 expected below.
      const el = document.querySelector<HTMLElement>('.font-warm')!;
      const r = el.getBoundingClientRect();
      const style = (e: Element) => getComputedStyle(e);
      return {
        app: style(document.querySelector('.tabbar-label')!).fontFamily,
        weights: [el, ...el.children].map((e) => style(e).fontWeight),
        heading: style(document.querySelector('.region-heading')!).fontWeight,
        drawn: style(el).visibility,
        read: el.getAttribute('aria-hidden'),
        onTop: !!document.elementFromPoint(r.left + 1, r.top + 1)?.closest('.font-warm'),
      };
    });
    // `app` is left out of this comparison on purpose: it is held against the type found on the
    // second page, where no start script runs.
    expect(words).toMatchObject({
      weights: ['400', '600', '700'],
      heading: '700',
      drawn: 'hidden',
      read: 'true',
      onTop: false,
    });
    // Their type as the page stands before any script has run.
    const { page: parsed } = await phonePage(browser);
    // Must be set before `goto`, or the start script would already be on its way. With it refused,
    // the page stays as its HTML and inline styles make it.
    await parsed.route('**/assets/index-*.js', (r) => r.abort());
    await parsed.goto(`${server.url}/`);
    const early = await parsed.evaluate(
      () => getComputedStyle(document.querySelector('.font-warm')!).fontFamily,
    );
    expect(early).toBe(words.app);
    await Promise.all([page.context().close(), parsed.context().close()]);
  });

  it('the side menu closed by Escape at any moment of its slide opens again, and leaves no backdrop', async () => {
    const { page, problems } = await open();
    // Escape at a spread of moments, from the first frame of the slide to after it.
    for (const wait of [0, 0, 5, 10, 20, 40, 80, 160, 320, 0, 0, 15]) {
      // The click waits until the button can really be hit, so a backdrop still lying over it
      // fails the round after five seconds.
      await page.locator('.home-navbar [aria-label="Menu"]').click({ timeout: 5000 });
      await page.locator('.side-menu.panel-in').waitFor({ timeout: 5000 });
      if (wait) await page.waitForTimeout(wait);
      await page.keyboard.press('Escape');
      // The selector includes the class, so "detached" is met as soon as the open menu loses
      // `panel-in`. The menu's element itself may stay in the document.
      await page.locator('.side-menu.panel-in').waitFor({ state: 'detached' });
      await page.locator('.panel-backdrop.panel-backdrop-in').waitFor({ state: 'detached', timeout: 5000 });
    }
    // The screen beneath takes taps again.
    await page.locator('.tabbar .tab-link', { hasText: 'Favourites' }).click({ timeout: 5000 });
    await page.locator('.main-view > .page[data-page="MyFavourites"]').waitFor();
    expect(problems).toEqual([]);
  });

  it('an in-app address whose path is in no route shows the not-found page; Back returns', async () => {
    const { page, problems } = await open();
    // A link clicked inside the page is handled by the app's own router, whereas `goto` would ask
    // the server for the address and load a new document.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/no/such/screen/';
      a.textContent = 'go';
      document.querySelector('.main-view .page-content')!.append(a);
      a.click();
    });
    const notFound = page.locator('.main-view > .page[data-page="404"]');
    await notFound.waitFor();
    expect(await notFound.locator('.title').textContent()).toBe('Not found');
    // `textContent` joins the heading and the line below it without a space, hence
    // "SorryRequested".
    expect(await notFound.locator('.not-found').textContent()).toBe('SorryRequested content not found.');
    await notFound.locator('a.back').click();
    // Back has to remove the page from the document, not just hide it.
    await page.locator('.main-view > .page[data-page="404"]').waitFor({ state: 'detached' });
    expect(await page.locator('.main-view > .page:not([hidden])').getAttribute('data-page')).toBe('Home');
    expect(problems).toEqual([]);
  });

  it('an edge swipe from the left goes back', async () => {
    const { page } = await open();
    // A page that sends no request, so no loading indicator takes the touches.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/no/such/screen/';
      document.querySelector('.main-view .page-content')!.append(a);
      a.click();
    });
    await page.locator('.main-view > .page[data-page="404"]').waitFor();
    await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    // The finger comes down 5 pixels from the left edge, since the gesture has to begin there, and
    // travels 215 pixels at a constant height before it lifts.
    await touch('touchStart', 5);
    for (const x of [40, 90, 150, 220]) await touch('touchMove', x);
    await touch('touchEnd', 220);
    await page.locator('.main-view > .page[data-page="404"]').waitFor({ state: 'detached' });
    expect(await page.locator('.main-view > .page:not([hidden])').getAttribute('data-page')).toBe('Home');
  });

  it.each([
    [390, 16],
    [375, 16],
    [360, 16],
    [330, 16],
    [390, 20],
    [390, 24],
    [360, 28],
    [390, 32],
    [360, 32],
    [330, 32],
    [430, 32],
  ])(
    'at %i px wide and text size %i, each tab label is whole, inside its tab and clear of the bar’s round ends',
    async (width, size) => {
      const { page } = await phonePage(browser);
      await page.setViewportSize({ width, height: 844 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      // Changes the browser's default text size, as a person's own setting would, so only text
      // sized relative to it grows. It is set before loading, so the first layout already uses it.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
      await page.goto(`${server.url}/`);
      await page.locator('.home-page').waitFor();
      // Runs in the page and can't see the test's variables, so the 4 pixels of room are handed
      // over as an argument.
      const faults = await page.evaluate((room) => {
        const bar = document.querySelector('.tabbar .toolbar-pane')!;
        const b = bar.getBoundingClientRect();
        // The computed radius can be larger than what is drawn: 999px on a bar 60 high is drawn as
        // 30, so it is capped at half the height.
        const r = Math.min(Number.parseFloat(getComputedStyle(bar).borderTopLeftRadius), b.height / 2);
        // Inside the bar's rounded shape.
        const inside = (x: number, y: number) => {
          // Finds the nearest point of the bar shrunk by `r` on every side; the spot is inside if
          // it lies within `r` of that. With left and top at 0 and `r` 30, the spot (10, 0) is
          // measured from (30, 30): 400 + 900 is over 900.5, so it is outside. At (100, 0) it is 0
          // + 900, so inside. The 0.5 allows for rounding.
          const cx = Math.min(Math.max(x, b.left + r), b.right - r);
          const cy = Math.min(Math.max(y, b.top + r), b.bottom - r);
          return (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2 + 0.5;
        };
        // With `room` to spare on either side along its line, where the ends curve in.
        const inBar = (x: number, y: number) => inside(x - room, y) && inside(x + room, y);
        return [...document.querySelectorAll<HTMLElement>('.tabbar .tab-link')].flatMap((tab) => {
          const label = tab.querySelector<HTMLElement>('.tabbar-label')!;
          const name = label.textContent;
          const t = tab.getBoundingClientRect();
          // A range gives one box per line of the text itself. The label's own box could be wider
          // than its words, or hide that they wrap.
          const range = document.createRange();
          range.selectNodeContents(label);
          const lines = [...range.getClientRects()];
          const found: string[] = [];
          // Text that overflows its label makes the scroll size larger than the client size, even
          // when the overflow isn't visible.
          if (label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight)
            found.push(`${name}: cut`);
          // Half the room, 2 pixels, must stay free between each line and either side of its tab.
          if (lines.some((l) => l.left < t.left + room / 2 || l.right > t.right - room / 2))
            found.push(`${name}: at its tab's edge`);
          const corners = lines.flatMap((l) => [
            [l.left, l.top],
            [l.right, l.top],
            [l.left, l.bottom],
            [l.right, l.bottom],
          ]);
          // All four corners of each line are tested, because at the round ends a line's middle
          // may fit while a corner sticks out.
          if (!corners.every(([x, y]) => inBar(x!, y!))) found.push(`${name}: at the bar's edge`);
          return found;
        });
      }, 4);
      // Compared as a list, so a failure names each label and what is wrong with it.
      expect(faults).toEqual([]);
      await page.context().close();
    },
  );

  it('the iOS look by default, and the look the start address names', async () => {
    const { page } = await open();
    expect(await page.evaluate(() => document.documentElement.className)).toContain('ios');
    // The kit's colour styles, made at build time, carry the brand.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.querySelector('.tabbar')!).getPropertyValue('--f7-theme-color').trim(),
    );
    // A custom property is read back in the letter case it was written in, so it is lowered before
    // comparing.
    expect(primary.toLowerCase()).toBe(appColors.primary);
    // The look is chosen by the address a page starts with, so the other one needs a page of its
    // own.
    const md = await open('?theme=md');
    expect(await md.page.evaluate(() => document.documentElement.className)).toContain('md');
    expect(md.problems).toEqual([]);
  });
});
