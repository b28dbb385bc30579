// Slow and idle clients: each time-out holds within a second or two of its setting, and a crowd of
// connections that never finish cannot take the connections that ordinary requests need.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer } from '../../e2e/support/reference.ts';
import { connectionCap } from '../http/sockets.ts';
import { API, startTestServer, type TestServer } from './harness.ts';

interface Seen {
  /** Milliseconds to the close by the server: from the connection, and from the first byte of an answer. */
  closedAfter: number;
  closedAfterAnswer: number;
  answer: string;
}

/** A connection that sends `first`, then one byte of `trickle` every 100 ms until the server closes it. */
function slowClient(port: number, first: string, trickle = ''): Promise<Seen> {
  return new Promise((resolve) => {
    const start = performance.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(first));
    let answer = '';
    let answeredAt = start;
    let k = 0;
    const timer = setInterval(() => {
      if (k < trickle.length && socket.writable) socket.write(trickle[k++]!);
    }, 100);
    socket.on('data', (d: Buffer) => {
      if (answer === '') answeredAt = performance.now();
      answer += d.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      const now = performance.now();
      resolve({ closedAfter: now - start, closedAfterAnswer: now - answeredAt, answer });
    });
  });
}

describe('time-outs', () => {
  const LIMITS = { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 1000 };
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ connections: LIMITS });
    port = Number(new URL(s.url).port);
  });
  afterAll(() => s.close());

  // Each trickle would last far longer than its time-out; the runtime's own check every 30 s would
  // let every one of them finish.
  const head = 'GET /api/public/index.php/orvani/homeBanner HTTP/1.1\r\nHost: x\r\n';
  const post = `POST ${API}savePhoneDetails HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n`;
  it.each([
    ['a client that sends nothing', '', '', LIMITS.headersTimeoutMs, '408'],
    ['headers sent a byte at a time', 'G', head.slice(1).repeat(3), LIMITS.headersTimeoutMs, '408'],
    ['a body sent a byte at a time', post, '{"uuid":"slow"'.padEnd(400, ' '), LIMITS.requestTimeoutMs, '408'],
  ])('%s is closed within two seconds of its time-out', async (_, first, trickle, timeout, status) => {
    const seen = await slowClient(port, first, trickle);
    expect(seen.closedAfter).toBeGreaterThanOrEqual(timeout - 50);
    expect(seen.closedAfter).toBeLessThan(timeout + 2000);
    expect(seen.answer.slice(9, 12)).toBe(status);
  });

  it('a connection idle after its answer is closed within two seconds of its time-out', async () => {
    const seen = await slowClient(port, `${head}\r\n`);
    expect(seen.answer.slice(9, 12)).toBe('200');
    expect(seen.closedAfterAnswer).toBeGreaterThanOrEqual(LIMITS.keepAliveTimeoutMs - 50);
    expect(seen.closedAfterAnswer).toBeLessThan(LIMITS.keepAliveTimeoutMs + 2000);
  });

  it('counts what it closed for slowness rather than logging a line for each', () => {
    expect(s.logs.filter((l) => l.event === 'refused')).toEqual([]);
  });
});

describe('a crowd of connections that never finish', () => {
  // The server in a process of its own whose open-file limit is lowered to 1,024, so that this test
  // holds more connections than the server may open (its cap is read from that limit) while staying
  // within its own limit. The same proportions as 4,000 trickling and 20,000 idle against 20,000 files.
  const FILE_LIMIT = 1024;
  const TRICKLING = 200;
  const IDLE = 1200;
  let dataDir: string;
  let server: Awaited<ReturnType<typeof spawnServer>>;
  let log = '';
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'marlune-crowd-'));
    server = await spawnServer(dataDir, { fileLimit: FILE_LIMIT });
    server.child.stderr?.on('data', (d) => {
      log += d;
    });
  }, 60_000);
  afterAll(async () => {
    const exited = new Promise((r) => server.child.once('exit', r));
    server.child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves room for ordinary requests, which are all answered', async () => {
    const port = Number(new URL(server.url).port);
    const crowd: Socket[] = [];
    let closedByServer = 0;
    await Promise.all(
      Array.from(
        { length: TRICKLING + IDLE },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect(port, '127.0.0.1', () => resolve());
            socket.on('error', () => resolve());
            socket.on('close', () => closedByServer++);
            crowd.push(socket);
          }),
      ),
    );
    // One in seven trickles its headers, a byte every 200 ms; the others never send a byte.
    const trickling = crowd.filter((_, k) => k % 7 === 0);
    expect(trickling).toHaveLength(TRICKLING);
    const trickle = setInterval(() => {
      for (const socket of trickling) if (socket.writable) socket.write('G');
    }, 200);
    try {
      const statuses: number[] = [];
      for (let n = 0; n < 100; n++) {
        statuses.push(
          await new Promise<number>((resolve) => {
            const req = request(
              { host: '127.0.0.1', port, path: `${API}homeBanner`, agent: false },
              (res) => {
                res.resume();
                res.on('end', () => resolve(res.statusCode ?? 0));
              },
            );
            req.on('error', () => resolve(0));
            req.end();
          }),
        );
      }
      expect(statuses).toEqual(Array(100).fill(200));
      // The server holds as many of the crowd as its cap allows and lets the longest waiting go; its
      // closes, and the connections still queued to be taken, take a moment to settle here.
      const open = () => crowd.filter((s) => !s.destroyed).length;
      for (let waited = 0; open() > connectionCap(FILE_LIMIT) && waited < 10_000; waited += 100) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const held = open();
      expect(held).toBeLessThanOrEqual(connectionCap(FILE_LIMIT));
      expect(held + closedByServer).toBe(TRICKLING + IDLE);
      expect(log).not.toMatch(/EMFILE|internal error/);
    } finally {
      clearInterval(trickle);
      for (const socket of crowd) socket.destroy();
    }
  }, 30_000);
});
