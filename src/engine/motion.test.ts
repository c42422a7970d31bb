/*
 * Checks straight-line motion records at three levels. Progress along a motion is first computed
 * from plain numbers; then real move actions run frame by frame through the director, to see when
 * a node's motion is declared and ended. The last group marks a motion as played, which lets the
 * move leave the position unwritten, and compares such a node with one stepped normally. Tests
 * that run actions reset the director and the runtime first, because both are shared between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { callFunc, delayTime, moveBy, moveTo, runAction, sequence, spawn, stopAllActions } from './actions.ts';
import { director } from './Director.ts';
import { progressAlong, setMotionPlayed, steadyMotionOf, type SteadyMotion } from './motion.ts';
import { NodeEvent, SceneNode } from './Node.ts';
import { resetRuntime } from './runtime.ts';

/**
 * 400 units long towards negative x, so x = 0 gives (-100 * -400) / 400² = 0.25. A start overshot
 * by 1e-7 gives a tiny negative value within the tolerance, clamped to 0, while x = 150 gives
 * -0.125 and so null.
 */
const line: SteadyMotion = { fromX: 100, fromY: 0, toX: -300, toY: 0, duration: 8 };
/**
 * Length 50: (15, 20) projects to (15 * 30 + 20 * 40) / 2500 = 0.5, and (60, 80) to 2, which is on
 * the line but past the end.
 */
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

  // A zero length would divide by zero in the projection, so it is turned away before that, as is
  // a duration that is not above zero.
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
    // 1.65 s have now run against 1.5 s for the move and the delay, so the eased move is under
    // way: x has changed, yet nothing is declared.
    director.mainLoop(0.1);
    expect(n.x).not.toBe(-30);
    expect(steadyMotionOf(n)).toBeUndefined();
  });

  it('keeps a newer motion when an older move ends', () => {
    director.reset();
    resetRuntime();
    const n = new SceneNode('n');
    // Both moves declare a motion on the same node and the second declaration replaces the first.
    // When the 0.5 s move ends, endSteadyMotion compares by identity, so it leaves the other
    // move's motion in place.
    runAction(n, spawn(moveBy(0.5, 10, 0), moveBy(1, 0, 10)));
    director.mainLoop(0.6);
    expect(steadyMotionOf(n)).toEqual({ fromX: 0, fromY: 0, toX: 0, toY: 10, duration: 1 });
    director.mainLoop(0.5);
    // the later move sets the whole position
    expect(n.getPosition()).toEqual({ x: 0, y: 10 });
    expect(steadyMotionOf(n)).toBeUndefined();
  });
});

describe('coasting moves (a renderer plays the steady motion)', () => {
  type Step = (n: SceneNode, frame: number) => void;
  /** Runs the same frames on a node whose motion is played and on one whose is not: what each shows, frame by frame. */
  function twins(frames: number, dt: (i: number) => number, step: Step = () => undefined): { played: string[]; plain: string[]; writes: number[] } {
    director.reset();
    resetRuntime();
    const scene = new SceneNode('S', true);
    director.runScene(scene);
    const out = { played: [] as string[], plain: [] as string[], writes: [] as number[] };
    // Each node's callback writes into the same list as its sampled positions, so comparing the
    // lists also checks between which samples the move finished.
    const nodes = ['played', 'plain'].map((name) => {
      const n = new SceneNode(name);
      n.setPosition(100, 5);
      scene.addChild(n);
      runAction(
        n,
        sequence(
          moveBy(2, -400, 0),
          callFunc(() => out[name as 'played' | 'plain'].push(`done at ${n.x}`)),
          delayTime(0.5),
        ),
      );
      return n;
    });
    const [played, plain] = nodes as [SceneNode, SceneNode];
    for (let i = 0; i < frames; i++) {
      const m = steadyMotionOf(played);
      // as the renderer does: it plays the node's motion once it has seen the node move along it
      if (m && i > 0) setMotionPlayed(played, m);
      // The version difference counts the position writes of one frame. The sampling reads come
      // after the count is stored and before the next `before`, so a write caused by reading is
      // not counted.
      const before = played._version;
      director.mainLoop(dt(i));
      step(played, i);
      step(plain, i);
      out.writes.push(played._version - before);
      // read now and then only (a read brings a coasting node up to date)
      if (i % 10 !== 9) continue;
      out.played.push(`${played.x.toFixed(9)},${played.y.toFixed(9)}`);
      out.plain.push(`${plain.x.toFixed(9)},${plain.y.toFixed(9)}`);
    }
    return out;
  }

  it.each([
    ['steady frames', (): number => 1 / 60],
    ['uneven frames', (i: number): number => [0.016, 0.05, 0.0071, 0.033][i % 4] as number],
  ])('put the node where the frames would, and finish in the same frame (%s)', (_what, dt) => {
    // 150 frames of 1/60 s make 2.5 s, enough for the 2 s move and its callback; the uneven frames
    // add up to more.
    const got = twins(150, dt);
    expect(got.played).toEqual(got.plain);
    // most frames write nothing: the position is written when read
    expect(got.writes.filter((w) => w === 0).length).toBeGreaterThan(30);
  });

  it.each([
    ['a stop', (n: SceneNode, i: number): void => void (i === 40 && stopAllActions(n))],
    ['a position set from outside', (n: SceneNode, i: number): void => void (i === 40 && n.setPosition(0, 50))],
    ['the node hidden for a while', (n: SceneNode, i: number): void => void (i === 30 ? (n.active = false) : i === 60 && (n.active = true))],
  ] as const)('follow the frames through %s', (_what, step) => {
    // Frame 40 falls about 0.7 s into the 2 s move, and frames 30 to 60 span roughly 0.5 s to 1 s,
    // so each disturbance hits a move still under way.
    const got = twins(160, () => 1 / 60, step);
    expect(got.played).toEqual(got.plain);
  });

  it('tell a renderer how far along the move is, and stop coasting once the motion is no longer played', () => {
    director.reset();
    resetRuntime();
    const n = new SceneNode('n');
    runAction(n, moveBy(4, 400, 0));
    director.mainLoop(0.5);
    // The declared object itself has to be passed: isMotionPlayed compares by identity, so an
    // equal copy would not count.
    setMotionPlayed(n, steadyMotionOf(n) as SteadyMotion);
    director.mainLoop(0.5);
    director.mainLoop(0.5);
    // Progress counts from the start of the move, not from when playing began: 1.5 s of 4 s is
    // 0.375.
    expect(n._coast?.progress()).toBeCloseTo(0.375, 9);
    // a paused frame does not move it
    director.pause();
    director.mainLoop(0.5);
    expect(n._coast?.progress()).toBeNull();
    director.resume();
    director.mainLoop(0.5);
    expect(n._coast?.progress()).toBeCloseTo(0.5, 9);
    const v = n._version;
    setMotionPlayed(n, null);
    // The played mark is cleared first, so isMotionPlayed is already false when the coast is
    // released. The next frame writes the position again: 2.5 s of 4 s over 400 units is 250.
    n._coast?.release();
    expect(n._coast).toBeNull();
    director.mainLoop(0.5);
    expect(n._version).toBeGreaterThan(v);
    expect(n.x).toBeCloseTo(250, 9);
  });

  it('do not coast a node whose moves are listened to: every move is told', () => {
    director.reset();
    resetRuntime();
    const n = new SceneNode('n');
    const told: number[] = [];
    runAction(n, moveBy(2, 200, 0));
    director.mainLoop(0.25);
    setMotionPlayed(n, steadyMotionOf(n) as SteadyMotion);
    director.mainLoop(0.25);
    expect(n._coast).not.toBeNull();
    n.on(NodeEvent.POSITION_CHANGED, () => told.push(n.x));
    for (let i = 0; i < 4; i++) director.mainLoop(0.25);
    expect(n._coast).toBeNull();
    // At 100 units a second the node stands at 50 when the listener joins. The first value told is
    // 75, so catching up with the coasted position is not reported as a move.
    expect(told).toEqual([75, 100, 125, 150]);
  });
});
