// The route table, in matching order, and what composes the app: which screen answers which address.
// Matching ignores letter case and the first match wins, so a row whose path an earlier row has never
// matches (marked shadowed); the catch-all comes last. Every screen but the home screen loads its code
// when its page first opens. A row's page name is the one its screen's handlers run under.
import { homePage } from './discovery/home';
import { loadKit } from './kit/app';
import type { ScreenName, screens } from './screens';
import type { PageModule, RouteEntry } from './shell/view';

type Screens = typeof screens;
/** The page names a screen's pages may run under: its own kinds, or any for a screen of one page. */
type PageNameOf<S extends ScreenName> = Parameters<Screens[S]>[0] extends infer P
  ? undefined extends P
    ? string | null
    : P
  : never;

interface Row<S extends ScreenName> {
  path: string;
  layout: string | null;
  name: string | null;
  pageName: PageNameOf<S>;
  /** Null for a layout the app does not have: its address reaches the not-found page. */
  screen: S | 'home' | null;
  shadowed?: true;
}

let later: Promise<typeof import('./screens')> | null = null;

/** The later screens' loaders, once: loaded again on the next use if they could not come. */
export function loadScreens(): Promise<typeof import('./screens')> {
  later ??= import('./screens').catch((err) => {
    later = null;
    throw err;
  });
  return later;
}

function entry<S extends ScreenName>({ screen, ...row }: Row<S>): RouteEntry {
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
  entry({ path: '/', layout: 'Home', name: 'home', pageName: 'Home', screen: 'home' }),
  entry({ path: '/Home/', layout: 'Home', name: 'Home', pageName: 'Home', screen: 'home' }),
  entry({ path: '/Search/', layout: 'Search', name: 'Search', pageName: 'Search', screen: 'search' }),
  entry({ path: '/Search_Office/', layout: 'Search_Office', name: 'Search_Office', pageName: 'Search_Office', screen: 'search' }),
  entry({ path: '/Search_Retails/', layout: 'Search_Retails', name: 'Search_Retails', pageName: 'Search_Retails', screen: 'search' }),
  entry({ path: '/Search_Plots/', layout: 'Search_Plots', name: 'Search_Plots', pageName: 'Search_Plots', screen: 'search' }),
  entry({ path: '/Search_Result_Plots/', layout: 'Search_Result_Plots', name: 'Search_Result_Plots', pageName: 'searchResultsPlot', screen: 'results' }),
  entry({ path: '/Search_Result_Homes/', layout: 'Search_Result_Homes', name: 'Search_Result_Homes', pageName: 'searchResultsHome', screen: 'results' }),
  entry({ path: '/Search_Result_Office/', layout: 'Search_Result_Office', name: 'Search_Result_Office', pageName: 'searchResultsOffice', screen: 'results' }),
  entry({ path: '/Search_Result_Retail/', layout: 'Search_Result_Retail', name: 'Search_Result_Retail', pageName: 'searchResultsRetail', screen: 'results' }),
  entry({ path: '/Property_Homes/', layout: null, name: 'Property_Homes', pageName: null, screen: null }),
  entry({ path: '/Property_Office/', layout: null, name: 'Property_Office', pageName: null, screen: null }),
  entry({ path: '/Property_Retail/', layout: null, name: 'Property_Retail', pageName: null, screen: null }),
  entry({ path: '/Plots/', layout: 'Plots', name: 'Project_Plots', pageName: 'Plots', screen: 'project' }),
  entry({ path: '/Plotsnew/', layout: 'Plotsnew', name: 'Project_Plotsnew', pageName: 'Plotsnew', screen: 'project' }),
  entry({ path: '/Homes/', layout: 'Homes', name: 'Project_Homes', pageName: 'Homes', screen: 'project' }),
  entry({ path: '/Office/', layout: 'Office', name: 'Office', pageName: 'Office', screen: 'project' }),
  entry({ path: '/Retail/', layout: 'Retails', name: 'Retail', pageName: 'Retails', screen: 'project' }),
  entry({ path: '/Homesnew/', layout: 'Homesnew', name: 'Project_Homesnew', pageName: 'Homesnew', screen: 'project' }),
  entry({ path: '/Officenew/', layout: 'Officenew', name: 'Officenew', pageName: 'Officenew', screen: 'project' }),
  entry({ path: '/Retailnew/', layout: 'Retailsnew', name: 'Retailnew', pageName: 'Retailsnew', screen: 'project' }),
  entry({ path: '/Notifications/', layout: 'Notifications', name: 'Notifications', pageName: 'Notifications', screen: 'notifications' }),
  entry({ path: '/Homes/', layout: 'Homes', name: 'Homes', pageName: 'Homes', screen: 'project', shadowed: true }),
  entry({ path: '/Office/', layout: 'Office', name: 'Office', pageName: 'Office', screen: 'project', shadowed: true }),
  entry({ path: '/Retails/', layout: 'Retails', name: 'Retails', pageName: 'Retails', screen: 'project' }),
  entry({ path: '/HomesProject/', layout: null, name: 'HomesProject', pageName: null, screen: null }),
  entry({ path: '/MyAccount/', layout: 'MyAccount', name: 'MyAccount', pageName: null, screen: 'myAccount' }),
  entry({ path: '/OrvaniDirect/', layout: 'OrvaniDirect', name: 'OrvaniDirect', pageName: 'OrvaniDirect', screen: 'direct' }),
  entry({ path: '/SharethisAPP/', layout: 'SharethisAPP', name: 'SharethisAPP', pageName: null, screen: 'share' }),
  entry({ path: '/MyFavourites/', layout: 'MyFavourites', name: 'MyFavourites', pageName: 'MyFavourites', screen: 'favourites' }),
  entry({ path: '/BookaTelemeet/', layout: 'BookaTelemeet', name: 'BookaTelemeet', pageName: 'BookaTelemeet', screen: 'telemeet' }),
  entry({ path: '/Enquiry/', layout: 'Enquiry', name: 'Enquiry', pageName: 'Enquiry', screen: 'enquiry' }),
  entry({ path: '/WhatsAppSupport/', layout: 'WhatsAppSupport', name: 'WhatsAppSupport', pageName: null, screen: 'support' }),
  entry({ path: '/AboutOrvani/', layout: 'AboutOrvani', name: 'AboutOrvani', pageName: 'AboutOrvani', screen: 'about' }),
  entry({ path: '/SharethisAPP/', layout: 'SharethisAPP', name: 'SharethisAPP', pageName: null, screen: 'share', shadowed: true }),
  entry({ path: '/Gallery/', layout: 'Gallery', name: 'Gallery', pageName: 'Gallery', screen: 'gallery' }),
  entry({ path: '(.*)', layout: '404', name: null, pageName: null, screen: 'notFound' }),
];
