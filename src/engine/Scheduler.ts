/**
 * Per-frame scheduler: timed callbacks of components (interval, repeat, delay), and
 * the objects updated every frame (components, action manager). Times are seconds.
 */
export type ScheduleCallback = (dt: number) => void;

/** Repeat forever. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

interface Entry {
  target: object;
  cb: ScheduleCallback;
  interval: number;
  /** remaining runs after the first; REPEAT_FOREVER for endless */
  repeat: number;
  delay: number;
  elapsed: number;
  runs: number;
  started: boolean;
  dead: boolean;
}

export interface Pausable {
  /** false while the owner's timers should not run (e.g. inactive node). */
  isSchedulable?(): boolean;
}

export class Scheduler {
  private entries: Entry[] = [];
  /** The targets of `entries` (dead ones until swept): a scene's teardown asks for every node and component it had, most with none. */
  private entryTargets = new Set<object>();
  private updaters: { target: object; fn: (dt: number) => void; priority: number }[] = [];
  timeScale = 1;

  schedule(target: object, cb: ScheduleCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    const existing = this.entries.find((e) => e.target === target && e.cb === cb && !e.dead);
    if (existing) {
      existing.interval = interval;
      existing.repeat = repeat;
      existing.delay = delay;
      return;
    }
    this.entries.push({ target, cb, interval, repeat, delay, elapsed: 0, runs: 0, started: false, dead: false });
    this.entryTargets.add(target);
  }

  scheduleOnce(target: object, cb: ScheduleCallback, delay = 0): void {
    this.schedule(target, cb, 0, 0, delay);
  }

  unschedule(target: object, cb: ScheduleCallback): void {
    for (const e of this.entries) if (e.target === target && e.cb === cb) e.dead = true;
  }

  unscheduleAllForTarget(target: object): void {
    if (this.entryTargets.has(target)) for (const e of this.entries) if (e.target === target) e.dead = true;
    // asked for every node and component a destroyed scene had: a new list only when one goes
    if (this.updaters.some((u) => u.target === target)) this.updaters = this.updaters.filter((u) => u.target !== target);
  }

  isScheduled(target: object, cb: ScheduleCallback): boolean {
    return this.entries.some((e) => e.target === target && e.cb === cb && !e.dead);
  }

  /** Calls fn(dt) every frame until unscheduleUpdate; lower priority runs first. */
  scheduleUpdate(target: object, fn: (dt: number) => void, priority = 0): void {
    // a new list: a frame running the old one goes on with it
    this.updaters = [...this.updaters, { target, fn, priority }].sort((a, b) => a.priority - b.priority);
  }

  unscheduleUpdate(target: object): void {
    this.updaters = this.updaters.filter((u) => u.target !== target);
  }

  update(rawDt: number): void {
    const dt = rawDt * this.timeScale;
    // the list is replaced, never changed in place, so this frame's is the one taken here
    const updaters = this.updaters;
    for (let i = 0; i < updaters.length; i++) (updaters[i] as (typeof updaters)[number]).fn(dt);
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.dead) continue;
      const p = e.target as Pausable;
      if (p.isSchedulable && !p.isSchedulable()) continue;
      e.elapsed += dt;
      if (!e.started && e.delay > 0) {
        if (e.elapsed + 1e-9 < e.delay) continue;
        e.started = true;
        e.elapsed -= e.delay;
        this.fire(e, e.delay + e.elapsed);
        if (e.interval <= 0) e.elapsed = 0;
        continue;
      }
      e.started = true;
      if (e.interval <= 0) {
        this.fire(e, dt);
        continue;
      }
      // Fire once per elapsed interval (catching up after a long frame).
      while (!e.dead && e.elapsed + 1e-9 >= e.interval) {
        e.elapsed -= e.interval;
        this.fire(e, e.interval);
      }
    }
    if (list.some((e) => e.dead)) {
      this.entries = this.entries.filter((e) => !e.dead);
      this.entryTargets = new Set(this.entries.map((e) => e.target));
    }
  }

  private fire(e: Entry, dt: number): void {
    e.runs++;
    try {
      e.cb.call(e.target, dt);
    } catch (err) {
      reportError(err);
    }
    if (e.repeat !== REPEAT_FOREVER && e.runs > e.repeat) e.dead = true;
  }
}

type ErrorSink = (err: unknown) => void;
let errorSink: ErrorSink = (err) => console.error(err);

/** Where errors thrown by callbacks go (the start-up installs its hook here). */
export function setErrorSink(sink: ErrorSink): void {
  errorSink = sink;
}

export function reportError(err: unknown): void {
  errorSink(err);
}
