/**
 * Fish roads: the lists of points, about 16 units apart, that fish swim along. They are
 * sampled from the cubic Bézier segments that a clip's motion paths describe. Every
 * sampling loop counts whole steps (parameter = i / N) and ends on the segment's end
 * point itself, so no point is lost or moved by rounding.
 */
import type { Vec2 } from '@engine';
import { cubicAt, type Cubic, type PositionKeyframe } from '@engine/widgets/clipCurves.ts';

/** A cubic Bézier segment: start, two controls, end. */
export type Segment = Cubic;
export type Road = Vec2[];

/** Road points are about this far apart. */
export const ROAD_SPACING = 16;
/** Steps of the polyline that measures a segment. */
export const LENGTH_STEPS = 20;

/** The segment's point at parameter u (0…1). */
export const bezierPoint = cubicAt;

/** The point at step i of n: the segment's own ends at 0 and n. */
function pointAtStep(seg: Segment, i: number, n: number): Vec2 {
  if (i <= 0) return { ...seg[0] };
  if (i >= n) return { ...seg[3] };
  return bezierPoint(seg, i / n);
}

/** Approximate length: the polyline through 21 points at parameters 0, 1/20, …, 1. */
export function bezier_length(p0: Vec2, c1: Vec2, c2: Vec2, p3: Vec2): number {
  const seg: Segment = [p0, c1, c2, p3];
  let prev = pointAtStep(seg, 0, LENGTH_STEPS);
  let total = 0;
  for (let i = 1; i <= LENGTH_STEPS; i++) {
    const next = pointAtStep(seg, i, LENGTH_STEPS);
    total += Math.hypot(next.x - prev.x, next.y - prev.y);
    prev = next;
  }
  return total;
}

/**
 * The segments a path's keyframes describe. Walking the keyframes with the current
 * point P and a pending outgoing control T: a keyframe is joined to the road from P
 * (both controls T) once T is set; each motion-path point M adds the segment
 * (P, T, M.in, M.point), and then T = M.out, P = M.point. Keyframes before the first
 * motion-path point add nothing.
 */
export function pathSegments(keyframes: readonly PositionKeyframe[]): Segment[] {
  const out: Segment[] = [];
  let p: Vec2 | null = null;
  let t: Vec2 | null = null;
  for (const k of keyframes) {
    if (t && p) out.push([p, t, t, k.value]);
    p = k.value;
    for (const m of k.motionPath) {
      if (!t) t = m.in;
      out.push([p, t, m.in, m.point]);
      t = m.out;
      p = m.point;
    }
  }
  return out;
}

/** How many points a segment adds: the whole part of its length / 16. */
export function pointCount(seg: Segment): number {
  return Math.floor(bezier_length(...seg) / ROAD_SPACING);
}

/** The road of a list of segments: the first segment's start, then N points of each segment. */
export function sampleRoad(segments: readonly Segment[]): Road {
  if (segments.length === 0) return [];
  const road: Road = [{ ...segments[0]![0] }];
  for (const seg of segments) {
    const n = pointCount(seg);
    for (let i = 1; i <= n; i++) road.push(pointAtStep(seg, i, n));
  }
  return road;
}

/** A road straight from a path's keyframes. */
export function roadOfKeyframes(keyframes: readonly PositionKeyframe[]): Road {
  return sampleRoad(pathSegments(keyframes));
}

/** The road a fish takes: its index modulo the road count, made non-negative; null without roads. */
export function roadIndex(path: number, roadCount: number): number | null {
  if (roadCount <= 0) return null;
  const i = Math.trunc(Number.isFinite(path) ? path : 0) % roadCount;
  return i < 0 ? i + roadCount : i;
}

/** The point `ahead` steps past `nextStep` (clamped to the last), shifted by offset. */
export function pointAhead(road: readonly Vec2[], nextStep: number, offset: Vec2, ahead = 3): Vec2 | null {
  if (road.length === 0) return null;
  const p = road[Math.min(nextStep + ahead, road.length - 1)]!;
  return { x: p.x + offset.x, y: p.y + offset.y };
}

/** Heading of a step in degrees, counter-clockwise from the x axis. */
export function headingOf(dx: number, dy: number): number {
  return (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** A leftward heading mirrors the fish upright (scale x 1, y −1). */
export function movesLeft(angle: number): boolean {
  return angle > 90 || angle < -90;
}

/** Start speed by fish type (types not listed keep the walker's speed). */
export const START_SPEEDS: Readonly<Record<number, number>> = { 2: 200, 30: 300 };

/** Whether a point lies outside the visible window centred on the origin. */
export function outsideWindow(p: Vec2, size: { width: number; height: number }): boolean {
  return p.x < -size.width / 2 || p.x > size.width / 2 || p.y < -size.height / 2 || p.y > size.height / 2;
}
