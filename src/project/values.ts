// What a project answer holds, and the one reading of it that is the project pages' own.
import { asText, type Fields, fieldsOf, rows, sameNumber } from '../server/values';

/** The typology table shows for 0, "0" and the empty text; missing, null or anything else is sold out. */
export function isSoldOut(value: unknown): boolean {
  return !(value === '' || sameNumber(value, 0));
}

/** The project answer's parts; an answer whose `pdata` has no first record counts as failed. */
export interface ProjectAnswer {
  project: Fields;
  /** The project's name, which this answer carries in `pc_id` (its number is `p_code`). */
  name: string;
  typology: Fields[];
  contact: Fields[];
  details: Fields | null;
}

export function readProjectAnswer(data: unknown): ProjectAnswer | null {
  const d = fieldsOf(data);
  const project = rows(d.pdata)[0];
  if (!project) return null;
  return {
    project,
    name: asText(project.pc_id),
    typology: rows(d.typology),
    contact: rows(d.contact),
    details: rows(d.cdetails)[0] ?? null,
  };
}
