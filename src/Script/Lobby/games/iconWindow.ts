/**
 * The strip's geometry and its window: where each shown icon of a row stands, how wide
 * the row is, and which icons are on or near the screen for a scroll offset, so that
 * only those need to exist.
 */

/** Part of the view's width built beyond each side of it. */
export const WINDOW_MARGIN = 0.5;
/** Built icons further out than this many margins are put away. */
export const KEEP_MARGINS = 2;
/**
 * Icons out to this many margins are made ahead, hidden, while the page idles: a drag
 * then shows them instead of making them and loading their pictures on the way.
 */
export const AHEAD_MARGINS = 3;

export interface RowPlaces {
  /** left edge of each item, from the row's left edge */
  lefts: number[];
  /** the row's whole width, paddings included */
  width: number;
}

/** A left-to-right row: items `spacing` apart between the two paddings. */
export function rowPlaces(widths: readonly number[], paddingLeft: number, paddingRight: number, spacing: number): RowPlaces {
  const lefts: number[] = [];
  let edge = paddingLeft;
  for (let i = 0; i < widths.length; i++) {
    if (i > 0) edge += spacing;
    lefts.push(edge);
    edge += widths[i]!;
  }
  return { lefts, width: edge + paddingRight };
}

export interface IndexRange {
  /** first index in the range */
  first: number;
  /** one past the last index */
  end: number;
}

/** First index whose value passes `test`, in a list where passing values come after failing ones. */
function firstPassing(n: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The items of a row (ascending lefts) that overlap the span from `from` to `to`. */
export function itemsBetween(lefts: readonly number[], widths: readonly number[], from: number, to: number): IndexRange {
  const n = lefts.length;
  if (to <= from) return { first: 0, end: 0 };
  const first = firstPassing(n, (i) => lefts[i]! + widths[i]! > from);
  const end = firstPassing(n, (i) => lefts[i]! >= to);
  return end > first ? { first, end } : { first: 0, end: 0 };
}

/**
 * The items to build for a view scrolled `offset` along a row (0 at its start) and
 * `viewWidth` wide: those on screen and within `margin` × the view's width of it.
 */
export function iconWindow(lefts: readonly number[], widths: readonly number[], offset: number, viewWidth: number, margin = WINDOW_MARGIN): IndexRange {
  const extra = viewWidth * margin;
  return itemsBetween(lefts, widths, offset - extra, offset + viewWidth + extra);
}

export function inRange(range: IndexRange, i: number): boolean {
  return i >= range.first && i < range.end;
}
