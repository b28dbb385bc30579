// The enquiry forms in Chromium against the reference server: from a project page's action sheet to an
// enquiry that the server's listing command then shows, and a sales enquiry from the side menu. With
// UPDATE_SCREENSHOTS=1 the run also writes the phone-sized screenshots under docs/.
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
