/**
 * Chromium's performance trace, for the benchmarks: main-thread time by kind (script,
 * style, layout, paint, parsing, garbage collection, other) over a window of the trace.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing', '__metadata'];

/** The kind a trace event's own time counts under; events of no kind are looked into, not counted. */
const KIND: Record<string, string> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'V8.CompileCode': 'script compile',
  'v8.parseOnBackground': 'script compile',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  RunMicrotasks: 'script',
  'V8.RunMicrotasks': 'script',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GCScavenger': 'garbage collection',
  'V8.GCFinalizeMC': 'garbage collection',
  'V8.GCIncrementalMarking': 'garbage collection',
  'BlinkGC.AtomicPhase': 'garbage collection',
  ResourceReceivedData: 'loading',
  ResourceReceiveResponse: 'loading',
  ResourceFinish: 'loading',
  ParseJSON: 'script',
};

/** The kind of an event: by name, then by V8's prefixes; null for events of no kind of their own. */
function kindOf(name: string): string | null {
  const k = KIND[name];
  if (k) return k;
  if (name.startsWith('V8.GC') || name.startsWith('BlinkGC')) return 'garbage collection';
  if (name.startsWith('V8.') || name.startsWith('v8.') || name.startsWith('LocalWindowProxy')) return 'script';
  // work the trace does not break down further (picture documents, loading, scheduling)
  if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask') return 'other';
  return process.env.BENCH_TRACE_NAMES ? `?${name}` : null;
}

export interface TraceHandle {
  stop(): Promise<TraceEvent[]>;
}

/** Starts tracing a page (the kinds' categories and any others asked for); stop() returns the events. */
export async function startTrace(page: Page, extraCategories: readonly string[] = []): Promise<TraceHandle> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...CATEGORIES, ...extraCategories], recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return {
    async stop(): Promise<TraceEvent[]> {
      const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
      await cdp.send('Tracing.end');
      await done;
      await cdp.detach().catch(() => undefined);
      return events;
    },
  };
}

/** The renderer's main thread: the thread named CrRendererMain of the process that ran the page's marks. */
function mainThread(events: TraceEvent[], mark?: string): { pid: number; tid: number } | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (mark) {
    const m = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
    if (m) {
      const own = mains.find((t) => t.pid === m.pid);
      if (own) return { pid: own.pid, tid: own.tid };
    }
  }
  // the renderer that ran the most script
  let best: { pid: number; tid: number } | null = null;
  let most = -1;
  for (const t of mains) {
    let sum = 0;
    for (const e of events) if (e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && KIND[e.name] === 'script') sum += e.dur ?? 0;
    if (sum > most) {
      most = sum;
      best = { pid: t.pid, tid: t.tid };
    }
  }
  return best;
}

/** Trace time (µs) of a user-timing mark, or of the navigation start when absent. */
export function markTime(events: TraceEvent[], mark: string): number | null {
  const m = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  return m ? m.ts : null;
}

export interface KindTimes {
  /** ms of main-thread time by kind */
  byKind: Record<string, number>;
  /** ms the main thread was busy (top-level tasks) */
  busy: number;
}

/**
 * Main-thread time by kind between from and to (trace µs): each event's self time (its
 * duration less its children's) goes to its kind; time in no kind goes to "other".
 */
export function timeByKind(events: TraceEvent[], from: number, to: number, mark?: string): KindTimes {
  const main = mainThread(events, mark);
  const byKind: Record<string, number> = {};
  if (!main) return { byKind, busy: 0 };
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts + (e.dur ?? 0) > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // nesting by time: a stack of open events, the innermost known kind gets the self time
  const stack: { end: number; kind: string | null }[] = [];
  let busy = 0;
  let cursor = from;
  const add = (kind: string | null, t0: number, t1: number): void => {
    const a = Math.max(t0, from);
    const b = Math.min(t1, to);
    if (b <= a) return;
    const k = kind ?? 'other';
    byKind[k] = (byKind[k] ?? 0) + (b - a) / 1000;
  };
  const popUntil = (t: number): void => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= t) {
      const top = stack.pop() as { end: number; kind: string | null };
      add(innermostKind(top.kind), cursor, top.end);
      cursor = top.end;
    }
  };
  const innermostKind = (k: string | null): string | null => {
    if (k) return k;
    for (let i = stack.length - 1; i >= 0; i--) if ((stack[i] as { kind: string | null }).kind) return (stack[i] as { kind: string | null }).kind;
    return null;
  };
  for (const e of own) {
    popUntil(e.ts);
    const end = e.ts + (e.dur as number);
    if (stack.length === 0) {
      busy += (Math.min(end, to) - Math.max(e.ts, from)) / 1000;
    } else {
      const top = stack[stack.length - 1] as { end: number; kind: string | null };
      add(innermostKind(top.kind), cursor, e.ts);
    }
    cursor = e.ts;
    stack.push({ end: Math.min(end, stack.length ? (stack[stack.length - 1] as { end: number }).end : end), kind: kindOf(e.name) });
  }
  popUntil(Number.POSITIVE_INFINITY);
  return { byKind, busy };
}

/** One line of kinds, largest first. */
export function formatKinds(k: KindTimes): string {
  const parts = Object.entries(k.byKind)
    .filter(([, v]) => v >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .map(([n, v]) => `${n} ${v.toFixed(1)}`);
  return `busy ${k.busy.toFixed(1)} ms: ${parts.join(', ')}`;
}
