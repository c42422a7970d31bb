/*
 * Checks the road geometry from the bottom up: measuring and sampling single segments, turning
 * keyframes into segments, then choosing a road and a point on it. The cases call pure functions
 * on plain points and share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { positionKeyframe, positionCurves } from '@engine/widgets/clipCurves.ts';
import { bezier_length, pathSegments, pointAhead, pointCount, roadIndex, sampleRoad, type Segment } from './fishRoads.ts';

const v = (x: number, y: number) => ({ x, y });

describe('segment length and sampling', () => {
  // 100 / 16 = 6.25, whose whole part gives N = 6.
  it('a straight segment of length 100 with in-order controls gives 6 points, the last on its end', () => {
    const seg: Segment = [v(0, 0), v(25, 0), v(75, 0), v(100, 0)];
    expect(bezier_length(...seg)).toBeCloseTo(100, 10);
    const road = sampleRoad([seg]);
    expect(road).toHaveLength(7); // the start and N = 6 points
    expect(road[6]).toEqual(v(100, 0));
    // equally spaced in the parameter, not in distance: u = 1/6 lies at 14.35
    expect(road[1]!.x).toBeCloseTo(14.3519, 4);
    expect(road.every((p, i) => i === 0 || p.x > road[i - 1]!.x)).toBe(true);
  });

  // 15 / 16 rounds down to 0, so the sampling loop never runs and even the segment's end is left
  // out.
  it('a 15-unit segment adds no point', () => {
    const seg: Segment = [v(0, 0), v(5, 0), v(10, 0), v(15, 0)];
    expect(pointCount(seg)).toBe(0);
    expect(sampleRoad([seg])).toEqual([v(0, 0)]);
  });

  // 157.06 / 16 is about 9.8, hence 9 points; the last is copied from the segment's end, so exact
  // equality holds.
  it('the quarter arc with 0.5523 controls measures 157.06, takes 9 points and ends exactly on (100, 100)', () => {
    const seg: Segment = [v(0, 0), v(0, 55.23), v(44.77, 100), v(100, 100)];
    expect(bezier_length(...seg)).toBeCloseTo(157.06, 2);
    const road = sampleRoad([seg]);
    expect(road).toHaveLength(10);
    expect(road[9]).toEqual({ x: 100, y: 100 });
  });
});

describe('segments of a path', () => {
  it('two keyframes: one motion-path point after the first, then the join to the second', () => {
    const keys = [
      positionKeyframe({ frame: 0, value: [-40, 10] }), // before any motion-path point: no segment
      positionKeyframe({ frame: 1, value: [0, 0], motionPath: [[50, 50, 20, 50, 80, 50]] }),
      positionKeyframe({ frame: 2, value: [100, 0] }),
    ];
    // The first segment has no pending control, so it uses the incoming (20, 50) twice; the join
    // repeats the outgoing (80, 50).
    expect(pathSegments(keys)).toEqual([
      [v(0, 0), v(20, 50), v(20, 50), v(50, 50)],
      [v(50, 50), v(80, 50), v(80, 50), v(100, 0)],
    ]);
  });

  it('keyframes without motion paths make no segment and no road', () => {
    const keys = [positionKeyframe({ value: { x: 1, y: 2 } }), positionKeyframe({ value: [3, 4], motionPath: undefined })];
    expect(keys[1]!.motionPath).toEqual([]);
    expect(pathSegments(keys)).toEqual([]);
    expect(sampleRoad([])).toEqual([]);
  });

  it('a clip gives its own track first, then its paths in order', () => {
    const curves = positionCurves({
      props: { position: [{ frame: 0, value: [1, 1] }] },
      paths: { a: { props: { position: [{ frame: 0, value: [2, 2] }] } }, b: { props: {} }, c: { props: { position: [] } } },
    });
    // `b` has no position track and is dropped; `c` has an empty one and stays, so `fish_map`
    // gives it an empty road that still takes an index.
    expect(curves.map((c) => c.path)).toEqual(['', 'a', 'c']);
  });
});

describe('road choice and look-ahead', () => {
  // -1 % 3 is -1 in JavaScript, so the count is added to reach 2.
  it.each([
    [7, 3, 1],
    [-1, 3, 2],
    [2, 3, 2],
    [5, 0, null],
  ])('path %i of %i roads → %s', (path, count, expected) => {
    expect(roadIndex(path, count)).toBe(expected);
  });

  it('looks three points ahead, clamped to the last, plus the offset', () => {
    const road = [v(0, 0), v(1, 0), v(2, 0), v(3, 0), v(4, 0), v(5, 0)];
    expect(pointAhead(road, 1, v(10, 20))).toEqual(v(14, 20));
    // 4 + 3 = 7 is clamped to index 5, giving x = 5 + 10.
    expect(pointAhead(road, 4, v(10, 20))).toEqual(v(15, 20));
  });
});
