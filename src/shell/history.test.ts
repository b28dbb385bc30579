/*
 * Checks that the view's pages, the browser's entries and the address stay in step. `stepBetween`
 * is tested alone on lists of page identities; the rest starts the whole app on a fake platform
 * and server and navigates both through the view and through `window.history`. Browser steps are
 * reported later, through popstate, so the tests settle after each one before they read the
 * address or the page.
 */
import { describe, expect, it } from 'vitest';
import { loadKit } from '../kit/app';
import { confirmDialog } from '../kit/messages';
import { createFakePlatform } from '../platform/fake';
import { routes } from '../routes';
import { setTransport } from '../server/client';
import { FakeServer } from '../test/fake-server';
import { settle } from '../test/harness';
import { startApp } from './app';
import { ensureChrome, openSideMenu } from './chrome';
import { resetDevice } from './device';
import { stepBetween } from './history';

describe('what a navigation did to the history', () => {
  it.each([
    [[1], [1, 2], 'open'],
    [[1, 2], [1, 3], 'replace'],
    [[1], [4], 'replace'],
    [[1, 2, 3], [1, 2], 'back'],
    [[1, 2, 3], [1, 4], 'backTo'],
    // Not a single step of the view: the address is only rewritten.
    [[1, 2], [1, 2], 'other'],
    [[1, 2], [3, 4, 5], 'other'],
    [[1, 2, 3], [4], 'other'],
  ] as const)('%j → %j is %s', (before, after, step) => {
    // For example, [1, 2, 3] → [1, 4] is one shorter and keeps the 1, but ends in 4 and not in the
    // 2 that lay beneath, so it is `backTo` and not `back`.
    expect(stepBetween(before, after)).toBe(step);
  });
});

async function start(kind: 'web' | 'native', startAt?: string) {
  document.body.innerHTML = '<div id="app"></div>';
  // Done before the app starts, as following the history begins by reading the address and the
  // entry's state. A position left by an earlier test would make this start look like a reload.
  window.history.replaceState(null, '', '/');
  resetDevice();
  setTransport(new FakeServer().transport);
  const platform = { ...createFakePlatform({ readyAfter: 'never' }), kind };
  const view = startApp(document.getElementById('app')!, platform, { routes, animate: false, startAt });
  await loadKit();
  await settle();
  await view.settled();
  return view;
}

describe('the address of the app', () => {
  it.each([
    ['in a browser, follows the page and steps back with it', 'web', '/WhatsAppSupport/', 2],
    ['inside the native shell, is left alone', 'native', '/', 1],
  ] as const)('%s', async (_what, kind, opened, entries) => {
    // The tests share one window and its history, so only the growth since here says anything: one
    // entry more in a browser, none in the native shell.
    const before = window.history.length;
    const view = await start(kind);
    await view.open('/WhatsAppSupport/');
    await settle(600);
    expect(location.pathname).toBe(opened);
    expect(window.history.length - before).toBe(entries - 1);
    await view.back();
    await settle(600);
    expect(location.pathname).toBe('/');
  });

  it.each([
    ['the home page', '/home/', ['/']],
    ['another page', '/Gallery/?from=link', ['/', '/Gallery/?from=link']],
    ['no page', '/nowhere/', ['/']],
  ])('opened at an address of %s (%s): the history holds %j', async (_what, startAt, history) => {
    const view = await start('native', startAt);
    // The home page lies at the bottom in each case, so Back from a shared address has somewhere
    // to go, and an unknown address adds nothing over it. The query stays part of the page's
    // address.
    expect(view.history.map((p) => p.url)).toEqual(history);
  });
});

describe('Back with something open over the page', () => {
  // `modal-in` counts only a dialog that is showing, not one merely present in the document.
  const dialogShown = () => document.querySelector('.dialog.modal-in .dialog-text')?.textContent ?? null;
  const sheetShown = () => !!document.querySelector('.search-sheet.modal-in');
  const shown = () => ({ dialog: dialogShown(), sheet: sheetShown(), address: location.pathname });

  async function overPage() {
    const view = await start('web');
    // The side menu and the sheet are built here, so a case that opens them does not depend on
    // when their code loads.
    await ensureChrome();
    await view.open('/WhatsAppSupport/');
    await settle(600);
    return view;
  }

  // Each case gives a name, how to open the overlay and what should then be showing.
  const opens: Array<[string, () => Promise<void>, ReturnType<typeof shown>]> = [
    [
      'a dialog',
      async () => confirmDialog('Shall we?'),
      { dialog: 'Shall we?', sheet: false, address: '/WhatsAppSupport/' },
    ],
    [
      // One overlay taking another's place: the menu's entry becomes the sheet's.
      'the search sheet, from the side menu',
      async () => {
        openSideMenu();
        await settle(600);
        const item = [...document.querySelectorAll<HTMLElement>('.side-menu a')].find(
          (a) => a.textContent === 'Search Properties',
        );
        item!.click();
      },
      { dialog: null, sheet: true, address: '/WhatsAppSupport/' },
    ],
  ];

  it.each(opens)(
    '%s: Back closes it on the same page, Forward opens nothing',
    async (_what, open, opened) => {
      const view = await overPage();
      const page = view.current;
      const before = window.history.length;
      await open();
      await settle(600);
      expect(shown()).toEqual(opened);
      // One entry for whatever lies over the page: going from the menu to the sheet must not leave
      // two, or Back would need a second press.
      expect(window.history.length).toBe(before + 1);

      // The browser's own Back, not `view.back()`. It leaves the overlay's entry for the page's
      // entry at the same position, so the overlays close and the view does not move.
      window.history.back();
      await settle(600);
      const closed = { dialog: null, sheet: false, address: '/WhatsAppSupport/' };
      expect(shown()).toEqual(closed);
      expect(view.current).toBe(page);
      // The overlay's entry is still ahead, so Forward lands on it. With nothing open the app
      // steps off it again, which is why the Back further down reaches the home page and is not
      // spent on that entry.
      window.history.forward();
      await settle(600);
      expect(shown()).toEqual(closed);
      expect(view.current).toBe(page);
      // The next Back leads to the page beneath.
      window.history.back();
      await settle(600);
      expect(view.current?.path).toBe('/');
      expect(location.pathname).toBe('/');
    },
  );

  it('a dialog closed by its button takes its entry with it: the next Back leads to the page beneath', async () => {
    const view = await overPage();
    confirmDialog('Shall we?');
    await settle(600);
    // Closing by the button involves no browser step, so the app has to go back over the dialog's
    // entry itself. Otherwise the Back below would only leave that entry, and the page would stay.
    (document.querySelector('.dialog.modal-in .dialog-button') as HTMLElement).click();
    await settle(600);
    expect(dialogShown()).toBeNull();
    expect(location.pathname).toBe('/WhatsAppSupport/');
    window.history.back();
    await settle(600);
    // The page and the address are checked separately, since either could move without the other.
    expect(view.current?.path).toBe('/');
    expect(location.pathname).toBe('/');
  });
});
