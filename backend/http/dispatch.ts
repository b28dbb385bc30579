import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_PREFIX } from '../../src/server/api-path.ts';
import type { WriteBatch } from '../db/batch.ts';
import type { Repositories } from '../db/repositories.ts';
import { type Call, ENDPOINTS, type Endpoint } from './api.ts';
import { readJsonObject } from './body.ts';
import { EncodedAnswer, HttpError, sendAnswer } from './envelope.ts';
import type { KeptAnswers } from './kept.ts';

export interface DispatchContext {
  repos: Repositories;
  writes: WriteBatch;
  kept: KeptAnswers;
  now: () => number;
  /** The server's own origin as the request reached it, for addresses inside answers. */
  ownOrigin: (req: IncomingMessage) => string | undefined;
}

/** What a handler is given: made only when one runs, not for a kept answer. */
const callFor = (
  ctx: DispatchContext,
  args: string[],
  body: Record<string, unknown>,
  origin: string,
): Call => ({
  repos: ctx.repos,
  args,
  body,
  now: ctx.now(),
  assetBase: `${origin}/upload`,
});

/**
 * Answers a request under the API prefix: finds its endpoint, checks method and path arguments, reads
 * the body of an action, runs the handler (a write with the others of its moment) and sends the
 * envelope after `headers` (name and value in turn).
 */
export function dispatch(
  ctx: DispatchContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  headers: readonly string[],
): Promise<void> | undefined {
  const [name = '', ...rawArgs] = rawPath.slice(API_PREFIX.length).split('/');
  const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
  if (!endpoint) throw new HttpError(404, `There is no endpoint "${name}".`);
  // HEAD is a GET whose body node:http leaves out; the headers, Content-Length too, are the GET's.
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method !== endpoint.method) {
    const allow = endpoint.method === 'GET' ? 'GET, HEAD' : endpoint.method;
    throw new HttpError(405, `${name} takes ${endpoint.method} requests.`, { Allow: allow });
  }
  // A trailing slash after an endpoint without arguments is harmless.
  if (endpoint.args === 0 && endpoint.maxArgs === undefined && rawArgs.length === 1 && rawArgs[0] === '') {
    rawArgs.length = 0;
  }
  const max = endpoint.maxArgs ?? endpoint.args;
  if (rawArgs.length < endpoint.args || rawArgs.length > max) {
    const count = endpoint.args === max ? `${max}` : `${endpoint.args} to ${max}`;
    throw new HttpError(400, `${name} takes ${count} path argument(s).`);
  }
  const args = rawArgs.map((a) => {
    try {
      return decodeURIComponent(a);
    } catch {
      throw new HttpError(400, 'A path argument is not valid percent-encoding.');
    }
  });
  // A query is answered in the task that read it; only an action waits, for its body and its commit.
  if (endpoint.method === 'POST')
    return readJsonObject(req).then((body) => answer(ctx, req, res, endpoint, rawPath, args, body, headers));
  req.resume();
  return answer(ctx, req, res, endpoint, rawPath, args, {}, headers);
}

/** Runs the handler, or finds its answer kept, and sends it; a write settles once committed. */
function answer(
  ctx: DispatchContext,
  req: IncomingMessage,
  res: ServerResponse,
  endpoint: Endpoint,
  rawPath: string,
  args: string[],
  body: Record<string, unknown>,
  headers: readonly string[],
): Promise<void> | undefined {
  const origin = ctx.ownOrigin(req) ?? 'http://localhost';
  // A query's answer may be kept and asked after again; one for a device only by that device.
  const keeping = endpoint.method === 'POST' ? 'no' : endpoint.perDevice ? 'private' : 'shared';
  const { writes } = endpoint;
  if (writes) {
    // Answers that read what this writes are dropped in the same step as the write, so none read
    // before it is sent after it.
    return ctx.writes
      .run(() => {
        const envelope = endpoint.handle(callFor(ctx, args, body, origin));
        ctx.kept.changed(writes);
        return envelope;
      })
      .then((envelope) => sendAnswer(req, res, new EncodedAnswer(envelope), keeping, headers));
  }
  const key = `${origin} ${rawPath}${endpoint.method === 'POST' ? ` ${JSON.stringify(body)}` : ''}`;
  let kept = ctx.kept.get(key);
  if (!kept) {
    const call = callFor(ctx, args, body, origin);
    kept = new EncodedAnswer(endpoint.handle(call));
    const reads = endpoint.reads ?? [];
    // A timed answer is true until its first text would change; one without that moment, not at all.
    if (!endpoint.timed) ctx.kept.keep(key, kept, reads);
    else if (call.keepUntil !== undefined && call.keepUntil > call.now)
      ctx.kept.keep(key, kept, reads, { from: call.now, until: call.keepUntil });
  }
  sendAnswer(req, res, kept, keeping, headers);
  return undefined;
}
