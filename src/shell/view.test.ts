import { describe, expect, it } from 'vitest';
import { h } from '../kit/dom';
import { routes } from '../routes';
import { MainView, matchRoute, onPage, type Page, type PageModule, pageState, type RouteEntry } from './view';

describe('route matching', () => {
  it('has every entry of the table, the catch-all last', () => {
    // matchRoute returns as soon as it reaches "(.*)", so an entry placed after it could never
    // match; a new route must go before it and raise both numbers.
    expect(routes).toHaveLength(37);
    expect(routes[36]!.path).toBe('(.*)');
  });

  it('marks as shadowed exactly the rows whose path an earlier row has', () => {
    // Paths are compared in lower case, as matchRoute does, so two rows differing just in case
    // count as the same path.
    const hidden = routes.map((r, i) =>
      routes.slice(0, i).some((e) => e.path.toLowerCase() === r.path.toLowerCase()),
    );
    expect(routes.map((r) => r.shadowed === true)).toEqual(hidden);
    expect(routes.filter((r) => r.shadowed).map((r) => r.path)).toEqual([
      '/Homes/',
      '/Office/',
      '/SharethisAPP/',
    ]);
  });

  // A null route name stands for the catch-all, whose layout is '404'. The whole path must match,
  // so '/Homes' without its closing slash ends there. '/SharethisAPP/' does match a route, but one
  // without a page name, hence without handlers.
  it.each([
    ['/', 'Home', 'home'],
    ['/home/', 'Home', 'Home'],
    ['/HOME/', 'Home', 'Home'],
    ['/Homes/', 'Homes', 'Project_Homes'],
    ['/homes/', 'Homes', 'Project_Homes'],
    ['/Office/', 'Office', 'Office'],
    ['/Retail/', 'Retails', 'Retail'],
    ['/Retails/', 'Retails', 'Retails'],
    ['/Retailnew/', 'Retailsnew', 'Retailnew'],
    ['/Search_Result_Plots/', 'searchResultsPlot', 'Search_Result_Plots'],
    ['/SharethisAPP/', null, 'SharethisAPP'],
    ['/Gallery/', 'Gallery', 'Gallery'],
    ['/Property_Homes/', null, null],
    ['/HomesProject/', null, null],
    ['/nowhere/', null, null],
    ['/Homes', null, null],
  ])('%s → page %s (route %s)', (path, pageName, name) => {
    const r = matchRoute(path, routes);
    expect(r.pageName).toBe(pageName);
    expect(r.name).toBe(name);
    if (name === null) expect(r.layout).toBe('404');
  });
});

const scrollOf = pageState(() => ({ y: 0 }));

// A small table of counting pages, so navigation can be watched without the screens.
function testTable(): RouteEntry[] {
  const mod: PageModule = { render: (p: Page) => h('div', null, p.url) };
  const entry = (path: string, pageName: string) => ({
    path,
    layout: pageName,
    name: pageName,
    pageName,
    needsKit: false,
    load: async () => mod,
  });
  return [
    entry('/', 'T1'),
    entry('/A/', 'TA'),
    entry('/B/', 'TB'),
    entry('/C/', 'TC'),
    entry('(.*)', 'T404'),
  ];
}

async function viewWithLog() {
  document.body.innerHTML = '';
  const el = h('div');
  document.body.append(el);
  const view = new MainView(el, testTable());
  // With transitions off, show adds no slide class and starts no 600 ms fallback timer.
  view.animate = false;
  const log: string[] = [];
  for (const name of ['T1', 'TA', 'TB', 'TC', 'T404']) {
    // Handlers are registered for the whole module and stay from test to test; those of earlier
    // calls write to their own log, so this one gets no doubles.
    onPage(name, 'init', (p) => {
      log.push(`init ${p.url}`);
    });
    onPage(name, 'reinit', (p) => {
      log.push(`reinit ${p.url}`);
    });
  }
  const flush = async () => {
    // The queue does not wait for handlers, which start in a later microtask; the extra turns let
    // them write to the log.
    await view.settled();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { view, log, flush };
}

describe('the main view', () => {
  it('keeps every page of the history with its own state; back shows it again and runs reinit', async () => {
    const { view, log, flush } = await viewWithLog();
    void view.open('/');
    void view.open('/A/?x=1');
    await flush();
    // Set on this instance alone: the home page's record, first made when read below, still has y
    // at 0.
    scrollOf(view.current!).y = 120;
    view.current!.el.append(h('input', { value: 'typed' }));
    const pageA = view.current!;
    void view.open('/B/');
    void view.open('/C/');
    await flush();
    expect(view.history.map((p) => p.url)).toEqual(['/', '/A/?x=1', '/B/', '/C/']);
    // A covered page is hidden but stays in the document, which is how the typed text survives.
    expect(pageA.el.isConnected).toBe(true);
    expect(pageA.el.hidden).toBe(true);
    void view.back();
    void view.back();
    await flush();
    expect(view.current).toBe(pageA);
    expect(scrollOf(view.current!).y).toBe(120);
    expect(scrollOf(view.history[0]!).y).toBe(0);
    expect(view.current!.el.querySelector('input')!.value).toBe('typed');
    expect(view.current!.query).toEqual({ x: '1' });
    expect(pageA.el.hidden).toBe(false);
    // Each step back runs reinit on the page it uncovers, so /B/ logs one on the way to /A/.
    expect(log).toEqual(['init /', 'init /A/?x=1', 'init /B/', 'init /C/', 'reinit /B/', 'reinit /A/?x=1']);
    // Of the four pages, /B/ and /C/ were taken out of the document when they were left.
    expect(document.querySelectorAll('.page')).toHaveLength(2);
  });

  it('ignores an address equal to the one showing, but replacing always loads a fresh page', async () => {
    const { view, log, flush } = await viewWithLog();
    void view.open('/');
    void view.open('/A/?x=1');
    // Nothing has been opened yet when this is called, so the repeat is caught by the comparison
    // made once its turn in the queue comes.
    void view.open('/A/?x=1');
    await flush();
    expect(view.history).toHaveLength(2);
    const before = view.current!;
    void view.replace('/A/?x=1');
    await flush();
    expect(view.history).toHaveLength(2);
    expect(view.current).not.toBe(before);
    expect(before.el.isConnected).toBe(false);
    void view.open('/A/?x=2');
    await flush();
    expect(view.history).toHaveLength(3);
    // The three are the first open, the replacement and the open with x=2, since the query is part
    // of the comparison.
    expect(log.filter((l) => l.startsWith('init /A/'))).toHaveLength(3);
  });

  it('back to an address replaces the previous page by a fresh one and runs its init', async () => {
    const { view, log, flush } = await viewWithLog();
    void view.open('/');
    void view.open('/B/');
    void view.open('/C/');
    await flush();
    const stale = view.history[1]!;
    // Emptied in place, because the handlers hold this same array.
    log.length = 0;
    let removed = 0;
    stale.onRemove(() => removed++);
    void view.backTo('/A/');
    await flush();
    expect(view.history.map((p) => p.url)).toEqual(['/', '/A/']);
    expect(stale.el.isConnected).toBe(false);
    expect(removed).toBe(1);
    // The home page is never uncovered on the way, so it logs no reinit.
    expect(log).toEqual(['init /A/']);
  });

  it('an unknown address opens the not-found page; back on the first page does nothing', async () => {
    const { view, flush } = await viewWithLog();
    void view.open('/');
    void view.back();
    void view.open('/nope/');
    await flush();
    expect(view.history.map((p) => p.pageName)).toEqual(['T1', 'T404']);
  });
});
