// What lies open over the page: the photo viewer, a sheet, the side menu, a dialog. Each tells here
// when it opens and closes, so a browser's Back can close the one on top before it moves the page.

interface Overlay {
  close(): void;
}

const open: Overlay[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of listeners) l();
}

/** Records an overlay that has opened; `close` closes it. Call the returned function once it has closed. */
export function overlayOpened(close: () => void): () => void {
  const overlay: Overlay = { close };
  open.push(overlay);
  changed();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const i = open.indexOf(overlay);
    if (i >= 0) open.splice(i, 1);
    changed();
  };
}

/** How many overlays are open now. */
export function openOverlays(): number {
  return open.length;
}

/** Closes every open overlay, the last opened first; they count as closed from now on. */
export function closeOverlays(): void {
  const all = open.splice(0).reverse();
  for (const o of all) {
    try {
      o.close();
    } catch (err) {
      console.error('closing an overlay failed', err);
    }
  }
  if (all.length) changed();
}

/** A new start of the kit: what was open belonged to the one before. */
export function forgetOverlays(): void {
  open.length = 0;
}

/** Calls `listener` whenever an overlay opens or closes; returns the way to stop. */
export function watchOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
