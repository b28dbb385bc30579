/*
 * Puts the search endpoints to one running server and compares the answers with the known rows of
 * its catalogue. The server is started before the first test and shared by all of them: first the
 * lists that fill the filters, then the advanced search by section, then the quick search by name.
 * Nearly all tests only read. The last group writes projects straight into the database, in a
 * section and location that earlier tests expect exact lists for, so it has to stay at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { num, type Rec, records, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Sorts by number, since the default sort compares as text and would put 14 before 6. Duplicates
 * are kept.
 */
const ids = (xs: Rec[]) => xs.map((r) => num(r.p_id)).sort((a, b) => a - b);

describe('search filters', () => {
  it('projectStatus lists the statuses; projectLocation only locations with projects of the section', async () => {
    const statuses = records(await s.get('projectStatus/2'));
    expect(statuses.length).toBeGreaterThanOrEqual(3);
    for (const st of statuses) expect([typeof st.ps_id, typeof st.ps_name]).toEqual(['number', 'string']);
    const plots = records(await s.get('projectLocation/6')).map((l) => num(l.pl_id));
    expect(plots.sort()).toEqual([2, 4, 5]);
    for (const l of records(await s.get('projectLocation/3'))) {
      expect(typeof l.pl_name).toBe('string');
      // Fetches the picture itself, so a location that names a file the server does not have fails
      // here.
      expect((await fetch(`${s.url}/upload/location/${l.pl_img}`)).status).toBe(200);
    }
  });

  // The path holds the section and then the status; the last column lists the location ids in the
  // order in which the answer must give them.
  it.each([
    ['getLocationFromProject/2/2', 'true', [1, 4]],
    ['getLocationFromProject/6/1', 'true', [4]],
    ['getLocationFromProject/6/4', 'false', []], // no completed plots: the no-location branch
  ])('%s', async (path, success, locations) => {
    const a = await s.get(path);
    expect(a.json.success).toBe(success);
    if (success === 'true') {
      const data = a.json.data as { sid: unknown; locData: Rec[] };
      // Splitting the path gives the section at index 1, which the answer has to repeat as sid.
      // Both sides go through num, so a number and its text count as equal.
      expect(num(data.sid)).toBe(num(path.split('/')[1]));
      expect(data.locData.map((l) => num(l.pl_id))).toEqual(locations);
    } else {
      expect(a.json.msg).toMatch(/no location/i);
    }
  });

  it('sizes are the section range widened to steps of 100, as numbers for homes and texts for plots', async () => {
    expect(records(await s.get('projectSize/2'))[0]).toEqual({ min_size: 900, max_size: 4200 });
    expect(records(await s.get('plotSize/6'))[0]).toEqual({ min_size: '100', max_size: '4000' });
  });
});

describe('advanced search', () => {
  // A request body for homes in location 1 with nothing narrowed: status 0 stands for any, and
  // empty sizes set no range. Each row replaces only the fields it is about.
  const home = (over: Rec) => ({
    prop_type: 2,
    prop_status: 0,
    prop_loc: '1',
    max_size: '',
    min_size: '',
    prop_cat: 0,
    ...over,
  });

  // Riverside homes: Aster Heights (p 1, under construction, 1150-2400) and Deodar Court (p 4, completed, 1000-1600).
  it.each([
    ['any status, sizes not loaded', home({}), [1, 4], [1, 4]],
    ['a status as text', home({ prop_status: '2' }), [1], [1]],
    ['a size range that only one project meets', home({ min_size: '1700', max_size: '3000' }), [1, 4], [1]],
    ['sizes as numbers', home({ min_size: 900, max_size: 1000 }), [1, 4], [4]],
    ['a size range that no project meets', home({ min_size: '2500', max_size: '3000' }), [1, 4], []],
  ])('searchHome, %s', async (_, body, listed, available) => {
    // The status narrows the projects listed, but the size range narrows only sizeAvailable. A
    // project meets the range when the two overlap, ends included: 1700-3000 meets 1150-2400 but
    // not 1000-1600, while 900-1000 just touches the project that begins at 1000.
    const a = await s.post('searchHome', body);
    expect(a.json.success).toBe('true');
    const d = a.json.data as {
      sizeAvailable: Rec;
      typeData: Rec[];
      prData: Record<string, Rec[]>;
      projectName: Rec;
    };
    // The keys are project ids as text. Sorting without a comparator is enough here because the
    // expected ids have one digit.
    expect(Object.keys(d.sizeAvailable).map(Number).sort()).toEqual(available);
    for (const v of Object.values(d.sizeAvailable)) expect(v).toBeTruthy();
    const inTypes = Object.values(d.prData).flat();
    // prData groups projects by type, and a project of two types stands in two groups, so the
    // repeats are removed before comparing.
    expect([...new Set(ids(inTypes))]).toEqual(listed);
    // Every type named by prData is listed in typeData, and every project has its name.
    const typeIds = d.typeData.map((t) => String(t.prt_id));
    // Keys of an object are text, hence the type ids above are turned into text as well.
    for (const k of Object.keys(d.prData)) expect(typeIds).toContain(k);
    for (const r of inTypes) {
      expect(d.projectName[String(r.p_id)]).toBeTypeOf('string');
      // Fields beyond these are allowed; a row that lacks one of them fails.
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining(['p_id', 'pc_id', 'ps_id', 'pl_id', 'p_fwimg', 'p_shighlight_content']),
      );
      expect(num(r.ps_id)).toBe(2);
      expect(num(r.pl_id)).toBe(1);
    }
  });

  it('searchHome lists a project of two types under both', async () => {
    const d = (await s.post('searchHome', home({}))).json.data as { prData: Record<string, Rec[]> };
    expect(ids(d.prData['21']!)).toContain(1);
    expect(ids(d.prData['23']!)).toContain(1);
  });

  it('searchPlot lists only plots of the asked size in pdata, with matching sizeAvailable', async () => {
    // For plots the size range filters the list itself, unlike searchHome, where projects outside
    // the range stay listed. Both sizes are sent as text.
    const body = {
      prop_type: 6,
      prop_status: 0,
      prop_loc: '5',
      max_size: '2000',
      min_size: '500',
      prop_cat: 0,
    };
    const d = (await s.post('searchPlot', body)).json.data as {
      sizeAvailable: Rec;
      pdata: Rec[];
      projectName: Rec;
    };
    expect(ids(d.pdata)).toEqual([14]);
    expect(Object.keys(d.sizeAvailable)).toEqual(['14']);
    expect(d.projectName).toEqual({ 14: 'Lakeshore Farms' });
  });

  // The two office rows expect the same projects, so leaving out prop_cat has to mean the same as
  // sending 0.
  it.each([
    ['searchOffice', { prop_type: 3, prop_status: 0, prop_loc: '3', prop_cat: 0 }, [6, 8]],
    ['searchOffice', { prop_type: 3, prop_status: 0, prop_loc: '3' }, [6, 8]], // results screens send no prop_cat
    ['searchRetail', { prop_type: 4, prop_status: 0, prop_loc: '5' }, [9]],
  ])('%s %j', async (endpoint, body, expected) => {
    const a = await s.post(endpoint, body);
    expect(a.json.success).toBe('true');
    const d = a.json.data as { pdata: Rec[]; projectName: Rec };
    expect(ids(d.pdata)).toEqual(expected);
    for (const r of d.pdata) expect(d.projectName[String(r.p_id)]).toBeTypeOf('string');
  });

  it('a search without any project answers failure with a message', async () => {
    const a = await s.post('searchRetail', { prop_type: 4, prop_status: 0, prop_loc: '6' });
    // Finding nothing is not an HTTP error: the status stays 200 and the failure is told in the
    // body, as the text "false".
    expect(a.status).toBe(200);
    expect(a.json.success).toBe('false');
    expect(a.json.msg).toMatch(/no projects/i);
  });

  it('refuses a section that is not the endpoint’s', async () => {
    // The body asks for section 2 at the endpoint for plots, which takes section 6. The message
    // must name the field at fault.
    const a = await s.post('searchPlot', home({}));
    expect(a.status).toBe(400);
    expect(a.json.msg).toMatch(/prop_type/);
  });
});

describe('quick search by name', () => {
  // Encoding keeps a slash, a percent sign or a quote inside one path segment. A failure answer
  // becomes an empty list, so the message for no match is checked in a test of its own.
  const names = async (typed: string) => {
    const a = await s.get(`getProjectList/${encodeURIComponent(typed)}`);
    return a.json.success === 'true' ? records(a).map((r) => r.p_name) : [];
  };

  it('matches any part of a name, ignoring case, and gives the project key', async () => {
    expect(await names('HEIG')).toEqual(['Aster Heights']);
    expect(await names('lake')).toEqual(['Lakeshore Farms', 'Lakeview Galleria']);
    const [r] = records(await s.get('getProjectList/galler'));
    // The comparison is exact: the three key parts come as text, and no other field may be
    // present.
    expect(r).toEqual({ p_name: 'Lakeview Galleria', pc_id: '301', ps_id: '4', pl_id: '5' });
  });

  it('takes a slash or a space inside the one path argument', async () => {
    expect(await names('24/7')).toEqual(['Market Square 24/7']);
    expect(await names('e 2')).toEqual(['Market Square 24/7']);
  });

  it('answers failure when nothing matches', async () => {
    const a = await s.get('getProjectList/zzzz');
    expect([a.json.success, a.json.msg]).toEqual(['false', 'No result found']);
  });

  describe('treats the typed text as data', () => {
    // Runs only when this group begins, after the tests above have read the catalogue without
    // these rows. The ids from 900 and 9000 keep clear of the existing projects. The name is bound
    // twice, once as shown and once to be stored in lower case for matching.
    beforeAll(() => {
      const add = s.db.prepare(`INSERT INTO projects (p_id, pc_id, section, pl_id, st_id, p_name, p_name_fold,
        size_min, size_max, p_fimg, p_fwimg, p_shighlight_content, p_phone, p_wh_sno, sort)
        VALUES (?, ?, 2, 1, 1, ?, lower(?), 1, 2, 'x.svg', 'x.svg', '', '1', '1', 99)`);
      ['100% Green', 'Plot_7 Annexe', "O'Brien's Wharf", 'Back\\slash Court', 'Quote "Q" House'].forEach(
        (name, k) => {
          add.run(900 + k, 9000 + k, name, name);
        },
      );
    });

    // Each added name holds a character with a meaning in a LIKE pattern or in SQL. If % or _
    // worked as a wildcard, those rows would return many names and not the single one that
    // contains the character; %%% and ___ would match as well.
    it.each([
      ['0% G', ['100% Green']],
      ['%', ['100% Green']],
      ['_', ['Plot_7 Annexe']],
      ['t_7', ['Plot_7 Annexe']],
      ["o'brien", ["O'Brien's Wharf"]],
      ['k\\s', ['Back\\slash Court']],
      ['"q"', ['Quote "Q" House']],
      ["' OR '1'='1", []],
      ["%' OR 1=1 --", []],
      ["x'); DROP TABLE projects; --", []],
      ['%%%', []],
      ['___', []],
    ])('%s', async (typed, expected) => {
      expect(await names(typed)).toEqual(expected);
    });

    it('leaves the catalogue intact', () => {
      // The five projects added above are part of the 19, so 14 were there before. None of the
      // typed texts may have changed that.
      expect((s.db.prepare('SELECT count(*) AS n FROM projects').get() as { n: number }).n).toBe(19);
    });
  });
});
