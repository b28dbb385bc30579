// A scripted server for screen tests: answers per endpoint, every request recorded with its path and
// body. Answers come on the next tick, or after a delay run by the (fake) timers.

import { API_PATH } from '../server/api-path';
import { type Transport, TransportError, type TransportRequest } from '../server/client';

export interface Reply {
  status?: number;
  /** An object is sent as JSON; a string as it stands. */
  body?: unknown;
  delayMs?: number;
  /** The request never gets an answer. */
  never?: boolean;
  /** The connection fails. */
  fail?: boolean;
  /** The network transport gives up: no byte of answer within its limit, or the answer broken off. */
  broken?: 'timeout' | 'cut off';
}

export interface Recorded {
  method: string;
  endpoint: string;
  args: string[];
  /** Raw path arguments, as sent. */
  rawArgs: string[];
  body: unknown;
  url: string;
}

type Script = Reply | ((req: Recorded) => Reply);

export const ok = (data: unknown, msg = ''): Reply => ({ body: { success: 'true', data, msg } });
export const fail = (msg = '', data: unknown = []): Reply => ({ body: { success: 'false', data, msg } });

export class FakeServer {
  readonly requests: Recorded[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private readonly always = new Map<string, Script>();

  /** Answers every request to `endpoint` this way. */
  on(endpoint: string, script: Script): this {
    this.always.set(endpoint, script);
    return this;
  }

  /** Answers the home screen's four queries with empty lists, for tests of the screens opened over it. */
  emptyHome(): this {
    for (const e of ['homeBanner', 'propertyType', 'whatsNew', 'featuredProject']) this.on(e, ok([]));
    return this;
  }

  /** Answers the next request to `endpoint` this way, once (before any `on`). */
  once(endpoint: string, script: Script): this {
    const list = this.scripts.get(endpoint) ?? [];
    list.push(script);
    this.scripts.set(endpoint, list);
    return this;
  }

  /** Endpoint names in the order requested. */
  get endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  of(endpoint: string): Recorded[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  clear(): void {
    this.requests.length = 0;
  }

  readonly transport: Transport = (req: TransportRequest) => {
    const rec = this.record(req);
    const script =
      this.scripts.get(rec.endpoint)?.shift() ?? this.always.get(rec.endpoint) ?? fail('not scripted');
    const reply = typeof script === 'function' ? script(rec) : script;
    return new Promise((resolve, reject) => {
      // A request given up by its caller ends at once, as fetch does when its signal aborts.
      req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), {
        once: true,
      });
      if (reply.never) return;
      const answer = () => {
        if (reply.fail) reject(new TypeError('Failed to fetch'));
        else if (reply.broken === 'timeout') reject(new TransportError('timeout', 'no answer in time'));
        else if (reply.broken === 'cut off') reject(new TransportError('server', 'cut off'));
        else
          resolve({
            status: reply.status ?? 200,
            text: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {}),
          });
      };
      if (reply.delayMs) setTimeout(answer, reply.delayMs);
      else queueMicrotask(answer);
    });
  };

  private record(req: TransportRequest): Recorded {
    const url = new URL(req.url);
    const marker = `/${API_PATH}`;
    const i = url.pathname.indexOf(marker);
    let endpoint: string;
    let rawArgs: string[] = [];
    if (i >= 0) {
      [endpoint = '', ...rawArgs] = url.pathname.slice(i + marker.length).split('/');
    } else endpoint = url.pathname.replace(/^\//, '');
    let body: unknown = req.body;
    if (req.body && req.contentType === 'application/json') body = JSON.parse(req.body);
    else if (req.body && req.contentType?.startsWith('application/x-www-form-urlencoded'))
      body = Object.fromEntries(new URLSearchParams(req.body));
    const rec: Recorded = {
      method: req.method,
      endpoint,
      args: rawArgs.map(decodeURIComponent),
      rawArgs,
      body,
      url: req.url,
    };
    this.requests.push(rec);
    return rec;
  }
}
