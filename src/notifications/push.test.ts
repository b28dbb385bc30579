import { beforeAll, describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../platform/contract';
import { fakeDevice } from '../platform/fake';
import { setTransport, type TransportRequest } from '../server/client';
import { LiveURL, settings } from '../settings';
import { isUuidKnown } from '../shell/device';
import { boot, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

const REGISTRATION = 'moapp/kapp/dyn/androidgcm.php';

// The handlers load on the first report; loaded here, a report is handled within a settle of the fake
// timers rather than once the test runner has read the files.
beforeAll(async () => {
  await import('./push');
});

/** The app after device-ready, the device details sent and forgotten; every raw request kept. */
async function ready(device: DeviceInfo = fakeDevice) {
  const app = await boot({ platform: { readyAfter: 'manual', device } });
  const raw: TransportRequest[] = [];
  setTransport((req) => {
    raw.push(req);
    return app.server.transport(req);
  });
  app.platform.fireDeviceReady();
  // Past the device details' indicator.
  await settle(1000);
  app.server.clear();
  raw.length = 0;
  const registrations = () => raw.filter((r) => r.url.endsWith(REGISTRATION));
  return { ...app, registrations };
}

const shown = () => document.querySelector<HTMLElement>('.notification.modal-in');
const noticeText = () => shown()?.querySelector<HTMLElement>('.notification-text') ?? null;

describe('push registration', () => {
  it('device-ready asks for push with the sender identifier', async () => {
    const { platform } = await ready();
    expect(platform.calls.find((c) => c.name === 'initPush')?.args).toEqual([
      { senderId: settings.pushSenderId },
    ]);
  });

  it('with the device identifier known: one form-encoded POST, uuid then regId, and again for a new id', async () => {
    const { platform, server, registrations } = await ready();
    server.on(REGISTRATION, { body: '1' });
    platform.push.registration('tok/1+a=b');
    await settle();
    expect(registrations()).toEqual([
      {
        method: 'POST',
        url: `${LiveURL}${REGISTRATION}`,
        body: 'uuid=dev-4f1c2a&regId=tok%2F1%2Ba%3Db',
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
    // Nothing else goes out, and no indicator shows for it.
    expect(server.endpoints).toEqual([REGISTRATION]);
    expect(document.querySelector<HTMLElement>('.loading-indicator')?.hidden ?? true).toBe(true);

    server.on(REGISTRATION, { body: '2' });
    platform.push.registration('tok-2');
    await settle();
    expect(registrations().map((r) => r.body)).toEqual([
      'uuid=dev-4f1c2a&regId=tok%2F1%2Ba%3Db',
      'uuid=dev-4f1c2a&regId=tok-2',
    ]);
  });

  it('an empty identifier files nothing', async () => {
    const { platform, registrations } = await ready();
    platform.push.registration('');
    await settle(1000);
    expect(registrations()).toHaveLength(0);
  });

  it('before the device identifier is known: nothing, and nothing once an identifier has come', async () => {
    const { uuid: _, ...withoutUuid } = fakeDevice;
    const { platform, registrations } = await ready(withoutUuid);
    platform.push.registration('tok-1');
    await settle(1000);
    expect(registrations()).toHaveLength(0);
    expect(isUuidKnown()).toBe(false);
    await settle(10000);
    expect(registrations()).toHaveLength(0);
  });

  it('a report that comes while device-ready is still being handled waits for the device record', async () => {
    const app = await boot({ platform: { readyAfter: 'manual' } });
    const sendsAtOnce = app.platform.initPush.bind(app.platform);
    app.platform.initPush = (options, reports) => {
      sendsAtOnce(options, reports);
      reports.registration('tok-early');
    };
    app.platform.fireDeviceReady();
    await settle();
    expect(app.server.of(REGISTRATION).map((r) => r.body)).toEqual([
      { uuid: fakeDevice.uuid, regId: 'tok-early' },
    ]);
  });

  it('a failed registration is only logged; the next report is filed', async () => {
    const { platform, server, registrations } = await ready();
    server.once(REGISTRATION, { fail: true }).once(REGISTRATION, { status: 500, body: '' });
    platform.push.registration('tok-1');
    await settle();
    expectLogged(/registration failed/);
    platform.push.registration('tok-2');
    await settle();
    server.on(REGISTRATION, { body: 'anything' });
    platform.push.registration('tok-3');
    await settle();
    expect(registrations().map((r) => r.body)).toEqual([
      'uuid=dev-4f1c2a&regId=tok-1',
      'uuid=dev-4f1c2a&regId=tok-2',
      'uuid=dev-4f1c2a&regId=tok-3',
    ]);
    expect(shown()).toBeNull();
  });
});

describe('a push notification', () => {
  it('shows a notice titled "Marlune" with the message only, and stays', async () => {
    const { platform } = await ready();
    platform.push.notification({ title: 'Ignored', message: 'New tower launched', data: {} });
    await settle();
    expect(shown()!.querySelector('.notification-title')!.textContent).toBe('Marlune');
    expect(noticeText()!.innerHTML).toBe('New tower launched');
    await settle(60000);
    expect(shown()).not.toBeNull();
  });

  it('renders the markup of the message', async () => {
    const { platform } = await ready();
    platform.push.notification({ message: 'Open house on <b>Sunday</b>', data: { picture: '' } });
    await settle();
    expect(noticeText()!.innerHTML).toBe('Open house on <b>Sunday</b>');
  });

  it.each([
    ['https://cdn.orvanigroup.com/p/tower 1.jpg', 'https://cdn.orvanigroup.com/p/tower%201.jpg'],
    ['http://cdn.orvanigroup.com/p/a.jpg?w=600&h=1', 'http://cdn.orvanigroup.com/p/a.jpg?w=600&h=1'],
  ])(
    'with the picture %s: the message, an empty line and the picture at full width',
    async (picture, src) => {
      const { platform } = await ready();
      platform.push.notification({ message: 'Sale', data: { picture } });
      await settle();
      const nodes = [...noticeText()!.childNodes];
      expect(nodes.map((n) => n.nodeName)).toEqual(['#text', 'BR', 'BR', 'IMG']);
      expect(nodes[0]!.textContent).toBe('Sale');
      const img = nodes[3] as HTMLImageElement;
      expect(img.getAttribute('src')).toBe(src);
      expect(img.style.width).toBe('100%');
    },
  );

  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['"><img src=x onerror=alert(1)>'],
    ['//evil.example/x.png'],
  ])('a picture at %s is left out, the message stands alone', async (picture) => {
    const { platform } = await ready();
    platform.push.notification({ message: 'Sale', data: { picture } });
    await settle();
    expect(noticeText()!.innerHTML).toBe('Sale');
  });

  it('markup that would run is taken out of the message', async () => {
    const { platform } = await ready();
    const hostile =
      '<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)" onclick="alert(4)">x</a>' +
      '<svg><animate onbegin=alert(5)></svg><iframe src="javascript:alert(6)"></iframe>';
    platform.push.notification({ message: hostile, data: { picture: 'javascript:alert(7)' } });
    await settle();
    const notice = shown()!;
    expect(notice.querySelectorAll('script, iframe, animate')).toHaveLength(0);
    for (const el of notice.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name, `${el.tagName} ${attr.name}`).not.toMatch(/^on/i);
        expect(attr.value, `${el.tagName} ${attr.name}`).not.toMatch(/^\s*(javascript|data):/i);
      }
    }
    expect(notice.querySelector('a')!.hasAttribute('href')).toBe(false);
  });

  /** A finger moving up over the notice, as the kit reads touches. */
  const swipeUp = (el: HTMLElement) => {
    const touch = (type: string, y: number, target: EventTarget) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      const touches = [{ pageX: 10, pageY: y, clientX: 10, clientY: y, target: el, identifier: 0 }];
      Object.assign(e, { targetTouches: touches, touches, changedTouches: touches });
      target.dispatchEvent(e);
    };
    touch('touchstart', 100, el);
    touch('touchmove', 80, el);
    touch('touchmove', 40, el);
    touch('touchend', 40, el);
  };

  it.each([
    ['a tap on the notice', (el: HTMLElement) => tap(el.querySelector('.notification-text'))],
    ['its close button', (el: HTMLElement) => tap(el.querySelector('.notification-close-button'))],
    ['a swipe', swipeUp],
  ])('closed by %s, it opens a new home page on top', async (_, close) => {
    const { platform, view } = await ready();
    platform.push.notification({ message: 'Sale', data: {} });
    await settle();
    expect(view.history.map((p) => p.url)).toEqual(['/']);
    close(shown()!);
    await settle();
    await view.settled();
    expect(shown()).toBeNull();
    expect(view.history.map((p) => p.url)).toEqual(['/', '/Home/']);
    expect(view.current!.el.isConnected).toBe(true);
  });

  // [link in the message, where the closing notice leads, what is handed to the system]
  it.each([
    ['/Gallery/', '/Gallery/', null],
    ['https://www.orvanigroup.com/offers', '/Home/', 'https://www.orvanigroup.com/offers'],
    ['https://user:pass@evil.example/login', '/Home/', null],
    ['/\t/evil.example/x', '/Home/', null],
    ['javascript:alert(1)', '/Home/', null],
  ])(
    'a tap on the link %j in it: the window stays the app, and the notice leads to %s',
    async (href, to, handed) => {
      const { platform, view } = await ready();
      platform.push.notification({ message: `Read <a href="${href}">the news</a>`, data: {} });
      await settle();
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      const link = noticeText()!.querySelector('a')!;
      link.dispatchEvent(click);
      await settle();
      await view.settled();
      // A link the window could follow is never left to it; a refused one has no address left.
      expect(link.hasAttribute('href') ? click.defaultPrevented : true).toBe(true);
      expect(shown()).toBeNull();
      expect(view.history.map((p) => p.url)).toEqual(['/', to]);
      expect(platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0])).toEqual(
        handed ? [handed] : [],
      );
    },
  );

  it('an error report is a log line, nothing else', async () => {
    const { platform, server } = await ready();
    platform.push.error('SERVICE_NOT_AVAILABLE');
    await settle();
    expectLogged(/push: the push service reported an error SERVICE_NOT_AVAILABLE/);
    expect(server.requests).toHaveLength(0);
    expect(shown()).toBeNull();
  });
});
