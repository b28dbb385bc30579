// The shared photo list and its viewer: the gallery and the project pages fill the list, and the viewer
// shows what the list holds at the moment it opens.
export const gimggal: string[] = [];

/** Replaces the whole content of the shared photo list. */
export function setSharedPhotos(photos: readonly string[]): void {
  gimggal.splice(0, gimggal.length, ...photos);
}

/** Opens the shared photo viewer at a position counted from 0. */
export const myPhotoBrowserPopup = {
  open(index = 0): Promise<void> {
    return import('../kit/photos').then((m) => m.openPhotoBrowser(gimggal, index));
  },
  /** Loads the viewer's code ahead, so its first opening waits for nothing. */
  warm(): Promise<void> {
    return import('../kit/photos').then((m) => m.warmPhotoViewer());
  },
};
