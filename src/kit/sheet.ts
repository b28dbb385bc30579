// Sheets that rise from the bottom over a dimmed backdrop and close when swiped down, when the
// backdrop is tapped or on Escape: the search sheet and the project pages' action sheets. While open a
// sheet holds the keyboard focus.
import { getKit } from './app';
import { trapFocus } from './focus-trap';
import { overlayOpened } from './overlays';
import './sheet.css';

export interface BottomSheet {
  readonly el: HTMLElement;
  open(): void;
  close(): void;
  readonly opened: boolean;
  destroy(): void;
}

export interface BottomSheetEvents {
  /** The control that takes the focus when the sheet opens; without it, the sheet itself. */
  focus?: HTMLElement;
  onOpen?(): void;
  /** Every close, whatever its cause. */
  onClose?(): void;
}

/** Makes `el` a bottom sheet, placed in the app's root. Needs the kit's code (see `loadKit`). */
export function createBottomSheet(el: HTMLElement, events: BottomSheetEvents = {}): BottomSheet {
  const kit = getKit();
  el.classList.add('sheet-modal');
  el.setAttribute('aria-modal', 'true');
  (kit.el as HTMLElement).appendChild(el);
  let release: (() => void) | null = null;
  let shut: (() => void) | null = null;
  const sheet = kit.sheet.create({
    el,
    backdrop: true,
    swipeToClose: true,
    closeByBackdropClick: true,
    closeOnEscape: true,
    on: {
      open: () => {
        release?.();
        release = trapFocus(el, { initial: events.focus });
        shut?.();
        shut = overlayOpened(() => sheet.close());
        events.onOpen?.();
      },
      close: () => {
        release?.();
        release = null;
        shut?.();
        shut = null;
        events.onClose?.();
      },
    },
  });
  return {
    el,
    open: () => sheet.open(),
    close: () => sheet.close(),
    get opened() {
      return !!sheet.opened;
    },
    destroy: () => {
      if (sheet.opened) sheet.close(false);
      // The kit lets go of the app-wide touch listeners of a swipe-to-close sheet only on this event,
      // which its own destroy() never sends; without it each sheet keeps its page alive.
      sheet.emit('local::sheetDestroy', sheet);
      sheet.destroy();
      el.remove();
    },
  };
}
