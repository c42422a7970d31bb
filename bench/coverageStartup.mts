// Which code of the built client runs before the lobby mark: Chromium's precise coverage
// (call counts, block ranges) of one start-up, paused at the mark, mapped back to the
// source modules through the build's source maps. Per chunk and source module: its bytes,
// the bytes that ran, its functions called / all, and their calls.
//   npx vite build --sourcemap --outDir /tmp/mapped && BENCH_BUILD=/tmp/mapped node --import tsx bench/coverageStartup.mts
// (`--minify false` as well gives readable function names.)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDevKit } from '../devkit/server.ts';
import { launchChromium } from '../tests/support/chromium.ts';

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { functionName: string; ranges: Range[] }[];
}
interface ModuleLine {
  total: number;
  ran: number;
  fns: number;
  fnsRun: number;
  calls: number;
}

const dir = process.env.BENCH_BUILD;
if (!dir) throw new Error('BENCH_BUILD names a build made with source maps');
// the page stops in the debugger as it makes the mark: the coverage is taken there
const PAUSE_AT_MARK = `(() => {
  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = mark(name, options);
    if (name === 'lobby-scene-start') debugger;
    return entry;
  };
})();`;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments: per generated line, [column, source index] pairs in column order. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segs: [number, number][] = [];
    let col = 0;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0] as number;
      if (fields.length > 1) {
        source += fields[1] as number;
        segs.push([col, source]);
      }
    }
    lines.push(segs);
  }
  return lines;
}

/** Maps an offset of a built file to its source module. */
function sourceOf(code: string, map: { sources: string[]; mappings: string }): (offset: number) => string {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const lines = decodeMappings(map.mappings);
  return (offset) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((lineStarts[mid] as number) <= offset) lo = mid;
      else hi = mid - 1;
    }
    const col = offset - (lineStarts[lo] as number);
    // the last segment at or before the column
    let found: [number, number] | undefined;
    for (const seg of lines[lo] ?? []) {
      if (seg[0] > col) break;
      found = seg;
    }
    return found ? (map.sources[found[1]] ?? '?').replace(/^.*?\/(src|node_modules)\//, '$1/') : '?';
  };
}

function report(script: ScriptCoverage, file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const srcAt = sourceOf(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string });
  // whether each offset ran: a function's ranges come outer first, inner ones overwrite
  const ran = new Uint8Array(code.length);
  for (const f of script.functions) for (const r of f.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  const modules = new Map<string, ModuleLine>();
  const STEP = 16;
  for (let off = 0; off < code.length; off += STEP) {
    const m = modules.get(srcAt(off)) ?? { total: 0, ran: 0, fns: 0, fnsRun: 0, calls: 0 };
    const end = Math.min(off + STEP, code.length);
    m.total += end - off;
    for (let k = off; k < end; k++) m.ran += ran[k] as number;
    modules.set(srcAt(off), m);
  }
  for (const f of script.functions) {
    const first = f.ranges[0] as Range;
    const m = modules.get(srcAt(first.startOffset));
    if (!m) continue;
    m.fns++;
    if (first.count > 0) m.fnsRun++;
    m.calls += first.count;
  }
  const rows = [...modules.entries()].sort((a, b) => b[1].ran - a[1].ran);
  const ranAll = rows.reduce((s, [, m]) => s + m.ran, 0);
  const out = [`== ${file}: ${code.length} bytes, ${ranAll} ran (${((100 * ranAll) / code.length).toFixed(0)}%)`, '  bytes     ran  functions  calls  module'];
  for (const [src, m] of rows) {
    const fns = `${m.fnsRun}/${m.fns}`;
    out.push(`${String(m.total).padStart(7)} ${String(m.ran).padStart(7)}  ${fns.padEnd(9)} ${String(m.calls).padStart(6)}  ${src}`);
  }
  return out;
}

const kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: dir }, { log: () => undefined });
try {
  const session = await launchChromium();
  try {
    await session.page.addInitScript({ content: PAUSE_AT_MARK });
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Debugger.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    const paused = new Promise<void>((ok) => cdp.once('Debugger.paused', () => ok()));
    void session.page.goto(kit.lobbyUrl).catch(() => undefined);
    await paused;
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as { result: ScriptCoverage[] };
    await cdp.send('Debugger.resume');
    for (const script of result) {
      const name = /\/js\/([^/?]+\.js)$/.exec(script.url)?.[1];
      const file = name ? join(dir, 'js', name) : '';
      if (file && existsSync(`${file}.map`)) console.log(report(script, file).join('\n'));
    }
  } finally {
    await session.close();
  }
} finally {
  await kit.close();
}
