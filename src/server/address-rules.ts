// The rules for addresses that come from the server or are handed to the system, as the first screen
// needs them (its links and openers); the rest are in `addresses.ts`, which loads with later screens.
import { settings } from '../settings';

export type AddressKind = 'browser' | 'tel' | 'whatsapp';

export function parsed(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/** Percent escapes read back; a malformed one ("%" not followed by a byte's code) makes no text. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The address to hand to the system for `kind`, or null when it is not one to open. */
export function checkAddress(
  address: unknown,
  kind: AddressKind,
  whatsappHost = settings.whatsappHost,
): string | null {
  if (typeof address !== 'string' && typeof address !== 'number') return null;
  const url = parsed(String(address));
  if (!url) return null;
  switch (kind) {
    case 'browser':
      // An address with a user name or password in it is a way to pass a look-alike host.
      return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password
        ? url.href
        : null;
    case 'tel': {
      if (url.protocol !== 'tel:') return null;
      const number = decoded(url.pathname);
      if (number === null) return null;
      return /^\+?[0-9][0-9\s\-().]*$/.test(number) && /\d{3,}/.test(number.replace(/\D/g, ''))
        ? `tel:${number.replace(/[^\d+]/g, '')}`
        : null;
    }
    case 'whatsapp':
      return url.protocol === 'https:' && url.hostname === whatsappHost && !url.username && !url.password
        ? url.href
        : null;
  }
}

/**
 * The page to open for an in-app route given by the server, or null when it is not one: a path (one
 * "/" followed by something other than "/" or "\\") that, read as the URL parser reads it, stays on the
 * app's own origin. The parser drops tabs and line breaks, so "/<TAB>/host/" would lead to another host;
 * what opens is the path and query the parser made of it.
 */
export function inAppRoute(href: string, base: string = document.baseURI): string | null {
  if (!/^\/(?![/\\])/.test(href)) return null;
  let own: URL;
  let url: URL;
  try {
    own = new URL(base);
    url = new URL(href, own);
  } catch {
    return null;
  }
  // The app's own origin may be one the URL parser cannot name (capacitor://localhost), so compare parts.
  if (url.protocol !== own.protocol || url.host !== own.host || url.username || url.password) return null;
  return `${url.pathname}${url.search}`;
}

export function isInAppRoute(href: string, base?: string): boolean {
  return inAppRoute(href, base) !== null;
}

/**
 * A link in server markup may lead to an in-app route, an https page without a user name or password
 * (a way to pass a look-alike host, refused by the gate as well) or the dialler.
 */
export function isAllowedLink(href: string): boolean {
  if (isInAppRoute(href.trim())) return true;
  const url = parsed(href);
  if (!url) return false;
  if (url.protocol === 'https:') return !url.username && !url.password;
  return url.protocol === 'tel:';
}

const CHAT_TEXT = 'Hi,%20I%20am%20an%20existing%20client%20of%20Orvani%20Group';

export function chatAddress(phone: string, host: string): string {
  return `https://${host}/send?phone=${phone}&text=${CHAT_TEXT}`;
}

/** WhatsApp's click-to-chat address for the support number, with the prefilled message. */
export function whatsappChatUrl(number = settings.whatsappNumber, host = settings.whatsappHost): string {
  return chatAddress(encodeURIComponent(number), host);
}
