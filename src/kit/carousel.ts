// Carousels for the screens: the slider of `slider.ts` with what a keyboard and a screen reader need.
// Slides are groups labelled by position; focus moving into a slide brings it into view and holds the
// automatic advance until focus leaves.
//
// The slider's code (a third of what the home page would otherwise load at start) comes on demand: the
// styles lay slides out as the slider will, so the content stands in place before the slider is built.
import { afterQueries } from '../shell/idle';
import { h } from './dom';
import type { SliderOptions } from './slider';

let sliderKit: Promise<typeof import('./slider')> | null = null;
const loadSliderKit = () => {
  sliderKit ??= import('./slider').catch((err) => {
    // Tried again on the next rebuild.
    sliderKit = null;
    throw err;
  });
  return sliderKit;
};

export interface Carousel {
  /** The slider's element: its slides go into `track`. */
  readonly root: HTMLElement;
  readonly track: HTMLElement;
  readonly pagination: HTMLElement | null;
}

export interface CarouselOptions extends Omit<SliderOptions, 'pagination'> {}

/** The empty frame of a carousel, labelled for assistive technology. */
export function carouselFrame(label: string, withPagination = false): Carousel {
  const track = h('div', { class: 'swiper-wrapper' });
  const root = h(
    'div',
    { class: 'swiper', role: 'region', 'aria-roledescription': 'carousel', 'aria-label': label },
    track,
  );
  // The slides carry their position in their labels; the bullets repeat it for the eye only.
  const pagination = withPagination ? h('div', { class: 'swiper-pagination', 'aria-hidden': 'true' }) : null;
  if (pagination) root.append(pagination);
  installFocusHandling(root);
  // A finger or pointer on a carousel whose slider is still to be built builds it before the gesture.
  root.addEventListener('pointerdown', () => (root as Pending).buildNow?.(), { capture: true });
  root.addEventListener('touchstart', () => (root as Pending).buildNow?.(), { capture: true, passive: true });
  // The slider's code is on its way while the screen's first answers come.
  void loadSliderKit();
  return { root, track, pagination };
}

/** A slide for `track`, holding `content`. */
export function slide(...content: Node[]): HTMLElement {
  return h('div', { class: 'swiper-slide', role: 'group', 'aria-roledescription': 'slide' }, ...content);
}

/** Empties the carousel's slides (the slider itself stays until rebuilt). */
export function clearSlides(c: Carousel): void {
  c.track.replaceChildren();
}

type Pending = HTMLElement & { buildTicket?: number; buildNow?: () => void };

/**
 * Takes the slider down and builds it again over the slides now present, at the first slide. The
 * styles lay the slides out as the slider will, so the build waits for the slider's code and an idle
 * moment: measuring the slides then never holds up the screen's next request. A touch or focus on the
 * carousel builds it at once. A later rebuild asked for in the meantime replaces this one.
 */
export function rebuildCarousel(c: Carousel, options: CarouselOptions = {}): void {
  const slides = [...c.track.children] as HTMLElement[];
  slides.forEach((s, i) => {
    s.setAttribute('aria-label', `${i + 1} of ${slides.length}`);
  });
  const root = c.root as Pending;
  const ticket = (root.buildTicket ?? 0) + 1;
  root.buildTicket = ticket;
  void loadSliderKit().then((kit) => {
    const build = () => {
      if (root.buildTicket !== ticket) return;
      root.buildTicket = ticket + 1;
      root.buildNow = undefined;
      const swiper = kit.buildSlider(c.root, { ...options, pagination: c.pagination ?? undefined });
      // Focus that came in before the slider keeps its slide in view.
      const focused = document.activeElement?.closest('.swiper-slide');
      if (focused && c.track.contains(focused)) swiper.slideTo(slides.indexOf(focused as HTMLElement), 0);
    };
    root.buildNow = build;
    afterQueries(build, IDLE_LIMIT_MS);
  });
}

/** The longest a build waits for an idle moment: well inside the banner's first advance. */
const IDLE_LIMIT_MS = 1000;

/** Takes down every slider inside `container`, and any build still to come, for a page that leaves. */
export function takeDownCarousels(container: ParentNode): void {
  for (const root of container.querySelectorAll<Pending & WithSwiper>('.swiper')) {
    root.buildTicket = (root.buildTicket ?? 0) + 1;
    root.swiper?.destroy(true, true);
  }
}

type WithSwiper = HTMLElement & {
  swiper?: {
    slideTo(i: number): void;
    destroy(deleteInstance: boolean, cleanStyles: boolean): void;
    autoplay?: { running: boolean; stop(): void; start(): void };
  };
};

function installFocusHandling(root: WithSwiper): void {
  let held = false;
  root.addEventListener('focusin', (e) => {
    (root as Pending).buildNow?.();
    const s = (e.target as Element).closest('.swiper-slide');
    const sw = root.swiper;
    // Focusing a slide outside the frame scrolls the frame natively; the slider moves instead.
    root.scrollLeft = 0;
    if (!s || !sw) return;
    if (sw.autoplay?.running) {
      sw.autoplay.stop();
      held = true;
    }
    sw.slideTo([...s.parentElement!.children].indexOf(s));
  });
  root.addEventListener('focusout', (e) => {
    if (root.contains(e.relatedTarget as Node | null)) return;
    if (held) root.swiper?.autoplay?.start();
    held = false;
  });
}

/** The carousel whose frame is `root` (built by `carouselFrame`). */
export function carouselIn(container: ParentNode): Carousel {
  const root = container.querySelector<HTMLElement>('.swiper');
  const track = root?.querySelector<HTMLElement>(':scope > .swiper-wrapper');
  if (!root || !track) throw new Error('no carousel here');
  return { root, track, pagination: root.querySelector<HTMLElement>(':scope > .swiper-pagination') };
}
