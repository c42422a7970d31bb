/**
 * Benchmarks, in headless Chromium against the dev kit on loopback:
 *  (a) navigation → lobby scene start, against a page that only opens a Socket.IO
 *      connection to the same server and receives one event (the physical floor);
 *  (a′) navigation → the first painted lobby frame showing the top bar and the catalogue's
 *      first page with their pictures, against the floor page's first frame after its event;
 *      with the shipped configuration (no hall bundle: the catalogue shows the icons the
 *      scene holds) and as `npm start` runs it (guest login, hall bundle, whole catalogue);
 *  (b) gzipped JavaScript loaded before the lobby scene starts, the entry file on its own,
 *      and every chunk that loads later;
 *  the start-up's main-thread time by kind up to the lobby mark (Chromium's trace);
 *  (c) per-frame cost of the lobby with the whole catalogue (still: nothing moving on the
 *      page, the always running marquee strip hidden; with the marquee moving, as a player
 *      sees the lobby; and with the catalogue being dragged), against an empty scene on the same
 *      engine and renderer (bench/empty): the app's frame probe (script) and Chromium's
 *      trace (script, style, layout, paint); beside the drag, the empty scene dragged the same
 *      way (what the browser's handling of the input costs a page doing nothing with it);
 *  (d) icon click → game scene start, first and second launch of the same game, against
 *      fetching the same bundle files directly;
 *  (e) heap growth after lobby → game → lobby round trips (BENCH_ROUND_TRIPS, 50);
 *  (f) per-frame cost of walking 500 fish headless on the fake clock;
 *  (g) the whole frame (Chromium's main-thread task time) of the sample fish scene with
 *      500 fish on screen, against the same engine and renderer running an empty scene;
 *  growth: start-up and frame cost with 500 icons against the shipped catalogue.
 * Run with `npm run bench` (builds first). BENCH_RUNS (start-up runs, at least 9 by
 * default), BENCH_FRAMES, BENCH_FRAME_RUNS, BENCH_LAUNCH_RUNS and BENCH_GROWTH_ICONS set
 * the counts, BENCH_GAME_ICON the icon launched, BENCH_PRESS_MS how long its press is held
 * (0: clicked at once); BENCH_DEBUG=1 prints each launch;
 * BENCH_BUILD=<dir> measures another build of the client instead of dist/ (an older one,
 * for a before/after on one machine). BENCH_ONLY=<part> runs one part on its own:
 * startup ((a), (a′), (b) and the start-up profile), frames ((c)), launch ((d)), growth (the shipped catalogue's start-up and still frames, then the growth line),
 * npmstart (the (a′) line as `npm start` runs it), fish ((f) and (g)).
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevKit, type DevKit } from '../devkit/server.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { dragPage, emptySceneFrames, hideMarquee, lobbyFrames, scrollCatalogue, type FrameSample, type Motion, type Prepare } from './frames.ts';
import { heapGrowth } from './heap.ts';
import { wholeFrames } from './fishFrames.ts';
import { walkFish } from './fishWalk.ts';
import { launchRun } from './launch.ts';
import { buildPage } from './benchPages.ts';
import { catalogueKit, iconsInView, openLobby } from './lobbyPage.ts';
import { paintProbeScript } from './paintProbe.ts';
import { watchMarks } from './quietMarks.ts';
import { startupKinds } from './startupProfile.ts';
import { median, middleMean, quantile } from './stats.ts';

const PROJECT_ROOT = resolve(import.meta.dirname, '..');

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** frames sampled per page, and pages of each kind */
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const FRAME_RUNS = Number(process.env.BENCH_FRAME_RUNS ?? 3);
const LAUNCH_RUNS = Number(process.env.BENCH_LAUNCH_RUNS ?? 5);
const PROFILE_RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 5);
const GROWTH_ICONS = Number(process.env.BENCH_GROWTH_ICONS ?? 500);
/** catalogue icon to launch; default the first slot game that takes a click */
const LAUNCH_ICON = process.env.BENCH_GAME_ICON || undefined;
const ROUND_TRIPS = Number(process.env.BENCH_ROUND_TRIPS ?? 50);

const GOAL = { a: 2.0, a1: 2.5, entryKB: 80, beforeKB: 100, frame: 2, frameMs: 2, launch: 1.5 };

const ms = (x: number): string => `${x.toFixed(1)} ms`;
const ms3 = (x: number): string => `${x.toFixed(3)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ok = (pass: boolean): string => (pass ? 'met' : 'NOT met');
const gz = (b: Buffer): number => gzipSync(b, { level: 9 }).length;

interface Marks {
  marks: Record<string, number>;
  /** bodies of the scripts that arrived before the first mark named */
  scripts: Map<string, Buffer>;
}

/** Opens a fresh browser on url and waits for every mark; their times, and the scripts fetched before the first. */
async function timeMarks(url: string, names: string[], init?: string, collectScripts = false): Promise<Marks> {
  const session = await launchChromium();
  const scripts = new Map<string, Buffer>();
  const page = session.page;
  try {
    if (init) await page.addInitScript({ content: init });
    // every script's body; which arrived before the first mark is read from the page's resource timing afterwards
    const bodies = new Map<string, Promise<Buffer | null>>();
    if (collectScripts) {
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script')
          bodies.set(
            r.url(),
            r.body().catch(() => null),
          );
      });
    }
    const marked = await watchMarks(page, names);
    await page.goto(url);
    await marked();
    const { marks, arrived } = await page.evaluate((ns) => {
      const first = (performance.getEntriesByName(ns[0] as string)[0] as PerformanceEntry).startTime;
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        marks: Object.fromEntries(ns.map((n) => [n, (performance.getEntriesByName(n)[0] as PerformanceEntry).startTime])),
        arrived: res.filter((r) => r.responseEnd <= first).map((r) => r.name),
      };
    }, names);
    for (const u of arrived) {
      const body = await bodies.get(u);
      if (body) scripts.set(u, body);
    }
    return { marks, scripts };
  } finally {
    await session.close();
  }
}

interface StartupFigures {
  mark: number;
  paint: number;
  floor: number;
  floorPaint: number;
}

/** Start-up runs, lobby and floor alternating: medians of the lobby mark, the first painted lobby frame and the floor's two marks. */
async function startupRuns(kit: DevKit, runs: number, icons: number, onFirst?: (m: Marks) => void): Promise<StartupFigures> {
  const lobby: number[] = [];
  const paint: number[] = [];
  const floor: number[] = [];
  const floorPaint: number[] = [];
  for (let i = 0; i < runs; i++) {
    const l = await timeMarks(kit.lobbyUrl, ['lobby-scene-start', 'lobby-first-paint'], paintProbeScript(icons), i === 0 && !!onFirst);
    if (i === 0) onFirst?.(l);
    lobby.push(l.marks['lobby-scene-start'] as number);
    paint.push(l.marks['lobby-first-paint'] as number);
    const f = await timeMarks(`${kit.lobbyUrl}floor/`, ['floor-done', 'floor-paint']);
    floor.push(f.marks['floor-done'] as number);
    floorPaint.push(f.marks['floor-paint'] as number);
  }
  return { mark: median(lobby), paint: median(paint), floor: median(floor), floorPaint: median(floorPaint) };
}

/** The JavaScript figures: what ran before the lobby, the entry, and the chunks that load later. */
function sizeReport(root: string, before: Map<string, Buffer>): void {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entryName = /<script[^>]+src="[^"]*\/(js\/[^"/]+\.js)"/.exec(html)?.[1] ?? '';
  let total = 0;
  let entry = 0;
  const loaded = new Set<string>();
  const lines: string[] = [];
  for (const [url, body] of before) {
    const name = new URL(url).pathname.replace(/^\//, '');
    loaded.add(name);
    const size = gz(body);
    total += size;
    if (name === entryName) entry = size;
    lines.push(`${name} ${kb(size)}`);
  }
  console.log(
    `(b) JavaScript before the lobby scene: ${kb(total)} gzipped in ${before.size} file(s) (goal ≤ ${GOAL.beforeKB} KB: ${ok(total <= GOAL.beforeKB * 1024)}); ` +
      `entry ${entryName} ${kb(entry)} (goal ≤ ${GOAL.entryKB} KB: ${ok(entry > 0 && entry <= GOAL.entryKB * 1024)})`,
  );
  console.log(`    before the lobby: ${lines.join(', ')}`);
  const lazy = readdirSync(join(root, 'js'))
    .filter((f) => f.endsWith('.js') && !loaded.has(`js/${f}`))
    .map((f) => ({ f, size: gz(readFileSync(join(root, 'js', f))) }))
    .sort((a, b) => b.size - a.size);
  console.log(`    lazy chunks (${lazy.length}, ${kb(lazy.reduce((s, c) => s + c.size, 0))}): ${lazy.map((c) => `${c.f} ${kb(c.size)}`).join(', ')}`);
}

interface FrameCase {
  probe: number;
  p95: number;
  fps: number;
  perFrame: Record<string, number>;
  icons: number;
  marquee: string;
}

function mergeKinds(samples: FrameSample[]): Record<string, number> {
  const keys = new Set(samples.flatMap((s) => Object.keys(s.perFrame)));
  const out: Record<string, number> = {};
  for (const k of keys) out[k] = median(samples.map((s) => s.perFrame[k] ?? 0));
  return out;
}

async function frameCase(url: string, motion?: Motion, prepare?: Prepare): Promise<FrameCase> {
  const frames: number[] = [];
  const samples: FrameSample[] = [];
  const fps: number[] = [];
  let icons = 0;
  const marquee = new Set<string>();
  for (let i = 0; i < FRAME_RUNS; i++) {
    const l = await lobbyFrames(url, FRAMES, motion, prepare);
    frames.push(...l.frames);
    samples.push(l);
    fps.push(l.fps);
    icons = l.icons;
    marquee.add(l.marquee);
  }
  return { probe: middleMean(frames), p95: quantile(frames, 0.95), fps: median(fps), perFrame: mergeKinds(samples), icons, marquee: [...marquee].join('/') };
}

async function emptyCase(url: string, motion?: Motion): Promise<FrameCase> {
  const frames: number[] = [];
  const samples: FrameSample[] = [];
  const fps: number[] = [];
  for (let i = 0; i < FRAME_RUNS; i++) {
    const e = await emptySceneFrames(url, FRAMES, motion);
    frames.push(...e.frames);
    samples.push(e);
    fps.push(e.fps);
  }
  return { probe: middleMean(frames), p95: quantile(frames, 0.95), fps: median(fps), perFrame: mergeKinds(samples), icons: 0, marquee: '' };
}

const KIND_ORDER = ['script', 'style', 'layout', 'paint'];
function kindsText(k: Record<string, number>): string {
  const rest = Object.keys(k).filter((x) => x !== 'all' && !KIND_ORDER.includes(x));
  const other = rest.reduce((s, x) => s + (k[x] ?? 0), 0);
  return `${ms3(k.all ?? 0)} (${KIND_ORDER.map((x) => `${x} ${ms3(k[x] ?? 0)}`).join(', ')}, other ${ms3(other)})`;
}

/** One (c) line: a lobby case against the empty scene, by the frame probe and by the trace. */
function frameLine(label: string, c: FrameCase, empty: FrameCase): void {
  const ratio = c.probe / empty.probe;
  const traceRatio = (c.perFrame.all ?? 0) / (empty.perFrame.all ?? 1);
  console.log(
    `(c) ${label}: script ${ms3(c.probe)} (p95 ${ms3(c.p95)}) a frame, ${ratio.toFixed(2)} × empty (goal < ${GOAL.frame} and < ${GOAL.frameMs} ms: ${ok(ratio < GOAL.frame && c.probe < GOAL.frameMs)}); ` +
      `main thread ${kindsText(c.perFrame)} a frame, ${traceRatio.toFixed(2)} × empty (goal < ${GOAL.frame}: ${ok(traceRatio < GOAL.frame)}) at ${c.fps.toFixed(0)} fps`,
  );
}

/** Icons shown on the catalogue's first page, once it has settled. */
async function firstPageIcons(url: string): Promise<{ firstPage: number; all: number }> {
  const lobby = await openLobby(url);
  try {
    return { firstPage: await iconsInView(lobby.page), all: lobby.icons.length };
  } finally {
    await lobby.session.close();
  }
}

/** A copy of the build whose catalogue has `count` games (the shipped ones, then copies of them under new ids). */
function grownBuild(root: string, count: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'vx-bench-grown-'));
  cpSync(root, dir, { recursive: true });
  const file = join(dir, 'resources', 'Configuration', 'Configuration.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as { gameVersion: Record<string, { icon: string; class: string; version: string }> };
  const shipped = Object.entries(config.gameVersion);
  for (let i = 0; Object.keys(config.gameVersion).length < count; i++) {
    const [, entry] = shipped[i % shipped.length] as [string, { icon: string; class: string; version: string }];
    config.gameVersion[String(900000 + i)] = { ...entry, icon: `${entry.icon}_${i}` };
  }
  writeFileSync(file, JSON.stringify(config));
  rmSync(`${file}.gz`, { force: true });
  rmSync(`${file}.br`, { force: true });
  return dir;
}

/** (d): launches of one game from the catalogue, first and second, against the direct fetch of its files. */
async function launchBench(kit: DevKit): Promise<void> {
  const runs = [];
  for (let i = 0; i < LAUNCH_RUNS; i++) runs.push(await launchRun(kit.lobbyUrl, LAUNCH_ICON));
  const first = median(runs.map((r) => r.launchMs));
  const second = median(runs.map((r) => r.secondMs));
  const floor = median(runs.map((r) => r.floorMs));
  console.log(
    `(d) launch of ${runs[0]?.icon}: click → game scene start first ${ms(first)}, second (from the cache) ${ms(second)}; direct fetch of its ${runs[0]?.files} bundle file(s) ${ms(floor)} (medians of ${LAUNCH_RUNS}); ` +
      `ratio first ${(first / floor).toFixed(2)}, second ${(second / floor).toFixed(2)} (goal ≤ ${GOAL.launch}: ${ok(first / floor <= GOAL.launch && second / floor <= GOAL.launch)}; second ≤ first: ${ok(second <= first * 1.05)})`,
  );
  const press = Number(process.env.BENCH_PRESS_MS ?? 0);
  console.log(
    `    the same from the press (pointer down, held ${press} ms before its release): first ${ms(median(runs.map((r) => r.launchFromPressMs)))}, second ${ms(median(runs.map((r) => r.secondFromPressMs)))}`,
  );
}

/** (d) on its own (BENCH_ONLY=launch), on the catalogue kit. */
async function launchOnly(root: string): Promise<void> {
  const kit = await catalogueKit(root);
  try {
    await launchBench(kit);
  } finally {
    await kit.close();
  }
}

/** (c) on its own (BENCH_ONLY=frames): the empty scene and the three lobby cases on the catalogue kit. */
async function frameBenches(root: string): Promise<void> {
  const kit = await catalogueKit(root);
  try {
    await frameCases(kit);
  } finally {
    await kit.close();
  }
}

/** The (c) lines: the empty scene, then the lobby still, with the marquee moving and with the catalogue dragged. */
async function frameCases(kit: DevKit): Promise<FrameCase> {
  const empty = await emptyCase(`${kit.lobbyUrl}empty/`);
  console.log(
    `frames: empty scene ${ms3(empty.probe)} script, main thread ${kindsText(empty.perFrame)} a frame; ${FRAMES} frames × ${FRAME_RUNS} pages each case`,
  );
  const still = await frameCase(kit.lobbyUrl, undefined, hideMarquee);
  frameLine(`still lobby (${still.icons} icons; the marquee, ${still.marquee}, hidden on the page)`, still, empty);
  const marquee = await frameCase(kit.lobbyUrl, marqueeRunning);
  frameLine(`marquee moving (marquee ${marquee.marquee}${marquee.marquee === 'running' ? '' : ': it has no moving lines in this build'})`, marquee, empty);
  const scrolling = await frameCase(kit.lobbyUrl, scrollCatalogue);
  frameLine('catalogue being dragged', scrolling, empty);
  // what of the drag is the browser's own handling of the input, for a page that does nothing with it (not a goal)
  const emptyDragged = await emptyCase(`${kit.lobbyUrl}empty/`, dragPage);
  console.log(
    `    the empty scene dragged the same way: main thread ${kindsText(emptyDragged.perFrame)} a frame; the catalogue's drag ${((scrolling.perFrame.all ?? 0) / (emptyDragged.perFrame.all ?? 1)).toFixed(2)} × that`,
  );
  return still;
}

/** Games in a build's catalogue (the configuration's entries). */
function catalogueSize(root: string): number {
  const file = join(root, 'resources', 'Configuration', 'Configuration.json');
  return Object.keys((JSON.parse(readFileSync(file, 'utf8')) as { gameVersion: Record<string, unknown> }).gameVersion).length;
}

interface ShippedCatalogue {
  start: StartupFigures;
  firstPage: number;
  games: number;
}

/** The catalogue's first painted frame and still frames with the build as it ships. */
async function shippedCatalogue(kit: DevKit, root: string): Promise<ShippedCatalogue> {
  const page = await firstPageIcons(kit.lobbyUrl);
  const start = await startupRuns(kit, RUNS, page.firstPage);
  const games = catalogueSize(root);
  const a1 = start.paint / start.floorPaint;
  console.log(
    `(a′) as npm start runs it (guest login, hall bundle, ${games} games, ${page.firstPage} on the first page): first painted lobby frame with the first page median ${ms(start.paint)}, ` +
      `lobby scene start ${ms(start.mark)}, floor's first frame ${ms(start.floorPaint)}: ratio ${a1.toFixed(2)} (goal ≤ ${GOAL.a1}: ${ok(a1 <= GOAL.a1)}; this path holds the login and the show list's fixed 133 ms delay)`,
  );
  return { start, firstPage: page.firstPage, games };
}

/** The same with a catalogue of GROWTH_ICONS games, against the shipped figures. */
async function growthLine(root: string, shipped: ShippedCatalogue, shippedFrames: FrameCase): Promise<void> {
  const grownRoot = grownBuild(root, GROWTH_ICONS);
  const grownKit = await catalogueKit(grownRoot);
  try {
    const page = await firstPageIcons(grownKit.lobbyUrl);
    const games = catalogueSize(grownRoot);
    const start = await startupRuns(grownKit, Math.max(5, Math.ceil(RUNS / 2)), page.firstPage);
    const frames = await frameCase(grownKit.lobbyUrl, undefined, hideMarquee);
    const allowed = (page.firstPage / Math.max(1, shipped.firstPage)) * 1.1;
    const grow = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;
    const paintGrowth = start.paint / shipped.start.paint;
    const frameGrowth = (frames.perFrame.all ?? 0) / (shippedFrames.perFrame.all ?? 1);
    console.log(
      `growth: ${games} games (${page.firstPage} on the first page) against ${shipped.games} (${shipped.firstPage}): lobby scene start ${ms(start.mark)} (${grow(start.mark, shipped.start.mark)}), ` +
        `first painted frame ${ms(start.paint)} (${grow(start.paint, shipped.start.paint)}), frame script ${ms3(frames.probe)} (${grow(frames.probe, shippedFrames.probe)}), ` +
        `frame main thread ${ms3(frames.perFrame.all ?? 0)} (${grow(frames.perFrame.all ?? 0, shippedFrames.perFrame.all ?? 1)}); ` +
        `goal: at most the first-page ratio ${(page.firstPage / Math.max(1, shipped.firstPage)).toFixed(2)} + 10%: ${ok(paintGrowth <= allowed && frameGrowth <= allowed)} (${(games / shipped.games).toFixed(2)}× the games)`,
    );
  } finally {
    await grownKit.close();
    rmSync(grownRoot, { recursive: true, force: true });
  }
}

/** BENCH_ONLY=growth: the shipped catalogue's first frame and still frames, then the grown one's. */
async function growthOnly(root: string): Promise<void> {
  const kit = await catalogueKit(root);
  let shipped: ShippedCatalogue;
  let still: FrameCase;
  try {
    shipped = await shippedCatalogue(kit, root);
    still = await frameCase(kit.lobbyUrl, undefined, hideMarquee);
    const empty = await emptyCase(`${kit.lobbyUrl}empty/`);
    frameLine(`still lobby (${still.icons} icons; the marquee, ${still.marquee}, hidden on the page)`, still, empty);
  } finally {
    await kit.close();
  }
  await growthLine(root, shipped, still);
}

async function catalogueBenches(root: string): Promise<void> {
  const kit = await catalogueKit(root);
  let shipped: ShippedCatalogue;
  let still: FrameCase;
  try {
    shipped = await shippedCatalogue(kit, root);

    still = await frameCases(kit);

    await launchBench(kit);
    const heap = await heapGrowth(kit.lobbyUrl, ROUND_TRIPS);
    const mb = (b: number): string => `${(b / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `(e) heap growth after ${heap.trips} lobby → bull table → lobby round trips: ${mb(heap.endBytes - heap.startBytes)} (from ${mb(heap.startBytes)} to ${mb(heap.endBytes)} after garbage collection; goal < 2 MB)`,
    );
  } finally {
    await kit.close();
  }
  await growthLine(root, shipped, still);
}

/** The marquee runs by itself once it has lines; nothing to drive here. */
const marqueeRunning: Motion = async () => undefined;

/** (f) and (g): fish walking headless, and the fish scene's whole frame in Chromium. */
async function fishBenches(root: string): Promise<void> {
  const walk = walkFish(500, FRAMES * 2);
  console.log(`(f) walking ${walk.fish} fish headless: median ${ms(median(walk.frames))}, p95 ${ms(quantile(walk.frames, 0.95))} a frame (goal ≤ 1 ms)`);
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
    console.log(`(g) fish scene whole frame ${ms(f)} (goal ≤ 4 ms), ratio fish / empty = ${(f / e).toFixed(2)} (goal ≤ 3)`);
  } finally {
    await kit.close();
  }
}

/** (a), (a′), (b) and the start-up profile, with the shipped configuration. */
async function startupFigures(root: string): Promise<void> {
  const kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: root }, { log: () => undefined });
  try {
    // Warm-up of both pages (the OS file cache, the server's first connection).
    await timeMarks(kit.lobbyUrl, ['lobby-scene-start']);
    await timeMarks(`${kit.lobbyUrl}floor/`, ['floor-done']);
    let scripts = new Map<string, Buffer>();
    const figures = await startupRuns(kit, RUNS, 0, (m) => {
      scripts = m.scripts;
    });
    const a = figures.mark / figures.floor;
    const a1 = figures.paint / figures.floorPaint;
    console.log(`start-up (shipped configuration: login panel, no hall bundle), medians over ${RUNS} runs:`);
    console.log(
      `(a) lobby scene start ${ms(figures.mark)}, Socket.IO floor ${ms(figures.floor)}: ratio ${a.toFixed(2)} (goal ≤ ${GOAL.a}: ${ok(a <= GOAL.a)})`,
    );
    console.log(
      `(a′) first painted lobby frame with the top bar and the catalogue view ${ms(figures.paint)}, floor's first frame after its event ${ms(figures.floorPaint)}: ratio ${a1.toFixed(2)} (goal ≤ ${GOAL.a1}: ${ok(a1 <= GOAL.a1)})`,
    );
    sizeReport(root, scripts);
    const kinds = await startupKinds(launchChromium, kit.lobbyUrl, PROFILE_RUNS);
    console.log(`start-up main thread up to the lobby mark (medians of ${PROFILE_RUNS} traces): ${kinds}`);
  } finally {
    await kit.close();
  }
}

/** BENCH_ONLY=npmstart: the (a′) line as `npm start` runs it. */
async function npmStartOnly(root: string): Promise<void> {
  const kit = await catalogueKit(root);
  try {
    await shippedCatalogue(kit, root);
  } finally {
    await kit.close();
  }
}

/** The parts BENCH_ONLY can name, each run on its own. */
const ONLY_PARTS: Record<string, (root: string) => Promise<void>> = {
  startup: startupFigures,
  frames: frameBenches,
  launch: launchOnly,
  growth: growthOnly,
  npmstart: npmStartOnly,
  fish: fishBenches,
};

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vx-bench-'));
  cpSync(process.env.BENCH_BUILD || join(PROJECT_ROOT, 'dist'), root, { recursive: true });
  await buildPage('floor', join(root, 'floor'));
  await buildPage('empty', join(root, 'empty'));
  await buildPage('fish', join(root, 'fish'));
  const only = process.env.BENCH_ONLY ? ONLY_PARTS[process.env.BENCH_ONLY] : undefined;
  if (process.env.BENCH_ONLY && !only) throw new Error(`BENCH_ONLY: no part ${process.env.BENCH_ONLY} (${Object.keys(ONLY_PARTS).join(', ')})`);
  if (only) {
    await only(root);
    rmSync(root, { recursive: true, force: true });
    return;
  }
  await startupFigures(root);
  try {
    await catalogueBenches(root);
    await fishBenches(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
