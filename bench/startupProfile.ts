/** The start-up's main-thread time by kind, from navigation to the lobby scene's start. */
import type { BrowserSession } from '../tests/browser/helpers/browser.ts';
import { formatKinds, markTime, startTrace, timeByKind } from './trace.ts';

const MARK = 'lobby-scene-start';

export async function startupProfile(launch: () => Promise<BrowserSession>, url: string): Promise<string> {
  const session = await launch();
  try {
    const page = session.page;
    const trace = await startTrace(page);
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 30_000 });
    const markMs = await page.evaluate((m) => (performance.getEntriesByName(m)[0] as PerformanceEntry).startTime, MARK);
    const events = await trace.stop();
    const at = markTime(events, MARK);
    if (at === null) return `lobby mark at ${markMs.toFixed(1)} ms (not in the trace)`;
    const nav = at - markMs * 1000;
    return `lobby mark at ${markMs.toFixed(1)} ms; main thread ${formatKinds(timeByKind(events, nav, at, MARK))}`;
  } finally {
    await session.close();
  }
}
