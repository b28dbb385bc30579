// A failing network in Chromium: a first query that never gets an answer ends with the app's time-out,
// the loading indicator goes, and the next request for the same address goes out at once (it used to
// wait behind the preloaded request in the browser's cache). Then every way an answer can fail (no
// connection, status 500, a body that is not JSON, one cut off, none at all) for every screen that
// loads data and every form send: the indicator ends, the screen says what happened, nothing typed is
// lost, "Try again" loads what failed, and the app leads on. Built once with a short time-out.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phonePage } from './support/browser';
import { current } from './support/journey';
import { type Fault, serveScripted } from './support/static';

let browser: Browser;
/**
 * Directory of the one build made for this run, which both describe blocks hand to their servers.
 * It is assigned before the build starts, so the clean-up has its path even when the build fails.
 */
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'marlune-timeout-'));
  // The time-out goes into the build's environment because Vite writes VITE_ values into the
  // bundle, so setting it at run time would change nothing. The call blocks and throws on a failed
  // build, so no test starts on a half-written directory. The hook's 120 seconds cover the build.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: '2000' },
  });
  browser = await launch();
}, 120_000);
afterAll(async () => {
  // Optional calls, because after a failed build the browser was never launched.
  await browser?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * A single entry, so the banner part must draw exactly one slide once its answer arrives.
 */
const banner = { pc_id: 101, ps_id: 2, pl_id: 1, p_fimg: 'b.svg', p_name: 'Aster Heights' };

describe('a query that never gets an answer', () => {
  it('ends with the time-out; the indicator goes; the same query asked again reaches the server at once', async () => {
    // Only the first homeBanner request is held. With `earlier` at 0 it gets no answer, while the
    // second, with `earlier` at 1, is answered as usual.
    const server = await serveScripted(
      {
        homeBanner: { success: 'true', data: [banner], msg: '' },
        propertyType: { success: 'true', data: [], msg: '' },
      },
      { dist, hold: (endpoint, earlier) => endpoint === 'homeBanner' && earlier === 0 },
    );
    try {
      const { page } = await phonePage(browser);
      await page.goto(`${server.url}/`);
      // The later queries go out once the first has timed out, and nothing blocks the screen.
      await expect
        .poll(() => server.requests.some((r) => r.path.endsWith('/propertyType')), { timeout: 8000 })
        .toBe(true);
      // An indicator that is absent and one that is hidden both count as gone.
      await page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'));
      // The logo asks for the home data again. The held request is the first in the server's log,
      // so the count reaches 2 only if the new one really left the browser instead of waiting
      // behind the old.
      await page.locator(`${current} .home-logo`).click();
      await expect
        .poll(() => server.requests.filter((r) => r.path.endsWith('/homeBanner')).length, { timeout: 8000 })
        .toBe(2);
      // The slide proves that the second answer was also used, not only requested.
      await expect.poll(() => page.locator(`${current} [data-part="banner"] .swiper-slide`).count()).toBe(1);
    } finally {
      await server.close();
    }
  });
});

/**
 * Wraps data as a successful answer; `success` is the string 'true', not a boolean.
 */
const ok = (data: unknown) => ({ success: 'true', data, msg: '' });
/**
 * Its p_id of 9 is the key under which getFavData's projectName gives the card's title.
 */
const card = {
  p_id: 9,
  pc_id: 109,
  ps_id: 2,
  pl_id: 1,
  p_fwimg: 'c.svg',
  p_shighlight_content: '<p>Pool</p>',
};
/**
 * The answers by endpoint when nothing fails. Ids here must agree with the values typed in
 * ENQUIRY, EXISTING and SALES: fillIn waits for an option with that value, so changing l_id 3, for
 * example, leaves the sales form waiting for location '3'. The `reached` class marks content that
 * the tests wait for.
 */
const ANSWERS = {
  getNotiCount: { success: 'false' },
  homeBanner: ok([banner]),
  propertyType: ok([{ pc_id: 2, pc_name: 'Homes', pc_img: 'homes.svg' }]),
  whatsNew: ok([]),
  featuredProject: ok([]),
  projectData: ok({ pdata: [{ p_id: 7, pc_id: 'Aster Heights', p_atabstatus: 1 }] }),
  officeData: ok({ pdata: [{ p_id: 8, pc_id: 'Orvani Plaza' }] }),
  aboutOrvani: ok([{ a_img: 'a.svg', a_content: '<p class="reached">Who we are</p>' }]),
  orvaniDirect: ok('<p class="reached">Call Orvani Direct</p>'),
  imageGallery: ok({ timage: [['t.svg']], mimage: [['m.svg']] }),
  videoGallery: ok([{ v_title: 'www.youtube-nocookie.com/embed/x', v_caption: 'Tour' }]),
  getFavData: ok({ pdata: [card], projectName: { 9: 'Coral Bay Residences' } }),
  getNotificationData: ok([
    { gn_id: 1, gn_text: 'Open house', created_at: 'today', ago: 'now', n_readflag: 0 },
  ]),
  projectStatus: ok([{ ps_id: 1, ps_name: 'Ready' }]),
  projectLocation: ok([{ pl_id: 1, pl_name: 'Riverside', pl_img: 'r.svg' }]),
  projectSize: ok([{ min_size: 900, max_size: 4200 }]),
  searchHome: ok({ typeData: [], prData: {}, sizeAvailable: { 9: 1 }, projectName: {} }),
  getProjectList: ok([{ p_name: 'Aster Heights', pc_id: 101, ps_id: 2, pl_id: 1 }]),
  projectName: ok([{ pid: 101, p_name: 'Aster Heights' }]),
  queryType: ok([{ q_id: 1, q_name: 'Payment' }]),
  propertyStatus: ok([{ s_id: 1, s_name: 'Ready' }]),
  propertySalesLocation: ok([{ l_id: 3, l_name: 'Marina' }]),
  propertyLocation: ok([{ pl_id: 1, pl_name: 'Riverside' }]),
};
/**
 * Compared with the whole text of each toast, so a change of wording in the app must be repeated
 * here.
 */
const ACTION_FAILED = 'We are experiencing some problem in processing your request. Please try again.';

/**
 * A refused connection is no Fault of the scripted server, because the request must never reach
 * it; the test makes this one in the browser by aborting the route.
 */
type Failure = Fault | 'connection refused';
/**
 * Each target runs once with each of these. Only 'hang' has to sit out the built-in 2000 ms, which
 * the 10-second waits below leave room for.
 */
const FAILURES: Failure[] = ['connection refused', 'status 500', 'not JSON', 'cut off', 'hang'];
/** What a screen says of each failure. */
const SAYS: Record<Failure, string> = {
  'connection refused': 'No connection to the server',
  'status 500': 'Something went wrong on the server',
  'not JSON': 'Something went wrong on the server',
  'cut off': 'Something went wrong on the server',
  hang: 'The server is not answering',
};

/**
 * The same strings are typed into the forms and later read back from the fields.
 */
const PERSON = { name: 'Asha Rao', email: 'asha.rao@mail.example.com', mobile: '9820012345', unit: 'B-1204' };

/**
 * One request to break, with the way to trigger it and what the screen must then show. The test
 * reads these fields instead of branching on the name, so a new screen needs only a new entry.
 */
interface Target {
  name: string;
  address: string;
  /** The request whose first answer fails. */
  endpoint: string;
  /** What the person does to send it, once the page is there (nothing: the page sends it itself). */
  send?: (page: Page) => Promise<void>;
  /**
   * How the screen says so: the failed-load notice (and "Try again" loads it), the quick search's
   * row, or the toast of a failed send.
   */
  says: 'notice' | 'row' | 'toast';
  /** The toast the rules give beside the notice. */
  toast?: boolean;
  /** Fields the person filled, which must all still hold what was typed. */
  typed?: Record<string, string>;
  /**
   * Saved form values put in localStorage before the app starts, keyed by the name that follows
   * 'marlune.form:'.
   */
  records?: Record<string, unknown>;
  /** What the screen shows once it has loaded. */
  loaded?: string;
}

/**
 * Looks only inside the current page. The tab bar, toasts, search sheet and project actions are
 * sought through `page.locator` instead.
 */
const inPage = (page: Page, sel: string) => page.locator(`${current} ${sel}`);
/**
 * Fills the fields one after another in the order of the object's keys, each found by its
 * data-field name.
 */
async function fillIn(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const field = inPage(page, `[data-field="${name}"]`);
    if ((await field.evaluate((el) => el.tagName)) === 'SELECT') {
      // The options may still be on their way from the server. 'attached' is enough, and needed,
      // since an option in a closed select does not count as visible.
      await field.locator(`option[value="${value}"]`).waitFor({ state: 'attached' });
      await field.selectOption(value);
    } else await field.fill(value);
  }
}
/**
 * True at any moment without a visible indicator, including before a request has started. Callers
 * that mean "after the answer" must first wait for the request itself.
 */
const idleNow = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.loading-indicator:not([hidden])'), null, {
    timeout: 10_000,
  });

/**
 * Serves both as the input to fillIn and as the `typed` values checked after the failure, so the
 * two cannot drift apart.
 */
const ENQUIRY = {
  customer_name: PERSON.name,
  customer_email: PERSON.email,
  customer_mobile: PERSON.mobile,
  property_location: '1',
  property_section: '2',
};
const EXISTING = {
  project_code: '101',
  query_type: '1',
  pro_unit_no: PERSON.unit,
  client_email: PERSON.email,
  customer_mobile: PERSON.mobile,
};
/**
 * The sales form shares its address with the existing client's form; field names of its own, such
 * as customer_mobile_s, keep each lookup to one field.
 */
const SALES = {
  property_type: '1',
  location: '3',
  customer_mobile_s: PERSON.mobile,
  client_email_s: PERSON.email,
};

/**
 * An address may appear several times with different endpoints: /Gallery/ is tried once with its
 * pictures failing and once with its videos failing. The endpoint decides which request fails, and
 * all others are answered from ANSWERS.
 */
const TARGETS: Target[] = [
  { name: 'the home screen', address: '/', endpoint: 'homeBanner', says: 'notice', loaded: '.banner-name' },
  {
    name: 'a homes project page',
    address: '/Homes/?pid=101&ps_id=2&pl_id=1',
    endpoint: 'projectData',
    says: 'notice',
    loaded: '.project-title:not(:empty)',
  },
  {
    name: 'an office project page',
    address: '/Office/?pid=201&ps_id=3&pl_id=1',
    endpoint: 'officeData',
    says: 'notice',
    loaded: '.project-title:not(:empty)',
  },
  { name: 'about', address: '/AboutOrvani/', endpoint: 'aboutOrvani', says: 'notice', loaded: '.reached' },
  {
    name: 'direct contact',
    address: '/OrvaniDirect/',
    endpoint: 'orvaniDirect',
    says: 'notice',
    loaded: '.reached',
  },
  {
    name: 'the gallery',
    address: '/Gallery/',
    endpoint: 'imageGallery',
    says: 'notice',
    loaded: '.gallery-thumb',
  },
  {
    name: 'the gallery’s videos',
    address: '/Gallery/',
    endpoint: 'videoGallery',
    // The videos are asked for only on this tap, so the pictures have their normal answer and the
    // failure belongs to the videos alone.
    send: (page) => inPage(page, '[data-part="show-videos"]').click(),
    says: 'notice',
    loaded: '.video-caption',
  },
  {
    name: 'the favourites',
    address: '/MyFavourites/',
    endpoint: 'getFavData',
    says: 'notice',
    toast: true,
    loaded: '.fav-card',
  },
  {
    name: 'the notification list',
    address: '/Notifications/',
    endpoint: 'getNotificationData',
    says: 'notice',
    loaded: '.notification-card',
  },
  {
    name: 'the homes search',
    address: '/Search/',
    endpoint: 'projectStatus',
    says: 'notice',
    loaded: '.status-choice',
  },
  {
    name: 'the homes results',
    address: '/Search_Result_Homes/',
    endpoint: 'searchHome',
    records: { 'app-homesearch': { prop_type: 2, prop_status: 0, prop_loc: 1, max_size: '', min_size: '' } },
    says: 'notice',
    toast: true,
  },
  {
    name: 'the quick search',
    address: '/',
    endpoint: 'getProjectList',
    // The keys are pressed one at a time, as a person types, so the field gets an input event for
    // each letter. The sheet must be open before its field can take them.
    send: async (page) => {
      await page.locator('.tabbar [data-tab-key="search"]').click();
      await page.locator('.search-sheet.modal-in').waitFor();
      await page.locator('.search-sheet input[type="search"]').pressSequentially('ast', { delay: 30 });
    },
    says: 'row',
  },
  {
    name: 'the telemeet lists',
    address: '/BookaTelemeet/',
    endpoint: 'queryType',
    says: 'notice',
    loaded: '[data-field="query_type"] option[value="1"]',
  },
  {
    name: 'the telemeet sales lists',
    address: '/BookaTelemeet/',
    endpoint: 'propertyStatus',
    send: (page) => inPage(page, '[data-part="show-sales"]').click(),
    says: 'notice',
    loaded: '[data-field="property_type"] option[value="1"]',
  },
  {
    name: 'the enquiry lists',
    address: '/Enquiry/',
    endpoint: 'propertyLocation',
    // The name is typed before the notice is checked, so the test can show that neither the failed
    // lists nor their reload empties the field.
    send: (page) => fillIn(page, { customer_name: PERSON.name }),
    says: 'notice',
    typed: { customer_name: PERSON.name },
    loaded: '[data-field="property_location"] option[value="1"]',
  },
  {
    name: 'the enquiry sent',
    address: '/Enquiry/',
    endpoint: 'submitEnquiry',
    // fillIn waits for the options it picks, and the idle wait lets the remaining loads end, so
    // the submit is the request that fails.
    send: async (page) => {
      await fillIn(page, ENQUIRY);
      await idleNow(page);
      await inPage(page, '[data-part="enquiry"] button[type="submit"]').click();
    },
    says: 'toast',
    typed: ENQUIRY,
  },
  {
    name: 'the existing client’s query sent',
    address: '/BookaTelemeet/',
    endpoint: 'submitExistingClient',
    send: async (page) => {
      await fillIn(page, EXISTING);
      await idleNow(page);
      await inPage(page, '[data-part="existing"] button[type="submit"]').click();
    },
    says: 'toast',
    typed: EXISTING,
  },
  {
    name: 'the sales enquiry sent',
    address: '/BookaTelemeet/',
    endpoint: 'submitSalesEnquiry',
    // Two idle waits: one for the page's first loads, one for the lists that opening the sales
    // form asks for. Filling comes between them because it needs those lists' options.
    send: async (page) => {
      await idleNow(page);
      await inPage(page, '[data-part="show-sales"]').click();
      await fillIn(page, SALES);
      await idleNow(page);
      await inPage(page, '[data-part="sales"] button[type="submit"]').click();
    },
    says: 'toast',
    typed: SALES,
  },
  {
    name: 'a favourite added',
    address: '/Homes/?pid=101&ps_id=2&pl_id=1',
    endpoint: 'addToFvrt',
    // The title is filled only when the project has loaded; the menu is opened after that, so the
    // favourite is added for a known project.
    send: async (page) => {
      await inPage(page, '.project-title:not(:empty)').waitFor();
      await idleNow(page);
      await inPage(page, '.project-more').click();
      await page.locator('.project-actions.modal-in [data-item="favourite"]').click();
    },
    says: 'toast',
  },
  {
    name: 'a favourite removed',
    address: '/MyFavourites/',
    endpoint: 'removeFromFvrt',
    send: async (page) => {
      await idleNow(page);
      await inPage(page, '.fav-heart').click();
    },
    says: 'toast',
  },
  {
    name: 'a search sent',
    address: '/Search/',
    endpoint: 'searchHome',
    // The same endpoint as in the homes results, but sent from the search form, where a failure is
    // told by a toast alone and no notice is expected.
    send: async (page) => {
      await idleNow(page);
      await inPage(page, '.location-card').first().click();
      await inPage(page, '[data-part="search"]').click();
    },
    says: 'toast',
  },
];

/**
 * Every target with every failure: 21 targets and 5 failures give 105 cases. The name and the
 * failure fill the two %s of the title, and the target itself comes third for the test to read.
 */
const CASES = TARGETS.flatMap((t) => FAILURES.map((f) => [t.name, f, t] as const));

describe('a failing answer', () => {
  // The cases run at the same time and share only the browser and the build; each has its own
  // server and context, so counts and storage do not mix. `expect` comes from the test's own
  // context, which Vitest needs to tie assertions to the right concurrent test.
  it.concurrent.for(CASES)(
    '%s, %s: the indicator ends, the screen says what happened, nothing typed is lost, the app leads on',
    async ([, failure, t], { expect }) => {
      const server = await serveScripted(ANSWERS, {
        dist,
        // Only the first request to the target's endpoint fails, so "Try again" meets a working
        // server. For a refused connection this returns undefined and the server behaves normally.
        fault: (endpoint, earlier) =>
          endpoint === t.endpoint && earlier === 0 && failure !== 'connection refused' ? failure : undefined,
      });
      const { context, page } = await phonePage(browser);
      try {
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(e.message));
        // Counts documents loaded in the page. The goto below makes it 1; a reload or a real
        // navigation would make it 2 and fail the check at the end.
        let documents = 0;
        page.on('domcontentloaded', () => {
          documents++;
        });
        // Must be registered before the goto, as it runs ahead of the app's own scripts. The
        // records are passed as an argument because the function runs in the browser and cannot
        // see the test's variables.
        await context.addInitScript((records: Record<string, unknown>) => {
          for (const [key, value] of Object.entries(records))
            localStorage.setItem(`marlune.form:${key}`, JSON.stringify(value));
        }, t.records ?? {});
        if (failure === 'connection refused') {
          // The first matching request sees 0 and is aborted; the second sees 1 and goes on to the
          // server, as with `earlier` there.
          let refused = 0;
          await page.route(`**/orvani/${t.endpoint}**`, (route) =>
            refused++ === 0 ? route.abort('connectionrefused') : route.continue(),
          );
        }
        // Starts listening before the page opens and is awaited only after `send`. Awaiting it
        // here would wait for a request nothing has caused yet; starting it after the goto could
        // miss one sent during loading.
        const sent = page.waitForRequest((r) => r.url().includes(`/orvani/${t.endpoint}`), {
          timeout: 15_000,
        });
        await page.goto(`${server.url}${t.address}`);
        await t.send?.(page);
        await sent;
        // Meaningful only after `sent`: without it, this could pass before the failing request had
        // even begun.
        await idleNow(page);

        // The screen says what happened, in words of its own for each failure.
        if (t.says === 'notice') {
          const notice = inPage(page, '.offline-notice');
          await notice.waitFor({ timeout: 10_000 });
          expect(await notice.locator('.offline-title').textContent()).toBe(SAYS[failure]);
        } else if (t.says === 'row') {
          // The whole list is compared, so the message must be the only row, with no results
          // beside it.
          await expect
            .poll(() => page.locator('.quick-results [role="option"]').allTextContents(), { timeout: 10_000 })
            .toEqual([SAYS[failure]]);
        }
        // Separate from the branches above, because the favourites and the homes results give a
        // toast as well as the notice.
        if (t.says === 'toast' || t.toast) {
          await expect
            .poll(() => page.locator('.toast .toast-text').allTextContents(), { timeout: 10_000 })
            .toContain(ACTION_FAILED);
        }
        for (const [name, value] of Object.entries(t.typed ?? {})) {
          expect(await inPage(page, `[data-field="${name}"]`).inputValue(), name).toBe(value);
        }
        // "Try again" loads what failed, once the server answers again.
        if (t.says === 'notice') {
          await inPage(page, '.offline-notice').getByRole('button', { name: 'Try again' }).click();
          // Detached, not merely hidden: the notice must leave the document.
          await inPage(page, '.offline-notice').waitFor({ state: 'detached', timeout: 10_000 });
          // Attached rather than visible, since some targets wait for an option of a select. A
          // target without `loaded`, such as the homes results, is done when the notice has gone.
          if (t.loaded) await inPage(page, t.loaded).first().waitFor({ state: 'attached', timeout: 10_000 });
          // Checked a second time because the reload fills the lists anew and could reset the form
          // around them.
          for (const [name, value] of Object.entries(t.typed ?? {})) {
            expect(await inPage(page, `[data-field="${name}"]`).inputValue(), name).toBe(value);
          }
        }
        // The person can go on: the tab bar opens another screen, and it fills.
        if (t.says === 'row') await page.keyboard.press('Escape');
        await page.locator('.tabbar .tab-link', { hasText: 'Orvani Direct' }).click();
        // This content comes from orvaniDirect. Where that was the failing endpoint, its one
        // failure is already used up by now.
        await inPage(page, '.direct-content .reached').waitFor({ timeout: 10_000 });
        // Still the app's own document: only the address followed the page.
        expect(documents).toBe(1);
        // `server.url` is a bare origin without a closing slash, which is also why the addresses
        // above begin with one.
        expect(new URL(page.url()).origin).toBe(server.url);
        expect(problems).toEqual([]);
      } finally {
        // Runs after a failed assertion too, so one failing case leaves no open context or server
        // behind for the others running beside it.
        await context.close();
        await server.close();
      }
    },
  );
});
