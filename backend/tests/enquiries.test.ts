import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { num, type Rec, records, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const count = (table: string) =>
  (s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('choice lists of the forms', () => {
  it('name projects, query types, property types and locations with the members the forms read', async () => {
    const shapes: [string, string, string][] = [
      ['projectName', 'pid', 'p_name'],
      ['queryType', 'q_id', 'q_name'],
      ['propertyStatus', 's_id', 's_name'],
      ['propertySalesLocation/0', 'l_id', 'l_name'],
      ['propertyLocation', 'pl_id', 'pl_name'],
    ];
    for (const [path, value, label] of shapes) {
      const list = records(await s.get(path));
      expect(list.length, path).toBeGreaterThanOrEqual(3);
      for (const r of list) {
        num(r[value]);
        expect(typeof r[label]).toBe('string');
      }
    }
  });

  it('use the keys of the project pages, so the forms can preset them', async () => {
    const pids = records(await s.get('projectName')).map((r) => num(r.pid));
    expect(pids).toEqual(expect.arrayContaining([101, 201, 301, 401]));
    const locations = records(await s.get('propertyLocation')).map((r) => num(r.pl_id));
    const banner = records(await s.get('homeBanner'));
    for (const b of banner) expect(locations).toContain(num(b.pl_id));
  });

  it('narrow the sales locations to a property type; 0 or an empty type lists them all', async () => {
    const all = records(await s.get('propertySalesLocation/0')).map((r) => num(r.l_id));
    expect(records(await s.get('propertySalesLocation/')).map((r) => num(r.l_id))).toEqual(all);
    const offices = records(await s.get('propertySalesLocation/3')).map((r) => num(r.l_id));
    expect(offices).toEqual([3, 4]);
    expect((await s.get('propertySalesLocation/77')).json.success).toBe('false');
  });
});

describe('enquiry forms', () => {
  const existing = {
    proj_name: '101',
    query_type: '2',
    pro_unit_no: 'B-1203',
    client_email: 'asha.rao@example.in',
    customer_mobile: '9820012345',
  };
  const sales = {
    property_type: '3',
    location: '4',
    client_email: 'k@firm.co.uk',
    customer_mobile: '98200-1234',
  };
  const general = {
    property_section: '2',
    location: '1',
    customer_email: 'a.b@example.com',
    customer_mobile: '9820012345',
    customer_name: 'Asha Rao',
  };

  it.each([
    ['submitExistingClient', 'existing_client_queries', existing],
    ['submitSalesEnquiry', 'sales_enquiries', sales],
    ['submitEnquiry', 'general_enquiries', general],
  ])('%s stores a valid form and thanks the user', async (endpoint, table, body) => {
    const before = count(table);
    const a = await s.post(endpoint, body);
    expect(a.json.success).toBe('true');
    expect(a.json.msg).toMatch(/thank you/i);
    expect(count(table)).toBe(before + 1);
  });

  it.each([
    ['submitExistingClient', { ...existing, client_email: 'asha.rao@example' }, /e-mail/],
    ['submitExistingClient', { ...existing, client_email: ' asha@example.in' }, /e-mail/],
    ['submitExistingClient', { ...existing, customer_mobile: '98200123' }, /mobile/],
    ['submitExistingClient', { ...existing, customer_mobile: '----------' }, /mobile/],
    ['submitExistingClient', { ...existing, proj_name: '999' }, /project/],
    ['submitExistingClient', { ...existing, pro_unit_no: '   ' }, /unit number/],
    ['submitSalesEnquiry', { ...sales, customer_mobile: '+919820012' }, /mobile/],
    ['submitSalesEnquiry', { ...sales, location: '5' }, /location/], // no office space on sale there
    ['submitEnquiry', { ...general, customer_email: 'Email' }, /e-mail/],
    ['submitEnquiry', { ...general, customer_name: ' ' }, /name/],
    ['submitEnquiry', { ...general, location: '' }, /location/],
    ['submitEnquiry', { ...general, property_section: '5' }, /property type/],
  ])('%s refuses %j with a message and stores nothing', async (endpoint, body, msg) => {
    const tables = ['existing_client_queries', 'sales_enquiries', 'general_enquiries'];
    const before = tables.map(count);
    const a = await s.post(endpoint, body as Rec);
    expect([a.status, a.json.success]).toEqual([200, 'false']);
    expect(a.json.msg).toMatch(msg);
    expect(tables.map(count)).toEqual(before);
  });
});
