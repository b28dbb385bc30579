// The side panel: slides in over the screen from the left, resizable by its edge; while open it holds
// the keyboard focus and closes on Escape.
import { getKit } from './app';
import { trapFocus } from './focus-trap';
import { overlayOpened } from './overlays';

export interface SidePanel {
  open(): void;
  close(): void;
}

/** Makes `el` the left panel of the app's root. Needs the kit's code (see `loadKit`). */
export function createSidePanel(el: HTMLElement): SidePanel {
  el.classList.add('panel', 'panel-left', 'panel-cover', 'panel-resizable');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  let release: (() => void) | null = null;
  let shut: (() => void) | null = null;
  // Closed while still sliding in, the kit can wait for a transition end that never comes, and keep its
  // backdrop over the screen for good: until the panel is in, it closes without the slide.
  let settled = false;
  const close = () => panel.close(settled);
  const panel = getKit().panel.create({
    el,
    resizable: true,
    side: 'left',
    effect: 'cover',
    on: {
      open: () => {
        settled = false;
        release?.();
        release = trapFocus(el, { onEscape: close });
        shut?.();
        shut = overlayOpened(close);
      },
      opened: () => {
        settled = true;
      },
      close: () => {
        settled = false;
        release?.();
        release = null;
        shut?.();
        shut = null;
      },
    },
  });
  return { open: () => panel.open(), close };
}
