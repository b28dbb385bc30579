import { describe, expect, it } from 'vitest';
import { loadKit } from '../kit/app';
import { createFakePlatform } from '../platform/fake';
import { routes } from '../routes';
import { setTransport } from '../server/client';
import { FakeServer } from '../test/fake-server';
import { settle } from '../test/harness';
import { startApp } from './app';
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
    expect(stepBetween(before, after)).toBe(step);
  });
});

describe('the address of the app', () => {
  async function start(kind: 'web' | 'native', startAt?: string) {
    document.body.innerHTML = '<div id="app"></div>';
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

  it.each([
    ['in a browser, follows the page and steps back with it', 'web', '/WhatsAppSupport/', 2],
    ['inside the native shell, is left alone', 'native', '/', 1],
  ] as const)('%s', async (_what, kind, opened, entries) => {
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
    expect(view.history.map((p) => p.url)).toEqual(history);
  });
});
