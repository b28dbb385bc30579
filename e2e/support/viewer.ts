// The shared photo viewer as the person sees it: the photo drawn at the middle of the open viewer.
import type { Page } from 'playwright-core';

export const openViewer = '.photo-browser-popup.modal-in';

/** Time for the viewer to slide in, a photo to arrive and a slide or zoom to finish. */
export const viewerSettles = { timeout: 5000 };

export interface Shown {
  /** The address of the photo drawn at the viewer's middle; null when no photo is drawn there. */
  src: string | null;
  left: number;
  width: number;
  viewerLeft: number;
  viewerWidth: number;
  /** Nothing covers the photo at the viewer's middle. */
  onTop: boolean;
  /** The photo's picture has arrived and decoded. */
  loaded: boolean;
}

export function shownPhoto(page: Page): Promise<Shown> {
  return page.evaluate((sel) => {
    const viewer = document.querySelector(sel);
    const v = viewer?.getBoundingClientRect();
    const none = { src: null, left: 0, width: 0, viewerLeft: 0, viewerWidth: v?.width ?? 0 };
    if (!v) return { ...none, onTop: false, loaded: false };
    const hit = document.elementFromPoint(v.left + v.width / 2, v.top + v.height / 2);
    const zoom = hit?.closest('.swiper-zoom-container');
    const img = zoom?.querySelector('img') ?? (hit instanceof HTMLImageElement ? hit : null);
    if (!img || !viewer?.contains(img)) return { ...none, onTop: false, loaded: false };
    const r = img.getBoundingClientRect();
    return {
      src: img.src,
      left: r.left,
      width: r.width,
      viewerLeft: v.left,
      viewerWidth: v.width,
      onTop: hit === img || !!zoom?.contains(hit),
      loaded: img.complete && img.naturalWidth > 0,
    };
  }, openViewer);
}

/** The photo `file` fills the viewer's width, in place, in front of everything. */
export function drawnAtWidth(s: Shown, file: string): boolean {
  return (
    !!s.src?.endsWith(`/${file}`) &&
    s.onTop &&
    s.loaded &&
    Math.abs(s.width - s.viewerWidth) <= 3 &&
    Math.abs(s.left - s.viewerLeft) <= 3
  );
}
