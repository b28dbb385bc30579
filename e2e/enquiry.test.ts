// The enquiry forms in Chromium against the reference server: from a project page's action sheet to an
// enquiry that the server's listing command then shows, and a sales enquiry from the side menu. With
// UPDATE_SCREENSHOTS=1 the run also writes the phone-sized screenshots under docs/. Each form is also
// tabbed through at twice the text size with the keyboard up: every control it stops at is in view.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { current, docs, idle, shots, withReference } from './support/journey';

const env = withReference();

/** What the server's listing command prints for this run's database. */
function listing(): string {
  return execFileSync('npm', ['run', '--silent', 'enquiries'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, DATA_DIR: env.ref.dataDir },
    encoding: 'utf8',
  });
}

async function home(page: Page): Promise<void> {
  await page.goto(`${env.ref.url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('marlune:home-content').length > 0);
}

describe('enquiries in Chromium', () => {
  it('a project page’s sheet → the enquiry form preset to the project → sent → listed by the server', async () => {
    const { page } = await phonePage(env.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await home(page);
    const link = page.locator('[data-part="featured"] a[href^="/Homes/"]').first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    await idle(page);
    await project.locator('.project-more').click();
    await page.locator('.project-actions.modal-in [data-item="enquiry"]').click();

    const form = page.locator(`${current} [data-part="enquiry"]`);
    await form.waitFor();
    await idle(page);
    // Preset from the project: its location and the homes section.
    expect(await form.locator('[data-field="property_section"]').inputValue()).toBe('2');
    expect(await form.locator('[data-field="property_location"]').inputValue()).not.toBe('');
    expect(await form.locator('[data-field="customer_email"]').getAttribute('inputmode')).toBe('email');
    expect(await form.locator('[data-field="customer_mobile"]').getAttribute('type')).toBe('tel');
    // Each field is named for screen readers by its label.
    expect(await page.getByLabel('Phone Number', { exact: true }).getAttribute('data-field')).toBe(
      'customer_mobile',
    );

    // A check fails first: its toast, and the field in error takes the focus.
    await form.locator('[data-field="customer_name"]').fill('Asha Rao');
    await form.locator('[data-field="customer_email"]').fill('asha.rao@mail');
    await form.locator('button[type="submit"]').click();
    await expect
      .poll(() => page.locator('.toast .toast-text').last().textContent())
      .toBe('Please enter valid Email');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-field'))).toBe(
      'customer_email',
    );

    await form.locator('[data-field="customer_email"]').fill('asha.rao@mail.example.com');
    await form.locator('[data-field="customer_mobile"]').fill('98200123456');
    expect(await form.locator('[data-field="customer_mobile"]').inputValue()).toBe('9820012345');
    if (shots) {
      await page.locator('.toast').waitFor({ state: 'detached' });
      await page.screenshot({ path: docs('enquiry.png') });
    }
    await form.locator('button[type="submit"]').click();
    await page.locator(`${current}.home-page`).waitFor();
    expect(listing()).toMatch(
      /Asha Rao[\s\S]*asha\.rao@mail\.example\.com|asha\.rao@mail\.example\.com[\s\S]*Asha Rao/,
    );
    expect(errors).toEqual([]);
  });

  it('book a telemeet from the side menu: a sales enquiry for a type and a location', async () => {
    const { page } = await phonePage(env.browser);
    await home(page);
    await page.locator('.home-navbar .link.icon-only').first().click();
    await page.locator('.side-menu a', { hasText: 'Book a Telemeet' }).click();
    const screen = page.locator(`${current}.telemeet-page`);
    await screen.locator('[data-field="project_code"] option').nth(1).waitFor({ state: 'attached' });
    await idle(page);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Book a Tele Meet');

    await screen.locator('[data-part="show-sales"]').click();
    const sales = screen.locator('[data-part="sales"]');
    await sales.locator('[data-field="property_type"] option').nth(1).waitFor({ state: 'attached' });
    await idle(page);
    await sales.locator('[data-field="property_type"]').selectOption({ index: 1 });
    await idle(page);
    await sales.locator('[data-field="location"]').selectOption({ index: 1 });
    await sales.locator('[data-field="customer_mobile_s"]').fill('9820012345');
    // A customer's address with a "+" and a long ending: the form and the server both take it.
    await sales.locator('[data-field="client_email_s"]').fill('ravi+home@example.property');
    if (shots) await page.screenshot({ path: docs('telemeet.png') });
    await sales.locator('button[type="submit"]').click();
    await page.locator(`${current}.home-page`).waitFor();
    expect(listing()).toContain('ravi+home@example.property');
  });
});

/** Twice the text size, as the system's setting gives it, on a page the on-screen keyboard has shortened. */
async function largeTextPage(height: number): Promise<Page> {
  const context = await env.browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
  return page;
}

interface Seen {
  name: string;
  top: number;
  bottom: number;
  /** Below the top bar and above the tab bar. */
  clear: boolean;
  /** What a tap at its centre would hit is the control itself. */
  onTop: boolean;
}

/** Presses Tab from the top bar's Back until the form's button has the focus, noting each control's place. */
async function tabThrough(page: Page, form: string, button: string): Promise<Seen[]> {
  await page.locator(`${current} .navbar .link.back`).focus();
  const seen: Seen[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    // A frame for the scroll that brings the focus into view.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const at = await page.evaluate((formSel) => {
      const el = document.activeElement as HTMLElement;
      if (!el.closest(formSel)) return null;
      const box = el.getBoundingClientRect();
      const nav = document.querySelector('.main-view > .page:not([hidden]) .navbar')!.getBoundingClientRect();
      const tabs = document.querySelector('.tabbar')!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        name: el.getAttribute('data-field') ?? el.textContent?.trim() ?? el.tagName,
        top: Math.round(box.top),
        bottom: Math.round(box.bottom),
        clear: box.top >= nav.bottom && box.bottom <= tabs.top,
        onTop: hit !== null && (hit === el || el.contains(hit)),
      };
    }, `${current} ${form}`);
    if (at) seen.push(at);
    if (at?.name === button) return seen;
  }
  throw new Error(`Tab never reached "${button}": ${JSON.stringify(seen)}`);
}

describe('at twice the text size, with the keyboard up', () => {
  // [form, address, its part, a tap that shows it, its fields in Tab order, then its button]
  const forms: Array<[string, string, string, string | null, string[]]> = [
    [
      'the enquiry form',
      '/Enquiry/',
      'enquiry',
      null,
      [
        'customer_name',
        'customer_email',
        'customer_mobile',
        'property_location',
        'property_section',
        'Submit',
      ],
    ],
    [
      'the existing-client telemeet form',
      '/BookaTelemeet/',
      'existing',
      null,
      ['project_code', 'query_type', 'pro_unit_no', 'client_email', 'customer_mobile', 'Submit'],
    ],
    [
      'the sales telemeet form',
      '/BookaTelemeet/',
      'sales',
      'show-sales',
      ['property_type', 'location', 'customer_mobile_s', 'client_email_s', 'Book Now'],
    ],
  ];

  it.each(forms)(
    'Tab through %s: every control stops in view, clear of both bars',
    async (_f, address, form, tap, order) => {
      const page = await largeTextPage(560);
      // The start's device-details timer sends the details a second time and refreshes the badge,
      // under the loading indicator: the controls are looked at once that is past.
      let details = 0;
      const timerDone = new Promise<void>((done) => {
        page.on('request', (r) => {
          if (r.url().includes('savePhoneDetails')) details++;
        });
        page.on('response', (r) => {
          if (details >= 2 && r.url().includes('getNotiCount')) done();
        });
      });
      await page.goto(`${env.ref.url}${address}`);
      const screen = page.locator(`${current}.enquiry-page`);
      await screen.locator('select option:nth-child(2)').first().waitFor({ state: 'attached' });
      await idle(page);
      if (tap) {
        await screen.locator(`[data-part="${tap}"]`).click();
        await screen
          .locator('[data-field="property_type"] option:nth-child(2)')
          .waitFor({ state: 'attached' });
        await idle(page);
      }
      await timerDone;
      await idle(page);
      const seen = await tabThrough(page, `[data-part="${form}"]`, order.at(-1)!);
      expect(seen.map((s) => s.name)).toEqual(order);
      expect(seen.filter((s) => !s.clear || !s.onTop)).toEqual([]);
      await page.context().close();
    },
  );
});
