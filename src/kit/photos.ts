// The photo viewer: a popup over the screen, loaded the first time it opens.
import { Navigation, Zoom } from 'swiper/modules';
import 'swiper/css/zoom';
import { pictureAddress } from '../server/addresses';
import { getKit, loadKit, useComponent } from './app';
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
  // The viewer drives its slides with the app's one Swiper, made once the popup's first frame is drawn
  // and measured a frame later, each in a task of its own.
  if (!kit.swiper)
    kit.swiper = {
      create: (el: unknown, params: { initialSlide?: number; on?: Record<string, () => void> }) => {
        const ready = startedAhead.get(el as HTMLElement);
        if (ready && !ready.destroyed) {
          startedAhead.delete(el as HTMLElement);
          takeOver(ready, params);
          return ready;
        }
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
  installedInto = kit;
  return kit;
}

/** Sliders started while their viewer waited, by their element: the kit's opening takes them over. */
const startedAhead = new WeakMap<HTMLElement, Swiper>();

/**
 * The kit's opening takes over a slider started ahead: its handlers added, at the photo shown first.
 * The other slides' photos go in after the next frame, as with a slider started at the opening.
 */
function takeOver(swiper: Swiper, params: { initialSlide?: number; on?: Record<string, () => void> }): void {
  for (const [name, handler] of Object.entries(params.on ?? {}))
    (swiper as unknown as { on(event: string, fn: () => void): void }).on(name, handler);
  swiper.slideTo(params.initialSlide ?? 0, 0, false);
  // The viewer's counter and the kit's own state follow the slide shown.
  swiper.emit('slideChange');
  afterFrame(() => {
    if (!swiper.destroyed) addWaitingPhotos(swiper.el);
  });
}

/** The kit the viewer was last installed into. */
let installedInto: unknown = null;

/** The kit of the day when the viewer is installed into it: opening then waits for nothing. */
function installedKit(): Kit | null {
  try {
    const kit = getKit();
    return kit === installedInto ? kit : null;
  } catch {
    return null;
  }
}

/** The name of the photo at `i`, by its place in the set, as the viewer's counter shows it. */
const photoName = (i: number, of: number) => `Photo ${i + 1} of ${of}`;

/** The photos of the slides built without theirs (all but the one shown first), as the kit draws them. */
function addWaitingPhotos(root: HTMLElement): void {
  const slides = root.querySelectorAll('.photo-browser-slide');
  slides.forEach((slide, i) => {
    const zoom = slide.querySelector<HTMLElement>('.swiper-zoom-container[data-photo]');
    if (zoom) putPhoto(zoom, i, slides.length);
  });
}

/** A slide's photo put in from the address its zoom box was left holding. */
function putPhoto(zoom: HTMLElement, index: number, count: number): void {
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.src = zoom.dataset.photo!;
  img.alt = photoName(index, count);
  zoom.removeAttribute('data-photo');
  zoom.append(img);
}

/** Loads and installs the viewer's code ahead of its first opening, which then waits for nothing. */
export function warmPhotoViewer(): Promise<void> {
  return loadViewer().then(() => undefined);
}

type Kit = Awaited<ReturnType<typeof loadViewer>>;

/** One viewer over one list of photos, its popup parsed and not yet open. */
interface Built {
  kit: Kit;
  photos: string[];
  // The kit's photo viewer instance, untyped as the kit gives it.
  viewer: Kit;
  popup: HTMLElement;
  /** Runs once the viewer has closed. */
  whenClosed: () => void;
  /** The slide-up while it runs. */
  sliding?: Animation | null;
  /** The kit's side of the opening, once the first frame is drawn or before a close, whichever first. */
  start?: (() => void) | null;
  /** Give the keyboard and the history entry back. */
  release?: (() => void) | null;
  shut?: (() => void) | null;
  /** Its slider, once started while the viewer waits. */
  slider?: Swiper;
}

/**
 * The viewer built ahead for the shared list as it stands: its popup waits in the page out of sight,
 * styled and laid out, so opening it only slides it up.
 */
let ahead: Built | null = null;
/** The viewer open now: the next is built once it has closed. */
let shown: Built | null = null;

const WAITING = 'photo-viewer-waiting';
const OPEN = 'photo-browser-popup';

const samePhotos = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((p, i) => p === b[i]);

/** The person's wish for less motion, asked of the browser once and read at each opening. */
let motionQuery: MediaQueryList | null | undefined;
const lessMotion = () => {
  motionQuery ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return motionQuery;
};

function takeDown(built: Built): void {
  built.slider?.destroy(true, false);
  built.popup.remove();
  built.viewer.modal?.destroy();
  built.viewer.destroy();
}

function build(kit: Kit, photos: string[]): Built {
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
    swiper: { modules: viewerModules },
    // The kit's slide, each picture loading as it comes near; the address waits on its slide until the
    // viewer opens (the shown one) or its first frame is drawn (the others).
    renderLazyPhoto(photo: string, i: number) {
      return `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${i}"><div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container" data-photo="${photo}"></span></div>`;
    },
    // The kit draws its dark look under a `dark` class only; its `theme` alone names classes nothing
    // styles. The viewer's own class comes as it opens: until then nothing takes it for an open viewer.
    renderPopup(this: { render(): string }) {
      return `<div class="popup ${WAITING} dark">${this.render()}</div>`;
    },
    on: {
      close: () => {
        built.release?.();
        built.shut?.();
      },
      closed: () => {
        // The kit would take its popup down on the next tick, unless the viewer is gone by then: it is.
        const modal = viewer.modal;
        popup.remove();
        viewer.destroy();
        modal?.destroy();
        if (shown === built) shown = null;
        built.whenClosed();
      },
    },
  });
  const holder = document.createElement('div');
  // The kit's own markup, over addresses written out by the URL parser (see viewerPhotos).
  holder.innerHTML = viewer.renderPopup();
  const popup = holder.firstElementChild as HTMLElement;
  popup.setAttribute('role', 'dialog');
  popup.setAttribute('aria-modal', 'true');
  popup.setAttribute('aria-label', 'Photos');
  // The kit draws its controls as links without an address, which the keyboard cannot reach.
  for (const [selector, label] of [
    ['.popup-close', undefined],
    ['.photo-browser-prev', 'Previous photo'],
    ['.photo-browser-next', 'Next photo'],
  ] as const) {
    const control = popup.querySelector<HTMLElement>(selector);
    if (control) keyButton(control, label);
  }
  // The kit's popup over the one built here, made with it, so opening only opens it; the opening is
  // ours, to open and close it without motion when the person asks for less.
  viewer.modal = kit.popup.create({
    content: popup,
    push: false,
    closeByBackdropClick: viewer.params.closeByBackdropClick,
    on: {
      popupOpen: () => viewer.onOpen('popup', popup),
      popupOpened: () => viewer.onOpened('popup', popup),
      popupClose: () => viewer.onClose('popup', popup),
      popupClosed: () => viewer.onClosed('popup', popup),
    },
  });
  // Closed on the way up, it goes at once: the kit's slide down would start from a place the browser
  // never drew, and end with no transition to tell it. Closed before its first frame, the kit's side
  // of the opening runs first, so the kit closes what it knows to be open.
  const kitClose = viewer.modal.close.bind(viewer.modal);
  viewer.modal.close = (animateModal?: boolean) => {
    built.start?.();
    const slide = built.sliding;
    if (!slide) return kitClose(animateModal);
    built.sliding = null;
    slide.cancel();
    return kitClose(false);
  };
  viewer.openPopup = () => {
    if (viewer.opened) return viewer;
    // Without animations (the screen tests' document) it opens at once, as with less motion asked for.
    viewer.modal.params.animate = !lessMotion()?.matches && typeof popup.animate === 'function';
    slideUp(built, viewer.modal.params.animate);
    return viewer;
  };
  // The same length for the kit's slide down on closing.
  popup.style.setProperty('--f7-popup-transition-duration', `${SLIDE_UP_MS}ms`);
  const built: Built = { kit, photos, viewer, popup, whenClosed: () => {} };
  return built;
}

/** The slide-up's length: shorter than the kit's own. */
const SLIDE_UP_MS = 200;
/** The kit's curve for its popups, by theme. */
const EASING: Record<string, string> = { ios: 'ease', md: 'cubic-bezier(0, 1, 0.2, 1)' };

/**
 * Opens the kit's popup as the kit does, but slides it up by an animation of its own. The kit's
 * transition starts from below the screen only once the browser has worked out the popup's styles and
 * layout there, which it makes it do at once, in the tap's task; an animation starts from its first
 * keyframe in the next frame, with no such pass, and moves the popup on the compositor.
 */
function slideUp(built: Built, animate: boolean): void {
  const { viewer, popup } = built;
  const modal = viewer.modal;
  if (popup.classList.contains('modal-in') || built.start) return;
  const backdrop = modal.backdropEl as HTMLElement | undefined;
  backdrop?.classList.toggle('not-animated', !animate);
  backdrop?.classList.add('backdrop-in');
  // Shown as it waits: its classes, which restyle all it holds, come with the kit's side below.
  popup.style.visibility = 'visible';
  // From the tap on, the keyboard stays in the viewer and Back closes it.
  built.release = trapFocus(popup, { afterFirstFrame: true });
  built.shut = overlayOpened(() => viewer.modal?.close());
  // The kit's side (its open state and events, its slider, the counter's upkeep) comes once the first
  // frame is drawn, in a task of its own: the tap's task and that frame hold what the person sees.
  const started = new Promise<void>((done) => {
    built.start = () => {
      built.start = null;
      // The open viewer's classes; never the kit's transition on the way up: the animation is the slide.
      popup.classList.replace(WAITING, OPEN);
      popup.classList.remove('modal-out');
      popup.classList.add('modal-in', 'not-animated');
      popup.style.removeProperty('visibility');
      if (!viewer.destroyed) modal.onOpen();
      done();
    };
    afterFrame(() => built.start?.());
  });
  let slid: Promise<unknown> = Promise.resolve();
  if (animate) {
    const slide = popup.animate(
      [{ transform: 'translate3d(0, 100vh, 0)' }, { transform: 'translate3d(0, 0, 0)' }],
      { duration: SLIDE_UP_MS, easing: EASING[built.kit.theme as string] ?? 'ease' },
    );
    built.sliding = slide;
    slid = slide.finished;
  }
  Promise.all([started, slid]).then(
    () => {
      built.sliding = null;
      if (modal.opened && !viewer.destroyed) modal.onOpened();
    },
    // Called off by a close on the way up: the viewer never counted as fully open.
    () => {},
  );
}

/** Builds the viewer for `all` ahead of its opening, at a moment nobody waits for it. */
export async function readyPhotoViewer(all: readonly string[]): Promise<void> {
  const photos = all.flatMap((p) => pictureAddress(p) ?? []);
  const open = () => shown?.popup.isConnected === true;
  if (open() || (ahead && samePhotos(ahead.photos, photos))) return;
  const kit = await loadViewer();
  if (open() || (ahead && samePhotos(ahead.photos, photos) && ahead.kit === kit)) return;
  if (ahead) takeDown(ahead);
  ahead = null;
  if (photos.length === 0) return;
  ahead = build(kit, photos);
  // In the kit's own place for popups, where opening would put it anyway.
  (kit.el as HTMLElement).append(ahead.popup);
  startAhead(ahead);
}

/** When the browser next has nothing to do, and within a second at the latest. */
const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 1000 })
    : setTimeout(task, 0);

/**
 * Starts the waiting viewer's slider in an idle moment of its own: it measures the slides the popup
 * already lays out, so opening only moves it to the photo tapped. Tapped before then, the slider
 * starts with the opening, as the kit would start it.
 */
function startAhead(built: Built): void {
  whenIdle(() => {
    if (ahead !== built || built.viewer.destroyed) return;
    const el = built.popup.querySelector<HTMLElement>('.photo-browser-swiper-container');
    if (!el) return;
    const slider = new Swiper(el, { ...built.viewer.params.swiper, initialSlide: 0 });
    built.slider = slider;
    startedAhead.set(el, slider);
  });
}

/**
 * Opens the viewer over `all` at `at`; `closed` runs once it has closed. With its code in place it
 * opens in the same task, the tap's own.
 */
export function openPhotoBrowser(
  all: readonly string[],
  at: number,
  closed: () => void = () => {},
): Promise<void> {
  const { photos, index } = viewerPhotos(all, at);
  if (photos.length === 0) return Promise.resolve();
  const kit = installedKit();
  if (kit) {
    openOver(kit, photos, index, closed);
    return Promise.resolve();
  }
  return loadViewer().then((k) => openOver(k, photos, index, closed));
}

function openOver(kit: Kit, photos: string[], index: number, closed: () => void): void {
  let built = ahead;
  ahead = null;
  if (built && !(samePhotos(built.photos, photos) && built.kit === kit)) {
    takeDown(built);
    built = null;
  }
  built ??= build(kit, photos);
  shown = built;
  const { viewer, popup } = built;
  built.whenClosed = closed;
  showFirst(popup, index);
  // Shown all through (the kit shows it so too), so a style pass meanwhile never takes its layout down.
  popup.style.display = 'block';
  if (!popup.isConnected) (kit.el as HTMLElement).append(popup);
  viewer.open(index);
}

/**
 * The photo at `index` is in its slide, and its slide in view, before the viewer opens: the first frame
 * shows it, the slider takes over once that frame is drawn.
 */
function showFirst(popup: HTMLElement, index: number): void {
  const slides = popup.querySelectorAll<HTMLElement>('.photo-browser-slide');
  const slide = slides[index];
  const zoom = slide?.querySelector<HTMLElement>('.swiper-zoom-container[data-photo]');
  if (!slide || !zoom) return;
  putPhoto(zoom, index, slides.length);
  // A slider started ahead stands at the first photo until the kit's side moves it.
  for (const other of slides)
    if (other !== slide)
      other.classList.remove('swiper-slide-active', 'swiper-slide-next', 'swiper-slide-prev');
  slide.classList.add('swiper-slide-active');
  // The counter as the kit writes it once its slider runs.
  const current = popup.querySelector('.photo-browser-current');
  const total = popup.querySelector('.photo-browser-total');
  if (current && total) {
    current.textContent = String(index + 1);
    total.textContent = String(slides.length);
  }
  // The kit's slides stand 20 px apart.
  const wrapper = popup.querySelector<HTMLElement>('.photo-browser-swiper-wrapper');
  if (wrapper && index > 0) wrapper.style.transform = `translate3d(calc(${-index} * (100% + 20px)), 0, 0)`;
}
