// Where the start-up's font lookups fall: each run traces one start-up (Chromium's "fonts"
// category) up to the first painted lobby frame and prints its steps (the page's first
// layout, the end of each start-up chunk's off-thread compile, the app's first module
// evaluation, idle callbacks, the lobby mark, the paint) and the main thread's font lookups
// by phase: their time, the families asked for by name (a family missing on the machine is
// asked for again at every new size) and the characters no face had. On the built client
// (npm run build first): node --import tsx bench/fontLookups.mts. BENCH_RUNS sets the runs
// (3), BENCH_BUILD=<dir> traces another build than dist/.
import { join } from 'node:path';
import { startDevKit } from '../devkit/server.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { PROJECT_ROOT } from '../tests/support/testPage.ts';
import { paintProbeScript } from './paintProbe.ts';
import { watchMarks } from './quietMarks.ts';
import { startTrace, type TraceEvent } from './trace.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PAINT = 'lobby-first-paint';
const MARK = 'lobby-scene-start';
/** A lookup's own event on the main thread: a face by family, weight and size, or a character's fallback. */
const LOOKUPS = new Set(['FontCache::GetFontPlatformData', 'FontCache::FallbackFontForCharacter']);

/** One phase's lookups: ms, families asked for (name → times) and characters looked up. */
interface Phase {
  ms: number;
  families: Map<string, number>;
  chars: number;
}

function describe(events: TraceEvent[]): string[] {
  const paint = events.find((e) => e.name === PAINT && e.cat.includes('blink.user_timing'));
  const mark = events.find((e) => e.name === MARK && e.cat.includes('blink.user_timing'));
  if (!paint || !mark) return ['  no lobby mark or paint in the trace'];
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === paint.pid);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === paint.pid);
  if (!nav || !main) return ['  no navigation or main thread in the trace'];
  const at = (ts: number): string => ((ts - nav.ts) / 1000).toFixed(1);
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const firstLayout = own.find((e) => e.name === 'Layout');
  const start = own.find((e) => e.name === 'v8.evaluateModule');
  const compiled = events
    .filter((e) => e.pid === paint.pid && e.name === 'BackgroundProcessor::OnFinishStreaming' && e.ts < paint.ts)
    .map(
      (e) =>
        `${String((e.args as { url?: string } | undefined)?.url ?? '')
          .split('/')
          .pop()} ${at(e.ts)}`,
    );
  const idle = own.filter((e) => e.name === 'FireIdleCallback' && e.ts < paint.ts).map((e) => `${at(e.ts)} +${((e.dur ?? 0) / 1000).toFixed(1)}`);
  const bounds: [string, number, number][] = [
    ['before the app starts', nav.ts, start?.ts ?? mark.ts],
    ['app start → lobby mark', start?.ts ?? mark.ts, mark.ts],
    ['lobby mark → paint', mark.ts, paint.ts],
  ];
  const phases = bounds.map((): Phase => ({ ms: 0, families: new Map(), chars: 0 }));
  const phaseOf = (ts: number): Phase | undefined => phases[bounds.findIndex(([, from, to]) => ts >= from && ts < to)];
  for (const e of own) {
    const p = phaseOf(e.ts);
    if (!p) continue;
    if (LOOKUPS.has(e.name)) p.ms += (e.dur ?? 0) / 1000;
    if (e.name === 'FontCache::FallbackFontForCharacter') p.chars++;
    const family = (e.args as { family_name?: string } | undefined)?.family_name;
    if (e.name === 'FontServiceThread::MatchFamilyName' && family) p.families.set(family, (p.families.get(family) ?? 0) + 1);
  }
  const lines = [
    `  first layout ${firstLayout ? `${at(firstLayout.ts)} +${((firstLayout.dur ?? 0) / 1000).toFixed(1)}` : '-'}; compiled: ${compiled.join(', ')}`,
    `  app start ${start ? at(start.ts) : '-'}, lobby mark ${at(mark.ts)}, paint ${at(paint.ts)}; idle callbacks ${idle.join(', ') || 'none'}`,
  ];
  for (const [i, [name]] of bounds.entries()) {
    const p = phases[i] as Phase;
    const asked = [...p.families].map(([f, n]) => `${f} ×${n}`).join(', ');
    lines.push(`  ${name.padEnd(24)} lookups ${p.ms.toFixed(1).padStart(5)} ms; families asked: ${asked || 'none'}; characters without a face: ${p.chars}`);
  }
  return lines;
}

const kit = await startDevKit(
  { lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: process.env.BENCH_BUILD || join(PROJECT_ROOT, 'dist') },
  { log: () => undefined },
);
try {
  for (let run = 0; run < RUNS; run++) {
    const session = await launchChromium();
    try {
      const page = session.page;
      await page.addInitScript({ content: paintProbeScript(0) });
      const painted = await watchMarks(page, [PAINT]);
      const trace = await startTrace(page, ['fonts']);
      await page.goto(kit.lobbyUrl);
      await painted();
      console.log(`run ${run + 1} (ms after navigation):`);
      for (const line of describe(await trace.stop())) console.log(line);
    } finally {
      await session.close();
    }
  }
} finally {
  await kit.close();
}
