// The route table, in matching order, and what composes the app: which screen answers which address.
// Matching ignores letter case and the first match wins, so a row whose path an earlier row has never
// matches (marked shadowed); the catch-all comes last. Every screen but the home screen loads its code
// when its page first opens. A row's page name is the one its screen's handlers run under; a row's
// path names its layout, name and page name unless the row says otherwise.
import { homePage } from './discovery/home';
import { loadKit } from './kit/app';
import type { ScreenName } from './screens';
import type { PageModule, RouteEntry } from './shell/view';

type Screen = ScreenName | 'home' | null;
/** What a row says that its path does not: by default the path's name is its layout, name and page name. */
type Own = Partial<Pick<RouteEntry, 'layout' | 'name' | 'pageName' | 'shadowed'>>;

let later: Promise<typeof import('./screens')> | null = null;

/** The later screens' loaders, once: loaded again on the next use if they could not come. */
export function loadScreens(): Promise<typeof import('./screens')> {
  later ??= import('./screens').catch((err) => {
    later = null;
    throw err;
  });
  return later;
}

/**
 * The row of `path` served by `screen`. A row without a screen is for a layout the app does not have
 * (no layout, no page name): its address reaches the not-found page.
 */
function entry(path: string, screen: Screen, own: Own = {}): RouteEntry {
  const named = path.slice(1, -1);
  const row = {
    path,
    layout: screen === null ? null : named,
    name: named,
    pageName: screen === null ? null : named,
    ...own,
  };
  // The first page of every start: in the start bundle, so it costs no round trip of its own.
  if (screen === 'home') {
    return { ...row, needsKit: false, load: () => Promise.resolve(homePage) };
  }
  if (screen === null) return { ...row, needsKit: true, load: null };
  // Every other page uses the kit's widgets, so it opens once the kit's code has loaded. The kit is
  // asked for first, so its styles stay ahead of the page's own.
  const load = (): Promise<PageModule> =>
    Promise.all([
      loadKit(),
      loadScreens().then((m) => (m.screens[screen] as (name: unknown) => Promise<PageModule>)(row.pageName)),
    ]).then(([, mod]) => mod);
  return { ...row, needsKit: true, load };
}

// biome-ignore format: the table reads best one entry a line
export const routes: RouteEntry[] = [
  entry('/', 'home', { layout: 'Home', name: 'home', pageName: 'Home' }),
  entry('/Home/', 'home'),
  entry('/Search/', 'search'),
  entry('/Search_Office/', 'search'),
  entry('/Search_Retails/', 'search'),
  entry('/Search_Plots/', 'search'),
  entry('/Search_Result_Plots/', 'results', { pageName: 'searchResultsPlot' }),
  entry('/Search_Result_Homes/', 'results', { pageName: 'searchResultsHome' }),
  entry('/Search_Result_Office/', 'results', { pageName: 'searchResultsOffice' }),
  entry('/Search_Result_Retail/', 'results', { pageName: 'searchResultsRetail' }),
  entry('/Property_Homes/', null),
  entry('/Property_Office/', null),
  entry('/Property_Retail/', null),
  entry('/Plots/', 'project', { name: 'Project_Plots' }),
  entry('/Plotsnew/', 'project', { name: 'Project_Plotsnew' }),
  entry('/Homes/', 'project', { name: 'Project_Homes' }),
  entry('/Office/', 'project'),
  entry('/Retail/', 'project', { layout: 'Retails', pageName: 'Retails' }),
  entry('/Homesnew/', 'project', { name: 'Project_Homesnew' }),
  entry('/Officenew/', 'project'),
  entry('/Retailnew/', 'project', { layout: 'Retailsnew', pageName: 'Retailsnew' }),
  entry('/Notifications/', 'notifications'),
  entry('/Homes/', 'project', { shadowed: true }),
  entry('/Office/', 'project', { shadowed: true }),
  entry('/Retails/', 'project'),
  entry('/HomesProject/', null),
  entry('/MyAccount/', 'myAccount', { pageName: null }),
  entry('/OrvaniDirect/', 'direct'),
  entry('/SharethisAPP/', 'share', { pageName: null }),
  entry('/MyFavourites/', 'favourites'),
  entry('/BookaTelemeet/', 'telemeet'),
  entry('/Enquiry/', 'enquiry'),
  entry('/WhatsAppSupport/', 'support', { pageName: null }),
  entry('/AboutOrvani/', 'about'),
  entry('/SharethisAPP/', 'share', { pageName: null, shadowed: true }),
  entry('/Gallery/', 'gallery'),
  entry('(.*)', 'notFound', { layout: '404', name: null, pageName: null }),
];
