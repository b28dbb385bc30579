// The page modules of the eight project pages: their loaders and page handlers.

import { loadAccordion } from '../kit/accordion';
import { takeDownCarousels, warmSliders } from '../kit/carousel';
import { warmMarkup } from '../kit/markup';
import { sendAhead } from '../server/ahead';
import { getProjectFav } from '../server/favourites';
import { getNotiCount } from '../shell/badge';
import { clearDeadEnd, showDeadEnd } from '../shell/dead-end';
import { isUuidKnown, whenUuidKnown } from '../shell/device';
import { whenOffline } from '../shell/offline';
import { findPart, pageGone, pageQuery, screenModule } from '../shell/screen';
import { storeRecord } from '../shell/store';
import { type Page, type PageModule, pageState } from '../shell/view';
import { activateTab, clearTabBarAndPageMarks, fillProject, installTabs } from './fill';
import { kinds, type ProjectKind, type ProjectPageName } from './kinds';
import { renderProject, warmLayouts } from './project-layout';
import { clearSheetMarks, markFavourite, openActionSheet, readyActionSheet, setProjectName } from './sheet';
import { readProjectAnswer } from './values';
import './project.css';

const filled = pageState(() => ({ once: false }));

async function loadProject(page: Page, kind: ProjectKind, key: Record<string, string>): Promise<void> {
  clearSheetMarks(page);
  // Office and retail pages mark "Highlights" only once an answer has come.
  if (kind.residential) activateTab(page, 'highlights');
  await pageQuery(page, kind.endpoint, keyArgs(key), (answer) => {
    if (answer.kind === 'transport') return;
    const project = answer.kind === 'success' ? readProjectAnswer(answer.data) : null;
    if (!project) {
      // The server knows no project by this key (a typed or shared address): said, not left blank.
      // A page that has shown its project keeps it.
      if (!filled(page).once) showDeadEnd(page, PROJECT_UNKNOWN);
      return;
    }
    filled(page).once = true;
    clearDeadEnd(page);
    setProjectName(page, project.name);
    // The favourite check is asynchronous: it goes out once the open tab is in place.
    fillProject(page, kind, project, () => {
      const gone = pageGone(page);
      void whenUuidKnown().then((uuid) =>
        getProjectFav(uuid, project.project.p_id, () => markFavourite(page), gone),
      );
    });
  });
}

const PROJECT_UNKNOWN = {
  title: 'Project not found',
  text: 'This address leads to no project the developer lists: it may have been taken down.',
};

/** The project key as the address gave it; a parameter the address lacks is left out. */
function projectKey(query: Readonly<Record<string, string>>): Record<string, string> {
  const key: Record<string, string> = {};
  for (const k of ['pid', 'ps_id', 'pl_id']) if (query[k] !== undefined) key[k] = query[k]!;
  return key;
}

const keyArgs = (key: Record<string, string>) => [key.pid ?? '', key.ps_id ?? '', key.pl_id ?? ''];

/** The project query of a page about to open at `query`, sent while the page is built; others send none. */
export function projectAhead(
  name: string | null,
  query: Readonly<Record<string, string>>,
  until: AbortSignal,
): void {
  if (name === null || !Object.hasOwn(kinds, name)) return;
  sendAhead(kinds[name as ProjectPageName].endpoint, keyArgs(projectKey(query)), until);
}

const wiring = pageState(() => ({ wired: false }));

/** What a page instance needs once, before its first handler run. */
function setUpPage(page: Page): void {
  const w = wiring(page);
  if (w.wired) return;
  w.wired = true;
  installTabs(page);
  findPart(page, 'more')?.addEventListener('click', (e) => {
    e.preventDefault();
    openActionSheet(page);
  });
  page.onRemove(() => takeDownCarousels(page.el));
}

function handlerOf(kind: ProjectKind) {
  return async (page: Page): Promise<void> => {
    setUpPage(page);
    clearTabBarAndPageMarks(page);
    if (kind.badge === 'every' && isUuidKnown()) getNotiCount();
    const key = projectKey(page.query);
    storeRecord('app-clickedProject', key);
    await loadProject(page, kind, key);
    readyActionSheet(page);
  };
}

function moduleOf(kind: ProjectKind): PageModule {
  const run = handlerOf(kind);
  const init = (page: Page) => {
    if (kind.badge === 'first' && isUuidKnown()) getNotiCount();
    return run(page);
  };
  return screenModule(() => renderProject(kind), {
    init: whenOffline(init),
    reinit: kind.reinit ? whenOffline(run) : undefined,
  });
}

const modules = new Map<ProjectPageName, PageModule>();

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/** A task of its own, ahead of the other waiting ones where the browser can say so. */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => {}, { priority: 'user-blocking' });
  // A posted message, unlike a zero timeout, is never held back by the timer's own minimum.
  return new Promise((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      r();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Set once the kit's accordion has loaded: a page opened after that is built at once, not after the
 * load's own turns, which wait behind every task and frame the tap set going.
 */
let accordionLoaded = false;
const accordionReady = () =>
  loadAccordion().then(() => {
    accordionLoaded = true;
  });

/** The page module of a project page, with the kit's accordion loaded before its first page renders. */
export async function projectPage(name: ProjectPageName): Promise<PageModule> {
  if (!accordionLoaded) await accordionReady();
  // The page is built in a task of its own, next after the tap's, which is long enough by itself.
  else await nextTurn();
  let mod = modules.get(name);
  if (!mod) {
    mod = moduleOf(kinds[name]);
    modules.set(name, mod);
  }
  return mod;
}

/**
 * Readies what a project page's first opening needs, ahead of it: the accordion and the slider code
 * loaded, the sanitiser run once, the layouts' blanks built.
 */
export async function warmProjectPages(): Promise<void> {
  warmMarkup();
  warmLayouts(Object.values(kinds));
  await Promise.all([accordionReady(), warmSliders()]);
}
