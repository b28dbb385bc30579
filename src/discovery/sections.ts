// The property sections: the server's section codes, the pages they lead to, and the `propertyType`
// list that the home tiles, the search forms and the enquiry form all read.
import { query } from '../server/client';
import { asText, sameNumber } from '../shell/text';
import { type Fields, records } from './screen';

export interface SectionRecord {
  pc_id: unknown;
  pc_name: unknown;
  pc_img: unknown;
}

const PROJECT_PAGES: ReadonlyArray<[number, string]> = [
  [2, '/Homes/'],
  [3, '/Office/'],
  [4, '/Retails/'],
  [6, '/Plots/'],
];

const SEARCH_PAGES: ReadonlyArray<[number, string]> = [
  [2, '/Search/'],
  [3, '/Search_Office/'],
  [4, '/Search_Retails/'],
  [6, '/Search_Plots/'],
];

function byCode(table: ReadonlyArray<[number, string]>, code: unknown): string | null {
  return table.find(([c]) => sameNumber(c, code))?.[1] ?? null;
}

/**
 * The project page address of a project summary (`pc_id`, `ps_id`, `pl_id`), or null for a section
 * code the app has no page for. Values go in as received, encoded only where they would break the query.
 */
export function projectAddress(rec: Fields): string | null {
  const route = byCode(PROJECT_PAGES, rec.ps_id);
  if (!route) return null;
  const v = (x: unknown) => encodeURIComponent(asText(x));
  return `${route}?pid=${v(rec.pc_id)}&ps_id=${v(rec.ps_id)}&pl_id=${v(rec.pl_id)}`;
}

/** The advanced search address of a section code, or null. */
export function searchAddress(code: unknown): string | null {
  return byCode(SEARCH_PAGES, code);
}

/**
 * Loads the sections. `show` runs with the list, in display order, before the app's next query goes
 * out, so a form can preset a choice right after. Resolves with whether the load succeeded.
 */
export function getSections(show: (list: SectionRecord[]) => void): Promise<boolean> {
  return query('propertyType', [], (answer) => {
    if (answer.kind !== 'success') return false;
    show(records(answer) as unknown as SectionRecord[]);
    return true;
  });
}
