// The rules for addresses that come from the server or are handed to the system: parsed with URL,
// scheme compared exactly. The openers, the markup sanitiser and the embedded frames all use these.
import { settings } from '../settings';
import { chatAddress, parsed } from './address-rules';
import { safeEncode } from './values';

export {
  type AddressKind,
  checkAddress,
  inAppRoute,
  isAllowedLink,
  isInAppRoute,
  whatsappChatUrl,
} from './address-rules';

/** Only an https page with a host and without credentials is embedded in a frame. */
export function isEmbeddable(address: string): boolean {
  const url = parsed(address);
  return !!url && url.protocol === 'https:' && !!url.hostname && !url.username && !url.password;
}

/**
 * A picture's address as the kit may write it into its markup, or null: an http(s) address or a path of
 * the app's own origin, written out by the URL parser (so quotes, angle brackets and spaces are escaped).
 */
export function pictureAddress(address: unknown, base: string = document.baseURI): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  let own: URL;
  try {
    own = new URL(base);
    url = new URL(address.trim(), own);
  } catch {
    return null;
  }
  // The app's own origin may be one the URL parser cannot name (capacitor://localhost), so compare parts.
  const sameOrigin = url.protocol === own.protocol && url.host === own.host;
  return url.protocol === 'https:' || url.protocol === 'http:' || sameOrigin ? url.href : null;
}

/**
 * The chat address of a project's WhatsApp line, a national number that the country code precedes;
 * null for a number that cannot be put in an address.
 */
export function projectChatUrl(number: string, host = settings.whatsappHost): string | null {
  const encoded = safeEncode(number);
  // The plus sign stays as it is: the chat service reads the number with it.
  return encoded === null ? null : chatAddress(`+91${encoded}`, host);
}

/** The dialler address of a project's national number. */
export function projectTelUrl(phone: string): string {
  return `tel:+91${phone}`;
}
