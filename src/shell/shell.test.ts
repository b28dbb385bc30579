import { describe, expect, it } from 'vitest';
import { viewerPhotos } from '../kit/photos';
import { fakeDevice } from '../platform/fake';
import { checkAddress, pictureAddress, whatsappChatUrl } from '../server/addresses';
import { check_space } from '../server/values';
import { ok } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';
import { backerror } from './backkey';
import { getNotiCount } from './badge';
import { myPhotoBrowserPopup, setSharedPhotos } from './photos';
import { buildEach } from './screen';
import { searchSheet } from './searchsheet';
import { readRecord, storeRecord } from './store';

const dialogText = () => document.querySelector('.dialog.modal-in .dialog-text')?.textContent ?? null;
const noticeText = () => document.querySelector('.notification .notification-text')?.textContent ?? null;

describe('the back key', () => {
  it.each([
    ['/', 'close'],
    ['/home/', 'close'],
    ['/Home/', 'close'],
    ['/Homes/?pid=1&ps_id=2&pl_id=3', 'notice'],
    ['/HOME/', 'notice'],
    ['/Gallery/', 'gallery'],
    ['/MyFavourites/', 'notice'],
  ])('at %s: %s', async (address, expected) => {
    const { platform } = await boot();
    backerror(platform, address);
    await settle(10);
    if (expected === 'close') {
      expect(dialogText()).toBe('Are you sure you want to close the Marlune App?');
      tap(document.querySelectorAll('.dialog.modal-in .dialog-button')[1]);
      expect(platform.calls.map((c) => c.name)).toContain('exitApp');
    } else if (expected === 'gallery') {
      expect(dialogText()).toBe('Please click on the close button to go back.');
      tap(document.querySelectorAll('.dialog.modal-in .dialog-button')[1]);
      expect(platform.calls.map((c) => c.name)).not.toContain('exitApp');
    } else {
      expect(noticeText()).toBe('Please use the app navigation to go back.');
      expect(document.querySelector('.notification-title')?.textContent).toBe('Marlune');
      await settle(3500);
      expect(document.querySelector('.notification.modal-in')).toBeNull();
    }
  });

  it('Cancel on the closing question leaves the app open; the key is taken over only at device-ready', async () => {
    const { platform, view } = await boot({ platform: { readyAfter: 'manual' } });
    platform.pressBackKey();
    expect(dialogText()).toBeNull();
    platform.fireDeviceReady();
    platform.pressBackKey();
    await settle(10);
    expect(dialogText()).toBe('Are you sure you want to close the Marlune App?');
    tap(document.querySelectorAll('.dialog.modal-in .dialog-button')[0]);
    expect(platform.calls.map((c) => c.name)).not.toContain('exitApp');
    expect(view.history).toHaveLength(1);
  });
});

describe('the unread badge', () => {
  it('shows or hides the dot on every home page, the ones in the history too; a failure leaves them', async () => {
    const { view, server, platform } = await boot({ platform: { readyAfter: 'manual' } });
    void view.open('/Gallery/');
    void view.open('/Home/');
    await view.settled();
    const dots = () =>
      [...document.querySelectorAll<HTMLElement>('[data-unread-badge]')].map((d) => !d.hidden);
    expect(dots()).toEqual([true, true]);
    platform.fireDeviceReady();
    server.once('getNotiCount', { body: { success: 'false' } });
    getNotiCount();
    await settle();
    expect(dots()).toEqual([false, false]);
    server.once('getNotiCount', { status: 500 });
    getNotiCount();
    await settle();
    expect(dots()).toEqual([false, false]);
    expectLogged(/^action failed getNotiCount status 500/);
    server.once('getNotiCount', ok(null));
    getNotiCount();
    await settle();
    expect(dots()).toEqual([true, true]);
    const uuid = fakeDevice.uuid;
    expect(server.of('getNotiCount').map((r) => r.body)).toEqual([{ uuid }, { uuid }, { uuid }]);
  });

  it('does nothing while the identifier is absent', async () => {
    const { server } = await boot();
    getNotiCount();
    await settle();
    expect(server.of('getNotiCount')).toHaveLength(0);
  });
});

describe('tab bar, side menu and search sheet', () => {
  const marked = () =>
    [...document.querySelectorAll('.tab-link-active')].map((e) => e.getAttribute('data-tab-key'));
  const item = (key: string) => document.querySelector(`.tabbar [data-tab-key="${key}"]`);

  it('starts with Home marked; the items open their pages in place of the current one', async () => {
    const { view } = await boot();
    expect(marked()).toEqual(['home']);
    tap(item('fvrt'));
    await view.settled();
    expect(marked()).toEqual(['fvrt']);
    expect(view.history.map((p) => p.path)).toEqual(['/MyFavourites/']);
    tap(item('vdirect'));
    await view.settled();
    expect(view.history.map((p) => p.path)).toEqual(['/OrvaniDirect/']);
    tap(item('home'));
    await view.settled();
    expect(view.history.map((p) => p.path)).toEqual(['/Home/']);
  });

  it('Search marks its item; closing the sheet without a choice leaves nothing marked and clears it', async () => {
    const { view } = await boot();
    const tabInPage = document.createElement('a');
    tabInPage.className = 'tab-link tab-link-active';
    currentPage(view).append(tabInPage);
    tap(item('search'));
    await settle(400);
    expect(marked()).toEqual(['search']);
    expect(tabInPage.classList.contains('tab-link-active')).toBe(false);
    expect(document.querySelector('.search-sheet')!.classList.contains('modal-in')).toBe(true);
    searchSheet.input!.value = 'tow';
    searchSheet.results!.hidden = false;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await settle(400);
    expect(document.querySelector('.search-sheet')!.classList.contains('modal-in')).toBe(false);
    expect(marked()).toEqual([]);
    expect(searchSheet.input!.value).toBe('');
    expect(searchSheet.results!.hidden).toBe(true);
  });

  it('"Advanced Search" closes the sheet and opens the homes search as a new page', async () => {
    const { view } = await boot();
    tap(item('search'));
    await settle(400);
    tap([...document.querySelectorAll('.search-advanced a')][0]);
    await settle(400);
    await view.settled();
    expect(view.history.map((p) => p.path)).toEqual(['/', '/Search/']);
    expect(document.querySelector('.search-sheet')!.classList.contains('modal-in')).toBe(false);
  });

  it('the side menu opens its pages on top, hands WhatsApp and sharing to the system, and keeps the mark', async () => {
    const { view, platform } = await boot();
    const menuItem = (label: string) =>
      [...document.querySelectorAll('.side-menu a')].find((a) => a.textContent === label);
    expect([...document.querySelectorAll('.side-menu li a')].map((a) => a.textContent)).toEqual([
      'Search Properties',
      'My Favourites',
      'Book a Telemeet',
      'Gallery',
      'Orvani Direct',
      'WhatsApp Support',
      'About Orvani',
      'Share this APP',
    ]);
    tap(menuItem('Gallery'));
    tap(menuItem('About Orvani'));
    await view.settled();
    expect(view.history.map((p) => p.path)).toEqual(['/', '/Gallery/', '/AboutOrvani/']);
    // The gallery below keeps its chosen segment; the tab bar keeps Home.
    expect(marked()).toEqual([null, 'home']);
    tap(menuItem('WhatsApp Support'));
    tap(menuItem('Share this APP'));
    await settle();
    const opened = platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0]);
    expect(opened).toEqual([whatsappChatUrl()]);
    expect(platform.calls.find((c) => c.name === 'share')?.args[0]).toBe('Marlune');
  });
});

describe('addresses handed to the system', () => {
  it.each([
    ['https://www.orvanigroup.com/', 'browser', 'https://www.orvanigroup.com/'],
    ['http://maps.example/?q=1', 'browser', 'http://maps.example/?q=1'],
    ['javascript:alert(1)', 'browser', null],
    ['JAVASCRIPT:alert(1)', 'browser', null],
    ['data:text/html,hi', 'browser', null],
    ['file:///etc/passwd', 'browser', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'browser', null],
    ['/Homes/', 'browser', null],
    ['https://user:pass@www.orvanigroup.com/', 'browser', null],
    ['https://www.orvanigroup.com@evil.example/', 'browser', null],
    ['tel:+971 4 123 4567', 'tel', 'tel:+97141234567'],
    ['tel:javascript:alert(1)', 'tel', null],
    ['tel:12', 'tel', null],
    ['tel:+91%39876543210', 'tel', 'tel:+919876543210'],
    ['tel:+9198765%zz', 'tel', null],
    ['tel:+91%', 'tel', null],
    [
      'https://api.whatsapp.com/send?phone=%2B9715&text=Hi',
      'whatsapp',
      'https://api.whatsapp.com/send?phone=%2B9715&text=Hi',
    ],
    ['https://api.whatsapp.com.evil.example/send', 'whatsapp', null],
    ['http://api.whatsapp.com/send', 'whatsapp', null],
  ] as const)('%s as %s → %s', (address, kind, expected) => {
    expect(checkAddress(address, kind, 'api.whatsapp.com')).toBe(expected);
  });

  it('the WhatsApp chat address carries the support number and the prefilled sentence', () => {
    const url = new URL(whatsappChatUrl('+971501234567', 'api.whatsapp.com'));
    expect(url.pathname).toBe('/send');
    expect(url.searchParams.get('phone')).toBe('+971501234567');
    expect(url.searchParams.get('text')).toBe('Hi, I am an existing client of Orvani Group');
  });
});

describe('small shared pieces', () => {
  it.each([
    ['  two words  ', 'two words'],
    ['\t\n\r\f\v\u00a0\ufeff\u2028\u2029\u3000\u2003x y\u205f\u202f\u1680', 'x y'],
    [' \u00a0\u2000\u200a\t ', ''],
    ['inside  stays', 'inside  stays'],
  ])('check_space(%j) = %j', (text, trimmed) => {
    expect(check_space(text)).toBe(trimmed);
  });

  it('the form store keeps flat records across reads and treats corrupt or foreign entries as none', () => {
    localStorage.clear();
    expect(readRecord('app-clickedProject')).toBeNull();
    storeRecord('app-clickedProject', { pid: '7', ps_id: '2', pl_id: '3' });
    storeRecord('app-clickedProject', { pid: '8', ps_id: '2', pl_id: '3' });
    expect(readRecord('app-clickedProject')).toEqual({ pid: '8', ps_id: '2', pl_id: '3' });
    for (const raw of ['{not json', '[1,2]', '"text"', 'null', '{"pid":{"nested":1}}']) {
      localStorage.setItem('marlune.form:app-homesearch', raw);
      expect(readRecord('app-homesearch')).toBeNull();
    }
  });
});

describe('list items built one by one', () => {
  it('an entry whose item cannot be built is left out and logged; the others keep their order', () => {
    const built = buildEach(['a', 'bad', 'c', 'bad'], 'letter', (x, i) => {
      if (x === 'bad') throw new Error(`no item for ${i}`);
      return `${x}${i}`;
    });
    expect(built).toEqual(['a0', 'c2']);
    expectLogged(/^item left out letter 1 Error: no item for 1/);
    expectLogged(/^item left out letter 3 Error: no item for 3/);
  });
});

describe('photo addresses for the viewer', () => {
  const base = 'https://localhost/index.html';
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a b.jpg', 'http://cdn.example/a%20b.jpg'],
    [
      'https://cdn.example/a.jpg?x="><img src=x onerror=alert(1)>',
      'https://cdn.example/a.jpg?x=%22%3E%3Cimg%20src=x%20onerror=alert(1)%3E',
    ],
    [
      '/img/a.jpg"><img src=x onerror=alert(1)>',
      'https://localhost/img/a.jpg%22%3E%3Cimg%20src=x%20onerror=alert(1)%3E',
    ],
    ['img/a.jpg#"<>', 'https://localhost/img/a.jpg#%22%3C%3E'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['http://[', null],
    ['', null],
    [42, null],
  ])('%j → %j', (address, expected) => {
    expect(pictureAddress(address, base)).toBe(expected);
  });

  it("the app's own origin counts even when it has a scheme of its own", () => {
    expect(pictureAddress('/img/a.jpg', 'capacitor://localhost/')).toBe('capacitor://localhost/img/a.jpg');
    expect(pictureAddress('capacitor://elsewhere/a.jpg', 'capacitor://localhost/')).toBeNull();
    expect(pictureAddress('file:///etc/passwd', 'https://localhost/')).toBeNull();
  });

  it.each([
    ['all kept', ['a.jpg', 'b.jpg', 'c.jpg'], 2, 3, 2],
    ['one refused before the start', ['javascript:x', 'b.jpg', 'c.jpg'], 2, 2, 1],
    ['the start refused: the next one kept', ['a.jpg', 'javascript:x', 'c.jpg'], 1, 2, 1],
    ['the last refused at the start', ['a.jpg', 'b.jpg', 'javascript:x'], 2, 2, 1],
    ['none kept', ['javascript:x'], 0, 0, 0],
  ])('the viewer opens on the same photo: %s', (_, photos, at, count, index) => {
    const out = viewerPhotos(photos, at);
    expect(out.photos).toHaveLength(count);
    expect(out.index).toBe(index);
    if (photos[at] !== 'javascript:x') expect(out.photos[out.index]).toBe(pictureAddress(photos[at]));
    if (photos.includes('javascript:x')) expectLogged(/photo address refused/);
  });

  it('the viewer draws only picture addresses: nothing in an address becomes markup', async () => {
    await boot();
    setSharedPhotos([
      '/img/a.jpg"><img src=x onerror="window.hit=1">',
      'javascript:alert(1)',
      'https://cdn.example/b.jpg',
    ]);
    await myPhotoBrowserPopup.open(0);
    await settle(500);
    const popup = document.querySelector('.photo-browser-popup')!;
    const sources = [...popup.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual([
      `${location.origin}/img/a.jpg%22%3E%3Cimg%20src=x%20onerror=%22window.hit=1%22%3E`,
      'https://cdn.example/b.jpg',
    ]);
    expect(popup.querySelector('[onerror]')).toBeNull();
    expectLogged(/photo address refused/);
  });

  const first = ['https://cdn.example/a1.jpg', 'https://cdn.example/a2.jpg', 'https://cdn.example/a3.jpg'];
  const other = ['https://cdn.example/b1.jpg', 'https://cdn.example/b2.jpg'];
  it.each([
    ['the list it was built for', first, first],
    ['a list filled since, before it was built again', first, other],
  ])('the viewer built ahead opens on %s, the tapped photo in view', async (_, before, now) => {
    await boot();
    setSharedPhotos(before);
    await myPhotoBrowserPopup.warm();
    await settle(1000);
    setSharedPhotos(now);
    await myPhotoBrowserPopup.open(1);
    await settle(500);
    const popups = document.querySelectorAll('.popup');
    expect(popups).toHaveLength(1);
    const slides = popups[0]!.querySelectorAll('.photo-browser-slide');
    expect(slides).toHaveLength(now.length);
    expect(popups[0]!.querySelector('.swiper-slide-active img')?.getAttribute('src')).toBe(now[1]);
  });
});
