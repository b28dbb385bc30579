// The app's pages on the web: every route has an address under the web root, which opens that page in
// a browser and, through the phones' app links, in the installed app. A project page shares its own.
import { LiveURL } from '../settings';
import { asText } from './fields';
import { projectAddressAt, projectRoute } from './section-pages';

export { routeOfWebAddress } from './web-root';

/**
 * The routes whose web addresses the phones hand to the app (Android's intent filter lists them): every
 * route that opens a page of its own. The home page and addresses the app does not know stay with the
 * browser.
 */
export const LINKED_ROUTES: readonly string[] = [
  '/Search/',
  '/Search_Office/',
  '/Search_Retails/',
  '/Search_Plots/',
  '/Search_Result_Plots/',
  '/Search_Result_Homes/',
  '/Search_Result_Office/',
  '/Search_Result_Retail/',
  '/Plots/',
  '/Plotsnew/',
  '/Homes/',
  '/Office/',
  '/Retail/',
  '/Homesnew/',
  '/Officenew/',
  '/Retailnew/',
  '/Notifications/',
  '/Retails/',
  '/MyAccount/',
  '/OrvaniDirect/',
  '/SharethisAPP/',
  '/MyFavourites/',
  '/BookaTelemeet/',
  '/Enquiry/',
  '/WhatsAppSupport/',
  '/AboutOrvani/',
  '/Gallery/',
];

/** The web address of an in-app route ("/Homes/?pid=…"): the web root with the route under it. */
export function webAddress(route: string): string {
  return LiveURL + route.replace(/^\/+/, '');
}

export interface ProjectKey {
  pid?: string;
  ps_id?: string;
  pl_id?: string;
}

/**
 * The web address of a project page: its section's project route with the key, or the page's own
 * route for a section code the app has no page for. Null for a key that cannot be put in an address.
 */
export function projectWebAddress(key: ProjectKey, ownRoute: string): string | null {
  const rec = { pc_id: key.pid, ps_id: key.ps_id, pl_id: key.pl_id };
  const route = projectAddressAt(projectRoute(key.ps_id) ?? ownRoute, rec);
  return route === null ? null : webAddress(route);
}

/** What a project page's Share passes on beside the store listing: the project's name over its address. */
export function projectShareText(name: unknown, address: string | null): string | undefined {
  if (address === null) return undefined;
  const title = asText(name).trim();
  return title ? `${title}\n${address}` : address;
}
