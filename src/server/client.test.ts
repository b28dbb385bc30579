/*
 * Drives the client's queries, actions, ahead-sent queries and address building against a scripted
 * `FakeServer`, and its fetch transport against a replaced `globalThis.fetch`. The transport and
 * the indicator belong to the client module rather than to a call, so they are set anew before
 * each test. A typical test registers replies by endpoint name, starts requests without awaiting
 * them, moves time on with `settle`, then compares what was sent, handled and told. The order of
 * those steps is often the thing under test, so moving an `await` or a `settle` can change what a
 * test proves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { FakeServer, ok } from '../test/fake-server';
import { settle } from '../test/harness';
import { expectLogged } from '../test/logs';
import { sendAhead } from './ahead';
import {
  action,
  encodeSegment,
  endpointUrl,
  fetchTransport,
  queriesSettled,
  query,
  setIndicator,
  setTransport,
  TransportError,
  watchFailures,
} from './client';
import type { Answer } from './envelope';
import { postRegistration } from './registration';

let server: FakeServer;
/**
 * `shown` is the present state and `shows` counts the calls. A test that wants no indicator at all
 * needs the count, since `shown` is also false after a show and a hide.
 */
let indicator: { shown: boolean; shows: number };

beforeEach(() => {
  server = new FakeServer();
  setTransport(server.transport);
  indicator = { shown: false, shows: 0 };
  setIndicator({
    show: () => {
      indicator.shown = true;
      indicator.shows++;
    },
    hide: () => {
      indicator.shown = false;
    },
  });
});

describe('the envelope', () => {
  // Only the exact string 'true' makes a success: the boolean, another letter case, a missing
  // member and a bare array all give 'failure'. That is still an answer the server gave, unlike
  // 'transport' below.
  it.each([
    [{ success: 'true', data: [1] }, 'success'],
    [{ success: true, data: [1] }, 'failure'],
    [{ success: 'True' }, 'failure'],
    [{ success: 'false', msg: 'No' }, 'failure'],
    [{ data: [] }, 'failure'],
    [[1, 2], 'failure'],
  ])('%j takes the %s branch', async (body, kind) => {
    server.on('homeBanner', { body });
    // A query resolves to what its handler returns, so returning the kind shows which branch was
    // taken.
    const got = await query('homeBanner', [], (a) => a.kind);
    expect(got).toBe(kind);
  });

  // The 500 row carries a body that claims success, so the status has to outweigh the envelope.
  // The query does not reject in these cases: its handler runs with an answer of kind 'transport'.
  it.each([
    ['status 500', { status: 500, body: { success: 'true' } }],
    ['status 404', { status: 404, body: 'missing' }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['no connection', { fail: true }],
  ])('%s is a transport failure and still ends the indicator', async (_name, reply) => {
    server.on('whatsNew', reply);
    expect(await query('whatsNew', [], (a) => a.kind)).toBe('transport');
    expect(indicator.shown).toBe(true);
    // 499 ms and then 1 ms pin the delay: the indicator stays for 500 ms after the answer, for a
    // failed request too.
    await settle(499);
    expect(indicator.shown).toBe(true);
    await settle(1);
    expect(indicator.shown).toBe(false);
    expectLogged(/^query failed whatsNew (status|answer|no answer)/);
  });

  it('a failed action runs its error handler, not its answer handler', async () => {
    server.on('addToFvrt', { status: 502 });
    const seen: string[] = [];
    // The awaited action resolves even on a 502; the failure reaches the caller through the
    // `error` handler, not as a rejection.
    await action(
      'addToFvrt',
      { pid: '1' },
      { answer: () => seen.push('answer'), error: () => seen.push('error') },
    );
    expect(seen).toEqual(['error']);
    expectLogged(/^action failed addToFvrt status 502/);
  });
});

describe('queries wait for one another app-wide', () => {
  it('the next query goes out only after the previous answer was handled', async () => {
    server.on('homeBanner', { ...ok([]), delayMs: 300 }).on('propertyType', ok([]));
    const log: string[] = [];
    // The text is built while the handler runs, so it records what had been sent at that moment.
    // Were the second query released by the arrival of the first answer rather than by the end of
    // its handling, propertyType could already be in the list.
    const first = query('homeBanner', [], () =>
      log.push(`handled homeBanner, sent so far: ${server.endpoints}`),
    );
    const second = query('propertyType', [], () => log.push('handled propertyType'));
    // Lets the lane start its first query without reaching the 300 ms at which the answer comes.
    await settle(0);
    expect(server.endpoints).toEqual(['homeBanner']);
    await settle(300);
    await Promise.all([first, second]);
    expect(log).toEqual(['handled homeBanner, sent so far: homeBanner', 'handled propertyType']);
    expect(server.endpoints).toEqual(['homeBanner', 'propertyType']);
  });

  it("counts as settled only after a screen's chain of loaders, not in the gap between two of them", async () => {
    server.on('homeBanner', { ...ok([]), delayMs: 150 }).on('propertyType', { ...ok([]), delayMs: 150 });
    const log: string[] = [];
    // As a page handler runs them: each loader an async function of its own, awaited in turn.
    const banner = async () => {
      // The wrapping async functions put extra promise turns between the end of one query and the
      // start of the next. In that gap no query is waiting or running, and `queriesSettled` must
      // not take it for the end.
      await query('homeBanner', [], () => log.push('banner'));
    };
    const tiles = async () => {
      await query('propertyType', [], () => log.push('tiles'));
    };
    const show = async () => {
      await banner();
      await tiles();
    };
    // The loaders start one promise turn later, so `queriesSettled` below is called before the
    // first query exists and has to wait for that one as well.
    const loaders = Promise.resolve().then(show);
    const settled = queriesSettled().then(() => log.push('settled'));
    await settle(1000);
    await Promise.all([loaders, settled]);
    expect(log).toEqual(['banner', 'tiles', 'settled']);
  });

  it('a handler that throws does not stop later queries', async () => {
    server.on('homeBanner', ok([])).on('whatsNew', ok(['n']));
    const bad = query('homeBanner', [], () => {
      throw new Error('boom');
    });
    const good = query('whatsNew', [], (a: Answer) => (a.kind === 'success' ? a.data : null));
    // The handler's error rejects its own query only. `good` was already queued behind it and must
    // still get its turn.
    await expect(bad).rejects.toThrow('boom');
    expect(await good).toEqual(['n']);
    expectLogged(/^query handler failed homeBanner Error: boom/);
  });
});

describe('a query nobody will use any more', () => {
  it('given up in flight: it ends at once, its handler never runs, and the next query goes out', async () => {
    // This reply never comes, so nothing but the abort can free the lane for whatsNew.
    server.on('getProjectList', { never: true }).on('whatsNew', ok(['n']));
    const gone = new AbortController();
    const handled: string[] = [];
    const first = query('getProjectList', ['ast'], () => handled.push('first'), { signal: gone.signal });
    const second = query('whatsNew', [], (a: Answer) => (a.kind === 'success' ? a.data : null));
    // Lets the first query go out, so that the abort finds it in flight and not still waiting for
    // its turn.
    await settle();
    expect(server.endpoints).toEqual(['getProjectList']);
    gone.abort();
    // Giving up resolves the query to undefined instead of rejecting, so callers need no catch for
    // it.
    expect(await first).toBeUndefined();
    expect(await second).toEqual(['n']);
    expect(handled).toEqual([]);
    expect(server.endpoints).toEqual(['getProjectList', 'whatsNew']);
    await settle(500);
    expect(indicator.shown).toBe(false);
  });

  it('given up while it waits for its turn: it ends at once and is never sent', async () => {
    server.on('homeBanner', { ...ok([]), delayMs: 300 }).on('propertyType', ok([]));
    const gone = new AbortController();
    const banner = query('homeBanner', [], () => 'banner');
    const tiles = query('propertyType', [], () => 'tiles', { signal: gone.signal });
    gone.abort();
    // Awaited before the 300 ms of homeBanner are let pass: the query has to end at the abort, not
    // when its turn would have come.
    expect(await tiles).toBeUndefined();
    await settle(300);
    expect(await banner).toBe('banner');
    await settle();
    expect(server.endpoints).toEqual(['homeBanner']);
  });

  it('a background action given up in flight: it ends at once, no handler runs, nothing is logged', async () => {
    server.on('getFavData', { never: true });
    const gone = new AbortController();
    const handled: string[] = [];
    const sent = action(
      'getFavData',
      { uuid: 'u' },
      {
        background: true,
        signal: gone.signal,
        answer: () => handled.push('answer'),
        error: () => handled.push('error'),
      },
    );
    await settle();
    expect(server.endpoints).toEqual(['getFavData']);
    gone.abort();
    // Resolves without an error: being given up is neither an answer nor a failure, so neither
    // handler may run.
    await sent;
    expect(handled).toEqual([]);
    await settle(500);
    expect(indicator.shown).toBe(false);
  });

  it('tells no watcher: giving up says nothing about the server', async () => {
    server.on('getProjectList', { never: true });
    const heard: string[] = [];
    // A watcher hears failures of any endpoint until the function returned here is called, so each
    // test stops its own.
    const stop = watchFailures((endpoint, reason) => heard.push(`${endpoint} ${reason}`));
    const gone = new AbortController();
    const q = query('getProjectList', ['ast'], () => null, { signal: gone.signal });
    await settle();
    gone.abort();
    await q;
    await settle();
    stop();
    expect(heard).toEqual([]);
  });
});

describe('a query sent ahead of the code that handles it', () => {
  // An ahead query is matched by its whole URL, so the same endpoint with these same arguments
  // takes it, while '102' in place of '101' does not.
  const projectArgs = ['101', '2', '1'];

  // The times: the answer comes 150 ms after sending, the page asks at 100 ms, and its handler
  // runs from 150 to 200 ms. Only then may whatsNew go out, though it was queued before the page
  // asked.
  it('is sent once, taken by the same query asked later, and the next query waits for its handler', async () => {
    server.on('projectData', { ...ok({ p: 1 }), delayMs: 150 }).on('whatsNew', ok(['n']));
    const opening = new AbortController();
    sendAhead('projectData', projectArgs, opening.signal);
    // `sendAhead` only queues the request; it leaves when the lane runs it, a moment later.
    expect(server.endpoints).toEqual([]);
    await settle();
    expect(server.endpoints).toEqual(['projectData']);
    const log: string[] = [];
    const other = query('whatsNew', [], () => log.push(`whatsNew after ${log.join(', ')}`));
    await settle(100);
    // A handler that takes a while, as a page filling its regions does.
    const taken = query('projectData', projectArgs, async (a: Answer) => {
      await new Promise((r) => setTimeout(r, 50));
      log.push(`projectData, sent so far: ${server.endpoints}`);
      return a.kind === 'success' ? a.data : null;
    });
    // By now the query has taken the held request, so `dropAhead` finds it marked as taken and
    // leaves it running. Taking has to happen within the call to `query` itself, or this abort
    // would cancel the request first.
    opening.abort();
    await settle(100);
    expect(await taken).toEqual({ p: 1 });
    await other;
    expect(log).toEqual([
      'projectData, sent so far: projectData',
      'whatsNew after projectData, sent so far: projectData',
    ]);
    expect(server.endpoints).toEqual(['projectData', 'whatsNew']);
    await settle(500);
    expect(indicator.shown).toBe(false);
  });

  // Watchers as a page's failed-load notice holds them: the one open when the page asks hears, one
  // closed before that does not, whether the failure came before the asking or after it.
  it.each([
    ['before it is asked for', { fail: true }],
    ['after it is asked for', { fail: true, delayMs: 300 }],
  ])('a failure that comes %s is told to the watchers open when it is asked for', async (_, reply) => {
    server.on('projectData', reply);
    const heard: string[] = [];
    // Open when the request is queued but closed before the page asks, so it must hear nothing.
    // Telling the failure as soon as it arrives, or to the watchers of the sending moment, would
    // break this rule.
    const early = watchFailures((endpoint, reason) => heard.push(`early ${endpoint} ${reason}`));
    const opening = new AbortController();
    sendAhead('projectData', projectArgs, opening.signal);
    early();
    // In the first row the failure has come by now and waits in the record's `answer`; in the
    // second it comes at 300 ms, after the query below has taken the record.
    await settle(10);
    const stop = watchFailures((endpoint, reason) => heard.push(`${endpoint} ${reason}`));
    const got = query('projectData', projectArgs, (a: Answer) => a.kind);
    opening.abort();
    await settle(300);
    expect(await got).toBe('transport');
    stop();
    expect(heard).toEqual(['projectData unreachable']);
    expect(server.endpoints).toEqual(['projectData']);
    expectLogged(/^query failed projectData/);
  });

  // The last column says whether the page's own query is queued while the ahead one still holds
  // the lane (true) or asked only after that one was given up (false).
  it.each([
    ['never asked for', projectArgs, false],
    ['asked for with other arguments', ['102', '2', '1'], true],
  ])(
    '%s: given up when the opening ends, nothing told, and the queries after it go out',
    async (_, args, before) => {
      server.on('projectData', { never: true }).on('whatsNew', ok(['n']));
      const heard: string[] = [];
      const stop = watchFailures((endpoint, reason) => heard.push(`${endpoint} ${reason}`));
      const opening = new AbortController();
      sendAhead('projectData', projectArgs, opening.signal);
      await settle();
      const ask = () => query('projectData', args, () => 'own');
      const own = before ? ask() : null;
      const next = query('whatsNew', [], (a: Answer) => (a.kind === 'success' ? a.data : null));
      await settle(100);
      // The unanswered ahead query keeps its place in the lane, so the queries queued behind it
      // have not been sent.
      expect(server.endpoints).toEqual(['projectData']);
      opening.abort();
      // Replaced in the same turn as the abort, before the lane can send the next query, so the
      // page's own projectData request gets an answer.
      server.on('projectData', ok({}));
      expect(await (own ?? ask())).toBe('own');
      expect(await next).toEqual(['n']);
      stop();
      expect(heard).toEqual([]);
      // Two requests in both rows: the one given up and the page's own. In the first row they have
      // the same arguments, since an abandoned request is not handed to a later query.
      expect(server.of('projectData').map((r) => r.args)).toEqual([projectArgs, args]);
    },
  );

  it('taken, then given up by its taker in flight: its handler never runs and the next query goes out', async () => {
    server.on('projectData', { never: true }).on('whatsNew', ok(['n']));
    const opening = new AbortController();
    sendAhead('projectData', projectArgs, opening.signal);
    const gone = new AbortController();
    const handled: string[] = [];
    // The taker's own signal now governs the request: `takeHeld` passes its abort on to the held
    // one, then frees the lane in its `finally`.
    const taken = query('projectData', projectArgs, () => handled.push('projectData'), {
      signal: gone.signal,
    });
    opening.abort();
    const next = query('whatsNew', [], (a: Answer) => (a.kind === 'success' ? a.data : null));
    await settle();
    gone.abort();
    expect(await taken).toBeUndefined();
    expect(await next).toEqual(['n']);
    expect(handled).toEqual([]);
    expect(server.endpoints).toEqual(['projectData', 'whatsNew']);
  });
});

describe('the network transport', () => {
  // Read from the settings, so the tests follow whatever limit is configured.
  const limit = settings.requestTimeoutMs;
  // The tests below overwrite the global `fetch`; it is put back after each so that no scripted
  // one outlives its test.
  const real = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = real;
  });

  /** A fetch whose answer comes as the test says: headers, then the pieces of the body, then its end. */
  function scriptedFetch() {
    const seen: { signal?: AbortSignal | null } = {};
    // `headers` gets its real function when `fetch` is called and `stream` is set when the
    // response is built. So the calls must come in that order: the transport first, then
    // `headers`, then `piece`, `end` or `breakOff`.
    let headers: (r: Response) => void = () => {};
    let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        seen.signal = init.signal;
        // Acts as the real `fetch` does on abort: before the headers the promise rejects, after
        // them the body stream fails. Without the second part, a read waiting for the next piece
        // would hang.
        init.signal?.addEventListener('abort', () => {
          const err = new DOMException('aborted', 'AbortError');
          reject(err);
          stream?.error(err);
        });
        headers = resolve;
      })) as typeof fetch;
    return {
      seen,
      headers: (status = 200) =>
        headers(
          new Response(
            new ReadableStream<Uint8Array>({
              start: (c) => {
                stream = c;
              },
            }),
            { status },
          ),
        ),
      piece: (text: string) => stream!.enqueue(new TextEncoder().encode(text)),
      end: () => stream!.close(),
      breakOff: () => stream!.error(new TypeError('network error')),
    };
  }

  // Attaches its rejection handler at once, so a failure during a later `settle` is not left
  // unhandled. The prefix 'other:' marks an error that is not a `TransportError`.
  const reasonOf = (p: Promise<unknown>) =>
    p.then(
      () => 'answered',
      (err) => (err instanceof TransportError ? err.reason : `other: ${String(err)}`),
    );

  it('no byte of answer for the limit: a time-out', async () => {
    scriptedFetch();
    const got = reasonOf(fetchTransport({ method: 'GET', url: 'https://api.example/x' }));
    await settle(limit - 1);
    await settle(1);
    expect(await got).toBe('timeout');
  });

  it('the status came, then the body stopped for the limit: a time-out', async () => {
    const net = scriptedFetch();
    const got = reasonOf(fetchTransport({ method: 'GET', url: 'https://api.example/x' }));
    await settle(limit - 1);
    // The status and the first piece arrive 1 ms before the limit; a further full limit of silence
    // then ends the request, although an answer had begun.
    net.headers();
    net.piece('{"success":');
    await settle(limit);
    expect(await got).toBe('timeout');
  });

  it('a slow answer whose pieces keep coming is read to its end, however long it takes', async () => {
    const net = scriptedFetch();
    const answer = fetchTransport({ method: 'GET', url: 'https://api.example/x' });
    await settle(limit - 1);
    net.headers();
    // The limit is on silence, not on the whole request: six waits of `limit - 1` add up to far
    // more than one limit, yet each ends with headers, a piece or the end of the body.
    for (const piece of ['{"success":', '"true",', '"data":', '[]}']) {
      await settle(limit - 1);
      net.piece(piece);
    }
    await settle(limit - 1);
    net.end();
    expect(await answer).toEqual({ status: 200, text: '{"success":"true","data":[]}' });
  });

  it('no connection: the server cannot be reached', async () => {
    globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await reasonOf(fetchTransport({ method: 'GET', url: 'https://api.example/x' }))).toBe(
      'unreachable',
    );
  });

  // A network error again, as in the test above, but after the headers: having had a status makes
  // it 'server' rather than 'unreachable'.
  it('an answer broken off after its status: the server’s failure', async () => {
    const net = scriptedFetch();
    const got = reasonOf(fetchTransport({ method: 'GET', url: 'https://api.example/x' }));
    net.headers();
    net.piece('{"succ');
    await settle();
    net.breakOff();
    expect(await got).toBe('server');
  });

  it('given up by its caller: the request is aborted at once, and it is no time-out', async () => {
    const net = scriptedFetch();
    const gone = new AbortController();
    const got = reasonOf(
      fetchTransport({ method: 'GET', url: 'https://api.example/x', signal: gone.signal }),
    );
    await settle();
    gone.abort();
    // Checked with no `settle` in between: the signal handed to `fetch` has to follow the caller's
    // in the same turn.
    expect(net.seen.signal?.aborted).toBe(true);
    expect(await got).toMatch(/^other: .*abort/i);
  });
});

describe('the loading indicator is not counted', () => {
  it('while two actions wait, the first answer hides it 500 ms later', async () => {
    // The first reply comes at 100 ms and the second at 5000 ms. The indicator goes at 600 ms,
    // while the second action is still waiting, because a hide does not look at how many requests
    // are open.
    server.once('addToFvrt', { ...ok(null), delayMs: 100 }).once('addToFvrt', { ...ok(null), delayMs: 5000 });
    void action('addToFvrt', { pid: '1' });
    void action('addToFvrt', { pid: '2' });
    expect(indicator.shown).toBe(true);
    await settle(100);
    expect(indicator.shown).toBe(true);
    await settle(500);
    expect(indicator.shown).toBe(false);
    expect(server.of('addToFvrt')).toHaveLength(2);
  });

  it('the quick search shows none', async () => {
    server.on('getProjectList', ok([]));
    await query('getProjectList', ['abc'], () => null, { indicator: false });
    expect(indicator.shows).toBe(0);
  });
});

describe('the push registration', () => {
  it('posts a form to the web root and hands back the plain-text answer, with no indicator', async () => {
    server.on('moapp/kapp/dyn/androidgcm.php', { body: '1' });
    expect(await postRegistration({ uuid: 'dev 1', regId: 'a&b=c' })).toBe('1');
    const rec = server.of('moapp/kapp/dyn/androidgcm.php')[0]!;
    expect(rec.method).toBe('POST');
    // The space, '&' and '=' in the values must come through whole, which they would not if they
    // were joined into the form unescaped.
    expect(rec.body).toEqual({ uuid: 'dev 1', regId: 'a&b=c' });
    expect(indicator.shows).toBe(0);
    server.on('moapp/kapp/dyn/androidgcm.php', { status: 500, body: '' });
    // A failed registration gives null and does not throw.
    expect(await postRegistration({ uuid: 'u', regId: 'r' })).toBeNull();
  });
});

describe('addresses', () => {
  // Each row is an argument and its one path segment, or null when it has none. A '%' is escaped
  // itself, so '100%' becomes '100%25' and text that looks like an escape is not read as one; 'é'
  // becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['a/b', 'a%2Fb'],
    ['what?x=1', 'what%3Fx%3D1'],
    ['#1 tower', '%231%20tower'],
    ['Ré~_.-', 'R%C3%A9~_.-'],
    [42, '42'],
    ['100%', '100%25'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    // A lone surrogate has no UTF-8 form: sent as U+FFFD it would ask for something else.
    ['\ud800', null],
    ['a\udc00b', null],
    ['😀', '%F0%9F%98%80'],
    // Marks the standard encoder leaves alone are not unreserved in a path.
    ["Tom's (new)!*", 'Tom%27s%20%28new%29%21%2A'],
  ])('%j is one path segment: %s', (arg, encoded) => {
    expect(encodeSegment(arg)).toBe(encoded);
  });

  it('path arguments follow the endpoint name, one segment each', async () => {
    // The slash inside 'x/y' is escaped, so three arguments stay three segments.
    expect(endpointUrl('projectData', ['7', 2, 'x/y'], 'https://api.example/api/public/')).toBe(
      'https://api.example/api/public/index.php/orvani/projectData/7/2/x%2Fy',
    );
    server.on('getProjectList', ok([]));
    await query('getProjectList', ['a/b?c'], () => null);
    expect(server.of('getProjectList')[0]!.args).toEqual(['a/b?c']);
  });

  it('a query whose argument cannot go in a path fails as no answer; the indicator goes and later queries go out', async () => {
    server.on('getProjectList', ok(['m'])).on('whatsNew', ok(['n']));
    const kinds: string[] = [];
    // The lone surrogate leaves the query without a URL: nothing is sent, yet its handler runs
    // with a 'transport' answer and its turn ends, so whatsNew is the only request the server
    // sees.
    const bad = query('getProjectList', ['a\ud800'], (a: Answer) => kinds.push(a.kind));
    const good = query('whatsNew', [], (a: Answer) => (a.kind === 'success' ? a.data : null));
    await bad;
    expect(kinds).toEqual(['transport']);
    expect(await good).toEqual(['n']);
    expect(server.endpoints).toEqual(['whatsNew']);
    await settle(500);
    expect(indicator.shown).toBe(false);
    expectLogged(/^query failed getProjectList an argument cannot be put in the address/);
  });

  it('an action posts one JSON object with its members in order, absent ones left out', async () => {
    server.on('savePhoneDetails', ok(null));
    await action('savePhoneDetails', {
      pmodel: 'X',
      platform: 'iOS',
      uuid: 'u',
      version: undefined,
      serial: 's',
    });
    const rec = server.of('savePhoneDetails')[0]!;
    expect(rec.method).toBe('POST');
    expect(rec.body).toEqual({ pmodel: 'X', platform: 'iOS', uuid: 'u', serial: 's' });
  });
});
