/**
 * The dev kit fish table's rules: which fish come out, what a hit pays and how likely
 * it is, and what a shot puts into the prize pool. Amounts are whole server units.
 */

export interface FishKind {
  fishType: number;
  /** a kill pays bet × multiple */
  multiple: number;
  /** relative frequency */
  weight: number;
}

export const FISH_KINDS: readonly FishKind[] = [
  { fishType: 1, multiple: 2, weight: 30 },
  { fishType: 2, multiple: 3, weight: 20 },
  { fishType: 3, multiple: 5, weight: 15 },
  { fishType: 10, multiple: 10, weight: 8 },
  { fishType: 15, multiple: 15, weight: 5 },
  { fishType: 30, multiple: 30, weight: 2 },
];

/** The share of each shot's bet that goes to the pool (1 unit in 10). */
export const POOL_SHARE = 10;
/** Fraction of the fair kill chance (the house keeps the rest). */
export const KILL_FACTOR = 0.9;

/** The kind at a random draw in [0, 1), by weight. */
export function kindAt(draw: number): FishKind {
  const total = FISH_KINDS.reduce((n, k) => n + k.weight, 0);
  let left = Math.max(0, Math.min(0.999999, draw)) * total;
  for (const k of FISH_KINDS) {
    if (left < k.weight) return k;
    left -= k.weight;
  }
  return FISH_KINDS[FISH_KINDS.length - 1]!;
}

export function kindOf(fishType: number): FishKind | undefined {
  return FISH_KINDS.find((k) => k.fishType === fishType);
}

/** Whether a hit with this draw kills: chance 0.9 / multiple. */
export function kills(kind: FishKind, draw: number): boolean {
  return draw < KILL_FACTOR / kind.multiple;
}

/** What a shot of `bet` adds to the pool. */
export function poolShare(bet: number): number {
  return Math.floor(bet / POOL_SHARE);
}
