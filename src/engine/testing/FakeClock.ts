/*
 * Keeps a time that moves only when `advance` is called, which runs due timers and frames
 * synchronously before it returns. Timers wait in an unsorted list, and at most one frame callback
 * runs, at a fixed step.
 */
import type { Clock, FrameCallback } from '../clock.ts';

interface Timer {
  id: number;
  due: number;
  fn: () => void;
}

export class FakeClock implements Clock {
  private t = 0;
  private nextId = 1;
  private timers: Timer[] = [];
  private frameCb: FrameCallback | null = null;
  private nextFrame = 0;

  constructor(readonly frameMs = 1000 / 60) {}

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    // A negative or NaN delay counts as 0, yet the timer still waits for the next `advance`.
    this.timers.push({ id, due: this.t + Math.max(0, ms || 0), fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.timers = this.timers.filter((tm) => tm.id !== id);
  }

  startFrames(cb: FrameCallback): () => void {
    this.frameCb = cb;
    this.nextFrame = this.t + this.frameMs;
    return () => {
      // A stop function from an earlier start must not end the frames of a later one.
      if (this.frameCb === cb) this.frameCb = null;
    };
  }

  /** Moves time forward, firing timers and frames in time order. */
  advance(ms: number): void {
    const target = this.t + ms;
    for (;;) {
      const timer = this.earliestTimer();
      const frameDue = this.frameCb ? this.nextFrame : Infinity;
      const due = Math.min(timer ? timer.due : Infinity, frameDue);
      // Repeated sums of 1000 / 60 pick up rounding errors; the margin still runs a frame that
      // falls a hair past the target.
      if (due > target + 1e-9) break;
      this.t = Math.max(this.t, due);
      // On a tie the timer goes before the frame. It is removed before its call, and the loop then
      // searches afresh, so timers set by a callback can fire in the same `advance`.
      if (timer && timer.due <= frameDue) {
        this.timers = this.timers.filter((tm) => tm !== timer);
        timer.fn();
      } else if (this.frameCb) {
        this.nextFrame += this.frameMs;
        this.frameCb(this.t);
      }
    }
    this.t = target;
  }

  /** Number of timers waiting. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  private earliestTimer(): Timer | undefined {
    let best: Timer | undefined;
    // The strict comparison lets timers due at the same time fire in the order they were set.
    for (const tm of this.timers) if (!best || tm.due < best.due) best = tm;
    return best;
  }
}
