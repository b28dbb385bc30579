// In a browser the address follows the page, and the browser's Back and Forward move through the
// app's history as its own Back buttons do. Each browser entry of the app carries its position, so a
// traversal tells its direction; the entry's address tells which page to show. Inside the native
// shell none of this runs: its back key keeps its own rule, and its address is left alone.
//
// While something lies open over the page (the photo viewer, a sheet, the side menu, a dialog) the
// browser stands on one more entry of the same page, so Back closes it and leaves the page where it
// is, as the back gesture does in a phone app. Closed by its own means, it takes that entry with it;
// Forward onto it, once left, opens nothing again.
import { closeOverlays, openOverlays, watchOverlays } from '../kit/overlays';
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
  /** The entry of something open over the page at this position. */
  overlay?: true;
}

function positionOf(state: unknown): number | null {
  const p = (state as EntryState | null)?.marlune;
  return typeof p === 'number' && Number.isInteger(p) && p >= 0 ? p : null;
}

function isOverlayEntry(state: unknown): boolean {
  return positionOf(state) !== null && (state as EntryState).overlay === true;
}

/** One app follows the window's history: a new start takes over from the one before. */
let stopFollowing: (() => void) | null = null;

export function followBrowserHistory(view: MainView, win: Window = window): void {
  stopFollowing?.();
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
  /** The browser stands on the entry of an overlay (a reload may start there). */
  let onOverlay = isOverlayEntry(history.state);
  let ops: Promise<void> = Promise.resolve();
  const then = (op: () => void | Promise<void>) => {
    ops = ops.then(op).catch((err) => console.error('address update failed', err));
  };

  const goBack = () =>
    new Promise<void>((res) => {
      arrived = res;
      history.go(-1);
    });

  /** Leaves the overlay's entry for the page's own, beneath it. */
  const leaveOverlay = async () => {
    if (!onOverlay) return;
    onOverlay = false;
    await goBack();
  };

  /** An entry over the page while an overlay is open, and none once all are closed. */
  const matchOverlays = () =>
    then(async () => {
      const open = openOverlays() > 0;
      if (open && !onOverlay) {
        for (const p of [...urls.keys()]) if (p > at) urls.delete(p);
        history.pushState({ marlune: at, overlay: true } satisfies EntryState, '', urls.get(at) ?? address());
        onOverlay = true;
      } else if (!open) {
        await leaveOverlay();
      }
    });

  /** A change of the page's entries: made from the page's own entry, the overlay's put back after. */
  const pageStep = (op: () => void | Promise<void>) => {
    then(async () => {
      await leaveOverlay();
      await op();
    });
    matchOverlays();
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
    pageStep(async () => {
      if (at === 0) return write('replace', url);
      await goBack();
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
      return pageStep(() => write('replace'));
    }
    if (changes === 2 && step === 'open' && url === startAddress) {
      // The page of a typed, shared or reloaded address, over the home page. Fresh, its entry becomes
      // the home page's and the page gets one of its own; reloaded, the entry is already the page's.
      return pageStep(() => {
        if (reloaded) return write('replace');
        write('replace', '/');
        write('push', url);
      });
    }
    if (following > 0) {
      return pageStep(() => {
        if (address() !== url) write('replace', url);
      });
    }
    if (step === 'open') pageStep(() => write('push', url));
    else if (step === 'back' || step === 'backTo') stepBack(url);
    else pageStep(() => write('replace', url));
  });

  const unwatch = watchOverlays(matchOverlays);

  const onPopState = (e: PopStateEvent) => {
    if (arrived) {
      const done = arrived;
      arrived = null;
      done();
      return;
    }
    const from = at;
    const to = positionOf(e.state) ?? from - 1;
    if (isOverlayEntry(e.state)) {
      // Forward onto the entry of an overlay since closed: nothing opens again, and the entry goes.
      at = to;
      onOverlay = true;
      if (to !== from) void follow(from, to, address());
      matchOverlays();
      return;
    }
    const left = onOverlay;
    onOverlay = false;
    // Back closes what lies over the page first.
    closeOverlays();
    if (left && to === from) return;
    at = to;
    void follow(from, to, address());
  };
  win.addEventListener('popstate', onPopState);
  stopFollowing = () => {
    unwatch();
    win.removeEventListener('popstate', onPopState);
  };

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
