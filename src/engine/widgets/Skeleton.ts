import { Component } from '../Component.ts';
import { registerComponent } from '../registry.ts';
import { reportError } from '../Scheduler.ts';

/**
 * Stand-in for a skeletal animation: it knows the animation names and lengths that
 * scene data gives (`animationNames`, `durations` in seconds, 1 s when not given) and
 * plays them on tracks with the timing of the real thing, without drawing bones (the
 * painter shows the playing animation's name).
 *
 * A track plays one entry at a time. A looping entry completes at the end of every pass;
 * a non-looping one completes once and then holds its last pose until it is replaced or
 * cleared. Entries queued with addAnimation start when the current one completes (or
 * after `delay` seconds when a delay is given). Listeners: start (entry begins), complete
 * (pass ends), end (entry replaced or cleared) — for the whole skeleton and per entry.
 */
export type TrackListener = (entry: TrackEntry) => void;

export class TrackEntry {
  trackTime = 0;
  timeScale = 1;
  /** Passes left for entries played a fixed number of times (0 = by `loop`). */
  playTimes = 0;
  /** @internal */ _passes = 0;
  /** @internal */ _started = false;
  /** @internal */ _completed = false;
  listener: { start?: TrackListener; complete?: TrackListener; end?: TrackListener } = {};

  constructor(
    readonly trackIndex: number,
    readonly animationName: string,
    public loop: boolean,
    /** Length of one pass in seconds. */
    readonly animationEnd: number,
    public delay = 0,
  ) {}

  /** True until a non-looping entry has played out. */
  get isPlaying(): boolean {
    return !this._completed;
  }
}

export class Skeleton extends Component {
  /** Names of the animations in the skeleton's data; empty accepts any name. */
  animationNames: string[] = [];
  /** Animation lengths in seconds by name. */
  durations: Record<string, number> = {};
  defaultAnimation = '';
  /** Whether the default (and `animation`-assigned) animation loops. */
  loop = true;
  timeScale = 1;
  paused = false;
  premultipliedAlpha = true;

  private _tracks: (TrackEntry | null)[] = [];
  private _queues: TrackEntry[][] = [];
  private _startListener: TrackListener | null = null;
  private _completeListener: TrackListener | null = null;
  private _endListener: TrackListener | null = null;
  private _materialProps: Record<string, number[]> = {};

  /** Name of the animation on track 0 ('' when none); assigning plays it with `loop`. */
  get animation(): string {
    return this._tracks[0]?.animationName ?? '';
  }
  set animation(name: string) {
    if (!this.node) {
      this.defaultAnimation = name;
      return;
    }
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  /** Seconds of one pass of an animation, or null when the data has no such animation. */
  findAnimation(name: string): { name: string; duration: number } | null {
    if (this.animationNames.length && !this.animationNames.includes(name)) return null;
    const d = this.durations[name];
    return { name, duration: typeof d === 'number' && d >= 0 ? d : 1 };
  }

  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim) {
      console.warn(`skeleton: no animation ${name} on ${this.node?.name ?? ''}`);
      return null;
    }
    this._queues[trackIndex] = [];
    const entry = new TrackEntry(trackIndex, name, loop, anim.duration);
    this.replace(trackIndex, entry);
    return entry;
  }

  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim) {
      console.warn(`skeleton: no animation ${name} on ${this.node?.name ?? ''}`);
      return null;
    }
    const entry = new TrackEntry(trackIndex, name, loop, anim.duration, delay);
    const cur = this._tracks[trackIndex];
    if (!cur) this.replace(trackIndex, entry);
    else (this._queues[trackIndex] ??= []).push(entry);
    return entry;
  }

  /** Plays an animation a number of times (0 or less: forever) on track 0. */
  playAnimation(name: string, playTimes = 0): TrackEntry | null {
    const entry = this.setAnimation(0, name, playTimes <= 0);
    if (entry && playTimes > 0) entry.playTimes = playTimes;
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  /** True while some track plays an entry that has not played out. */
  isAnimationPlaying(name?: string): boolean {
    return this._tracks.some((e) => !!e && e.isPlaying && (name === undefined || e.animationName === name));
  }

  clearTrack(trackIndex: number): void {
    const cur = this._tracks[trackIndex];
    this._queues[trackIndex] = [];
    if (!cur) return;
    this._tracks[trackIndex] = null;
    this.fire(cur, 'end');
    this.node?._touch();
  }

  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) this.clearTrack(i);
  }

  setStartListener(fn: TrackListener | null): void {
    this._startListener = fn;
  }

  setCompleteListener(fn: TrackListener | null): void {
    this._completeListener = fn;
  }

  setEndListener(fn: TrackListener | null): void {
    this._endListener = fn;
  }

  setTrackCompleteListener(entry: TrackEntry, fn: TrackListener): void {
    entry.listener.complete = fn;
  }

  setTrackStartListener(entry: TrackEntry, fn: TrackListener): void {
    entry.listener.start = fn;
  }

  setTrackEndListener(entry: TrackEntry, fn: TrackListener): void {
    entry.listener.end = fn;
  }

  setMaterialProperty(name: string, values: readonly number[]): void {
    this._materialProps = { ...this._materialProps, [name]: [...values] };
    this.node?._touch();
  }

  getMaterialProperty(name: string): readonly number[] | undefined {
    return this._materialProps[name];
  }

  override start(): void {
    if (this.defaultAnimation && !this._tracks[0]) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  _onCloned(): void {
    this._tracks = [];
    this._queues = [];
    this._startListener = null;
    this._completeListener = null;
    this._endListener = null;
    this._materialProps = { ...this._materialProps };
    this.animationNames = [...this.animationNames];
    this.durations = { ...this.durations };
  }

  override update(dt: number): void {
    if (this.paused) return;
    const step = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) this.advanceTrack(i, step);
  }

  private advanceTrack(i: number, dt: number): void {
    let entry = this._tracks[i];
    if (!entry) return;
    let left = dt * entry.timeScale;
    for (let guard = 0; guard < 1000; guard++) {
      if (!entry._started) {
        entry._started = true;
        this.fire(entry, 'start');
        if (this._tracks[i] !== entry) return;
      }
      const next = this._queues[i]?.[0];
      // a queued entry with a delay starts that long after the current one began
      if (next && next.delay > 0 && entry.trackTime + left + 1e-6 >= next.delay) {
        const used = Math.max(0, next.delay - entry.trackTime);
        entry.trackTime += used;
        left -= used;
        this._queues[i]!.shift();
        this.replace(i, next);
        entry = next;
        continue;
      }
      if (entry._completed) {
        entry.trackTime += left;
        if (next) {
          this._queues[i]!.shift();
          this.replace(i, next);
          entry = next;
          continue;
        }
        return;
      }
      const d = entry.animationEnd;
      const passEnd = (entry._passes + 1) * d;
      if (entry.trackTime + left + 1e-6 < passEnd) {
        entry.trackTime += left;
        return;
      }
      left = Math.max(0, entry.trackTime + left - passEnd);
      entry.trackTime = passEnd;
      entry._passes++;
      const done = entry.playTimes > 0 ? entry._passes >= entry.playTimes : !entry.loop;
      if (done) entry._completed = true;
      this.fire(entry, 'complete');
      if (this._tracks[i] !== entry) return;
      if (done) {
        this.node?._touch();
        continue;
      }
      if (next && next.delay <= 0) {
        this._queues[i]!.shift();
        this.replace(i, next);
        entry = next;
        continue;
      }
      if (d <= 0) return;
    }
  }

  private replace(i: number, entry: TrackEntry): void {
    const old = this._tracks[i];
    this._tracks[i] = entry;
    if (old && old !== entry) this.fire(old, 'end');
    this.node?._touch();
  }

  private fire(entry: TrackEntry, what: 'start' | 'complete' | 'end'): void {
    const all = what === 'start' ? this._startListener : what === 'complete' ? this._completeListener : this._endListener;
    for (const fn of [entry.listener[what], all]) {
      if (!fn) continue;
      try {
        fn(entry);
      } catch (err) {
        reportError(err);
      }
    }
  }
}

registerComponent('Skeleton', Skeleton);
