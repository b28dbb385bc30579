// Chromium's own trace of the page's main thread, for what timings on a loaded machine cannot show:
// style and layout that script forced (run inside a script's task rather than in a frame), and tasks.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface MainThread {
  events: TraceEvent[];
  /** The trace's microseconds of a `performance.mark` of the page, or null. */
  markAt(name: string): number | null;
}

/** Records the trace while `during` runs; only the main thread of the page's renderer is kept. */
export async function traceMainThread(cdp: CDPSession, during: () => Promise<void>): Promise<MainThread> {
  const events: TraceEvent[] = [];
  // The protocol types each event as a map of texts; they are the trace's own records.
  const collect = (d: { value: unknown[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  // The page's marks name its renderer; its main thread is the one called so.
  const marked = events.find((e) => e.name.startsWith('marlune:'));
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (!marked || e.pid === marked.pid),
  );
  const own = main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid) : [];
  own.sort((a, b) => a.ts - b.ts);
  return {
    events: own,
    markAt: (name) => events.find((e) => e.name === name && (!marked || e.pid === marked.pid))?.ts ?? null,
  };
}

/** What runs the page's script; style or layout inside one of these was forced by it. */
const SCRIPT = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireIdleCallback',
  'EventDispatch',
]);

export interface StyleCount {
  styles: number;
  layouts: number;
  forcedStyles: number;
  forcedLayouts: number;
}

/** Style recalculations and layouts between `from` and `to` (trace microseconds), and how many were forced. */
export function styleCount(t: MainThread, from: number, to: number): StyleCount {
  const count: StyleCount = { styles: 0, layouts: 0, forcedStyles: 0, forcedLayouts: 0 };
  const complete = t.events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const scripts = complete.filter((e) => SCRIPT.has(e.name));
  for (const e of complete) {
    if (e.ts < from || e.ts > to || (e.name !== 'UpdateLayoutTree' && e.name !== 'Layout')) continue;
    const forced = scripts.some((s) => s.ts <= e.ts && s.ts + s.dur! >= e.ts + e.dur!);
    if (e.name === 'UpdateLayoutTree') {
      count.styles++;
      if (forced) count.forcedStyles++;
    } else {
      count.layouts++;
      if (forced) count.forcedLayouts++;
    }
  }
  return count;
}
