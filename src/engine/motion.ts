/**
 * Steady motions: a node moving in a straight line at a constant speed says so here while
 * it does (a linear move action), so a renderer can play the motion by itself between
 * frames (in the browser, on the compositor) instead of writing each frame's position. The
 * node's position stays the truth: a renderer follows it and drops the motion as soon as
 * the node leaves the line.
 */
export interface SteadyMotion {
  readonly fromX: number;
  readonly fromY: number;
  readonly toX: number;
  readonly toY: number;
  /** seconds from `from` to `to` */
  readonly duration: number;
}

const motions = new WeakMap<object, SteadyMotion>();

/** Declares (or with null, ends) the steady motion of a node. */
export function setSteadyMotion(node: object, motion: SteadyMotion | null): void {
  if (motion) motions.set(node, motion);
  else motions.delete(node);
}

/** Ends the node's steady motion if it is still `motion` (a newer one is kept). */
export function endSteadyMotion(node: object, motion: SteadyMotion): void {
  if (motions.get(node) === motion) motions.delete(node);
}

export function steadyMotionOf(node: object): SteadyMotion | undefined {
  return motions.get(node);
}

/** Design units a point may lie off the motion's line and still count as on it. */
const ON_LINE = 1e-3;

/** How far along the motion (0 at `from`, 1 at `to`) a point is, or null when it is not on the way. */
export function progressAlong(m: SteadyMotion, x: number, y: number): number | null {
  const dx = m.toX - m.fromX;
  const dy = m.toY - m.fromY;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0 || !(m.duration > 0)) return null;
  const rx = x - m.fromX;
  const ry = y - m.fromY;
  const len = Math.sqrt(len2);
  if (Math.abs(rx * dy - ry * dx) / len > ON_LINE) return null;
  const t = (rx * dx + ry * dy) / len2;
  const eps = ON_LINE / len;
  if (t < -eps || t > 1 + eps) return null;
  return Math.min(1, Math.max(0, t));
}

/** Nodes whose steady motion a renderer plays by itself, with the motion it plays. */
const played = new WeakMap<object, SteadyMotion>();

/**
 * A renderer tells that it plays the node's steady motion by itself (null: no longer). While
 * it does, the move may leave the node's position unwritten until it is read (it coasts):
 * the renderer then follows the move's progress instead of the node's position.
 */
export function setMotionPlayed(node: object, motion: SteadyMotion | null): void {
  if (motion) played.set(node, motion);
  else played.delete(node);
}

/** Whether a renderer plays `motion`, the node's steady motion, by itself. */
export function isMotionPlayed(node: object, motion: SteadyMotion): boolean {
  return played.get(node) === motion && motions.get(node) === motion;
}
