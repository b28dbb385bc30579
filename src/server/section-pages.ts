// The property sections: the server's section codes and the pages they lead to. Every list of
// projects (home banners and cards, favourites, search results) links its cards through this table;
// the quick search's `new` pages are in `sections.ts`, which later screens load.
import { asText, type Fields, safeEncode, sameNumber } from './fields';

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

export function byCode(table: ReadonlyArray<[number, string]>, code: unknown): string | null {
  return table.find(([c]) => sameNumber(c, code))?.[1] ?? null;
}

/**
 * The project key as an address query; values go in as received, encoded only where they would break it.
 * Null when a part has no address form: that one card goes without a link, the list around it is shown.
 */
function projectQuery(pid: unknown, ps_id: unknown, pl_id: unknown): string | null {
  const [p, s, l] = [pid, ps_id, pl_id].map((x) => safeEncode(asText(x)));
  if (p === null || s === null || l === null) {
    console.warn('project key has no address form', { pid, ps_id, pl_id });
    return null;
  }
  return `pid=${p}&ps_id=${s}&pl_id=${l}`;
}

/**
 * The project page address of a project summary (`pc_id`, `ps_id`, `pl_id`), or null for a section
 * code the app has no page for or a key that cannot be put in an address.
 */
export function projectAddress(rec: Fields): string | null {
  const route = byCode(PROJECT_PAGES, rec.ps_id);
  return route && projectAddressAt(route, rec);
}

/** The project page route of a section code, or null for a section the app has no page for. */
export function projectRoute(code: unknown): string | null {
  return byCode(PROJECT_PAGES, code);
}

/** The address of a project summary's page on a given project route, or null for a key that cannot be put in one. */
export function projectAddressAt(route: string, rec: Fields): string | null {
  const key = projectQuery(rec.pc_id, rec.ps_id, rec.pl_id);
  return key === null ? null : `${route}?${key}`;
}

/** The advanced search address of a section code, or null. */
export function searchAddress(code: unknown): string | null {
  return byCode(SEARCH_PAGES, code);
}
