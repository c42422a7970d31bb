/*
 * Drives the promotion rule with frame numbers instead of a real renderer. The rule keeps its
 * state in a MotionTrack: movedInFrame updates the streak and answers whether to promote, but
 * leaves the promoted flag to its caller. The run helper plays that caller, and stillLongEnough is
 * then asked about the track it leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { DEMOTE_AFTER_FRAMES, MAX_PROMOTED, movedInFrame, newMotionTrack, PROMOTE_AFTER_FRAMES, stillLongEnough, type MotionTrack } from './layerPromotion.ts';

/** Runs the rule over frames in which the element moved (true) or not; the frames where it asked to be promoted. */
function run(moves: boolean[], promotedCount = 0, t: MotionTrack = newMotionTrack()): number[] {
  const asked: number[] = [];
  moves.forEach((moved, frame) => {
    if (moved && movedInFrame(t, frame, promotedCount)) {
      asked.push(frame);
      // Without this the rule would ask again in each later moving frame.
      t.promoted = true;
    }
  });
  return asked;
}

describe('layer promotion', () => {
  it('promotes an element once it has moved in enough frames in a row, and only once', () => {
    expect(run(Array(10).fill(true))).toEqual([PROMOTE_AFTER_FRAMES - 1]);
  });

  it('promotes moves one still frame apart, not moves two still frames apart, nor a single burst of changes in one frame', () => {
    // Moves fall in frames 0, 2 and 4; a difference of 2 keeps the run, so the third move asks in
    // frame 4.
    const everyOther = Array.from({ length: 20 }, (_, i) => i % 2 === 0);
    expect(run(everyOther)).toEqual([2 * (PROMOTE_AFTER_FRAMES - 1)]);
    // A difference of 3 restarts the streak at 1 each time.
    const everyThird = Array.from({ length: 30 }, (_, i) => i % 3 === 0);
    expect(run(everyThird)).toEqual([]);
    const t = newMotionTrack();
    for (let i = 0; i < 10; i++) expect(movedInFrame(t, 5, 0)).toBe(false);
    expect(t.streak).toBe(1);
  });

  it('starts counting again after a pause', () => {
    // Frame 4 comes 3 after the last move in frame 1, so counting restarts there and reaches 3 in
    // frame 6.
    const moves = [true, true, false, false, ...Array(PROMOTE_AFTER_FRAMES).fill(true)];
    expect(run(moves)).toEqual([3 + PROMOTE_AFTER_FRAMES]);
  });

  it('promotes no more than the cap at a time', () => {
    expect(run(Array(10).fill(true), MAX_PROMOTED)).toEqual([]);
    expect(run(Array(10).fill(true), MAX_PROMOTED - 1)).toEqual([PROMOTE_AFTER_FRAMES - 1]);
  });

  it('gives the layer back only after the element has been still long enough', () => {
    const t = newMotionTrack();
    run(Array(10).fill(true), 0, t);
    expect(t.promoted).toBe(true);
    // The ten moves end in frame 9, and stillness is counted from there, not from the promotion in
    // frame 2.
    const last = 9;
    expect(stillLongEnough(t, last)).toBe(false);
    expect(stillLongEnough(t, last + DEMOTE_AFTER_FRAMES - 1)).toBe(false);
    expect(stillLongEnough(t, last + DEMOTE_AFTER_FRAMES)).toBe(true);
    // a move meanwhile keeps it
    movedInFrame(t, last + 50, 1);
    // The move in frame 59 leaves only 40 still frames by frame 99.
    expect(stillLongEnough(t, last + DEMOTE_AFTER_FRAMES)).toBe(false);
    // an element never promoted has nothing to give back
    expect(stillLongEnough(newMotionTrack(), 1000)).toBe(false);
  });
});
