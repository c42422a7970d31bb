/**
 * When a node's element gets a compositor layer of its own. An element whose transform is
 * written frame after frame (a line running across a strip, content being dragged) is
 * moved by the compositor once it has its own layer, so the page around it is neither
 * repainted nor laid into layers again each frame. Layers cost memory, so an element is
 * promoted only once it has moved in several frames close together (one still frame between
 * two moves does not break the run: a drag's input does not come every frame), goes back once
 * it has been still for a while, and only so many are promoted at a time.
 */

/** Frames with a transform change, at most one still frame apart, before the element is promoted. */
export const PROMOTE_AFTER_FRAMES = 3;
/** Still frames between two moves that still count them as one run. */
export const RUN_GAP_FRAMES = 1;
/** Frames without a transform change after which a promoted element goes back. */
export const DEMOTE_AFTER_FRAMES = 90;
/** Elements promoted at most at the same time. */
export const MAX_PROMOTED = 24;

/** What the rule remembers of one element. */
export interface MotionTrack {
  /** the last frame its transform changed in (-1: never) */
  lastMoved: number;
  /** frames with a transform change in the run up to lastMoved */
  streak: number;
  promoted: boolean;
}

export function newMotionTrack(): MotionTrack {
  return { lastMoved: -1, streak: 0, promoted: false };
}

/**
 * Records a transform change in `frame` (several in one frame count once). True when the
 * element should be promoted now: it has moved in enough frames of one run, is not promoted
 * yet, and fewer than MAX_PROMOTED are (`promotedCount`).
 */
export function movedInFrame(t: MotionTrack, frame: number, promotedCount: number): boolean {
  if (t.lastMoved !== frame) {
    t.streak = t.lastMoved >= 0 && frame - t.lastMoved <= RUN_GAP_FRAMES + 1 ? t.streak + 1 : 1;
    t.lastMoved = frame;
  }
  return !t.promoted && t.streak >= PROMOTE_AFTER_FRAMES && promotedCount < MAX_PROMOTED;
}

/** True when a promoted element has been still long enough in `frame` to go back. */
export function stillLongEnough(t: MotionTrack, frame: number): boolean {
  return t.promoted && frame - t.lastMoved >= DEMOTE_AFTER_FRAMES;
}
