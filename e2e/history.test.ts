// The browser's address, reload, Back and Forward, in Chromium against the reference server: on each
// step, the page the person sees and the address it stands at.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { current, idle, withReference } from './support/journey';

const env = withReference();

/** What is on screen: the page's layout and its title, and the address in the bar. */
async function seen(page: Page) {
  await idle(page);
  // The browser moves its address once the app has moved: wait until the two agree.
  await page.waitForFunction(
    (sel) => location.pathname + location.search === document.querySelector(sel)?.getAttribute('data-url'),
    current,
  );
  const el = page.locator(current);
  const title = await el.locator('.navbar .title').count();
  return {
    page: await el.getAttribute('data-page'),
    title: title ? await el.locator('.navbar .title').textContent() : null,
    address: await page.evaluate(() => location.pathname + location.search),
  };
}

const home = { page: 'Home', title: null, address: '/' };

/** Follows an in-app link, as a link in a page's content would be. */
function openInApp(page: Page, address: string) {
  return page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.querySelector('.main-view > .page:not([hidden]) .page-content')!.append(a);
    a.click();
  }, address);
}

describe('the browser’s address and history', () => {
  it('a typed address opens its page over the home page; reload, Back and Forward move between them', async () => {
    const { page, context } = await phonePage(env.browser);
    await page.goto(`${env.ref.url}/WhatsAppSupport/`);
    await page.locator(`${current} .contact-rows`).waitFor();
    const support = { page: 'WhatsAppSupport', title: 'WhatsApp Support', address: '/WhatsAppSupport/' };
    expect(await seen(page)).toEqual(support);

    await page.reload();
    await page.locator(`${current} .contact-rows`).waitFor();
    expect(await seen(page)).toEqual(support);

    await page.goBack();
    await page.locator(`${current}.home-page`).waitFor();
    expect(await seen(page)).toEqual(home);
    expect(await page.locator('.main-view > .page').count()).toBe(1);

    await page.goForward();
    await page.locator(`${current} .contact-rows`).waitFor();
    expect(await seen(page)).toEqual(support);
    await context.close();
  });

  it('pages opened in the app add entries; its own Back and the browser’s keep in step', async () => {
    const { page, context } = await phonePage(env.browser);
    await page.goto(`${env.ref.url}/`);
    await page.locator(`${current} .region-featured .project-card`).first().waitFor();
    const href = await page
      .locator(`${current} .region-featured a.project-card`)
      .first()
      .getAttribute('href');
    await page.locator(`${current} .region-featured a.project-card`).first().click();
    await page.locator(`${current} .project-title:not(:empty)`).waitFor();
    const project = await seen(page);
    expect(project.address).toBe(href);

    await openInApp(page, '/WhatsAppSupport/');
    await page.locator(`${current} .contact-rows`).waitFor();
    const support = { page: 'WhatsAppSupport', title: 'WhatsApp Support', address: '/WhatsAppSupport/' };
    expect(await seen(page)).toEqual(support);

    // The app's own Back: the browser steps back with it.
    await page.locator(`${current} .link.back`).click();
    await page.locator(`${current} .project-title:not(:empty)`).waitFor();
    expect(await seen(page)).toEqual(project);

    await page.goBack();
    await page.locator(`${current}.home-page`).waitFor();
    expect(await seen(page)).toEqual(home);

    // Forward opens again the page that was left, then the one after it.
    await page.goForward();
    await page.locator(`${current} .project-title:not(:empty)`).waitFor();
    expect(await seen(page)).toEqual(project);
    await page.goForward();
    await page.locator(`${current} .contact-rows`).waitFor();
    expect(await seen(page)).toEqual(support);
    expect(await page.locator('.main-view > .page').count()).toBe(3);

    // A tab replaces the page showing: its address takes the entry's place.
    await page.locator('.tabbar [data-tab-key="fvrt"]').click();
    await page.locator(`${current}[data-page="MyFavourites"]`).waitFor();
    expect(await seen(page)).toEqual({
      page: 'MyFavourites',
      title: 'My Favourites',
      address: '/MyFavourites/',
    });
    await page.goBack();
    await page.locator(`${current} .project-title:not(:empty)`).waitFor();
    expect(await seen(page)).toEqual(project);

    // A Back with an address: a fresh home page beneath, and the browser's entry says so.
    await openInApp(page, '/AboutOrvani/');
    await page.locator(`${current} .about-card`).waitFor();
    await page.locator(`${current} .link.back`).click();
    await page.locator(`${current}.home-page`).waitFor();
    expect(await seen(page)).toEqual({ ...home, address: '/home/' });
    await page.goBack();
    await page.locator(`${current}.home-page`).waitFor();
    expect(await seen(page)).toEqual(home);
    expect(await page.locator('.main-view > .page').count()).toBe(1);
    await context.close();
  });
});
