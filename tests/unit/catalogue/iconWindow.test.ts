/*
 * Checks the arithmetic that decides which icons of a scrolling strip are in view. rowPlaces turns
 * widths into left edges, and iconWindow and itemsBetween turn a span into a range whose end is
 * exclusive, which inRange then tests.
 */
import { describe, expect, it } from 'vitest';
import { iconWindow, inRange, itemsBetween, rowPlaces } from '../../../src/Script/Lobby/games/iconWindow.ts';

describe('strip row', () => {
  it('places items between the paddings, spacing apart, and counts both paddings in the width', () => {
    // Each left edge is the previous one plus its width and the gap: 153 + 200 + 24 = 377, then
    // 377 + 100 + 24 = 501.
    expect(rowPlaces([200, 100, 200], 153, 40, 24)).toEqual({ lefts: [153, 377, 501], width: 153 + 500 + 48 + 40 });
  });

  it('an empty row is its paddings', () => {
    expect(rowPlaces([], 153, 40, 24)).toEqual({ lefts: [], width: 193 });
  });
});

describe('strip window', () => {
  // 100 icons 210 wide, 24 apart, after a padding of 153: icon i spans 153 + 234 i … + 210
  const widths = Array.from({ length: 100 }, () => 210);
  const { lefts } = rowPlaces(widths, 153, 40, 24);

  // The margin is a share of the view width added on both sides. For offset 10,000 it is 667, so
  // the span runs from 9,333 to 12,001: icon 39 ends at 9,489 and icon 50 starts at 11,853, giving
  // 39 to 51.
  it.each([
    // offset, view width, margin → first, end
    ['the start, no margin: the icons the view shows, the last one cut', 0, 1334, 0, 0, 6],
    ['the start with half a view of margin', 0, 1334, 0.5, 0, 8],
    ['an icon whose right edge is exactly at the span start is out', 153 + 210, 234, 0, 1, 2],
    ['an icon whose left edge is exactly at the span end is out', 0, 153 + 234, 0, 0, 1],
    ['in the middle: both sides get the margin', 10_000, 1334, 0.5, 39, 51],
    ['at the end: the last icons, nothing past them', 153 + 234 * 100 - 24 + 40 - 1334, 1334, 0.5, 91, 100],
    ['scrolled past the end (a bounce): nothing left to show', 30_000, 1334, 0, 0, 0],
  ])('%s', (_c, offset, view, margin, first, end) => {
    expect(iconWindow(lefts, widths, offset, view, margin)).toEqual({ first, end });
  });

  it('icons of different widths: the span is tested against each one', () => {
    const w = [100, 500, 100, 100];
    const row = rowPlaces(w, 0, 0, 0);
    // lefts 0, 100, 600, 700
    expect(itemsBetween(row.lefts, w, 550, 650)).toEqual({ first: 1, end: 3 });
    expect(itemsBetween(row.lefts, w, 150, 160)).toEqual({ first: 1, end: 2 });
  });

  it('an empty row or an empty span has nothing in it', () => {
    expect(iconWindow([], [], 0, 1334)).toEqual({ first: 0, end: 0 });
    // Icon 1 spans 387 to 597 and so covers 500, yet a span of no width selects nothing.
    expect(itemsBetween(lefts, widths, 500, 500)).toEqual({ first: 0, end: 0 });
    expect(inRange({ first: 0, end: 0 }, 0)).toBe(false);
    expect(inRange({ first: 3, end: 5 }, 4)).toBe(true);
    expect(inRange({ first: 3, end: 5 }, 5)).toBe(false);
  });
});
