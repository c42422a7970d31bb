import { Component } from '../Component.ts';
import { EventEmitter } from '../EventEmitter.ts';
import { registerComponent } from '../registry.ts';
import { frameClock, frameComponents } from '../runtime.ts';
import { reportError } from '../Scheduler.ts';
import { SpriteFrame } from '../SpriteFrame.ts';
import { positionAt, positionCurves, type ClipCurveData, type PositionCurve } from './clipCurves.ts';

/**
 * Clip animation of a node: a clip shows its frames (sprite frames or picture paths) on
 * the node's sprite (`component`, property spriteFrame/picture) at `sample` frames per
 * second, and calls keyframe events — at an event's time, every component of the node
 * that has a method named `func` is called with `params`. A clip may also be frameless
 * (only a duration and events).
 *
 * Wrap modes: 'normal' plays once; 'loop' forever; 'reverse' once backwards;
 * 'loop-reverse' backwards forever; 'pingpong' forwards then backwards. A state's
 * `repeatCount` limits the passes of the looping modes.
 *
 * A clip may carry keyframed position curves with motion paths (`curveData`, see
 * clipCurves.ts); `positionCurves()` gives them in their working form.
 *
 * The component's events ('play', 'stop', 'pause', 'resume', 'finished') reach listeners
 * added with on/once as (type, state).
 */
export type WrapMode = 'normal' | 'loop' | 'reverse' | 'loop-reverse' | 'pingpong';

export interface AnimationEventData {
  /** Time of the event in seconds from the clip's start. */
  frame: number;
  func: string;
  params: unknown[];
}

export type ClipFrame = SpriteFrame | string;

/** The plain form scene data gives a clip in. */
export interface AnimationClipData {
  name: string;
  frames?: ClipFrame[];
  sample?: number;
  duration?: number;
  wrapMode?: WrapMode;
  speed?: number;
  events?: AnimationEventData[];
  component?: string;
  curveData?: ClipCurveData;
}

const EPS = 1e-6;
/** Naps shorter than this are not taken (seconds of frames). */
const NAP_MIN = 0.03;
/** A nap ends this long before the next change is due (seconds of frames; far more than EPS, far less than a frame). */
const NAP_MARGIN = 1e-3;

export class AnimationClip {
  name = '';
  frames: ClipFrame[] = [];
  /** Frames per second. */
  sample = 60;
  wrapMode: WrapMode = 'normal';
  speed = 1;
  events: AnimationEventData[] = [];
  /** The component whose picture the frames set. */
  component = 'Sprite';
  /** Keyframed curves as the scene data gives them. */
  curveData: ClipCurveData | null = null;
  private _duration: number | null = null;

  /** Length in seconds: the given duration, else frames ÷ sample. */
  get duration(): number {
    if (this._duration !== null) return this._duration;
    return this.sample > 0 ? this.frames.length / this.sample : 0;
  }
  set duration(v: number) {
    this._duration = v;
  }

  /** A clip whose frame i shows at i / sample seconds; null when frames is not a list. */
  static createWithSpriteFrames(frames: readonly ClipFrame[] | null | undefined, sample = 60): AnimationClip | null {
    if (!Array.isArray(frames)) return null;
    const clip = new AnimationClip();
    clip.frames = [...frames];
    clip.sample = sample > 0 ? sample : 60;
    return clip;
  }

  static from(data: AnimationClip | AnimationClipData): AnimationClip {
    if (data instanceof AnimationClip) return data;
    const clip = new AnimationClip();
    clip.name = data.name ?? '';
    clip.frames = Array.isArray(data.frames) ? [...data.frames] : [];
    if (typeof data.sample === 'number' && data.sample > 0) clip.sample = data.sample;
    if (typeof data.duration === 'number') clip.duration = data.duration;
    if (data.wrapMode) clip.wrapMode = data.wrapMode;
    if (typeof data.speed === 'number') clip.speed = data.speed;
    if (Array.isArray(data.events)) clip.events = data.events.map((e) => ({ frame: e.frame, func: e.func, params: [...(e.params ?? [])] }));
    if (data.component) clip.component = data.component;
    if (data.curveData && typeof data.curveData === 'object') clip.curveData = data.curveData;
    return clip;
  }

  private _curves: { data: ClipCurveData | null; list: PositionCurve[] } | null = null;

  /** The clip's position tracks (own node first, then its paths in order). */
  positionCurves(): PositionCurve[] {
    if (!this._curves || this._curves.data !== this.curveData) this._curves = { data: this.curveData, list: positionCurves(this.curveData) };
    return this._curves.list;
  }

  /** The frame shown at time t (clamped to the clip). */
  frameAt(t: number): ClipFrame | undefined {
    if (this.frames.length === 0) return undefined;
    const i = Math.floor(t * this.sample + EPS);
    return this.frames[Math.max(0, Math.min(this.frames.length - 1, i))];
  }
}

export class AnimationState {
  private _speed = 1;
  private _wrapMode: WrapMode;
  private _repeatCount: number;
  /** @internal the component playing it, woken when the state plays, resumes or changes */ _owner: Animation | null = null;
  private _playing = false;
  private _paused = false;
  /** @internal */ _pass = 0;
  /** @internal position inside the current pass, 0…duration */ _local = 0;
  /** @internal events at the pass start fire on the next step */ _atStart = true;

  constructor(
    readonly name: string,
    readonly clip: AnimationClip,
  ) {
    this._wrapMode = clip.wrapMode;
    this._repeatCount = clip.wrapMode === 'normal' || clip.wrapMode === 'reverse' ? 1 : Infinity;
  }

  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this.changing();
    this._speed = v;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }
  set wrapMode(v: WrapMode) {
    this.changing();
    this._wrapMode = v;
  }

  /** Passes to play; Infinity for the looping modes unless limited. */
  get repeatCount(): number {
    return this._repeatCount;
  }
  set repeatCount(v: number) {
    this.changing();
    this._repeatCount = v;
  }

  /** A setting changes: a napping owner is stepped up to now first, and steps frame by frame from there. */
  private changing(): void {
    const owner = this._owner;
    if (!owner) return;
    owner._settle();
    owner.wake();
  }

  get isPlaying(): boolean {
    return this._playing;
  }
  set isPlaying(v: boolean) {
    this._playing = v;
    if (v) this._owner?.wake();
  }

  get isPaused(): boolean {
    return this._paused;
  }
  set isPaused(v: boolean) {
    this._paused = v;
    if (!v) this._owner?.wake();
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** Clip time shown now. */
  get time(): number {
    this._owner?._settle();
    return this.localTime();
  }

  /** @internal the clip time at the state's place (as stepped so far) */
  localTime(): number {
    return this.backwards(this._pass) ? this.duration - this._local : this._local;
  }

  /** @internal */
  backwards(pass: number): boolean {
    const m = this.wrapMode;
    return m === 'reverse' || m === 'loop-reverse' || (m === 'pingpong' && pass % 2 === 1);
  }

  /** @internal */
  _reset(): void {
    this._pass = 0;
    this._local = 0;
    this._atStart = true;
  }
}

export class Animation extends Component {
  /** Clips, given as clip objects or as plain records (scene data). */
  clips: (AnimationClip | AnimationClipData)[] = [];
  defaultClip = '';
  playOnLoad = false;

  private _states = new Map<string, AnimationState>();
  private _events = new EventEmitter();
  private _current: AnimationState | null = null;

  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? null;
  }

  getClips(): AnimationClip[] {
    this.syncClips();
    return [...this._states.values()].map((s) => s.clip);
  }

  addClip(clip: AnimationClip, name?: string): AnimationState {
    const n = name ?? clip.name;
    if (!clip.name) clip.name = n;
    const state = new AnimationState(n, clip);
    state._owner = this;
    this._states.set(n, state);
    if (!this.clips.includes(clip)) this.clips.push(clip);
    return state;
  }

  removeClip(name: string): void {
    const st = this._states.get(name);
    if (!st) return;
    if (st.isPlaying) this.stop(name);
    this._states.delete(name);
    this.clips = this.clips.filter((c) => c !== st.clip && !(!(c instanceof AnimationClip) && c.name === name));
  }

  getAnimationState(name: string): AnimationState | null {
    this.syncClips();
    return this._states.get(name) ?? null;
  }

  /** True when the named state (or any state) is playing. */
  isPlaying(name?: string): boolean {
    this.syncClips();
    if (name !== undefined) return !!this._states.get(name)?.isPlaying;
    return [...this._states.values()].some((s) => s.isPlaying);
  }

  /** Plays a clip from its start (the default clip when no name), stopping the others. */
  play(name?: string, startTime = 0): AnimationState | null {
    this._settle();
    const st = this.playAdditive(name, startTime);
    if (st) for (const other of this._states.values()) if (other !== st && other.isPlaying) this.stopState(other);
    return st;
  }

  /** Plays a clip from its start alongside the running ones. */
  playAdditive(name?: string, startTime = 0): AnimationState | null {
    this._settle();
    this.syncClips();
    const n = name ?? this.defaultClip ?? '';
    const st = this._states.get(n) ?? (name === undefined ? ([...this._states.values()][0] ?? null) : null);
    if (!st) {
      if (name) console.warn(`animation: no clip ${name} on ${this.node?.name ?? ''}`);
      return null;
    }
    st._reset();
    st.isPlaying = true;
    st.isPaused = false;
    this._current = st;
    if (startTime > 0) this.seek(st, startTime);
    else this.sample(st);
    this.emit('play', st);
    return st;
  }

  stop(name?: string): void {
    this._settle();
    for (const st of this._states.values()) if (st.isPlaying && (name === undefined || st.name === name)) this.stopState(st);
  }

  pause(name?: string): void {
    this._settle();
    for (const st of this._states.values()) {
      if (st.isPlaying && !st.isPaused && (name === undefined || st.name === name)) {
        st.isPaused = true;
        this.emit('pause', st);
      }
    }
  }

  resume(name?: string): void {
    this._settle();
    for (const st of this._states.values()) {
      if (st.isPlaying && st.isPaused && (name === undefined || st.name === name)) {
        st.isPaused = false;
        this.emit('resume', st);
      }
    }
  }

  /** Moves a state (the current one when no name) to a time and shows that frame. */
  setCurrentTime(time: number, name?: string): void {
    this._settle();
    this.syncClips();
    const st = name !== undefined ? this._states.get(name) : (this._current ?? this._states.get(this.defaultClip));
    if (!st) return;
    st._reset();
    this.seek(st, time);
  }

  on(type: string, fn: (type: string, state: AnimationState) => void, target?: unknown): void {
    this._events.on(type, fn, target);
  }

  once(type: string, fn: (type: string, state: AnimationState) => void, target?: unknown): void {
    this._events.once(type, fn, target);
  }

  off(type: string, fn?: (type: string, state: AnimationState) => void, target?: unknown): void {
    this._events.off(type, fn, target);
  }

  override onLoad(): void {
    this.syncClips();
  }

  override start(): void {
    if (this.playOnLoad) this.play();
  }

  /** A disabled animation does not step: a nap ends where the frames so far have taken it. */
  override onDisable(): void {
    this._settle();
    this._napFrom = null;
    this.wake();
  }

  _onCloned(): void {
    this._states = new Map();
    this._events = new EventEmitter();
    this._current = null;
    this._napFrom = null;
    this.clips = this.clips.map((c) => (c instanceof AnimationClip ? c : { ...c }));
  }

  /** The frame clock's time the states are stepped up to while the component naps (null: stepped every frame). */
  private _napFrom: number | null = null;

  override update(dt: number): void {
    // after a nap, the frames' time since
    let time = dt;
    const from = this._napFrom;
    if (from !== null) {
      this._napFrom = null;
      time = frameClock().time - from;
    }
    // an animation standing still sleeps: no copy of the states unless one plays
    let playing = false;
    for (const st of this._states.values()) {
      if (st.isPlaying && !st.isPaused) {
        playing = true;
        break;
      }
    }
    if (!playing) {
      // no frames until a state plays or resumes (it wakes the component)
      this.sleep();
      return;
    }
    for (const st of [...this._states.values()]) {
      if (st.isPlaying && !st.isPaused) this.step(st, time * st.speed * st.clip.speed);
    }
    this.nap();
  }

  /**
   * Until the next change is due (a frame showing another picture, an event, a pass ending),
   * a step only moves the states' time on: the component sleeps until then, and its next
   * update (or anything asking about or changing its states) steps them by the time since.
   */
  private nap(): void {
    let quiet = Infinity;
    for (const st of this._states.values()) {
      if (!st.isPlaying || st.isPaused) continue;
      const rate = st.speed * st.clip.speed;
      if (!(rate > 0) || st.clip.curveData) return;
      // (the step's own tolerance kept clear of, in the state's time)
      quiet = Math.min(quiet, (quietFor(st) - 10 * EPS) / rate);
    }
    if (!(quiet > NAP_MIN) || quiet === Infinity) return;
    this._napFrom = frameClock().time;
    this.sleepFor(quiet - NAP_MARGIN);
  }

  /** @internal A napping animation's states stepped up to where the frames so far have taken them (before they are asked about or changed). */
  _settle(): void {
    const from = this._napFrom;
    if (from === null) return;
    const clock = frameClock();
    // a frame's time is the animation's once its update would have run in that frame
    const through = frameComponents().indexOf(this) < clock.turn ? clock.time : clock.time - clock.dt;
    if (!(through > from)) return;
    this._napFrom = through;
    for (const st of [...this._states.values()]) {
      if (st.isPlaying && !st.isPaused) this.step(st, (through - from) * st.speed * st.clip.speed);
    }
  }

  // ---- playing ----------------------------------------------------------------
  private syncClips(): void {
    for (const c of this.clips) {
      const name = c.name;
      const known = this._states.get(name);
      if (known && (known.clip === c || !(c instanceof AnimationClip))) continue;
      const state = new AnimationState(name, AnimationClip.from(c));
      state._owner = this;
      this._states.set(name, state);
    }
  }

  private step(st: AnimationState, dt: number): void {
    const d = st.duration;
    let left = Math.max(0, dt);
    for (;;) {
      if (!st.isPlaying) return;
      const space = d - st._local;
      if (d > 0 && left + EPS < space) {
        this.fireEvents(st, st._local, st._local + left, st._atStart);
        st._local += left;
        st._atStart = false;
        this.sample(st);
        return;
      }
      this.fireEvents(st, st._local, d, st._atStart);
      left = Math.max(0, left - space);
      st._pass++;
      if (!st.isPlaying) return;
      if (st._pass >= st.repeatCount) {
        st._pass--;
        st._local = d;
        this.sample(st);
        st.isPlaying = false;
        this.emit('finished', st);
        return;
      }
      st._local = 0;
      st._atStart = true;
      if (d <= 0) {
        this.sample(st);
        return;
      }
    }
  }

  /** Fires the events whose place in this pass lies in (from, to] ([from, to] at a pass start). */
  private fireEvents(st: AnimationState, from: number, to: number, inclusive: boolean): void {
    const events = st.clip.events;
    if (events.length === 0) return;
    const d = st.duration;
    const back = st.backwards(st._pass);
    const due = events
      .map((e) => ({ e, at: back ? d - e.frame : e.frame }))
      .filter(({ at }) => (inclusive ? at + EPS >= from : at > from + EPS) && at <= to + EPS)
      .sort((a, b) => a.at - b.at);
    for (const { e } of due) {
      this.callEvent(e);
      if (!st.isPlaying) return;
    }
  }

  private callEvent(e: AnimationEventData): void {
    const node = this.node;
    if (!node) return;
    for (const comp of [...node.components]) {
      const fn = (comp as unknown as Record<string, unknown>)[e.func];
      if (typeof fn !== 'function') continue;
      try {
        (fn as (...a: unknown[]) => unknown).apply(comp, e.params ?? []);
      } catch (err) {
        reportError(err);
      }
    }
  }

  private seek(st: AnimationState, time: number): void {
    const d = st.duration;
    st._local = d > 0 ? Math.max(0, Math.min(d, time)) : 0;
    st._atStart = st._local === 0;
    this.sample(st);
  }

  /** Shows the state's frame on the node's picture and puts the animated nodes where their tracks say. */
  private sample(st: AnimationState): void {
    if (st.clip.curveData && this.node) {
      for (const curve of st.clip.positionCurves()) {
        const target = curve.path === '' ? this.node : this.node.getChildByPath(curve.path);
        const p = target ? positionAt(curve.keyframes, st.localTime()) : null;
        if (target && p) target.setPosition(p.x, p.y);
      }
    }
    const frame = st.clip.frameAt(st.localTime());
    if (frame === undefined || !this.node) return;
    const target = this.frameTarget(st.clip.component) as unknown as { spriteFrame: SpriteFrame | null; picture: string } | null;
    if (!target) return;
    if (frame instanceof SpriteFrame) {
      if (target.spriteFrame !== frame) target.spriteFrame = frame;
    } else if (target.picture !== frame || target.spriteFrame) {
      target.spriteFrame = null;
      target.picture = frame;
    }
  }

  /** The component a clip shows its frames on, looked up again only when the one found last has left the node. */
  private _target: Component | null = null;

  private frameTarget(type: string): Component | null {
    const known = this._target;
    // components are only ever added after the others: the first of a type stays first while it is there
    if (known && known.node === this.node && !known._destroyed && known.typeName === type) return known;
    this._target = this.node.getComponent(type);
    return this._target;
  }

  private stopState(st: AnimationState): void {
    st.isPlaying = false;
    st.isPaused = false;
    this.emit('stop', st);
  }

  private emit(type: string, st: AnimationState): void {
    try {
      this._events.emit(type, type, st);
    } catch (err) {
      reportError(err);
    }
  }
}

registerComponent('Animation', Animation);

/**
 * Seconds of the state's own time until a step can change anything: a frame showing another
 * picture, an event, the end of the pass.
 */
function quietFor(st: AnimationState): number {
  const d = st.duration;
  if (!(d > 0)) return 0;
  const local = st._local;
  let quiet = d - local;
  const back = st.backwards(st._pass);
  for (const e of st.clip.events) {
    const at = back ? d - e.frame : e.frame;
    if (st._atStart ? at + EPS >= local : at > local + EPS) quiet = Math.min(quiet, at - local);
  }
  const { frames, sample } = st.clip;
  if (frames.length > 1) {
    const t = back ? d - local : local;
    const last = frames.length - 1;
    const i = Math.max(0, Math.min(last, Math.floor(t * sample + EPS)));
    const shown = frames[i];
    if (back) {
      let j = i - 1;
      while (j >= 0 && frames[j] === shown) j--;
      // shows frame j once t * sample + EPS falls below j + 1
      if (j >= 0) quiet = Math.min(quiet, t - (j + 1 - EPS) / sample);
    } else {
      let j = i + 1;
      while (j <= last && frames[j] === shown) j++;
      if (j <= last) quiet = Math.min(quiet, (j - EPS) / sample - t);
    }
  }
  return Math.max(0, quiet);
}
