/**
 * Bull hands of the dev kit's bull tables. Cards are 0 to 51: rank n % 13 + 1 (ace 1 to
 * king 13), suit floor(n / 13). Court cards count 10. A hand of five has a bull when
 * three of its cards sum to a multiple of 10; its points are the other two's sum mod 10,
 * with 0 counting as 10 (bull-bull). No bull: 0 points.
 */
export type BullCard = number;

export function rankOf(card: BullCard): number {
  return (card % 13) + 1;
}

export function cardPoint(card: BullCard): number {
  return Math.min(10, rankOf(card));
}

export function bullPoints(hand: readonly BullCard[]): number {
  if (hand.length !== 5) return 0;
  let best = 0;
  for (let a = 0; a < 5; a++)
    for (let b = a + 1; b < 5; b++)
      for (let c = b + 1; c < 5; c++) {
        if ((cardPoint(hand[a]!) + cardPoint(hand[b]!) + cardPoint(hand[c]!)) % 10 !== 0) continue;
        const rest = hand.filter((_, i) => i !== a && i !== b && i !== c).reduce((s, x) => s + cardPoint(x), 0) % 10;
        best = Math.max(best, rest === 0 ? 10 : rest);
      }
  return best;
}

/** What a hand's points multiply the stake by. */
export function pointsMultiple(points: number): number {
  if (points >= 10) return 4;
  if (points === 9) return 3;
  if (points >= 7) return 2;
  return 1;
}

/** The hand's highest card: rank first, then suit. */
function topCard(hand: readonly BullCard[]): number {
  return Math.max(...hand.map((c) => rankOf(c) * 4 + Math.floor(c / 13)));
}

/** > 0 when hand a beats hand b (points, then the highest card). */
export function compareHands(a: readonly BullCard[], b: readonly BullCard[]): number {
  const d = bullPoints(a) - bullPoints(b);
  return d !== 0 ? d : topCard(a) - topCard(b);
}

/** A shuffled deck from the random source. */
export function shuffledDeck(random: () => number): BullCard[] {
  const deck = Array.from({ length: 52 }, (_, i) => i);
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  return deck;
}
