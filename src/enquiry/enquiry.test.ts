/*
 * Drives the enquiry screen through a booted app against a fake server, from opening the page to
 * the posted body. A shared opener boots the app, optionally stores a last-opened project, clears
 * the request log and opens the page, then hands back helpers to fill and submit the form. The
 * first group covers how the two lists load and are preset; the second covers the checks, the
 * posted keys and what follows each kind of answer. Outcomes are read from the toasts, the
 * recorded requests, the field values and the current address.
 */
import { describe, expect, it } from 'vitest';
import { storeRecord } from '../shell/store';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * Ids come as a number in one record and as a string in the other, so both forms have to end up as
 * usable option values.
 */
const locations = [
  { pl_id: 1, pl_name: 'Riverside' },
  { pl_id: '7', pl_name: 'Old Harbour' },
];
const sections = [
  { pc_id: 2, pc_name: 'Homes', pc_img: 'h.svg' },
  { pc_id: '3', pc_name: 'Office Space', pc_img: 'o.svg' },
];

/**
 * A server on which everything succeeds, with `over` replacing the reply of single endpoints. The
 * overrides are registered last, so they win over the defaults.
 */
function server(over: Record<string, Reply> = {}): FakeServer {
  const s = new FakeServer()
    .emptyHome()
    .on('propertyType', ok(sections))
    .on('propertyLocation', ok(locations))
    .on('submitEnquiry', ok([], 'Thank you, we will be in touch.'));
  for (const [k, v] of Object.entries(over)) s.on(k, v);
  return s;
}

/**
 * Opens the enquiry page in a freshly booted app. `clicked` stands for the project opened last and
 * must be stored before the page opens, since the presets are read from it.
 */
async function openEnquiry(s = server(), clicked?: Record<string, string>) {
  const booted = await boot({ server: s });
  await settle(600);
  if (clicked) storeRecord('app-clickedProject', clicked);
  // Booting has already sent the home screen's requests; forgetting them leaves only the enquiry
  // page's own in `endpoints`.
  s.clear();
  await booted.view.open('/Enquiry/');
  await settle(600);
  const el = currentPage(booted.view);
  const get = <T extends HTMLElement = HTMLInputElement>(name: string) =>
    el.querySelector<T>(`[data-field="${name}"]`)!;
  // Setting `value` from code fires no event, so the one a user would cause is dispatched by hand:
  // `change` for a list, `input` for a typed field, whose clear button listens for it.
  const fill = (values: Record<string, string>) => {
    for (const [name, v] of Object.entries(values)) {
      get(name).value = v;
      get(name).dispatchEvent(new Event(get(name).tagName === 'SELECT' ? 'change' : 'input'));
    }
  };
  // Goes through the real button, so the form's submit listener is exercised too.
  const submit = async () => {
    tap(el.querySelector('[data-part="enquiry"] button[type="submit"]'));
    await settle(600);
  };
  return { ...booted, el, get, fill, submit };
}

/**
 * Searched in the whole document, not in the page, because a successful post leaves the enquiry
 * page while its message is still showing.
 */
const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((n) => n.textContent);
/**
 * Passes all three typed checks. The spaces around the name are deliberate: they show whether the
 * text is trimmed on its way to the server.
 */
const typed = {
  customer_name: ' Asha Rao ',
  customer_email: 'asha@mail.example.com',
  customer_mobile: '9820012345',
};

describe('enquiry: lists and presets', () => {
  it('loads locations, then sections, and presets both from the project opened last, as whole numbers', async () => {
    // '07' is read as the whole number 7 and so finds the entry whose value is '7'; a plain string
    // comparison would not.
    const e = await openEnquiry(server(), { pid: '300', ps_id: '3', pl_id: '07' });
    expect(e.server.endpoints).toEqual(['propertyLocation', 'propertyType']);
    expect(e.get<HTMLSelectElement>('property_location').value).toBe('7');
    expect(e.get<HTMLSelectElement>('property_section').value).toBe('3');
  });

  it('without a project opened before both lists show their first entries; Submit then asks for a location', async () => {
    const e = await openEnquiry();
    expect([...e.get<HTMLSelectElement>('property_location').options].map((o) => o.textContent)).toEqual([
      'Location',
      'Riverside',
      'Old Harbour',
    ]);
    // With the typed fields valid, the location check is the first that can fail. The section is
    // unchosen as well, but checking stops there, hence a single toast.
    e.fill(typed);
    await e.submit();
    expect(toasts()).toEqual(['Select Location']);
    expect(e.server.of('submitEnquiry')).toHaveLength(0);
  });

  it('coming back keeps what was typed and loads and presets the lists again', async () => {
    const e = await openEnquiry(server(), { pid: '300', ps_id: '3', pl_id: '7' });
    e.fill({ ...typed, property_location: '1' });
    await e.view.open('/Gallery/');
    await settle(600);
    // Another project is stored while the page is in the background. The section moving from 3 to
    // 2 shows that the record is read again on return, while the typed name stays.
    storeRecord('app-clickedProject', { pid: '1', ps_id: '2', pl_id: '1' });
    e.server.clear();
    await e.view.back();
    await settle(600);
    expect(e.server.endpoints).toEqual(['propertyLocation', 'propertyType']);
    expect(e.get('customer_name').value).toBe(' Asha Rao ');
    expect(e.get<HTMLSelectElement>('property_location').value).toBe('1');
    expect(e.get<HTMLSelectElement>('property_section').value).toBe('2');
  });

  it('a refused list keeps its entries and says so', async () => {
    const e = await openEnquiry(server({ propertyLocation: fail() }));
    expect(toasts()).toEqual(['We are experiencing some error processing your request. Please try again.']);
    // Not even the hint entry is there: it is added only when a load succeeds.
    expect(e.get<HTMLSelectElement>('property_location').options).toHaveLength(0);
  });
});

describe('enquiry: checks and posting', () => {
  // Each row gives the change to a valid form, the toast, the field focused and the text left in
  // it. A blank name keeps its three spaces, while the word 'Email' and the 8-digit number are
  // emptied. A list check focuses nothing, hence the nulls.
  it.each([
    [{ customer_name: '' }, 'Please Enter Customer Name', 'customer_name', ''],
    [{ customer_name: '   ' }, 'Please Enter Customer Name', 'customer_name', '   '],
    [{ customer_email: 'Email' }, 'Please enter email id', 'customer_email', ''],
    [{ customer_mobile: '98200123' }, 'Please enter valid 10 digit mobile no', 'customer_mobile', ''],
    [{ property_section: '' }, 'Select Property Type', null, null],
  ])('%j: "%s", nothing sent', async (change, message, focused, left) => {
    const e = await openEnquiry(server(), { pid: '300', ps_id: '3', pl_id: '7' });
    e.fill({ ...typed, ...change });
    await e.submit();
    expect(toasts()).toEqual([message]);
    expect(e.server.of('submitEnquiry')).toHaveLength(0);
    if (focused) {
      expect(document.activeElement).toBe(e.get(focused));
      expect(e.get(focused).value).toBe(left);
    }
  });

  it('posts the five keys in order, texts untrimmed, "location" for the location; success opens a fresh home screen', async () => {
    const e = await openEnquiry(server(), { pid: '300', ps_id: '3', pl_id: '7' });
    e.fill(typed);
    await e.submit();
    const body = e.server.of('submitEnquiry')[0]!.body as Record<string, unknown>;
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['property_section', '3'],
      ['location', '7'],
      ['customer_email', 'asha@mail.example.com'],
      ['customer_mobile', '9820012345'],
      ['customer_name', ' Asha Rao '],
    ]);
    expect(toasts()).toEqual(['Thank you, we will be in touch.']);
    expect(e.view.currentUrl).toBe('/Home/');
  });

  it.each([
    ['a refusal', fail('Please choose a location from the list.'), 'Please choose a location from the list.'],
    [
      'no answer',
      { fail: true },
      'We are experiencing some problem in processing your request. Please try again.',
    ],
  ])('%s: the message, the form kept', async (what, reply, message) => {
    const e = await openEnquiry(server({ submitEnquiry: reply }), { pid: '300', ps_id: '3', pl_id: '7' });
    e.fill(typed);
    await e.submit();
    expect(toasts()).toEqual([message]);
    expect(e.view.currentUrl).toBe('/Enquiry/');
    expect(e.get('customer_mobile').value).toBe('9820012345');
    // A refusal is an ordinary answer with its own message; only the row without an answer expects
    // a log line.
    if (what === 'no answer') expectLogged(/^action failed submitEnquiry/);
  });
});
