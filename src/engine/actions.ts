import { endSteadyMotion, isMotionPlayed, setSteadyMotion, type SteadyMotion } from './motion.ts';
import { NodeEvent, SceneNode, type NodeCoast } from './Node.ts';
import { engineScheduler, frameClock } from './runtime.ts';
import { reportError, type Scheduler } from './Scheduler.ts';

/**
 * Timed actions: small state machines that change a target (usually a node) over time,
 * stepped once per frame by the action manager. Times are seconds. An action that
 * finishes inside a frame hands the rest of the frame's time to what follows it in a
 * sequence or repeat, so chains stay exact however the frames fall.
 */

/** Time tolerance: an action counts as finished this close to its end. */
const EPS = 1e-6;
/** What advance() returns while the action is still running. */
const RUNNING = -1;

export type EaseFn = (t: number) => number;

/** Easing curves over 0…1. */
export const easing = {
  linear: (t: number): number => t,
  quadIn: (t: number): number => t * t,
  quadOut: (t: number): number => t * (2 - t),
  quadInOut: (t: number): number => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
  cubicIn: (t: number): number => t * t * t,
  cubicOut: (t: number): number => 1 - (1 - t) ** 3,
  cubicInOut: (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - 4 * (1 - t) ** 3),
  sineIn: (t: number): number => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number): number => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number): number => (1 - Math.cos(t * Math.PI)) / 2,
  backOut: (t: number): number => {
    const s = 1.70158;
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  },
} satisfies Record<string, EaseFn>;

export type EasingName = keyof typeof easing;

export abstract class Action {
  /** Free tag for lookups by the caller (getActionByTag/stopActionByTag). */
  tag = -1;
  protected target: object | null = null;
  /** @internal set when the action was stopped from outside */ _stopped = false;

  /** Total time in seconds (Infinity for endless actions). */
  abstract get duration(): number;

  /** Binds the action to a target and resets it to its beginning. */
  startWithTarget(target: object): void {
    this.target = target;
    this._stopped = false;
  }

  /** Moves time on by dt; returns the time left over once the action has finished, or a negative number while it runs. */
  abstract advance(dt: number): number;

  abstract isDone(): boolean;

  /** A fresh copy with the same settings (not bound to any target). */
  abstract clone(): Action;

  getTarget(): object | null {
    return this.target;
  }

  /**
   * @internal Seconds from now during which advancing only moves the node along its steady
   * motion, and a renderer plays that motion by itself (0: none): the manager may then step
   * the action in one go when its node's position is read or the time is up (it coasts).
   */
  coastTime(): number {
    return 0;
  }

  /** @internal Progress along the node's steady motion once advanced by `dt` within coastTime() (none for an action that never coasts). */
  coastProgress(_dt: number): number {
    return NaN;
  }

  /** The target as a node (the node actions need one). */
  protected get node(): SceneNode {
    if (!(this.target instanceof SceneNode)) throw new Error(`${this.constructor.name} needs a node target`);
    return this.target;
  }
}

/** An action that runs for a fixed time and applies a progress 0…1. */
export abstract class ActionInterval extends Action {
  protected elapsed = 0;
  private done = false;
  private ease: EaseFn | null = null;

  constructor(private readonly _duration: number) {
    super();
  }

  get duration(): number {
    return Math.max(0, this._duration);
  }

  /** Sets an easing curve; returns the action for chaining. */
  easing(fn: EaseFn | EasingName): this {
    this.ease = typeof fn === 'string' ? easing[fn] : fn;
    return this;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.elapsed = 0;
    this.done = false;
    this.begin();
  }

  advance(dt: number): number {
    if (this.done) return dt;
    this.elapsed += dt;
    if (this.elapsed + EPS >= this.duration) {
      this.done = true;
      this.apply(1);
      return Math.max(0, this.elapsed - this.duration);
    }
    const p = this.elapsed / this.duration;
    this.apply(this.ease ? this.ease(p) : p);
    return RUNNING;
  }

  isDone(): boolean {
    return this.done;
  }

  protected copyEase<T extends ActionInterval>(to: T): T {
    to.ease = this.ease;
    return to;
  }

  /** Reads the start state from the target. */
  protected abstract begin(): void;
  /** Applies progress p (0 at the start, 1 at the end; may overshoot with easing). */
  protected abstract apply(p: number): void;

  /** True when progress runs at a constant speed (no easing curve). */
  protected get steady(): boolean {
    return this.ease === null;
  }
}

/** A move of the node from where it stands; a linear one declares its steady motion while it runs. */
abstract class Move extends ActionInterval {
  protected sx = 0;
  protected sy = 0;
  private motion: SteadyMotion | null = null;
  protected begin(): void {
    this.sx = this.node.x;
    this.sy = this.node.y;
    this.motion = null;
    if (!this.steady || this.duration <= 0) return;
    this.motion = { fromX: this.sx, fromY: this.sy, toX: this.endX(), toY: this.endY(), duration: this.duration };
    setSteadyMotion(this.node, this.motion);
  }
  override coastTime(): number {
    const m = this.motion;
    if (!m || this.isDone() || !isMotionPlayed(this.node, m)) return 0;
    return this.duration - this.elapsed;
  }
  override coastProgress(dt: number): number {
    return (this.elapsed + dt) / this.duration;
  }
  protected apply(p: number): void {
    this.place(p);
    if (p >= 1 && this.motion) {
      endSteadyMotion(this.node, this.motion);
      this.motion = null;
    }
  }
  /** Puts the node where progress p takes it. */
  protected abstract place(p: number): void;
  protected abstract endX(): number;
  protected abstract endY(): number;
}

/** An action that happens at once. */
export abstract class ActionInstant extends Action {
  private done = false;

  get duration(): number {
    return 0;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.done = false;
  }

  advance(dt: number): number {
    if (!this.done) {
      this.done = true;
      try {
        this.run();
      } catch (err) {
        reportError(err);
      }
    }
    return dt;
  }

  isDone(): boolean {
    return this.done;
  }

  protected abstract run(): void;
}

// ---- node actions ------------------------------------------------------------

class MoveTo extends Move {
  constructor(
    duration: number,
    private readonly x: number,
    private readonly y: number,
  ) {
    super(duration);
  }
  protected place(p: number): void {
    this.node.setPosition(this.sx + (this.x - this.sx) * p, this.sy + (this.y - this.sy) * p);
  }
  protected endX(): number {
    return this.x;
  }
  protected endY(): number {
    return this.y;
  }
  clone(): MoveTo {
    return this.copyEase(new MoveTo(this.duration, this.x, this.y));
  }
}

class MoveBy extends Move {
  constructor(
    duration: number,
    private readonly dx: number,
    private readonly dy: number,
  ) {
    super(duration);
  }
  protected place(p: number): void {
    this.node.setPosition(this.sx + this.dx * p, this.sy + this.dy * p);
  }
  protected endX(): number {
    return this.sx + this.dx;
  }
  protected endY(): number {
    return this.sy + this.dy;
  }
  clone(): MoveBy {
    return this.copyEase(new MoveBy(this.duration, this.dx, this.dy));
  }
}

/**
 * Rotations take degrees clockwise (the node's `angle` is counter-clockwise, so the
 * rotation is −angle). rotateTo runs straight from the current rotation to the given
 * value, whole turns included: rotateTo(6, -1080) from 0 makes three turns.
 */
class RotateTo extends ActionInterval {
  private from = 0;
  constructor(
    duration: number,
    private readonly to: number,
  ) {
    super(duration);
  }
  protected begin(): void {
    this.from = -this.node.angle;
  }
  protected apply(p: number): void {
    this.node.angle = -(this.from + (this.to - this.from) * p);
  }
  clone(): RotateTo {
    return this.copyEase(new RotateTo(this.duration, this.to));
  }
}

class RotateBy extends ActionInterval {
  private from = 0;
  constructor(
    duration: number,
    private readonly by: number,
  ) {
    super(duration);
  }
  protected begin(): void {
    this.from = -this.node.angle;
  }
  protected apply(p: number): void {
    this.node.angle = -(this.from + this.by * p);
  }
  clone(): RotateBy {
    return this.copyEase(new RotateBy(this.duration, this.by));
  }
}

class ScaleTo extends ActionInterval {
  private fx = 1;
  private fy = 1;
  constructor(
    duration: number,
    private readonly sx: number,
    private readonly sy: number,
    private readonly relative: boolean,
  ) {
    super(duration);
  }
  private tx = 1;
  private ty = 1;
  protected begin(): void {
    this.fx = this.node.scaleX;
    this.fy = this.node.scaleY;
    this.tx = this.relative ? this.fx * this.sx : this.sx;
    this.ty = this.relative ? this.fy * this.sy : this.sy;
  }
  protected apply(p: number): void {
    this.node.setScale(this.fx + (this.tx - this.fx) * p, this.fy + (this.ty - this.fy) * p);
  }
  clone(): ScaleTo {
    return this.copyEase(new ScaleTo(this.duration, this.sx, this.sy, this.relative));
  }
}

class FadeTo extends ActionInterval {
  private from = 255;
  constructor(
    duration: number,
    private readonly to: number,
  ) {
    super(duration);
  }
  protected begin(): void {
    this.from = this.node.opacity;
  }
  protected apply(p: number): void {
    this.node.opacity = this.from + (this.to - this.from) * p;
  }
  clone(): FadeTo {
    return this.copyEase(new FadeTo(this.duration, this.to));
  }
}

class DelayTime extends ActionInterval {
  protected begin(): void {}
  protected apply(): void {}
  clone(): DelayTime {
    return new DelayTime(this.duration);
  }
}

class CallFunc extends ActionInstant {
  constructor(
    private readonly fn: (target: object | null, data?: unknown) => void,
    private readonly self?: unknown,
    private readonly data?: unknown,
  ) {
    super();
  }
  protected run(): void {
    this.fn.call(this.self, this.target, this.data);
  }
  clone(): CallFunc {
    return new CallFunc(this.fn, this.self, this.data);
  }
}

class SetActive extends ActionInstant {
  constructor(private readonly value: boolean) {
    super();
  }
  protected run(): void {
    this.node.active = this.value;
  }
  clone(): SetActive {
    return new SetActive(this.value);
  }
}

class Place extends ActionInstant {
  constructor(
    private readonly x: number,
    private readonly y: number,
  ) {
    super();
  }
  protected run(): void {
    this.node.setPosition(this.x, this.y);
  }
  clone(): Place {
    return new Place(this.x, this.y);
  }
}

class RemoveSelf extends ActionInstant {
  constructor(private readonly destroyIt: boolean) {
    super();
  }
  protected run(): void {
    if (this.destroyIt) this.node.destroy();
    else this.node.removeFromParent();
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroyIt);
  }
}

// ---- composites --------------------------------------------------------------

class Sequence extends Action {
  private index = 0;
  private done = false;
  constructor(private readonly actions: Action[]) {
    super();
  }
  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.index = 0;
    this.done = this.actions.length === 0;
    if (!this.done) this.actions[0]!.startWithTarget(target);
  }
  advance(dt: number): number {
    if (this.done) return dt;
    let left = dt;
    for (;;) {
      const cur = this.actions[this.index]!;
      left = cur.advance(left);
      if (left < 0) return RUNNING;
      if (this._stopped) return 0;
      this.index++;
      if (this.index >= this.actions.length) {
        this.done = true;
        return left;
      }
      this.actions[this.index]!.startWithTarget(this.target!);
    }
  }
  isDone(): boolean {
    return this.done;
  }
  override coastTime(): number {
    return this.done ? 0 : (this.actions[this.index] as Action).coastTime();
  }
  override coastProgress(dt: number): number {
    return (this.actions[this.index] as Action).coastProgress(dt);
  }
  clone(): Sequence {
    return new Sequence(this.actions.map((a) => a.clone()));
  }
}

class Spawn extends Action {
  private done = false;
  constructor(private readonly actions: Action[]) {
    super();
  }
  get duration(): number {
    return this.actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.done = this.actions.length === 0;
    for (const a of this.actions) a.startWithTarget(target);
  }
  advance(dt: number): number {
    if (this.done) return dt;
    let left = Infinity;
    let running = false;
    for (const a of this.actions) {
      if (a.isDone()) continue;
      const l = a.advance(dt);
      if (l < 0) running = true;
      else left = Math.min(left, l);
    }
    if (running) return RUNNING;
    this.done = true;
    return left === Infinity ? dt : left;
  }
  isDone(): boolean {
    return this.done;
  }
  clone(): Spawn {
    return new Spawn(this.actions.map((a) => a.clone()));
  }
}

class Repeat extends Action {
  private count = 0;
  private done = false;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
  }
  get duration(): number {
    return this.inner.duration * this.times;
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.count = 0;
    this.done = this.times <= 0;
    if (!this.done) this.inner.startWithTarget(target);
  }
  advance(dt: number): number {
    if (this.done) return dt;
    let left = dt;
    for (;;) {
      left = this.inner.advance(left);
      if (left < 0) return RUNNING;
      if (this._stopped) return 0;
      this.count++;
      if (this.count >= this.times) {
        this.done = true;
        return left;
      }
      this.inner.startWithTarget(this.target!);
    }
  }
  isDone(): boolean {
    return this.done;
  }
  clone(): Repeat {
    return new Repeat(this.inner.clone(), this.times);
  }
}

class RepeatForever extends Action {
  constructor(private readonly inner: Action) {
    super();
  }
  get duration(): number {
    return Infinity;
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(target);
  }
  advance(dt: number): number {
    let left = dt;
    // An inner action without duration runs once per frame instead of looping forever.
    const instant = this.inner.duration <= 0;
    for (;;) {
      left = this.inner.advance(left);
      if (left < 0 || this._stopped) return RUNNING;
      this.inner.startWithTarget(this.target!);
      if (instant) return RUNNING;
    }
  }
  isDone(): boolean {
    return false;
  }
  clone(): RepeatForever {
    return new RepeatForever(this.inner.clone());
  }
}

// ---- factories ---------------------------------------------------------------

type ActionList = Action[] | [Action[]];
const flat = (list: ActionList): Action[] => (Array.isArray(list[0]) ? (list[0] as Action[]) : (list as Action[]));

export const moveTo = (duration: number, x: number, y: number): ActionInterval => new MoveTo(duration, x, y);
export const moveBy = (duration: number, dx: number, dy: number): ActionInterval => new MoveBy(duration, dx, dy);
export const rotateTo = (duration: number, degrees: number): ActionInterval => new RotateTo(duration, degrees);
export const rotateBy = (duration: number, degrees: number): ActionInterval => new RotateBy(duration, degrees);
export const scaleTo = (duration: number, sx: number, sy = sx): ActionInterval => new ScaleTo(duration, sx, sy, false);
export const scaleBy = (duration: number, sx: number, sy = sx): ActionInterval => new ScaleTo(duration, sx, sy, true);
export const fadeTo = (duration: number, opacity: number): ActionInterval => new FadeTo(duration, opacity);
export const fadeIn = (duration: number): ActionInterval => new FadeTo(duration, 255);
export const fadeOut = (duration: number): ActionInterval => new FadeTo(duration, 0);
export const delayTime = (duration: number): ActionInterval => new DelayTime(duration);
/** Calls fn(target, data) with `this` = self. */
export const callFunc = (fn: (target: object | null, data?: unknown) => void, self?: unknown, data?: unknown): Action => new CallFunc(fn, self, data);
export const show = (): Action => new SetActive(true);
export const hide = (): Action => new SetActive(false);
export const place = (x: number, y: number): Action => new Place(x, y);
/** Removes the node from its parent (destroying it unless `destroy` is false). */
export const removeSelf = (destroy = true): Action => new RemoveSelf(destroy);
export const sequence = (...actions: ActionList): Action => new Sequence(flat(actions));
export const spawn = (...actions: ActionList): Action => new Spawn(flat(actions));
export const repeat = (action: Action, times: number): Action => new Repeat(action, Math.floor(times));
export const repeatForever = (action: Action): Action => new RepeatForever(action);

// ---- manager -----------------------------------------------------------------

interface Running {
  target: object;
  action: Action;
  removed: boolean;
  /** while the action coasts: the time it has not been stepped by yet */
  coast: Coast | null;
}

/** A coast shorter than this is not worth it (seconds). */
const COAST_MIN = 0.25;
/** A coast ends this long before the move would end, so that its last frames step as always (seconds). */
const COAST_MARGIN = 0.1;

/**
 * A move coasting: its node's position written only when read, the frames' time kept for
 * it meanwhile and stepped in one go when read, released or due.
 */
class Coast implements NodeCoast {
  /** seconds of frames the action has not been stepped by */
  skipped = 0;
  /** the frame (frameClock().frame) whose time it last kept: the node moved in that frame */
  lastStep = frameClock().frame;
  /** the progress along the motion where the action was stepped to, and its change per second */
  private at = 0;
  private rate = 0;

  constructor(
    private readonly r: Running,
    private readonly node: SceneNode,
    /** seconds of frames after which it is stepped and goes on frame by frame */
    public left: number,
  ) {
    this.measure();
  }

  private measure(): void {
    this.at = this.r.action.coastProgress(0);
    this.rate = this.r.action.coastProgress(1) - this.at;
  }

  settle(): void {
    const dt = this.skipped;
    if (!(dt > 0)) return;
    this.skipped = 0;
    this.left -= dt;
    // the action's own writes are no outside change
    this.node._coast = null;
    try {
      this.r.action.advance(dt);
    } catch (err) {
      reportError(err);
    }
    if (this.r.coast === this) {
      this.node._coast = this;
      this.measure();
    }
  }

  release(): void {
    this.settle();
    this.end();
  }

  end(): void {
    if (this.r.coast === this) this.r.coast = null;
    if (this.node._coast === this) this.node._coast = null;
  }

  progress(): number | null {
    // not moved in this frame (paused, or its node inactive): none
    if (this.r.coast !== this || this.lastStep !== frameClock().frame) return null;
    return this.at + this.skipped * this.rate;
  }
}

/** A running action stops: a coasting one leaves its node where the frames so far have taken it. */
function halt(r: Running): void {
  r.removed = true;
  r.action._stopped = true;
  r.coast?.release();
}

/**
 * Steps every running action once per frame. Actions of a destroyed target are dropped;
 * actions of a node inside a scene pause while the node is not active in the hierarchy
 * (nodes outside any scene run theirs).
 */
export class ActionManager {
  private running: Running[] = [];

  add(target: object, action: Action): Action {
    const old = this.running.find((r) => r.action === action && !r.removed);
    if (old) {
      old.removed = true;
      old.coast?.release();
    }
    action.startWithTarget(target);
    this.running.push({ target, action, removed: false, coast: null });
    return action;
  }

  remove(action: Action): void {
    for (const r of this.running) if (r.action === action && !r.removed) halt(r);
  }

  removeAllFromTarget(target: object): void {
    for (const r of this.running) if (r.target === target && !r.removed) halt(r);
  }

  removeByTag(target: object, tag: number): void {
    const r = this.running.find((e) => e.target === target && e.action.tag === tag && !e.removed);
    if (r) halt(r);
  }

  getByTag(target: object, tag: number): Action | null {
    return this.running.find((e) => e.target === target && e.action.tag === tag && !e.removed)?.action ?? null;
  }

  countFor(target: object): number {
    if ((target as { isValid?: unknown }).isValid === false) return 0;
    return this.running.filter((r) => r.target === target && !r.removed).length;
  }

  isRunning(action: Action): boolean {
    return this.running.some((r) => r.action === action && !r.removed);
  }

  private anyRemoved(): boolean {
    const list = this.running;
    for (let i = 0; i < list.length; i++) if ((list[i] as Running).removed) return true;
    return false;
  }

  /** A move whose steady motion a renderer plays by itself leaves its node's position unwritten until read. */
  private coast(r: Running, node: SceneNode): void {
    const time = r.action.coastTime();
    if (!(time > COAST_MIN) || node._coast !== null || node.hasListener(NodeEvent.POSITION_CHANGED)) return;
    const c = new Coast(r, node, time - COAST_MARGIN);
    r.coast = c;
    node._coast = c;
  }

  /** Forgets every action (a fresh engine). */
  clear(): void {
    for (const r of this.running) {
      r.action._stopped = true;
      r.coast?.end();
    }
    this.running = [];
  }

  update(dt: number): void {
    // actions started meanwhile wait for the next frame (add() pushes them after `count`)
    const list = this.running;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const r = list[i] as Running;
      if (r.removed) continue;
      const t = r.target as { isValid?: unknown };
      if (t.isValid === false) {
        r.removed = true;
        r.coast?.end();
        continue;
      }
      // (the walk up to the scene only for a node that is not active)
      if (r.target instanceof SceneNode && !r.target._activeInHierarchy && r.target.scene) continue;
      let step = dt;
      const coast = r.coast;
      if (coast !== null) {
        coast.skipped += dt;
        coast.lastStep = frameClock().frame;
        if (coast.skipped < coast.left) continue;
        // due: the time kept stepped in one go, then frame by frame again
        step = coast.skipped;
        coast.skipped = 0;
        coast.end();
      }
      let left: number;
      try {
        left = r.action.advance(step);
      } catch (err) {
        reportError(err);
        left = 0;
      }
      if (left >= 0) r.removed = true;
      else if (r.target instanceof SceneNode && r.coast === null) this.coast(r, r.target);
    }
    if (this.anyRemoved()) this.running = this.running.filter((r) => !r.removed);
  }
}

const manager = new ActionManager();
let registeredOn: Scheduler | null = null;
const step = (dt: number): void => manager.update(dt);

/**
 * The action manager, registered with the current engine scheduler. After the runtime
 * was reset (a new scheduler), the first call drops the old actions and registers again.
 */
export function actionManager(): ActionManager {
  const sched = engineScheduler();
  if (registeredOn !== sched) {
    registeredOn?.unscheduleUpdate(manager);
    manager.clear();
    sched.scheduleUpdate(manager, step);
    registeredOn = sched;
  }
  return manager;
}

actionManager();

/** Starts an action on a node; returns it. Starting a running action again restarts it. */
export function runAction<A extends Action>(node: SceneNode, action: A): A {
  actionManager().add(node, action);
  return action;
}

export function stopAction(node: SceneNode, action: Action): void {
  const m = actionManager();
  if (action.getTarget() === node) m.remove(action);
}

export function stopAllActions(node: SceneNode): void {
  actionManager().removeAllFromTarget(node);
}

export function stopActionByTag(node: SceneNode, tag: number): void {
  actionManager().removeByTag(node, tag);
}

export function getActionByTag(node: SceneNode, tag: number): Action | null {
  return actionManager().getByTag(node, tag);
}

export function getNumberOfRunningActions(node: SceneNode): number {
  return actionManager().countFor(node);
}
