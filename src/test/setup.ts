import { afterEach, beforeEach, vi } from 'vitest';
import { collectLogs, releaseLogs } from './logs';

// The test DOM has no media queries; the kit asks for the colour scheme.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

beforeEach(() => {
  collectLogs();
  vi.useFakeTimers({
    shouldAdvanceTime: false,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  // A warning or error no test expected is a fault of its own: printed, and the test fails.
  let unexpected = 0;
  releaseLogs((level, args) => {
    unexpected++;
    console[level](...args);
  });
  if (unexpected > 0) throw new Error(`${unexpected} console warning(s) or error(s) no test expected`);
});
