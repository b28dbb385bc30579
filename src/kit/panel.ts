// The side panel: slides in over the screen from the left, resizable by its edge.
import { getKit } from './app';

export interface SidePanel {
  open(): void;
  close(): void;
}

/** Makes `el` the left panel of the app's root. Needs the kit's code (see `loadKit`). */
export function createSidePanel(el: HTMLElement): SidePanel {
  el.classList.add('panel', 'panel-left', 'panel-cover', 'panel-resizable');
  const panel = getKit().panel.create({ el, resizable: true, side: 'left', effect: 'cover' });
  return { open: () => panel.open(), close: () => panel.close() };
}
