// The route table, in matching order, and what composes the app: which screen answers which address.
// Matching ignores letter case and the first match wins, so a row whose path an earlier row has never
// matches (marked shadowed); the catch-all comes last. Every screen but the home screen loads its code
// when its page first opens. A row's page name is the one its screen's handlers run under.
import { homePage } from './discovery/home';
import { loadKit } from './kit/app';
import type { ProjectPageName } from './project/kinds';
import type { ResultsPageName, SearchPageName } from './search/kinds';
import type { PageModule, RouteEntry } from './shell/view';

/** Loads the page module that serves a page name. */
type Screen<P> = (pageName: P) => Promise<PageModule>;

interface Row<P extends string | null> {
  path: string;
  layout: string | null;
  name: string | null;
  pageName: P;
  /** Null for a layout the app does not have: its address reaches the not-found page. */
  screen: Screen<P> | null;
  /** Every page but the home page uses the kit's widgets, so it opens once the kit's code has loaded. */
  needsKit?: boolean;
  shadowed?: true;
}

function entry<P extends string | null>({ screen, needsKit = true, ...row }: Row<P>): RouteEntry {
  const load = screen && (() => screen(row.pageName));
  return { ...row, needsKit, load: load && needsKit ? () => loadKit().then(load) : load };
}

// The first page of every start: in the start bundle, so it costs no round trip of its own.
const home: Screen<'Home'> = () => Promise.resolve(homePage);
const shellPages = () => import('./shell/pages');
const placeholder =
  (title: string): Screen<null> =>
  () =>
    shellPages().then((m) => m.placeholderPage(title));
const project: Screen<ProjectPageName> = (name) =>
  import('./project/project').then((m) => m.projectPage(name));
const search: Screen<SearchPageName> = (name) => import('./search/search').then((m) => m.searchPage(name));
const results: Screen<ResultsPageName> = (name) =>
  import('./search/results').then((m) => m.resultsPage(name));
const favourites = () => import('./favourites/list').then((m) => m.favouritesPage);
const share = placeholder('Share This App');

// biome-ignore format: the table reads best one entry a line
export const routes: RouteEntry[] = [
  entry({ path: '/', layout: 'Home', name: 'home', pageName: 'Home', screen: home, needsKit: false }),
  entry({ path: '/Home/', layout: 'Home', name: 'Home', pageName: 'Home', screen: home, needsKit: false }),
  entry({ path: '/Search/', layout: 'Search', name: 'Search', pageName: 'Search', screen: search }),
  entry({ path: '/Search_Office/', layout: 'Search_Office', name: 'Search_Office', pageName: 'Search_Office', screen: search }),
  entry({ path: '/Search_Retails/', layout: 'Search_Retails', name: 'Search_Retails', pageName: 'Search_Retails', screen: search }),
  entry({ path: '/Search_Plots/', layout: 'Search_Plots', name: 'Search_Plots', pageName: 'Search_Plots', screen: search }),
  entry({ path: '/Search_Result_Plots/', layout: 'Search_Result_Plots', name: 'Search_Result_Plots', pageName: 'searchResultsPlot', screen: results }),
  entry({ path: '/Search_Result_Homes/', layout: 'Search_Result_Homes', name: 'Search_Result_Homes', pageName: 'searchResultsHome', screen: results }),
  entry({ path: '/Search_Result_Office/', layout: 'Search_Result_Office', name: 'Search_Result_Office', pageName: 'searchResultsOffice', screen: results }),
  entry({ path: '/Search_Result_Retail/', layout: 'Search_Result_Retail', name: 'Search_Result_Retail', pageName: 'searchResultsRetail', screen: results }),
  entry({ path: '/Property_Homes/', layout: null, name: 'Property_Homes', pageName: null, screen: null }),
  entry({ path: '/Property_Office/', layout: null, name: 'Property_Office', pageName: null, screen: null }),
  entry({ path: '/Property_Retail/', layout: null, name: 'Property_Retail', pageName: null, screen: null }),
  entry({ path: '/Plots/', layout: 'Plots', name: 'Project_Plots', pageName: 'Plots', screen: project }),
  entry({ path: '/Plotsnew/', layout: 'Plotsnew', name: 'Project_Plotsnew', pageName: 'Plotsnew', screen: project }),
  entry({ path: '/Homes/', layout: 'Homes', name: 'Project_Homes', pageName: 'Homes', screen: project }),
  entry({ path: '/Office/', layout: 'Office', name: 'Office', pageName: 'Office', screen: project }),
  entry({ path: '/Retail/', layout: 'Retails', name: 'Retail', pageName: 'Retails', screen: project }),
  entry({ path: '/Homesnew/', layout: 'Homesnew', name: 'Project_Homesnew', pageName: 'Homesnew', screen: project }),
  entry({ path: '/Officenew/', layout: 'Officenew', name: 'Officenew', pageName: 'Officenew', screen: project }),
  entry({ path: '/Retailnew/', layout: 'Retailsnew', name: 'Retailnew', pageName: 'Retailsnew', screen: project }),
  entry({ path: '/Notifications/', layout: 'Notifications', name: 'Notifications', pageName: 'Notifications', screen: () => import('./notifications/list').then((m) => m.notificationsPage) }),
  entry({ path: '/Homes/', layout: 'Homes', name: 'Homes', pageName: 'Homes', screen: project, shadowed: true }),
  entry({ path: '/Office/', layout: 'Office', name: 'Office', pageName: 'Office', screen: project, shadowed: true }),
  entry({ path: '/Retails/', layout: 'Retails', name: 'Retails', pageName: 'Retails', screen: project }),
  entry({ path: '/HomesProject/', layout: null, name: 'HomesProject', pageName: null, screen: null }),
  entry({ path: '/MyAccount/', layout: 'MyAccount', name: 'MyAccount', pageName: null, screen: placeholder('My Account') }),
  entry({ path: '/OrvaniDirect/', layout: 'OrvaniDirect', name: 'OrvaniDirect', pageName: 'OrvaniDirect', screen: () => import('./discovery/direct').then((m) => m.directPage) }),
  entry({ path: '/SharethisAPP/', layout: 'SharethisAPP', name: 'SharethisAPP', pageName: null, screen: share }),
  entry({ path: '/MyFavourites/', layout: 'MyFavourites', name: 'MyFavourites', pageName: 'MyFavourites', screen: favourites }),
  entry({ path: '/BookaTelemeet/', layout: 'BookaTelemeet', name: 'BookaTelemeet', pageName: 'BookaTelemeet', screen: () => import('./enquiry/telemeet').then((m) => m.telemeetPage) }),
  entry({ path: '/Enquiry/', layout: 'Enquiry', name: 'Enquiry', pageName: 'Enquiry', screen: () => import('./enquiry/enquiry').then((m) => m.enquiryPage) }),
  entry({ path: '/WhatsAppSupport/', layout: 'WhatsAppSupport', name: 'WhatsAppSupport', pageName: null, screen: () => import('./discovery/support').then((m) => m.whatsAppSupportPage) }),
  entry({ path: '/AboutOrvani/', layout: 'AboutOrvani', name: 'AboutOrvani', pageName: 'AboutOrvani', screen: () => import('./discovery/about').then((m) => m.aboutPage) }),
  entry({ path: '/SharethisAPP/', layout: 'SharethisAPP', name: 'SharethisAPP', pageName: null, screen: share, shadowed: true }),
  entry({ path: '/Gallery/', layout: 'Gallery', name: 'Gallery', pageName: 'Gallery', screen: () => import('./discovery/gallery').then((m) => m.galleryPage) }),
  entry({ path: '(.*)', layout: '404', name: null, pageName: null, screen: () => shellPages().then((m) => m.notFoundPage) }),
];
