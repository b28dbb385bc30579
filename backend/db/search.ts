import type { Db } from './open.ts';
import { type ProjectLinkRow, Repository, SUMMARY, type SummaryRow } from './repository.ts';

export interface LocationRow {
  pl_id: number;
  pl_name: string;
  pl_img: string;
}

interface SearchParams {
  section: number;
  status: number;
  location: number;
}

export interface TypeMemberRow {
  prt_id: number;
  p_id: number;
}

/** A quick-search hit: the name and the key of its page. */
export type QuickRow = ProjectLinkRow;

/** The most quick-search hits sent: the panel under the field shows a few rows at a time. */
export const QUICK_LIMIT = 20;

const statements = (q: Db['prepare']) => ({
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
  // By type, each in its order: the answer groups members by type, so no order across types is needed.
  typeMembers: q<[number], TypeMemberRow>(`SELECT m.prt_id, m.p_id FROM project_types t
        JOIN project_type_members m INDEXED BY project_type_members_order ON m.prt_id = t.prt_id
        WHERE t.section = ? ORDER BY t.prt_id, m.sort`),
  gramCounts: q<[string], { gram: string; n: number }>(
    'SELECT gram, n FROM project_gram_counts WHERE gram IN (SELECT value FROM json_each(?))',
  ),
  // Names and text are folded alike, so holding the text is finding it as it is (instr costs a
  // fraction of LIKE, and the text needs no escaping).
  quick: q<[string, string], [string, number, number, number]>(`SELECT p.p_name, p.pc_id, p.section, p.pl_id
        FROM project_name_grams g JOIN projects p ON p.p_id = g.p_id
        WHERE g.gram = ? AND instr(g.name_fold, ?) > 0 ORDER BY g.name_fold LIMIT ${QUICK_LIMIT}`).raw(),
  quickShort: q<[string], QuickRow>(`SELECT p_name, pc_id, section AS ps_id, pl_id
        FROM projects INDEXED BY projects_name
        WHERE instr(p_name_fold, ?) > 0 ORDER BY p_name_fold LIMIT ${QUICK_LIMIT}`),
  projectNames: q<[], { pid: number; p_name: string }>(
    'SELECT pc_id AS pid, p_name FROM projects INDEXED BY projects_name ORDER BY p_name_fold',
  ),
});

/** The search screens' choices, the section searches and the quick search by name. */
export class SearchRepository extends Repository<ReturnType<typeof statements>> {
  constructor(db: Db) {
    super(db, statements);
  }

  statuses() {
    return this.s.statuses.all();
  }
  sectionLocations(section: number) {
    return this.s.sectionLocations.all(section);
  }
  statusLocations(section: number, status: number) {
    return this.s.statusLocations.all(section, status);
  }
  /** An aggregate answers one row even for a section without projects (both bounds null). */
  sizes(section: number) {
    return this.s.sizes.get(section)!;
  }
  search(section: number, status: number, location: number): SummaryRow[] {
    return this.s.search.all({ section, status, location });
  }
  types(section: number) {
    return this.s.types.all(section);
  }
  typeMembers(section: number) {
    return this.s.typeMembers.all(section);
  }
  /**
   * The first projects by name whose name holds `text`, compared in lower case. Only names holding the text's rarest three characters are looked at: every match holds
   * all of them, and a run that no name holds means there is no match.
   */
  quickSearch(text: string): QuickRow[] {
    const folded = text.toLowerCase();
    const chars = Array.from(folded);
    if (chars.length < 3) return this.s.quickShort.all(folded);
    const grams = new Set<string>();
    for (let k = 0; k + 3 <= chars.length; k++) grams.add(chars.slice(k, k + 3).join(''));
    const counts = this.s.gramCounts.all(JSON.stringify([...grams]));
    if (counts.length < grams.size) return [];
    const rarest = counts.reduce((a, b) => (b.n < a.n ? b : a));
    return this.s.quick
      .all(rarest.gram, folded)
      .map(([p_name, pc_id, ps_id, pl_id]) => ({ p_name, pc_id, ps_id, pl_id }));
  }
  projectNames() {
    return this.s.projectNames.all();
  }
}
