import type { Queries, SummaryRow } from '../db/queries.ts';
import { directContactFragment } from './direct.ts';
import { badRequest, type Envelope, ok, refused } from './envelope.ts';
import { ago, formatWhen } from './format.ts';
import { id, idArg, optionalNumber, text, toId, uuid, uuidText } from './members.ts';

export interface Call {
  q: Queries;
  args: string[];
  body: Record<string, unknown>;
  now: number;
  /** Absolute address of the asset folders, for pictures inside markup. */
  assetBase: string;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /** How many path arguments: exactly `args`, or from `args` to `maxArgs`. */
  args: number;
  maxArgs?: number;
  handle: (c: Call) => Envelope;
}

const HOMES = 2;
const OFFICE = 3;
const RETAIL = 4;
const PLOTS = 6;

// Identifiers go out as numbers from some endpoints and as numeric texts from others, the way the
// developer's server has always mixed them; the app compares them by value, and the demo keeps it
// honest about that.
const asText = (v: number) => String(v);

/** Size bounds widened to the range control's step of 100. */
const floor100 = (n: number) => Math.floor(n / 100) * 100;
const ceil100 = (n: number) => Math.ceil(n / 100) * 100;

function summary(r: SummaryRow) {
  return {
    p_id: r.p_id,
    pc_id: r.pc_id,
    ps_id: r.ps_id,
    pl_id: r.pl_id,
    p_name: r.p_name,
    p_fwimg: r.p_fwimg,
    p_shighlight_content: r.p_shighlight_content,
  };
}

const names = (rows: SummaryRow[]) => Object.fromEntries(rows.map((r) => [r.p_id, r.p_name]));

function knownSection(c: Call, index: number): number {
  const section = idArg(c.args, index, 'section code');
  if (!c.q.sectionExists(section)) throw badRequest(`There is no property section ${section}.`);
  return section;
}

// ---------------------------------------------------------------------------------------------
// Searches. The endpoint fixes the section; `prop_status` 0 means any status. A project matches on
// section, status and location; for homes and plots its size range must also meet the one asked for,
// which `sizeAvailable` reports (the homes list holds every match, the app keeps the available ones).

const SEARCH_NAMES: Record<number, string> = {
  [HOMES]: 'searchHome',
  [PLOTS]: 'searchPlot',
  [OFFICE]: 'searchOffice',
  [RETAIL]: 'searchRetail',
};

function search(section: number): Endpoint['handle'] {
  const sized = section === HOMES || section === PLOTS;
  return (c) => {
    const b = c.body;
    if (id(b, 'prop_type') !== section) {
      throw badRequest(`prop_type must be ${section} for ${SEARCH_NAMES[section]}.`);
    }
    const status = id(b, 'prop_status');
    const location = id(b, 'prop_loc');
    if (b.prop_cat !== undefined) id(b, 'prop_cat');
    const min = sized ? optionalNumber(b, 'min_size') : undefined;
    const max = sized ? optionalNumber(b, 'max_size') : undefined;
    if (min !== undefined && max !== undefined && min > max) throw badRequest('min_size is above max_size.');

    const rows = c.q.search(section, status, location);
    if (rows.length === 0)
      return refused('No projects match your search. Please try another location or status.');
    if (!sized) {
      return ok({ pdata: rows.map(summary), projectName: names(rows) }, `${rows.length} project(s) found.`);
    }
    const fits = rows.filter(
      (r) => (min === undefined || r.size_max >= min) && (max === undefined || r.size_min <= max),
    );
    const sizeAvailable = Object.fromEntries(fits.map((r) => [r.p_id, `${r.size_min}-${r.size_max}`]));
    const msg = fits.length ? `${fits.length} project(s) found.` : 'No project has units of this size.';
    if (section === PLOTS) {
      return ok({ sizeAvailable, pdata: fits.map(summary), projectName: names(fits) }, msg);
    }
    const byId = new Map(rows.map((r) => [r.p_id, r]));
    const prData: Record<number, ReturnType<typeof summary>[]> = {};
    for (const m of c.q.typeMembers(section)) {
      const r = byId.get(m.p_id);
      if (!r) continue;
      const list = prData[m.prt_id] ?? [];
      list.push(summary(r));
      prData[m.prt_id] = list;
    }
    return ok({ sizeAvailable, typeData: c.q.types(section), prData, projectName: names(rows) }, msg);
  };
}

// ---------------------------------------------------------------------------------------------
// Project pages. The key is (pid, ps_id, pl_id) as the lists gave it; the endpoint names the section.

function projectPage(section: number): Endpoint['handle'] {
  return (c) => {
    const pcId = idArg(c.args, 0, 'pid');
    const psId = idArg(c.args, 1, 'ps_id');
    const plId = idArg(c.args, 2, 'pl_id');
    const row = psId === section ? c.q.projectByKey(pcId, psId, plId) : undefined;
    if (!row) return refused('This project is not available.');
    const page = JSON.parse(row.page) as Record<string, unknown>;
    const record = {
      p_id: row.p_id,
      // The page shows `pc_id` as its title, so the detail record carries the project's name there;
      // the project number stays in `p_code`.
      pc_id: row.p_name,
      p_code: row.pc_id,
      p_name: row.p_name,
      ps_id: row.section,
      pl_id: row.pl_id,
      p_fwimg: row.p_fwimg,
      p_shighlight_content: row.p_shighlight_content,
      ...page,
    };
    return ok({
      pdata: [record],
      typology: section === HOMES || section === PLOTS ? c.q.typology(row.p_id) : [],
      contact: c.q.projectOffices(row.p_id),
      cdetails: [{ p_phone: row.p_phone, p_wh_sno: row.p_wh_sno }],
    });
  };
}

// ---------------------------------------------------------------------------------------------
// Favourites, filed per device and project.

function favouriteKey(c: Call) {
  const b = c.body;
  const key = { pcId: id(b, 'pid'), psId: id(b, 'ps_id'), plId: id(b, 'pl_id'), uuid: uuid(b) };
  return { ...key, project: c.q.projectByKey(key.pcId, key.psId, key.plId) };
}

// ---------------------------------------------------------------------------------------------
// Enquiry forms: shapes are checked like every body, contents are checked here and answered with a
// message for the user, since the app shows `msg` and keeps the form as filled.

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
export const validEmail = (s: string) => s.length <= 254 && EMAIL.test(s);
/** Ten characters of digits and hyphens as the form takes them, with at least eight digits. */
export const validMobile = (s: string) => /^\d[\d-]{9}$/.test(s) && s.replace(/-/g, '').length >= 8;

const EMAIL_MSG = 'Please enter a valid e-mail address.';
const MOBILE_MSG = 'Please enter a valid 10 digit mobile number.';

function listChoice(value: string, exists: (n: number) => boolean): boolean {
  const n = toId(value);
  return n !== undefined && exists(n);
}

// ---------------------------------------------------------------------------------------------

export const ENDPOINTS: Record<string, Endpoint> = {
  savePhoneDetails: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const b = c.body;
      const opt = (name: string) =>
        b[name] === undefined || b[name] === null ? undefined : text(b, name, { max: 200 });
      const device = {
        uuid: uuid(b),
        pmodel: opt('pmodel'),
        platform: opt('platform'),
        version: opt('version'),
        manufacturer: opt('manufacturer'),
        serial: opt('serial'),
      };
      c.q.saveDevice(device, c.now);
      return ok({ uuid: device.uuid }, 'Device details saved.');
    },
  },

  getNotiCount: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const unread = c.q.unreadCount(uuid(c.body));
      return unread > 0 ? ok({ unread }) : refused('No unread notifications.', { unread });
    },
  },

  homeBanner: {
    method: 'GET',
    args: 0,
    handle: (c) =>
      ok(
        c.q.banners().map((b) => ({
          pc_id: asText(b.pc_id),
          ps_id: asText(b.ps_id),
          pl_id: asText(b.pl_id),
          p_fimg: b.p_fimg,
          p_name: b.p_name,
        })),
      ),
  },

  featuredProject: { method: 'GET', args: 0, handle: (c) => ok(c.q.featured()) },

  propertyType: { method: 'GET', args: 0, handle: (c) => ok(c.q.sections()) },

  whatsNew: {
    method: 'GET',
    args: 0,
    handle: (c) =>
      ok(
        c.q.whatsNew().map(({ b_link_status, ...card }) =>
          // A card without a link status is sent without the member.
          b_link_status === null ? card : { ...card, b_link_status },
        ),
      ),
  },

  imageGallery: {
    method: 'GET',
    args: 0,
    handle: (c) => {
      const timage: string[][] = [];
      const mimage: string[][] = [];
      let last: number | undefined;
      for (const g of c.q.gallery()) {
        if (g.col !== last) {
          timage.push([]);
          mimage.push([]);
          last = g.col;
        }
        timage.at(-1)!.push(g.timage);
        mimage.at(-1)!.push(g.mimage);
      }
      return ok({ timage, mimage });
    },
  },

  videoGallery: { method: 'GET', args: 0, handle: (c) => ok(c.q.videos()) },

  aboutOrvani: { method: 'GET', args: 0, handle: (c) => ok(c.q.about()) },

  orvaniDirect: { method: 'GET', args: 0, handle: (c) => ok(directContactFragment(c.q, c.assetBase)) },

  projectStatus: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      knownSection(c, 0);
      return ok(c.q.statuses());
    },
  },

  getLocationFromProject: {
    method: 'GET',
    args: 2,
    handle: (c) => {
      const section = knownSection(c, 0);
      const locData = c.q.statusLocations(section, idArg(c.args, 1, 'status'));
      if (locData.length === 0) return refused('No location found. Please search another property');
      return ok({ sid: section, locData });
    },
  },

  projectLocation: {
    method: 'GET',
    args: 1,
    handle: (c) =>
      ok(c.q.sectionLocations(knownSection(c, 0)).map((l) => ({ ...l, pl_id: asText(l.pl_id) }))),
  },

  projectSize: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      const s = c.q.sizes(knownSection(c, 0));
      if (s.min_size === null || s.max_size === null) return ok([]);
      return ok([{ min_size: floor100(s.min_size), max_size: ceil100(s.max_size) }]);
    },
  },

  plotSize: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      const s = c.q.sizes(knownSection(c, 0));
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
      const rows = typed.trim() === '' ? [] : c.q.quickSearch(typed);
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

  projectData: { method: 'GET', args: 3, handle: projectPage(HOMES) },
  plotData: { method: 'GET', args: 3, handle: projectPage(PLOTS) },
  officeData: { method: 'GET', args: 3, handle: projectPage(OFFICE) },
  retailData: { method: 'GET', args: 3, handle: projectPage(RETAIL) },

  addToFvrt: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const k = favouriteKey(c);
      if (!k.project) return refused('This project is no longer available.');
      return c.q.addFavourite(k.uuid, k.project.p_id, c.now)
        ? ok(null, 'Project added to your favourites.')
        : ok(null, 'This project is already in your favourites.');
    },
  },

  removeFromFvrt: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const k = favouriteKey(c);
      if (!k.project || !c.q.removeFavourite(k.uuid, k.project.p_id)) {
        return refused('This project is not in your favourites.');
      }
      return ok(null, 'Project removed from your favourites.');
    },
  },

  getFavData: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const rows = c.q.favourites(uuid(c.body));
      if (rows.length === 0) return refused('No Favourites Available');
      const pdata = rows.map((r) => ({
        ...summary(r),
        p_id: asText(r.p_id),
        pc_id: asText(r.pc_id),
        ps_id: asText(r.ps_id),
        pl_id: asText(r.pl_id),
      }));
      return ok({ pdata, projectName: names(rows) });
    },
  },

  projectName: { method: 'GET', args: 0, handle: (c) => ok(c.q.projectNames()) },

  queryType: { method: 'GET', args: 0, handle: (c) => ok(c.q.queryTypes()) },

  propertyStatus: {
    method: 'GET',
    args: 0,
    handle: (c) => ok(c.q.saleTypes().map((s) => ({ s_id: asText(s.s_id), s_name: s.s_name }))),
  },

  propertySalesLocation: {
    method: 'GET',
    args: 0,
    maxArgs: 1,
    handle: (c) => {
      // The form asks with 0 before a type is chosen and with an empty type when it is unchosen.
      const arg = c.args[0] ?? '';
      const type = arg === '' || arg === '0' ? undefined : idArg(c.args, 0, 'property type');
      if (type !== undefined && !c.q.saleTypeExists(type)) return refused('Unknown property type.');
      const rows = c.q.salesLocations(type);
      if (rows.length === 0) return refused('No location offers this property type yet.');
      return ok(rows.map((l) => ({ l_id: asText(l.l_id), l_name: l.l_name })));
    },
  },

  propertyLocation: { method: 'GET', args: 0, handle: (c) => ok(c.q.locations()) },

  submitExistingClient: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const b = c.body;
      const f = {
        proj_name: text(b, 'proj_name'),
        query_type: text(b, 'query_type'),
        pro_unit_no: text(b, 'pro_unit_no', { max: 100 }),
        client_email: text(b, 'client_email', { max: 254 }),
        customer_mobile: text(b, 'customer_mobile', { max: 20 }),
      };
      if (!listChoice(f.proj_name, (n) => c.q.projectByPcId(n) !== undefined)) {
        return refused('Please select a project from the list.');
      }
      if (!listChoice(f.query_type, (n) => c.q.queryTypeExists(n)))
        return refused('Please select a type of query.');
      if (f.pro_unit_no.trim() === '') return refused('Please enter your unit number or booking id.');
      if (!validEmail(f.client_email)) return refused(EMAIL_MSG);
      if (!validMobile(f.customer_mobile)) return refused(MOBILE_MSG);
      c.q.saveExistingClientQuery(f, c.now);
      return ok(null, 'Thank you! Our client services team will call you to fix your telemeet.');
    },
  },

  submitSalesEnquiry: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const b = c.body;
      const f = {
        property_type: text(b, 'property_type'),
        location: text(b, 'location'),
        client_email: text(b, 'client_email', { max: 254 }),
        customer_mobile: text(b, 'customer_mobile', { max: 20 }),
      };
      if (!listChoice(f.property_type, (n) => c.q.saleTypeExists(n)))
        return refused('Please select a property type.');
      if (!listChoice(f.location, (n) => c.q.salesLocationOffers(n, Number(f.property_type)))) {
        return refused('Please select a location from the list.');
      }
      if (!validMobile(f.customer_mobile)) return refused(MOBILE_MSG);
      if (!validEmail(f.client_email)) return refused(EMAIL_MSG);
      c.q.saveSalesEnquiry(f, c.now);
      return ok(null, 'Thank you! Our sales team will call you to fix your telemeet.');
    },
  },

  submitEnquiry: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const b = c.body;
      const f = {
        property_section: text(b, 'property_section'),
        location: text(b, 'location'),
        customer_email: text(b, 'customer_email', { max: 254 }),
        customer_mobile: text(b, 'customer_mobile', { max: 20 }),
        customer_name: text(b, 'customer_name', { max: 200 }),
      };
      if (f.customer_name.trim() === '') return refused('Please enter your name.');
      if (!validEmail(f.customer_email)) return refused(EMAIL_MSG);
      if (!validMobile(f.customer_mobile)) return refused(MOBILE_MSG);
      if (!listChoice(f.location, (n) => c.q.locationExists(n))) return refused('Please select a location.');
      if (!listChoice(f.property_section, (n) => c.q.sectionExists(n)))
        return refused('Please select a property type.');
      c.q.saveGeneralEnquiry(f, c.now);
      return ok(null, 'Thank you for your enquiry! We will get back to you shortly.');
    },
  },

  getNotificationData: {
    method: 'GET',
    args: 1,
    handle: (c) => {
      const device = uuidText(c.args[0], 'uuid');
      const rows = c.q.notifications(device);
      if (rows.length === 0) return refused('Sorry! No notifications available.');
      return ok(
        rows.map((n) => ({
          gn_id: n.gn_id,
          gn_text: n.gn_text,
          created_at: formatWhen(n.created_at),
          ago: ago(n.created_at, c.now),
          // Unread goes out as 0 or "0" (both mean unread to the app), read as 1.
          n_readflag: n.read_at !== null ? 1 : n.gn_id % 2 === 0 ? '0' : 0,
        })),
      );
    },
  },

  markReadNotification: {
    method: 'POST',
    args: 0,
    handle: (c) => {
      const device = uuid(c.body);
      const gnId = id(c.body, 'gn_id');
      if (!c.q.notificationExists(gnId)) return refused('This notification no longer exists.');
      c.q.markRead(device, gnId, c.now);
      return ok(null, 'Marked as read.');
    },
  },
};
