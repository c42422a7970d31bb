// The start-up as `npm start` runs it, as a timeline: requests (start and duration),
// WebSocket messages, the page's marks and the first painted lobby frame with the
// catalogue's first page, in ms after navigation. On the built client (npm run build
// first): node --import tsx bench/startupTimeline.mts. BENCH_RUNS sets the number of
// runs (each printed), BENCH_ICONS the icons of the first page the paint waits for (6),
// BENCH_TRACE=<file> writes Chromium's trace of the first run there and
// BENCH_PROFILE=<file> its CPU profile (.cpuprofile, 0.1 ms samples); BENCH_SUMMARY=1
// prints only the medians of the path's steps.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../tests/support/chromium.ts';
import { PROJECT_ROOT } from '../tests/support/testPage.ts';
import { catalogueKit } from './lobbyPage.ts';
import { paintProbeScript } from './paintProbe.ts';
import { median } from './stats.ts';
import { startTrace } from './trace.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const ICONS = Number(process.env.BENCH_ICONS ?? 6);
const SUMMARY = !!process.env.BENCH_SUMMARY;

/** Steps of the path, each the first timeline line that matches. */
const STEPS: [string, RegExp][] = [
  ['lobby scene start', /^mark lobby-scene-start/],
  ['lobby connection opened', /ms \/socket\.io\/\?EIO=3&transport=polling&t=[^&]*$/],
  ['guest account asked', /\/weixinLogin\?/],
  ['login sent', /"login"/],
  ['first catalogue picture asked', /\/icon\//],
  ['first page painted', /^mark lobby-first-paint/],
];
const steps = new Map<string, number[]>(STEPS.map(([name]) => [name, []]));

const kit = await catalogueKit(join(PROJECT_ROOT, 'dist'));
try {
  for (let run = 0; run < RUNS; run++) {
    const session = await launchChromium();
    try {
      const page = session.page;
      await page.addInitScript({ content: paintProbeScript(ICONS) });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      const lines: { t: number; text: string }[] = [];
      let origin = 0;
      const started = new Map<string, { t: number; url: string }>();
      cdp.on('Network.requestWillBeSent', (e) => {
        if (e.type === 'Document' && origin === 0) origin = e.timestamp;
        started.set(e.requestId, { t: e.timestamp, url: e.request.url });
        // Socket.IO messages sent by long polling, before the upgrade to a WebSocket
        const body = e.request.postData;
        if (body && body.includes('42[')) lines.push({ t: e.timestamp, text: `  poll → ${body.slice(body.indexOf('42['), body.indexOf('42[') + 90)}` });
      });
      cdp.on('Network.loadingFinished', (e) => {
        const s = started.get(e.requestId);
        if (s && !s.url.startsWith('data:'))
          lines.push({ t: s.t, text: `${((e.timestamp - s.t) * 1000).toFixed(1).padStart(6)} ms ${s.url.replace(kit.lobbyUrl, '/')}` });
      });
      const frame = (dir: string) => (e: { timestamp: number; response: { payloadData: string } }) =>
        lines.push({ t: e.timestamp, text: `${dir} ${e.response.payloadData.slice(0, 90)}` });
      cdp.on('Network.webSocketFrameSent', frame('  ws →'));
      cdp.on('Network.webSocketFrameReceived', frame('  ws ←'));
      const trace = run === 0 && process.env.BENCH_TRACE ? await startTrace(page) : null;
      const profile = run === 0 && process.env.BENCH_PROFILE;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await page.goto(kit.lobbyUrl);
      await page.waitForFunction(() => performance.getEntriesByName('lobby-first-paint').length > 0, undefined, { timeout: 30_000 });
      const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => ({ name: m.name, t: m.startTime })));
      if (profile) {
        const { profile: p } = await cdp.send('Profiler.stop');
        writeFileSync(process.env.BENCH_PROFILE as string, JSON.stringify(p));
      }
      if (trace) writeFileSync(process.env.BENCH_TRACE as string, JSON.stringify({ traceEvents: await trace.stop() }));
      const out = lines.map((l) => ({ t: (l.t - origin) * 1000, text: l.text }));
      for (const m of marks) out.push({ t: m.t, text: `mark ${m.name}` });
      out.sort((a, b) => a.t - b.t);
      for (const [name, re] of STEPS) {
        const hit = out.find((l) => re.test(l.text));
        if (hit) steps.get(name)?.push(hit.t);
      }
      if (SUMMARY) continue;
      console.log(`run ${run + 1}:`);
      for (const l of out) console.log(`${l.t.toFixed(1).padStart(8)}  ${l.text}`);
    } finally {
      await session.close();
    }
  }
  if (SUMMARY) {
    console.log(`medians of ${RUNS} runs, ms after navigation (step: time, since the step before):`);
    let before: number | null = null;
    for (const [name] of STEPS) {
      const times = steps.get(name) ?? [];
      const t = times.length ? median(times) : NaN;
      console.log(`  ${name.padEnd(30)} ${t.toFixed(1).padStart(7)}${before === null ? '' : ` (+${(t - before).toFixed(1)})`}  [${times.length} runs]`);
      before = t;
    }
  }
} finally {
  await kit.close();
}
