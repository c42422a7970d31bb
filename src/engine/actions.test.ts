/*
 * Checks timed actions and tweens by running them against a fake clock and comparing the state of
 * their targets at chosen moments. The setup before each test replaces the clock and the running
 * scene, which the tests share through two module variables. Clock advances are in milliseconds,
 * whereas action and tween durations are in seconds. Two tests call the director's main loop
 * directly instead, passing seconds, to control the exact length of one frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  callFunc,
  delayTime,
  fadeOut,
  getNumberOfRunningActions,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  runAction,
  scaleTo,
  sequence,
  spawn,
  stopAction,
  stopAllActions,
} from './actions.ts';
import { FakeClock } from './testing/index.ts';
import { setClock } from './clock.ts';
import { director } from './Director.ts';
import { SceneNode } from './Node.ts';
import { resetRuntime } from './runtime.ts';
import { tween } from './tween.ts';

let clock: FakeClock;
let scene: SceneNode;

/**
 * Nodes go into the running scene because the manager's pause for inactive nodes applies only to
 * nodes that have a scene.
 */
function freshNode(name = 'n'): SceneNode {
  const n = new SceneNode(name);
  scene.addChild(n);
  return n;
}

beforeEach(() => {
  director.reset();
  // The action manager is a single module-level object, so it outlives a test. A new scheduler
  // makes the next runAction clear whatever actions the previous test left behind.
  resetRuntime();
  clock = new FakeClock();
  setClock(clock);
  scene = new SceneNode('S', true);
  director.runScene(scene);
  director.startLoop();
});

describe('timing on the frame clock', () => {
  it('a move of 8 s arrives exactly at 8 s and the following call fires once, then the delay holds', () => {
    const n = freshNode();
    const calls: number[] = [];
    const seq = runAction(
      n,
      sequence(
        moveBy(8, -500, 0),
        callFunc(() => calls.push(clock.now())),
        delayTime(2),
      ),
    );
    clock.advance(7950);
    expect(n.x).toBeGreaterThan(-500);
    expect(calls).toEqual([]);
    // Summed frame times may land a hair short of 8 s. The tolerance of 1e-6 s in ActionInterval
    // still counts the move as finished, so the callback does not slip to a later frame.
    clock.advance(50);
    expect(n.x).toBeCloseTo(-500, 9);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toBeCloseTo(8000, 3);
    expect(seq.isDone()).toBe(false);
    clock.advance(2000);
    expect(seq.isDone()).toBe(true);
    expect(getNumberOfRunningActions(n)).toBe(0);
    clock.advance(5000);
    expect(calls).toHaveLength(1);
  });

  it('hands the rest of a long frame to the next action of a sequence', () => {
    const n = freshNode();
    runAction(n, sequence(moveTo(0.1, 10, 0), moveTo(1, 110, 0)));
    director.mainLoop(0.35); // 0.1 s for the first move, 0.25 s into the second
    // The second move reads its start only when the sequence reaches it, so it starts from x = 10
    // and covers a quarter of the 100 units, giving 35.
    expect(n.x).toBeCloseTo(10 + 100 * 0.25, 9);
  });

  it('repeat(3) of a move-by runs three times and stops', () => {
    const n = freshNode();
    let ticks = 0;
    runAction(
      n,
      repeat(
        sequence(
          moveBy(1, 10, 0),
          callFunc(() => ticks++),
        ),
        3,
      ),
    );
    clock.advance(10_000);
    // Each round starts again from the node's current x, so the offsets add up: 0, 10, 20, 30.
    expect(n.x).toBeCloseTo(30, 9);
    expect(ticks).toBe(3);
    expect(getNumberOfRunningActions(n)).toBe(0);
  });

  it('repeatForever keeps going until stopped, then nothing more happens', () => {
    const n = freshNode();
    let ticks = 0;
    const a = runAction(
      n,
      repeatForever(
        sequence(
          delayTime(0.5),
          callFunc(() => ticks++),
        ),
      ),
    );
    clock.advance(2000);
    expect(ticks).toBe(4);
    stopAction(n, a);
    clock.advance(2000);
    expect(ticks).toBe(4);
    expect(getNumberOfRunningActions(n)).toBe(0);
  });

  it('spawn runs its parts together and ends with the longest', () => {
    const n = freshNode();
    let ended = false;
    runAction(
      n,
      sequence(
        spawn(moveTo(1, 100, 50), scaleTo(2, 3), fadeOut(0.5)),
        callFunc(() => (ended = true)),
      ),
    );
    // Halfway through the longest part, the move and the fade are done and the scale is about 1 +
    // (3 - 1) * 0.5 = 2. The spawn still reports running, which holds back the callback.
    clock.advance(1000);
    expect(n.position).toEqual({ x: 100, y: 50 });
    expect(n.opacity).toBe(0);
    expect(n.scale).toBeLessThan(3);
    expect(ended).toBe(false);
    clock.advance(1000);
    expect(n.scale).toBeCloseTo(3, 9);
    expect(ended).toBe(true);
  });
});

describe('rotation', () => {
  it.each([
    [0, -360, 360],
    [0, -1080 - 18 * 19, 1080 + 342],
    [90, 45, -45],
  ])('rotateTo from rotation %d to %d leaves node angle %d (clockwise degrees, whole turns kept)', (startRotation, to, angle) => {
    const n = freshNode();
    n.angle = -startRotation;
    runAction(n, rotateTo(6, to));
    clock.advance(3000);
    // Halfway is a plain average with no shortest-way correction: from 0 to -1422 it is -711, from
    // 90 to 45 it is 67.5.
    expect(-n.angle).toBeCloseTo(startRotation + (to - startRotation) / 2, 6);
    clock.advance(3000);
    expect(n.angle).toBeCloseTo(angle, 9);
  });

  it('rotateBy turns relative to where the node is', () => {
    const n = freshNode();
    n.angle = 10;
    runAction(n, rotateBy(1, 90));
    clock.advance(1000);
    // Angle 10 is rotation -10; adding 90 clockwise gives rotation 80, hence angle -80.
    expect(n.angle).toBeCloseTo(-80, 9);
  });
});

describe('manager', () => {
  it('drops the actions of a destroyed node', () => {
    const n = freshNode();
    let called = false;
    runAction(
      n,
      sequence(
        delayTime(1),
        callFunc(() => (called = true)),
      ),
    );
    n.destroy();
    clock.advance(2000);
    expect(called).toBe(false);
  });

  it('pauses actions while the node is inactive in the scene', () => {
    const n = freshNode();
    runAction(n, moveTo(1, 100, 0));
    clock.advance(500);
    // Skipped frames add nothing to the action's elapsed time, so after reactivation it still has
    // about half a second to run.
    const x = n.x;
    n.active = false;
    clock.advance(2000);
    expect(n.x).toBe(x);
    n.active = true;
    clock.advance(1000);
    expect(n.x).toBeCloseTo(100, 9);
  });

  it('stopAllActions from inside a callback ends the running sequence and lets a new one start', () => {
    const n = freshNode();
    const log: string[] = [];
    runAction(
      n,
      sequence(
        callFunc(() => {
          // The stop marks the sequence while it is still inside its own advance(), which checks
          // that mark after each step and so never reaches the second callback. The new move is
          // appended to the manager's list and gets its first step in the next frame.
          stopAllActions(n);
          runAction(n, moveTo(1, 0, 40));
        }),
        callFunc(() => log.push('after stop')),
      ),
    );
    clock.advance(1500);
    expect(log).toEqual([]);
    expect(n.y).toBeCloseTo(40, 9);
  });

  it('keeps working after the runtime was reset (new scheduler)', () => {
    const n = freshNode();
    runAction(n, moveTo(1, 100, 0));
    director.stopLoop();
    resetRuntime();
    const m = new SceneNode('m');
    // This call finds the new scheduler and clears the old actions before adding its own. The node
    // is in no scene, yet its action still runs.
    runAction(m, moveTo(1, 50, 0));
    director.mainLoop(1);
    expect(m.x).toBe(50);
    expect(n.x).toBe(0); // actions of the old runtime are gone
  });
});

describe('tween', () => {
  it('chains to, by, delay and call on a node', () => {
    const n = freshNode();
    const log: string[] = [];
    tween(n)
      .to(1, { x: 100, opacity: 0 })
      .call(() => log.push(`to done x=${n.x}`))
      .delay(0.5)
      .by(1, { x: -30, scale: 1 })
      .call(() => log.push('by done'))
      .start();
    clock.advance(1000);
    expect(log).toEqual(['to done x=100']);
    expect(n.opacity).toBe(0);
    clock.advance(1500);
    expect(n.x).toBeCloseTo(70, 9);
    // A tween's by adds to the value, so scale 1 becomes 2, whereas scaleBy(1, 1) would multiply
    // and leave it at 1.
    expect(n.scale).toBeCloseTo(2, 9);
    expect(log).toEqual(['to done x=100', 'by done']);
  });

  it('repeat repeats the previous step; union makes it repeat the whole chain', () => {
    const target = { v: 0, hits: 0 };
    tween(target).by(1, { v: 1 }).repeat(3).start();
    const chain = { v: 0 };
    let calls = 0;
    tween(chain)
      .by(1, { v: 2 })
      .call(() => calls++)
      .union()
      .repeat(2)
      .start();
    clock.advance(5000);
    expect(target.v).toBeCloseTo(3, 9);
    // Two rounds of 2 give 4. Without union, only the call would repeat and the value would stay
    // at 2.
    expect(chain.v).toBeCloseTo(4, 9);
    expect(calls).toBe(2);
  });

  it('interpolates colours and {x,y} records, and stop() freezes the target', () => {
    const n = freshNode();
    const t = tween(n)
      .to(2, { color: '#000000', position: { x: 200, y: -100 } })
      .start();
    clock.advance(1000);
    // Halfway from 255 to 0 is 127.5 per channel, which rounds to 128, or 80 in hex.
    expect(n.color).toBe('#808080');
    expect(n.position.x).toBeCloseTo(100, 6);
    expect(n.position.y).toBeCloseTo(-50, 6);
    t.stop();
    clock.advance(2000);
    expect(n.position.x).toBeCloseTo(100, 6);
    expect(t.isRunning).toBe(false);
  });

  it('repeatForever runs until stopped', () => {
    const o = { v: 0 };
    const t = tween(o).by(0.5, { v: 1 }).repeatForever().start();
    clock.advance(2000);
    // Four rounds of 0.5 s fit into 2 s, each adding 1 to where the last one ended.
    expect(o.v).toBeCloseTo(4, 9);
    t.stop();
    clock.advance(2000);
    expect(o.v).toBeCloseTo(4, 9);
  });
});
