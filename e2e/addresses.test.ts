// Pages opened at their own address (typed, reloaded, shared) and their top bars, in Chromium against
// the reference server and its demo data.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/server/api-path';
import { phonePage, watchProblems } from './support/browser';
import { current, idle, withReference } from './support/journey';

const env = withReference();

/** The current page's title as drawn: its text, whether all of it shows, and where it sits. */
function titleOf(page: Page) {
  // Everything is read in one call in the page, so the text and the edges belong to the same
  // moment. The title is whole when its content is no wider than its box; a text cut off with an
  // ellipsis is wider.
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
    // Listening starts before the first load and goes on through the reload and Back, so an
    // uncaught error in any of these steps fails the test.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${env.ref.url}${address}`);
    await page.locator(`${current} ${content}`).waitFor();
    // The project's row has null here, as its bar title is not compared; its filled heading is the
    // sign that it has opened.
    if (title) expect((await titleOf(page)).text).toBe(title);
    await page.reload();
    await page.locator(`${current} ${content}`).waitFor();
    // This page was loaded directly, with no home page visited before it, so Back cannot rely on
    // an earlier entry in the browser's history.
    await page.locator(`${current} .link.back`).click();
    await page.locator(`${current}.home-page`).waitFor();
    // Counts every page in the view, hidden ones too: the page left behind has to be gone from the
    // document, not merely out of sight.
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
    // The box is null when Back is not drawn; reading its edge below then throws, so a missing
    // Back fails the test too.
    const back = await page.locator(`${current} .link.back`).boundingBox();
    expect(t.text).toBe(text);
    expect(t.whole).toBe(true);
    // The title may touch Back's right edge but not run under it, and may reach the screen's edge
    // at 390. Half of that, 195, is the middle used for the centred titles.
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
    // Read before the click, while the home page is showing, to be compared later with the address
    // that Share gives.
    const opened = await card.getAttribute('href');
    await card.click();
    const project = page.locator(`${current}.project-page`);
    await project.locator('.project-title:not(:empty)').waitFor();
    const title = await project.locator('.project-title').textContent();
    await project.locator('.project-more').click();
    await page.locator('.project-actions [data-item="share"]').click();
    await page.getByText('Link copied to the clipboard').waitFor();
    // The shared text has three lines in a fixed order: the project's name, its address and an
    // https link.
    const [name, address, store] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // The page's heading holds the name in capitals while the shared text may not, so the name is
    // raised before comparing.
    expect(name!.toUpperCase()).toBe(title);
    expect(address).toBe(`${env.ref.url}${opened}`);
    expect(store).toMatch(/^https:\/\//);
    await context.close();

    // Whoever receives it opens that very project, over the home page.
    const other = await phonePage(env.browser);
    // The receiver has a browser context of its own, without the sender's history or storage, so
    // the address alone has to be enough to open the project.
    const seen = watchProblems(other.page);
    await other.page.goto(address!);
    const shared = other.page.locator(`${current}.project-page`);
    await shared.locator('.project-title:not(:empty)').waitFor();
    expect(await shared.locator('.project-title').textContent()).toBe(title);
    await shared.locator('.link.back').click();
    await other.page.locator(`${current}.home-page`).waitFor();
    expect(await other.page.locator('.main-view > .page').count()).toBe(1);
    // The problems of both pages are compared together, so one on the sender's or the receiver's
    // side fails the test.
    expect([...problems, ...seen]).toEqual([]);
    await other.context.close();
  });
});

describe('a device’s own data, opened at its own address', () => {
  const api = (endpoint: string) => `${env.ref.url}${API_PREFIX}${endpoint}`;
  // Sent from the test's own process, not from the page, so the browser opened below keeps nothing
  // of these requests.
  const post = (endpoint: string, body: unknown) =>
    fetch(api(endpoint), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('typed or reloaded, the favourites, the notifications and a project page show this browser’s own, never those filed under the stand-in 1', async () => {
    // Someone else's data, filed under the identifier 1 that an earlier app sent before it knew its own.
    const coral = (
      (await (await fetch(api('getProjectList/Coral'))).json()) as { data: Record<string, string>[] }
    ).data[0]!;
    expect((await post('savePhoneDetails', { uuid: '1' })).ok).toBe(true);
    // The identifier goes as the text '1' when the device is saved, and as the number 1 here and
    // when the notification is marked as read.
    expect(
      (await post('addToFvrt', { pid: coral.pc_id, ps_id: coral.ps_id, pl_id: coral.pl_id, uuid: 1 })).ok,
    ).toBe(true);
    // The first entry is taken as the newest. Its text is kept to recognise the same notification
    // in the browser later.
    const newest = (
      (await (await fetch(api('getNotificationData/1'))).json()) as { data: Record<string, unknown>[] }
    ).data[0]!;
    expect((await post('markReadNotification', { uuid: 1, gn_id: newest.gn_id })).ok).toBe(true);

    const { page, context } = await phonePage(env.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${env.ref.url}/MyFavourites/`);
    // Waits for the notice of an empty list before looking for the name, since a page still
    // loading would not contain it either.
    await page.locator(`${current} .fav-empty`, { hasText: 'No Favourites Available' }).waitFor();
    expect(await page.locator(`${current}`).textContent()).not.toContain('CORAL BAY');

    // The newest notification is unread for this browser, whoever read it under 1.
    await page.goto(`${env.ref.url}/Notifications/`);
    const first = page.locator(`${current} .notification-card`).first();
    await first.waitFor();
    // The same text proves that this is the notification marked as read under 1; only then does
    // its "Mark as read" button show that the two devices are kept apart.
    expect(await first.locator('.notification-text').textContent()).toBe(newest.gn_text);
    expect(await first.getByRole('button', { name: 'Mark as read' }).isVisible()).toBe(true);

    // Coral Bay's page offers to add it: it is not this browser's favourite. Added, it is, after a reload too.
    await page.goto(`${env.ref.url}/Homes/?pid=${coral.pc_id}&ps_id=${coral.ps_id}&pl_id=${coral.pl_id}`);
    await page.locator(`${current} .project-title:not(:empty)`).waitFor();
    await idle(page);
    await page.locator(`${current} .project-more`).click();
    const item = page.locator('.project-actions.modal-in [data-item="favourite"]');
    // A filled icon marks a favourite, so before the click its fill must not be currentColor.
    expect(await item.locator('.sheet-item-icon svg').getAttribute('fill')).not.toBe('currentColor');
    await item.click();
    await page
      .locator('.notification .notification-text', { hasText: 'Project added to your favourites.' })
      .waitFor();
    // Opened only after the notice has confirmed the change, as a full page load could cut off a
    // request still under way. The list then has to come from what was stored, not from the state
    // of the page before.
    await page.goto(`${env.ref.url}/MyFavourites/`);
    await page.locator(`${current} .fav-card .summary-name`, { hasText: 'CORAL BAY RESIDENCES' }).waitFor();
    await page.reload();
    await page.locator(`${current} .fav-card .summary-name`, { hasText: 'CORAL BAY RESIDENCES' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
