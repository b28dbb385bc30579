// A slider's automatic advance, one timer per advance. The slider library's own also counts the time
// left on every animation frame, so a screen showing a banner never went idle (and a phone never
// rested) between advances.
import type Swiper from 'swiper';
import type { SwiperModule } from 'swiper/types';

export const Advance: SwiperModule = ({ swiper, extendParams, on }) => {
  extendParams({ autoplay: { enabled: false, delay: 3000 } });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let moving = false;

  const wait = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  /** The full delay again from now: after an advance, a swipe, a hidden page or a hold. */
  const schedule = () => {
    wait();
    const a = swiper.autoplay;
    if (!a.running || a.paused || moving || swiper.destroyed || document.visibilityState === 'hidden') return;
    const p = swiper.params.autoplay;
    timer = setTimeout(advance, (typeof p === 'object' && p.delay) || 3000);
  };
  const advance = () => {
    timer = undefined;
    if (swiper.destroyed || !swiper.autoplay.running) return;
    const speed = swiper.params.speed;
    if (!swiper.isEnd || swiper.params.loop || swiper.params.rewind) swiper.slideNext(speed);
    else swiper.slideTo(0, speed);
    // No slide to move to: wait a full delay again. Otherwise the move's end schedules the next.
    if (!swiper.animating) schedule();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? wait() : schedule());

  swiper.autoplay = {
    running: false,
    paused: false,
    timeLeft: 0,
    start() {
      if (swiper.autoplay.running) return false;
      swiper.autoplay.running = true;
      schedule();
      return true;
    },
    stop() {
      if (!swiper.autoplay.running) return false;
      swiper.autoplay.running = false;
      wait();
      return true;
    },
    pause() {
      swiper.autoplay.paused = true;
      wait();
    },
    resume() {
      swiper.autoplay.paused = false;
      schedule();
    },
  };

  on('init', (s: Swiper) => {
    const p = s.params.autoplay;
    if (!p || typeof p !== 'object' || !(p as { enabled?: boolean }).enabled) return;
    document.addEventListener('visibilitychange', onVisibility);
    s.autoplay.start();
  });
  on('destroy', () => {
    document.removeEventListener('visibilitychange', onVisibility);
    swiper.autoplay.running = false;
    wait();
  });
  // A finger on the slides holds the advance; it starts over once they come to rest.
  on('sliderFirstMove', () => {
    moving = true;
    wait();
  });
  on('touchEnd', () => {
    if (!moving) return;
    moving = false;
    schedule();
  });
  on('transitionStart', wait);
  on('transitionEnd', schedule);
};
