/** The start-up's main-thread time by kind, from navigation to the lobby scene's start. */
import type { BrowserSession } from '../tests/support/chromium.ts';
import { median } from './stats.ts';
import { markTime, startTrace, timeByKind, type KindTimes } from './trace.ts';

const MARK = 'lobby-scene-start';

/** One traced start-up: the lobby mark (ms after navigation) and the main thread's time by kind up to it. */
export async function startupProfile(launch: () => Promise<BrowserSession>, url: string): Promise<{ markMs: number; kinds: KindTimes } | null> {
  const session = await launch();
  try {
    const page = session.page;
    const trace = await startTrace(page);
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 30_000 });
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
