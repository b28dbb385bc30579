// Keyboard focus held inside a sheet, panel or popup while it is open: Tab and Shift+Tab go round its
// own controls, Escape closes it, and on release the focus goes back to what had it before.

import { afterFrame } from './dom';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls inside `root` that the keyboard can reach, in order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

export interface TrapOptions {
  /** What Escape does; without it, Escape is left to the kit's own handling. */
  onEscape?: () => void;
  /** What takes the focus at once; without it, the part itself. */
  initial?: HTMLElement;
  /**
   * The focus moves in once the part's first frame is drawn: focusing makes the browser work out its
   * styles at once, which its first frame does anyway.
   */
  afterFirstFrame?: boolean;
}

/** Moves the focus into `root` and keeps it there until the returned release is called. */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && options.onEscape) {
      e.preventDefault();
      options.onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const list = focusables(root);
    if (list.length === 0) {
      e.preventDefault();
      root.focus();
      return;
    }
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const at = document.activeElement;
    const inside = at instanceof Node && root.contains(at);
    if (e.shiftKey && (at === first || !inside)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !inside)) {
      e.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  // Without a field to start in, the part itself takes the focus, so its name is read and no field
  // brings up the keyboard unasked.
  if (!options.initial && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  let released = false;
  const focusIn = () => {
    if (released) return;
    if (options.initial) {
      options.initial.focus({ preventScroll: true });
      return;
    }
    const at = document.activeElement;
    if (!(at instanceof Node && root.contains(at))) root.focus({ preventScroll: true });
  };
  if (options.afterFirstFrame) afterFrame(focusIn);
  else focusIn();
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKey, true);
    const at = document.activeElement;
    // Only when the focus is still in the closed part: a page opened from it has put the focus elsewhere.
    const lost = !at || at === document.body || root.contains(at);
    if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
  };
}
