// Toasts, in-app notices and confirmation dialogs, as the kit draws them. They load with the kit's code
// (`loadKit`), never with the start: screens call them through `messages.ts`.
import { h, keyButton } from './dom';
import { overlayOpened } from './overlays';

// biome-ignore lint/suspicious/noExplicitAny: the kit's own typings cover only its bundle build
type Kit = any;

const APP_TITLE = 'Marlune';

export interface ToastOptions {
  /** What the toast is about and must leave in view: it moves off it, above or below. */
  clear?: Element | null;
}

/** A toast in the centre of the screen for `ms` milliseconds. Its text is shown as text. */
export function toast(kit: Kit, text: string, ms = 5000, options: ToastOptions = {}): void {
  const t = kit.toast.create({ text: escapeText(text), position: 'center', closeTimeout: ms });
  t.el.setAttribute('role', 'status');
  t.open();
  if (options.clear) moveOff(t.el as HTMLElement, options.clear);
}

/**
 * Brings `keep` into view between the top bar and the bottom bar if it is not, then centres the toast
 * in the larger of the free bands above and below it; where neither holds the toast, it stays in the
 * centre.
 */
function moveOff(el: HTMLElement, keep: Element): void {
  const shownBars = (selector: string) =>
    [...document.querySelectorAll(selector)]
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.height > 0);
  const top = Math.max(0, ...shownBars('.navbar').map((r) => r.bottom));
  const bottom = Math.min(window.innerHeight, ...shownBars('.toolbar-bottom').map((r) => r.top));
  let k = keep.getBoundingClientRect();
  if (k.height > 0 && (k.top < top || k.bottom > bottom)) {
    keep.scrollIntoView?.({ block: 'center' });
    k = keep.getBoundingClientRect();
  }
  const t = el.getBoundingClientRect();
  if (k.bottom <= t.top || k.top >= t.bottom) return;
  const gap = 8;
  const above = { from: top, to: k.top - gap };
  const below = { from: k.bottom + gap, to: bottom };
  const room = (b: { from: number; to: number }) => b.to - b.from;
  const band = room(above) >= room(below) ? above : below;
  if (room(band) < t.height) return;
  const parent = (el.offsetParent ?? document.body).getBoundingClientRect();
  el.style.top = `${(band.from + band.to) / 2 - parent.top}px`;
}

export interface NoticeOptions {
  /** Closes by itself after this many milliseconds; without it the notice stays until closed. */
  closeAfter?: number;
  /** Runs as the notice starts to close, whatever closed it: a tap, a swipe, its timer, another notice. */
  onClose?: () => void;
  onClick?: () => void;
  /** A tap anywhere on the notice closes it (always so with `onClick`). */
  closeOnTap?: boolean;
  /** Hears a tap in the notice's text first, before it closes: where the app's link rule applies. */
  onTextClick?: (e: Event) => void;
  title?: string;
}

/** An in-app notice titled "Marlune". Its text is shown as text. */
export function notice(kit: Kit, text: string, options: NoticeOptions = {}): void {
  showNotice(kit, options, text);
}

/**
 * An in-app notice titled "Marlune" whose text is nodes, put in as they are: outside markup made safe
 * with `renderMarkup`, and elements the app built itself. Never a markup string.
 */
export function richNotice(kit: Kit, content: readonly Node[], options: NoticeOptions = {}): void {
  showNotice(kit, options, ...content);
}

/** The text goes in as nodes: the kit would write a text given to it as markup. */
function showNotice(kit: Kit, options: NoticeOptions, ...text: Array<Node | string>): void {
  const n = kit.notification.create({
    title: escapeText(options.title ?? APP_TITLE),
    closeButton: true,
    closeTimeout: options.closeAfter,
    closeOnClick: options.closeOnTap || !!options.onClick,
    on: {
      click: () => options.onClick?.(),
      close: () => options.onClose?.(),
      // The kit would leave the closed notice's element in the page, its close button still wired to
      // the destroyed notice: taken out first.
      closed: () => {
        n.el.remove();
        n.destroy();
      },
    },
  });
  const body = h('div', { class: 'notification-text' }, ...text);
  if (options.onTextClick) body.addEventListener('click', options.onTextClick);
  n.el.querySelector('.notification-content').append(body);
  // Read out when it appears, without taking the focus from what the person is doing.
  n.el.setAttribute('role', 'status');
  const close = n.el.querySelector('.notification-close-button') as HTMLElement | null;
  if (close) keyButton(close, 'Close');
  n.open();
}

/** A dialog titled "Marlune" with Cancel and OK. */
export function confirmDialog(kit: Kit, text: string, onOk?: () => void, onCancel?: () => void): void {
  let shut: (() => void) | null = null;
  const dialog = kit.dialog.create({
    title: APP_TITLE,
    text: escapeText(text),
    buttons: [
      { text: 'Cancel', onClick: () => onCancel?.() },
      { text: 'OK', bold: true, onClick: () => onOk?.() },
    ],
    destroyOnClose: true,
    on: {
      open: () => {
        shut = overlayOpened(() => dialog.close());
      },
      close: () => shut?.(),
    },
  });
  dialog.open();
}

/** The kit writes these texts as markup; server and fixed texts must appear as text. */
export function escapeText(text: string): string {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
