// The page handlers of the eight project pages and their loaders.

import { getProjectFav } from '../favourites/favourites';
import { loadAccordion } from '../kit/accordion';
import { projectLayout } from '../pages/Project';
import { query } from '../server/client';
import { getNotiCount } from '../shell/badge';
import { isUuidKnown } from '../shell/device';
import { storeRecord } from '../shell/store';
import { onPage, type Page, type PageModule } from '../shell/view';
import { kinds, type ProjectKind, type ProjectPageName } from './kinds';
import { activateTab, clearTabMarks, fillProject, installTabs, region, takeDownSliders } from './screen';
import {
  clearSheetMarks,
  ensureSheetElement,
  favouriteTarget,
  openActionSheet,
  setUpActionSheet,
} from './sheet';
import { readProjectAnswer } from './values';
import './project.css';

/**
 * Fills the page by way of `fillProject` once the answer is in. An answer that is not a success,
 * or that `readProjectAnswer` turns down, ends the callback early, so title, tabs and contents
 * keep the state they had.
 */
async function loadProject(
  page: Page,
  kind: ProjectKind,
  pid: string,
  ps_id: string,
  pl_id: string,
): Promise<void> {
  clearSheetMarks(page);
  // Office and retail pages mark "Highlights" only once an answer has come.
  if (kind.residential) activateTab(page, 'highlights');
  await query(kind.endpoint, [pid, ps_id, pl_id], (answer) => {
    if (answer.kind !== 'success') return;
    const project = readProjectAnswer(answer.data);
    if (!project) return;
    // Asked with the `p_id` the answer carries, not with the `pid` from the address.
    getProjectFav(project.project.p_id, favouriteTarget(page));
    fillProject(page, kind, project);
  });
}

export const getProjectData = (page: Page, pid: string, ps_id: string, pl_id: string) =>
  loadProject(page, kinds.Homes, pid, ps_id, pl_id);
export const getPlotData = (page: Page, pid: string, ps_id: string, pl_id: string) =>
  loadProject(page, kinds.Plots, pid, ps_id, pl_id);
export const getOfficeData = (page: Page, pid: string, ps_id: string, pl_id: string) =>
  loadProject(page, kinds.Office, pid, ps_id, pl_id);
export const getRetailData = (page: Page, pid: string, ps_id: string, pl_id: string) =>
  loadProject(page, kinds.Retails, pid, ps_id, pl_id);

/** The project key as the address gave it; a parameter the address lacks is left out. */
function projectKey(page: Page): Record<string, string> {
  const key: Record<string, string> = {};
  for (const k of ['pid', 'ps_id', 'pl_id']) if (page.query[k] !== undefined) key[k] = page.query[k]!;
  return key;
}

/**
 * Runs at every init and, for kinds with `reinit`, each time the page comes back, so what it does
 * must bear repeating; one-time wiring belongs in `setUpPage`.
 */
async function projectHandler(page: Page, kind: ProjectKind): Promise<void> {
  clearTabMarks(page);
  if (kind.badge === 'every' && isUuidKnown()) getNotiCount();
  const key = projectKey(page);
  storeRecord('app-clickedProject', key);
  // The query takes three strings, so a parameter the address lacks goes out as an empty one,
  // while the stored record simply has no such key.
  await loadProject(page, kind, key.pid ?? '', key.ps_id ?? '', key.pl_id ?? '');
  // Reached only after `loadProject` resolves; a rejection there would skip it.
  setUpActionSheet(page);
}

function setUpPage(page: Page): void {
  // `run` calls this on reinit too. Without the mark, a second visit would add a second click
  // listener to the tab strip and the more button.
  if (page.state.wired) return;
  page.state.wired = true;
  installTabs(page);
  ensureSheetElement(page);
  region(page, 'more')?.addEventListener('click', (e) => {
    e.preventDefault();
    openActionSheet(page);
  });
  page.onRemove(() => takeDownSliders(page));
}

for (const kind of Object.values(kinds)) {
  const run = (page: Page) => {
    setUpPage(page);
    return projectHandler(page, kind);
  };
  onPage(kind.pageName, 'init', run);
  if (kind.reinit) onPage(kind.pageName, 'reinit', run);
  // For this kind `projectHandler` leaves the badge alone, so a return from the history does not
  // refresh it. Retails refreshes at init only, Homes at init and reinit, Retailsnew not at all.
  if (kind.badge === 'first')
    onPage(kind.pageName, 'init', () => {
      if (isUuidKnown()) getNotiCount();
    });
}

/** The layouts, with the kit's accordion loaded before a project page first renders. */
export async function projectPage(name: ProjectPageName): Promise<PageModule> {
  await loadAccordion();
  return projectLayout(name);
}
