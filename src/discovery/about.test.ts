/*
 * Drives the about, direct-contact and WhatsApp support screens in a booted app whose queries are
 * answered by a fake server. A test queues its replies, `start` adds empty ones for the home
 * screen and boots, and `go` opens a page and returns its element. The checks then read the page,
 * the view's history and the server's record of requests. That record also holds the home screen's
 * queries from the start, so tests that compare the whole list clear it first.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import type { MainView } from '../shell/view';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * The order matters: the Back test compares this list with the requests as they were made.
 */
const HOME_QUERIES = ['homeBanner', 'propertyType', 'whatsNew', 'featuredProject'];

/**
 * Takes a server that already holds the test's own replies, because screens query it as soon as
 * they open.
 */
async function start(server = new FakeServer()): Promise<{ view: MainView; server: FakeServer }> {
  for (const e of HOME_QUERIES) server.on(e, ok([]));
  const { view } = await boot({ server });
  await settle(600);
  return { view, server };
}

async function go(view: MainView, url: string): Promise<HTMLElement> {
  await view.open(url);
  await settle(600);
  return currentPage(view);
}

/**
 * Looked up at each call, since the current page, and with it the button, changes as the view
 * moves.
 */
const backButton = (view: MainView) => currentPage(view).querySelector('.navbar .back');

describe('about screen', () => {
  it('shows the placeholder until the answer, then the first record only, its text sanitised', async () => {
    // The answer takes 1000 ms and `go` waits 600, so the placeholder is still there for the first
    // checks; the further 1000 below carries the test past the answer.
    const { view, server } = await start(
      new FakeServer().on('aboutOrvani', {
        ...ok([
          {
            a_img: 'first.jpg',
            a_content: '<p>Thirty years<img src=x onerror="window.hit=1"></p><script>window.hit=2</script>',
          },
          { a_img: 'second.jpg', a_content: '<p>Second</p>' },
        ]),
        delayMs: 1000,
      }),
    );
    const page = await go(view, '/AboutOrvani/');
    // A function, because the answer replaces the img element; one kept from before would go on
    // showing the placeholder.
    const photo = () => page.querySelector<HTMLImageElement>('.about-photo img')!;
    expect(photo().alt).toBe('About Orvani');
    expect(photo().getAttribute('src')).toMatch(/about-placeholder/);
    await settle(1000);
    expect(photo().getAttribute('src')).toMatch(/\/upload\/aboutorvani\/first\.jpg$/);
    expect(photo().alt).toBe('About Orvani');
    const text = page.querySelector('.about-text')!;
    // The exact text shows that the script's content is gone too, and not only its tags.
    expect(text.textContent).toBe('Thirty years');
    expect(text.innerHTML).not.toMatch(/onerror|script/);
    expect(server.of('aboutOrvani')).toHaveLength(1);
  });

  // An empty list is a success without a first record, so getAboutOrvani returns before it touches
  // the photo or the text.
  it.each<[string, Reply]>([
    ['a failure', fail()],
    ['no answer', { fail: true }],
    ['an empty list', ok([])],
  ])('%s leaves the placeholder and the empty text', async (_, reply) => {
    const { view } = await start(new FakeServer().on('aboutOrvani', reply));
    const page = await go(view, '/AboutOrvani/');
    expect(page.querySelector('.about-photo img')!.getAttribute('src')).toMatch(/about-placeholder/);
    expect(page.querySelector('.about-text')!.innerHTML).toBe('');
    // Only the reply with `fail` set is expected to leave this log line.
    if (reply.fail) expectLogged(/^query failed aboutOrvani no answer/);
  });
});

describe('direct-contact screen', () => {
  // Mixes markup that must survive, the rows and the tel: link, with a style attribute, a
  // javascript: link and an iframe that must not.
  const fragment =
    '<div class="direct-contact"><ul class="contact-rows"><li class="contact-row"><h4 class="contact-title">Phone</h4>' +
    '<p class="contact-subtitle" style="color:red">Call Orvani<br>Direct at : <a href="tel:+912240001000">+91 22 4000 1000</a></p></li></ul>' +
    '<a href="javascript:alert(1)">bad</a><iframe src="javascript:alert(2)"></iframe></div>';

  it('from the tab bar: marks its tab, shows the fragment sanitised, and reloads on coming back', async () => {
    const { view, server } = await start(new FakeServer().on('orvaniDirect', ok(fragment)));
    tap(document.querySelector('.tabbar [data-tab-key="vdirect"]'));
    await view.settled();
    await settle(600);
    // Held through both returns below: the page stays in the history, and its reload fills this
    // same element.
    const block = currentPage(view).querySelector('.direct-content')!;
    expect(document.querySelector('.tabbar .tab-link-active')?.getAttribute('data-tab-key')).toBe('vdirect');
    expect(block.querySelector('.contact-row .contact-title')!.textContent).toBe('Phone');
    expect(block.querySelector('a[href^="tel:"]')).not.toBeNull();
    expect(block.innerHTML).not.toMatch(/javascript|style=|<iframe/);
    // A different answer for the next showing, so that old content cannot pass for a reload.
    server.on('orvaniDirect', ok('<h3 class="direct-heading">Sales Offices</h3>'));
    await go(view, '/Gallery/');
    await view.back();
    await settle(600);
    expect(server.of('orvaniDirect')).toHaveLength(2);
    expect(block.textContent).toBe('Sales Offices');
    // getOrvaniDirect ignores an answer that is not a success, so the text of the last good load
    // stays.
    server.on('orvaniDirect', fail());
    await go(view, '/Gallery/');
    await view.back();
    await settle(600);
    expect(block.textContent).toBe('Sales Offices');
  });
});

describe('Back to the home screen', () => {
  it.each(['/AboutOrvani/', '/OrvaniDirect/'])(
    'from %s opens a fresh home screen in place of the screen before',
    async (url) => {
      const { view, server } = await start(
        new FakeServer().on('aboutOrvani', ok([])).on('orvaniDirect', ok('')),
      );
      await go(view, '/Gallery/');
      await go(view, url);
      // From here the record holds only what Back causes.
      server.clear();
      tap(backButton(view));
      await view.settled();
      await settle(600);
      // Back does not step to the gallery: both screens opened above are gone from the history,
      // and /home/ stands in their place.
      expect(view.history.map((p) => p.url)).toEqual(['/', '/home/']);
      expect(server.endpoints).toEqual(HOME_QUERIES);
    },
  );
});

describe('WhatsApp support screen', () => {
  it('shows the four fixed blocks with the configured numbers, no links but Back, and Back goes back', async () => {
    const { view, server } = await start();
    await go(view, '/Gallery/');
    server.clear();
    const page = await go(view, '/WhatsAppSupport/');
    const text = page.textContent!;
    expect(text).toContain(`with : ${settings.whatsappNumber}`);
    expect(text).toContain(`Direct at : ${settings.directNumber}`);
    expect(text).toContain(`ORVANI DIRECT: ${settings.directNumber}`);
    expect([...page.querySelectorAll('.contact-title')].map((t) => t.textContent)).toEqual([
      'WhatsApp Support',
      'Phone',
    ]);
    expect([...page.querySelectorAll('.direct-heading')].map((t) => t.textContent)).toEqual([
      'Sales Offices',
      'Site Visit/Meeting',
    ]);
    const offices = [...page.querySelectorAll('.sales-office')];
    expect(offices.map((o) => o.querySelectorAll('.office-address').length)).toEqual([2, 1, 1]);
    expect(
      offices.every((o) => o.querySelector('img')!.alt === o.querySelector('.office-city')!.textContent),
    ).toBe(true);
    // The numbers are plain text on this screen, so the page's only anchor is the one in the
    // navbar.
    expect([...page.querySelectorAll('a')]).toEqual([backButton(view)]);
    tap(backButton(view));
    await view.settled();
    await settle(600);
    expect(view.history.map((p) => p.url)).toEqual(['/', '/Gallery/']);
    // Neither the support screen nor the return to the gallery asks the server for anything.
    expect(server.endpoints).toEqual([]);
  });
});
