// The main view: a stack of page instances, each with its element, its address and its own state, all
// kept while the page is in the history (hidden when not current). The route table it opens pages
// from is the app's (`src/routes.ts`), handed to it at start-up.

export interface RouteEntry {
  path: string;
  /** The layout its pages show (their element's `data-page`); null where the app has none. */
  layout: string | null;
  /** Part of the table only: nothing navigates by it. */
  name: string | null;
  /** The name its pages' handlers run under; a page without one has no handlers. */
  pageName: string | null;
  /** Its pages wait for the kit's code before they open: all but the first page of every start. */
  needsKit: boolean;
  /** An earlier entry has the same path, so this one never matches. */
  shadowed?: true;
  load: (() => Promise<PageModule>) | null;
}

/**
 * Sends the first query of the page `url` is about to open, before the page is built; returns what
 * gives it up should the page not ask for it. Set once the code of such pages is in.
 */
type SendAhead = (url: string, table: readonly RouteEntry[]) => (() => void) | null;
let sendsAhead: SendAhead | null = null;

export function setSendAhead(f: SendAhead): void {
  sendsAhead = f;
}

/**
 * The first entry whose path equals the address's path, ignoring case. Entries whose layout the app
 * does not have are skipped, so their addresses reach the not-found page, the catch-all "(.*)" that
 * comes last.
 */
export function matchRoute(path: string, table: readonly RouteEntry[]): RouteEntry {
  const p = path.toLowerCase();
  for (const r of table) {
    if (r.path === '(.*)') return r;
    if (r.load && r.path.toLowerCase() === p) return r;
  }
  return table[table.length - 1]!;
}

export type PageEvent = 'init' | 'reinit';
export type PageHandler = (page: Page) => void | Promise<void>;
export type Handlers = Partial<Record<PageEvent, PageHandler>>;

export interface PageModule {
  /** Builds the page's element: its layout and fixed texts. */
  render(page: Page): HTMLElement;
  /** Registered under the route's page name when its first page is built. */
  handlers?: Handlers;
}

export interface Page {
  readonly id: number;
  readonly el: HTMLElement;
  /** Path and query, as opened. */
  readonly url: string;
  readonly path: string;
  /** The query's values, as texts. */
  readonly query: Readonly<Record<string, string>>;
  readonly route: RouteEntry;
  readonly pageName: string | null;
  /** Called when the page leaves the history. */
  onRemove(cb: () => void): void;
}

/**
 * What a screen keeps for each of its page instances, typed: `const stateOf = pageState(() => ({…}))`
 * once per screen, then `stateOf(page)` gives that page's own record, made on first use.
 */
export function pageState<T>(init: (page: Page) => T): (page: Page) => T {
  const states = new WeakMap<Page, T>();
  return (page) => {
    let s = states.get(page);
    if (s === undefined) {
      s = init(page);
      states.set(page, s);
    }
    return s;
  };
}

const handlers = new Map<string, PageHandler[]>();

/** Registers a handler for a page name and event. */
export function onPage(pageName: string, event: PageEvent, handler: PageHandler): void {
  const key = `${pageName}:${event}`;
  const list = handlers.get(key) ?? [];
  list.push(handler);
  handlers.set(key, list);
}

const registered = new WeakMap<PageModule, Set<string>>();

/** A module's handlers, registered once for each page name it serves. */
function registerHandlers(pageName: string, mod: PageModule): void {
  const names = registered.get(mod) ?? new Set<string>();
  if (names.has(pageName)) return;
  names.add(pageName);
  registered.set(mod, names);
  for (const [event, handler] of Object.entries(mod.handlers ?? {}) as Array<[PageEvent, PageHandler?]>) {
    if (handler) onPage(pageName, event, handler);
  }
}

function runHandlers(page: Page, event: PageEvent): void {
  if (!page.pageName) return;
  for (const h of handlers.get(`${page.pageName}:${event}`) ?? []) {
    Promise.resolve()
      .then(() => h(page))
      .catch((err) => console.error(`page ${page.pageName} ${event} handler failed`, err));
  }
}

export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) for (const [k, v] of new URLSearchParams(url.slice(q + 1))) query[k] = v;
  return { path: path || '/', query };
}

export interface OpenOptions {
  animate?: boolean;
}

let nextId = 1;

export class MainView {
  readonly el: HTMLElement;
  readonly history: Page[] = [];
  /** Tests switch transitions off. */
  animate = true;
  private ops: Promise<void> = Promise.resolve();
  /** Navigations asked for and not yet carried out. */
  private waiting = 0;
  private readonly table: readonly RouteEntry[];
  private readonly listeners = new Set<(page: Page) => void>();
  private readonly removers = new WeakMap<Page, Array<() => void>>();
  /** Ends the slide a page is making. */
  private readonly slides = new WeakMap<Page, () => void>();

  constructor(el: HTMLElement, table: readonly RouteEntry[]) {
    this.el = el;
    this.table = table;
    this.el.classList.add('view-main');
    installBackGesture(this);
  }

  get current(): Page | undefined {
    return this.history[this.history.length - 1];
  }

  /** The current address, path and query. */
  get currentUrl(): string {
    return this.current?.url ?? '';
  }

  /** Called after every navigation with the page now showing. */
  onChange(cb: (page: Page) => void): void {
    this.listeners.add(cb);
  }

  /** Opens the address as a new page on top; an address equal to the showing one does nothing. */
  open(url: string, options: OpenOptions = {}): Promise<void> {
    // Only for a page that opens next: one waiting behind other navigations sends its query in turn.
    const sent = this.waiting || this.current?.url === url ? null : sendsAhead?.(url, this.table);
    const run = this.enqueue(async () => {
      if (this.current && this.current.url === url) return;
      const page = await this.create(url);
      const previous = this.current;
      this.history.push(page);
      this.show(page, previous, options.animate ?? true, 'forward');
      runHandlers(page, 'init');
    });
    // The page's handlers have asked for what they will by the next task.
    if (sent) void run.finally(() => setTimeout(sent, 0)).catch(() => undefined);
    return run;
  }

  /** Opens the address in place of the current page: always a fresh page, the history does not grow. */
  replace(url: string, options: OpenOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url);
      const previous = this.history.pop();
      this.history.push(page);
      this.show(page, previous, options.animate ?? false, 'forward');
      if (previous) this.remove(previous);
      runHandlers(page, 'init');
    });
  }

  /** Removes the current page and shows the previous one again; its reinit handlers run. */
  back(): Promise<void> {
    return this.enqueue(async () => {
      if (this.history.length < 2) return;
      const leaving = this.history.pop()!;
      const page = this.current!;
      this.show(page, leaving, true, 'backward');
      this.remove(leaving);
      runHandlers(page, 'reinit');
    });
  }

  /** Replaces the previous page by a fresh one for `url`, then goes back to it. */
  backTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url);
      const leaving = this.history.pop();
      const stale = this.history.pop();
      if (stale) this.remove(stale);
      this.history.push(page);
      this.show(page, leaving, true, 'backward');
      if (leaving) this.remove(leaving);
      runHandlers(page, 'init');
    });
  }

  /** Starts the history again: a fresh page for `url` alone, every page before it removed. */
  reset(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url);
      const leaving = this.history.splice(0);
      this.history.push(page);
      this.show(page, leaving.at(-1), false, 'forward');
      for (const p of leaving) this.remove(p);
      runHandlers(page, 'init');
    });
  }

  /** Resolves when every navigation asked for so far has been carried out. */
  settled(): Promise<void> {
    return this.ops;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.waiting++;
    const run = this.ops.then(op).finally(() => {
      this.waiting--;
    });
    this.ops = run.catch((err) => console.error('navigation failed', err));
    return run;
  }

  private async create(url: string): Promise<Page> {
    const { path, query } = splitUrl(url);
    const route = matchRoute(path, this.table);
    const mod = await route.load!();
    if (route.pageName) registerHandlers(route.pageName, mod);
    const removers: Array<() => void> = [];
    const page: Page = {
      id: nextId++,
      el: document.createElement('div'),
      url,
      path,
      query,
      route,
      pageName: route.pageName,
      onRemove: (cb) => removers.push(cb),
    };
    this.removers.set(page, removers);
    const el = mod.render(page);
    (page as { el: HTMLElement }).el = el;
    el.classList.add('page');
    el.dataset.page = route.layout ?? '';
    el.dataset.url = url;
    return page;
  }

  private show(page: Page, previous: Page | undefined, animate: boolean, dir: 'forward' | 'backward'): void {
    if (!page.el.isConnected) this.el.appendChild(page.el);
    page.el.hidden = false;
    page.el.removeAttribute('aria-hidden');
    if (previous && previous !== page) {
      previous.el.hidden = true;
      previous.el.setAttribute('aria-hidden', 'true');
    }
    if (animate && this.animate) {
      const cls = dir === 'forward' ? 'page-slide-in' : 'page-slide-back';
      const el = page.el;
      this.slides.get(page)?.();
      el.classList.add(cls);
      // The timer is the fallback for an animation that never ends; it is cleared with the page, so
      // a page left in its first moments is not kept until it fires.
      const timer = setTimeout(() => done(), 600);
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener('animationend', done);
        el.classList.remove(cls);
        if (this.slides.get(page) === done) this.slides.delete(page);
      };
      el.addEventListener('animationend', done, { once: true });
      this.slides.set(page, done);
    }
    for (const cb of this.listeners) cb(page);
  }

  private remove(page: Page): void {
    this.slides.get(page)?.();
    for (const cb of this.removers.get(page) ?? []) {
      try {
        cb();
      } catch (err) {
        console.error('page clean-up failed', err);
      }
    }
    page.el.remove();
  }
}

/** An edge swipe from the left goes back, as on iOS. */
function installBackGesture(view: MainView): void {
  let startX = -1;
  let startY = 0;
  view.el.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      startX = t && t.clientX <= 20 && view.history.length > 1 ? t.clientX : -1;
      startY = t?.clientY ?? 0;
    },
    { passive: true },
  );
  view.el.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (startX < 0 || !t) return;
      const dx = t.clientX - startX;
      const dy = Math.abs(t.clientY - startY);
      startX = -1;
      if (dx > Math.min(120, window.innerWidth / 4) && dy < dx / 2) void view.back();
    },
    { passive: true },
  );
}
