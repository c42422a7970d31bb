/**
 * The transform of an element moving frame after frame, shown by a held (paused) animation
 * instead of its style: a new place is a new time of the animation, which the compositor
 * shows without a style change that would have the page laid into layers again. The
 * animation's keyframes span a line through the element's place along one axis (the one it
 * moves along); a place off that line, or a turn or scale, makes a new line.
 */
import type { Placement } from './geometry.ts';

/** The parts of a placement a transform is made of. */
export type TransformParts = Pick<Placement, 'tx' | 'ty' | 'rotate' | 'sx' | 'sy'>;

/** Pixels a line spans along its axis; the animation runs one millisecond a pixel. */
export const HOLD_SPAN = 4096;

export interface HoldLine {
  /** 0: the line runs along x, 1: along y */
  axis: 0 | 1;
  /** where along the axis the line starts (the animation's time 0) */
  from: number;
  /** the other translate, the rotation and the scale: the same all along the line */
  across: number;
  rotate: number;
  sx: number;
  sy: number;
}

/** The time (ms) of the line's animation that shows `p`, or null when `p` is not on the line. */
export function timeOnLine(line: HoldLine, p: TransformParts): number | null {
  if (p.rotate !== line.rotate || p.sx !== line.sx || p.sy !== line.sy) return null;
  const along = line.axis === 0 ? p.tx : p.ty;
  const across = line.axis === 0 ? p.ty : p.tx;
  if (across !== line.across) return null;
  const t = along - line.from;
  return t >= 0 && t <= HOLD_SPAN ? t : null;
}

/** A line through `p` (at its middle), along y when only ty changed since `last`, else along x. */
export function lineThrough(p: TransformParts, last: TransformParts | null): HoldLine {
  const axis = last && p.tx === last.tx && p.ty !== last.ty ? 1 : 0;
  const along = axis === 0 ? p.tx : p.ty;
  return { axis, from: along - HOLD_SPAN / 2, across: axis === 0 ? p.ty : p.tx, rotate: p.rotate, sx: p.sx, sy: p.sy };
}

/** The transforms at the line's two ends (its animation's keyframes). */
export function lineEnds(line: HoldLine): [TransformParts, TransformParts] {
  const at = (along: number): TransformParts =>
    line.axis === 0
      ? { tx: along, ty: line.across, rotate: line.rotate, sx: line.sx, sy: line.sy }
      : { tx: line.across, ty: along, rotate: line.rotate, sx: line.sx, sy: line.sy };
  return [at(line.from), at(line.from + HOLD_SPAN)];
}
