// The frames of one lobby case under Chromium's trace and sampling CPU profiler: where the
// main thread's time goes while the catalogue is dragged (BENCH_CASE=drag, the default), the
// marquee runs (marquee) or the lobby stands still (still), on the built client (npm run
// build first; BENCH_BUILD=<dir> for another build), or the empty scene runs (empty). Prints the trace's self time per frame
// by event name, the script's self and inclusive time per frame by function, and the input
// events' share. The page is opened as the bench opens it (frame probe, isolated). BENCH_FRAMES frames (default 300); BENCH_CPU_INTERVAL µs between samples
// (default 50; 0: the trace alone, at the page's own speed); BENCH_CPU_TOP lines (default 30);
// BENCH_MOTION_LEAD_MS: how long the motion runs before the trace starts (default 0, as the bench);
// BENCH_TRACE_CATEGORIES more trace categories, comma-separated (to break the untyped task time down);
// BENCH_TRACE_OUT=<file> writes the trace's events there; BENCH_LONG_TASK_MS=<ms>: the script of each task that long.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPage } from './benchPages.ts';
import type { Page } from 'playwright-core';
import { PROJECT_ROOT } from '../tests/support/testPage.ts';
import { FRAME_PAGE, hideMarquee, scrollCatalogue, type Motion } from './frames.ts';
import { catalogueKit, openLobby, openPage, waitForMark } from './lobbyPage.ts';
import { markTime, startTrace, type TraceEvent } from './trace.ts';
import { functionLabel, profileTree, type CpuProfile, type ProfileNode } from './cpuProfile.ts';

const root = process.env.BENCH_BUILD || join(PROJECT_ROOT, 'dist');
const frames = Number(process.env.BENCH_FRAMES ?? 300);
const interval = Number(process.env.BENCH_CPU_INTERVAL ?? 50);
const top = Number(process.env.BENCH_CPU_TOP ?? 30);
const which = process.env.BENCH_CASE ?? 'drag';
const motion: Motion | undefined = which === 'drag' ? scrollCatalogue : undefined;

/** Self time (ms) by event name on the main thread between two trace times (µs). */
function selfByName(events: TraceEvent[], from: number, to: number, pid: number, tid: number): Map<string, number> {
  const own = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  let cursor = from;
  const add = (name: string, a: number, b: number): void => {
    const lo = Math.max(a, from);
    const hi = Math.min(b, to);
    if (hi > lo) out.set(name, (out.get(name) ?? 0) + (hi - lo) / 1000);
  };
  const popUntil = (t: number): void => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= t) {
      const s = stack.pop() as { end: number; name: string };
      add(s.name, cursor, s.end);
      cursor = s.end;
    }
  };
  for (const e of own) {
    popUntil(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) add(parent.name, cursor, e.ts);
    cursor = e.ts;
    const end = e.ts + (e.dur as number);
    stack.push({ end: parent ? Math.min(end, parent.end) : end, name: e.name });
  }
  popUntil(Number.POSITIVE_INFINITY);
  return out;
}

async function profile(page: Page): Promise<void> {
  if (which === 'still') await hideMarquee(page);
  const cdp = await page.context().newCDPSession(page);
  const stop = { done: false };
  const moving = motion ? motion(page, stop) : Promise.resolve();
  await page.waitForTimeout(Number(process.env.BENCH_MOTION_LEAD_MS ?? 0));
  if (interval > 0) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval });
    await cdp.send('Profiler.start');
  }
  const trace = await startTrace(page, (process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter(Boolean));
  await page.evaluate(() => performance.mark('frames-from'));
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = (): void => {
          if (--left <= 0) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
  await page.evaluate(() => performance.mark('frames-to'));
  const cpu = interval > 0 ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : null;
  const events = await trace.stop();
  if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify(events));
  stop.done = true;
  await moving;
  const from = markTime(events, 'frames-from') as number;
  const to = markTime(events, 'frames-to') as number;
  const mark = events.find((e) => e.name === 'frames-from' && e.cat.includes('blink.user_timing')) as TraceEvent;
  const perFrame = (ms: number): string => (ms / frames).toFixed(3).padStart(7);
  const byName = [...selfByName(events, from, to, mark.pid, mark.tid)].sort((a, b) => b[1] - a[1]);
  const all = byName.reduce((s, [, v]) => s + v, 0);
  console.log(`${which}: ${frames} frames, main thread ${perFrame(all)} ms a frame; trace self time by event (ms a frame):`);
  for (const [n, v] of byName.slice(0, top)) console.log(`  ${perFrame(v)}  ${n}`);
  const inputs = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.name === 'EventDispatch' && e.ts >= from && e.ts <= to);
  const byType = new Map<string, { n: number; ms: number }>();
  for (const e of inputs) {
    const t = String(e.args?.data?.type ?? '?');
    const c = byType.get(t) ?? { n: 0, ms: 0 };
    c.n++;
    c.ms += (e.dur ?? 0) / 1000;
    byType.set(t, c);
  }
  console.log(`events dispatched: ${[...byType].map(([t, c]) => `${t} ×${c.n} ${c.ms.toFixed(1)} ms`).join(', ')}`);
  if (!cpu) return;
  const { byId, parentOf } = profileTree(cpu);
  const label = (n: ProfileNode): string => functionLabel(n);
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  /** inclusive script time (ms) by function, per long task (BENCH_LONG_TASK_MS and over) */
  const longMs = Number(process.env.BENCH_LONG_TASK_MS ?? 0);
  const longTasks =
    longMs > 0
      ? events
          .filter(
            (e) =>
              e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.name === 'RunTask' && e.ts >= from && e.ts <= to && (e.dur ?? 0) >= longMs * 1000,
          )
          .map((e) => ({ ts: e.ts, end: e.ts + (e.dur ?? 0), incl: new Map<string, number>() }))
      : [];
  let t = cpu.startTime;
  for (let i = 0; i < cpu.samples.length; i++) {
    t += cpu.timeDeltas[i] ?? 0;
    if (t < from || t > to) continue;
    const dt = (cpu.timeDeltas[i + 1] ?? 0) / 1000;
    const n = byId.get(cpu.samples[i] as number);
    if (!n) continue;
    self.set(label(n), (self.get(label(n)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parentOf.get(id)) {
      const k = label(byId.get(id) as ProfileNode);
      if (seen.has(k)) continue;
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + dt);
      const task = longTasks.find((x) => x.ts <= t && t <= x.end);
      task?.incl.set(k, (task.incl.get(k) ?? 0) + dt);
    }
  }
  for (const task of longTasks) {
    const calls = [...task.incl].filter(([k]) => !k.includes('(native)')).sort((a, b) => b[1] - a[1]);
    console.log(
      `long task at ${((task.ts - from) / 1000).toFixed(0)} ms, ${((task.end - task.ts) / 1000).toFixed(1)} ms: ${calls
        .slice(0, 14)
        .map(([k, v]) => `${v.toFixed(2)} ${k}`)
        .join(' | ')}`,
    );
  }
  console.log('script self time by function (ms a frame):');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${perFrame(v)}  ${k}`);
  console.log('inclusive time by function (ms a frame):');
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${perFrame(v)}  ${k}`);
}

/** The empty scene's page is the bench's own: built beside a copy of the client. */
async function withEmptyPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vx-profile-'));
  cpSync(root, dir, { recursive: true });
  await buildPage('empty', join(dir, 'empty'));
  return dir;
}

const served = which === 'empty' ? await withEmptyPage() : root;
const kit = await catalogueKit(served);
try {
  if (which === 'empty') {
    const session = await openPage(`${kit.lobbyUrl}empty/`, FRAME_PAGE);
    try {
      await waitForMark(session.page, 'empty-scene-start');
      await profile(session.page);
    } finally {
      await session.close();
    }
  } else {
    const lobby = await openLobby(kit.lobbyUrl, FRAME_PAGE);
    try {
      await profile(lobby.page);
    } finally {
      await lobby.session.close();
    }
  }
} finally {
  await kit.close();
  if (served !== root) rmSync(served, { recursive: true, force: true });
}
