/**
 * Time sources. The browser runs on animation frames and real time; tests run on a
 * FakeClock that only moves when the test calls advance(ms).
 */
export type FrameCallback = (nowMs: number) => void;

export interface Clock {
  /** Milliseconds since an arbitrary origin. */
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Starts calling cb once per frame; returns a function that stops it. */
  startFrames(cb: FrameCallback): () => void;
}

export class RealClock implements Clock {
  now(): number {
    return globalThis.performance ? performance.now() : Date.now();
  }
  setTimeout(fn: () => void, ms: number): number {
    return globalThis.setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  }
  startFrames(cb: FrameCallback): () => void {
    let stopped = false;
    const raf = (globalThis as { requestAnimationFrame?: (f: (t: number) => void) => number }).requestAnimationFrame;
    if (raf) {
      const loop = (t: number): void => {
        if (stopped) return;
        cb(t);
        raf(loop);
      };
      raf(loop);
    } else {
      const h = setInterval(() => cb(this.now()), 1000 / 60);
      return () => clearInterval(h);
    }
    return () => {
      stopped = true;
    };
  }
}

let current: Clock = new RealClock();

export function getClock(): Clock {
  return current;
}

export function setClock(clock: Clock): void {
  current = clock;
}

/** Timers on the engine clock, so fake time drives them in tests. */
export const timers = {
  setTimeout: (fn: () => void, ms: number): number => current.setTimeout(fn, ms),
  clearTimeout: (id: number): void => current.clearTimeout(id),
  now: (): number => current.now(),
};

type IdleRequest = (cb: () => void, opts?: { timeout: number }) => number;

/**
 * Runs `fn` once the page has a moment with nothing else to do (at the latest after
 * `timeoutMs`, when given). False, running nothing, where the page does not tell its idle
 * moments (headless, or a browser without idle callbacks).
 */
export function whenPageIdle(fn: () => void, timeoutMs?: number): boolean {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof idle !== 'function') return false;
  if (timeoutMs === undefined) idle(fn);
  else idle(fn, { timeout: timeoutMs });
  return true;
}
