/*
 * Checks how `loadChunk` orders style sheets, preloads and the chunk's own code, using real link
 * elements in the document's head. The tests play the browser's part: they find a link by the end
 * of its address and dispatch `load` or `error` on it, which settles the promise the loader waits
 * on. The head and the loader's record of requested files last from one test to the next, so each
 * test uses file names of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadChunk } from './chunks';

/**
 * Compares endings because `href` reads back as a full address: 'assets/a.css' is found as
 * '/assets/a.css' after the origin.
 */
const links = (href: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].filter((l) => l.href.endsWith(href));
/**
 * Waiting callbacks of settled promises run before a timer does, so a chunk started too early
 * would have been called by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a chunk loaded on demand', () => {
  it('runs only once its style sheet is in, and asks for its imports beside it', async () => {
    // `settle` needs a timer that fires by itself; under fake timers it would hang.
    vi.useRealTimers();
    const load = vi.fn(async () => 'chunk');
    const got = loadChunk(load, ['assets/a.css', 'assets/a-dep.js']);
    await settle();
    // The preload link counts as done at once, so the sheet alone holds the chunk back here.
    expect(load).not.toHaveBeenCalled();
    expect(links('/assets/a-dep.js').map((l) => l.rel)).toEqual(['modulepreload']);
    const [sheet] = links('/assets/a.css');
    expect(sheet?.rel).toBe('stylesheet');
    sheet!.dispatchEvent(new Event('load'));
    await expect(got).resolves.toBe('chunk');
  });

  it('shares a sheet another chunk already asked for', async () => {
    vi.useRealTimers();
    const first = loadChunk(async () => 1, ['assets/shared.css']);
    const second = loadChunk(async () => 2, ['assets/shared.css', 'assets/b.css']);
    // Both calls add their links before returning, so the count is already final, with no event
    // fired yet.
    expect(links('/assets/shared.css')).toHaveLength(1);
    links('/assets/shared.css')[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(1);
    // The second chunk needs both sheets; the shared one's event released only the first.
    links('/assets/b.css')[0]!.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(2);
  });

  // Offline, the sheet fails; asked for again once back, it must be fetched again, not fail from memory.
  it('fails without its sheet, and fetches the sheet anew when asked again', async () => {
    vi.useRealTimers();
    const load = vi.fn(async () => 'chunk');
    const failed = loadChunk(load, ['assets/c.css']);
    links('/assets/c.css')[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('/assets/c.css');
    expect(load).not.toHaveBeenCalled();
    // The failed link must leave the head, or the count of one after the retry would be two.
    expect(links('/assets/c.css')).toHaveLength(0);

    const again = loadChunk(load, ['assets/c.css']);
    expect(links('/assets/c.css')).toHaveLength(1);
    links('/assets/c.css')[0]!.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe('chunk');
    // One call over two attempts: the failed one never reached the chunk's code.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
