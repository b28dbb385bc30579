import { assertSameFile, type Db } from './open.ts';

/** What every repository holds: its statements, prepared once, and the check before each write. */
export class Repository<S extends Record<string, { readonly source: string }>> {
  protected readonly s: S;

  constructor(
    protected readonly db: Db,
    statements: (q: Db['prepare']) => S,
  ) {
    // Each statement names its bound values and its row, so the methods return typed rows.
    this.s = statements(db.prepare.bind(db));
  }

  /** The text of a statement, to show how the database runs it; undefined for one it does not hold. */
  sql(name: string): string | undefined {
    return Object.hasOwn(this.s, name) ? this.s[name]!.source : undefined;
  }

  /** Every write first makes sure the file is still the one opened, so none is lost unseen. */
  protected writing(): void {
    assertSameFile(this.db);
  }
}

/** A project as the lists show it (search results, favourites). */
export interface SummaryRow {
  p_id: number;
  pc_id: number;
  ps_id: number;
  pl_id: number;
  p_name: string;
  p_fwimg: string;
  p_shighlight_content: string;
  size_min: number;
  size_max: number;
}

export const SUMMARY = `p.p_id, p.pc_id, p.section AS ps_id, p.pl_id, p.p_name, p.p_fwimg, p.p_shighlight_content,
  p.size_min, p.size_max`;

/** The key of a project's page as the lists give it. */
export interface ProjectLinkRow {
  pc_id: number;
  ps_id: number;
  pl_id: number;
  p_name: string;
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

export interface Count {
  n: number;
}

/** The tables the server's own requests write: what customers send. The rest change only from outside. */
export type CustomerTable =
  | 'devices'
  | 'push_registrations'
  | 'favourites'
  | 'notification_reads'
  | 'existing_client_queries'
  | 'sales_enquiries'
  | 'general_enquiries';
