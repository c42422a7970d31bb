/*
 * Checks that the frame probe wraps a loop and a renderer in place and records the right
 * milliseconds per frame. Time moves only when the fixture's work advances it, so the sums are
 * exact. The probe is looked up on the global object at install time, so a test must set it there
 * first, and the hooks remove it on both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrameProbe, type FrameProbe } from './frameProbe.ts';

type Global = { __VEX_FRAME_PROBE__?: FrameProbe };

/** A frame loop and a renderer whose work advances a fake performance clock. */
function fixture(frameWork: number, drawWork: number) {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const renderer = {
    draws: 0,
    draw(): void {
      this.draws++;
      now += drawWork;
    },
  };
  const loop = {
    frames: 0,
    mainLoop(_dt: number): void {
      this.frames++;
      now += frameWork;
      // Looks `draw` up on the renderer at call time, so once the probe is installed this reaches
      // the wrapped version.
      renderer.draw();
    },
  };
  return { loop, renderer };
}

describe('installFrameProbe', () => {
  beforeEach(() => {
    delete (globalThis as Global).__VEX_FRAME_PROBE__;
  });
  afterEach(() => {
    delete (globalThis as Global).__VEX_FRAME_PROBE__;
    vi.restoreAllMocks();
  });

  it.each([
    ['not set', undefined],
    ['set without a frame list', {} as FrameProbe],
  ])('leaves the loop and renderer alone when the probe is %s', (_what, probe) => {
    if (probe) (globalThis as Global).__VEX_FRAME_PROBE__ = probe;
    const { loop, renderer } = fixture(1, 1);
    // Kept from before the install, so that identity shows whether either method was replaced.
    const { mainLoop } = loop;
    const { draw } = renderer;
    installFrameProbe(loop, renderer);
    expect(loop.mainLoop).toBe(mainLoop);
    expect(renderer.draw).toBe(draw);
  });

  it('records one time per frame, counting the frame draw once and adding draws between frames to the next frame', () => {
    const probe: FrameProbe = { frames: [] };
    (globalThis as Global).__VEX_FRAME_PROBE__ = probe;
    const { loop, renderer } = fixture(2, 0.5);
    installFrameProbe(loop, renderer);
    loop.mainLoop(0.016);
    renderer.draw();
    renderer.draw();
    loop.mainLoop(0.016);
    // First frame: 2 + 0.5 = 2.5. The two draws in between add 1.0 to the second: 2.5 + 1.0 = 3.5.
    expect(probe.frames).toEqual([2.5, 3.5]);
    expect([loop.frames, renderer.draws]).toEqual([2, 4]);
  });

  it('records a frame that throws and lets the error through', () => {
    const probe: FrameProbe = { frames: [] };
    (globalThis as Global).__VEX_FRAME_PROBE__ = probe;
    const { loop, renderer } = fixture(1, 0);
    // Replaced before the install, so the probe wraps the throwing version. It never advances the
    // clock, so only the number of entries is checked.
    loop.mainLoop = function (): void {
      this.frames++;
      throw new Error('boom');
    };
    installFrameProbe(loop, renderer);
    expect(() => loop.mainLoop(0)).toThrow('boom');
    expect(probe.frames).toHaveLength(1);
    expect(loop.frames).toBe(1);
  });
});
