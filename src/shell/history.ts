// In a browser the address follows the page, and the browser's Back and Forward move through the
// app's history as its own Back buttons do. Each browser entry of the app carries its position, so a
// traversal tells its direction; the entry's address tells which page to show. Inside the native
// shell none of this runs: its back key keeps its own rule, and its address is left alone.
import type { MainView, Page } from './view';

export type Step = 'open' | 'replace' | 'back' | 'backTo' | 'other';

/** What a navigation did to the history, from the page identities before and after it. */
export function stepBetween(before: readonly number[], after: readonly number[]): Step {
  const same = (n: number) => before.slice(0, n).every((id, i) => after[i] === id);
  const last = (list: readonly number[], i = 1) => list[list.length - i];
  if (after.length === before.length + 1 && same(before.length)) return 'open';
  if (after.length === before.length && after.length > 0 && same(after.length - 1)) {
    return last(after) === last(before) ? 'other' : 'replace';
  }
  if (after.length === before.length - 1 && after.length > 0 && same(after.length - 1)) {
    return last(after) === last(before, 2) ? 'back' : 'backTo';
  }
  return 'other';
}

interface EntryState {
  marlune: number;
}

function positionOf(state: unknown): number | null {
  const p = (state as EntryState | null)?.marlune;
  return typeof p === 'number' && Number.isInteger(p) && p >= 0 ? p : null;
}

export function followBrowserHistory(view: MainView, win: Window = window): void {
  const { history, location } = win;
  const address = () => location.pathname + location.search;
  const startAddress = address();
  const reloaded = positionOf(history.state) !== null;
  /** Where the browser stands among the app's entries. */
  let at = positionOf(history.state) ?? 0;
  /** The address of each entry the app wrote, for Forward over several entries. */
  const urls = new Map<number, string>();
  let seen: number[] = [];
  let changes = 0;
  /** Navigations that follow the browser: the browser already stands where they lead. */
  let following = 0;
  /** The app's own step back, until the browser reports it has made it. */
  let arrived: (() => void) | null = null;
  let ops: Promise<void> = Promise.resolve();
  const then = (op: () => void | Promise<void>) => {
    ops = ops.then(op).catch((err) => console.error('address update failed', err));
  };

  const write = (how: 'push' | 'replace', url?: string) => {
    if (how === 'push') {
      at += 1;
      for (const p of [...urls.keys()]) if (p >= at) urls.delete(p);
      history.pushState({ marlune: at } satisfies EntryState, '', url);
    } else {
      history.replaceState({ marlune: at } satisfies EntryState, '', url);
    }
    urls.set(at, url ?? address());
  };

  const stepBack = (url: string) =>
    then(async () => {
      if (at === 0) return write('replace', url);
      await new Promise<void>((res) => {
        arrived = res;
        history.go(-1);
      });
      at -= 1;
      if (address() !== url) write('replace', url);
    });

  view.onChange((page: Page) => {
    const ids = view.history.map((p) => p.id);
    const step = stepBetween(seen, ids);
    seen = ids;
    changes += 1;
    const url = page.url;
    if (changes === 1) {
      // The first page is the home page; the address it was opened at stays until we know whether
      // another page opens over it.
      return then(() => write('replace'));
    }
    if (changes === 2 && step === 'open' && url === startAddress) {
      // The page of a typed, shared or reloaded address, over the home page. Fresh, its entry becomes
      // the home page's and the page gets one of its own; reloaded, the entry is already the page's.
      return then(() => {
        if (reloaded) return write('replace');
        write('replace', '/');
        write('push', url);
      });
    }
    if (following > 0) {
      return then(() => {
        if (address() !== url) write('replace', url);
      });
    }
    if (step === 'open') then(() => write('push', url));
    else if (step === 'back' || step === 'backTo') stepBack(url);
    else then(() => write('replace', url));
  });

  win.addEventListener('popstate', (e) => {
    if (arrived) {
      const done = arrived;
      arrived = null;
      done();
      return;
    }
    const from = at;
    const to = positionOf(e.state) ?? from - 1;
    at = to;
    void follow(from, to, address());
  });

  async function follow(from: number, to: number, url: string): Promise<void> {
    following += 1;
    try {
      if (to < from) {
        const steps = from - to;
        const pages = view.history;
        const target = pages[pages.length - 1 - steps];
        if (target && target.url === url) for (let i = 0; i < steps; i++) await view.back();
        else if (pages.length > 1) await view.backTo(url);
        else await view.replace(url);
      } else if (to > from) {
        // Forward opens again the pages that were left.
        for (let p = from + 1; p <= to; p++) {
          const next = p === to ? url : urls.get(p);
          if (next) await view.open(next);
        }
      }
      await ops;
    } finally {
      following -= 1;
    }
  }
}
