// Pages opened at their own address (typed, reloaded, shared) and their top bars, in Chromium against
// the reference server and its demo data.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, watchProblems } from './support/browser';
import { current, withReference } from './support/journey';

const env = withReference();

/** The current page's title as drawn: its text, whether all of it shows, and where it sits. */
function titleOf(page: Page) {
  return page.locator(`${current} .navbar .title`).evaluate((t: HTMLElement) => {
    const r = t.getBoundingClientRect();
    return { text: t.textContent, whole: t.scrollWidth <= t.clientWidth, left: r.left, right: r.right };
  });
}

describe('a page opened at its own address', () => {
  it.each([
    ['/WhatsAppSupport/', 'WhatsApp Support', '.contact-rows'],
    ['/Homes/?pid=101&ps_id=2&pl_id=1', null, '.project-title:not(:empty)'],
    ['/AboutOrvani/', 'About Orvani', '.about-card'],
  ])('%s shows that page over the home page, also after a reload', async (address, title, content) => {
    const { page } = await phonePage(env.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${env.ref.url}${address}`);
    await page.locator(`${current} ${content}`).waitFor();
    if (title) expect((await titleOf(page)).text).toBe(title);
    await page.reload();
    await page.locator(`${current} ${content}`).waitFor();
    await page.locator(`${current} .link.back`).click();
    await page.locator(`${current}.home-page`).waitFor();
    expect(await page.locator('.main-view > .page').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('top bars', () => {
  it.each([
    ['/WhatsAppSupport/', 'WhatsApp Support', false],
    ['/BookaTelemeet/', 'Book a Tele Meet', false],
    ['/MyFavourites/', 'My Favourites', true],
    ['/Enquiry/', 'Enquiry', true],
  ])('%s: the title "%s" shows whole between Back and the bar’s edge', async (address, text, centred) => {
    const { page } = await phonePage(env.browser);
    await page.goto(`${env.ref.url}${address}`);
    await page.locator(`${current} .navbar .title`).waitFor();
    const t = await titleOf(page);
    const back = await page.locator(`${current} .link.back`).boundingBox();
    expect(t.text).toBe(text);
    expect(t.whole).toBe(true);
    expect(t.left).toBeGreaterThanOrEqual(back!.x + back!.width);
    expect(t.right).toBeLessThanOrEqual(390);
    // A title short enough to fit between sides as wide as Back sits in the middle of the bar.
    if (centred) expect(Math.abs((t.left + t.right) / 2 - 195)).toBeLessThan(1);
    await page.context().close();
  });
});

describe('a project passed on', () => {
  it("its Share gives the project's address, which opens it over the home page, where Back leads", async () => {
    const { context, page } = await phonePage(env.browser);
    const problems = watchProblems(page);
    // Chromium on Linux has no share sheet: what would be shared goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.ref.url });
    await page.goto(`${env.ref.url}/`);
    const card = page.locator(`${current} [data-part="featured"] a[href^="/Homes/"]`).first();
    await card.scrollIntoViewIfNeeded();
    const opened = await card.getAttribute('href');
    await card.click();
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    const title = await project.locator('.project-title').textContent();
    await project.locator('.project-more').click();
    await page.locator('.project-actions [data-item="share"]').click();
    await page.getByText('Link copied to the clipboard').waitFor();
    const [name, address, store] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(name!.toUpperCase()).toBe(title);
    expect(address).toBe(`${env.ref.url}${opened}`);
    expect(store).toMatch(/^https:\/\//);
    await context.close();

    // Whoever receives it opens that very project, over the home page.
    const other = await phonePage(env.browser);
    const seen = watchProblems(other.page);
    await other.page.goto(address!);
    const shared = other.page.locator(`${current}.project-page`);
    await shared.locator('.project-title:not(:empty)').waitFor();
    expect(await shared.locator('.project-title').textContent()).toBe(title);
    await shared.locator('.link.back').click();
    await other.page.locator(`${current}.home-page`).waitFor();
    expect(await other.page.locator('.main-view > .page').count()).toBe(1);
    expect([...problems, ...seen]).toEqual([]);
    await other.context.close();
  });
});
