// The property sections' pages, with the quick search's `new` variants, opened in place of the page
// under the sheet.
import type { Fields } from './fields';
import { byCode, projectAddressAt } from './section-pages';

export {
  projectAddress,
  projectAddressAt,
  projectRoute,
  searchAddress,
} from './section-pages';

const NEW_PROJECT_PAGES: ReadonlyArray<[number, string]> = [
  [2, '/Homesnew/'],
  [3, '/Officenew/'],
  [4, '/Retailnew/'],
  [6, '/Plotsnew/'],
];

/** The `new` project page address of a quick-search match, or null for a section without one. */
export function newProjectAddress(rec: Fields): string | null {
  const route = byCode(NEW_PROJECT_PAGES, rec.ps_id);
  return route && projectAddressAt(route, rec);
}
