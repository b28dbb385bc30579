/*
 * Reads and writes the app's SQLite data through one class that prepares its SQL in the
 * constructor and keeps the statements in `s`. The row types describe what the SELECTs return,
 * column aliases included, and the methods bind arguments and hand those rows on or reshape them.
 * Methods that write call `writing()` before running their statement. Quick search, received
 * enquiries and notifications do more than one query each: their results are narrowed, merged or
 * matched in memory. Times come in as `now` from the caller, so this code reads no clock.
 */
import { assertSameFile, type Db } from './open.ts';

/** A project as the lists show it (search results, favourites). */
export interface SummaryRow {
  p_id: number;
  pc_id: number;
  /**
   * Carries the project's `section` column under another name, as `SUMMARY` selects it. In the
   * rows of `statuses()` the same name stands for a status id, so the two must not be mixed.
   */
  ps_id: number;
  pl_id: number;
  p_name: string;
  p_fwimg: string;
  p_shighlight_content: string;
  /**
   * A project has a range of sizes; `sizes()` takes the lowest `size_min` and the highest
   * `size_max` of a section.
   */
  size_min: number;
  size_max: number;
}

/**
 * What an app reports about itself. Only `uuid` is required, being the key that `saveDevice`
 * inserts or updates by; an absent field becomes null there.
 */
export interface DeviceDetails {
  uuid: string;
  pmodel?: string | undefined;
  platform?: string | undefined;
  version?: string | undefined;
  manufacturer?: string | undefined;
  serial?: string | undefined;
}

/** The key of a project's page as the lists give it. */
export interface ProjectLinkRow {
  pc_id: number;
  /**
   * The project's section, as in `SummaryRow`. With `pc_id` and `pl_id` it forms the three
   * arguments of `projectByKey`, where it goes in second place.
   */
  ps_id: number;
  pl_id: number;
  p_name: string;
}

/** A project's own row, its page record still as stored. */
export type ProjectRow = Omit<SummaryRow, 'ps_id'> & {
  /**
   * `projectByKey` selects `p.*`, so the section arrives under its own column name here, which is
   * why `ps_id` is taken out of the summary type.
   */
  section: number;
  /**
   * Comes from `project_pages` through an inner join, and is handed on as text without being
   * parsed here.
   */
  page: string;
  p_phone: string;
  p_wh_sno: string;
};

/**
 * A banner has no link of its own: name, image and page key all come from the project it points
 * to.
 */
export interface BannerRow extends ProjectLinkRow {
  p_fimg: string;
}

/**
 * Read from projects whose `featured` column is not null; that column also gives their order.
 */
export interface FeaturedRow extends ProjectLinkRow {
  p_fwimg: string;
}

export interface SectionRow {
  pc_id: number;
  pc_name: string;
  pc_img: string;
}

export interface WhatsNewRow {
  b_img: string;
  b_title: string;
  b_stitle: string;
  /**
   * Passed on as stored, so a reader has to cope with a number, a text or null.
   */
  b_link_status: number | string | null;
  b_link: string;
}

export interface DirectContactRow {
  kind: 'row' | 'visit';
  icon: string;
  title: string;
  subtitle: string;
  label: string;
  number: string;
}

export interface OfficeRow {
  sof_name: string;
  sof_add: string;
  sof_img: string;
}

/** A sales office with the neighbourhood it is listed under. */
export interface CityOfficeRow extends OfficeRow {
  pl_name: string;
}

export interface LocationRow {
  pl_id: number;
  pl_name: string;
  pl_img: string;
}

export interface SalesLocationRow {
  l_id: number;
  l_name: string;
}

export interface NotificationRow {
  gn_id: number;
  gn_text: string;
  created_at: number;
  read_at: number | null;
}

// Enquiries as received, each choice beside the name its list gives it (null once no longer listed).

export interface ExistingClientRow {
  /**
   * One row of `existing_client_queries`, read back with the names its ids stand for.
   */
  id: number;
  created_at: number;
  /**
   * Despite its name this holds the project's `pc_id` as text; the readable name is in `project`.
   */
  proj_name: string;
  project: string | null;
  query_type: string;
  query_type_name: string | null;
  pro_unit_no: string;
  client_email: string;
  customer_mobile: string;
}

export interface SalesEnquiryRow {
  id: number;
  created_at: number;
  property_type: string;
  property_type_name: string | null;
  /**
   * Matched against `sales_locations`, a different list from the one general enquiries use, so
   * equal ids in the two forms need not mean the same place.
   */
  location: string;
  location_name: string | null;
  client_email: string;
  customer_mobile: string;
}

export interface GeneralEnquiryRow {
  id: number;
  created_at: number;
  property_section: string;
  section_name: string | null;
  /**
   * Matched against `locations`, the list that projects and sales offices also refer to.
   */
  location: string;
  location_name: string | null;
  customer_email: string;
  customer_mobile: string;
  customer_name: string;
}

/**
 * The `kind` tag is added by `recentEnquiries`, not stored. It lets a reader tell the three shapes
 * apart, since fields such as `id` and `location` occur in more than one, and ids are counted per
 * table.
 */
export type ReceivedEnquiry =
  | ({ kind: 'existing' } & ExistingClientRow)
  | ({ kind: 'sales' } & SalesEnquiryRow)
  | ({ kind: 'general' } & GeneralEnquiryRow);

/** Every device value is bound, null when the app left it out. */
interface DeviceParams {
  uuid: string;
  pmodel: string | null;
  platform: string | null;
  version: string | null;
  manufacturer: string | null;
  serial: string | null;
  /**
   * Fills both `first_seen` and `last_seen` on insert; when the device is already known, only
   * `last_seen` takes it.
   */
  now: number;
}

interface SearchParams {
  section: number;
  /**
   * Zero stands for any status: the SQL then skips the comparison with `st_id`.
   */
  status: number;
  location: number;
}

export interface TypeMemberRow {
  prt_id: number;
  p_id: number;
}

/** A quick-search hit: the name and the key of its page. */
export type QuickRow = ProjectLinkRow;

interface Count {
  n: number;
}

/** The most quick-search hits sent: the panel under the field shows a few rows at a time. */
export const QUICK_LIMIT = 20;

/**
 * The column list shared by `search` and `favourites`. A query that embeds it must give `projects`
 * the alias `p`, and a column changed here must change in `SummaryRow` too.
 */
const SUMMARY = `p.p_id, p.pc_id, p.section AS ps_id, p.pl_id, p.p_name, p.p_fwimg, p.p_shighlight_content,
  p.size_min, p.size_max`;

/** Every statement the server runs, prepared once. */
export class Queries {
  private readonly s;

  /**
   * SQLite compiles a statement when it is prepared, so the tables and the indexes named by
   * INDEXED BY must exist before this runs; a missing one makes construction fail rather than a
   * later request.
   */
  constructor(private readonly db: Db) {
    // Each statement names its bound values and its row, so the methods below return typed rows.
    const q = db.prepare.bind(db);
    this.s = {
      sections: q<[], SectionRow>('SELECT pc_id, pc_name, pc_img FROM sections ORDER BY sort'),
      section: q<[number], { pc_id: number }>('SELECT pc_id FROM sections WHERE pc_id = ?'),
      banners: q<[], BannerRow>(`SELECT p.pc_id, p.section AS ps_id, p.pl_id, p.p_fimg, p.p_name
        FROM banners b JOIN projects p ON p.p_id = b.p_id ORDER BY b.sort, b.b_id`),
      featured: q<[], FeaturedRow>(`SELECT p.pc_id, p.section AS ps_id, p.pl_id, p.p_fwimg, p.p_name
        FROM projects p INDEXED BY projects_featured WHERE p.featured IS NOT NULL ORDER BY p.featured`),
      whatsNew: q<[], WhatsNewRow>(
        'SELECT b_img, b_title, b_stitle, b_link_status, b_link FROM whats_new ORDER BY sort, w_id',
      ),
      gallery: q<[], { col: number; timage: string; mimage: string }>(
        'SELECT col, timage, mimage FROM gallery_images ORDER BY col, pos',
      ),
      videos: q<[], { v_title: string; v_caption: string }>(
        'SELECT v_title, v_caption FROM videos ORDER BY sort, v_id',
      ),
      about: q<[], { a_img: string; a_content: string }>('SELECT a_img, a_content FROM about ORDER BY a_id'),
      directContacts: q<[], DirectContactRow>(
        'SELECT kind, icon, title, subtitle, label, number FROM direct_contacts ORDER BY sort',
      ),
      directOffices: q<
        [],
        CityOfficeRow
      >(`SELECT l.pl_name, o.sof_name, o.sof_add, o.sof_img FROM sales_offices o
        JOIN locations l ON l.pl_id = o.pl_id WHERE o.direct_sort IS NOT NULL ORDER BY o.direct_sort`),
      statuses: q<[], { ps_id: number; ps_name: string }>(
        'SELECT st_id AS ps_id, st_name AS ps_name FROM statuses ORDER BY sort',
      ),
      sectionLocations: q<[number], LocationRow>(`SELECT l.pl_id, l.pl_name, l.pl_img FROM locations l
        WHERE EXISTS (SELECT 1 FROM projects p WHERE p.pl_id = l.pl_id AND p.section = ?) ORDER BY l.sort`),
      statusLocations: q<[number, number], LocationRow>(`SELECT l.pl_id, l.pl_name, l.pl_img FROM locations l
        WHERE EXISTS (SELECT 1 FROM projects p WHERE p.pl_id = l.pl_id AND p.section = ? AND p.st_id = ?)
        ORDER BY l.sort`),
      sizes: q<[number], { min_size: number | null; max_size: number | null }>(
        'SELECT min(size_min) AS min_size, max(size_max) AS max_size FROM projects WHERE section = ?',
      ),
      search: q<SearchParams, SummaryRow>(`SELECT ${SUMMARY} FROM projects p
        WHERE p.section = :section AND p.pl_id = :location AND (:status = 0 OR p.st_id = :status)
        ORDER BY p.sort`),
      types: q<[number], { prt_id: number; prt_name: string }>(
        'SELECT prt_id, prt_name FROM project_types WHERE section = ? ORDER BY sort',
      ),
      typeMembers: q<[number], TypeMemberRow>(`SELECT m.prt_id, m.p_id FROM project_type_members m
        JOIN project_types t ON t.prt_id = m.prt_id WHERE t.section = ? ORDER BY m.sort`),
      gramCounts: q<[string], { gram: string; n: number }>(
        'SELECT gram, n FROM project_gram_counts WHERE gram IN (SELECT value FROM json_each(?))',
      ),
      // Names and text are folded alike, so holding the text is finding it as it is (instr costs a
      // fraction of LIKE, and the text needs no escaping).
      quick: q<
        [string, string],
        [string, number, number, number]
      >(`SELECT p.p_name, p.pc_id, p.section, p.pl_id
        FROM project_name_grams g JOIN projects p ON p.p_id = g.p_id
        WHERE g.gram = ? AND instr(g.name_fold, ?) > 0 ORDER BY g.name_fold LIMIT ${QUICK_LIMIT}`).raw(),
      quickShort: q<[string], QuickRow>(`SELECT p_name, pc_id, section AS ps_id, pl_id
        FROM projects INDEXED BY projects_name
        WHERE instr(p_name_fold, ?) > 0 ORDER BY p_name_fold LIMIT ${QUICK_LIMIT}`),
      projectByKey: q<[number, number, number], ProjectRow>(
        `SELECT p.*, pg.page FROM projects p JOIN project_pages pg ON pg.p_id = p.p_id
        WHERE p.pc_id = ? AND p.section = ? AND p.pl_id = ?`,
      ),
      projectIdByKey: q<[number, number, number], { p_id: number }>(
        'SELECT p_id FROM projects WHERE pc_id = ? AND section = ? AND pl_id = ?',
      ),
      projectByPcId: q<[number], { p_id: number; section: number }>(
        'SELECT p_id, section FROM projects WHERE pc_id = ?',
      ),
      typology: q<[number], { s_ftype: string; s_size: string }>(
        'SELECT s_ftype, s_size FROM typology WHERE p_id = ? ORDER BY sort, t_id',
      ),
      projectOffices: q<
        [number],
        CityOfficeRow
      >(`SELECT l.pl_name, o.sof_img, o.sof_name, o.sof_add FROM project_sales_offices po
        JOIN sales_offices o ON o.sof_id = po.sof_id JOIN locations l ON l.pl_id = o.pl_id
        WHERE po.p_id = ? ORDER BY po.sort`),
      addFavourite: q<[string, number, number]>(
        'INSERT OR IGNORE INTO favourites (uuid, p_id, created_at) VALUES (?, ?, ?)',
      ),
      removeFavourite: q<[string, number]>('DELETE FROM favourites WHERE uuid = ? AND p_id = ?'),
      favourites: q<
        [string],
        SummaryRow
      >(`SELECT ${SUMMARY} FROM favourites f JOIN projects p ON p.p_id = f.p_id
        WHERE f.uuid = ? ORDER BY f.created_at DESC, f.rowid DESC`),
      projectNames: q<[], { pid: number; p_name: string }>(
        'SELECT pc_id AS pid, p_name FROM projects INDEXED BY projects_name ORDER BY p_name_fold',
      ),
      queryTypes: q<[], { q_id: number; q_name: string }>(
        'SELECT q_id, q_name FROM query_types ORDER BY sort',
      ),
      queryType: q<[number], { q_id: number }>('SELECT q_id FROM query_types WHERE q_id = ?'),
      saleTypes: q<[], { s_id: number; s_name: string }>('SELECT s_id, s_name FROM sale_types ORDER BY sort'),
      saleType: q<[number], { s_id: number }>('SELECT s_id FROM sale_types WHERE s_id = ?'),
      salesLocations: q<[], SalesLocationRow>('SELECT l_id, l_name FROM sales_locations ORDER BY sort'),
      salesLocationsOfType: q<[number], SalesLocationRow>(`SELECT l.l_id, l.l_name FROM sales_locations l
        JOIN sales_location_types t ON t.l_id = l.l_id WHERE t.s_id = ? ORDER BY l.sort`),
      salesLocation: q<[number], { l_id: number }>('SELECT l_id FROM sales_locations WHERE l_id = ?'),
      salesLocationOfType: q<[number, number], { l_id: number }>(
        'SELECT l_id FROM sales_location_types WHERE l_id = ? AND s_id = ?',
      ),
      locations: q<[], { pl_id: number; pl_name: string }>(
        'SELECT pl_id, pl_name FROM locations ORDER BY sort',
      ),
      location: q<[number], { pl_id: number }>('SELECT pl_id FROM locations WHERE pl_id = ?'),
      insertExisting: q<[string, string, string, string, string, number]>(`INSERT INTO existing_client_queries
        (proj_name, query_type, pro_unit_no, client_email, customer_mobile, created_at) VALUES (?, ?, ?, ?, ?, ?)`),
      insertSales: q<
        [string, string, string, string, number]
      >(`INSERT INTO sales_enquiries (property_type, location, client_email, customer_mobile, created_at)
        VALUES (?, ?, ?, ?, ?)`),
      insertGeneral: q<[string, string, string, string, string, number]>(`INSERT INTO general_enquiries
        (property_section, location, customer_email, customer_mobile, customer_name, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      // The forms' ids are filed as texts; against an INTEGER key they compare as numbers.
      recentExisting: q<[number], ExistingClientRow>(`SELECT e.id, e.created_at, e.proj_name,
        p.p_name AS project, e.query_type, t.q_name AS query_type_name, e.pro_unit_no, e.client_email,
        e.customer_mobile FROM existing_client_queries e
        LEFT JOIN projects p ON p.pc_id = e.proj_name LEFT JOIN query_types t ON t.q_id = e.query_type
        ORDER BY e.created_at DESC, e.id DESC LIMIT ?`),
      recentSales: q<[number], SalesEnquiryRow>(`SELECT e.id, e.created_at, e.property_type,
        t.s_name AS property_type_name, e.location, l.l_name AS location_name, e.client_email,
        e.customer_mobile FROM sales_enquiries e
        LEFT JOIN sale_types t ON t.s_id = e.property_type LEFT JOIN sales_locations l ON l.l_id = e.location
        ORDER BY e.created_at DESC, e.id DESC LIMIT ?`),
      recentGeneral: q<[number], GeneralEnquiryRow>(`SELECT e.id, e.created_at, e.property_section,
        s.pc_name AS section_name, e.location, l.pl_name AS location_name, e.customer_email,
        e.customer_mobile, e.customer_name FROM general_enquiries e
        LEFT JOIN sections s ON s.pc_id = e.property_section LEFT JOIN locations l ON l.pl_id = e.location
        ORDER BY e.created_at DESC, e.id DESC LIMIT ?`),
      enquiryCount: q<[], Count>(`SELECT (SELECT count(*) FROM existing_client_queries)
        + (SELECT count(*) FROM sales_enquiries) + (SELECT count(*) FROM general_enquiries) AS n`),
      upsertDevice:
        q<DeviceParams>(`INSERT INTO devices (uuid, pmodel, platform, version, manufacturer, serial, first_seen, last_seen)
        VALUES (:uuid, :pmodel, :platform, :version, :manufacturer, :serial, :now, :now)
        ON CONFLICT (uuid) DO UPDATE SET
          pmodel = coalesce(excluded.pmodel, pmodel), platform = coalesce(excluded.platform, platform),
          version = coalesce(excluded.version, version),
          manufacturer = coalesce(excluded.manufacturer, manufacturer),
          serial = coalesce(excluded.serial, serial), last_seen = excluded.last_seen`),
      registration: q<[string], { reg_id: string }>('SELECT reg_id FROM push_registrations WHERE uuid = ?'),
      insertRegistration: q<[string, string, number, number]>(
        'INSERT INTO push_registrations (uuid, reg_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
      ),
      updateRegistration: q<[string, number, string]>(
        'UPDATE push_registrations SET reg_id = ?, updated_at = ? WHERE uuid = ?',
      ),
      // Rows as arrays and bare values: making an object per row costs more than the walk itself.
      newest: q<[number], [number, string, number]>(`SELECT gn_id, gn_text, created_at
        FROM notifications INDEXED BY notifications_newest ORDER BY created_at DESC, gn_id DESC LIMIT ?`).raw(),
      newestIds: q<[number], number>(`SELECT gn_id FROM notifications INDEXED BY notifications_newest
        ORDER BY created_at DESC, gn_id DESC LIMIT ?`).pluck(),
      // A device's read marks over a span of notifications: one walk along its part of the key.
      reads: q<[string, number, number], { gn_id: number; read_at: number }>(
        'SELECT gn_id, read_at FROM notification_reads WHERE uuid = ? AND gn_id BETWEEN ? AND ?',
      ),
      notification: q<[number], { gn_id: number }>('SELECT gn_id FROM notifications WHERE gn_id = ?'),
      markRead: q<[string, number, number]>(
        'INSERT OR IGNORE INTO notification_reads (uuid, gn_id, read_at) VALUES (?, ?, ?)',
      ),
      addNotification: q<[string, number]>('INSERT INTO notifications (gn_text, created_at) VALUES (?, ?)'),
      devices: q<[], Count>('SELECT count(*) AS n FROM devices'),
    };
  }

  /** The text of a statement, to show how the database runs it. */
  sql(name: keyof typeof this.s): string {
    // Gives the SQL with its placeholders, not the values last bound to them.
    return this.s[name].source;
  }

  /** Every write first makes sure the file is still the one opened, so none is lost unseen. */
  private writing(): void {
    assertSameFile(this.db);
  }

  sections() {
    return this.s.sections.all();
  }
  sectionExists(code: number): boolean {
    // `get` yields undefined when no row matches, which the other existence checks below rely on
    // as well.
    return this.s.section.get(code) !== undefined;
  }
  banners() {
    return this.s.banners.all();
  }
  featured() {
    return this.s.featured.all();
  }
  whatsNew() {
    return this.s.whatsNew.all();
  }
  gallery() {
    return this.s.gallery.all();
  }
  videos() {
    return this.s.videos.all();
  }
  about() {
    return this.s.about.all();
  }
  directContacts() {
    return this.s.directContacts.all();
  }
  directOffices() {
    return this.s.directOffices.all();
  }
  statuses() {
    return this.s.statuses.all();
  }
  sectionLocations(section: number) {
    // The EXISTS test lists a location once however many of the section's projects lie there, and
    // leaves out locations with none.
    return this.s.sectionLocations.all(section);
  }
  statusLocations(section: number, status: number) {
    // Here status 0 is compared like any other value, unlike in `search`, so a caller wanting any
    // status should use `sectionLocations`.
    return this.s.statusLocations.all(section, status);
  }
  /** An aggregate answers one row even for a section without projects (both bounds null). */
  sizes(section: number) {
    // The bounds may come from different projects: sizes 80 to 120 and 100 to 200 give 80 and 200.
    return this.s.sizes.get(section)!;
  }
  search(section: number, status: number, location: number): SummaryRow[] {
    // Bound by name because `:status` occurs twice in the SQL. With status 0 the rest of that
    // condition no longer matters, and section and location alone decide.
    return this.s.search.all({ section, status, location });
  }
  types(section: number) {
    return this.s.types.all(section);
  }
  typeMembers(section: number) {
    // Rows are ordered by the members' own sort value alone, so types may interleave. Grouping
    // them by `prt_id` in the order received keeps each type's order.
    return this.s.typeMembers.all(section);
  }
  /**
   * The first projects by name whose name holds `text`, compared in lower case. Only names holding the text's rarest three characters are looked at: every match holds
   * all of them, and a run that no name holds means there is no match.
   */
  quickSearch(text: string): QuickRow[] {
    // The stored names are folded already, so the text has to be folded before it is cut up or
    // compared.
    const folded = text.toLowerCase();
    // Splits by code point, so a character outside the basic plane counts as one and is not cut in
    // half.
    const chars = Array.from(folded);
    // One or two characters make no run of three, so the gram table cannot help; the names are
    // searched directly, in name order, up to the same limit.
    if (chars.length < 3) return this.s.quickShort.all(folded);
    // A set, because the count check below compares its size with the rows found. "banana" gives
    // ban, ana, nan and ana again: four runs but three distinct ones, and counting the repeat
    // would wrongly report no match.
    const grams = new Set<string>();
    // The window slides by one and stops at the last full run: "marina", with six characters,
    // takes k from 0 to 3 and gives mar, ari, rin and ina.
    for (let k = 0; k + 3 <= chars.length; k++) grams.add(chars.slice(k, k + 3).join(''));
    // The list travels as one JSON text that `json_each` unpacks, so one prepared statement serves
    // any number of runs.
    const counts = this.s.gramCounts.all(JSON.stringify([...grams]));
    // The table answers one row for each run it knows. Fewer rows than runs means some run is in
    // no name, so the whole text cannot be either.
    if (counts.length < grams.size) return [];
    // Starts from the run found in the fewest names, to keep the later text comparison short:
    // counts of 40, 7 and 12 pick the 7. No start value is needed, since three characters give at
    // least one run and the check above saw all of them counted.
    const rarest = counts.reduce((a, b) => (b.n < a.n ? b : a));
    // Holding the rarest run does not prove a match, so the statement still looks for the whole
    // folded text. Its rows are arrays, and the names in the destructuring must follow the
    // SELECT's column order; the third value, the section, becomes `ps_id`.
    return this.s.quick
      .all(rarest.gram, folded)
      .map(([p_name, pc_id, ps_id, pl_id]) => ({ p_name, pc_id, ps_id, pl_id }));
  }
  projectByKey(pcId: number, section: number, plId: number): ProjectRow | undefined {
    // All three parts of the key must match. The inner join also makes a project without a page
    // record come back as undefined, although `projectIdByKey` would still find it.
    return this.s.projectByKey.get(pcId, section, plId);
  }
  /** The project's row id by the key the lists give, without its page. */
  projectIdByKey(pcId: number, section: number, plId: number): number | undefined {
    // Reads `projects` alone, which spares loading the page when a caller needs just the id for
    // other calls such as `addFavourite`.
    return this.s.projectIdByKey.get(pcId, section, plId)?.p_id;
  }
  projectByPcId(pcId: number) {
    // Finds a project by `pc_id` alone and tells its section, for callers that do not have the
    // full key.
    return this.s.projectByPcId.get(pcId);
  }
  typology(pId: number) {
    // Rows with an equal `sort` fall back to `t_id`, so their order stays the same between calls.
    // A project without any gives an empty array.
    return this.s.typology.all(pId);
  }
  projectOffices(pId: number) {
    return this.s.projectOffices.all(pId);
  }

  /** Files a favourite; false when it was there already. */
  addFavourite(uuid: string, pId: number, now: number): boolean {
    this.writing();
    // An ignored insert reports 0 changes and leaves the stored `created_at` alone, so adding a
    // favourite again does not move it up the list.
    return this.s.addFavourite.run(uuid, pId, now).changes === 1;
  }
  removeFavourite(uuid: string, pId: number): boolean {
    this.writing();
    // False when there was nothing to remove, so a repeated removal does no harm.
    return this.s.removeFavourite.run(uuid, pId).changes === 1;
  }
  favourites(uuid: string): SummaryRow[] {
    // Newest first; `rowid` settles favourites filed at the same time, the later insert coming
    // first.
    return this.s.favourites.all(uuid);
  }

  projectNames() {
    // `pid` is the project's `pc_id`, not its `p_id`. It is the value that `recentExisting`
    // matches `proj_name` against.
    return this.s.projectNames.all();
  }
  queryTypes() {
    return this.s.queryTypes.all();
  }
  queryTypeExists(id: number): boolean {
    return this.s.queryType.get(id) !== undefined;
  }
  saleTypes() {
    return this.s.saleTypes.all();
  }
  saleTypeExists(id: number): boolean {
    return this.s.saleType.get(id) !== undefined;
  }
  /** Sales locations, all of them or those where the type is on sale. */
  salesLocations(type?: number) {
    // Tests for undefined rather than falsiness, so a type of 0 is looked up as a type and does
    // not widen the answer to all locations.
    return type === undefined ? this.s.salesLocations.all() : this.s.salesLocationsOfType.all(type);
  }
  salesLocationOffers(location: number, type: number): boolean {
    // The location is bound before the type; both are plain numbers, so swapping them would pass
    // the type checker and ask about the wrong pair.
    return this.s.salesLocationOfType.get(location, type) !== undefined;
  }
  locations() {
    return this.s.locations.all();
  }
  locationExists(id: number): boolean {
    return this.s.location.get(id) !== undefined;
  }

  saveExistingClientQuery(
    f: {
      proj_name: string;
      query_type: string;
      pro_unit_no: string;
      client_email: string;
      customer_mobile: string;
    },
    now: number,
  ): void {
    // The ids are not looked up here. `queryTypeExists` and `projectByPcId` can answer that
    // beforehand; an id later dropped from its list reads back with a null name.
    this.writing();
    this.s.insertExisting.run(
      f.proj_name,
      f.query_type,
      f.pro_unit_no,
      f.client_email,
      f.customer_mobile,
      now,
    );
  }
  saveSalesEnquiry(
    f: { property_type: string; location: string; client_email: string; customer_mobile: string },
    now: number,
  ): void {
    this.writing();
    this.s.insertSales.run(f.property_type, f.location, f.client_email, f.customer_mobile, now);
  }
  saveGeneralEnquiry(
    f: {
      property_section: string;
      location: string;
      customer_email: string;
      customer_mobile: string;
      customer_name: string;
    },
    now: number,
  ): void {
    this.writing();
    // Values bind by position, so this order must stay that of the column list in the INSERT; most
    // are strings and a swap would go unnoticed by the types.
    this.s.insertGeneral.run(
      f.property_section,
      f.location,
      f.customer_email,
      f.customer_mobile,
      f.customer_name,
      now,
    );
  }

  /** The newest `limit` enquiries of the three forms together, newest first. */
  recentEnquiries(limit: number): ReceivedEnquiry[] {
    // Each form is asked for the full `limit`, because the newest ones may all come from one form.
    // With a limit of 3, up to 9 rows are gathered to keep 3.
    const all: ReceivedEnquiry[] = [
      ...this.s.recentExisting.all(limit).map((r) => ({ kind: 'existing' as const, ...r })),
      ...this.s.recentSales.all(limit).map((r) => ({ kind: 'sales' as const, ...r })),
      ...this.s.recentGeneral.all(limit).map((r) => ({ kind: 'general' as const, ...r })),
    ];
    // The sort is stable: enquiries with the same time stay in the order existing, sales, general,
    // and within one form the higher id stays first.
    return all.sort((a, b) => b.created_at - a.created_at).slice(0, limit);
  }
  enquiryCount(): number {
    // A SELECT without FROM gives exactly one row, even when all three tables are empty.
    return this.s.enquiryCount.get()!.n;
  }

  /** Device details are merged: a value the app left out keeps what an earlier report said. */
  saveDevice(d: DeviceDetails, now: number): void {
    this.writing();
    // Null is what `coalesce` passes over in the update, so a stored version "9" survives a report
    // without one. An empty string is not null and does replace the stored value.
    this.s.upsertDevice.run({
      uuid: d.uuid,
      pmodel: d.pmodel ?? null,
      platform: d.platform ?? null,
      version: d.version ?? null,
      manufacturer: d.manufacturer ?? null,
      serial: d.serial ?? null,
      now,
    });
  }
  deviceCount(): number {
    return this.s.devices.get()!.n;
  }

  /** Files the push registration of a device: 1 when it is new, 2 when it replaced an earlier one. */
  register(uuid: string, regId: string, now: number): 1 | 2 {
    this.writing();
    // Looking up and writing form one transaction, so no other connection can write in between
    // unnoticed, and a throw undoes the work. `transaction` returns a function; the trailing call
    // runs it at once.
    return this.db.transaction((): 1 | 2 => {
      if (this.s.registration.get(uuid) === undefined) {
        this.s.insertRegistration.run(uuid, regId, now, now);
        return 1;
      }
      // `created_at` keeps the first registration's time. The answer is 2 even when the same
      // `regId` is sent again, as the two are not compared.
      this.s.updateRegistration.run(regId, now, uuid);
      return 2;
    })();
  }

  /** The newest `limit` notifications, newest first, with the device's read marks. */
  notifications(uuid: string, limit: number): NotificationRow[] {
    const rows = this.s.newest.all(limit);
    // Rows of `newest` are arrays, so index 0 is the `gn_id`.
    const read = this.readsAmong(
      uuid,
      rows.map((r) => r[0]),
    );
    // Keeps the order of the query; a notification without a mark gets null, meaning unread.
    return rows.map(([gn_id, gn_text, created_at]) => ({
      gn_id,
      gn_text,
      created_at,
      read_at: read.get(gn_id) ?? null,
    }));
  }
  /** How many of the newest `limit` notifications the device has not read. */
  unreadCount(uuid: string, limit: number): number {
    // Uses the same order and limit as `notifications`, so the count covers the same rows that the
    // list shows for an equal limit.
    const ids = this.s.newestIds.all(limit);
    const read = this.readsAmong(uuid, ids);
    // Counts the ids without a mark: five ids, two of them read, give 3.
    return ids.reduce((n, id) => (read.has(id) ? n : n + 1), 0);
  }
  /** The device's read marks of these notifications, by notification. */
  private readsAmong(uuid: string, ids: number[]): Map<number, number> {
    // With no ids, `Math.min` and `Math.max` would return infinities, which make no meaningful
    // range.
    if (ids.length === 0) return new Map();
    // The ids come ordered by time, which need not be id order, so both ends are worked out: 12, 9
    // and 10 ask for 9 to 12.
    const marks = this.s.reads.all(uuid, Math.min(...ids), Math.max(...ids));
    // The range can take in marks of notifications not asked for, such as 11 in that example; the
    // set filters them out.
    const wanted = new Set(ids);
    return new Map(marks.filter((r) => wanted.has(r.gn_id)).map((r) => [r.gn_id, r.read_at]));
  }
  notificationExists(gnId: number): boolean {
    return this.s.notification.get(gnId) !== undefined;
  }
  markRead(uuid: string, gnId: number, now: number): void {
    this.writing();
    // A second reading is ignored, so `read_at` keeps the time of the first.
    this.s.markRead.run(uuid, gnId, now);
  }
  addNotification(text: string, now: number): number {
    this.writing();
    // The driver types the row id as a number or a bigint; callers get a plain number.
    return Number(this.s.addNotification.run(text, now).lastInsertRowid);
  }
}
