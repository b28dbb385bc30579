// Every address handed to the system passes this one gate: parsed, scheme compared exactly.

import { toast } from '../kit/messages';
import { getPlatform } from './context';
import { settings } from './settings';

export type AddressKind = 'browser' | 'tel' | 'whatsapp';

export function checkAddress(
  address: unknown,
  kind: AddressKind,
  whatsappHost = settings.whatsappHost,
): string | null {
  if (typeof address !== 'string' && typeof address !== 'number') return null;
  let url: URL;
  try {
    url = new URL(String(address).trim());
  } catch {
    return null;
  }
  switch (kind) {
    case 'browser':
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
    case 'tel': {
      if (url.protocol !== 'tel:') return null;
      const number = decodeURIComponent(url.pathname);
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

/** Hands a checked address to the system; anything else is refused and logged. */
export function openExternal(address: unknown, kind: AddressKind): boolean {
  const checked = checkAddress(address, kind);
  if (!checked) {
    console.warn('refused to open address', kind, address);
    return false;
  }
  getPlatform().openExternal(checked);
  return true;
}

/** Opens a web address in the system browser, outside the app. A second argument has no effect. */
export function openLink(address: unknown, _ignored?: unknown): void {
  openExternal(address, 'browser');
}

/** WhatsApp's click-to-chat address for the support number with the prefilled message. */
export function whatsappChatUrl(number = settings.whatsappNumber, host = settings.whatsappHost): string {
  return `https://${host}/send?phone=${encodeURIComponent(number)}&text=Hi,%20I%20am%20an%20existing%20client%20of%20Orvani%20Group`;
}

export function openWhatsAppChat(number?: string): void {
  openExternal(whatsappChatUrl(number), 'whatsapp');
}

/** The system share sheet with a title and an address; the outcome goes only to the log. */
export function openShareModal(_control: unknown, title: string, address: string): void {
  getPlatform()
    .share(title, address)
    .then(
      (outcome) => {
        console.info('share', outcome, address);
        // Without a share sheet the address goes to the clipboard, so it can still be passed on.
        if (outcome === 'unavailable') copyAddress(address);
      },
      (err) => console.warn('share failed', err),
    );
}

function copyAddress(address: string): void {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clip) {
    openLink(address);
    return;
  }
  clip.writeText(address).then(
    () => toast('Link copied to the clipboard', 2000),
    () => openLink(address),
  );
}

/** An in-app route given by the server: one "/" followed by something other than "/" or "\\". */
export function isInAppRoute(href: string): boolean {
  return /^\/(?![/\\])/.test(href);
}
