/**
 * Run-fast hands of the dev kit's run-fast table. Cards are {val, type}: val 3 to 13
 * (jack 11, queen 12, king 13), 13.1 the ace and 13.2 the two, which rank above the
 * king; type the suit 0 to 3. The deck has 51 cards: 3 to king in four suits, three aces
 * and four twos; each player gets 16 and the three left over are the bottom cards, shown
 * to all and given to the player who starts.
 * Plays: a single, a pair, a triple, a straight of five or more singles from 3 to the
 * ace, or a bomb (four of a kind). A play follows the last one with the same kind and
 * length and a higher rank; a bomb beats any other play.
 */
export interface Card {
  val: number;
  type: number;
}

export type PlayKind = 'single' | 'pair' | 'triple' | 'straight' | 'bomb';

export interface Play {
  kind: PlayKind;
  /** the rank compared: the value of the cards, or of a straight's top card */
  rank: number;
  length: number;
}

const ORDER = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13.1, 13.2];

export function rankIndex(val: number): number {
  return ORDER.indexOf(val);
}

export function fullDeck(): Card[] {
  const deck: Card[] = [];
  for (let v = 3; v <= 13; v++) for (let t = 0; t < 4; t++) deck.push({ val: v, type: t });
  for (let t = 0; t < 3; t++) deck.push({ val: 13.1, type: t });
  for (let t = 0; t < 4; t++) deck.push({ val: 13.2, type: t });
  return deck;
}

export function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export function sortCards(cards: readonly Card[]): Card[] {
  return [...cards].sort((a, b) => rankIndex(a.val) - rankIndex(b.val) || a.type - b.type);
}

/** What kind of play the cards make, or null when they make none. */
export function classify(cards: readonly Card[]): Play | null {
  const n = cards.length;
  if (n === 0) return null;
  const idx = sortCards(cards).map((c) => rankIndex(c.val));
  if (idx.some((i) => i < 0)) return null;
  const same = idx.every((i) => i === idx[0]);
  if (same && n <= 4) return { kind: (['single', 'pair', 'triple', 'bomb'] as const)[n - 1]!, rank: idx[0]!, length: n };
  const aceIndex = rankIndex(13.1);
  if (n >= 5 && idx.every((v, i) => i === 0 || v === idx[i - 1]! + 1) && idx[n - 1]! <= aceIndex) return { kind: 'straight', rank: idx[n - 1]!, length: n };
  return null;
}

/** Whether `next` may follow `last` (null: a free lead). */
export function beats(next: Play, last: Play | null): boolean {
  if (!last) return true;
  if (next.kind === 'bomb' && last.kind !== 'bomb') return true;
  return next.kind === last.kind && next.length === last.length && next.rank > last.rank;
}

/** Whether every card of `play` is in `hand`. */
export function holds(hand: readonly Card[], play: readonly Card[]): boolean {
  const left = [...hand];
  for (const c of play) {
    const i = left.findIndex((h) => h.val === c.val && h.type === c.type);
    if (i < 0) return false;
    left.splice(i, 1);
  }
  return true;
}

export function removeCards(hand: readonly Card[], play: readonly Card[]): Card[] {
  const left = [...hand];
  for (const c of play) {
    const i = left.findIndex((h) => h.val === c.val && h.type === c.type);
    if (i >= 0) left.splice(i, 1);
  }
  return left;
}

/** A robot's play: the lowest single on a free lead; else the lowest same-size group that beats the last play; else a pass. */
export function robotPlay(hand: readonly Card[], last: Play | null): Card[] {
  const sorted = sortCards(hand);
  if (!last) return sorted.slice(0, 1);
  if (last.kind === 'single' || last.kind === 'pair' || last.kind === 'triple') {
    const groups = new Map<number, Card[]>();
    for (const c of sorted) groups.set(rankIndex(c.val), [...(groups.get(rankIndex(c.val)) ?? []), c]);
    for (const [rank, cards] of [...groups].sort((a, b) => a[0] - b[0])) {
      if (rank > last.rank && cards.length >= last.length) return cards.slice(0, last.length);
    }
  }
  return [];
}
