import {
  actionManager,
  ActionInterval,
  callFunc,
  delayTime,
  easing as curves,
  repeat,
  repeatForever,
  sequence,
  spawn,
  type Action,
  type EaseFn,
  type EasingName,
} from './actions.ts';

/**
 * Chained property animation of any object (a node, a component, a plain record):
 *   tween(node).to(0.3, { scale: 1.2 }).to(0.3, { scale: 1 }).call(done).start();
 * Numbers, {x, y…} records of numbers and "#rrggbb" colours are interpolated; other
 * values are set at the end of their step. Runs on the action manager.
 */
export type TweenProps = Record<string, unknown>;

export interface TweenOptions {
  easing?: EasingName | EaseFn;
}

type Interp = (p: number) => unknown;

function parseColor(s: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(s);
  return m ? [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)] : null;
}

function hex2(n: number): string {
  return Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0');
}

/** Builds an interpolation from a start value towards an end (or by a delta when relative). */
function interpolator(from: unknown, value: unknown, relative: boolean): Interp {
  if (typeof from === 'number' && typeof value === 'number') {
    const to = relative ? from + value : value;
    return (p) => from + (to - from) * p;
  }
  if (typeof from === 'string' && typeof value === 'string' && !relative) {
    const a = parseColor(from);
    const b = parseColor(value);
    if (a && b) return (p) => `#${hex2(a[0] + (b[0] - a[0]) * p)}${hex2(a[1] + (b[1] - a[1]) * p)}${hex2(a[2] + (b[2] - a[2]) * p)}`;
  }
  if (from && typeof from === 'object' && value && typeof value === 'object') {
    const src = from as Record<string, unknown>;
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, interpolator(src[k], v, relative)] as const);
    return (p) => {
      const out: Record<string, unknown> = { ...src };
      for (const [k, f] of parts) out[k] = f(p);
      return out;
    };
  }
  return (p) => (p >= 1 ? value : from);
}

class PropsAction extends ActionInterval {
  private interps: [string, Interp][] = [];
  constructor(
    duration: number,
    private readonly props: TweenProps,
    private readonly relative: boolean,
  ) {
    super(duration);
  }
  protected begin(): void {
    const t = this.target as Record<string, unknown>;
    this.interps = Object.entries(this.props).map(([k, v]) => {
      const from = t[k];
      const start = from && typeof from === 'object' ? { ...(from as object) } : from;
      return [k, interpolator(start, v, this.relative)];
    });
  }
  protected apply(p: number): void {
    const t = this.target as Record<string, unknown>;
    for (const [k, f] of this.interps) t[k] = f(p);
  }
  clone(): PropsAction {
    return this.copyEase(new PropsAction(this.duration, this.props, this.relative));
  }
}

export class Tween<T extends object = object> {
  private steps: Action[] = [];
  private running: Action | null = null;

  constructor(private target: T | null = null) {}

  /** Animates to the given values over `duration` seconds. */
  to(duration: number, props: Partial<Record<keyof T, unknown>> | TweenProps, opts?: TweenOptions): this {
    return this.push(this.props(duration, props as TweenProps, false, opts));
  }

  /** Animates by the given deltas over `duration` seconds. */
  by(duration: number, props: Partial<Record<keyof T, unknown>> | TweenProps, opts?: TweenOptions): this {
    return this.push(this.props(duration, props as TweenProps, true, opts));
  }

  /** Sets values at once. */
  set(props: Partial<Record<keyof T, unknown>> | TweenProps): this {
    return this.push(new PropsAction(0, props as TweenProps, false));
  }

  delay(seconds: number): this {
    return this.push(delayTime(seconds));
  }

  call(fn: () => void): this {
    return this.push(callFunc(() => fn()));
  }

  /** Repeats the previous step `times` times in all, or the given tween when one is passed. */
  repeat(times: number, embed?: Tween): this {
    if (times === Infinity) return this.repeatForever(embed);
    const inner = embed ? embed.union0() : this.steps.pop();
    if (inner) this.steps.push(repeat(inner, times));
    return this;
  }

  /** Repeats the previous step (or the given tween) until stopped. */
  repeatForever(embed?: Tween): this {
    const inner = embed ? embed.union0() : this.steps.pop();
    if (inner) this.steps.push(repeatForever(inner));
    return this;
  }

  /** Merges every step so far into one (so that repeat() repeats them all). */
  union(): this {
    const all = this.union0();
    this.steps = all ? [all] : [];
    return this;
  }

  /** Appends another tween's steps. */
  then(other: Tween): this {
    const all = other.union0();
    if (all) this.steps.push(all);
    return this;
  }

  /** Runs the given tweens together as one step. */
  parallel(...tweens: Tween[]): this {
    const parts = tweens.map((t) => t.union0()).filter((a): a is Action => !!a);
    return this.push(spawn(parts));
  }

  /** Targets another object (before start). */
  bindTarget(target: T): this {
    this.target = target;
    return this;
  }

  start(): this {
    if (!this.target) {
      console.warn('tween: no target');
      return this;
    }
    this.stop();
    const all = this.union0();
    if (!all) return this;
    this.running = actionManager().add(this.target, all.clone());
    return this;
  }

  stop(): this {
    if (this.running) actionManager().remove(this.running);
    this.running = null;
    return this;
  }

  /** True while started and not yet finished. */
  get isRunning(): boolean {
    return !!this.running && actionManager().isRunning(this.running);
  }

  clone(target?: T): Tween<T> {
    const t = new Tween<T>(target ?? this.target);
    t.steps = this.steps.map((s) => s.clone());
    return t;
  }

  static stopAllByTarget(target: object): void {
    actionManager().removeAllFromTarget(target);
  }

  private union0(): Action | null {
    if (this.steps.length === 0) return null;
    return this.steps.length === 1 ? this.steps[0]!.clone() : sequence(this.steps.map((s) => s.clone()));
  }

  private props(duration: number, props: TweenProps, relative: boolean, opts?: TweenOptions): Action {
    const a = new PropsAction(duration, props, relative);
    const e = opts?.easing;
    if (e) a.easing(typeof e === 'string' ? curves[e] : e);
    return a;
  }

  private push(a: Action): this {
    this.steps.push(a);
    return this;
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
