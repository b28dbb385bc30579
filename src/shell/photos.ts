// The shared photo list and its viewer: the gallery and the project pages fill the list, and the viewer
// shows what the list holds at the moment it opens.
import { whenIdle } from './idle';

export const gimggal: string[] = [];

type ViewerCode = typeof import('../kit/photos');

/** The viewer's code once loaded: a tap then opens it in its own task, with no wait for a module. */
let code: ViewerCode | null = null;
const viewerCode = (): Promise<ViewerCode> =>
  code
    ? Promise.resolve(code)
    : import('../kit/photos').then((m) => {
        code = m;
        return m;
      });

/** Set once the viewer's code is asked for ahead: from then on the viewer is kept built for the list. */
let readying = false;

/** Builds the viewer for the list as it stands, at the next moment nobody waits for anything. */
function readyAhead(): void {
  if (!readying) return;
  whenIdle(() => void viewerCode().then((m) => m.readyPhotoViewer(gimggal)));
}

/** Replaces the whole content of the shared photo list. */
export function setSharedPhotos(photos: readonly string[]): void {
  gimggal.splice(0, gimggal.length, ...photos);
  readyAhead();
}

/** Opens the shared photo viewer at a position counted from 0. */
export const myPhotoBrowserPopup = {
  open(index = 0): Promise<void> {
    // Once closed, the next opening is built ahead again.
    if (code) return code.openPhotoBrowser(gimggal, index, readyAhead);
    return viewerCode().then((m) => m.openPhotoBrowser(gimggal, index, readyAhead));
  },
  /** Loads the viewer's code ahead, so its first opening waits for nothing. */
  warm(): Promise<void> {
    readying = true;
    return viewerCode()
      .then((m) => m.warmPhotoViewer())
      .then(readyAhead);
  },
};
