// How a screen module is put together: its layout, and its page handlers, registered the first time
// one of its pages is built. Registering then, not on import, keeps screen modules free of import
// order: the route table itself imports the home screen.
import type { Answer } from '../server/envelope';
import { onPage, type Page, type PageEvent, type PageHandler, type PageModule } from '../shell/view';

export type Handlers = Partial<Record<PageEvent, PageHandler>>;

export function screenModule(
  pageName: string | null,
  render: (page: Page) => HTMLElement,
  handlers: Handlers = {},
): PageModule {
  let registered = false;
  return {
    render(page) {
      if (!registered && pageName) {
        registered = true;
        for (const [event, handler] of Object.entries(handlers) as Array<[PageEvent, PageHandler]>) {
          onPage(pageName, event, handler);
        }
      }
      return render(page);
    },
  };
}

export type Fields = Record<string, unknown>;

/** The records of a list answer: its `data` array's objects, in order; anything else is no records. */
export function records(answer: Answer): Fields[] {
  if (answer.kind !== 'success' || !Array.isArray(answer.data)) return [];
  return answer.data.filter((r): r is Fields => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** The element of `page` marked `data-part="<name>"`; the layout guarantees it. */
export function part<T extends HTMLElement = HTMLElement>(page: Page, name: string): T {
  const el = page.el.querySelector<T>(`[data-part="${name}"]`);
  if (!el) throw new Error(`page ${page.pageName} has no part ${name}`);
  return el;
}
