// The launch profile alone: one catalogue launch (first, then second after a fresh lobby load)
// under Chromium's trace and CPU profiler, on the built client (npm run build first). Prints
// the main thread's tasks between the click and the game scene's start, and the functions
// that took the most time there. BENCH_GAME_ICON picks the icon.
import type { CDPSession, Page } from 'playwright-core';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../tests/support/testPage.ts';
import { clickToScene, iconTarget } from './launch.ts';
import { catalogueKit, openLobby } from './lobbyPage.ts';
import { formatKinds, markTime, startTrace, timeByKind, type TraceEvent } from './trace.ts';
import { functionLabel, profileTree, type CpuProfile } from './cpuProfile.ts';

/**
 * Self time per function label within the window. `from` and `to` are compared directly with the
 * profile's clock, so all of them must be microseconds on the same time base.
 */
function topFunctions(p: CpuProfile, from: number, to: number, n = 15): string[] {
  const { byId } = profileTree(p);
  const self = new Map<string, number>();
  let t = p.startTime;
  for (let i = 0; i < p.samples.length; i++) {
    // The clock advances before the window check, so samples skipped ahead of the window still
    // count towards the time of later ones.
    t += p.timeDeltas[i] ?? 0;
    if (t < from || t > to) continue;
    const node = byId.get(p.samples[i] as number);
    if (!node) continue;
    const key = functionLabel(node);
    // A sample is credited with the gap up to the next one: with deltas 0, 100, 300, the second
    // sample gets 300 µs, added as 0.3 ms. The last sample gets 0.
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(2)} ms ${k}`);
}

/** The main thread's top-level tasks in the window, each with its time by kind. */
function tasks(events: TraceEvent[], from: number, to: number): string[] {
  const mark = events.find((e) => e.name === 'icon-click');
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark?.pid);
  // Events that merely overlap the window are kept, so a task already running at the click prints
  // a negative offset. The nesting check below relies on the sort by start.
  const own = events
    .filter((e) => e.pid === thread?.pid && e.tid === thread?.tid && e.ph === 'X' && e.ts + (e.dur ?? 0) > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts);
  const out: string[] = [];
  let end = -1;
  for (const e of own) {
    // An event starting before the current task ends is nested in it: after a task at 1000 lasting
    // 500, one at 1200 is skipped and one at 1500 opens a new task.
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    // `end` has already moved, so children of a task dropped here stay hidden too.
    if ((e.dur ?? 0) < 200) continue;
    // Takes descendants of every depth, so these times can overlap and need not add up to the
    // task's.
    const inner = own.filter((x) => x !== e && x.ts >= e.ts && x.ts < end && (x.dur ?? 0) >= 200).map((x) => `${x.name} ${((x.dur ?? 0) / 1000).toFixed(1)}`);
    out.push(
      `+${((e.ts - from) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${e.name}: ${formatKinds(timeByKind(events, e.ts, end, 'icon-click'))} [${inner.slice(0, 12).join(', ')}]`,
    );
  }
  for (const e of own) {
    if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree' && e.name !== 'ParseHTML' && !e.name.includes('Image') && !e.name.includes('SVG')) continue;
    if ((e.dur ?? 0) < 300) continue;
    out.push(`  ${e.name} +${((e.ts - from) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args).slice(0, 400)}`);
  }
  return out;
}

async function profiled(page: Page, icons: string[], wanted?: string): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const trace = await startTrace(page);
  const target = await iconTarget(page, icons, wanted);
  const run = await clickToScene(page, target);
  // The trace stops before the profiler, which also started first, so samples cover the whole
  // traced span.
  const events = await trace.stop();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();
  const from = markTime(events, 'icon-click') ?? 0;
  // Without a scene mark the window shrinks to the click instant.
  const to = markTime(events, 'game-scene-start') ?? from;
  console.log(`${target.name}: ${run.ms.toFixed(1)} ms; ${formatKinds(timeByKind(events, from, to, 'icon-click'))}`);
  console.log(tasks(events, from, to).join('\n'));
  console.log(topFunctions(profile, from, to).join('\n'));
}

const kit = await catalogueKit(join(PROJECT_ROOT, 'dist'));
try {
  const lobby = await openLobby(kit.lobbyUrl);
  try {
    // `||` makes an empty variable count as unset.
    await profiled(lobby.page, lobby.icons, process.env.BENCH_GAME_ICON || undefined);
    const again = await openLobby(kit.lobbyUrl, {}, lobby.session);
    await profiled(again.page, again.icons, process.env.BENCH_GAME_ICON || 'Slot_AmberReef');
  } finally {
    await lobby.session.close();
  }
} finally {
  await kit.close();
}
