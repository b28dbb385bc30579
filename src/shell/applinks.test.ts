import { beforeAll, describe, expect, it } from 'vitest';
import { routes } from '../routes';
import { LINKED_ROUTES, routeOfWebAddress } from '../server/weblinks';
import { LiveURL } from '../settings';
import { FakeServer } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';
import { ensureChrome, openSideMenu } from './chrome';
import { deepLink } from './deeplink';

const PROJECT = 'Homes/?pid=101&ps_id=2&pl_id=1';

describe('app links', () => {
  // The opening code loads with the first link; here its module is compiled before the first case, so
  // each case waits only for the link itself.
  beforeAll(() => import('./applink-open'));

  it('the phones hand over exactly the routes that open a page of their own over the home page', () => {
    const opening = routes.map((r) => r.path).filter((p) => p !== '(.*)' && deepLink(p, routes) !== null);
    expect(new Set(LINKED_ROUTES)).toEqual(new Set(opening));
  });

  it.each([
    ['https://app.example.com/', 'https://app.example.com/Homes/?pid=1#top', '/Homes/?pid=1'],
    ['https://app.example.com/', 'https://app.example.com', '/'],
    ['https://app.example.com/', 'http://app.example.com/Homes/', null],
    ['https://app.example.com/', 'https://app.example.com:8443/Homes/', null],
    ['https://app.example.com/', 'https://www.app.example.com/Homes/', null],
    ['https://example.com/app/', 'https://example.com/app/Gallery/', '/Gallery/'],
    ['https://example.com/app/', 'https://example.com/application/Gallery/', null],
    ['https://example.com/app/', 'https://example.com/Gallery/', null],
  ])('under the web root %s, %s is the route %j', (root, address, route) => {
    expect(routeOfWebAddress(address, root)).toBe(route);
  });

  // Pages opened before the link (after the home page), the link, and the pages then in the history.
  it.each([
    ['a cold start', [], `${LiveURL}${PROJECT}`, ['Home', 'Homes'], true],
    ['a start at the home page', [], LiveURL, ['Home'], true],
    ['a link in other letter case', [], `${LiveURL}homes/?pid=101&ps_id=2&pl_id=1`, ['Home', 'Homes'], true],
    [
      'the app deep in its history',
      ['/Gallery/', '/AboutOrvani/'],
      `${LiveURL}${PROJECT}`,
      ['Home', 'Homes'],
      false,
    ],
    ['an address the app does not know', ['/Gallery/'], `${LiveURL}Nowhere/?pid=1`, ['Home'], false],
    [
      'the home page replaced by a tab',
      ['replace /MyFavourites/'],
      `${LiveURL}Gallery/`,
      ['Home', 'Gallery'],
      false,
    ],
  ])('%s: %j then %s gives %j', async (_, before, link, pages, sameHome) => {
    const { view, platform } = await boot({ server: new FakeServer().emptyHome() });
    const home = view.history[0]!;
    for (const step of before) {
      if (step.startsWith('replace ')) await view.replace(step.slice(8));
      else await view.open(step);
    }
    platform.openAppUrl(link);
    await settle();
    await view.settled();
    expect(view.history.map((p) => p.pageName)).toEqual(pages);
    expect(view.history[0] === home).toBe(sameHome);
    // Every page that was in the history before is gone from the screen.
    expect(document.querySelectorAll('.main-view > .page')).toHaveLength(pages.length);
    if (pages.length > 1) {
      tap(currentPage(view).querySelector('.link.back'));
      await settle();
      await view.settled();
      expect(view.history.map((p) => p.pageName)).toEqual(['Home']);
    }
  });

  it('a link already showing changes nothing (iOS hands over the start link twice)', async () => {
    const server = new FakeServer().emptyHome();
    const { view, platform } = await boot({ server });
    platform.openAppUrl(`${LiveURL}${PROJECT}`);
    platform.openAppUrl(`${LiveURL}${PROJECT}`);
    await settle();
    await view.settled();
    expect(view.history.map((p) => p.pageName)).toEqual(['Home', 'Homes']);
    expect(server.of('projectData')).toHaveLength(1);
    expect(server.of('homeBanner')).toHaveLength(1);
  });

  it.each([
    ['another site', 'https://elsewhere.example/Homes/?pid=101&ps_id=2&pl_id=1'],
    ['no address at all', 'not an address'],
  ])('an address on %s leaves the home page showing, and is logged', async (_, link) => {
    const { view, platform } = await boot({ server: new FakeServer().emptyHome() });
    await view.open('/Gallery/');
    platform.openAppUrl(link);
    await settle();
    await view.settled();
    expect(view.history.map((p) => p.pageName)).toEqual(['Home']);
    expectLogged(/^app link outside the web root/);
  });

  it('a link arriving with the side menu open closes the menu, so the linked page is not covered', async () => {
    const { view, platform } = await boot({ server: new FakeServer().emptyHome() });
    await ensureChrome();
    openSideMenu();
    await settle(600);
    expect(document.querySelector('.panel-in')).not.toBeNull();
    platform.openAppUrl(`${LiveURL}${PROJECT}`);
    await settle(600);
    await view.settled();
    expect(view.history.map((p) => p.pageName)).toEqual(['Home', 'Homes']);
    expect(document.querySelector('.panel-in')).toBeNull();
  });
});
