import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Log } from './log.ts';

/**
 * The node server over `handle`, with its time-outs, and the connections it keeps: a client that
 * breaks off or sends bytes that are no request is answered, or let go, without losing an answer
 * already owed on that connection.
 */
export function createKeptServer(
  log: Log,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): Server {
  // Connections that have brought a request: when such a one breaks off, the request's own reader logs it.
  const answering = new WeakSet<object>();
  // The answer each connection is writing, until it has gone out.
  const unanswered = new WeakMap<object, ServerResponse>();
  const server = createServer((req, res) => {
    answering.add(req.socket);
    unanswered.set(req.socket, res);
    res.on('close', () => {
      if (unanswered.get(req.socket) === res) unanswered.delete(req.socket);
    });
    void handle(req, res);
  });
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  server.keepAliveTimeout = 5_000;
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // The client closed the connection part-way: nothing malformed, and no one left to answer.
    if (err.code === 'ECONNRESET' || err.code === 'HPE_INVALID_EOF_STATE') {
      if (!answering.has(socket)) log('info', 'aborted request', { reason: err.message });
      socket.destroy();
      return;
    }
    log('warn', 'refused', { status: 400, reason: `malformed request: ${(err as Error).message}` });
    const refuse = () => {
      if (socket.writable)
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
    };
    // Bytes after a whole request that are no request: that request's answer goes out first, so that a
    // write it made is never taken for refused. A request whose own body is broken is refused at once.
    const pending = unanswered.get(socket);
    if (pending?.req.complete) pending.on('close', refuse);
    else refuse();
  });
  return server;
}
