/** The start-up's main-thread time by kind, from navigation to the lobby scene's start. */
import type { BrowserSession } from '../tests/support/chromium.ts';
import { paintProbeScript } from './paintProbe.ts';
import { watchMarks } from './quietMarks.ts';
import { median } from './stats.ts';
import { markTime, startTrace, timeByKind, type KindTimes } from './trace.ts';
import { functionLabel, profileTree, type CpuProfile, type ProfileNode } from './cpuProfile.ts';

const MARK = 'lobby-scene-start';

/** One traced start-up: the lobby mark (ms after navigation) and the main thread's time by kind up to it. */
export async function startupProfile(launch: () => Promise<BrowserSession>, url: string): Promise<{ markMs: number; kinds: KindTimes } | null> {
  const session = await launch();
  try {
    const page = session.page;
    const marked = await watchMarks(page, [MARK]);
    const trace = await startTrace(page);
    await page.goto(url);
    await marked();
    const markMs = await page.evaluate((m) => (performance.getEntriesByName(m)[0] as PerformanceEntry).startTime, MARK);
    const events = await trace.stop();
    const at = markTime(events, MARK);
    if (at === null) return null;
    return { markMs, kinds: timeByKind(events, at - markMs * 1000, at, MARK) };
  } finally {
    await session.close();
  }
}

/** Medians over `runs` traced start-ups, as one line. */
export async function startupKinds(launch: () => Promise<BrowserSession>, url: string, runs: number): Promise<string> {
  const all: { markMs: number; kinds: KindTimes }[] = [];
  for (let i = 0; i < runs; i++) {
    const p = await startupProfile(launch, url);
    if (p) all.push(p);
  }
  if (all.length === 0) return 'no trace had the lobby mark';
  const names = new Set(all.flatMap((p) => Object.keys(p.kinds.byKind)));
  const parts = [...names]
    .map((n) => [n, median(all.map((p) => p.kinds.byKind[n] ?? 0))] as const)
    .filter(([, v]) => v >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .map(([n, v]) => `${n} ${v.toFixed(1)}`);
  return `lobby mark ${median(all.map((p) => p.markMs)).toFixed(1)} ms, main thread busy ${median(all.map((p) => p.kinds.busy)).toFixed(1)} ms: ${parts.join(', ')} (ms)`;
}

export interface StartupCpu {
  markMs: number;
  /** self time (ms) by function, largest first */
  selfByFunction: { name: string; ms: number }[];
  /** self time (ms) by script file */
  selfByFile: { file: string; ms: number }[];
  /** requests: url, start and end (ms after navigation) */
  requests: { url: string; start: number; end: number }[];
  /** top-level main-thread tasks over 0.5 ms: start, duration (ms after navigation) and their largest kinds */
  tasks: { start: number; dur: number; what: string; calls: string }[];
  /** the page's marks up to the end (ms after navigation) */
  marks: { name: string; at: number }[];
}

/**
 * One start-up under Chromium's sampling CPU profiler and trace: where the script time up
 * to the lobby mark goes (self time by function and by file), the requests and the
 * main thread's tasks on a time line (for finding waits).
 */
/**
 * One start-up under Chromium's sampling CPU profiler and trace, up to the lobby mark or,
 * with `untilPaint`, to the first painted lobby frame (the paint probe's mark): where the
 * script time goes (self time by function and by file), the requests and the main
 * thread's tasks on a time line (for finding waits).
 */
export async function startupCpuProfile(launch: () => Promise<BrowserSession>, url: string, intervalUs = 50, untilPaint = false): Promise<StartupCpu> {
  const until = untilPaint ? 'lobby-first-paint' : MARK;
  const session = await launch();
  try {
    const page = session.page;
    const cdp = await page.context().newCDPSession(page);
    // an interval of 0: the trace's tasks alone, at the page's own speed (no sampling)
    const sampling = intervalUs > 0;
    if (sampling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
      await cdp.send('Profiler.start');
    }
    if (untilPaint) await page.addInitScript({ content: paintProbeScript(0) });
    const marked = await watchMarks(page, [until]);
    const trace = await startTrace(page);
    const requests: { url: string; start: number; end: number }[] = [];
    await page.goto(url);
    await marked();
    const { markMs, entries, origin } = await page.evaluate((m) => {
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        markMs: (performance.getEntriesByName(m)[0] as PerformanceEntry).startTime,
        entries: res.map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd })),
        origin: performance.timeOrigin,
      };
    }, until);
    void origin;
    requests.push(...entries.filter((r) => r.start <= markMs));
    const empty: CpuProfile = { nodes: [], startTime: 0, endTime: 0, samples: [], timeDeltas: [] };
    const { profile } = sampling ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }) : { profile: empty };
    const events = await trace.stop();
    const at = markTime(events, until);
    const navStart = at === null ? 0 : at - markMs * 1000;
    const { byId, parentOf } = profileTree(profile);
    const selfFn = new Map<string, number>();
    const selfFile = new Map<string, number>();
    const inclusive = new Map<string, number>();
    const label = (n: ProfileNode): string => functionLabel(n, true);
    const samples: { t: number; id: number; dt: number }[] = [];
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i] ?? 0;
      if (at !== null && t > at) break;
      if (t < navStart) continue;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const n = byId.get(profile.samples[i] as number);
      if (!n) continue;
      samples.push({ t, id: n.id, dt });
      const f = n.callFrame;
      const file = f.url.split('/').pop() || '(native)';
      const key = label(n);
      selfFn.set(key, (selfFn.get(key) ?? 0) + dt);
      selfFile.set(file, (selfFile.get(file) ?? 0) + dt);
    }
    /** inclusive time by function over [from, to] (trace µs) */
    const inclusiveIn = (from: number, to: number): string => {
      inclusive.clear();
      for (const s of samples) {
        if (s.t < from || s.t > to) continue;
        const seen = new Set<string>();
        for (let id: number | undefined = s.id; id !== undefined; id = parentOf.get(id)) {
          const n = byId.get(id) as ProfileNode;
          if (!n.callFrame.url && n.callFrame.functionName !== '(garbage collector)') continue;
          const k = label(n);
          if (seen.has(k)) continue;
          seen.add(k);
          inclusive.set(k, (inclusive.get(k) ?? 0) + s.dt);
        }
      }
      return [...inclusive]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.BENCH_CPU_TASK_TOP ?? 8))
        .map(([k, v]) => `${v.toFixed(1)} ${k}`)
        .join(' | ');
    };
    /** self time by function over [from, to] (trace µs) */
    const selfIn = (from: number, to: number): string => {
      const m = new Map<string, number>();
      for (const s of samples)
        if (s.t >= from && s.t <= to) m.set(label(byId.get(s.id) as ProfileNode), (m.get(label(byId.get(s.id) as ProfileNode)) ?? 0) + s.dt);
      return [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.BENCH_CPU_TASK_TOP ?? 8))
        .map(([k, v]) => `${v.toFixed(1)} ${k}`)
        .join(' | ');
    };
    const sorted = <K extends string>(m: Map<string, number>, k: K): ({ ms: number } & Record<K, string>)[] =>
      [...m].sort((a, b) => b[1] - a[1]).map(([name, ms]) => ({ [k]: name, ms }) as { ms: number } & Record<K, string>);
    const tasks: { start: number; dur: number; what: string; calls: string }[] = [];
    if (at !== null) {
      const main = events.find((e) => e.name === until && e.cat.includes('blink.user_timing'));
      const top = events
        .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
        .filter((e) => e.ts >= navStart && e.ts <= at && (e.dur ?? 0) >= 500)
        .sort((a, b) => a.ts - b.ts);
      for (const task of top) {
        const end = task.ts + (task.dur ?? 0);
        const k = timeByKind(events, task.ts, end, until);
        const what = Object.entries(k.byKind)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 3)
          .map(([n, v]) => `${n} ${v.toFixed(1)}`)
          .join(', ');
        tasks.push({
          start: (task.ts - navStart) / 1000,
          dur: (task.dur ?? 0) / 1000,
          what,
          calls: task.dur && task.dur > 2000 ? `${inclusiveIn(task.ts, end)}\n           self: ${selfIn(task.ts, end)}` : '',
        });
      }
    }
    const marks = events
      .filter((e) => e.cat.includes('blink.user_timing') && e.ts >= navStart && (at === null || e.ts <= at) && e.ph !== 'M')
      .map((e) => ({ name: e.name, at: (e.ts - navStart) / 1000 }))
      .filter((m, i, all) => all.findIndex((x) => x.name === m.name) === i);
    return { markMs, selfByFunction: sorted(selfFn, 'name'), selfByFile: sorted(selfFile, 'file'), requests, tasks, marks };
  } finally {
    await session.close();
  }
}
