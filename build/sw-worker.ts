// The app's service worker. The build writes it out as sw.js with the list of the built files and
// their hashes (build/service-worker.ts), so every build is a new version of it. It keeps the app's
// files for an offline start, and the last answers of the home screen's queries and of the favourites
// list; everything else goes to the network as if it were not there. Only the app's own origin.

export interface Precache {
  /** Changes whenever a file changes: names this version's cache. */
  version: string;
  /** The app's files by address, with the hash of each; "/" is the page itself. */
  files: ReadonlyArray<readonly [string, string]>;
  /** Where the API's endpoints live, as the app addresses them ("/api/public/"). */
  apiBase: string;
  /** The endpoints' path below it ("index.php/orvani/"). */
  apiPath: string;
}

interface ExtendableEventLike {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEventLike) => void): void;
}

// Written out on its own: it may use nothing from outside its body.
export function serviceWorker(scope: WorkerScope, precache: Precache): void {
  const PREFIX = 'marlune-';
  const SHELL = `${PREFIX}shell-${precache.version}`;
  // Kept across versions: the last answers are the customer's, not the build's.
  const ANSWERS = `${PREFIX}answers`;
  const KEPT_QUERIES = ['homeBanner', 'propertyType', 'whatsNew', 'featuredProject'];
  const FAVOURITES = 'getFavData';
  const FAVOURITE_CHANGES = ['addToFvrt', 'removeFromFvrt'];
  // Addresses of the server's own that a navigation may open: never the app's page.
  const NOT_PAGES = ['/api/', '/upload/', '/moapp/', '/csp-report'];

  const origin = scope.location.origin;
  const endpoints = new URL(`${precache.apiBase}${precache.apiPath}`, origin);
  const apiHere = endpoints.origin === origin;
  const files = new Set(precache.files.map(([url]) => url));

  /** The endpoint of an API address of this origin, or null. */
  function endpointOf(url: URL): string | null {
    if (!apiHere || url.origin !== origin || !url.pathname.startsWith(endpoints.pathname)) return null;
    return url.pathname.slice(endpoints.pathname.length).split('/')[0] ?? null;
  }

  /** An answer worth keeping: a 200 whose body is a JSON object. Errors and odd bodies never are. */
  async function keepable(res: Response): Promise<boolean> {
    if (res.status !== 200 || res.type === 'opaque') return false;
    try {
      const body: unknown = await res.clone().json();
      return typeof body === 'object' && body !== null && !Array.isArray(body);
    } catch {
      return false;
    }
  }

  /** Work that may go on after the answer has gone: the browser keeps the worker for it. */
  type Later = (work: Promise<unknown>) => void;
  /** Answers still being kept: a change that forgets kept answers waits for them first. */
  const keeping = new Set<Promise<unknown>>();

  /**
   * The network's answer, at once; kept under `key` after it has gone (`later`); without a network,
   * the answer kept last.
   */
  async function networkFirst(request: Request, key: string, later: Later): Promise<Response> {
    try {
      const res = await scope.fetch(request);
      const copy = res.clone();
      const keep = (async () => {
        if (await keepable(copy)) await (await scope.caches.open(ANSWERS)).put(key, copy);
      })().catch(() => undefined);
      keeping.add(keep);
      void keep.then(() => keeping.delete(keep));
      later(keep);
      return res;
    } catch (err) {
      const kept = await (await scope.caches.open(ANSWERS)).match(key);
      if (kept) return kept;
      throw err;
    }
  }

  /** A device's own identifier: a text. Earlier versions of the app asked under the stand-in 1. */
  function isDeviceId(uuid: unknown): uuid is string {
    return typeof uuid === 'string' && uuid !== '' && uuid !== '1';
  }

  /** The favourites list is asked for with a POST; it is kept under an address of its own per device. */
  async function favourites(request: Request, url: URL, later: Later): Promise<Response> {
    let uuid: unknown;
    try {
      uuid = ((await request.clone().json()) as { uuid?: unknown })?.uuid;
    } catch {
      return scope.fetch(request);
    }
    // A list asked for without the device's own identifier is no device's: never kept, never answered.
    if (!isDeviceId(uuid)) return scope.fetch(request);
    return networkFirst(request, `${url.origin}${url.pathname}?uuid=${encodeURIComponent(uuid)}`, later);
  }

  /** A favourite added or removed: the kept list is out of date. */
  async function favouritesChanged(request: Request): Promise<Response> {
    const res = await scope.fetch(request);
    if (res.ok) {
      await Promise.all(keeping);
      const cache = await scope.caches.open(ANSWERS);
      for (const key of await cache.keys()) {
        if (new URL(key.url).pathname === `${endpoints.pathname}${FAVOURITES}`) await cache.delete(key);
      }
    }
    return res;
  }

  async function fromShell(key: string, request: Request): Promise<Response> {
    const cache = await scope.caches.open(SHELL);
    return (await cache.match(key)) ?? scope.fetch(request);
  }

  function isPage(url: URL): boolean {
    if (NOT_PAGES.some((p) => url.pathname.startsWith(p))) return false;
    const last = url.pathname.split('/').filter(Boolean).pop() ?? '';
    return !last.includes('.');
  }

  scope.addEventListener('install', (e) => {
    e.waitUntil(
      (async () => {
        const shell = await scope.caches.open(SHELL);
        // Past the browser's own cache, so the files are this version's.
        await shell.addAll([...files].map((f) => new Request(new URL(f, origin).href, { cache: 'reload' })));
        // The home screen's answers of now, so the first offline start has something to show.
        if (apiHere) {
          const kept: Promise<unknown>[] = [];
          await Promise.all(
            KEPT_QUERIES.map((q) => {
              const url = `${endpoints.href}${q}`;
              return networkFirst(new Request(url, { cache: 'no-store' }), url, (p) => kept.push(p)).catch(
                () => undefined,
              );
            }),
          );
          await Promise.all(kept);
        }
      })(),
    );
  });

  scope.addEventListener('activate', (e) => {
    e.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        const older = names.filter((n) => n.startsWith(`${PREFIX}shell-`) && n !== SHELL);
        await Promise.all(older.map((n) => scope.caches.delete(n)));
        // A list an earlier version kept under the stand-in identifier is another device's.
        const answers = await scope.caches.open(ANSWERS);
        for (const key of await answers.keys()) {
          const kept = new URL(key.url);
          const under = kept.searchParams.get('uuid');
          if (kept.pathname === `${endpoints.pathname}${FAVOURITES}` && !isDeviceId(under)) {
            await answers.delete(key);
          }
        }
        // The first version takes the open page at once; a later one waits for the next start, so
        // a page never mixes one version's code with another's.
        if (older.length === 0) await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('fetch', (e) => {
    const request = e.request;
    const url = new URL(request.url);
    if (url.origin !== origin) return;
    const endpoint = endpointOf(url);
    if (endpoint !== null) {
      const later = (p: Promise<unknown>) => e.waitUntil(p);
      if (request.method === 'GET' && KEPT_QUERIES.includes(endpoint)) {
        e.respondWith(networkFirst(request, `${url.origin}${url.pathname}`, later));
      } else if (request.method === 'POST' && endpoint === FAVOURITES) {
        e.respondWith(favourites(request, url, later));
      } else if (request.method === 'POST' && FAVOURITE_CHANGES.includes(endpoint)) {
        e.respondWith(favouritesChanged(request));
      }
      return;
    }
    if (request.method !== 'GET') return;
    if (request.mode === 'navigate' && isPage(url)) e.respondWith(fromShell('/', request));
    else if (files.has(url.pathname)) e.respondWith(fromShell(url.pathname, request));
  });
}
