// Sliders: Swiper's core with only the modules the screens use, one copy app-wide.
import Swiper from 'swiper';
import { Autoplay, FreeMode, Pagination, Thumbs } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/free-mode';
import 'swiper/css/thumbs';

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

/** Takes down whatever slider `el` carries and builds a new one over the slides now present. */
export function buildSlider(el: HTMLElement, options: SliderOptions = {}): Swiper {
  destroySlider(el);
  const params: SwiperOptions = {
    modules: [Autoplay, FreeMode, Pagination, Thumbs],
    spaceBetween: options.spaceBetween ?? 0,
    slidesPerView: options.slidesPerView ?? 1,
    a11y: { enabled: false },
    watchSlidesProgress: options.watchSlidesProgress ?? false,
  };
  if (options.autoplayMs) params.autoplay = { delay: options.autoplayMs, disableOnInteraction: false };
  if (options.pagination) params.pagination = { el: options.pagination, clickable: true };
  if (options.freeMode) params.freeMode = true;
  if (options.thumbs) params.thumbs = { swiper: options.thumbs };
  return new Swiper(el, params);
}

function destroySlider(el: HTMLElement): void {
  const existing = (el as HTMLElement & { swiper?: Swiper }).swiper;
  existing?.destroy(true, true);
}
