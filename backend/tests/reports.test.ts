// The report address under a flood: a bounded number of log lines, what was dropped told once, and
// the reads of everyone else still answered.
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_LIMITS } from '../http/reports.ts';
import { API, startTestServer, type TestServer } from './harness.ts';

/**
 * Sends one report through the given agent and resolves with the status, or rejects when the
 * connection fails. The agent decides which local address the server sees as the client, and
 * whether the connection is used again for the next post.
 */
function post(s: TestServer, agent: Agent, body: string, origin?: string): Promise<number> {
  const { hostname, port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/csp-report' };
    // Without an origin the header is left out altogether, not sent empty; the refusal tests at
    // the end depend on that.
    if (origin) headers.Origin = origin;
    const req = request(
      { host: hostname, port, method: 'POST', path: '/csp-report', headers, agent },
      (res) => {
        // The body has to be read off even though nobody looks at it: otherwise "end" never comes,
        // the promise stays open and the agent cannot use the connection again.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Filters the log anew on each call, so it must be called after the posts whose lines are wanted.
 */
const violations = (s: TestServer) => s.logs.filter((l) => l.event === 'content policy violation');
const REPORT = JSON.stringify({
  'csp-report': { 'violated-directive': 'img-src', 'blocked-uri': 'https://x.example/', 'document-uri': '/' },
});

describe('a flood of report posts', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('logs one line per post let through, no more than the total, while reads are answered', async () => {
    // Eight senders, each from an address of its own, posting arrays of 4,000 items one after another.
    const flood = JSON.stringify(Array(4000).fill(0));
    // 4,000 zeros, 3,999 commas and two brackets make 8,001 characters, which fits in 8,192. The
    // guard keeps the posts small, so that their number and not their size is what gets them
    // turned away.
    expect(flood.length).toBeLessThan(8 * 1024);
    const senders = Array.from(
      { length: 8 },
      (_, k) => new Agent({ keepAlive: true, localAddress: `127.0.0.${k + 2}` }),
    );
    const statuses: number[] = [];
    const posting = senders.map(async (agent) => {
      // Each sender waits for its answer before posting again, so at most eight posts are under
      // way at once. All push into one array in no fixed order, which is why the statuses are
      // counted below and not compared as a list.
      for (let n = 0; n < 40; n++) statuses.push(await post(s, agent, flood, s.url));
    });
    const reads: number[] = [];
    // Called at once, so the reads run in among the posts and not after them.
    const reading = (async () => {
      for (let n = 0; n < 100; n++) reads.push((await fetch(`${s.url}${API}featuredProject`)).status);
    })();
    await Promise.all([...posting, reading]);
    for (const agent of senders) agent.destroy();

    expect(reads).toEqual(Array(100).fill(200));
    const lines = violations(s);
    // 8 senders × 10 each would be 80: the total holds it to 60.
    expect(lines).toHaveLength(REPORT_LIMITS.total);
    // A post of 4,000 items gives one line that carries the number of items, so a large array
    // cannot multiply the lines.
    for (const line of lines) expect(line.fields?.reports).toBe(4000);
    expect(statuses.filter((c) => c === 204)).toHaveLength(REPORT_LIMITS.total);
    // 8 × 40 = 320 posts were sent; with a total of 60, the other 260 are answered 429.
    expect(statuses.filter((c) => c === 429)).toHaveLength(320 - REPORT_LIMITS.total);
    // Posts over the limit leave no "refused" line either, so the flood cannot reach the log by
    // that way.
    expect(s.logs.filter((l) => l.event === 'refused')).toEqual([]);
  });
});

describe('report posts from one client', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The window is short because this test waits for it in real time. The total of 100 is far
    // above the posts sent, so only the client's share of 2 can stop them.
    s = await startTestServer({ reportLimits: { perClient: 2, total: 100, windowMs: 1500 } });
  });
  afterAll(() => s.close());

  it('past its share are dropped and told in one line when the window ends; then taken again', async () => {
    const agent = new Agent({ keepAlive: true });
    const statuses: number[] = [];
    for (let n = 0; n < 5; n++) statuses.push(await post(s, agent, REPORT, s.url));
    expect(statuses).toEqual([204, 204, 429, 429, 429]);
    expect(violations(s).map((l) => l.fields)).toEqual([
      { reports: 1, directive: 'img-src', blocked: 'https://x.example/', page: '/' },
      { reports: 1, directive: 'img-src', blocked: 'https://x.example/', page: '/' },
    ]);
    const dropped = () => s.logs.filter((l) => l.event === 'content policy reports dropped');
    // Looks every 50 ms and goes on as soon as the line is there; after 5 seconds it gives up and
    // lets the next check fail.
    for (let waited = 0; dropped().length === 0 && waited < 5000; waited += 50) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // Five posts less the two taken leave 3, all from one client, and 1,500 ms is told as 1.5
    // seconds.
    expect(dropped().map((l) => l.fields)).toEqual([{ posts: 3, clients: 1, seconds: 1.5 }]);
    expect(await post(s, agent, REPORT, s.url)).toBe(204);
    agent.destroy();
  });
});

describe('a report', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it.each([
    ['without an Origin', undefined],
    ["from another site's page", 'https://evil.example'],
  ])('%s is refused, and no violation is logged', async (_, origin) => {
    const agent = new Agent();
    expect(await post(s, agent, REPORT, origin)).toBe(403);
    // Both rows use the same server, so in the second row this also covers the post of the first.
    expect(violations(s)).toEqual([]);
  });
});
