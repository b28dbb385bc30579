/*
 * Reads the seeded lists and texts of the app's browsing screens from one shared server and
 * follows what they refer to. Records lead to project pages, file names to pictures under the
 * upload folder, and links to well-formed addresses. The contact fragment is checked as text with
 * regular expressions. The tests change no data, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { num, type Rec, records, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Maps a record's ps_id to the endpoint serving its page: a record with ps_id 6 is looked up under
 * plotData.
 */
const DETAIL: Record<number, string> = { 2: 'projectData', 3: 'officeData', 4: 'retailData', 6: 'plotData' };

/**
 * Checks that the file name is a text and that the server delivers it, then returns the content
 * type. Callers who do not care about the type ignore the result.
 */
async function assetServed(folder: string, file: unknown): Promise<string> {
  expect(typeof file).toBe('string');
  const res = await fetch(`${s.url}/upload/${folder}/${file}`);
  expect(res.status, `${folder}/${file}`).toBe(200);
  return res.headers.get('content-type') ?? '';
}

describe('home screen lists', () => {
  it.each([
    ['homeBanner', 'p_fimg'],
    ['featuredProject', 'p_fwimg'],
  ])(
    '%s: every record opens a project page of its section and its picture is served',
    async (endpoint, img) => {
      const list = records(await s.get(endpoint));
      expect(list.length).toBeGreaterThanOrEqual(3);
      for (const r of list) {
        expect(Object.keys(r)).toEqual(expect.arrayContaining(['pc_id', 'ps_id', 'pl_id', img, 'p_name']));
        // The page address is built from the record's own three ids, as in projectData/101/2/1.
        // num turns ps_id into the number the lookup needs.
        const page = await s.get(`${DETAIL[num(r.ps_id)]}/${r.pc_id}/${r.ps_id}/${r.pl_id}`);
        expect(page.json.success).toBe('true');
        // Matching names show that the ids lead to the same project, and not merely to some page
        // that exists.
        expect((page.json.data as { pdata: Rec[] }).pdata[0]!.p_name).toBe(r.p_name);
        expect(await assetServed('project/image', r[img])).toBe('image/svg+xml');
      }
      // Both forms of identifiers occur across the two lists, and sections beyond homes are promoted.
      expect(new Set(list.map((r) => num(r.ps_id))).size).toBeGreaterThan(1);
    },
  );

  it('propertyType lists homes, office, retail and plots first, with served pictures', async () => {
    const list = records(await s.get('propertyType'));
    expect(list.slice(0, 4).map((r) => num(r.pc_id))).toEqual([2, 3, 4, 6]);
    for (const r of list) {
      expect(typeof r.pc_name).toBe('string');
      expect(await assetServed('section', r.pc_img)).toBe('image/svg+xml');
    }
  });

  it('whatsNew has cards of every link kind, with routes and web addresses well formed', async () => {
    const list = records(await s.get('whatsNew'));
    // A card may lack b_link_status altogether, which is kept apart here as "none" from a status
    // of 0.
    const kinds = list.map((r) => ('b_link_status' in r ? Number(r.b_link_status) : 'none'));
    expect(kinds).toEqual(expect.arrayContaining([1, 2, 0, 'none']));
    // Text and number forms of the status both occur.
    expect(new Set(list.filter((r) => 'b_link_status' in r).map((r) => typeof r.b_link_status))).toEqual(
      new Set(['number', 'string']),
    );
    for (const r of list) {
      expect(typeof r.b_title).toBe('string');
      expect(typeof r.b_stitle).toBe('string');
      await assetServed('banner', r.b_img);
      // An absent status becomes NaN, which equals neither 1 nor 2, so such cards skip both
      // checks. Status 1 carries a route within the app, status 2 a full https address.
      const status = Number(r.b_link_status);
      if (status === 1) expect(r.b_link).toMatch(/^\/[A-Za-z]/);
      if (status === 2) expect(new URL(String(r.b_link)).protocol).toBe('https:');
    }
  });
});

describe('gallery, about and direct contact', () => {
  it('imageGallery pairs every thumbnail with a full-size photo, column by column', async () => {
    const { timage, mimage } = (await s.get('imageGallery')).json.data as {
      timage: string[][];
      mimage: string[][];
    };
    expect(timage.length).toBeGreaterThanOrEqual(3);
    // The columns must agree in length one by one; equal totals would still let a thumbnail open
    // the wrong photo.
    expect(mimage.map((c) => c.length)).toEqual(timage.map((c) => c.length));
    // Columns of differing length are needed in the data, or the comparison above could not notice
    // columns in the wrong order.
    expect(new Set(timage.map((c) => c.length)).size).toBeGreaterThan(1);
    for (const file of [...timage.flat(), ...mimage.flat()]) await assetServed('gallery', file);
    expect(new Set(mimage.flat()).size).toBe(mimage.flat().length);
  });

  it('videoGallery gives player addresses without a scheme', async () => {
    const list = records(await s.get('videoGallery'));
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const v of list) {
      expect(v.v_title).not.toMatch(/^[a-z]+:/i);
      expect(new URL(`https://${v.v_title}`).hostname).toContain('.');
      expect(typeof v.v_caption).toBe('string');
    }
  });

  it('aboutOrvani gives a photo and a markup text', async () => {
    const [about] = records(await s.get('aboutOrvani'));
    await assetServed('aboutorvani', about!.a_img);
    // The s flag lets the dot cross line breaks, since the markup may span several lines.
    expect(about!.a_content).toMatch(/^<p>.*<\/ul>/s);
  });

  it('orvaniDirect is one fragment with the contact blocks and pictures under this server', async () => {
    const html = (await s.get('orvaniDirect')).json.data as string;
    expect(typeof html).toBe('string');
    for (const block of [
      'contact-row',
      'contact-title',
      'contact-subtitle',
      'sales-office',
      'office-city',
      'site-visit',
    ]) {
      expect(html).toContain(`class="${block}"`);
    }
    expect(html).toContain('>Sales Offices</h3>');
    expect(html).toContain('>Site Visit/Meeting</h3>');
    // The first city lists two sites: two address paragraphs in one entry.
    const firstOffice = html.split('<li class="sales-office">')[1]!;
    // Splitting leaves one more piece than there are separators, hence the minus one. firstOffice
    // ends where the next sales-office entry begins, so paragraphs of other cities are not
    // counted.
    expect(firstOffice.split('<p class="office-address">').length - 1).toBe(2);
    // Rules out scripts, inline event handlers, style attributes and javascript: addresses
    // anywhere in the fragment.
    expect(html).not.toMatch(/<script|\son\w+=|style=|javascript:/i);
    for (const [, href] of html.matchAll(/href="([^"]+)"/g)) expect(href).toMatch(/^(tel:\+\d+|https:\/\/)/);
    const srcs = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);
    expect(srcs.length).toBeGreaterThanOrEqual(5);
    for (const src of srcs) {
      // The addresses must be absolute: the fragment is shown inside the app, where a relative
      // path would not lead to this server.
      expect(src.startsWith(`${s.url}/upload/`)).toBe(true);
      expect((await fetch(src)).status).toBe(200);
    }
  });

  // The app's WhatsApp support page shows the same lines from its build settings.
  it.each([
    ['WhatsApp Support', '+971 50 123 4567', 'https://wa.me/971501234567'],
    ['Phone', '+91 22 4000 1000', 'tel:+912240001000'],
    ['Site Visit/Meeting', '+91 22 4000 1000', 'tel:+912240001000'],
  ])('orvaniDirect: %s shows %s and links to the same number', async (title, number, href) => {
    const html = (await s.get('orvaniDirect')).json.data as string;
    // Finds the title where a heading of any level closes. The first link after it is taken as the
    // title's own, so the link must follow before that of another block.
    const start = html.indexOf(`>${title}</h`);
    expect(start, title).toBeGreaterThan(-1);
    const link = html.slice(start).match(/<a href="([^"]+)">([^<]+)<\/a>/);
    // slice(1) drops the whole match and leaves address and label. Spaces go in the address: +91
    // 22 4000 1000 becomes tel:+912240001000, and wa.me takes the digits without the plus.
    expect(link?.slice(1)).toEqual([href, number]);
  });

  it('orvaniDirect ignores a Host header that is not a host name', async () => {
    const res = await s.raw('GET', '/api/public/index.php/orvani/orvaniDirect', {
      headers: { Host: 'evil.example"><script>' },
    });
    const html = JSON.parse(res.body.toString()).data as string;
    expect(html).not.toContain('evil.example');
    // With an unusable Host the picture addresses fall back to localhost, without a port.
    expect(html).toContain('src="http://localhost/upload/');
  });
});
