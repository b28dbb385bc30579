import { describe, expect, it } from 'vitest';
import { inAppRoute } from '../server/addresses';
import { boot, currentPage, settle } from '../test/harness';
import { expectLogged } from '../test/logs';

describe('links inside pages', () => {
  // [what, markup put into the page, what is tapped, opened in the view, handed to the system, refused]
  const cases: Array<[string, string, string, string | null, string | null, boolean]> = [
    ['an in-app route', '<a href="/no/such/screen/">x</a>', 'a', '/no/such/screen/', null, false],
    [
      'an https page',
      '<a href=" https://orvani.example/ ">x</a>',
      'a',
      null,
      'https://orvani.example/',
      false,
    ],
    ['the dialler', '<a href="tel:+97141234567">x</a>', 'a', null, 'tel:+97141234567', false],
    ['a plain http page', '<a href="http://evil.example/plain">x</a>', 'a', null, null, true],
    ['a script', '<a href="javascript:alert(1)">x</a>', 'a', null, null, true],
    ['a page of another scheme', '<a href="data:text/html,hi">x</a>', 'a', null, null, true],
    [
      'an SVG anchor by xlink:href',
      '<svg><a xlink:href="http://evil.example/x"><text y="20">x</text></a></svg>',
      'text',
      null,
      null,
      true,
    ],
    [
      'an SVG anchor by href',
      '<svg><a href="http://evil.example/y"><text y="20">x</text></a></svg>',
      'text',
      null,
      null,
      true,
    ],
    [
      'an SVG anchor to an in-app route',
      '<svg><a href="/no/such/screen/"><text y="20">x</text></a></svg>',
      'text',
      '/no/such/screen/',
      null,
      false,
    ],
    [
      'an image-map area',
      '<map name=m><area shape=rect coords=0,0,500,500 href="http://evil.example/area"></map><img usemap=#m>',
      'area',
      null,
      null,
      true,
    ],
    [
      'an image-map area to an https page',
      '<map name=n><area href="https://orvani.example/a"></map>',
      'area',
      null,
      'https://orvani.example/a',
      false,
    ],
    ['nowhere', '<a href="#">x</a>', 'a', null, null, false],
    // The URL parser drops tabs and line breaks: judged on what it makes of the address.
    ['a route that parses as another host', '<a href="/\t/evil.example/x">x</a>', 'a', null, null, true],
    [
      'a route with a tab inside it',
      '<a href="/no/such/\tscreen/">x</a>',
      'a',
      '/no/such/screen/',
      null,
      false,
    ],
    [
      'an https page with a user name and password',
      '<a href="https://user:pass@evil.example/login">x</a>',
      'a',
      null,
      null,
      true,
    ],
  ];

  it.each(cases)('%s', async (_, markup, tapped, opened, handed, refused) => {
    const { view, platform } = await boot();
    const page = currentPage(view);
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    page.querySelector('.page-content')!.append(holder);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    holder.querySelector(tapped)!.dispatchEvent(click);
    await settle();
    await view.settled();
    // The app's own window never follows a link itself.
    expect(click.defaultPrevented).toBe(true);
    expect(view.current!.path).toBe(opened ?? '/');
    expect(platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0])).toEqual(
      handed ? [handed] : [],
    );
    if (refused) expectLogged(/refused to follow link/);
  });

  it('a link the page handles itself is left to it', async () => {
    const { view, platform } = await boot();
    const a = document.createElement('a');
    a.href = '/no/such/screen/';
    a.setAttribute('data-no-nav', '');
    currentPage(view).querySelector('.page-content')!.append(a);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(click);
    await settle();
    expect(view.history).toHaveLength(1);
    expect(platform.calls.some((c) => c.name === 'openExternal')).toBe(false);
  });
});

describe('an in-app route, judged on the parsed address', () => {
  // The app's own origin in a browser, in the Android shell and in the iOS shell, whose scheme the URL
  // parser cannot name an origin for.
  it.each(['http://127.0.0.1:8080/', 'https://localhost/', 'capacitor://localhost/'])('from %s', (base) => {
    expect(inAppRoute('/Homes/?pid=1&ps_id=2&pl_id=1', base)).toBe('/Homes/?pid=1&ps_id=2&pl_id=1');
    expect(inAppRoute('/Ho\tmes/', base)).toBe('/Homes/');
    for (const other of [
      '/\t/evil.example/x',
      '/\n/evil.example/x',
      '//evil.example/',
      '/\\evil.example/',
      'Homes/',
    ])
      expect(inAppRoute(other, base), other).toBeNull();
  });
});
