/**
 * The walker on each fish: moves the fish along its road at a constant speed, turns it
 * to its heading (mirrored upright when it swims left), changes speed on request, plays
 * some types' special animations and removes the fish when its road ends. Delayed
 * restores run on this component's scheduler, so they end with the fish.
 */
import { Animation, Component, getClock, registerComponent, type Vec2, view } from '@engine';
import { Utils } from '../../platform/Utils.ts';
import { headingOf, movesLeft, outsideWindow, pointAhead, roadIndex, START_SPEEDS, type Road } from './fishRoads.ts';

export interface FishInfo {
  fishType?: number;
  [field: string]: unknown;
}

/** The special animations by fish type. */
type AnimaRule = (agent: nav_agent, type: number) => void;

const extraState = (agent: nav_agent, type: number): string | null => {
  const name = `fish_${type}_1`;
  return agent.animation()?.getAnimationState(name) ? name : null;
};

function overlay(agent: nav_agent, name: string, afterMs: number, chance: boolean): void {
  const now = getClock().now();
  if (now - agent.timeout <= afterMs) return;
  if (chance && !(Math.floor(Utils.random() * 10) > 5)) return;
  agent.timeout = now;
  const anim = agent.animation();
  const st = anim?.playAdditive(name);
  if (st) {
    st.wrapMode = 'loop-reverse';
    st.repeatCount = 1;
  }
}

export const ANIMA_RULES: Readonly<Record<number, AnimaRule>> = {
  10: (agent, type) => {
    agent.speed = 200;
    agent.later('anima', 1, () => {
      agent.speed = 100;
      agent.animation()?.play(`fish_${type}`);
    });
  },
  3: (agent, type) => {
    const name = extraState(agent, type);
    if (name) overlay(agent, name, 10000, true);
  },
  15: (agent, type) => {
    const name = extraState(agent, type);
    if (name) overlay(agent, name, 5000, false);
  },
  30: (agent, type) => {
    const name = extraState(agent, type);
    if (!name) return;
    agent.speed = 100;
    agent.animation()?.play(name);
  },
};

export class nav_agent extends Component {
  speed = 100;

  offset: Vec2 = { x: 0, y: 0 };
  road_set: Road[] = [];
  path = 0;
  timeout = 0;
  road_data: Road | null = null;
  next_step = 0;
  is_walking = false;
  total_time = 0;
  now_time = 0;
  vx = 0;
  vy = 0;
  fishInfo: FishInfo | null = null;
  /** The step's end point (road point + offset). */
  private target: Vec2 | null = null;
  /** Pending delayed callbacks by purpose: a newer one of the same purpose replaces it. */
  private pending = new Map<string, () => void>();

  /** The road set of the scene's map (`FishMain.fishMap` on Canvas), unless one was given. */
  override onLoad(): void {
    if (this.road_set.length === 0) {
      const main = this.node?.scene?.getChildByName('Canvas')?.getComponent('FishMain') as { fishMap?: { get_road_set(): Road[] } | null } | null | undefined;
      const set = main?.fishMap?.get_road_set?.();
      if (Array.isArray(set)) this.road_set = set;
    }
  }

  animation(): Animation | null {
    return this.getComponent(Animation);
  }

  /** Runs `fn` after `seconds` on this component's scheduler; a newer call of the same purpose cancels the older. */
  later(purpose: string, seconds: number, fn: () => void): void {
    const old = this.pending.get(purpose);
    if (old) this.unschedule(old);
    const cb = (): void => {
      this.pending.delete(purpose);
      fn();
    };
    this.pending.set(purpose, cb);
    this.scheduleOnce(cb, seconds);
  }

  run_road(): void {
    const type = Number(this.fishInfo?.fishType);
    const start = START_SPEEDS[type];
    if (start !== undefined) this.speed = start;
    const index = roadIndex(this.path, this.road_set.length);
    if (index === null) return;
    const road = this.road_set[index]!;
    if (road.length < 2) return;
    this.road_data = road;
    this.is_walking = false;
    const first = road[0]!;
    this.node.setPosition(first.x + this.offset.x, first.y + this.offset.y);
    this.next_step = 1;
    if (first.x < road[road.length - 1]!.x) this.node.scaleX = 1;
    this.walk_to_next();
  }

  walk_to_next(): void {
    const road = this.road_data;
    if (!road) return;
    for (;;) {
      if (this.next_step >= road.length) {
        this.is_walking = false;
        if (outsideWindow(this.node.position, view.getVisibleSize())) this.node.destroy();
        return;
      }
      const p = road[this.next_step]!;
      const target = { x: p.x + this.offset.x, y: p.y + this.offset.y };
      const dx = target.x - this.node.x;
      const dy = target.y - this.node.y;
      const len = Math.hypot(dx, dy);
      if (len === 0) {
        // a step onto the point the fish is on ends at once
        this.next_step += 1;
        continue;
      }
      this.target = target;
      this.is_walking = true;
      this.now_time = 0;
      this.total_time = this.speed > 0 ? len / this.speed : Infinity;
      this.vx = (this.speed * dx) / len;
      this.vy = (this.speed * dy) / len;
      const angle = headingOf(dx, dy);
      this.node.angle = angle;
      if (movesLeft(angle)) this.node.setScale(1, -1);
      return;
    }
  }

  override update(dt: number): void {
    if (!this.road_data) return;
    if (!this.is_walking) {
      this.node.destroy();
      return;
    }
    this.now_time += dt;
    let step = dt;
    const done = this.now_time >= this.total_time;
    if (this.now_time > this.total_time) step -= this.now_time - this.total_time;
    if (done && this.target) this.node.setPosition(this.target.x, this.target.y);
    else this.node.setPosition(this.node.x + this.vx * step, this.node.y + this.vy * step);
    if (done) {
      this.next_step += 1;
      this.walk_to_next();
    }
  }

  /** The point three steps ahead (plus offset); the node's position before a road. */
  get_next_point(): Vec2 {
    const p = this.road_data ? pointAhead(this.road_data, this.next_step, this.offset) : null;
    return p ?? this.node.getPosition();
  }

  changespeed(speed: number, delay = 0): void {
    this.speed = speed;
    if (!(delay > 0)) {
      const old = this.pending.get('speed');
      if (old) this.unschedule(old);
      this.pending.delete('speed');
      return;
    }
    this.speed = 0;
    this.later('speed', delay, () => {
      this.speed = speed;
      if (this.road_data && this.next_step < this.road_data.length) this.walk_to_next();
    });
  }

  changanima(): void {
    const type = Number(this.fishInfo?.fishType);
    ANIMA_RULES[type]?.(this, type);
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    this.pending.clear();
  }
}

registerComponent('nav_agent', nav_agent);
