/*
 * Checks position tracks twice: by evaluating keyframes directly at given times, and by playing a
 * clip that moves a child node along the same path.
 */
import { describe, expect, it } from 'vitest';
import { SceneNode } from '../Node.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';
import { Animation } from './Animation.ts';
import { positionAt, positionKeyframe } from './clipCurves.ts';

/**
 * One motion-path point splits the two seconds into two segments of one second each: (0,0) to
 * (50,50), then (50,50) to (100,0).
 */
const keys = [positionKeyframe({ frame: 0, value: [0, 0], motionPath: [[50, 50, 20, 50, 80, 50]] }), positionKeyframe({ frame: 2, value: [100, 0] })];

describe('position tracks with motion paths', () => {
  it.each([
    [-1, { x: 0, y: 0 }],
    // first segment (0,0) (0,0) (20,50) (50,50) at u = 0.5: 0.375·(20,50) + 0.125·(50,50)
    [0.5, { x: 13.75, y: 25 }],
    [1, { x: 50, y: 50 }],
    [2, { x: 100, y: 0 }],
    [3, { x: 100, y: 0 }],
  ])('at %f s the node is at %j', (t, at) => {
    // At t = 1, s is 1 / 2 · 2 = 1, so the second segment is evaluated at u = 0, which is its
    // start (50,50).
    const p = positionAt(keys, t)!;
    expect(p.x).toBeCloseTo(at.x, 10);
    expect(p.y).toBeCloseTo(at.y, 10);
  });

  it('no keyframes, no position; one keyframe holds its value', () => {
    expect(positionAt([], 1)).toBeNull();
    // The keyframe has no frame, so its time becomes 0; time 9 lies past it and still gives its
    // value.
    expect(positionAt([positionKeyframe({ value: { x: 3, y: 4 } })], 9)).toEqual({ x: 3, y: 4 });
  });

  it('a playing clip moves the child its track names', () => {
    const scene = freshStage();
    const holder = box(scene, 'holder', 10, 10);
    const fish = new SceneNode('fish');
    holder.addChild(fish);
    const anim = holder.addComponent(Animation);
    anim.clips = [
      {
        name: 'swim',
        duration: 2,
        curveData: {
          paths: {
            fish: {
              props: {
                position: [
                  { frame: 0, value: [0, 0], motionPath: [[50, 50, 20, 50, 80, 50]] },
                  { frame: 2, value: [100, 0] },
                ],
              },
            },
          },
        },
      },
    ];
    anim.play('swim');
    anim.update(0.5);
    expect(fish.x).toBeCloseTo(13.75, 10);
    expect(fish.y).toBeCloseTo(25, 10);
    // Together with the first 0.5 this reaches 2 seconds, the time of the last keyframe.
    anim.update(1.5);
    expect(fish.position).toEqual({ x: 100, y: 0 });
  });
});
