// The route table, in matching order, and what composes the app: which screen answers which address.
// Matching ignores letter case and the first match wins; the catch-all comes last. Every screen but
// the home screen loads its code when its page first opens.
import { homePage } from './discovery/home';
import { loadKit } from './kit/app';
import type { ProjectPageName } from './project/kinds';
import type { ResultsPageName, SearchPageName } from './search/kinds';
import type { PageModule, RouteEntry } from './shell/view';

type Loader = () => Promise<PageModule>;

function entry(
  path: string,
  layout: string | null,
  name: string | null,
  pageName: string | null,
  load: Loader | null,
): RouteEntry {
  // Every page but the home page uses the kit's widgets, so it opens once the kit has loaded.
  const withKit: Loader | null = load && layout !== 'Home' ? () => loadKit().then(load) : load;
  return { path, layout, name, pageName, load: withKit };
}

// The first page of every start: in the start bundle, so it costs no round trip of its own.
const home: Loader = () => Promise.resolve(homePage);
const shellPages = () => import('./shell/pages');
const placeholder =
  (title: string): Loader =>
  () =>
    shellPages().then((m) => m.placeholderPage(title));
function project(name: ProjectPageName): Loader {
  return () => import('./project/project').then((m) => m.projectPage(name));
}
function search(name: SearchPageName): Loader {
  return () => import('./search/search').then((m) => m.searchPage(name));
}
function results(name: ResultsPageName): Loader {
  return () => import('./search/results').then((m) => m.resultsPage(name));
}
const homes: Loader = project('Homes');
const office: Loader = project('Office');
const retails: Loader = project('Retails');
const favourites: Loader = () => import('./favourites/list').then((m) => m.favouritesPage);
const share: Loader = placeholder('Share This App');

// biome-ignore format: the table reads best one entry a line
export const routes: RouteEntry[] = [
  entry('/', 'Home', 'home', 'Home', home),
  entry('/Home/', 'Home', 'Home', 'Home', home),
  entry('/Search/', 'Search', 'Search', 'Search', search('Search')),
  entry('/Search_Office/', 'Search_Office', 'Search_Office', 'Search_Office', search('Search_Office')),
  entry('/Search_Retails/', 'Search_Retails', 'Search_Retails', 'Search_Retails', search('Search_Retails')),
  entry('/Search_Plots/', 'Search_Plots', 'Search_Plots', 'Search_Plots', search('Search_Plots')),
  entry('/Search_Result_Plots/', 'Search_Result_Plots', 'Search_Result_Plots', 'searchResultsPlot', results('searchResultsPlot')),
  entry('/Search_Result_Homes/', 'Search_Result_Homes', 'Search_Result_Homes', 'searchResultsHome', results('searchResultsHome')),
  entry('/Search_Result_Office/', 'Search_Result_Office', 'Search_Result_Office', 'searchResultsOffice', results('searchResultsOffice')),
  entry('/Search_Result_Retail/', 'Search_Result_Retail', 'Search_Result_Retail', 'searchResultsRetail', results('searchResultsRetail')),
  entry('/Property_Homes/', null, 'Property_Homes', null, null),
  entry('/Property_Office/', null, 'Property_Office', null, null),
  entry('/Property_Retail/', null, 'Property_Retail', null, null),
  entry('/Plots/', 'Plots', 'Project_Plots', 'Plots', project('Plots')),
  entry('/Plotsnew/', 'Plotsnew', 'Project_Plotsnew', 'Plotsnew', project('Plotsnew')),
  entry('/Homes/', 'Homes', 'Project_Homes', 'Homes', homes),
  entry('/Office/', 'Office', 'Office', 'Office', office),
  entry('/Retail/', 'Retails', 'Retail', 'Retails', retails),
  entry('/Homesnew/', 'Homesnew', 'Project_Homesnew', 'Homesnew', project('Homesnew')),
  entry('/Officenew/', 'Officenew', 'Officenew', 'Officenew', project('Officenew')),
  entry('/Retailnew/', 'Retailsnew', 'Retailnew', 'Retailsnew', project('Retailsnew')),
  entry('/Notifications/', 'Notifications', 'Notifications', 'Notifications', () => import('./notifications/list').then((m) => m.notificationsPage)),
  entry('/Homes/', 'Homes', 'Homes', 'Homes', homes),
  entry('/Office/', 'Office', 'Office', 'Office', office),
  entry('/Retails/', 'Retails', 'Retails', 'Retails', retails),
  entry('/HomesProject/', null, 'HomesProject', null, null),
  entry('/MyAccount/', 'MyAccount', 'MyAccount', null, placeholder('My Account')),
  entry('/OrvaniDirect/', 'OrvaniDirect', 'OrvaniDirect', 'OrvaniDirect', () => import('./discovery/direct').then((m) => m.directPage)),
  entry('/SharethisAPP/', 'SharethisAPP', 'SharethisAPP', null, share),
  entry('/MyFavourites/', 'MyFavourites', 'MyFavourites', 'MyFavourites', favourites),
  entry('/BookaTelemeet/', 'BookaTelemeet', 'BookaTelemeet', 'BookaTelemeet', () => import('./enquiry/telemeet').then((m) => m.telemeetPage)),
  entry('/Enquiry/', 'Enquiry', 'Enquiry', 'Enquiry', () => import('./enquiry/enquiry').then((m) => m.enquiryPage)),
  entry('/WhatsAppSupport/', 'WhatsAppSupport', 'WhatsAppSupport', null, () => import('./discovery/support').then((m) => m.whatsAppSupportPage)),
  entry('/AboutOrvani/', 'AboutOrvani', 'AboutOrvani', 'AboutOrvani', () => import('./discovery/about').then((m) => m.aboutPage)),
  entry('/SharethisAPP/', 'SharethisAPP', 'SharethisAPP', null, share),
  entry('/Gallery/', 'Gallery', 'Gallery', 'Gallery', () => import('./discovery/gallery').then((m) => m.galleryPage)),
  entry('(.*)', '404', null, null, () => shellPages().then((m) => m.notFoundPage)),
];
