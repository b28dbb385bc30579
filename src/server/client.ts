// How the app talks to the developer's server. Queries wait for one another app-wide: each is answered
// and handled before the next goes out. Actions go out at once; their handlers run when answers come.
import { glbURl, settings } from '../settings';
import { API_PATH } from './api-path';
import type { ActionBody, ActionEndpoint, QueryEndpoint } from './endpoints';
import { type Answer, type Envelope, type TransportReason, toAnswer } from './envelope';
import { safeEncode } from './fields';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  contentType?: string;
  /** Aborted when nobody will use the answer any more: the request is given up at once. */
  signal?: AbortSignal;
}
export interface TransportResponse {
  status: number;
  text: string;
}
export type Transport = (req: TransportRequest) => Promise<TransportResponse>;

export interface Indicator {
  show(): void;
  hide(): void;
}

const HIDE_DELAY_MS = 500;

/**
 * The address the page preloads (the home screen's first query), taken from the preload once. Every
 * other request, a later one for that address too, bypasses the browser's cache: answers are never
 * cached anyway, and a request that went through the cache would wait behind a hung preload of the
 * same address long after it timed out.
 */
let preloaded: string | null | undefined;

function takePreload(url: string): boolean {
  if (preloaded === undefined) {
    const link =
      typeof document === 'undefined'
        ? null
        : document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
    preloaded = link ? link.href : null;
  }
  if (preloaded === null || new URL(url, location.href).href !== preloaded) return false;
  preloaded = null;
  return true;
}

/** A request of `fetchTransport` that got no usable answer, and why. */
export class TransportError extends Error {
  constructor(
    readonly reason: Extract<TransportReason, 'unreachable' | 'timeout' | 'server'>,
    message: string,
  ) {
    super(message);
  }
}

/** The body as text, telling `progress` of every piece of it that comes. */
async function readText(res: Response, progress: () => void): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progress();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * Sends over the network. A request fails once no byte of its answer has come for the time limit;
 * each piece that comes starts the wait again, so a slow answer that is still coming is not cut short.
 */
export const fetchTransport: Transport = async (req) => {
  const abort = new AbortController();
  const limit = settings.requestTimeoutMs;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, limit);
  };
  const giveUp = () => abort.abort();
  req.signal?.addEventListener('abort', giveUp, { once: true });
  const failed = (err: unknown, headers: boolean): unknown => {
    if (req.signal?.aborted) return err;
    if (timedOut) return new TransportError('timeout', `no answer for ${limit} ms`);
    const message = err instanceof Error ? err.message : String(err);
    // Once the status has come, the server was reached: an answer broken off is the server's failure.
    return new TransportError(headers ? 'unreachable' : 'server', headers ? message : `cut off: ${message}`);
  };
  wait();
  try {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        body: req.body,
        headers: req.contentType ? { 'Content-Type': req.contentType } : undefined,
        signal: abort.signal,
        credentials: 'same-origin',
        cache: req.method === 'GET' && takePreload(req.url) ? 'default' : 'no-store',
      });
    } catch (err) {
      throw failed(err, true);
    }
    wait();
    try {
      return { status: res.status, text: await readText(res, wait) };
    } catch (err) {
      throw failed(err, false);
    }
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', giveUp);
  }
};

let transport: Transport = fetchTransport;

/** What sends every request: the network, or a test's server. */
export function currentTransport(): Transport {
  return transport;
}
let indicator: Indicator = { show() {}, hide() {} };
let lane: Promise<unknown> = Promise.resolve();

/**
 * Resolves once no query is waiting or in flight. A screen sends its next query as soon as the answer
 * before it has been handled, so the lane counts as settled only when it stays empty past a task.
 */
export async function queriesSettled(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = lane;
    await seen;
    await new Promise((r) => setTimeout(r, 0));
  } while (seen !== lane);
}

export function setTransport(t: Transport): void {
  transport = t;
}
export function setIndicator(i: Indicator): void {
  indicator = i;
}

/** The indicator is not counted: any hide hides it, even while other requests still wait. */
export function hideIndicatorAfter(ms: number = HIDE_DELAY_MS): void {
  setTimeout(() => indicator.hide(), ms);
}

/**
 * Each argument is one path segment: everything but the unreserved characters is percent-encoded.
 * Null for text with no UTF-8 form (a lone surrogate), which would otherwise go out as a different value.
 */
export function encodeSegment(arg: string | number): string | null {
  const text = String(arg);
  const encoded = safeEncode(text);
  if (encoded === null) return null;
  // A segment of only dots would be read as "this folder" or "the folder above" and dropped.
  if (/^\.{1,2}$/.test(text)) return text.replace(/\./g, '%2E');
  // The UTF-8 bytes as the standard encoder writes them, and the few marks it leaves as they are.
  return encoded.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The endpoint's address with its arguments, or null when one of them cannot be put in a path. */
export function endpointUrl(
  endpoint: string,
  args: ReadonlyArray<string | number> = [],
  base = glbURl,
): string | null {
  const segments = args.map(encodeSegment);
  if (segments.some((s) => s === null)) return null;
  return `${base}${API_PATH}${endpoint}${segments.map((s) => `/${s}`).join('')}`;
}

/** Told of a request that got no usable answer: no network, no server, a time-out, a broken answer. */
export type FailureWatcher = (endpoint: string, reason: TransportReason) => void;
const watchers = new Set<FailureWatcher>();

/**
 * Watches the requests sent from now until the returned stop is called: `seen` hears of each of them
 * that gets no usable answer, whenever that comes out. A request given up by its caller, or one that
 * could not be sent, says nothing about the server, and is not told.
 */
export function watchFailures(seen: FailureWatcher): () => void {
  watchers.add(seen);
  return () => watchers.delete(seen);
}

/** Tells `watching` of a request that got no usable answer; one given up says nothing about the server. */
export function tell(endpoint: string, reason: TransportReason, watching: readonly FailureWatcher[]): void {
  if (reason !== 'abandoned') for (const seen of watching) seen(endpoint, reason);
}

/** A query's answer to its handler: one given up has none, and a failure is logged first. */
export function handleAnswer<R>(
  endpoint: string,
  answer: Answer,
  handle: (answer: Answer) => R | Promise<R>,
): R | Promise<R> | undefined {
  if (answer.kind === 'transport' && answer.reason === 'abandoned') return undefined;
  if (answer.kind === 'transport') console.warn('query failed', endpoint, answer.error);
  return handle(answer);
}

/** A request whose address could not be built fails as one that got no answer. */
export async function exchange(
  endpoint: string,
  req: Omit<TransportRequest, 'url'> & { url: string | null },
  watching: readonly FailureWatcher[],
): Promise<Answer> {
  const failed = (reason: TransportReason, error: string): Answer => {
    tell(endpoint, reason, watching);
    return { kind: 'transport', error, reason };
  };
  if (req.url === null) {
    return { kind: 'transport', error: 'an argument cannot be put in the address', reason: 'unsendable' };
  }
  let res: TransportResponse;
  try {
    res = await transport({ ...req, url: req.url });
  } catch (err) {
    if (req.signal?.aborted) return failed('abandoned', 'given up');
    const message = err instanceof Error ? err.message : String(err);
    return err instanceof TransportError
      ? failed(err.reason, err.reason === 'unreachable' ? `no answer: ${message}` : message)
      : failed('unreachable', `no answer: ${message}`);
  }
  if (res.status < 200 || res.status > 299) return failed('server', `status ${res.status}`);
  let body: unknown;
  try {
    body = JSON.parse(res.text);
  } catch {
    return failed('server', 'answer is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { kind: 'failure', data: undefined, msg: '', envelope: {} };
  }
  return toAnswer(body as Envelope);
}

export interface QueryOptions {
  /** The quick search shows no indicator. */
  indicator?: boolean;
  /**
   * Aborted once nobody will use the answer (the page left, the text changed): the query is given up
   * at once, waiting or in flight, its handler never runs, and the next query goes out.
   */
  signal?: AbortSignal;
}

/**
 * Sends a GET and runs `handle` on its answer before the next query of the app goes out. Resolves with
 * what the handler returns, once it has run; with nothing, at once, when the query is given up.
 */
export function query<R>(
  endpoint: QueryEndpoint,
  args: ReadonlyArray<string | number>,
  handle: (answer: Answer) => R | Promise<R>,
  options: QueryOptions = {},
): Promise<R | undefined> {
  const watching = [...watchers];
  const { signal } = options;
  const taken = taker?.(endpoint, endpointUrl(endpoint, args), handle, watching, signal);
  if (taken) return signal ? untilAborted(taken, signal) : taken;
  const run = async (): Promise<R | undefined> => {
    // Given up while it waited for its turn: never sent.
    if (signal?.aborted) return undefined;
    const withIndicator = options.indicator !== false;
    if (withIndicator) indicator.show();
    const url = endpointUrl(endpoint, args);
    const answer = await exchange(endpoint, { method: 'GET', url, signal }, watching);
    if (withIndicator) hideIndicatorAfter();
    return handleAnswer(endpoint, answer, handle);
  };
  const result = lane.then(run, run);
  lane = result.catch((err) => console.error('query handler failed', endpoint, err));
  return signal ? untilAborted(result, signal) : result;
}

/**
 * Hands a query the answer of the same one already on its way (`server/ahead.ts`), or null when none
 * is: set once that code is in.
 */
export type Taker = <R>(
  endpoint: QueryEndpoint,
  url: string | null,
  handle: (answer: Answer) => R | Promise<R>,
  watching: readonly FailureWatcher[],
  signal: AbortSignal | undefined,
) => Promise<R | undefined> | null;
let taker: Taker | null = null;

export function setTaker(t: Taker): void {
  taker = t;
}

/** Runs `run` in the queries' turn, after every query asked before it. */
export function inLane(run: () => Promise<void>, endpoint: string): void {
  lane = lane.then(run, run).catch((err) => console.error('query failed', endpoint, err));
}

export const showIndicator = (): void => indicator.show();

/** `result`, or nothing as soon as `signal` aborts. */
function untilAborted<R>(result: Promise<R>, signal: AbortSignal): Promise<R | undefined> {
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const gone = () => resolve(undefined);
    signal.addEventListener('abort', gone, { once: true });
    result.then(resolve, reject).finally(() => signal.removeEventListener('abort', gone));
  });
}

export interface ActionHandlers {
  /**
   * Sent on the side of a screen (the badge, the device details, a favourite check): its failure says
   * nothing about the screen, so a watcher of unanswered requests does not hear of it.
   */
  background?: boolean;
  /**
   * Aborted once nobody will read the answer (a background check for a page that has gone): given up
   * in flight, no handler runs, nothing is logged. A request still in flight keeps what its caller's
   * code held when it went out, so a page is let go only once its requests are.
   */
  signal?: AbortSignal;
  /** The envelope's success or failure branch. */
  answer?(answer: Exclude<Answer, { kind: 'transport' }>): void;
  /** No usable answer came. */
  error?(error: string): void;
}

/** Sends a POST with a JSON body; returns at once. The returned promise settles after the handlers ran. */
export function action<E extends ActionEndpoint>(
  endpoint: E,
  body: ActionBody<E>,
  handlers: ActionHandlers = {},
): Promise<void> {
  indicator.show();
  const json: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (v !== undefined) json[k] = v;
  return exchange(
    endpoint,
    {
      method: 'POST',
      url: endpointUrl(endpoint),
      body: JSON.stringify(json),
      contentType: 'application/json',
      signal: handlers.signal,
    },
    handlers.background ? [] : [...watchers],
  ).then((answer) => {
    hideIndicatorAfter();
    try {
      if (answer.kind === 'transport' && answer.reason === 'abandoned') return;
      if (answer.kind === 'transport') {
        console.warn('action failed', endpoint, answer.error);
        handlers.error?.(answer.error);
      } else {
        handlers.answer?.(answer);
      }
    } catch (err) {
      console.error('action handler failed', endpoint, err);
    }
  });
}
