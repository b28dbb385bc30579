// A sheet that rises from the bottom over a dimmed backdrop and closes when swiped down or when the
// backdrop is tapped.
import { getKit } from './app';

export interface BottomSheet {
  readonly el: HTMLElement;
  open(): void;
  close(): void;
  readonly opened: boolean;
  destroy(): void;
}

export function createBottomSheet(el: HTMLElement): BottomSheet {
  const kit = getKit();
  el.classList.add('sheet-modal');
  (kit.el as HTMLElement).appendChild(el);
  const sheet = kit.sheet.create({
    el,
    backdrop: true,
    swipeToClose: true,
    closeByBackdropClick: true,
    closeOnEscape: true,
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
      sheet.destroy();
      el.remove();
    },
  };
}
