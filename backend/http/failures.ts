import type { IncomingMessage, ServerResponse } from 'node:http';
import { DatabaseFileGone } from '../db/open.ts';
import { RequestAborted } from './body.ts';
import { HttpError, refused, sendJson } from './envelope.ts';
import type { Log } from './log.ts';

/**
 * Answers a request whose handling threw: a refusal with its status and message, 503 while the
 * database file is gone, 500 for anything else; a client gone or an answer already begun ends the
 * connection instead.
 */
export function answerFailure(
  log: Log,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  err: unknown,
): void {
  if (err instanceof RequestAborted) {
    log('info', 'aborted request', { method: req.method, path });
    res.destroy();
    return;
  }
  if (res.headersSent) {
    log('error', 'failed after answering', { path, error: String(err) });
    res.destroy();
    return;
  }
  if (err instanceof HttpError) {
    log('warn', 'refused', { status: err.status, method: req.method, path, reason: err.message });
    for (const [k, v] of Object.entries(err.headers)) res.setHeader(k, v);
    sendJson(res, err.status, refused(err.message));
    if (err.status === 413) {
      // The rest of that body is not wanted: close once the refusal has gone out.
      res.on('finish', () => setTimeout(() => req.socket.destroy(), 1000).unref());
    }
    return;
  }
  if (err instanceof DatabaseFileGone) {
    // Reads go on from the file still open; every write is refused until the server is restarted.
    if (err.first) {
      log('error', 'database file gone: writes stopped, restart the server', {
        file: err.file,
        how: err.how,
      });
    }
    log('warn', 'refused', { status: 503, method: req.method, path, reason: err.message });
    sendJson(
      res,
      503,
      refused(
        'The server cannot save anything just now: its database file has gone. Please try again later.',
      ),
    );
    return;
  }
  log('error', 'internal error', { method: req.method, path, error: String(err) });
  sendJson(res, 500, refused('The server could not answer this request. Please try again.'));
}
