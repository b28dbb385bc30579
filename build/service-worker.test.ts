/*
 * Runs the service worker in Node against an in-memory cache and a network the tests can switch
 * off, then checks the script that the build makes of it. `startWorker` gives the worker a small
 * scope, catches the listeners it registers and fires them by hand as the browser would. A usual
 * test lets an answer through while the network is up, cuts the network and asks again, so that a
 * second answer can come only from the cache. Handing one `Caches` to two workers plays an update
 * over the same storage. The last group writes real files into a temporary folder and evaluates
 * the generated script.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PATH, API_PREFIX } from '../src/server/api-path.ts';
import { precacheList, workerScript } from './service-worker.ts';
import { type Precache, serviceWorker, type WorkerScope } from './sw-worker.ts';

const ORIGIN = 'https://app.example';
const API = `${ORIGIN}${API_PREFIX}`;

/** The browser's caches, in memory: one map per cache, keyed by address. */
class Caches {
  /**
   * Tests look in here directly to see which addresses were kept, without going through the
   * worker.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * Creates the cache on first use, as the browser's `open` does, so even an opened but empty
   * cache shows up in `keys()`.
   */
  private store(name: string) {
    const s = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, s);
    return s;
  }
  async open(name: string) {
    const s = this.store(name);
    // Relative text is resolved against the app's origin, so `/` and a request for the full
    // address find the same entry.
    const url = (r: Request | string) => (typeof r === 'string' ? new URL(r, ORIGIN).href : r.url);
    return {
      put: async (r: Request | string, res: Response) => void s.set(url(r), res),
      // A response body can be read only once; without the clone, a second match for the same
      // address would hand out a used body.
      match: async (r: Request | string) => s.get(url(r))?.clone(),
      keys: async () => [...s.keys()].map((k) => new Request(k)),
      delete: async (r: Request | string) => s.delete(url(r)),
      // Stores a made-up text naming the path, `file /` for the page, so a test can tell which
      // file answered. It bypasses the worker's `fetch`, so these files don't appear in `sent`.
      addAll: async (rs: Request[]) => {
        for (const r of rs) s.set(r.url, new Response(`file ${new URL(r.url).pathname}`));
      },
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/**
 * A started worker with the controls a test needs. `network` is read anew at each fetch, so
 * changing `up` or `answer` midway affects the next request.
 */
interface Worker {
  caches: Caches;
  /** Whether the network answers, and with what. */
  network: { up: boolean; answer: (r: Request) => Response };
  /**
   * Method and address of each request that reached `fetch`, including those that failed because
   * the network was down.
   */
  sent: string[];
  claimed: number;
  /** What the worker answers, or null when it leaves the request to the browser; its later work done. */
  handle(request: Request): Promise<Response | null>;
  /** The answer, and the work the worker goes on with after it (`waitUntil`), apart. */
  respond(request: Request): { answer: Promise<Response> | null; later: Promise<unknown[]> };
  /**
   * Fires the event and resolves once the promise given to `waitUntil` has; if that rejects, so
   * does this.
   */
  lifecycle(type: 'install' | 'activate'): Promise<void>;
}

/**
 * The shape of a good API answer, where `success` is the text 'true' and not a boolean.
 */
const envelope = (data: unknown) =>
  new Response(JSON.stringify({ success: 'true', data, msg: '' }), {
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Starts a worker on the given storage; pass the `Caches` of an earlier one to keep what that one
 * stored. Fields in `precache` override the defaults because they are spread last.
 */
function startWorker(precache: Partial<Precache> = {}, caches = new Caches()): Worker {
  const listeners: Record<string, (e: never) => void> = {};
  const w: Worker = {
    caches,
    network: { up: true, answer: () => envelope(['fresh']) },
    sent: [],
    claimed: 0,
    // Waits for the later work as well, so whatever was to be kept is in the cache before a test
    // cuts the network. If the answer fails, this rejects with the same error.
    async handle(request) {
      const { answer, later } = w.respond(request);
      const res = await answer;
      // The browser keeps the worker until its later work is done; so does this one.
      await later;
      return res;
    },
    // The listener must call `respondWith` before it returns, as in a browser; otherwise `answer`
    // is still null here, which means the request is left to the browser.
    respond(request) {
      let answer: Promise<Response> | null = null;
      const pending: Promise<unknown>[] = [];
      listeners.fetch!({
        request,
        respondWith: (r: Promise<Response>) => (answer = r),
        waitUntil: (p: Promise<unknown>) => pending.push(p),
      } as never);
      // Later work is handed over while the answer is on its way.
      const later = (answer ?? Promise.resolve()).catch(() => undefined).then(() => Promise.all(pending));
      return { answer, later };
    },
    async lifecycle(type) {
      let done: Promise<unknown> = Promise.resolve();
      listeners[type]!({ waitUntil: (p: Promise<unknown>) => (done = p) } as never);
      await done;
    },
  };
  const scope: WorkerScope = {
    location: { origin: ORIGIN },
    caches: caches as unknown as CacheStorage,
    clients: { claim: async () => void w.claimed++ },
    // The request is noted before the network is checked. A dead network throws a `TypeError`, as
    // the browser's `fetch` does, and its text lets tests tell this failure from others.
    fetch: async (input) => {
      const r = typeof input === 'string' ? new Request(input) : input;
      w.sent.push(`${r.method} ${r.url}`);
      if (!w.network.up) throw new TypeError('Failed to fetch');
      return w.network.answer(r);
    },
    addEventListener: (type: string, l: (e: never) => void) => {
      listeners[type] = l;
    },
  } as WorkerScope;
  serviceWorker(scope, {
    version: 'v1',
    files: [
      ['/', 'h0'],
      ['/assets/index-abc.js', 'h1'],
    ],
    apiBase: '/api/public/',
    apiPath: API_PATH,
    ...precache,
  });
  return w;
}

const get = (url: string) => new Request(url);
/** What a browser sends to open an address as a page (Node's Request cannot say so itself). */
const navigate = (url: string) => Object.defineProperty(new Request(url), 'mode', { value: 'navigate' });
/**
 * `JSON.stringify` leaves out undefined fields, so a `uuid` of undefined is sent as `{}`, a body
 * without any identifier.
 */
const post = (endpoint: string, body: unknown) =>
  new Request(`${API}${endpoint}`, { method: 'POST', body: JSON.stringify(body) });
const bodyOf = async (r: Response | null) => (r ? await r.json() : null);

describe('the service worker’s answers', () => {
  it('the home screen’s queries: the network first, and offline the answer kept last', async () => {
    const w = startWorker();
    expect(await bodyOf(await w.handle(get(`${API}homeBanner`)))).toMatchObject({ data: ['fresh'] });
    w.network.up = false;
    expect(await bodyOf(await w.handle(get(`${API}homeBanner`)))).toMatchObject({ data: ['fresh'] });
    // Nothing kept for it: offline stays a failure the app can tell.
    await expect(w.handle(get(`${API}whatsNew`))).rejects.toThrow(/Failed to fetch/);
  });

  it('answers as soon as the network has, and keeps the answer after', async () => {
    const caches = new Caches();
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    const realOpen = caches.open.bind(caches);
    // Holds back each opening of a cache until `open()` is called. It must be in place before the
    // worker starts using the caches.
    caches.open = async (name: string) => {
      await opened;
      return realOpen(name);
    };
    const w = startWorker({}, caches);
    // `handle` would hang here: it waits for the later work, which waits for the gate that is
    // opened only further down.
    const { answer, later } = w.respond(get(`${API}homeBanner`));
    // The cache is still shut, and the answer is there.
    expect(await bodyOf(await answer)).toMatchObject({ data: ['fresh'] });
    expect(caches.stores.get('marlune-answers')?.size ?? 0).toBe(0);
    open();
    await later;
    w.network.up = false;
    expect(await bodyOf(await w.handle(get(`${API}homeBanner`)))).toMatchObject({ data: ['fresh'] });
  });

  it('a favourite added while the list is still being kept: the list kept before it is forgotten', async () => {
    const caches = new Caches();
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    const realOpen = caches.open.bind(caches);
    caches.open = async (name: string) => {
      await opened;
      return realOpen(name);
    };
    const w = startWorker({}, caches);
    const list = w.respond(post('getFavData', { uuid: 'phone-a' }));
    await list.answer;
    // Not awaited yet, since forgetting the list may need the closed cache too. Opening the gate
    // then lets the keeping and the forgetting run against each other, and the old list must not
    // survive either way.
    const added = w.handle(post('addToFvrt', { pid: 1, ps_id: 2, pl_id: 1, uuid: 'phone-a' }));
    open();
    await Promise.all([list.later, added]);
    w.network.up = false;
    await expect(w.handle(post('getFavData', { uuid: 'phone-a' }))).rejects.toThrow();
  });

  it.each([
    ['a server error', () => new Response('oops', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a list instead of an envelope', () => new Response('[]', { status: 200 })],
  ])('never keeps %s in place of the last good answer', async (_what, bad) => {
    const w = startWorker();
    await w.handle(get(`${API}featuredProject`));
    w.network.answer = bad;
    // The bad answer must still reach the app as a response; status 0 would be that of a network
    // error.
    expect((await w.handle(get(`${API}featuredProject`)))!.status).not.toBe(0);
    w.network.up = false;
    // None of the bad bodies contains `fresh`, so this can only be the answer kept before them.
    expect(await bodyOf(await w.handle(get(`${API}featuredProject`)))).toMatchObject({ data: ['fresh'] });
  });

  it('keeps the favourites list per device, and forgets it when a favourite is added or removed', async () => {
    const w = startWorker();
    await w.handle(post('getFavData', { uuid: 'phone-a' }));
    w.network.up = false;
    expect(await bodyOf(await w.handle(post('getFavData', { uuid: 'phone-a' })))).toMatchObject({
      data: ['fresh'],
    });
    // A list is kept for phone-a at this point, so the failure shows that one device's list is not
    // given to another.
    await expect(w.handle(post('getFavData', { uuid: 'phone-b' }))).rejects.toThrow();
    w.network.up = true;
    await w.handle(post('removeFromFvrt', { pid: 1, ps_id: 2, pl_id: 1, uuid: 'phone-a' }));
    w.network.up = false;
    await expect(w.handle(post('getFavData', { uuid: 'phone-a' }))).rejects.toThrow();
  });

  it.each([
    ['the stand-in identifier 1', 1],
    ['the text "1"', '1'],
    ['an empty identifier', ''],
    ['no identifier', undefined],
  ])('never keeps or answers a favourites list asked for under %s', async (_what, uuid) => {
    const w = startWorker();
    expect(await bodyOf(await w.handle(post('getFavData', { uuid })))).toMatchObject({ data: ['fresh'] });
    // Checked apart from the offline request below: nothing may be written, and nothing may be
    // answered either.
    expect([...(w.caches.stores.get('marlune-answers')?.keys() ?? [])]).toEqual([]);
    w.network.up = false;
    await expect(w.handle(post('getFavData', { uuid }))).rejects.toThrow(/Failed to fetch/);
  });

  it('forgets a list an earlier version kept under the stand-in identifier, and keeps the device’s own', async () => {
    const caches = new Caches();
    const kept = await caches.open('marlune-answers');
    await kept.put(`${API}getFavData?uuid=1`, envelope(['someone else']));
    await kept.put(`${API}getFavData?uuid=phone-a`, envelope(['mine']));
    const w = startWorker({}, caches);
    await w.lifecycle('activate');
    // Only `activate` was fired, so the clearing has to happen there, entry by entry and not by
    // deleting the whole cache.
    expect([...caches.stores.get('marlune-answers')!.keys()]).toEqual([`${API}getFavData?uuid=phone-a`]);
  });

  it.each([
    ['another query', get(`${API}projectData/1/2/1`)],
    ['another action', post('submitEnquiry', { customer_name: 'A' })],
    ['the badge', post('getNotiCount', { uuid: 'u' })],
    ['another origin', get('https://elsewhere.example/api/public/index.php/orvani/homeBanner')],
    ['a picture', get(`${ORIGIN}/upload/banner/b.png`)],
    ['a document opened as a page', navigate(`${ORIGIN}/upload/project/brochure/b.pdf`)],
  ])('leaves %s to the browser, and keeps nothing of it', async (_what, request) => {
    const w = startWorker();
    // Null means `respondWith` was not called. The last row matters because a PDF opened as a page
    // is a navigation too, yet must not get the app's page.
    expect(await w.handle(request)).toBeNull();
    expect([...(w.caches.stores.get('marlune-answers')?.keys() ?? [])]).toEqual([]);
  });

  it('an API on another origin is never kept', async () => {
    const w = startWorker({ apiBase: 'https://api.example/api/public/' });
    expect(await w.handle(get('https://api.example/api/public/index.php/orvani/homeBanner'))).toBeNull();
  });
});

describe('the service worker’s versions', () => {
  it('installs the app’s files and the home screen’s answers of now; every route address opens the page', async () => {
    const w = startWorker();
    await w.lifecycle('install');
    // Only the four queries are listed, because the app's files go in through `addAll`. Sorting
    // makes the order in which they were sent irrelevant.
    expect(w.sent.sort()).toEqual(
      ['featuredProject', 'homeBanner', 'propertyType', 'whatsNew'].map((q) => `GET ${API}${q}`),
    );
    w.network.up = false;
    for (const address of ['/', '/Homes/?pid=101&ps_id=2&pl_id=1', '/WhatsAppSupport/']) {
      // Whatever the path or query, the answer is the file stored for `/`.
      const page = await w.handle(navigate(`${ORIGIN}${address}`));
      expect(await page!.text()).toBe('file /');
    }
    expect(await (await w.handle(get(`${ORIGIN}/assets/index-abc.js`)))!.text()).toBe(
      'file /assets/index-abc.js',
    );
    // This test never asked for `propertyType` before, so the answer can only have been kept
    // during install.
    expect(await bodyOf(await w.handle(get(`${API}propertyType`)))).toMatchObject({ data: ['fresh'] });
  });

  it('a new version deletes the old one’s files, keeps the answers, and takes over only on the next start', async () => {
    const caches = new Caches();
    const first = startWorker({ version: 'v1' }, caches);
    await first.lifecycle('install');
    await first.lifecycle('activate');
    expect(first.claimed).toBe(1);
    const next = startWorker({ version: 'v2' }, caches);
    await next.lifecycle('install');
    await next.lifecycle('activate');
    // The fake lists caches in the order they were created: the answers date from the first
    // worker, the second shell from the next one.
    expect(await caches.keys()).toEqual(['marlune-answers', 'marlune-shell-v2']);
    // The first worker, starting on empty storage, claims the open pages; one that follows an
    // earlier version must not, so that a running page is not switched to other files.
    expect(next.claimed).toBe(0);
  });
});

describe('the worker the build writes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'marlune-sw-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every built file but itself with a hash, and stands alone as a script', async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'one');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // A worker left from an earlier build must not be listed, or its bytes would feed into the
    // hash that names the next version.
    writeFileSync(join(dir, 'sw.js'), 'old');
    const files = precacheList(dir);
    // Names are sorted before `index.html` becomes `/`, which is why the page stands between the
    // assets and the manifest.
    expect(files.map(([url]) => url)).toEqual(['/assets/index-abc.js', '/', '/manifest.webmanifest']);
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'two');
    // The address is the same and only the bytes differ, so the hash alone must reveal the change.
    expect(precacheList(dir)[0]![1]).not.toBe(files[0]![1]);

    const script = workerScript({ version: 'v9', files, apiBase: '/api/public/', apiPath: API_PATH });
    const events: string[] = [];
    // Has no caches, clients or `fetch`: merely starting the script may use nothing of `self`
    // beyond its location and `addEventListener`.
    const self = { location: { origin: ORIGIN }, addEventListener: (t: string) => events.push(t) };
    // Evaluates the text as a function body, where a leftover `import` or `export` statement would
    // be a syntax error.
    new Function('self', script)(self);
    expect(events.sort()).toEqual(['activate', 'fetch', 'install']);
  });
});
