/**
 * Opt-in frame-time probe for benchmarks. Off unless the page sets
 * `globalThis.__VEX_FRAME_PROBE__ = { frames: [] }` before boot; then every frame pushes
 * the milliseconds spent in the director's frame (updates, timers, draw) plus any draw
 * run outside a frame since the last one.
 */
export interface FrameProbe {
  frames: number[];
}

interface FrameLoop {
  mainLoop(dt: number): void;
}

interface Drawer {
  draw(): void;
}

export function installFrameProbe(loop: FrameLoop, renderer: Drawer): void {
  const probe = (globalThis as { __VEX_FRAME_PROBE__?: FrameProbe }).__VEX_FRAME_PROBE__;
  if (!probe || !Array.isArray(probe.frames)) return;
  const frame = loop.mainLoop.bind(loop);
  const draw = renderer.draw.bind(renderer);
  let inFrame = false;
  let outside = 0;
  loop.mainLoop = (dt) => {
    const t0 = performance.now();
    inFrame = true;
    try {
      frame(dt);
    } finally {
      inFrame = false;
      probe.frames.push(performance.now() - t0 + outside);
      outside = 0;
    }
  };
  renderer.draw = () => {
    if (inFrame) return draw();
    const t0 = performance.now();
    try {
      draw();
    } finally {
      outside += performance.now() - t0;
    }
  };
}
