import type { Db } from './open.ts';
import { type CityOfficeRow, Repository, type SummaryRow } from './repository.ts';

/** A project's own row, its page record still as stored. */
export type ProjectRow = Omit<SummaryRow, 'ps_id'> & {
  section: number;
  page: string;
  p_phone: string;
  p_wh_sno: string;
};

const statements = (q: Db['prepare']) => ({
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
});

/** A project's page, its typology and sales offices, and its row found by the keys the lists give. */
export class ProjectRepository extends Repository<ReturnType<typeof statements>> {
  constructor(db: Db) {
    super(db, statements);
  }

  projectByKey(pcId: number, section: number, plId: number): ProjectRow | undefined {
    return this.s.projectByKey.get(pcId, section, plId);
  }
  /** The project's row id by the key the lists give, without its page. */
  projectIdByKey(pcId: number, section: number, plId: number): number | undefined {
    return this.s.projectIdByKey.get(pcId, section, plId)?.p_id;
  }
  projectByPcId(pcId: number) {
    return this.s.projectByPcId.get(pcId);
  }
  typology(pId: number) {
    return this.s.typology.all(pId);
  }
  projectOffices(pId: number) {
    return this.s.projectOffices.all(pId);
  }
}
