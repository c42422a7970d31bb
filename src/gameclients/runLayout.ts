/**
 * Rules of the run-fast table view: the screen scale, where an opponent's played cards
 * go, the face a card value shows and the opponents' card counts.
 */
export const RUN_DESIGN = { width: 1334, height: 750 } as const;
/** Played cards are drawn at this scale. */
export const PLAYED_SCALE = 0.8;
/** The right opponent's plays end this far left of its seat. */
export const RIGHT_OFFSET = 178.5;
/** The left opponent's plays start this far right of its seat. */
export const LEFT_OFFSET = 120;

/** Screen scale: the smaller of the two ratios to the design size; null for an empty screen. */
export function screenScale(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  return Math.min(width / RUN_DESIGN.width, height / RUN_DESIGN.height);
}

export type Side = 'left' | 'right';

export interface CardSpot {
  x: number;
  y: number;
}

/**
 * Where the n cards of a play go, for an opponent seated at (ox, oy): `spacing` apart,
 * `peak` to a row (the rest on a second row below), the first row raised by the card
 * height × 0.8 × 0.4. The left opponent's rows start right of it; the right opponent's
 * end left of it.
 */
export function playedCardSpots(side: Side, ox: number, oy: number, n: number, spacing: number, peak: number, cardHeight: number): CardSpot[] {
  const count = Math.max(0, Math.floor(n));
  const perRow = Math.max(1, Math.floor(peak));
  const firstRow = count < perRow ? count : perRow;
  const topY = oy + cardHeight * PLAYED_SCALE * 0.4;
  const rowStart = (cards: number): number => (side === 'left' ? ox + LEFT_OFFSET : ox - RIGHT_OFFSET - cards * spacing);
  const spots: CardSpot[] = [];
  for (let i = 0; i < count; i++) {
    const second = i >= firstRow;
    const start = rowStart(second ? count - perRow : firstRow);
    const index = second ? i - perRow : i;
    spots.push({ x: start + spacing * index, y: second ? oy : topY });
  }
  return spots;
}

/** The face a card's order value shows: 13.1 is the ace (1), 13.2 the two (2). */
export function faceOf(val: number): number {
  if (val === 13.1) return 1;
  if (val === 13.2) return 2;
  return val;
}

/** An opponent's count after a play of `played` cards with adjustment `adjust`; a count at 0 stays, none goes below 0. */
export function countAfterPlay(count: number, played: number, adjust: number): number {
  if (!(count > 0)) return Math.max(0, count || 0);
  return Math.max(0, count - played + adjust);
}

/** Which warning a new count sounds: 1 (two cards left) or 0 (one card left), given what is still due. */
export function warningFor(count: number, due: { two: boolean; one: boolean }): 0 | 1 | null {
  if (count === 2 && due.two) return 1;
  if (count === 1 && due.one) return 0;
  return null;
}
