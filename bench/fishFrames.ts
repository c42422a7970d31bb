/**
 * (f) The whole frame of the sample fish scene with 500 fish on screen, against the
 * same engine and renderer running an empty scene: Chromium's main-thread task time
 * (script, style, layout, paint: TaskDuration of the Performance domain) per frame, and
 * the frame probe's script part.
 */
import type { CDPSession } from 'playwright-core';
import { openPage, waitForMark } from './lobbyPage.ts';

export interface WholeFrames {
  /** main-thread task ms per frame (Chromium's count) */
  taskMs: number;
  /** of which script (Chromium's count) */
  scriptMs: number;
  /** of which style recalculation and layout */
  styleLayoutMs: number;
  fps: number;
  fish: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

export async function wholeFrames(url: string, mark: string, count: number): Promise<WholeFrames> {
  const session = await openPage(url, { init: 'globalThis.__VEX_FRAME_PROBE__ = { frames: [] };', isolated: true });
  try {
    const page = session.page;
    await waitForMark(page, mark);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // let the first frames (the fish canvases' first paint) pass
    await page.evaluate(
      () =>
        new Promise<void>((r) => {
          let n = 0;
          const t = (): void => {
            if (++n >= 60) r();
            else requestAnimationFrame(t);
          };
          requestAnimationFrame(t);
        }),
    );
    const before = await metrics(cdp);
    const run = await page.evaluate(
      (n) =>
        new Promise<{ fps: number; fish: number }>((resolve) => {
          let frames = 0;
          const t0 = performance.now();
          const tick = (): void => {
            if (++frames < n) {
              requestAnimationFrame(tick);
              return;
            }
            const layer = (globalThis as { __fishLayerCount?: () => number }).__fishLayerCount;
            const fish = layer ? layer() : document.querySelectorAll('[data-path^="Canvas/fishLayer/fish"]').length;
            resolve({ fps: (frames * 1000) / (performance.now() - t0), fish });
          };
          requestAnimationFrame(tick);
        }),
      count,
    );
    const after = await metrics(cdp);
    await cdp.detach();
    const per = (k: string): number => (((after[k] ?? 0) - (before[k] ?? 0)) * 1000) / count;
    return {
      taskMs: per('TaskDuration'),
      scriptMs: per('ScriptDuration'),
      styleLayoutMs: per('RecalcStyleDuration') + per('LayoutDuration'),
      fps: run.fps,
      fish: run.fish,
    };
  } finally {
    await session.close();
  }
}
