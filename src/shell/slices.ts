// Long lists filled a few milliseconds of work at a time: the first items with the answer, the rest in
// tasks short enough that a tap or a frame never waits long behind them.

/**
 * Work per task: well inside the 50 ms that makes a task long on a slow phone, and long enough that
 * the frames drawn in between are few. A batch that takes longer makes the next one smaller.
 */
const SLICE_MS = 16;
const MAX_BATCH = 200;
/** Built items go into the page this many at a time: the frame after takes longer the more they are. */
const PUT_AT = 100;

interface TaskScheduler {
  postTask(
    task: () => void,
    options?: { priority?: 'user-blocking' | 'user-visible' | 'background' },
  ): unknown;
}

/** Runs `task` in a task of its own, soon: the browser draws and answers input in between. */
export function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  // Unlike a chain of zero timeouts, the browser's task scheduler adds no delay of its own.
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'user-visible' });
  else setTimeout(task, 0);
}

export interface ListFill<T> {
  /** The nodes for a batch of items, in order, built apart from the page. */
  build(batch: readonly T[]): Node[];
  /** Runs once nodes are in the page: what must wait for that (a picture that loads only near the screen). */
  placed?(nodes: readonly Node[]): void;
  /** Items that come with the answer: a screenful. */
  first?: number;
  /**
   * The class of a wrapper each put's nodes go in, with the count of its items in `--items`: a part
   * the browser skips while it is off the screen (its own rule says so), so the frame after a put
   * handles that put's items, not every item already in the list. None puts the nodes in the list itself.
   */
  part?: string;
}

/**
 * Replaces the content of `list` with the nodes built for `items`, in order: the first screenful at
 * once, the others built in later tasks of about `SLICE_MS` each and put in the page `PUT_AT` at a
 * time. A fill stops when the list leaves the page or something else changes its content (a newer
 * answer, an empty state): only the latest fill of a list goes on.
 */
export function fillList<T>(list: HTMLElement, items: readonly T[], fill: ListFill<T>): void {
  let at = 0;
  let size = fill.first ?? 8;
  // Built apart and put in a good number at a time: each frame drawn after the list grows costs more
  // the longer the list is, and a person sees only its first screenful meanwhile.
  let built: Node[] = [];
  const batch = () => {
    const started = performance.now();
    const slice = items.slice(at, at + size);
    built.push(...fill.build(slice));
    at += slice.length;
    // Batches grow while they are quick: a batch has a cost of its own (one sanitiser pass, say).
    const took = performance.now() - started;
    if (took < SLICE_MS / 4) size = Math.min(MAX_BATCH, size * 2);
    else if (took > SLICE_MS / 2) size = Math.max(1, Math.floor(size / 2));
  };
  let last: Node | null = null;
  const put = (replace: boolean) => {
    const nodes = built;
    built = [];
    let into: Node[] = nodes;
    if (fill.part && nodes.length > 0) {
      const part = document.createElement('div');
      part.className = fill.part;
      part.style.setProperty('--items', String(nodes.length));
      part.append(...nodes);
      into = [part];
    }
    if (replace) list.replaceChildren(...into);
    else list.append(...into);
    last = list.lastChild;
    fill.placed?.(nodes);
  };
  const ours = () => list.isConnected && list.lastChild === last;
  const step = () => {
    if (!ours()) return;
    const started = performance.now();
    do batch();
    while (at < items.length && built.length < PUT_AT && performance.now() - started < SLICE_MS);
    if (at < items.length && built.length < PUT_AT) return nextTask(step);
    // In a task of its own: the frame after it lays the new part out.
    nextTask(() => {
      if (!ours()) return;
      put(false);
      if (at < items.length) nextTask(step);
    });
  };
  batch();
  put(true);
  if (at < items.length) nextTask(step);
}
