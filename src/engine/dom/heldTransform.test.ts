/*
 * Checks the geometry that lets a paused animation stand in for a changing translate. Lines are
 * built by lineThrough from a place and the one before it, then read back as times by timeOnLine
 * or as two end transforms by lineEnds. Expected values derive from HOLD_SPAN, so they follow a
 * change of the span.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_SPAN, lineEnds, lineThrough, timeOnLine, type TransformParts } from './heldTransform.ts';

const at = (tx: number, ty: number, rotate = 0, sx = 1, sy = 1): TransformParts => ({ tx, ty, rotate, sx, sy });

describe('held transforms: the line of a moving element', () => {
  it('runs along x through the place (at its middle) unless only y moved', () => {
    expect(lineThrough(at(100, 50), null)).toMatchObject({ axis: 0, from: 100 - HOLD_SPAN / 2, across: 50 });
    expect(lineThrough(at(100, 60), at(100, 50))).toMatchObject({ axis: 1, from: 60 - HOLD_SPAN / 2, across: 100 });
    // When both coordinates changed, x wins; the y axis needs an unchanged tx.
    expect(lineThrough(at(110, 60), at(100, 50)).axis).toBe(0);
    expect(timeOnLine(lineThrough(at(100, 50), null), at(100, 50))).toBe(HOLD_SPAN / 2);
  });

  it('gives a time of one millisecond a pixel for places on the line, none off it', () => {
    const x = lineThrough(at(100, 50, 30, 2, 2), null);
    // With a span of 4096 the line starts at 100 - 2048 = -1948, so tx 90 gives time 2038. The far
    // end still counts, while one pixel before the start would give -1 and so null.
    const cases: [TransformParts, number | null][] = [
      [at(90, 50, 30, 2, 2), HOLD_SPAN / 2 - 10],
      [at(100 + HOLD_SPAN / 2, 50, 30, 2, 2), HOLD_SPAN],
      [at(100 - HOLD_SPAN / 2 - 1, 50, 30, 2, 2), null],
      [at(100, 51, 30, 2, 2), null],
      [at(100, 50, 31, 2, 2), null],
      [at(100, 50, 30, 2, 1), null],
    ];
    for (const [p, t] of cases) expect(timeOnLine(x, p)).toBe(t);
    const y = lineThrough(at(100, 60), at(100, 50));
    expect(timeOnLine(y, at(100, 70))).toBe(HOLD_SPAN / 2 + 10);
    expect(timeOnLine(y, at(101, 60))).toBeNull();
  });

  it('ends the line HOLD_SPAN apart along its axis, all else as at the place', () => {
    expect(lineEnds(lineThrough(at(100, 50, 30, 2, 3), null))).toEqual([at(100 - HOLD_SPAN / 2, 50, 30, 2, 3), at(100 + HOLD_SPAN / 2, 50, 30, 2, 3)]);
    expect(lineEnds(lineThrough(at(100, 60), at(100, 50)))).toEqual([at(100, 60 - HOLD_SPAN / 2), at(100, 60 + HOLD_SPAN / 2)]);
  });
});
