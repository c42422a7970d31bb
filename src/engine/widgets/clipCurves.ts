import type { Vec2 } from '../Node.ts';

/**
 * Keyframed position curves of an animation clip. A clip's `curveData` animates the
 * node's own properties (`props`) and those of nodes below it by path (`paths`: child
 * path → its props). A position keyframe holds its time, its value and a motion path:
 * the points a designer drew between this keyframe and the next, each six numbers (the
 * point, its incoming control point and its outgoing control point, x then y).
 */
export interface MotionPathPoint {
  point: Vec2;
  /** incoming control point */
  in: Vec2;
  /** outgoing control point */
  out: Vec2;
}

export interface PositionKeyframe {
  /** seconds from the clip's start */
  frame: number;
  value: Vec2;
  motionPath: MotionPathPoint[];
}

/** The plain form scene data gives a position keyframe in. */
export interface PositionKeyframeData {
  frame?: number;
  /** [x, y] or {x, y} */
  value: readonly number[] | Vec2;
  /** six numbers per point: x, y, in x, in y, out x, out y */
  motionPath?: readonly (readonly number[])[];
}

export interface CurvePropsData {
  position?: readonly PositionKeyframeData[];
}

export interface ClipCurveData {
  props?: CurvePropsData;
  paths?: Readonly<Record<string, { props?: CurvePropsData }>>;
}

/** One animated node's position track. */
export interface PositionCurve {
  /** '' for the clip's own node, else the child path */
  path: string;
  keyframes: PositionKeyframe[];
}

function finite(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function vec(value: PositionKeyframeData['value'] | undefined): Vec2 {
  if (Array.isArray(value)) return { x: finite(value[0]), y: finite(value[1]) };
  const v = value as Partial<Vec2> | undefined;
  return { x: finite(v?.x), y: finite(v?.y) };
}

/** A keyframe in its working form; a keyframe without a motion-path list has an empty one. */
export function positionKeyframe(data: PositionKeyframeData): PositionKeyframe {
  const list = Array.isArray(data.motionPath) ? data.motionPath : [];
  return {
    frame: finite(data.frame),
    value: vec(data.value),
    motionPath: list
      .filter((m) => Array.isArray(m) && m.length >= 6)
      .map((m) => ({ point: { x: finite(m[0]), y: finite(m[1]) }, in: { x: finite(m[2]), y: finite(m[3]) }, out: { x: finite(m[4]), y: finite(m[5]) } })),
  };
}

function track(props: CurvePropsData | undefined): PositionKeyframe[] | null {
  const list = props?.position;
  return Array.isArray(list) ? list.map(positionKeyframe) : null;
}

/** The clip's position tracks: its own node's first, then its paths in the order the clip gives them. */
export function positionCurves(curveData: ClipCurveData | null | undefined): PositionCurve[] {
  const out: PositionCurve[] = [];
  if (!curveData || typeof curveData !== 'object') return out;
  const own = track(curveData.props);
  if (own) out.push({ path: '', keyframes: own });
  const paths = curveData.paths && typeof curveData.paths === 'object' ? curveData.paths : {};
  for (const [path, entry] of Object.entries(paths)) {
    const keys = track(entry?.props);
    if (keys) out.push({ path, keyframes: keys });
  }
  return out;
}

// ---- playback -------------------------------------------------------------------------

/** A cubic Bézier segment: start, two controls, end. */
export type Cubic = readonly [Vec2, Vec2, Vec2, Vec2];

/** The segment's point at parameter u (0…1). */
export function cubicAt([p0, c1, c2, p3]: Cubic, u: number): Vec2 {
  const v = 1 - u;
  const a = v * v * v;
  const b = 3 * u * v * v;
  const c = 3 * u * u * v;
  const d = u * u * u;
  return { x: p0.x * a + c1.x * b + c2.x * c + p3.x * d, y: p0.y * a + c1.y * b + c2.y * c + p3.y * d };
}

/**
 * The way from one keyframe to the next: a straight line without motion-path points;
 * with them, cubic segments through each point (entering by its incoming control,
 * leaving by its outgoing one) from the first keyframe's value to the second's.
 */
export function motionSegments(from: PositionKeyframe, to: PositionKeyframe): Cubic[] {
  const out: Cubic[] = [];
  let p = from.value;
  let leave = from.value;
  for (const m of from.motionPath) {
    out.push([p, leave, m.in, m.point]);
    p = m.point;
    leave = m.out;
  }
  out.push([p, leave, to.value, to.value]);
  return out;
}

/**
 * The position of a track at time t (seconds): before the first keyframe its value,
 * after the last the last value; between two keyframes along their motion path, each of
 * its segments taking an equal share of the time.
 */
export function positionAt(keys: readonly PositionKeyframe[], t: number): Vec2 | null {
  if (keys.length === 0) return null;
  const first = keys[0]!;
  if (t <= first.frame || keys.length === 1) return { ...first.value };
  for (let i = 0; i + 1 < keys.length; i++) {
    const a = keys[i]!;
    const b = keys[i + 1]!;
    if (t > b.frame) continue;
    const span = b.frame - a.frame;
    if (span <= 0) return { ...b.value };
    if (t >= b.frame) return { ...b.value };
    const segs = motionSegments(a, b);
    const s = ((t - a.frame) / span) * segs.length;
    const k = Math.min(segs.length - 1, Math.floor(s));
    return cubicAt(segs[k]!, s - k);
  }
  return { ...keys[keys.length - 1]!.value };
}
