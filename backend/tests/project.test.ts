/*
 * Fetches every project's detail page from a test server and checks its members, files, documents
 * and typology. The pages are collected once before the tests, along the path a client takes: a
 * name from the list, the key from a search for that name, then the detail endpoint of the
 * project's section. A failure there fails the whole suite. The test that edits a stored page puts
 * the original back, so the tests after it still see the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSET_NAME } from '../assets.ts';
import { num, type Rec, records, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
let pages: { section: number; record: Rec; data: Rec }[];
beforeAll(async () => {
  s = await startTestServer();
  // Every project, by the key that the project-name list and the quick search give out.
  const detail: Record<number, string> = {
    2: 'projectData',
    3: 'officeData',
    4: 'retailData',
    6: 'plotData',
  };
  pages = [];
  for (const p of records(await s.get('projectName'))) {
    // The name goes into the path, so it is encoded; the first hit is taken as the project.
    const [hit] = records(await s.get(`getProjectList/${encodeURIComponent(String(p.p_name))}`));
    const a = await s.get(`${detail[num(hit!.ps_id)]}/${hit!.pc_id}/${hit!.ps_id}/${hit!.pl_id}`);
    expect(a.json.success).toBe('true');
    const data = a.json.data as Rec & { pdata: Rec[] };
    pages.push({ section: num(hit!.ps_id), record: data.pdata[0]!, data });
  }
});
afterAll(() => s.close());

/** The row id of Aster Heights, project 101. */
const ASTER = 1;

/**
 * Each row holds the status member, the file member, the upload folder and the fragment member.
 * The tests take them apart by position, so the order matters.
 */
const DOCS = [
  ['p_brochure_status', 'p_brochure', 'project/brochure', 'p_brochure_content'],
  ['p_splan_status', 'p_rsp', 'project/rsp', 'p_splan_content'],
  ['p_fplan_status', 'p_floorplan', 'project/floorplan', 'p_fplan_content'],
  ['p_spec_status', 'p_spec', 'project/spec', 'p_spec_content'],
  ['p_pplan_status', 'p_payplan', 'project/payplan', 'p_pplan_content'],
  ['p_rtgs_status', 'p_rtgs', 'project/rtgs', 'p_rtgs_content'],
] as const;

const FLAGS = [
  'p_atabstatus',
  'p_ltabstatus',
  'p_ttabstatus',
  'p_cltabstatus',
  'p_ptabstatus',
  'p_gtabstatus',
  'p_ctabstatus',
];

/** A PDF whose cross-reference table points at its objects, as a reader checks it. */
function expectValidPdf(pdf: Buffer): void {
  // latin1 turns each byte into one character, so the byte offsets stored in the PDF can index the
  // string directly.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const xref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)![1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  // Only entries in use, marked n, match. The free entry that heads the table is skipped, so index
  // k belongs to object k + 1, provided the objects are numbered from 1 without gaps.
  const entries = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(entries.length).toBeGreaterThan(3);
  entries.forEach((offset, k) => {
    expect(text.slice(offset, offset + `${k + 1} 0 obj`.length)).toBe(`${k + 1} 0 obj`);
  });
  const stream = /\/Length (\d+) >>\nstream\n/.exec(text)!;
  const start = stream.index + stream[0].length;
  // Length counts the bytes between the two keywords, so 'endstream' must follow at exactly that
  // distance. Only the first stream is checked.
  expect(text.slice(start + Number(stream[1]), start + Number(stream[1]) + 10)).toBe('\nendstream');
}

describe('project pages', () => {
  it('cover all fourteen projects of the four sections', () => {
    expect(pages).toHaveLength(14);
    expect(new Set(pages.map((p) => p.section))).toEqual(new Set([2, 3, 4, 6]));
  });

  it('carry every member the page reads, with the title in pc_id', () => {
    for (const { record: r, data } of pages) {
      for (const m of [
        'p_id',
        'pc_id',
        'p_logo',
        'p_himg',
        'p_highlight_content',
        'p_amenities_content',
        'p_gmap',
      ]) {
        expect(r, m).toHaveProperty(m);
      }
      for (const m of ['p_gmapdir', 'p_gallery', 'p_vlink_status', 'p_vlink', 'p_construction_status']) {
        expect(r, m).toHaveProperty(m);
      }
      for (const m of [
        'p_construction_content',
        'p_tsoldstatus',
        'p_emailimg',
        'p_clients_content',
        ...FLAGS,
      ]) {
        expect(r, m).toHaveProperty(m);
      }
      // On the page pc_id holds the title, unlike the search hit's pc_id, which is the number used
      // in the address (101 for Aster Heights).
      expect(r.pc_id).toBe(r.p_name);
      expect(new URL(String(r.p_gmap)).protocol).toBe('https:');
      expect(new URL(String(r.p_gmapdir)).protocol).toBe('https:');
      const [cd] = data.cdetails as Rec[];
      expect(cd!.p_phone).toMatch(/^\d{10}$/);
      expect(cd!.p_wh_sno).toMatch(/^\d{10}$/);
      for (const o of data.contact as Rec[]) {
        // Comparing the sorted keys makes the set exact: an additional member fails as much as a
        // missing one.
        expect(Object.keys(o).sort()).toEqual(['pl_name', 'sof_add', 'sof_img', 'sof_name']);
      }
    }
  });

  it('name only files that are served from their folders', async () => {
    for (const { record: r } of pages) {
      const lists = [...String(r.p_himg).split(','), ...String(r.p_gallery).split(',')];
      expect(lists.length).toBeGreaterThanOrEqual(6);
      for (const f of lists) expect((await fetch(`${s.url}/upload/projectgallery/${f}`)).status).toBe(200);
      expect((await fetch(`${s.url}/upload/project/logo/${r.p_logo}`)).status).toBe(200);
      // An empty name means there is no such picture; a later test makes sure that the demo has
      // such a project.
      if (r.p_emailimg !== '')
        expect((await fetch(`${s.url}/upload/project/emailimg/${r.p_emailimg}`)).status).toBe(200);
    }
  });

  it('name every file by a plain name, which an address cannot take out of its folder', () => {
    for (const { record: r } of pages) {
      const names = [r.p_fwimg, r.p_logo, r.p_emailimg, ...DOCS.map(([, file]) => r[file])].filter(
        (n) => n !== '',
      );
      // Added after the filter, so an empty entry in a list is not left out but has to pass the
      // pattern as well.
      names.push(...String(r.p_himg).split(','), ...String(r.p_gallery).split(','));
      for (const n of names) expect(n).toMatch(ASSET_NAME);
    }
  });

  // A single name that is not plain is sent as an empty string. In a comma-separated list only the
  // bad entry goes: 'a.svg,../b.svg,c.svg' becomes 'a.svg,c.svg'. The last row shows that a plain
  // name passes unchanged.
  it.each([
    ['p_brochure', '../../api/public/index.php/orvani/homeBanner', ''],
    ['p_rsp', '../../../index.html', ''],
    ['p_floorplan', 'plans/aster.pdf', ''],
    ['p_spec', '..', ''],
    ['p_payplan', '.hidden.pdf', ''],
    ['p_rtgs', 'a\\..\\b.pdf', ''],
    ['p_logo', 'https://elsewhere.example/logo.svg', ''],
    ['p_emailimg', '%2e%2e%2fmarlune.sqlite', ''],
    ['p_gallery', 'a.svg,../b.svg,c.svg', 'a.svg,c.svg'],
    ['p_himg', '/etc/passwd', ''],
    ['p_brochure', 'aster-heights-v2.pdf', 'aster-heights-v2.pdf'],
  ])('send a stored %s of %s as %j', async (member, stored, sent) => {
    // Kept as the raw text, so the finally block can restore the page exactly, even when an
    // expectation fails.
    const page = s.db.prepare(`SELECT page FROM project_pages WHERE p_id = ${ASTER}`).pluck().get() as string;
    try {
      const edited = { ...JSON.parse(page), [member]: stored };
      s.db.prepare(`UPDATE project_pages SET page = ? WHERE p_id = ${ASTER}`).run(JSON.stringify(edited));
      const a = await s.get('projectData/101/2/1');
      expect((a.json.data as { pdata: Rec[] }).pdata[0]![member]).toBe(sent);
    } finally {
      s.db.prepare(`UPDATE project_pages SET page = ? WHERE p_id = ${ASTER}`).run(page);
    }
  });

  it('give each document row as a valid PDF (status 1), a fragment (status 2) or hidden', async () => {
    const seen = new Set<number>();
    for (const { record: r } of pages) {
      for (const [status, file, folder, content] of DOCS) {
        // Converted first, so that a status sent as a string is treated like a number.
        const st = Number(r[status]);
        seen.add(st);
        if (st === 1) {
          const res = await fetch(`${s.url}/upload/${folder}/${r[file]}`);
          expect(res.headers.get('content-type')).toBe('application/pdf');
          expectValidPdf(Buffer.from(await res.arrayBuffer()));
        } else if (st === 2) {
          expect(String(r[content])).toMatch(/^<(p|ul|table)>/);
        }
      }
    }
    // All four values have to occur in the demo. 0 and 3 take neither branch above: those rows
    // have nothing to fetch or match.
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it('show every branch of the page somewhere in the demo', () => {
    const all = pages.map((p) => p.record);
    const values = (m: string) => all.map((r) => r[m]);
    // Compared without conversion, because the forms themselves matter: 0, '0' and '' must each
    // occur. The members wrapped in Number below are checked by value only.
    expect(values('p_tsoldstatus')).toEqual(expect.arrayContaining([0, '0', '', 1]));
    expect(values('p_atabstatus')).toEqual(expect.arrayContaining([1, '1']));
    expect(values('p_vlink_status').map(Number)).toEqual(expect.arrayContaining([0, 1, 2]));
    expect(values('p_construction_status').map(Number)).toEqual(expect.arrayContaining([0, 2]));
    expect(values('p_emailimg')).toContain('');
    expect(values('p_cltabstatus').map(Number)).toEqual(expect.arrayContaining([0, 1]));
    for (const r of all.filter((x) => Number(x.p_vlink_status) === 2)) {
      expect(r.p_vlink).toMatch(/^<iframe src="https:\/\/[^"]+"/);
    }
  });

  it('list the typology of homes and plots, none for office and retail', () => {
    for (const { section, data } of pages) {
      const rows = data.typology as Rec[];
      // Sections 3 and 4 are those of officeData and retailData. For the other two an empty list
      // would pass too, as the loop then checks nothing.
      if (section === 3 || section === 4) expect(rows).toEqual([]);
      else for (const t of rows) expect([typeof t.s_ftype, typeof t.s_size]).toEqual(['string', 'string']);
    }
  });

  // 101/2/1 is a valid key for projectData, so each row spoils just one part of a working address.
  it.each([
    ['officeData/101/2/1', 'another section’s endpoint'],
    ['projectData/101/2/2', 'a wrong location'],
    ['projectData/999/2/1', 'an unknown project'],
  ])('%s (%s) answers failure', async (path) => {
    const a = await s.get(path);
    // Failure comes with status 200, so a caller has to look at success and not at the status.
    expect([a.status, a.json.success]).toEqual([200, 'false']);
  });
});
