// The code of every screen but the home screen, by the name the route table gives it. None of it is
// part of the start: this module loads when a page other than the home page first opens, or once the
// home screen is idle, and each screen's own code loads when its first page opens.
import type { ProjectPageName } from './project/kinds';
import type { ResultsPageName, SearchPageName } from './search/kinds';
import { warmPageFocus } from './shell/focus';
import { myPhotoBrowserPopup } from './shell/photos';
import { matchRoute, type PageModule, setSendAhead, splitUrl } from './shell/view';

const shellPages = () => import('./shell/pages');
const placeholder = (title: string) => () => shellPages().then((m) => m.placeholderPage(title));

type ProjectCode = typeof import('./project/project');
/**
 * The project pages' code once loaded (ahead, at an idle moment): a tap then builds the page at once,
 * not after a module's own turn, which waits behind every task and frame the tap set going.
 */
let projectCode: ProjectCode | null = null;
const projectPages = (): Promise<ProjectCode> =>
  projectCode
    ? Promise.resolve(projectCode)
    : import('./project/project').then((m) => {
        projectCode = m;
        // From now on a tapped project page sends its query with the tap.
        setSendAhead((url, table) => {
          const { path, query } = splitUrl(url);
          const opening = new AbortController();
          try {
            m.projectAhead(matchRoute(path, table).pageName, query, opening.signal);
          } catch (err) {
            console.error('query ahead failed', err);
          }
          return () => opening.abort();
        });
        return m;
      });

/** Each loads the page module that serves a page name. */
export const screens = {
  project: (name: ProjectPageName) => projectPages().then((m) => m.projectPage(name)),
  search: (name: SearchPageName) => import('./search/search').then((m) => m.searchPage(name)),
  results: (name: ResultsPageName) => import('./search/results').then((m) => m.resultsPage(name)),
  favourites: () => import('./favourites/list').then((m) => m.favouritesPage),
  notifications: () => import('./notifications/list').then((m) => m.notificationsPage),
  direct: () => import('./discovery/direct').then((m) => m.directPage),
  telemeet: () => import('./enquiry/telemeet').then((m) => m.telemeetPage),
  enquiry: () => import('./enquiry/enquiry').then((m) => m.enquiryPage),
  support: () => import('./discovery/support').then((m) => m.whatsAppSupportPage),
  about: () => import('./discovery/about').then((m) => m.aboutPage),
  gallery: () => import('./discovery/gallery').then((m) => m.galleryPage),
  myAccount: placeholder('My Account'),
  share: placeholder('Share This App'),
  notFound: () => shellPages().then((m) => m.notFoundPage),
} satisfies Record<string, (pageName: never) => Promise<PageModule>>;

export type ScreenName = keyof typeof screens;

/** The search sheet's quick search by name. */
export const quickSearch = () => import('./search/quick');

/** Push messaging's handlers. */
export const push = () => import('./notifications/push');

/**
 * Once the first screen is up and idle, the code of the page most opened from it (a project's), of the
 * first page change's focus move and of the photo viewer loads ahead, one after the other, so none
 * waits for code when first needed.
 */
export function warmAhead(): Promise<void> {
  return projectPages()
    .then((m) => m.warmProjectPages())
    .then(() => warmPageFocus())
    .then(() => myPhotoBrowserPopup.warm());
}
