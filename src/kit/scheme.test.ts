/*
 * Runs followColorScheme against a replaced window.matchMedia whose setting a test can flip, and
 * reads the result from the page: the root's `dark` class and the theme-color meta. Both live on
 * the shared document, so they are cleared after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followColorScheme } from './scheme';

/** A system setting that the test can change, as the person does in the phone's settings. */
function systemScheme(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const query = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  };
  // Each call gets the same query object, so a listener added by one start can be removed by the
  // next.
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return {
    listeners,
    set(next: boolean) {
      query.matches = next;
      for (const l of listeners) l({ matches: next } as MediaQueryListEvent);
    },
  };
}

const isDark = () => document.documentElement.classList.contains('dark');
const barColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.className = '';
  document.head.replaceChildren();
});

describe('the colour scheme follows the system', () => {
  it.each([
    [false, '#f4f6fa'],
    [true, '#000000'],
  ])('dark %s at start: the kit class and the bar colour match', (dark, bar) => {
    // The meta has to exist first: the scheme code fills in its content but never creates it.
    document.head.append(Object.assign(document.createElement('meta'), { name: 'theme-color' }));
    systemScheme(dark);
    followColorScheme();
    expect(isDark()).toBe(dark);
    expect(barColour()).toBe(bar);
  });

  it('changes with the setting while the app runs, and a second start keeps one listener', () => {
    const system = systemScheme(false);
    followColorScheme();
    followColorScheme();
    // The second start first removes the listener of the first; without that the set would hold 2.
    expect(system.listeners.size).toBe(1);
    system.set(true);
    expect(isDark()).toBe(true);
    expect(document.documentElement.style.colorScheme).toBe('dark');
    system.set(false);
    expect(isDark()).toBe(false);
  });
});
