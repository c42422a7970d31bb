/**
 * Baccarat hands and payouts of the dev kit's table. Six bet areas:
 * 1 player, 2 banker, 3 tie, 4 player pair, 5 banker pair, 6 big (five or six cards).
 * Amounts are server units (integers); payouts are rounded down.
 */

/** Card ranks 1 (ace) to 13 (king). */
export type Card = number;

export interface Hand {
  player: Card[];
  banker: Card[];
}

export interface HandResult {
  hand: Hand;
  playerPoints: number;
  bankerPoints: number;
  /** the areas that win, ascending */
  winAreas: number[];
}

export const AREAS = [1, 2, 3, 4, 5, 6] as const;
export const AREA = { player: 1, banker: 2, tie: 3, playerPair: 4, bankerPair: 5, big: 6 } as const;

/** Profit per unit staked when the area wins. */
const PROFIT: Readonly<Record<number, number>> = { 1: 1, 2: 0.95, 3: 8, 4: 11, 5: 11, 6: 0.5 };

export function cardValue(card: Card): number {
  return card >= 10 ? 0 : card;
}

export function points(cards: readonly Card[]): number {
  return cards.reduce((sum, c) => sum + cardValue(c), 0) % 10;
}

/** The banker's third-card rule, given the banker's points and the player's third card (null: the player stood). */
export function bankerDraws(bankerPoints: number, playerThird: Card | null): boolean {
  if (playerThird === null) return bankerPoints <= 5;
  const t = cardValue(playerThird);
  if (bankerPoints <= 2) return true;
  if (bankerPoints === 3) return t !== 8;
  if (bankerPoints === 4) return t >= 2 && t <= 7;
  if (bankerPoints === 5) return t >= 4 && t <= 7;
  if (bankerPoints === 6) return t === 6 || t === 7;
  return false;
}

/** Deals a hand from `draw` (each call gives the next card) by the usual drawing rules. */
export function dealHand(draw: () => Card): Hand {
  const player = [draw(), draw()];
  const banker = [draw(), draw()];
  const natural = points(player) >= 8 || points(banker) >= 8;
  if (natural) return { player, banker };
  let playerThird: Card | null = null;
  if (points(player) <= 5) {
    playerThird = draw();
    player.push(playerThird);
  }
  if (bankerDraws(points(banker), playerThird)) banker.push(draw());
  return { player, banker };
}

export function judge(hand: Hand): HandResult {
  const p = points(hand.player);
  const b = points(hand.banker);
  const winAreas: number[] = [p > b ? AREA.player : p < b ? AREA.banker : AREA.tie];
  if (hand.player[0] === hand.player[1]) winAreas.push(AREA.playerPair);
  if (hand.banker[0] === hand.banker[1]) winAreas.push(AREA.bankerPair);
  if (hand.player.length + hand.banker.length >= 5) winAreas.push(AREA.big);
  return { hand, playerPoints: p, bankerPoints: b, winAreas: winAreas.sort((x, y) => x - y) };
}

/**
 * What a player's stakes bring back (stake included) for a result. On a tie the
 * player and banker stakes are returned.
 */
export function payout(stakes: Readonly<Record<number, number>>, result: HandResult): number {
  const tie = result.winAreas.includes(AREA.tie);
  let back = 0;
  for (const area of AREAS) {
    const stake = stakes[area] ?? 0;
    if (stake <= 0) continue;
    if (result.winAreas.includes(area)) back += stake + Math.floor(stake * PROFIT[area]);
    else if (tie && (area === AREA.player || area === AREA.banker)) back += stake;
  }
  return back;
}
