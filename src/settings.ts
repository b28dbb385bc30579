// Build-time settings. Each can be overridden by a VITE_… variable when building; by default the app
// talks to the server that serves it, so the app built by `npm start` needs no configuration.
// The build reads the address rules below from Node, where there is no `import.meta.env`.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

type Env = Readonly<Record<string, string | undefined>>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The web root, ending in "/": the setting, else `pageRoot` (the page's own origin). */
export function webRootOf(vars: Env, pageRoot: string): string {
  return withSlash(vars.VITE_LIVE_URL || pageRoot);
}

/**
 * The API base, ending in "/": the setting, else `api/public/` under the web root. The app works it out
 * from the page's origin, the build (for the preload and the service worker) from "/": the same
 * address once the page is open.
 */
export function apiBaseOf(vars: Env, pageRoot: string): string {
  return withSlash(vars.VITE_API_BASE || `${webRootOf(vars, pageRoot)}api/public/`);
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? `${location.origin}/`
    : 'http://localhost:8080/';
}

/** Web root, ending in "/": the push registration lives under it. */
export const LiveURL: string = webRootOf(env, pageOrigin());
/** API base, ending in "/". */
export const glbURl: string = apiBaseOf(env, pageOrigin());
/** Asset base, without a trailing "/". */
export const imgUrl: string = (env.VITE_ASSET_BASE || `${LiveURL}upload`).replace(/\/+$/, '');

export const settings = {
  /** Push sender identifier: a decimal number written as text. */
  pushSenderId: env.VITE_PUSH_SENDER_ID || '418276530912',
  /** WhatsApp support number in international form. */
  whatsappNumber: env.VITE_WHATSAPP_NUMBER || '+971501234567',
  /** The direct-contact number, written in groups of digits as the support page shows it. */
  directNumber: env.VITE_DIRECT_NUMBER || '+91 22 4000 1000',
  /** Host of WhatsApp's click-to-chat address. */
  whatsappHost: env.VITE_WHATSAPP_HOST || 'api.whatsapp.com',
  /** The developer's web site, shared by "Share this APP". */
  webSiteUrl: env.VITE_WEB_SITE_URL || 'https://www.orvanigroup.com/',
  /** The app's store listing, shared by the project pages. */
  storeUrl: env.VITE_STORE_URL || 'https://play.google.com/store/apps/details?id=com.orvani.marlune',
  /** A request that has had no byte of answer for this many milliseconds counts as failed. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS || 10000),
} as const;
