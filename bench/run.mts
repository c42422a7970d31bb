/**
 * Benchmarks, in headless Chromium against the dev kit on loopback:
 *  (a) navigation → lobby scene start, against a page that only opens a Socket.IO
 *      connection to the same server and receives one event (the physical floor);
 *  (b) gzipped size of the JavaScript loaded before the lobby scene starts.
 * Run with `npm run bench` (builds first).
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startDevKit } from '../devkit/server.ts';
import { launchChromium, PROJECT_ROOT } from '../tests/browser/helpers/browser.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'error',
    root: join(PROJECT_ROOT, 'bench/floor'),
    base: './',
    build: { outDir, emptyOutDir: true, assetsDir: '.', rollupOptions: { input: join(PROJECT_ROOT, 'bench/floor/index.html') } },
  });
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

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vx-bench-'));
  cpSync(join(PROJECT_ROOT, 'dist'), root, { recursive: true });
  await buildFloor(join(root, 'floor'));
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
  } finally {
    await kit.close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
