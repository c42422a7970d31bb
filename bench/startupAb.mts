// Start-up of several builds side by side: the lobby mark of each build, the builds taking
// turns run by run (in a reversed order every other round), and the floor page once a
// round, so that a machine whose load moves from minute to minute weighs on every build
// alike. Prints each build's median mark, its ratio to the floor's median and every run.
//   node --import tsx bench/startupAb.mts <build dir> <build dir> ...
// BENCH_RUNS sets the rounds (15); a first round warms each server and is not counted.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPage } from './benchPages.ts';
import { startDevKit, type DevKit } from '../devkit/server.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { watchMarks } from './quietMarks.ts';
import { median } from './stats.ts';

const builds = process.argv.slice(2);
if (builds.length === 0) throw new Error('name the build directories to compare');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

/** Navigates a fresh browser to url and returns when `mark` was made (ms after navigation). */
async function markOf(url: string, mark: string): Promise<number> {
  const session = await launchChromium();
  try {
    const marked = await watchMarks(session.page, [mark]);
    await session.page.goto(url);
    await marked();
    return await session.page.evaluate((m) => (performance.getEntriesByName(m)[0] as PerformanceEntry).startTime, mark);
  } finally {
    await session.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'vx-ab-'));
const kits: DevKit[] = [];
try {
  const floor = join(work, 'floor');
  await buildPage('floor', floor);
  for (const [i, dir] of builds.entries()) {
    const root = join(work, `build${i}`);
    cpSync(dir, root, { recursive: true });
    cpSync(floor, join(root, 'floor'), { recursive: true });
    kits.push(await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: root }, { log: () => undefined }));
  }
  const marks = builds.map((): number[] => []);
  const floors: number[] = [];
  for (let round = 0; round <= RUNS; round++) {
    const order = kits.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      const t = await markOf((kits[i] as DevKit).lobbyUrl, 'lobby-scene-start');
      if (round > 0) (marks[i] as number[]).push(t);
    }
    const f = await markOf(`${(kits[0] as DevKit).lobbyUrl}floor/`, 'floor-done');
    if (round > 0) floors.push(f);
  }
  const f = median(floors);
  console.log(`floor ${f.toFixed(1)} ms (median of ${floors.length})`);
  for (const [i, dir] of builds.entries()) {
    const m = marks[i] as number[];
    console.log(`${dir}: lobby mark ${median(m).toFixed(1)} ms, ratio ${(median(m) / f).toFixed(2)}; runs ${m.map((x) => x.toFixed(0)).join(' ')}`);
  }
} finally {
  for (const k of kits) await k.close();
  rmSync(work, { recursive: true, force: true });
}
