// Carousels for the screens: the slider of `slider.ts` with what a keyboard and a screen reader need.
// Slides are groups labelled by position; focus moving into a slide brings it into view and holds the
// automatic advance until focus leaves.
import { h } from './dom';
import { buildSlider, destroySlider, type SliderOptions } from './slider';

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

/** Takes the slider down and builds it again over the slides now present, at the first slide. */
export function rebuildCarousel(c: Carousel, options: CarouselOptions = {}): void {
  const slides = [...c.track.children] as HTMLElement[];
  slides.forEach((s, i) => {
    s.setAttribute('aria-label', `${i + 1} of ${slides.length}`);
  });
  buildSlider(c.root, { ...options, pagination: c.pagination ?? undefined });
}

/** Takes down every slider inside `container`, for a page that leaves the history. */
export function takeDownCarousels(container: ParentNode): void {
  for (const root of container.querySelectorAll<HTMLElement>('.swiper')) destroySlider(root);
}

type WithSwiper = HTMLElement & {
  swiper?: { slideTo(i: number): void; autoplay?: { running: boolean; stop(): void; start(): void } };
};

function installFocusHandling(root: WithSwiper): void {
  let held = false;
  root.addEventListener('focusin', (e) => {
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
