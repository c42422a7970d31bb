/**
 * (c) Script time per frame: the lobby with the whole catalogue shown and the marquee
 * running, against the engine running one empty scene with the same renderer. The app's
 * opt-in frame probe times each frame's updates, timers and draw; as a cross-check,
 * Chromium's own count of all script time on the page (ScriptDuration) per frame.
 */
import type { CDPSession, Page } from 'playwright-core';
import { boxOf, MARQUEE_PATH, openLobby, openPage, waitForMark, type MarqueeState, type PageOptions } from './lobbyPage.ts';
import { markTime, startTrace, timeByKind } from './trace.ts';

/** How the frame benchmarks open their pages: with the frame probe, cross-origin isolated (a fine clock). */
export const FRAME_PAGE: PageOptions = { init: 'globalThis.__VEX_FRAME_PROBE__ = { frames: [] };', isolated: true };
/** Frames left to run before sampling (scheduled layout work after the catalogue). */
const SETTLE_FRAMES = 60;

export interface FrameSample {
  /** ms of script per frame, by the frame probe */
  frames: number[];
  /** frames per second while sampling */
  fps: number;
  /** all script on the page while sampling (Chromium's count), ms per frame */
  allScriptMs: number;
  /** performance.now() had its fine resolution */
  fineClock: boolean;
  /** main-thread ms per frame by kind from Chromium's trace (script, style, layout, paint, …) and in all */
  perFrame: Record<string, number>;
}

interface ProbeRun {
  frames: number[];
  fps: number;
  fineClock: boolean;
}

/** Seconds of script the page has run so far, by Chromium's count. */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

/** Something that keeps the page moving while frames are sampled; resolves once stopped. */
export type Motion = (page: Page, stop: { done: boolean }) => Promise<void>;

/** Something done to the page before its frames are sampled. */
export type Prepare = (page: Page) => Promise<void>;

/**
 * The marquee strip is never still in this hall (its disclaimer line always runs), so the
 * lobby with nothing moving on screen is the lobby with the strip's element hidden: the
 * engine still runs the marquee (its script stays in the figures), the page shows no motion.
 */
export const hideMarquee: Prepare = async (page) => {
  await page.evaluate((path) => {
    const el = document.querySelector<HTMLElement>(`[data-path="${path}"]`);
    if (!el) throw new Error(`no ${path} to hide`);
    el.style.display = 'none';
  }, MARQUEE_PATH);
};

async function sampleFrames(page: Page, count: number, motion?: Motion, prepare?: Prepare): Promise<FrameSample> {
  await prepare?.(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(
    (settle) =>
      new Promise<void>((resolve, reject) => {
        const probe = (globalThis as { __VEX_FRAME_PROBE__?: { frames: number[] } }).__VEX_FRAME_PROBE__;
        if (!probe) return reject(new Error('the page has no frame probe'));
        probe.frames.length = 0;
        const tick = (): void => {
          if (probe.frames.length >= settle) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    SETTLE_FRAMES,
  );
  const stop = { done: false };
  const moving = motion ? motion(page, stop) : Promise.resolve();
  const trace = await startTrace(page);
  await page.evaluate(() => performance.mark('frames-from'));
  const before = await scriptSeconds(cdp);
  const run = await page.evaluate(
    (n) =>
      new Promise<ProbeRun>((resolve) => {
        const probe = (globalThis as unknown as { __VEX_FRAME_PROBE__: { frames: number[] } }).__VEX_FRAME_PROBE__;
        probe.frames.length = 0;
        const t0 = performance.now();
        const tick = (): void => {
          if (probe.frames.length < n) {
            requestAnimationFrame(tick);
            return;
          }
          const frames = probe.frames.slice(0, n);
          resolve({ frames, fps: (frames.length * 1000) / (performance.now() - t0), fineClock: crossOriginIsolated });
        };
        requestAnimationFrame(tick);
      }),
    count,
  );
  const after = await scriptSeconds(cdp);
  await page.evaluate(() => performance.mark('frames-to'));
  const events = await trace.stop();
  stop.done = true;
  await moving;
  await cdp.detach();
  return { ...run, allScriptMs: ((after - before) * 1000) / count, perFrame: perFrameKinds(events, run.frames.length) };
}

/** The trace's main-thread time between the sampling marks, per frame, by kind. */
function perFrameKinds(events: Parameters<typeof timeByKind>[0], frames: number): Record<string, number> {
  const from = markTime(events, 'frames-from');
  const to = markTime(events, 'frames-to');
  if (from === null || to === null) return {};
  const { byKind, busy } = timeByKind(events, from, to, 'frames-from');
  const out: Record<string, number> = { all: busy / frames };
  for (const [k, v] of Object.entries(byKind)) out[k] = v / frames;
  return out;
}

/**
 * Drags the catalogue strip left and right while frames are sampled. The mouse events go to
 * the browser's input as they stand (the protocol's own input), not through the test
 * driver's mouse, which runs a script of its own in the page at each move of a pressed
 * button (its watch for native drag and drop) that a player's page never runs.
 */
export const scrollCatalogue: Motion = async (page, stop) => {
  const box = await boxOf(page, 'Canvas/iconlist');
  if (!box) throw new Error('no catalogue view to scroll');
  await dragAcross(page, box, stop);
};

/**
 * The same drags across the middle of the page, for a page with no catalogue (the empty
 * scene): what the browser's own handling of that input costs a page that does nothing with it.
 */
export const dragPage: Motion = async (page, stop) => {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport size');
  await dragAcross(page, { x: 0, y: size.height / 4, width: size.width, height: size.height / 2 }, stop);
};

/** Drags left and right across the middle of a box until stopped (see scrollCatalogue). */
async function dragAcross(page: Page, box: { x: number; y: number; width: number; height: number }, stop: { done: boolean }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number, down: boolean): Promise<unknown> =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: down || type === 'mouseReleased' ? 'left' : 'none',
      buttons: down ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  const y = box.y + box.height / 2;
  const left = box.x + box.width * 0.25;
  const right = box.x + box.width * 0.75;
  let dir = -1;
  try {
    while (!stop.done) {
      const from = dir < 0 ? right : left;
      const to = dir < 0 ? left : right;
      await mouse('mouseMoved', from, y, false);
      await mouse('mousePressed', from, y, true);
      let x = from;
      for (let i = 1; i <= 20 && !stop.done; i++) {
        x = from + ((to - from) * i) / 20;
        await mouse('mouseMoved', x, y, true);
        await page.waitForTimeout(16);
      }
      await mouse('mouseReleased', x, y, false);
      await page.waitForTimeout(150);
      dir = -dir;
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export interface LobbyFrames extends FrameSample {
  icons: number;
  marquee: MarqueeState;
}

export async function lobbyFrames(lobbyUrl: string, count: number, motion?: Motion, prepare?: Prepare): Promise<LobbyFrames> {
  const lobby = await openLobby(lobbyUrl, FRAME_PAGE);
  try {
    const sample = await sampleFrames(lobby.page, count, motion, prepare);
    return { ...sample, icons: lobby.icons.length, marquee: lobby.marquee };
  } finally {
    await lobby.session.close();
  }
}

export async function emptySceneFrames(emptyUrl: string, count: number, motion?: Motion): Promise<FrameSample> {
  const session = await openPage(emptyUrl, FRAME_PAGE);
  try {
    await waitForMark(session.page, 'empty-scene-start');
    return await sampleFrames(session.page, count, motion);
  } finally {
    await session.close();
  }
}
