/**
 * Reordering children with as few DOM moves as possible: elements that already stand in
 * the right relative order stay put (moving an element restarts iframes and drops focus).
 */

export interface Move<T> {
  item: T;
  /** Insert before this item; null appends at the end. */
  before: T | null;
}

/**
 * Moves that turn `current` into `desired` when applied in the order returned.
 * Items of `desired` missing from `current` are inserted; items of `current` missing from
 * `desired` are left where they are (the caller removes them).
 */
export function planReorder<T>(current: readonly T[], desired: readonly T[]): Move<T>[] {
  const posOf = new Map<T, number>();
  current.forEach((item, i) => posOf.set(item, i));
  const positions = desired.map((item) => posOf.get(item) ?? -1);
  const keep = longestIncreasing(positions);
  const moves: Move<T>[] = [];
  for (let i = desired.length - 1; i >= 0; i--) {
    if (keep.has(i)) continue;
    moves.push({ item: desired[i] as T, before: i + 1 < desired.length ? (desired[i + 1] as T) : null });
  }
  return moves;
}

/** Indexes of one longest strictly increasing run of non-negative values. */
function longestIncreasing(values: readonly number[]): Set<number> {
  const tails: number[] = []; // tails[k] = index of the smallest tail of a run of length k+1
  const prev: number[] = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    const v = values[i] as number;
    if (v < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((values[tails[mid] as number] as number) < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1] as number;
    tails[lo] = i;
  }
  const keep = new Set<number>();
  for (let i = tails.length ? (tails[tails.length - 1] as number) : -1; i >= 0; i = prev[i] as number) keep.add(i);
  return keep;
}
