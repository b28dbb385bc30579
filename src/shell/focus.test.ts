/*
 * Checks where the keyboard focus rests after a MainView opens, replaces or closes pages, with
 * small made-up pages in place of the app's own. Each test takes a new view from `started`,
 * navigates, waits in `drawn` and then reads the document's active element. That wait matters: the
 * focus moves only after a frame and a dynamic import, so a check made right after `open` would
 * come too early.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from '../kit/dom';
import { installPageFocus } from './focus';
import { MainView, type Page, type PageModule, type RouteEntry } from './view';

// Pages with a top bar title and a link each, as the app's pages are built; the start page has none.
function table(): RouteEntry[] {
  const titled: PageModule = {
    render: (p: Page) =>
      h(
        'div',
        null,
        h('header', { class: 'navbar' }, h('div', { class: 'title' }, `Title ${p.path}`)),
        h('main', null, h('a', { href: '#', class: 'go' }, 'next')),
      ),
  };
  // No top bar title and no heading, so the focus has only the `main` element left to go to.
  const plain: PageModule = { render: () => h('div', null, h('main', null, h('a', { href: '#' }, 'x'))) };
  const headed: PageModule = { render: () => h('div', null, h('main', null, h('h1', null, 'Heading'))) };
  const entry = (path: string, mod: PageModule): RouteEntry => ({
    path,
    layout: path,
    name: path,
    pageName: null,
    needsKit: false,
    load: async () => mod,
  });
  return [
    entry('/', titled),
    entry('/A/', titled),
    entry('/B/', titled),
    entry('/P/', plain),
    entry('/H/', headed),
  ];
}

/**
 * The focus code is installed before the first `open`, so the start page is the first change it
 * hears, the one it leaves alone.
 */
async function started() {
  document.body.innerHTML = '';
  const el = h('div');
  document.body.append(el);
  const view = new MainView(el, table());
  view.animate = false;
  installPageFocus(view);
  await view.open('/');
  return view;
}

const focused = () => document.activeElement as HTMLElement;
/** The focus moves once the page's first frame is drawn and the code that moves it has come. */
const drawn = async () => {
  // Awaiting the same module that the focus code imports makes sure the move is not still waiting
  // for it when the timers run on.
  await import('./page-focus');
  await vi.advanceTimersByTimeAsync(50);
};

describe('keyboard focus across pages', () => {
  it('the start page keeps the browser focus; an opened page gives it to its title', async () => {
    const view = await started();
    expect(focused()).toBe(document.body);
    await view.open('/A/');
    await drawn();
    expect(focused().textContent).toBe('Title /A/');
    // The page beneath has a title too, so the text alone would not show that the focus is inside
    // the page now open.
    expect(view.current!.el.contains(focused())).toBe(true);
  });

  it('a control the person focuses before the new page is drawn keeps the focus', async () => {
    const view = await started();
    await view.open('/A/');
    const link = view.current!.el.querySelector<HTMLElement>('.go')!;
    // Focused before the frame: the mover then finds the active element already inside the page
    // and leaves it there.
    link.focus();
    await drawn();
    expect(focused()).toBe(link);
  });

  it('Back puts the focus again on the control that opened the page, page after page', async () => {
    const view = await started();
    await view.open('/A/');
    await drawn();
    const linkOnA = view.current!.el.querySelector<HTMLElement>('.go')!;
    linkOnA.focus();
    await view.open('/B/');
    await drawn();
    view.current!.el.querySelector<HTMLElement>('.go')!.focus();
    // The same route again, but a new page with an element of its own. What was focused is
    // remembered by page element, so this one starts at its title and not at the link used on the
    // first /A/.
    await view.open('/A/?again');
    await drawn();
    expect(focused().textContent).toBe('Title /A/');
    await view.back();
    await drawn();
    expect(focused()).toBe(view.current!.el.querySelector('.go'));
    await view.back();
    await drawn();
    // Compared with the element held since the first visit: the page beneath was kept, not built
    // again.
    expect(focused()).toBe(linkOnA);
  });

  it('a replaced page is a fresh page: title focus; without a top bar title its heading, else its content', async () => {
    const view = await started();
    await view.open('/A/');
    await drawn();
    view.current!.el.querySelector<HTMLElement>('.go')!.focus();
    await view.replace('/B/');
    await drawn();
    expect(focused().textContent).toBe('Title /B/');
    await view.open('/H/');
    await drawn();
    expect(focused().textContent).toBe('Heading');
    await view.open('/P/');
    await drawn();
    expect(focused().tagName).toBe('MAIN');
    // A `main` element takes no focus by itself; -1 lets code focus it without making it a Tab
    // stop.
    expect(focused().getAttribute('tabindex')).toBe('-1');
  });
});
