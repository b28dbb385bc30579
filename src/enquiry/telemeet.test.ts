/*
 * Boots the app against a fake server, works the two telemeet forms as a user would and checks the
 * requests, messages and page state that follow. server() holds the default replies,
 * openTelemeet() opens the screen and returns helpers bound to its element, and filledForm() uses
 * both to bring a form to the point of submitting. The waits matter: a list must have loaded
 * before a value can be picked from it, and the requests of start-up are cleared before the screen
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { storeRecord } from '../shell/store';
import { FakeServer, fail, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * One pid is a number and the other a text, so the option values can be seen to come out as texts
 * either way.
 */
const projects = [
  { pid: 101, p_name: 'Aster Heights' },
  { pid: '12', p_name: 'Cedar Park' },
];
const queries = [
  { q_id: 1, q_name: 'Payment' },
  { q_id: 2, q_name: 'Possession' },
];
const types = [
  { s_id: '1', s_name: 'Apartment' },
  { s_id: '2', s_name: 'Villa' },
];
/**
 * The reply is built from the type asked for, so the options show which request filled the list:
 * type '2' gives the value '21' and the text 'Place 2'.
 */
const places = (type: string) => [{ l_id: `${type}1`, l_name: `Place ${type}` }];

function server(over: Record<string, Reply> = {}): FakeServer {
  const s = new FakeServer()
    .emptyHome()
    .on('projectName', ok(projects))
    .on('queryType', ok(queries))
    .on('propertyStatus', ok(types))
    .on('propertySalesLocation', (r) => ok(places(r.args[0] ?? '')))
    .on('submitExistingClient', ok([], 'Thank you, we will call you.'))
    .on('submitSalesEnquiry', ok([], 'Thank you for your enquiry.'));
  // Overrides go in after the defaults, since a later reply for the same endpoint has to win.
  for (const [k, v] of Object.entries(over)) s.on(k, v);
  return s;
}

/**
 * The record is stored after the home screen has settled and before the telemeet page opens,
 * because the page's init reads it once its own lists are in. Clearing then leaves only the
 * requests of this screen in the log; the replies stay registered.
 */
async function openTelemeet(s = server(), clicked?: Record<string, string>) {
  const booted = await boot({ server: s });
  await settle(600);
  if (clicked) storeRecord('app-clickedProject', clicked);
  s.clear();
  await booted.view.open('/BookaTelemeet/');
  await settle(600);
  const el = currentPage(booted.view);
  const get = <T extends HTMLElement = HTMLInputElement>(name: string) =>
    el.querySelector<T>(`[data-field="${name}"]`)!;
  const type = (name: string, value: string) => {
    get(name).value = value;
    get(name).dispatchEvent(new Event('input'));
  };
  const pick = (name: string, value: string) => {
    const sel = get<HTMLSelectElement>(name);
    // A select takes only a value it has an option for; with another it reads back as ''. The list
    // must therefore be loaded before this runs.
    sel.value = value;
    sel.dispatchEvent(new Event('change'));
  };
  const submit = async (form: 'existing' | 'sales') => {
    tap(el.querySelector(`[data-part="${form}"] button[type="submit"]`));
    await settle(600);
  };
  return { ...booted, el, get, type, pick, submit };
}

const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((n) => n.textContent);
const options = (sel: HTMLSelectElement) => [...sel.options].map((o) => [o.value, o.textContent]);

describe('book a telemeet: lists', () => {
  // The stored pid '012' equals the listed '12' only when both are read as numbers, and Cedar Park
  // is second in the list, so neither a text comparison nor a first-entry default would pass.
  it('opens with the existing-client lists, in order, and chooses the project opened last by its number', async () => {
    const t = await openTelemeet(server(), { pid: '012', ps_id: '2', pl_id: '1' });
    expect(t.server.endpoints).toEqual(['projectName', 'queryType']);
    expect(options(t.get('project_code'))).toEqual([
      ['', 'Project Name'],
      ['101', 'Aster Heights'],
      ['12', 'Cedar Park'],
    ]);
    expect(t.get<HTMLSelectElement>('project_code').value).toBe('12');
    expect(t.get<HTMLSelectElement>('query_type').value).toBe('');
    expect(t.el.querySelector<HTMLElement>('[data-part="sales"]')!.hidden).toBe(true);
  });

  it.each([
    ['no project opened before', undefined, ''],
    ['a project the list does not hold', { pid: '999' }, ''],
  ])('with %s no project is chosen and Submit asks for one', async (_w, clicked, value) => {
    const t = await openTelemeet(server(), clicked);
    expect(t.get<HTMLSelectElement>('project_code').value).toBe(value);
    await t.submit('existing');
    expect(toasts()).toEqual(['Select Project Name']);
    expect(t.server.of('submitExistingClient')).toHaveLength(0);
  });

  it('every tap of "For Sales Enquiry" reloads both sales lists; a changed type reloads only the locations', async () => {
    const t = await openTelemeet();
    tap(t.el.querySelector('[data-part="show-sales"]'));
    await settle(600);
    expect(t.el.querySelector<HTMLElement>('[data-part="sales"]')!.hidden).toBe(false);
    t.pick('property_type', '2');
    await settle(600);
    expect(options(t.get('location'))).toEqual([
      ['', 'Location'],
      ['21', 'Place 2'],
    ]);
    t.pick('property_type', '');
    await settle(600);
    tap(t.el.querySelector('[data-part="show-sales"]'));
    await settle(600);
    const sales = t.server.requests.filter((r) => r.endpoint.startsWith('property'));
    // The first tap asks for the types and for the locations of 0, picking '2' asks for 2, picking
    // the placeholder passes its empty value on as an empty argument, and the second tap repeats
    // the first pair. Refilling a select from code fires no change event, so no further location
    // request appears.
    expect(sales.map((r) => `${r.endpoint}/${r.rawArgs.join('/')}`)).toEqual([
      'propertyStatus/',
      'propertySalesLocation/0',
      'propertySalesLocation/2',
      'propertySalesLocation/',
      'propertyStatus/',
      'propertySalesLocation/0',
    ]);
    expect(t.get<HTMLSelectElement>('property_type').value).toBe('');
  });

  it('a refused list load says so and keeps its entries; shown again, the screen loads nothing', async () => {
    const s = server();
    // The first load of the types succeeds and the later one is refused, so the second tap finds a
    // filled list to keep: the placeholder and two types make the three options.
    s.once('propertyStatus', ok(types)).on('propertyStatus', fail());
    const t = await openTelemeet(s);
    tap(t.el.querySelector('[data-part="show-sales"]'));
    await settle(600);
    tap(t.el.querySelector('[data-part="show-sales"]'));
    await settle(600);
    expect(toasts()).toEqual(['We are experiencing some error processing your request. Please try again.']);
    expect(options(t.get('property_type'))).toHaveLength(3);
    // A typed value tells the page kept in the history from one rendered again, whose field would
    // be empty.
    t.type('pro_unit_no', 'B-7');
    await t.view.open('/Gallery/');
    await settle(600);
    s.clear();
    await t.view.back();
    await settle(600);
    expect(s.endpoints).toEqual([]);
    expect(t.get('pro_unit_no').value).toBe('B-7');
  });
});

type Fill = Record<string, string>;
/**
 * This set passes the checks. The blanks around B-7 and the dash in the mobile number are there to
 * show that posting leaves them as typed.
 */
const existing: Fill = {
  project_code: '101',
  query_type: '2',
  pro_unit_no: ' B-7 ',
  client_email: 'asha.rao@mail.example.com',
  customer_mobile: '98200-1234',
};
/**
 * The order of the keys matters: filledForm works through them in turn, and location '21' exists
 * only once property_type '2' has reloaded the locations.
 */
const sales: Fill = {
  property_type: '2',
  location: '21',
  customer_mobile_s: '9820012345',
  client_email_s: 'a_b@x.co',
};

async function filledForm(form: 'existing' | 'sales', values: Fill, s = server()) {
  const t = await openTelemeet(s);
  if (form === 'sales') {
    tap(t.el.querySelector('[data-part="show-sales"]'));
    await settle(600);
  }
  for (const [name, v] of Object.entries(values)) {
    if (t.get(name).tagName === 'SELECT') {
      t.pick(name, v);
      await settle(600);
    } else t.type(name, v);
  }
  return t;
}

describe('book a telemeet: checks', () => {
  // The columns are the form, the fields changed from a valid set, the message, and the field that
  // should have the focus, null where a select is at fault and focus is not checked. The sales row
  // with mobile and e-mail both empty pins the order: only the mobile message may appear.
  it.each([
    ['existing', { project_code: '' }, 'Select Project Name', null],
    ['existing', { query_type: '' }, 'Select Query Type', null],
    ['existing', { pro_unit_no: '   ' }, 'Please enter Unit number/Booking Id', 'pro_unit_no'],
    ['existing', { client_email: '  ' }, 'Please enter valid Email', 'client_email'],
    ['existing', { client_email: 'Email' }, 'Please enter email id', 'client_email'],
    ['existing', { client_email: 'a@b.co ' }, 'Please enter valid Email', 'client_email'],
    ['existing', { client_email: 'a@b.c' }, 'Please enter valid Email', 'client_email'],
    ['existing', { client_email: 'a@b+c.com' }, 'Please enter valid Email', 'client_email'],
    ['existing', { customer_mobile: 'Mobile' }, 'Please enter mobile no', 'customer_mobile'],
    ['existing', { customer_mobile: '+919820012' }, 'Please enter valid mobile no', 'customer_mobile'],
    ['existing', { customer_mobile: '98200 1234' }, 'Please enter valid mobile no', 'customer_mobile'],
    [
      'existing',
      { customer_mobile: '982001234' },
      'Please enter valid 10 digit mobile no',
      'customer_mobile',
    ],
    ['sales', { property_type: '' }, 'Select Property Type', null],
    ['sales', { location: '' }, 'Select Location', null],
    ['sales', { customer_mobile_s: '', client_email_s: '' }, 'Please enter mobile no', 'customer_mobile_s'],
    ['sales', { client_email_s: 'a@b' }, 'Please enter valid Email', 'client_email_s'],
  ] as const)(
    '%s form with %j: "%s", nothing sent, the field in error focused',
    async (form, change, message, focused) => {
      // Spreading the change over the valid set replaces values without moving their keys, so a
      // type is still picked before its location. With property_type '' the locations come back
      // with the value '1', so '21' no longer matches and both selects end up empty; the type is
      // checked first, so only its message shows.
      const t = await filledForm(form, { ...(form === 'existing' ? existing : sales), ...change });
      const before = focused ? t.get(focused).value : null;
      await t.submit(form);
      expect(toasts()).toEqual([message]);
      expect(t.server.of(form === 'existing' ? 'submitExistingClient' : 'submitSalesEnquiry')).toHaveLength(
        0,
      );
      if (focused) {
        expect(document.activeElement).toBe(t.get(focused));
        // The mobile rule empties a field of the wrong length or a placeholder-like value; the e-mail
        // rule only the literal "Email"; the others keep what was typed.
        const emptied = [
          'Please enter mobile no',
          'Please enter valid 10 digit mobile no',
          'Please enter email id',
        ];
        expect(t.get(focused).value).toBe(emptied.includes(message) ? '' : before);
      }
    },
  );

  it.each([
    ['an address of several labels and a two-letter ending', 'a.b-c_d@mail.example.co'],
    ['a four-letter ending', 'x@y.info'],
    ['a longer ending', 'sales@orvani.property'],
    ['a "+" before the "@"', 'buyer+home@example.com'],
  ])('an e-mail with %s passes', async (_w, email) => {
    const t = await filledForm('existing', { ...existing, client_email: email });
    await t.submit('existing');
    expect(t.server.of('submitExistingClient')).toHaveLength(1);
  });
});

describe('book a telemeet: posting', () => {
  // Keys and values are paired by position. proj_name carries the project_code field, and the
  // sales body drops the _s of its field names and puts the e-mail before the mobile number,
  // though the form checks them the other way round.
  it.each([
    [
      'existing',
      existing,
      'submitExistingClient',
      ['proj_name', 'query_type', 'pro_unit_no', 'client_email', 'customer_mobile'],
      ['101', '2', ' B-7 ', 'asha.rao@mail.example.com', '98200-1234'],
    ],
    [
      'sales',
      sales,
      'submitSalesEnquiry',
      ['property_type', 'location', 'client_email', 'customer_mobile'],
      ['2', '21', 'a_b@x.co', '9820012345'],
    ],
  ] as const)(
    'the %s form posts its values as texts, untrimmed, keys in order; success opens a fresh home screen',
    async (form, values, endpoint, keys, sent) => {
      const t = await filledForm(form, values);
      const button = t.el.querySelector<HTMLButtonElement>(`[data-part="${form}"] button[type="submit"]`)!;
      // A double tap sends once.
      tap(button);
      tap(button);
      await settle(600);
      const bodies = t.server.of(endpoint).map((r) => r.body as Record<string, unknown>);
      expect(bodies).toHaveLength(1);
      // Comparing arrays of keys and of values checks their order too, which toEqual on the
      // objects would ignore.
      expect(Object.keys(bodies[0]!)).toEqual(keys);
      expect(Object.values(bodies[0]!)).toEqual(sent);
      expect(toasts()).toEqual([
        form === 'existing' ? 'Thank you, we will call you.' : 'Thank you for your enquiry.',
      ]);
      // The home screen is added on top as /Home/; the '/' already in the history is not gone back
      // to.
      expect(t.view.history.map((p) => p.path)).toEqual(['/', '/BookaTelemeet/', '/Home/']);
      await t.view.open('/BookaTelemeet/');
      await settle(600);
      expect(currentPage(t.view).querySelector<HTMLInputElement>('[data-field="pro_unit_no"]')!.value).toBe(
        '',
      );
    },
  );

  it.each([
    ['a refusal', fail('Please choose a project from the list.'), 'Please choose a project from the list.'],
    [
      'no answer',
      { status: 503 },
      'We are experiencing some problem in processing your request. Please try again.',
    ],
  ])('%s shows its message and keeps every value; the button works again', async (what, reply, message) => {
    const t = await filledForm('existing', existing, server({ submitExistingClient: reply }));
    await t.submit('existing');
    expect(toasts()).toEqual([message]);
    expect(t.view.currentUrl).toBe('/BookaTelemeet/');
    expect(t.get('pro_unit_no').value).toBe(' B-7 ');
    expect(t.get<HTMLSelectElement>('project_code').value).toBe('101');
    // A second request shows that the guard against double taps is released after a failure as
    // well.
    await t.submit('existing');
    expect(t.server.of('submitExistingClient')).toHaveLength(2);
    if (what === 'no answer') expectLogged(/^action failed submitExistingClient status 503/);
  });
});
