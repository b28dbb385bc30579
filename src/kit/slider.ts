// Sliders: Swiper's core with only the modules the screens use, one copy app-wide.
import Swiper from 'swiper';
import { FreeMode, Pagination, Thumbs } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/free-mode';
import 'swiper/css/thumbs';
import { Advance } from './advance';

export { Swiper };

export interface SliderOptions {
  spaceBetween?: number;
  slidesPerView?: number | 'auto';
  /** Milliseconds between automatic advances; none when absent. */
  autoplayMs?: number;
  /** Element that receives one bullet per slide. */
  pagination?: HTMLElement;
  freeMode?: boolean;
  watchSlidesProgress?: boolean;
  /** A thumbnail slider that follows this one. */
  thumbs?: Swiper;
}

/** What a carousel keeps of its slider between builds. */
export interface SliderRecord {
  /** Bumped by every rebuild and take-down, so an older build that is still to come does nothing. */
  ticket: number;
  /** Builds at once, for a touch or focus that comes before the scheduled build. */
  now?: () => void;
  slider?: Swiper;
}

export interface CarouselBuild {
  root: HTMLElement;
  track: HTMLElement;
  pagination: HTMLElement | null;
  /** The slides as the rebuild found them. */
  slides: HTMLElement[];
  record: SliderRecord;
  /** The rebuild's ticket: a later rebuild or a take-down makes this build do nothing. */
  ticket: number;
  options: Omit<SliderOptions, 'pagination' | 'thumbs'>;
  /** A thumbnail strip that follows the carousel, built first. */
  strip?: { root: HTMLElement; record: SliderRecord; options: SliderOptions } | undefined;
  /** A touch or focus is waiting for the slider. */
  at: 'scheduled' | 'touched';
  /** Shared by the rebuild's scheduled and touched builds, so only the first of them builds. */
  once: { started: boolean };
}

/** A carousel's build, once the slider's code is in (the carousel's rebuild asks for it). */
export function buildCarousel(c: CarouselBuild): void {
  const b = c.record;
  if (b.ticket !== c.ticket || c.once.started) return;
  c.once.started = true;
  b.now = undefined;
  const buildMain = (strip?: Swiper) => {
    const swiper = buildSlider(c.root, {
      ...c.options,
      pagination: c.pagination ?? undefined,
      thumbs: strip,
    });
    b.slider = swiper;
    // Focus that came in before the slider keeps its slide in view.
    const focused = document.activeElement?.closest('.swiper-slide');
    if (focused && c.track.contains(focused)) swiper.slideTo(c.slides.indexOf(focused as HTMLElement), 0);
  };
  if (!c.strip) {
    b.ticket++;
    buildMain();
    return;
  }
  const t = c.strip.record;
  t.ticket++;
  const strip = buildSlider(c.strip.root, c.strip.options);
  t.slider = strip;
  // Each slider measures its slides as it is built: a task each, unless a touch is waiting for them.
  if (c.at === 'touched') {
    b.ticket++;
    buildMain(strip);
    return;
  }
  b.now = () => {
    if (b.ticket !== c.ticket) return;
    b.ticket++;
    b.now = undefined;
    buildMain(strip);
  };
  setTimeout(() => b.now?.(), 0);
}

/** Takes down whatever slider `el` carries and builds a new one over the slides now present. */
export function buildSlider(el: HTMLElement, options: SliderOptions = {}): Swiper {
  destroySlider(el);
  const params: SwiperOptions = {
    modules: [Advance, FreeMode, Pagination, Thumbs],
    spaceBetween: options.spaceBetween ?? 0,
    slidesPerView: options.slidesPerView ?? 1,
    a11y: { enabled: false },
    watchSlidesProgress: options.watchSlidesProgress ?? false,
    // Each slide a layer of its own made every frame of a screen with sliders dearer to put together;
    // the track moving as one layer draws the same.
    maxBackfaceHiddenSlides: 0,
  };
  if (options.autoplayMs) params.autoplay = { delay: options.autoplayMs };
  if (options.pagination) params.pagination = { el: options.pagination, clickable: true };
  if (options.freeMode) params.freeMode = true;
  if (options.thumbs) params.thumbs = { swiper: options.thumbs };
  // The slider's own size watch re-measures every slide when its page is hidden and again when shown;
  // this one lets a hidden page be and re-measures only for a size the slider has not seen.
  params.resizeObserver = false;
  const swiper = new Swiper(el, params);
  watchSize(swiper);
  return swiper;
}

/**
 * Tells the slider of a new size of its own, never of the zero size of a page hidden in the history;
 * while hidden, its automatic advance waits.
 */
function watchSize(swiper: Swiper): void {
  if (typeof ResizeObserver === 'undefined') return;
  let held = false;
  let frame = 0;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]!.contentRect;
    if (box.width === 0 || box.height === 0) {
      if (swiper.autoplay?.running) {
        swiper.autoplay.stop();
        held = true;
      }
      return;
    }
    if (held) {
      held = false;
      swiper.autoplay?.start();
    }
    if (box.width === swiper.width && box.height === swiper.height) return;
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      if (swiper.destroyed) return;
      swiper.emit('beforeResize');
      swiper.emit('resize');
    });
  });
  observer.observe(swiper.el);
  swiper.on('destroy', () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
  });
}

function destroySlider(el: HTMLElement): void {
  const existing = (el as HTMLElement & { swiper?: Swiper }).swiper;
  existing?.destroy(true, true);
}
