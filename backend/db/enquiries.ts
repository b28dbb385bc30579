/*
 * Serves the choices the enquiry forms offer, stores what the forms send, and reads the stored
 * enquiries back. The lists and the existence checks read the same tables, so a caller can hold a
 * submitted id against them before saving; the save methods themselves store the texts as given.
 * Each form has a table of its own, and reading back joins the ids to their current names and
 * merges the three tables into one list by time.
 */
import type { Db } from './open.ts';
import { type Count, Repository } from './repository.ts';

export interface SalesLocationRow {
  l_id: number;
  l_name: string;
}

// Enquiries as received, each choice beside the name its list gives it (null once no longer listed).

export interface ExistingClientRow {
  /**
   * Belongs to its own table, so the same id can turn up in another kind; only `kind` and `id`
   * together point to one enquiry.
   */
  id: number;
  created_at: number;
  /**
   * Holds a project's `pc_id` as text, not its name: the join compares it with `projects.pc_id`,
   * and the name comes in `project`.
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
   * An `l_id` of `sales_locations`. The general form's `location` is a `pl_id` of `locations`
   * instead, so equal values in the two need not mean the same place.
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
  location: string;
  location_name: string | null;
  customer_email: string;
  customer_mobile: string;
  customer_name: string;
}

export type ReceivedEnquiry =
  | ({ kind: 'existing' } & ExistingClientRow)
  | ({ kind: 'sales' } & SalesEnquiryRow)
  | ({ kind: 'general' } & GeneralEnquiryRow);

const statements = (q: Db['prepare']) => ({
  queryTypes: q<[], { q_id: number; q_name: string }>('SELECT q_id, q_name FROM query_types ORDER BY sort'),
  queryType: q<[number], { q_id: number }>('SELECT q_id FROM query_types WHERE q_id = ?'),
  saleTypes: q<[], { s_id: number; s_name: string }>('SELECT s_id, s_name FROM sale_types ORDER BY sort'),
  saleType: q<[number], { s_id: number }>('SELECT s_id FROM sale_types WHERE s_id = ?'),
  salesLocations: q<[], SalesLocationRow>('SELECT l_id, l_name FROM sales_locations ORDER BY sort'),
  salesLocationsOfType: q<[number], SalesLocationRow>(`SELECT l.l_id, l.l_name FROM sales_locations l
        JOIN sales_location_types t ON t.l_id = l.l_id WHERE t.s_id = ? ORDER BY l.sort`),
  salesLocationOfType: q<[number, number], { l_id: number }>(
    'SELECT l_id FROM sales_location_types WHERE l_id = ? AND s_id = ?',
  ),
  locations: q<[], { pl_id: number; pl_name: string }>('SELECT pl_id, pl_name FROM locations ORDER BY sort'),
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
});

/** The enquiry forms' lists, and the enquiries the three forms send. */
export class EnquiryRepository extends Repository<ReturnType<typeof statements>> {
  constructor(db: Db) {
    super(db, statements);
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
    // Compared with undefined rather than tested for truth, so a type of 0 still filters. A type
    // sold nowhere gives an empty list, not the full one.
    return type === undefined ? this.s.salesLocations.all() : this.s.salesLocationsOfType.all(type);
  }
  /**
   * Location comes first, then type, in the order of the query's placeholders; both are numbers,
   * so the compiler will not catch a swap.
   */
  salesLocationOffers(location: number, type: number): boolean {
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
    this.writing();
    // The values are bound by position and five of them are strings, so their order must match the
    // column list in `insertExisting`; a swap would compile and file a value under the wrong
    // column.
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
  /**
   * `now` is supplied by the caller, and `recentEnquiries` merges on it, so the three saves need
   * times from the same clock and unit.
   */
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
    // Each form is asked for the full `limit`, since the newest enquiries may all have come
    // through one form: with a limit of 10, up to 30 rows are read and 10 kept.
    const all: ReceivedEnquiry[] = [
      ...this.s.recentExisting.all(limit).map((r) => ({ kind: 'existing' as const, ...r })),
      ...this.s.recentSales.all(limit).map((r) => ({ kind: 'sales' as const, ...r })),
      ...this.s.recentGeneral.all(limit).map((r) => ({ kind: 'general' as const, ...r })),
    ];
    // With a limit of 2, existing enquiries at 50 and 40 and a sales one at 45 give 50 and 45. The
    // sort is stable, so on equal times existing comes before sales and sales before general, and
    // each form's higher-id-first order holds.
    return all.sort((a, b) => b.created_at - a.created_at).slice(0, limit);
  }
  enquiryCount(): number {
    // A SELECT without FROM gives exactly one row here, so `get()` is not undefined; empty tables
    // count as 0.
    return this.s.enquiryCount.get()!.n;
  }
}
