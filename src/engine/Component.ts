import type { SceneNode } from './Node.ts';
import { componentTypeName, getComponentClass, type ComponentClass } from './registry.ts';
import { REPEAT_FOREVER, type ScheduleCallback } from './Scheduler.ts';
import { engineScheduler, frameClock } from './runtime.ts';

/**
 * Behaviour attached to a node. Lifecycle: onLoad (first activation), onEnable, start
 * (before the first update), update(dt) every frame while enabled in hierarchy,
 * onDisable, onDestroy.
 */
export abstract class Component {
  node!: SceneNode;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchyCalled = false;
  /** @internal */ _destroyed = false;
  /** @internal update and lateUpdate skipped until wake() */ _asleep = false;
  /** @internal the frame clock's time at which the frame loop wakes it (see sleepFor) */ _wakeAt = Infinity;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  get typeName(): string {
    return componentTypeName(this.constructor as ComponentClass);
  }

  /** "node<Type>", the engine's component naming. */
  get name(): string {
    return `${this.node?.name ?? ''}<${this.typeName}>`;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    this.node?._touch();
    if (this.node?.activeInHierarchy) {
      if (value) this.node._enableComponent(this);
      else this.node._disableComponent(this);
    }
  }

  /**
   * Skips update and lateUpdate until wake(), for a component with nothing to do frame by
   * frame until something changes. The component keeps its place in the frame loop: woken
   * during a frame, it still runs in that frame when its turn has not come yet.
   */
  sleep(): void {
    this._asleep = true;
    this._wakeAt = Infinity;
  }

  /**
   * Sleeps for `seconds` of frames (paused ones not counted): the frame loop wakes it in the
   * first frame that ends at or past then, in time for its update; wake() ends it sooner.
   */
  sleepFor(seconds: number): void {
    this._asleep = true;
    this._wakeAt = frameClock().time + seconds;
  }

  wake(): void {
    this._asleep = false;
    this._wakeAt = Infinity;
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node && this.node.activeInHierarchy;
  }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponent(type);
  }

  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(type);
  }

  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    return this.node.addComponent(type);
  }

  /** Runs cb every interval seconds (every frame for 0), repeat+1 times, after delay. */
  schedule(cb: ScheduleCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    engineScheduler().schedule(this, cb, interval, repeat, delay);
  }

  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    engineScheduler().scheduleOnce(this, cb, delay);
  }

  unschedule(cb: ScheduleCallback): void {
    engineScheduler().unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    engineScheduler().unscheduleAllForTarget(this);
  }

  /** Timers of a component run only while it is enabled in an active hierarchy. */
  isSchedulable(): boolean {
    return this.enabledInHierarchy;
  }

  destroy(): void {
    this.node?.removeComponent(this);
  }
}

export function resolveComponentClass(type: ComponentClass | string): ComponentClass | undefined {
  return typeof type === 'string' ? getComponentClass(type) : type;
}
