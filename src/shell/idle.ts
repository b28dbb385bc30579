import { queriesSettled } from '../server/client';

/** Runs `task` when the browser is idle (between answers, say), and within `ms` at the latest. */
export function whenIdle(task: () => void, ms = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: ms });
  else setTimeout(task, 0);
}

/** Runs `task` once the queries asked for so far are all answered and the browser is idle. */
export function afterQueries(task: () => void, ms = 1000): void {
  void queriesSettled().then(() => whenIdle(task, ms));
}
