// A flood of refused requests must not fill the log: the first of each kind are written, the rest
// counted and told once per window; a kind that is new still gets its own first lines.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LogLevel } from '../app.ts';
import { RefusalLog } from '../http/refusals.ts';
import { API, startTestServer, type TestServer } from './harness.ts';

type Line = { level: LogLevel; event: string; fields?: Record<string, unknown> };

/**
 * Collects in lines whatever the refusal log lets through. log is taken off the instance and
 * called on its own, so it has to work without its receiver. The defaults keep the share of one
 * kind (2) below the share of all kinds (5), so a test can run into either limit without the
 * other.
 */
function refusalLog(limits = { perKind: 2, total: 5, windowMs: 60_000 }) {
  const lines: Line[] = [];
  const { log } = new RefusalLog((level, event, fields) => lines.push({ level, event, fields }), limits);
  const refuse = (status: number, reason: string) => log('warn', 'refused', { status, path: '/x', reason });
  return { lines, log, refuse };
}

describe('refusals in the log', () => {
  // Windows end by a timer, which the tests move forward by hand. The real clock must be back
  // before the next suite, which awaits real requests to a running server.
  beforeAll(() => vi.useFakeTimers());
  afterAll(() => vi.useRealTimers());

  it('writes the first of a kind, counts the rest, and tells the count when the window ends', () => {
    const { lines, refuse } = refusalLog();
    // The forty reasons differ only in the quoted name and still count as one kind. Two are
    // written, 38 are held back, and the 400 that follows gets a line of its own.
    for (let k = 0; k < 40; k++) refuse(404, `There is no endpoint "guess${k}".`);
    refuse(400, 'The request body is not valid JSON.');
    expect(lines.map((l) => [l.event, l.fields?.status, l.fields?.reason])).toEqual([
      ['refused', 404, 'There is no endpoint "guess0".'],
      ['refused', 404, 'There is no endpoint "guess1".'],
      ['refused', 400, 'The request body is not valid JSON.'],
    ]);
    vi.advanceTimersByTime(60_000);
    // The summary carries the reason of the first line held back, guess2, with 40 - 2 = 38 as its
    // count and the 60,000 ms window given as 60 seconds.
    expect(lines.slice(3)).toEqual([
      {
        level: 'warn',
        event: 'refused, not logged one by one',
        fields: { status: 404, reason: 'There is no endpoint "guess2".', count: 38, seconds: 60 },
      },
    ]);
    // A new window starts afresh.
    refuse(404, 'There is no endpoint "again".');
    expect(lines.at(-1)?.fields?.reason).toBe('There is no endpoint "again".');
  });

  it('holds all kinds together to the total, and tells nothing for a window without a dropped line', () => {
    const { lines, refuse } = refusalLog();
    // Ten kinds, a to j, come once each, so none reaches its own limit of 2. The total of 5 alone
    // stops f to j.
    for (let k = 0; k < 10; k++) refuse(400, `kind ${String.fromCharCode(97 + k)}`);
    expect(lines).toHaveLength(5);
    vi.advanceTimersByTime(60_000);
    expect(lines.slice(5).map((l) => [l.fields?.reason, l.fields?.count])).toEqual([
      ['kind f', 1],
      ['kind g', 1],
      ['kind h', 1],
      ['kind i', 1],
      ['kind j', 1],
    ]);
    refuse(400, 'kind a');
    vi.advanceTimersByTime(60_000);
    // Five lines, five summaries and this one more refusal make 11. The second window held nothing
    // back, so its end adds no line.
    expect(lines).toHaveLength(11);
  });

  it('passes every other line as it is', () => {
    // Limits of zero leave no allowance at all, so these two events can come through only because
    // the limits do not apply to them.
    const { lines, log } = refusalLog({ perKind: 0, total: 0, windowMs: 1000 });
    log('info', 'aborted request', { path: '/x' });
    log('error', 'internal error', { error: 'boom' });
    expect(lines.map((l) => l.event)).toEqual(['aborted request', 'internal error']);
  });
});

describe('a flood of refused requests to the server', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ refusalLimits: { perKind: 3, total: 10, windowMs: 60_000 } });
  });
  afterEach(() => {
    // Empties the array in place rather than replacing it, so that a later test counts only its
    // own lines.
    s.logs.length = 0;
  });
  afterAll(() => s.close());

  it('logs the first few of each kind, and still answers every one with its refusal', async () => {
    const statuses = [];
    for (let k = 0; k < 30; k++) statuses.push((await s.raw('GET', `${API}guess${k}`)).status);
    // The changing argument does not make a new kind either: thirty 400s leave three lines. With
    // the three 404s that is six, below the total of 10, so here only the limit per kind is at
    // work.
    for (let k = 0; k < 30; k++) statuses.push((await s.raw('GET', `${API}projectData/${k}`)).status);
    expect(statuses).toEqual([...Array(30).fill(404), ...Array(30).fill(400)]);
    expect(s.logs.map((l) => [l.event, l.fields?.status])).toEqual([
      ...Array(3).fill(['refused', 404]),
      ...Array(3).fill(['refused', 400]),
    ]);
    // What is not refused answers and logs as before.
    expect((await s.get('homeBanner')).json.success).toBe('true');
  });
});
