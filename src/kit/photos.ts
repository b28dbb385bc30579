// The photo viewer: a popup over the screen, loaded the first time it opens.
import { Navigation, Zoom } from 'swiper/modules';
import 'swiper/css/zoom';
import { pictureAddress } from '../server/addresses';
import { loadKit, useComponent } from './app';
import { afterFrame, keyButton } from './dom';
import { trapFocus } from './focus-trap';
import { overlayOpened } from './overlays';
// Taken statically (this file loads only when the viewer first opens): the bundler then keeps Swiper's
// shared helpers in the slider's chunk rather than splitting them into one more file for the carousels.
import { Swiper } from './slider';
import './photos.css';

// The slider build carries only what the carousels use; the viewer's arrows and zoom come with it here,
// so the home screen never loads them.
const viewerModules = [Navigation, Zoom];

/**
 * The photos the viewer may draw and where to start: the kit writes each address into its slides' markup
 * as it is, so only picture addresses, written out by the URL parser, go in. The start stays on the same
 * photo, or the next one kept when that one is refused.
 */
export function viewerPhotos(photos: readonly unknown[], index: number): { photos: string[]; index: number } {
  const kept: string[] = [];
  let start = 0;
  photos.forEach((photo, i) => {
    const address = pictureAddress(photo);
    if (i < index) start = kept.length + (address ? 1 : 0);
    if (address) kept.push(address);
    else console.warn('photo address refused', photo);
  });
  return { photos: kept, index: Math.min(start, Math.max(kept.length - 1, 0)) };
}

/** The kit with the viewer installed; its code is fetched once, and installed into the kit of the day. */
async function loadViewer() {
  const [{ default: PhotoBrowser }, , , kit] = await Promise.all([
    import('framework7/components/photo-browser'),
    import('framework7/components/photo-browser/css'),
    useComponent('popup'),
    loadKit(),
  ]);
  if (!kit.photoBrowser) {
    const F7 = kit.constructor as { loadModule(m: unknown): Promise<void> };
    await F7.loadModule(PhotoBrowser);
  }
  // The kit is built without its navbars; the viewer only asks them to re-measure its title bar.
  if (!kit.navbar) kit.navbar = { size() {}, getElByPage: () => null };
  // The viewer drives its slides with the app's one Swiper, measured once the popup's first frame is
  // drawn: that frame shows the popup at the foot of the screen, where it starts to slide up.
  if (!kit.swiper)
    kit.swiper = {
      create: (el: unknown, params: object) => {
        const swiper = new Swiper(el as HTMLElement, { ...params, init: false } as never);
        afterFrame(() => {
          if (swiper.destroyed) return;
          // Before the slider starts: it takes its pictures' loading spinners away as they arrive.
          addWaitingPhotos(el as HTMLElement);
          swiper.init(el as HTMLElement);
          // The viewer's counter reads the slides, which the slider knows from now on.
          swiper.emit('slideChange');
        });
        return swiper;
      },
    };
  return kit;
}

/** The name of the photo at `i`, by its place in the set, as the viewer's counter shows it. */
const photoName = (i: number, of: number) => `Photo ${i + 1} of ${of}`;

/** The photos of the slides built without theirs (all but the one shown first), as the kit draws them. */
function addWaitingPhotos(root: HTMLElement): void {
  const slides = root.querySelectorAll('.photo-browser-slide');
  slides.forEach((slide, i) => {
    const zoom = slide.querySelector<HTMLElement>('.swiper-zoom-container[data-photo]');
    if (!zoom) return;
    const img = document.createElement('img');
    img.loading = 'lazy';
    img.src = zoom.dataset.photo!;
    img.alt = photoName(i, slides.length);
    zoom.removeAttribute('data-photo');
    zoom.append(img);
  });
}

/** Loads and installs the viewer's code ahead of its first opening, which then waits for nothing. */
export function warmPhotoViewer(): Promise<void> {
  return loadViewer().then(() => undefined);
}

export async function openPhotoBrowser(all: readonly string[], at: number): Promise<void> {
  const { photos, index } = viewerPhotos(all, at);
  if (photos.length === 0) return;
  const kit = await loadViewer();
  const viewer = kit.photoBrowser.create({
    photos: [...photos],
    type: 'popup',
    theme: 'dark',
    routableModals: false,
    popupCloseLinkText: 'Close',
    navbarOfText: 'of',
    // A gallery holds a few dozen photos at most: every slide is in the page from the start and its
    // image loads as it comes near, so no Virtual module is needed.
    virtualSlides: false,
    swiper: { modules: viewerModules, initialSlide: index },
    // The kit's slide, each picture loading as it comes near; only the photo shown first is built with
    // the viewer, the others' pictures come once it is drawn (the address waits on its slide).
    renderLazyPhoto(photo: string, i: number) {
      const content = i === index ? `><img loading="lazy" src="${photo}">` : ` data-photo="${photo}">`;
      return `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${i}"><div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container"${content}</span></div>`;
    },
    // The kit draws its dark look under a `dark` class only; its `theme` alone names classes nothing styles.
    renderPopup(this: { render(): string }) {
      return `<div class="popup photo-browser-popup dark">${this.render()}</div>`;
    },
    on: {
      open: () => {
        const el = viewer.el as HTMLElement;
        el.setAttribute('role', 'dialog');
        el.setAttribute('aria-modal', 'true');
        el.setAttribute('aria-label', 'Photos');
        // Each photo named by its place in the set; the others are named as they come.
        const slides = el.querySelectorAll('.photo-browser-slide');
        slides[index]?.querySelector('img')?.setAttribute('alt', photoName(index, slides.length));
        // The kit draws its controls as links without an address, which the keyboard cannot reach.
        for (const [selector, label] of [
          ['.popup-close', undefined],
          ['.photo-browser-prev', 'Previous photo'],
          ['.photo-browser-next', 'Next photo'],
        ] as const) {
          const control = el.querySelector<HTMLElement>(selector);
          if (control) keyButton(control, label);
        }
        release = trapFocus(el, { afterFirstFrame: true });
        shut = overlayOpened(() => viewer.close());
      },
      close: () => {
        release?.();
        shut?.();
      },
      closed: () => {
        // The kit would take its popup down on the next tick, unless the viewer is gone by then: it is.
        const popup = viewer.modal;
        viewer.destroy();
        popup?.destroy();
      },
    },
  });
  let release: (() => void) | null = null;
  let shut: (() => void) | null = null;
  viewer.open(index);
}
