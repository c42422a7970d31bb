// The start-up profile alone: main-thread time by kind from navigation to the lobby mark,
// on the built client (npm run build first). BENCH_PROFILE_RUNS sets the number of traces.
// BENCH_CPU=1 profiles one start-up instead (BENCH_CPU=paint: up to the first painted lobby frame): script self time by function and by file, the
// requests and the main thread's tasks on a time line (BENCH_CPU_TOP functions, default 40).
// BENCH_CPU_INTERVAL sets the sampling interval in µs (50; 0: no sampling, the trace's tasks at the page's own speed).
// BENCH_BUILD=<dir> profiles another build than dist/.
import { join } from 'node:path';
import { startDevKit } from '../devkit/server.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { PROJECT_ROOT } from '../tests/support/testPage.ts';
import { startupCpuProfile, startupKinds } from './startupProfile.ts';

const staticDir = process.env.BENCH_BUILD || join(PROJECT_ROOT, 'dist');
const kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir }, { log: () => undefined });
try {
  if (process.env.BENCH_CPU) {
    // a first start-up warms the server and the file cache
    const untilPaint = process.env.BENCH_CPU === 'paint';
    const interval = Number(process.env.BENCH_CPU_INTERVAL ?? 50);
    await startupCpuProfile(launchChromium, kit.lobbyUrl, interval, untilPaint);
    const p = await startupCpuProfile(launchChromium, kit.lobbyUrl, interval, untilPaint);
    const top = Number(process.env.BENCH_CPU_TOP ?? 40);
    console.log(`${untilPaint ? 'first painted lobby frame' : 'lobby mark'} ${p.markMs.toFixed(1)} ms`);
    console.log('script self time by file (ms):');
    for (const f of p.selfByFile.slice(0, 12)) console.log(`  ${f.ms.toFixed(2).padStart(7)}  ${f.file}`);
    console.log('script self time by function (ms):');
    for (const f of p.selfByFunction.slice(0, top)) console.log(`  ${f.ms.toFixed(2).padStart(7)}  ${f.name}`);
    console.log('requests (ms after navigation):');
    for (const r of p.requests) console.log(`  ${r.start.toFixed(1).padStart(7)} → ${r.end.toFixed(1).padStart(7)}  ${r.url.replace(kit.lobbyUrl, '/')}`);
    console.log(`marks (ms after navigation): ${p.marks.map((m) => `${m.name} ${m.at.toFixed(1)}`).join(', ')}`);
    console.log('main-thread tasks over 0.5 ms (ms after navigation):');
    for (const t of p.tasks)
      console.log(`  ${t.start.toFixed(1).padStart(7)} +${t.dur.toFixed(1).padStart(6)}  ${t.what}${t.calls ? `\n           ${t.calls}` : ''}`);
  } else {
    console.log(await startupKinds(launchChromium, kit.lobbyUrl, Number(process.env.BENCH_PROFILE_RUNS ?? 5)));
  }
} finally {
  await kit.close();
}
