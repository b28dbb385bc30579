// Carousels for the screens: the slider of `slider.ts` with what a keyboard and a screen reader need.
// Slides are groups labelled by position; focus moving into a slide brings it into view and holds the
// automatic advance until focus leaves.
//
// The slider's code (twice what the home page itself loads at start) comes only when a slider is built,
// once the screen's queries are answered: the styles lay slides out as the slider will, so the first
// slide stands in place as a plain picture until then, and looks the same after.
import { h } from './dom';
import './carousel.css';
import type { SliderOptions, SliderRecord } from './slider';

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

export interface CarouselOptions extends Omit<SliderOptions, 'pagination' | 'thumbs'> {
  /** A thumbnail strip that follows this carousel, built with it. */
  thumbs?: { carousel: Carousel; options: CarouselOptions };
}

/** When a build may run: start-up hands in "once the screen's queries are answered and it is idle". */
export type BuildScheduler = (task: () => void, withinMs: number) => void;

let schedule: BuildScheduler = (task) => setTimeout(task, 0);

export function setBuildScheduler(s: BuildScheduler): void {
  schedule = s;
}

interface Build extends SliderRecord {
  /** The build the scheduler runs; dropped on take-down, so a build still to come holds no page. */
  scheduled?: () => void;
}

const builds = new WeakMap<HTMLElement, Build>();

function buildOf(root: HTMLElement): Build {
  let b = builds.get(root);
  if (!b) {
    b = { ticket: 0 };
    builds.set(root, b);
  }
  return b;
}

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
  wireCarouselFrame(root);
  return { root, track, pagination };
}

/** What a carousel's frame listens to; a copy of a frame (a layout copied from a blank) needs it again. */
export function wireCarouselFrame(root: HTMLElement): void {
  installFocusHandling(root);
  // A finger or pointer on a carousel whose slider is still to be built builds it before the gesture.
  root.addEventListener('pointerdown', () => builds.get(root)?.now?.(), { capture: true });
  root.addEventListener('touchstart', () => builds.get(root)?.now?.(), { capture: true, passive: true });
}

/** A slide for `track`, holding `content`. */
export function slide(...content: Node[]): HTMLElement {
  return h('div', { class: 'swiper-slide', role: 'group', 'aria-roledescription': 'slide' }, ...content);
}

/** Empties the carousel's slides (the slider itself stays until rebuilt). */
export function clearSlides(c: Carousel): void {
  c.track.replaceChildren();
}

/**
 * Takes the slider down and builds it again over the slides now present, at the first slide. The
 * styles lay the slides out as the slider will, so the build waits for the slider's code and the
 * scheduler: measuring the slides then never holds up the screen's next request. A touch or focus on
 * the carousel builds it at once. A later rebuild asked for in the meantime replaces this one.
 */
export function rebuildCarousel(c: Carousel, options: CarouselOptions = {}): void {
  const slides = [...c.track.children] as HTMLElement[];
  slides.forEach((s, i) => {
    s.setAttribute('aria-label', `${i + 1} of ${slides.length}`);
  });
  const b = buildOf(c.root);
  const ticket = ++b.ticket;
  const { thumbs, ...own } = options;
  const strip = thumbs && {
    root: thumbs.carousel.root,
    record: buildOf(thumbs.carousel.root),
    options: thumbs.options as SliderOptions,
  };
  const once = { started: false };
  // Asked for by the scheduler or by a touch or focus, whichever comes first; the code loads then, and
  // builds with the slider's own code.
  const now = (at: 'scheduled' | 'touched') => {
    if (b.ticket !== ticket) return;
    // Without a connection the code may not come; the next touch or rebuild tries again.
    loadSliderKit().then(
      (kit) => kit.buildCarousel({ ...c, slides, record: b, ticket, options: own, strip, at, once }),
      (err) => console.warn('slider code did not load', err),
    );
  };
  b.now = () => now('touched');
  b.scheduled = () => now('scheduled');
  scheduleBuild(b, ticket);
}

/**
 * Hands the scheduler a task that reaches the build only through its record. Bound, not a closure: a
 * closure made in the rebuild would keep the rebuild's variables (its carousel among them), so a
 * carousel taken down meanwhile would be held until the scheduler runs.
 */
function scheduleBuild(b: Build, ticket: number): void {
  schedule(runScheduled.bind(null, b, ticket), IDLE_LIMIT_MS);
}

function runScheduled(b: Build, ticket: number): void {
  if (b.ticket === ticket) b.scheduled?.();
}

/** Loads the slider's code ahead of a screen that builds sliders, so its first build waits for nothing. */
export function warmSliders(): Promise<unknown> {
  return loadSliderKit();
}

/** The longest a build waits for an idle moment: well inside the banner's first advance. */
const IDLE_LIMIT_MS = 1000;

/** Takes down every slider inside `container`, and any build still to come, for a page that leaves. */
export function takeDownCarousels(container: ParentNode): void {
  for (const root of container.querySelectorAll<HTMLElement>('.swiper')) {
    const b = builds.get(root);
    if (!b) continue;
    b.ticket++;
    b.now = undefined;
    b.scheduled = undefined;
    b.slider?.destroy(true, true);
    b.slider = undefined;
  }
}

function installFocusHandling(root: HTMLElement): void {
  let held = false;
  root.addEventListener('focusin', (e) => {
    builds.get(root)?.now?.();
    const s = (e.target as Element).closest('.swiper-slide');
    const sw = builds.get(root)?.slider;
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
    if (held) builds.get(root)?.slider?.autoplay?.start();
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
