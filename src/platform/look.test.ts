/*
 * Checks which status bar style a page colour leads to, and when bar style and text size reach the
 * phone. Mocks replace three Capacitor plugins; they log calls and keep listeners in one shared
 * state object, so a test can play the native side by firing a listener. The colour cases call the
 * style functions directly, while the others start followSystemLook, advance faked timers so
 * pending promises and imports settle, and compare the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barStyleFor, barStyleUnder, followSystemLook } from './look';

// The plugins as the native side answers them: every call in order, listeners kept by event name.
const native = vi.hoisted(() => {
  // Created inside vi.hoisted because vi.mock calls are moved above the imports, where an ordinary
  // constant would not be initialised yet.
  const state = { preferred: 1, calls: [] as string[], listeners: new Map<string, () => void>() };
  return {
    state,
    statusBar: {
      async setStyle({ style }: { style: string }) {
        state.calls.push(`status bar ${style}`);
      },
    },
    textZoom: {
      async getPreferred() {
        return { value: state.preferred };
      },
      async set({ value }: { value: number }) {
        state.calls.push(`text zoom ${value}`);
      },
    },
    app: {
      async addListener(name: string, cb: () => void) {
        state.listeners.set(name, cb);
        return { remove: async () => {} };
      },
    },
  };
});

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: native.statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: native.textZoom }));
vi.mock('@capacitor/app', () => ({ App: native.app }));

describe('the status bar over the page', () => {
  it.each([
    ['#f4f6fa', 'LIGHT'],
    ['rgb(255, 255, 255)', 'LIGHT'],
    ['rgb(201, 164, 92)', 'LIGHT'],
    ['#14406e', 'DARK'],
    ['rgb(0, 0, 0)', 'DARK'],
    ['rgba(28, 28, 30, 0.94)', 'DARK'],
    ['rgb(28 28 30 / 100%)', 'DARK'],
    // Nothing to go by: see-through, or not a colour at all.
    ['rgba(0, 0, 0, 0)', null],
    ['rgba(255, 255, 255, 0.2)', null],
    ['transparent', null],
    ['', null],
  ])('on %s the style is %s', (colour, style) => {
    // The style turns at luminance 0.179: rgb(201, 164, 92) comes to about 0.40, so LIGHT, and
    // #14406e to about 0.05, so DARK. Alpha below 0.5 gives null, which is why 0.94 counts as
    // solid and 0.2 does not.
    expect(barStyleFor(colour)).toBe(style);
  });

  it('goes by the first solid background from the element outwards, past see-through layers', () => {
    document.body.innerHTML = `
      <div id="page" style="background-color: rgb(28, 28, 30)">
        <div style="background-color: rgba(255, 255, 255, 0.2)"><span id="top"></span></div>
      </div>
      <span id="bare"></span>`;
    // The walk passes the unpainted span and the 0.2 layer, then stops at the page's 28, 28, 30.
    expect(barStyleUnder(document.getElementById('top'))).toBe('DARK');
    document.getElementById('page')!.style.backgroundColor = '#f4f6fa';
    expect(barStyleUnder(document.getElementById('top'))).toBe('LIGHT');
    // Nothing painted at all: the web view's white.
    expect(barStyleUnder(document.getElementById('bare'))).toBe('LIGHT');
  });
});

describe('following the system', () => {
  let schemeChanged: (() => void) | undefined;
  const matchMedia = window.matchMedia;

  beforeEach(() => {
    // Changes the state object in place, since the mocks hold a reference to it; a new object
    // would leave them logging to the old one.
    Object.assign(native.state, { preferred: 1.3, calls: [] });
    native.state.listeners.clear();
    schemeChanged = undefined;
    // Catches the change listener so a test can fire the switch itself. It stays undefined until
    // the splash promise resolves, because followSystemLook subscribes after that.
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener: (_: string, cb: () => void) => {
          schemeChanged = cb;
        },
      }) as unknown as MediaQueryList;
    // With no content left, the body's background decides the bar style.
    document.body.innerHTML = '';
    document.body.style.backgroundColor = '#f4f6fa';
  });

  afterEach(() => {
    window.matchMedia = matchMedia;
    document.body.style.backgroundColor = '';
  });

  it('takes the text size at once and the status bar once the splash is gone', async () => {
    let splashGone = () => {};
    // The promise executor runs synchronously, so splashGone is the real resolver before
    // followSystemLook starts.
    followSystemLook(new Promise<void>((r) => (splashGone = r)));
    await vi.advanceTimersByTimeAsync(0);
    expect(native.state.calls).toEqual(['text zoom 1.3']);
    splashGone();
    await vi.advanceTimersByTimeAsync(0);
    expect(native.state.calls).toEqual(['text zoom 1.3', 'status bar LIGHT']);
  });

  it('reads both again when the app comes back, and the bar when the system turns dark', async () => {
    followSystemLook(Promise.resolve());
    await vi.advanceTimersByTimeAsync(0);
    native.state.calls = [];

    native.state.preferred = 2;
    native.state.listeners.get('resume')!();
    await vi.advanceTimersByTimeAsync(0);
    // Two strands, in no fixed order.
    expect([...native.state.calls].sort()).toEqual(['status bar LIGHT', 'text zoom 2']);

    native.state.calls = [];
    document.body.style.backgroundColor = 'rgb(0, 0, 0)';
    // The listener defers its work with a zero timeout, so the bar changes once timers advance.
    // Text size is not read again here.
    schemeChanged!();
    await vi.advanceTimersByTimeAsync(0);
    expect(native.state.calls).toEqual(['status bar DARK']);
  });
});
