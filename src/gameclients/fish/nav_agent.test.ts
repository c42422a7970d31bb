/*
 * Drives the fish walker and the road map on a small test stage, with exact frame times passed to
 * the main loop so that the expected positions can be worked out by hand. A helper builds a fish,
 * gives it roads and fields and starts its walk; the tests then run frames, change its speed or
 * trigger its animation rule, and check the node and the component. The closing block builds roads
 * from an animation clip and checks the recorded draw commands.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@engine/testing/index.ts';
import { Animation, AnimationClip, director, type SceneNode, setClock } from '@engine';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';
import type { Road } from './fishRoads.ts';
import { fish_map } from './fish_map.ts';
import { nav_agent } from './nav_agent.ts';

const v = (x: number, y: number) => ({ x, y });

/**
 * The fields in `set` must be assigned before `run_road`, which reads the path, offset, speed and
 * fish type once at the start. A later change to them would not move the fish to another road.
 */
function fish(roads: Road[], set: Partial<nav_agent> = {}): { node: SceneNode; agent: nav_agent } {
  const scene = freshStage();
  const node = box(scene, 'fish', 10, 10);
  const agent = node.addComponent(nav_agent);
  agent.road_set = roads;
  Object.assign(agent, set);
  agent.run_road();
  return { node, agent };
}

describe('nav_agent walking', () => {
  // The step is 50 long, so the velocity is (60, 80) and one 0.2 s frame moves the fish by (12,
  // 16). After three frames 0.6 s have passed, more than 0.5, so the fish is set on the target
  // itself. The spare 0.1 s is dropped: `now_time` starts the next step at 0.
  it('walks (0, 0) → (30, 40) at speed 100 in 0.5 s: the third 0.2 s frame is cut to land on (30, 40)', () => {
    const { node, agent } = fish([[v(0, 0), v(30, 40), v(900, 40)]]);
    expect(agent.total_time).toBeCloseTo(0.5, 12);
    director.mainLoop(0.2);
    expect(node.x).toBeCloseTo(12, 10);
    expect(node.y).toBeCloseTo(16, 10);
    director.mainLoop(0.2);
    director.mainLoop(0.2);
    expect(node.position).toEqual(v(30, 40));
    expect(agent.next_step).toBe(2);
    expect(agent.now_time).toBe(0);
  });

  // The first step heads at 180°, where a fish that is only turned would swim upside down, hence
  // scaleY -1. It takes 20 / 100 = 0.2 s, so one frame ends it. The next step turns the angle to 0
  // but does not write the scale.
  it('a leftward step mirrors the fish upright and a later rightward step keeps the mirror', () => {
    const { node } = fish([[v(0, 0), v(-20, 0), v(20, 0)]]);
    expect(node.angle).toBe(180);
    expect([node.scaleX, node.scaleY]).toEqual([1, -1]);
    director.mainLoop(0.2);
    expect(node.angle).toBe(0);
    expect(node.scaleY).toBe(-1);
  });

  // The path wraps round the number of roads: 7 mod 3 = 1. The road has just two points, so
  // looking three steps ahead stops at the last one, (200, 0), which becomes (210, -10) with the
  // offset.
  it('path 7 of 3 roads walks road 1, placed at point 0 plus the offset', () => {
    const roads = [
      [v(0, 0), v(1, 0)],
      [v(100, 0), v(200, 0)],
      [v(5, 5), v(6, 6)],
    ];
    const { node, agent } = fish(roads, { path: 7, offset: v(10, -10) });
    expect(agent.road_data).toBe(roads[1]);
    expect(node.position).toEqual(v(110, -10));
    expect(agent.get_next_point()).toEqual(v(210, -10));
  });

  // `run_road` returns before it sets `road_data`, and `update` does nothing without a road. Were
  // the road set while `is_walking` is false, the next frame would destroy the fish.
  it('no roads, or a road of one point, is not walked; get_next_point is then the node position', () => {
    for (const roads of [[], [[v(3, 3)]]]) {
      const { node, agent } = fish(roads);
      node.setPosition(7, 8);
      expect(agent.is_walking).toBe(false);
      expect(agent.get_next_point()).toEqual(v(7, 8));
      director.mainLoop(0.1);
      expect(node.isValid).toBe(true);
    }
  });

  // Dividing by a length of 0 would give a NaN velocity, so the walker moves straight on to point
  // 2. From there 0.05 s at speed 100 gives x = 5.
  it('a zero-length step is skipped with no NaN', () => {
    const { node, agent } = fish([[v(0, 0), v(0, 0), v(10, 0)]]);
    expect(agent.next_step).toBe(2);
    director.mainLoop(0.05);
    expect(node.x).toBeCloseTo(5, 10);
    expect(Number.isNaN(node.angle)).toBe(false);
  });

  // Arrival destroys the node at once only when it lies outside the window. Otherwise `is_walking`
  // turns false and the following `update` removes the fish, which is why the second case needs
  // one more short frame.
  it('an off-screen last point destroys the fish on arrival; an on-screen one on the next frame', () => {
    const off = fish([[v(600, 0), v(700, 0)]]);
    director.mainLoop(1.5);
    expect(off.node.isValid).toBe(false);
    const on = fish([[v(0, 0), v(10, 0)]]);
    director.mainLoop(0.5);
    expect(on.node.isValid).toBe(true);
    expect(on.agent.is_walking).toBe(false);
    director.mainLoop(0.016);
    expect(on.node.isValid).toBe(false);
  });
});

describe('nav_agent speeds and animations', () => {
  // The start speed of a listed type is applied in `run_road` and replaces the field's value. Type
  // 4 has no entry, so the 70 given here stays.
  it('start speeds: type 2 → 200, type 30 → 300, others keep theirs', () => {
    expect(fish([[v(0, 0), v(100, 0)]], { fishInfo: { fishType: 2 } }).agent.speed).toBe(200);
    expect(fish([[v(0, 0), v(100, 0)]], { fishInfo: { fishType: 30 } }).agent.speed).toBe(300);
    expect(fish([[v(0, 0), v(100, 0)]], { fishInfo: { fishType: 4 }, speed: 70 }).agent.speed).toBe(70);
  });

  // The clip is added after the walk has begun at 300, and the rule looks the state up when
  // `changanima` runs. Without that state neither the speed nor the animation would change.
  it('a type-30 fish drops to 100 when its fish_30_1 state exists', () => {
    const { node, agent } = fish([[v(0, 0), v(100, 0)]], { fishInfo: { fishType: 30 } });
    const anim = node.addComponent(Animation);
    const clip = new AnimationClip();
    clip.name = 'fish_30_1';
    clip.duration = 1;
    anim.addClip(clip);
    agent.changanima();
    expect(agent.speed).toBe(100);
    expect(anim.isPlaying('fish_30_1')).toBe(true);
  });

  // The clock starts at 0, like `timeout`, so the first call sees 0 ms passed and does nothing. At
  // 5001 the overlay starts and `timeout` takes that time; 3000 ms later the wait is still on. The
  // overlay is stopped by hand before the last call, so that a restart would show.
  it('a type-15 fish adds fish_15_1 on top (loop-reverse, once) when more than 5 s passed since the last one', () => {
    const clock = new FakeClock();
    setClock(clock);
    const { node, agent } = fish([[v(0, 0), v(1000, 0)]], { fishInfo: { fishType: 15 } });
    const anim = node.addComponent(Animation);
    for (const name of ['swim', 'fish_15_1']) {
      const clip = new AnimationClip();
      clip.name = name;
      clip.duration = 1;
      clip.wrapMode = 'loop';
      anim.addClip(clip);
    }
    anim.play('swim');
    agent.changanima();
    expect(anim.isPlaying('fish_15_1')).toBe(false);
    clock.advance(5001);
    agent.changanima();
    const st = anim.getAnimationState('fish_15_1')!;
    expect([st.isPlaying, anim.isPlaying('swim'), st.wrapMode, st.repeatCount]).toEqual([true, true, 'loop-reverse', 1]);
    expect(agent.timeout).toBe(5001);
    clock.advance(3000);
    anim.stop('fish_15_1');
    agent.changanima();
    expect(anim.isPlaying('fish_15_1')).toBe(false);
  });

  // The velocity is worked out when a step begins, so the new speed counts from the next point.
  // The first step still takes 100 / 100 = 1 s, and the second begins at 50.
  it('changespeed without delay keeps the step velocity until the next point', () => {
    const { agent } = fish([[v(0, 0), v(100, 0), v(200, 0)]]);
    agent.changespeed(50, 0);
    expect(agent.vx).toBe(100);
    director.mainLoop(1);
    expect(agent.vx).toBe(50);
  });

  // Both calls share the purpose `speed`, so the second replaces the first callback, due at 0.5 s.
  // At 0.6 s the speed is still 0, and at 1.1 s the second restore has run and started the step
  // again from where the fish is, which gives vx = 50.
  it('a delayed change holds at 0, restores after the delay, and a newer change cancels the pending one', () => {
    const { node, agent } = fish([[v(0, 0), v(1000, 0)]]);
    agent.changespeed(300, 0.5);
    expect(agent.speed).toBe(0);
    agent.changespeed(50, 1);
    director.mainLoop(0.6);
    expect(agent.speed).toBe(0); // the first restore was cancelled
    director.mainLoop(0.5);
    expect(agent.speed).toBe(50);
    expect(agent.vx).toBe(50);
    const x = node.x;
    node.destroy();
    director.mainLoop(2);
    expect(node.x).toBe(x);
  });

  // The return to 100 is a delayed callback on the component. Destroying the node unschedules it,
  // so the speed stays at the 200 set by the second call.
  it('a type-10 fish speeds up to 200 and goes back to 100 a second later; destroyed first, nothing runs', () => {
    const { node, agent } = fish([[v(0, 0), v(1000, 0)]], { fishInfo: { fishType: 10 } });
    agent.changanima();
    expect(agent.speed).toBe(200);
    director.mainLoop(1.01);
    expect(agent.speed).toBe(100);
    agent.changanima();
    node.destroy();
    director.mainLoop(1.5);
    expect(agent.speed).toBe(200);
  });
});

describe('fish_map', () => {
  // Road r1 has keyframes but no motion path: it yields an empty road yet keeps its place in the
  // set. Squares are centred on their points, so the second one starts at 10.8796 - 2 = 8.8796,
  // and a single fill closes the drawing.
  it('builds one road per path of its first clip and draws each point as a 4 × 4 square', () => {
    const scene = freshStage();
    const n = box(scene, 'map', 10, 10);
    const anim = n.addComponent(Animation);
    anim.clips = [
      {
        name: 'roads',
        duration: 1,
        curveData: {
          paths: {
            r0: { props: { position: [{ frame: 0, value: [0, 0], motionPath: [[100, 0, 25, 0, 125, 0]] }] } },
            r1: {
              props: {
                position: [
                  { frame: 0, value: [0, 0] },
                  { frame: 1, value: [0, 15] },
                ],
              },
            },
          },
        },
      },
    ];
    const map = n.addComponent(fish_map);
    const roads = map.get_road_set();
    expect(roads.map((r) => r.length)).toEqual([7, 0]);
    map.draw_roads();
    const cmds = map.graphics!.commands;
    expect(cmds.filter((c) => c.op === 'rect')).toHaveLength(7);
    // controls (25, 0) twice: B(1/6).x = 25·(3·1/6·25/36 + 3·1/36·5/6) + 100/216 = 10.8796
    expect(cmds[1]).toMatchObject({ op: 'rect', y: -2, w: 4, h: 4 });
    expect((cmds[1] as { x: number }).x).toBeCloseTo(8.8796, 4);
    expect(cmds.at(-1)).toEqual({ op: 'fill', color: 'rgba(255, 0, 0, 1)' });
  });
});
