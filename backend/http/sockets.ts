import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Log } from './log.ts';

/** How long a client may take, and how many connections are held open at once. */
export interface ConnectionLimits {
  /** Open connections at most; by default well below the process's open-file limit. */
  maxConnections: number;
  /** From the connection (or the last answer) to the end of a request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of a request's body. */
  requestTimeoutMs: number;
  /** An idle connection after an answer. */
  keepAliveTimeoutMs: number;
  /** How often the first two are checked: node's default of 30 s lets a trickling client stay that long. */
  checkEveryMs: number;
}

/** The process's limit of open files (sockets count), or undefined where it cannot be read. */
export function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return line[1] === 'unlimited' ? Number.POSITIVE_INFINITY : Number(line[1]);
  } catch {
    // not Linux: ask the shell
  }
  try {
    const out = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    return out === 'unlimited' ? Number.POSITIVE_INFINITY : Number(out) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Room left for what else the server opens: the database and its log, the files it sends, the
 * listening socket, the console. An eighth of the limit, and never less than 128.
 */
export function connectionCap(fileLimit = openFileLimit() ?? 1024): number {
  const limit = Math.min(fileLimit, 65_536);
  return Math.max(16, limit - Math.max(128, Math.ceil(limit / 8)));
}

export function defaultLimits(): ConnectionLimits {
  return {
    maxConnections: connectionCap(),
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 15_000,
    keepAliveTimeoutMs: 5_000,
    checkEveryMs: 1_000,
  };
}

/** Connections closed for their slowness or to make room are told in one line a minute. */
const TELL_EVERY_MS = 60_000;

/**
 * The open connections, counted. Those waiting on their client (nothing sent yet, a request still
 * arriving, idle after an answer) are kept oldest first; when the cap is reached, a new connection
 * takes the place of the one that has waited longest. A connection whose request has all arrived
 * is never closed for room; when every one is such, the new one is refused.
 */
class Connections {
  private readonly counted = new Set<Socket>();
  private readonly waiting = new Set<Socket>();
  /** Requests of a connection that have all arrived and are not yet answered. */
  private readonly answering = new WeakMap<Socket, number>();
  private closed = { timedOut: 0, forRoom: 0, refused: 0 };
  private telling: NodeJS.Timeout | undefined;

  constructor(
    private readonly max: number,
    private readonly log: Log,
  ) {}

  get open(): number {
    return this.counted.size;
  }

  admit(socket: Socket): void {
    if (this.counted.size >= this.max) {
      const oldest = this.waiting.values().next();
      if (oldest.done) {
        this.note('refused');
        socket.destroy();
        return;
      }
      this.forget(oldest.value);
      oldest.value.destroy();
      this.note('forRoom');
    }
    this.counted.add(socket);
    this.waiting.add(socket);
    socket.once('close', () => this.forget(socket));
  }

  /** A request has all arrived: its connection is answering until the answer has gone out. */
  arrived(socket: Socket): void {
    if (!this.counted.has(socket)) return;
    this.answering.set(socket, (this.answering.get(socket) ?? 0) + 1);
    this.waiting.delete(socket);
  }

  answered(socket: Socket): void {
    const left = (this.answering.get(socket) ?? 1) - 1;
    this.answering.set(socket, left);
    // Waiting again, from now: the newest of those waiting.
    if (left === 0 && this.counted.has(socket) && !socket.destroyed) this.waiting.add(socket);
  }

  timedOut(): void {
    this.note('timedOut');
  }

  private forget(socket: Socket): void {
    this.counted.delete(socket);
    this.waiting.delete(socket);
  }

  private note(why: keyof Connections['closed']): void {
    this.closed[why]++;
    if (this.telling) return;
    this.telling = setTimeout(() => {
      this.log('warn', 'slow or idle connections closed', {
        ...this.closed,
        open: this.open,
        max: this.max,
        seconds: TELL_EVERY_MS / 1000,
      });
      this.closed = { timedOut: 0, forRoom: 0, refused: 0 };
      this.telling = undefined;
    }, TELL_EVERY_MS);
    this.telling.unref();
  }
}

/** A request that says it has a body: its connection is still receiving until the body has ended. */
const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined ||
  (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0');

/**
 * The node server over `handle`, with its time-outs, and the connections it keeps: a client that
 * breaks off or sends bytes that are no request is answered, or let go, without losing an answer
 * already owed on that connection; slow and idle clients are closed in time and never hold every
 * connection the process may open.
 */
export function createKeptServer(
  log: Log,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  limits: Partial<ConnectionLimits> = {},
): Server {
  const l = { ...defaultLimits(), ...limits };
  const connections = new Connections(l.maxConnections, log);
  // Connections that have brought a request: when such a one breaks off, the request's own reader logs it.
  const answering = new WeakSet<object>();
  // The answer each connection is writing, until it has gone out.
  const unanswered = new WeakMap<object, ServerResponse>();
  const server = createServer({ connectionsCheckingInterval: l.checkEveryMs }, (req, res) => {
    const socket = req.socket;
    answering.add(socket);
    unanswered.set(socket, res);
    // A body that ends after its refusal has gone out leaves the connection waiting, as it was.
    let state: 'arriving' | 'arrived' | 'answered' = 'arriving';
    if (hasBody(req))
      req.once('end', () => {
        if (state !== 'arriving') return;
        state = 'arrived';
        connections.arrived(socket);
      });
    else {
      state = 'arrived';
      connections.arrived(socket);
    }
    res.once('close', () => {
      if (unanswered.get(socket) === res) unanswered.delete(socket);
      if (state === 'arrived') connections.answered(socket);
      state = 'answered';
    });
    void handle(req, res);
  });
  server.requestTimeout = l.requestTimeoutMs;
  server.headersTimeout = l.headersTimeoutMs;
  server.keepAliveTimeout = l.keepAliveTimeoutMs;
  server.on('connection', (socket: Socket) => connections.admit(socket));
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // The client closed the connection part-way: nothing malformed, and no one left to answer.
    if (err.code === 'ECONNRESET' || err.code === 'HPE_INVALID_EOF_STATE') {
      if (!answering.has(socket)) log('info', 'aborted request', { reason: err.message });
      socket.destroy();
      return;
    }
    // Too slow: counted, and told with the others of its minute rather than a line each.
    if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      connections.timedOut();
      if (socket.writable)
        socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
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
