/*
 * Boots the app on a fake server and device, opens the notification list and checks three things:
 * the cards drawn, the requests sent and the page history. Replies are set per endpoint, and a
 * test changes them midway to play a server whose state has moved on. Actions are followed by
 * `settle`, which lets the app's delayed work finish before anything is read. The second group
 * taps a card's button and follows the request through to the fresh list, or to the unchanged page
 * when it fails.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../platform/fake';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * With `n_readflag` undefined the field is left out of the row altogether, which is a different
 * case from an empty string: the list shows the first as read and the second as unread.
 */
const note = (gn_id: number | string, n_readflag: unknown, gn_text = `Note ${gn_id}`) => ({
  gn_id,
  gn_text,
  created_at: '14 Mar 2025, 01:00 pm',
  ago: '2 hours ago',
  ...(n_readflag === undefined ? {} : { n_readflag }),
});

function server(over: Record<string, Reply> = {}): FakeServer {
  const s = new FakeServer()
    .emptyHome()
    .on('getNotiCount', ok({ unread: 1 }))
    .on('markReadNotification', ok(null, 'Marked as read.'));
  // Set after the defaults, so a test's own reply for an endpoint takes the place of the default
  // one.
  for (const [k, v] of Object.entries(over)) s.on(k, v);
  return s;
}

async function openList(s: FakeServer) {
  const booted = await boot({ server: s, platform: { readyAfter: 0 } });
  await settle(600);
  // Cleared between the start and the tap, so that the requests a test counts begin with the
  // opening of the list. The replies stay in force.
  s.clear();
  tap(currentPage(booted.view).querySelector('.bell'));
  await settle(600);
  await booted.view.settled();
  await settle(600);
  return booted;
}

/**
 * Reduces the cards to plain values in page order, so one comparison covers text, state and
 * button. A card without a button gives null, which makes a missing button something a test can
 * assert.
 */
const cards = (el: Element) =>
  [...el.querySelectorAll<HTMLElement>('.notification-card')].map((c) => ({
    text: c.querySelector('.notification-text')!.textContent,
    unread: c.classList.contains('is-unread'),
    button: c.querySelector('.mark-read')?.textContent ?? null,
  }));

describe('the notification list', () => {
  it('the bell opens it; cards in the server’s order, unread ones (0, "0", empty) marked with their button', async () => {
    const s = server({
      getNotificationData: ok([
        note(1, 0),
        note(2, 1),
        note(3, '0'),
        note(4, ''),
        note(5, undefined),
        note(6, '1'),
      ]),
    });
    const { view } = await openList(s);
    expect(view.history.map((p) => p.path)).toEqual(['/', '/Notifications/']);
    // One request, with the device's uuid as its sole argument; a second fetch on opening would
    // fail here too.
    expect(s.of('getNotificationData').map((r) => r.args)).toEqual([[fakeDevice.uuid]]);
    expect(cards(currentPage(view))).toEqual([
      { text: 'Note 1', unread: true, button: 'Mark as read' },
      { text: 'Note 2', unread: false, button: null },
      { text: 'Note 3', unread: true, button: 'Mark as read' },
      { text: 'Note 4', unread: true, button: 'Mark as read' },
      { text: 'Note 5', unread: false, button: null },
      { text: 'Note 6', unread: false, button: null },
    ]);
    expect(currentPage(view).querySelector('.notification-when')!.textContent).toBe(
      '14 Mar 2025, 01:00 pm |  2 hours ago',
    );
  });

  it('a long list comes whole and in order, in parts each sized by its own cards while skipped', async () => {
    // The index is one behind the id, so flags alternate from unread: note 1 has 0, note 2 has 1,
    // and so on to note 300.
    const many = Array.from({ length: 300 }, (_, i) => note(i + 1, i % 2));
    const { view } = await openList(server({ getNotificationData: ok(many) }));
    await settle(2000);
    const region = currentPage(view).querySelector('[data-part="notifications"]')!;
    expect(cards(region).map((c) => c.text)).toEqual(many.map((n) => n.gn_text));
    const parts = [...region.children] as HTMLElement[];
    expect(parts.length).toBeGreaterThan(1);
    // The wrappers carry no role, so the `listitem` cards still count as items of the region's
    // `list`.
    expect(parts.every((p) => p.className === 'notification-part' && !p.hasAttribute('role'))).toBe(true);
    // `--items` has to equal the number of cards directly inside its part: a part of 40 cards must
    // say 40, and a shorter last part its own smaller number. A fixed number for every part would
    // reserve the wrong height for the short one.
    expect(parts.map((p) => Number(p.style.getPropertyValue('--items')))).toEqual(
      parts.map((p) => p.querySelectorAll(':scope > .notification-card[role="listitem"]').length),
    );
  });

  it('renders the text’s markup, sanitised', async () => {
    const s = server({
      getNotificationData: ok([
        note(1, 0, '<b>Open house</b><br><img src="x" onerror="window.hit=1">Sunday'),
      ]),
    });
    const { view } = await openList(s);
    const text = currentPage(view).querySelector('.notification-text')!;
    expect(text.querySelector('b')!.textContent).toBe('Open house');
    expect(text.innerHTML).not.toContain('onerror');
  });

  // Only the refusal brings up the message and its picture. An empty list and a failed request
  // both leave the region without children, and the failed one is also logged.
  it.each([
    ['a refusal', fail('No notifications.'), 'Sorry! No notifications available.'],
    ['an empty list', ok([]), null],
    ['no answer', { status: 500 }, null],
  ])('%s: the empty state %s', async (what, reply, shown) => {
    const { view } = await openList(server({ getNotificationData: reply }));
    const region = currentPage(view).querySelector('[data-part="notifications"]')!;
    expect(region.querySelector('.notifications-empty p')?.textContent ?? null).toBe(shown);
    if (shown) expect(region.querySelector('img')!.getAttribute('src')).toMatch(/ic-no-projects/);
    else expect(region.children).toHaveLength(0);
    if (what === 'no answer') expectLogged(/^query failed getNotificationData status 500/);
  });

  it('opened before the device is known, the list waits for its identifier; none goes out without it', async () => {
    const s = server({ getNotificationData: ok([note(1, 0)]) });
    // With `manual` the device stays unready until the test fires the event, so the list is opened
    // while there is no identifier to send.
    const { view, platform } = await boot({ server: s, platform: { readyAfter: 'manual' } });
    await settle(600);
    await view.open('/Notifications/');
    await settle(2000);
    expect(s.of('getNotificationData')).toEqual([]);
    platform.fireDeviceReady();
    await settle(600);
    // Exactly one request after the event: the waiting query was held back, not dropped, and not
    // sent twice.
    expect(s.of('getNotificationData').map((r) => r.args)).toEqual([[fakeDevice.uuid]]);
    expect(cards(currentPage(view))).toEqual([{ text: 'Note 1', unread: true, button: 'Mark as read' }]);
  });
});

describe('mark as read', () => {
  it('posts uuid and gn_id as a number; a fresh list takes the page’s place, so Back leads where it did', async () => {
    const s = server();
    // The first fetch gets the `once` reply with both cards unread; later ones get note 7 as read.
    // The id is the string '7' here, so the posted number 7 shows that it was converted.
    s.once('getNotificationData', ok([note('7', 0), note(8, 0)])).on(
      'getNotificationData',
      ok([note('7', 1), note(8, 0)]),
    );
    const { view } = await openList(s);
    // Going to another page and back means the list is marked from a page that was returned to,
    // not one just opened.
    await view.open('/Gallery/');
    await settle(600);
    await view.back();
    await settle(600);
    const list = view.current!;
    tap(currentPage(view).querySelector('.mark-read'));
    await settle(600);
    await view.settled();
    await settle(600);
    // Compared as entries, so the order of the fields counts as well as their values and types.
    expect(s.of('markReadNotification').map((r) => Object.entries(r.body as object))).toEqual([
      [
        ['uuid', fakeDevice.uuid],
        ['gn_id', 7],
      ],
    ]);
    // A new page object under an unchanged history: the fresh list replaced the old one instead of
    // being added after it, so one step back reaches the home page.
    expect(view.current).not.toBe(list);
    expect(view.history.map((p) => p.path)).toEqual(['/', '/Notifications/']);
    expect(cards(currentPage(view)).map((c) => c.unread)).toEqual([false, true]);
    await view.back();
    await settle(600);
    expect(view.currentUrl).toBe('/');
  });

  it('a card’s button marks that card’s notification; a tap elsewhere on the card marks none', async () => {
    // Card 9 is neither the first nor the last unread one, so code that marked the first match
    // would send 7 and fail. Card 8 is already read and is tapped to show that this sends nothing.
    const s = server({ getNotificationData: ok([note(7, 0), note(8, 1), note(9, 0), note(10, 0)]) });
    const { view } = await openList(s);
    const page = currentPage(view);
    const card = (id: number) => page.querySelector(`.notification-card[data-id="${id}"]`)!;
    tap(card(9).querySelector('.notification-text'));
    tap(card(8));
    await settle(600);
    expect(s.of('markReadNotification')).toEqual([]);
    tap(card(9).querySelector('.mark-read'));
    await settle(600);
    expect(s.of('markReadNotification').map((r) => (r.body as { gn_id: unknown }).gn_id)).toEqual([9]);
  });

  it.each([
    ['a refusal', fail('No.')],
    ['no answer', { fail: true }],
  ])('%s leaves the card unread and the page as it is', async (what, reply) => {
    const s = server({ getNotificationData: ok([note(7, 0)]), markReadNotification: reply });
    const { view } = await openList(s);
    const list = view.current!;
    tap(currentPage(view).querySelector('.mark-read'));
    await settle(600);
    expect(view.current).toBe(list);
    expect(cards(currentPage(view))[0]!.unread).toBe(true);
    // Still just the fetch from opening: a failed mark does not reload the list.
    expect(s.of('getNotificationData')).toHaveLength(1);
    if (what === 'no answer') expectLogged(/^action failed markReadNotification/);
  });

  it('the home screen’s dot catches up when the home page is shown again', async () => {
    const s = server({ getNotificationData: ok([note(7, 0)]) });
    const { view } = await openList(s);
    // Looked up in the whole document, because the home page is not the current page while the
    // list is open.
    const dot = () => document.querySelector<HTMLElement>('.home-page [data-unread-badge]')!;
    s.on('getNotiCount', fail('No unread notifications.'));
    s.on('getNotificationData', ok([note(7, 1)]));
    tap(currentPage(view).querySelector('.mark-read'));
    await settle(600);
    await view.settled();
    await settle(600);
    // The server already reports nothing unread, yet the dot stays until the home page is shown
    // again; the count is asked for then, not when the card is marked.
    expect(dot().hidden).toBe(false);
    await view.back();
    await settle(600);
    expect(dot().hidden).toBe(true);
  });

  it('tapped before the server has had the device’s details, it sends them again and goes once they are answered', async () => {
    // The details sent at device-ready are lost; the ones the tap sends are answered.
    const s = server({ getNotificationData: ok([note(7, 0)]) })
      .once('savePhoneDetails', { fail: true })
      .on('savePhoneDetails', ok(null));
    const { view } = await boot({ server: s, platform: { readyAfter: 0, storedId: fakeDevice.uuid } });
    await settle(600);
    await view.open('/Notifications/');
    await settle(600);
    s.on('getNotificationData', ok([note(7, 1)]));
    tap(currentPage(view).querySelector('.mark-read'));
    // Well before the start's second sending, at 5 s.
    await settle(600);
    await view.settled();
    await settle(600);
    // The order matters: the mark follows the second sending of the details, since the first got
    // no answer. Other endpoints are filtered out so that unrelated requests cannot disturb the
    // comparison.
    expect(s.endpoints.filter((e) => e === 'savePhoneDetails' || e === 'markReadNotification')).toEqual([
      'savePhoneDetails',
      'savePhoneDetails',
      'markReadNotification',
    ]);
    expect(s.of('markReadNotification').map((r) => (r.body as { uuid: unknown }).uuid)).toEqual([
      fakeDevice.uuid,
    ]);
    expect(cards(currentPage(view))[0]!.unread).toBe(false);
    expectLogged(/^action failed savePhoneDetails/);
  });

  it('if the details sent again get no answer either, it says to try again; a later tap marks it', async () => {
    // Set with `on`, not `once`, so both the sending at start and the one made by the tap go
    // unanswered.
    const s = server({ getNotificationData: ok([note(7, 0)]) }).on('savePhoneDetails', { fail: true });
    const { view } = await boot({ server: s, platform: { readyAfter: 0, storedId: fakeDevice.uuid } });
    await settle(600);
    await view.open('/Notifications/');
    await settle(600);
    const list = view.current!;
    tap(currentPage(view).querySelector('.mark-read'));
    await settle(600);
    // Without an answer to the details the mark itself is never sent; the person sees the message
    // and the card keeps its button.
    expect(s.of('markReadNotification')).toEqual([]);
    expect([...document.querySelectorAll('.toast .toast-text')].map((n) => n.textContent)).toEqual([
      'We are experiencing some problem in processing your request. Please try again.',
    ]);
    expect(view.current).toBe(list);
    expect(cards(currentPage(view))[0]!.unread).toBe(true);

    s.on('savePhoneDetails', ok(null)).on('getNotificationData', ok([note(7, 1)]));
    tap(currentPage(view).querySelector('.mark-read'));
    await settle(600);
    await view.settled();
    await settle(600);
    // A single 7 after two taps: the first tap was given up, not queued to go out once the details
    // got through.
    expect(s.of('markReadNotification').map((r) => (r.body as { gn_id: unknown }).gn_id)).toEqual([7]);
    expect(cards(currentPage(view))[0]!.unread).toBe(false);
    expectLogged(/^action failed savePhoneDetails/);
  });
});
