import { describe, expect, it } from 'vitest';
import { delayTime, moveBy, moveTo, runAction, sequence, spawn } from './actions.ts';
import { director } from './Director.ts';
import { progressAlong, steadyMotionOf, type SteadyMotion } from './motion.ts';
import { SceneNode } from './Node.ts';
import { resetRuntime } from './runtime.ts';

const line: SteadyMotion = { fromX: 100, fromY: 0, toX: -300, toY: 0, duration: 8 };
const slant: SteadyMotion = { fromX: 0, fromY: 0, toX: 30, toY: 40, duration: 1 };

describe('steady motions', () => {
  it.each([
    ['the start', line, 100, 0, 0],
    ['the end', line, -300, 0, 1],
    ['a quarter of the way', line, 0, 0, 0.25],
    ['half way along a slant', slant, 15, 20, 0.5],
    ['just off the start (rounding)', line, 100.0000001, 0, 0],
    ['off the line', line, 0, 2, null],
    ['before the start', line, 150, 0, null],
    ['past the end', slant, 60, 80, null],
  ] as const)('places a point at %s', (_what, m, x, y, want) => {
    const got = progressAlong(m, x, y);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });

  it('has no progress on a motion that goes nowhere or takes no time', () => {
    expect(progressAlong({ fromX: 1, fromY: 1, toX: 1, toY: 1, duration: 1 }, 1, 1)).toBeNull();
    expect(progressAlong({ ...slant, duration: 0 }, 0, 0)).toBeNull();
  });

  it('is declared by a linear move while it runs, and not by an eased one', () => {
    director.reset();
    resetRuntime();
    const n = new SceneNode('n');
    n.setPosition(10, 20);
    runAction(n, sequence(moveBy(1, -40, 0), delayTime(0.5), moveTo(1, 0, 0).easing('quadOut')));
    director.mainLoop(0.25);
    expect(steadyMotionOf(n)).toEqual({ fromX: 10, fromY: 20, toX: -30, toY: 20, duration: 1 });
    expect(progressAlong(steadyMotionOf(n) as SteadyMotion, n.x, n.y)).toBeCloseTo(0.25, 9);
    director.mainLoop(0.8);
    // arrived and waiting: no motion
    expect(n.x).toBe(-30);
    expect(steadyMotionOf(n)).toBeUndefined();
    director.mainLoop(0.5);
    director.mainLoop(0.1);
    expect(n.x).not.toBe(-30);
    expect(steadyMotionOf(n)).toBeUndefined();
  });

  it('keeps a newer motion when an older move ends', () => {
    director.reset();
    resetRuntime();
    const n = new SceneNode('n');
    runAction(n, spawn(moveBy(0.5, 10, 0), moveBy(1, 0, 10)));
    director.mainLoop(0.6);
    expect(steadyMotionOf(n)).toEqual({ fromX: 0, fromY: 0, toX: 0, toY: 10, duration: 1 });
    director.mainLoop(0.5);
    // the later move sets the whole position
    expect(n.getPosition()).toEqual({ x: 0, y: 10 });
    expect(steadyMotionOf(n)).toBeUndefined();
  });
});
