import { queriesSettled } from '../server/client';

/**
 * Runs `task` when the browser is idle (between answers, say), and within `ms` at the latest; the
 * returned function calls it off, and lets go of what it holds.
 */
export function whenIdle(task: () => void, ms = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: ms });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** Runs `task` once the queries asked for so far are all answered and the browser is idle. */
export function afterQueries(task: () => void, ms = 1000): void {
  void queriesSettled().then(() => whenIdle(task, ms));
}
