// The ways out of the app: every address handed to the system passes the gate of `checkAddress`.
import { toast } from '../kit/messages';
import { type AddressKind, checkAddress, whatsappChatUrl } from '../server/address-rules';
import { getPlatform } from './context';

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

/** Opens a web address in the system browser, outside the app. */
export function openLink(address: unknown): void {
  openExternal(address, 'browser');
}

/** The support chat on WhatsApp. */
export function openWhatsAppChat(): void {
  openExternal(whatsappChatUrl(), 'whatsapp');
}

/**
 * The system share sheet with a title, an address and, when given, a text that goes with the address;
 * the outcome goes only to the log.
 */
export function openShareModal(title: string, address: string, text?: string): void {
  getPlatform()
    .share(title, address, text)
    .then(
      (outcome) => {
        console.info('share', outcome, address);
        // Without a share sheet what would be shared goes to the clipboard, so it can still be passed on.
        if (outcome === 'unavailable') copyShared(address, text);
      },
      (err) => console.warn('share failed', err),
    );
}

function copyShared(address: string, text?: string): void {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clip) {
    openLink(address);
    return;
  }
  clip.writeText(text === undefined ? address : `${text}\n${address}`).then(
    () => toast('Link copied to the clipboard', 2000),
    () => openLink(address),
  );
}
