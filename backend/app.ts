import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { API_PREFIX } from '../src/server/api-path.ts';
import { WriteBatch } from './db/batch.ts';
import type { Db } from './db/open.ts';
import { openRepositories } from './db/repositories.ts';
import { dispatch } from './http/dispatch.ts';
import { HttpError } from './http/envelope.ts';
import { answerFailure } from './http/failures.ts';
import { sendAppFile, sendAsset, UPLOAD_PREFIX } from './http/files.ts';
import { KeptAnswers } from './http/kept.ts';
import type { Log } from './http/log.ts';
import { answerPreflight, COMMON_HEADERS, Policy, setCommonHeaders } from './http/policy.ts';
import { type RefusalLimits, RefusalLog } from './http/refusals.ts';
import { REGISTRATION_PATH, takeRegistration } from './http/registration.ts';
import { CSP_REPORT_PATH, ReportIntake, type ReportLimits } from './http/reports.ts';
import { type ConnectionLimits, createKeptServer } from './http/sockets.ts';
import { serveWellKnown, WELL_KNOWN_PREFIX } from './http/wellknown.ts';
import type { AppLinkSettings } from './settings.ts';

export { consoleLog, type Log, type LogLevel } from './http/log.ts';

export interface ServerOptions {
  db: Db;
  /** The built app (index.html and its assets). */
  distDir: string;
  /** The asset folders (`banner`, `project/image`, ...). */
  uploadDir: string;
  log: Log;
  /** The address customers reach the server at; by default taken from the request's Host header. */
  publicUrl?: string;
  /** The clock, for tests. */
  now?: () => number;
  /** The installed apps that may open the app's addresses; without them no association file is served. */
  appLinks?: AppLinkSettings;
  /** How many content policy reports are logged; tests hold a flood to a smaller scale. */
  reportLimits?: ReportLimits;
  /** How many refusals are logged one by one; tests hold a flood to a smaller scale. */
  refusalLimits?: RefusalLimits;
  /** Time-outs and the cap on open connections; by default the cap is read from the open-file limit. */
  connections?: Partial<ConnectionLimits>;
}

/** The reference server: the policy, then one handler per kind of address. */
export function createServer(opts: ServerOptions): Server {
  const repos = openRepositories(opts.db);
  const writes = new WriteBatch(opts.db);
  const now = opts.now ?? Date.now;
  const policy = new Policy(opts.publicUrl);
  const kept = new KeptAnswers(opts.db, now);
  const api = { repos, writes, kept, now, ownOrigin: (req: IncomingMessage) => policy.ownOrigin(req) };
  // A flood of refused requests is told by its count, not a line each.
  const { log } = new RefusalLog(opts.log, opts.refusalLimits);
  const reports = new ReportIntake(log, policy, opts.reportLimits);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawPath = (req.url ?? '/').split('?', 1)[0]!;
    const isApiCall = rawPath.startsWith(API_PREFIX);
    let cors: string[] = [];
    // An API answer writes the common headers with its own in one go, which node sends the fastest;
    // every other answer has them set first.
    if (!isApiCall) setCommonHeaders(res, cors);
    try {
      if (!rawPath.startsWith('/')) throw new HttpError(400, 'The request target is not a path.');
      const isApi = rawPath.startsWith('/api/');
      const isRegistration = rawPath === REGISTRATION_PATH;
      cors = policy.cors(req, isApi || isRegistration || req.method === 'OPTIONS');
      if (!isApiCall && cors.length > 0) res.setHeader(cors[0]!, cors[1]!);
      if (req.method === 'OPTIONS') answerPreflight(res, cors);
      else if (isApiCall) {
        const common = cors.length > 0 ? [...COMMON_HEADERS, ...cors] : COMMON_HEADERS;
        // A query answered at once has nothing to wait for.
        const pending = dispatch(api, req, res, rawPath, common);
        if (pending) await pending;
      } else if (isApi) throw new HttpError(404, 'There is no such address in the API.');
      else if (isRegistration)
        await takeRegistration(repos.devices, writes, now, (t) => kept.changed(t), req, res);
      else if (rawPath === CSP_REPORT_PATH) await reports.take(req, res);
      else if (rawPath.startsWith(UPLOAD_PREFIX)) await sendAsset(opts.uploadDir, req, res, rawPath);
      else if (rawPath.startsWith(WELL_KNOWN_PREFIX)) serveWellKnown(req, res, rawPath, opts.appLinks);
      else await sendAppFile(opts.distDir, req, res, rawPath);
    } catch (err) {
      setCommonHeaders(res, cors);
      answerFailure(log, req, res, rawPath, err);
    }
  }

  return createKeptServer(log, handle, opts.connections);
}
