/**
 * Benchmarks, in headless Chromium against the dev kit on loopback:
 *  (a) navigation → lobby scene start, against a page that only opens a Socket.IO
 *      connection to the same server and receives one event (the physical floor);
 *  (b) gzipped size of the JavaScript loaded before the lobby scene starts;
 *  (c) script time per frame of the lobby with the whole catalogue shown and the marquee
 *      running, against an empty scene on the same engine and renderer (bench/empty);
 *  (d) icon click → game scene start, against fetching the same bundle files directly;
 *  (e) per-frame cost of walking 500 fish headless on the fake clock;
 *  (f) the whole frame (Chromium's main-thread task time) of the sample fish scene with
 *      500 fish on screen, against the same engine and renderer running an empty scene.
 * Run with `npm run bench` (builds first). BENCH_RUNS, BENCH_FRAMES, BENCH_FRAME_RUNS and
 * BENCH_LAUNCH_RUNS set the counts, BENCH_GAME_ICON the icon launched; BENCH_DEBUG=1 prints
 * the timeline of each launch.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startDevKit } from '../devkit/server.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { emptySceneFrames, lobbyFrames } from './frames.ts';
import { wholeFrames } from './fishFrames.ts';
import { walkFish } from './fishWalk.ts';
import { launchRun } from './launch.ts';
import { median, quantile } from './stats.ts';

const PROJECT_ROOT = resolve(import.meta.dirname, '..');

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** frames sampled per page, and pages of each kind */
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const FRAME_RUNS = Number(process.env.BENCH_FRAME_RUNS ?? 3);
const LAUNCH_RUNS = Number(process.env.BENCH_LAUNCH_RUNS ?? 5);
/** catalogue icon to launch; default the first slot game that takes a click */
const LAUNCH_ICON = process.env.BENCH_GAME_ICON || undefined;

/** Builds one of the benchmark's own pages (bench/<name>/index.html) into outDir. */
async function buildPage(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'error',
    root: join(PROJECT_ROOT, 'bench', name),
    base: './',
    build: { outDir, emptyOutDir: true, assetsDir: '.', rollupOptions: { input: join(PROJECT_ROOT, 'bench', name, 'index.html') } },
  });
}

const ms = (x: number): string => `${x.toFixed(3)} ms`;

/** (c) and (d), on a dev kit where a guest logs in and the whole catalogue shows. */
async function catalogueBenches(root: string): Promise<void> {
  const kit = await startDevKit(
    {
      lobbyPort: 0,
      broadcastPort: 0,
      freeGamePorts: true,
      staticDir: root,
      switchOverrides: { isAutoLogin: 1 },
      configOverrides: { autoLoad: true },
    },
    { log: () => undefined },
  );
  try {
    const lobby: number[] = [];
    const empty: number[] = [];
    const fps = { lobby: [] as number[], empty: [] as number[] };
    const all = { lobby: [] as number[], empty: [] as number[] };
    let fineClock = true;
    let icons = 0;
    const marquee = new Set<string>();
    for (let i = 0; i < FRAME_RUNS; i++) {
      const l = await lobbyFrames(kit.lobbyUrl, FRAMES);
      lobby.push(...l.frames);
      fps.lobby.push(l.fps);
      all.lobby.push(l.allScriptMs);
      icons = l.icons;
      marquee.add(l.marquee);
      const e = await emptySceneFrames(`${kit.lobbyUrl}empty/`, FRAMES);
      empty.push(...e.frames);
      fps.empty.push(e.fps);
      all.empty.push(e.allScriptMs);
      fineClock &&= l.fineClock && e.fineClock;
    }
    const lm = median(lobby);
    const em = median(empty);
    console.log(
      `frames: lobby (${icons} icons, marquee ${[...marquee].join('/')}) median ${ms(lm)}, p95 ${ms(quantile(lobby, 0.95))} at ${median(fps.lobby).toFixed(0)} fps; ` +
        `empty scene median ${ms(em)}, p95 ${ms(quantile(empty, 0.95))} at ${median(fps.empty).toFixed(0)} fps; ${FRAMES} frames × ${FRAME_RUNS} pages each`,
    );
    console.log(
      `frames: all script on the page (Chromium's count) per frame: lobby ${ms(median(all.lobby))}, empty scene ${ms(median(all.empty))}` +
        (fineClock ? '' : '; performance.now() was coarse (100 µs steps): the page was not cross-origin isolated'),
    );
    console.log(`(c) frame script time ratio lobby / empty = ${(lm / em).toFixed(2)}, lobby ${ms(lm)} a frame (goal < 2 and < 2 ms)`);

    const runs = [];
    for (let i = 0; i < LAUNCH_RUNS; i++) runs.push(await launchRun(kit.lobbyUrl, LAUNCH_ICON));
    const launch = median(runs.map((r) => r.launchMs));
    const floor = median(runs.map((r) => r.floorMs));
    const first = runs[0];
    console.log(
      `launch: icon ${first?.icon} click → game scene start median ${launch.toFixed(1)} ms, direct fetch of its ${first?.files} bundle file(s) median ${floor.toFixed(1)} ms over ${LAUNCH_RUNS} runs`,
    );
    console.log(`(d) launch ratio click→scene / direct fetch = ${(launch / floor).toFixed(2)} (goal < 1.5)`);
  } finally {
    await kit.close();
  }
}

async function timeMark(url: string, mark: string, collectScripts = false): Promise<{ ms: number; scriptBytes: number; scripts: string[] }> {
  const session = await launchChromium();
  const bodies = new Map<string, Buffer>();
  const page = session.page;
  if (collectScripts) {
    page.on('response', async (r) => {
      if (r.request().resourceType() !== 'script') return;
      try {
        bodies.set(r.url(), await r.body());
      } catch {
        /* navigated away */
      }
    });
  }
  await page.goto(url);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 30_000 });
  const ms = await page.evaluate((m) => (performance.getEntriesByName(m)[0] as PerformanceEntry).startTime, mark);
  await session.close();
  let scriptBytes = 0;
  for (const b of bodies.values()) scriptBytes += gzipSync(b, { level: 9 }).length;
  return { ms, scriptBytes, scripts: [...bodies.keys()] };
}

/** (e) and (f): fish walking headless, and the fish scene's whole frame in Chromium. */
async function fishBenches(root: string): Promise<void> {
  const walk = walkFish(500, FRAMES * 2);
  console.log(`(e) walking ${walk.fish} fish headless: median ${ms(median(walk.frames))}, p95 ${ms(quantile(walk.frames, 0.95))} a frame (goal ≤ 1 ms)`);
  const kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: root }, { log: () => undefined });
  try {
    const fish = [];
    const empty = [];
    for (let i = 0; i < FRAME_RUNS; i++) {
      fish.push(await wholeFrames(`${kit.lobbyUrl}fish/?fish=500`, 'fish-scene-start', FRAMES));
      empty.push(await wholeFrames(`${kit.lobbyUrl}empty/`, 'empty-scene-start', FRAMES));
    }
    const f = median(fish.map((r) => r.taskMs));
    const e = median(empty.map((r) => r.taskMs));
    console.log(
      `fish frames: ${fish[0]?.fish} fish on screen: task ${ms(f)} a frame (script ${ms(median(fish.map((r) => r.scriptMs)))}, style and layout ${ms(median(fish.map((r) => r.styleLayoutMs)))}) at ${median(fish.map((r) => r.fps)).toFixed(0)} fps; ` +
        `empty scene task ${ms(e)} at ${median(empty.map((r) => r.fps)).toFixed(0)} fps; ${FRAMES} frames × ${FRAME_RUNS} pages each`,
    );
    console.log(`(f) fish scene whole frame ${ms(f)} (goal ≤ 4 ms), ratio fish / empty = ${(f / e).toFixed(2)} (goal ≤ 3)`);
  } finally {
    await kit.close();
  }
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vx-bench-'));
  cpSync(join(PROJECT_ROOT, 'dist'), root, { recursive: true });
  await buildPage('floor', join(root, 'floor'));
  await buildPage('empty', join(root, 'empty'));
  await buildPage('fish', join(root, 'fish'));
  if (process.env.BENCH_ONLY === 'fish') {
    await fishBenches(root);
    rmSync(root, { recursive: true, force: true });
    return;
  }
  const kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: root }, { log: () => undefined });
  try {
    // Warm-up of both pages (the OS file cache, the server's first connection).
    await timeMark(kit.lobbyUrl, 'lobby-scene-start');
    await timeMark(`${kit.lobbyUrl}floor/`, 'floor-done');
    const lobby: number[] = [];
    const floor: number[] = [];
    let size = { scriptBytes: 0, scripts: [] as string[] };
    for (let i = 0; i < RUNS; i++) {
      const l = await timeMark(kit.lobbyUrl, 'lobby-scene-start', i === 0);
      if (i === 0) size = l;
      lobby.push(l.ms);
      floor.push((await timeMark(`${kit.lobbyUrl}floor/`, 'floor-done')).ms);
    }
    const ml = median(lobby);
    const mf = median(floor);
    console.log(`start-up: lobby scene start median ${ml.toFixed(1)} ms, Socket.IO floor median ${mf.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`(a) start-up ratio lobby / floor = ${(ml / mf).toFixed(2)} (goal ≤ 1.3)`);
    console.log(`(b) JavaScript before the lobby scene: ${(size.scriptBytes / 1024).toFixed(1)} KB gzipped in ${size.scripts.length} file(s) (goal ≤ 100 KB)`);
    await kit.close();
    await catalogueBenches(root);
    await fishBenches(root);
  } finally {
    await kit.close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
