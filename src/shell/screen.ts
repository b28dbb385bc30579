// How a screen's page module is put together: its layout, and its page handlers, registered under the
// route's page name the first time one of its pages is built. That is the one rule for every screen:
// nothing registers on import, so a screen's code can load lazily and in any order.
import { query } from '../server/client';
import type { QueryEndpoint } from '../server/endpoints';
import type { Answer } from '../server/envelope';
import { type Handlers, type Page, type PageModule, pageState } from './view';

export function screenModule(render: (page: Page) => HTMLElement, handlers: Handlers = {}): PageModule {
  return { render, handlers };
}

const leaving = pageState((page: Page) => {
  const gone = new AbortController();
  page.onRemove(() => gone.abort());
  return gone;
});

/** Aborted once the page leaves the history. */
export function pageGone(page: Page): AbortSignal {
  return leaving(page).signal;
}

/**
 * A loader's query for `page` (`query` of the API client): given up once the page leaves the history,
 * waiting or in flight, so a query whose answer nobody will see never holds up the next one.
 */
export function pageQuery<R>(
  page: Page,
  endpoint: QueryEndpoint,
  args: ReadonlyArray<string | number>,
  handle: (answer: Answer) => R | Promise<R>,
): Promise<R | undefined> {
  return query(endpoint, args, handle, { signal: pageGone(page) });
}

/** The element of `page` marked `data-part="<name>"`; the layout guarantees it. */
export function part<T extends HTMLElement = HTMLElement>(page: Page, name: string): T {
  const el = findPart<T>(page, name);
  if (!el) throw new Error(`page ${page.pageName} has no part ${name}`);
  return el;
}

/** The part, for parts that only some variants of a layout have. */
export function findPart<T extends HTMLElement = HTMLElement>(page: Page, name: string): T | null {
  return page.el.querySelector<T>(`[data-part="${name}"]`);
}

/**
 * One item built per entry, in order. An entry the screen cannot show is left out and logged, so one bad
 * record costs its own card or slide, never the rest of the list.
 */
export function buildEach<T, R>(list: readonly T[], what: string, build: (entry: T, i: number) => R): R[] {
  const built: R[] = [];
  list.forEach((entry, i) => {
    try {
      built.push(build(entry, i));
    } catch (err) {
      console.warn('item left out', what, i, err);
    }
  });
  return built;
}
