/*
 * Serves the search screens: the choices to offer, the four section searches and the quick search
 * by text. The choice handlers check the section code in the path through knownSection before they
 * query. The section searches share one handler factory, which checks the body, fetches rows by
 * section, status and location, and then narrows homes and plots by size. Requests that make no
 * sense are thrown as bad requests, while searches that find nothing are answered with a refusal.
 */
import { badRequest, ok, refused } from '../envelope.ts';
import { id, idArg, optionalNumber } from '../members.ts';
import {
  asText,
  type Call,
  type Endpoint,
  type Endpoints,
  HOMES,
  names,
  OFFICE,
  PLOTS,
  RETAIL,
  summary,
} from './endpoint.ts';

/** Size bounds widened to the range control's step of 100. */
const floor100 = (n: number) => Math.floor(n / 100) * 100;
const ceil100 = (n: number) => Math.ceil(n / 100) * 100;

/**
 * Throws unless the path argument names an existing section, so callers can pass the result
 * straight into a query.
 */
function knownSection(c: Call, index: number): number {
  const section = idArg(c.args, index, 'section code');
  if (!c.repos.discovery.sectionExists(section)) throw badRequest(`There is no property section ${section}.`);
  return section;
}

// The endpoint fixes the section; `prop_status` 0 means any status. A project matches on section,
// status and location; for homes and plots its size range must also meet the one asked for, which
// `sizeAvailable` reports (the homes list holds every match, the app keeps the available ones).

const SEARCH_NAMES: Record<number, string> = {
  [HOMES]: 'searchHome',
  [PLOTS]: 'searchPlot',
  [OFFICE]: 'searchOffice',
  [RETAIL]: 'searchRetail',
};

/**
 * Builds the handler for one section; section and sized are fixed when the endpoint table is
 * built, and the rest is worked out per request. The body must still name the same section in
 * prop_type, so a form sent to the wrong endpoint fails instead of getting another section's
 * projects.
 */
function search(section: number): Endpoint['handle'] {
  const sized = section === HOMES || section === PLOTS;
  return (c) => {
    const b = c.body;
    if (id(b, 'prop_type') !== section) {
      throw badRequest(`prop_type must be ${section} for ${SEARCH_NAMES[section]}.`);
    }
    const status = id(b, 'prop_status');
    const location = id(b, 'prop_loc');
    // prop_cat may be left out; when sent it goes through the same id check as the others, but the
    // rows do not depend on it.
    if (b.prop_cat !== undefined) id(b, 'prop_cat');
    const min = sized ? optionalNumber(b, 'min_size') : undefined;
    const max = sized ? optionalNumber(b, 'max_size') : undefined;
    if (min !== undefined && max !== undefined && min > max) throw badRequest('min_size is above max_size.');

    const rows = c.repos.search.search(section, status, location);
    if (rows.length === 0)
      return refused('No projects match your search. Please try another location or status.');
    if (!sized) {
      return ok({ pdata: rows.map(summary), projectName: names(rows) }, `${rows.length} project(s) found.`);
    }
    // Ranges meet when each starts no later than the other ends, and a missing bound excludes
    // nothing. Units of 900-1400 fit a request for 1400-2000, since 1400 >= 1400 and 900 <= 2000,
    // but not one for 1500-2000.
    const fits = rows.filter(
      (r) => (min === undefined || r.size_max >= min) && (max === undefined || r.size_min <= max),
    );
    const sizeAvailable = Object.fromEntries(fits.map((r) => [r.p_id, `${r.size_min}-${r.size_max}`]));
    // Rows without a fitting size still give an ok answer: plots get empty lists, homes keep their
    // projects beside an empty sizeAvailable.
    const msg = fits.length ? `${fits.length} project(s) found.` : 'No project has units of this size.';
    if (section === PLOTS) {
      return ok({ sizeAvailable, pdata: fits.map(summary), projectName: names(fits) }, msg);
    }
    const byId = new Map(rows.map((r) => [r.p_id, r]));
    const prData: Record<number, ReturnType<typeof summary>[]> = {};
    // The members cover the whole section, so projects outside this search's rows are skipped. A
    // project is listed under each of its types, and a type without a match gets no key in prData.
    for (const m of c.repos.search.typeMembers(section)) {
      const r = byId.get(m.p_id);
      if (!r) continue;
      const list = prData[m.prt_id] ?? [];
      list.push(summary(r));
      prData[m.prt_id] = list;
    }
    return ok(
      { sizeAvailable, typeData: c.repos.search.types(section), prData, projectName: names(rows) },
      msg,
    );
  };
}

/** The search screens' choices (statuses, locations, sizes), the searches and the quick search. */
export const SEARCH_ENDPOINTS: Endpoints = {
  projectStatus: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      knownSection(c, 0);
      return ok(c.repos.search.statuses());
    },
  },

  getLocationFromProject: {
    method: 'GET',
    args: 2,
    handle: (c) => {
      const section = knownSection(c, 0);
      const locData = c.repos.search.statusLocations(section, idArg(c.args, 1, 'status'));
      if (locData.length === 0) return refused('No location found. Please search another property');
      return ok({ sid: section, locData });
    },
  },

  projectLocation: {
    method: 'GET',
    args: 1,
    handle: (c) =>
      ok(c.repos.search.sectionLocations(knownSection(c, 0)).map((l) => ({ ...l, pl_id: asText(l.pl_id) }))),
  },

  projectSize: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      const s = c.repos.search.sizes(knownSection(c, 0));
      // Without this test a null would count as 0 in the rounding, and the reply would offer a
      // range instead of an empty list.
      if (s.min_size === null || s.max_size === null) return ok([]);
      // Rounding outwards keeps the smallest and largest sizes inside the range: 1250 to 1830
      // becomes 1200 to 1900.
      return ok([{ min_size: floor100(s.min_size), max_size: ceil100(s.max_size) }]);
    },
  },

  plotSize: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      const s = c.repos.search.sizes(knownSection(c, 0));
      if (s.min_size === null || s.max_size === null) return ok([]);
      return ok([{ min_size: asText(floor100(s.min_size)), max_size: asText(ceil100(s.max_size)) }]);
    },
  },

  searchHome: { method: 'POST', args: 0, handle: search(HOMES) },
  searchPlot: { method: 'POST', args: 0, handle: search(PLOTS) },
  searchOffice: { method: 'POST', args: 0, handle: search(OFFICE) },
  searchRetail: { method: 'POST', args: 0, handle: search(RETAIL) },

  getProjectList: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      const typed = c.args[0]!;
      if (typed.length > 100) throw badRequest('The search text is too long.');
      // Blank text skips the query and ends in the same refusal as text without a match; other
      // text is searched untrimmed.
      const rows = typed.trim() === '' ? [] : c.repos.search.quickSearch(typed);
      if (rows.length === 0) return refused('No result found');
      return ok(
        rows.map((r) => ({
          p_name: r.p_name,
          pc_id: asText(r.pc_id),
          ps_id: asText(r.ps_id),
          pl_id: asText(r.pl_id),
        })),
      );
    },
  },

  projectName: { method: 'GET', args: 0, handle: (c) => ok(c.repos.search.projectNames()) },
};
