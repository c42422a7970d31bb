/**
 * The dev kit's run-fast table (13801) on the table-server core: three seats, the
 * person and two robot players. After the login, `LoginRoom` seats the player;
 * `continueGame` starts a game (and, after a game, the next one with `resetGame` first):
 * `seatOrder` {players: [{userId, nickname}] by seat}, `sendCard` {cards, counts} to the
 * person, `checkLandlords` {cards} (the bottom cards, given to the starter), then turns:
 * `playerNowState` {userId, state: "turn" | "pass" | "play", time}. The person plays
 * with `outCard` {cards} (no cards: a pass), answered with `outCardResult` {ResultCode,
 * cards, msg}; the others' plays arrive as `otherPlayerOutCard` {cards, userId, adjust}.
 * The first to play out all cards wins: `settlement` {results: [{userId, win, score,
 * cardsLeft}], baopei} — each loser pays the base bet per card left.
 */
import type { Server as HttpServer } from 'node:http';
import { beats, classify, fullDeck, holds, removeCards, robotPlay, shuffle, sortCards, type Card, type Play } from './runFastRules.ts';
import { TableServer, type Fields, type Seat, type TableServerOptions } from './TableServer.ts';

export interface RunFastTimings {
  /** how long a robot thinks */
  robotMs: number;
  /** the turn's time shown to the players */
  turnSeconds: number;
}

export const RUN_FAST_TIMINGS: RunFastTimings = { robotMs: 800, turnSeconds: 15 };
export const RUN_FAST_BASE_BET = 100;
const HAND = 16;

interface GameState {
  hands: Map<Seat, Card[]>;
  order: Seat[];
  turn: number;
  last: { play: Play; by: Seat } | null;
  passes: number;
}

function cardsIn(data: Fields | null): Card[] {
  const list = Array.isArray(data?.cards) ? data.cards : [];
  return list
    .filter((c): c is Fields => c !== null && typeof c === 'object')
    .map((c) => ({ val: Number(c.val), type: Number(c.type) }))
    .filter((c) => Number.isFinite(c.val) && Number.isFinite(c.type));
}

export class RunFastServer extends TableServer<RunFastTimings> {
  private game: GameState | null = null;
  private played = false;

  constructor(http: HttpServer, opts: TableServerOptions<RunFastTimings>) {
    super(http, { name: 'run-fast', seats: 3, roomStep: true, robots: 2 }, RUN_FAST_TIMINGS, opts);
  }

  protected requests(): Record<string, (seat: Seat, data: Fields | null) => void> {
    return {
      continueGame: () => this.startGame(),
      outCard: (s, d) => this.onPlay(s, cardsIn(d)),
    };
  }

  protected override keepsSeat(): boolean {
    return false;
  }

  protected override onEmpty(): void {
    this.game = null;
    this.played = false;
    this.cancelTimer();
  }

  private startGame(): void {
    if (this.game || this.occupied().length !== 3) return;
    if (this.played) this.toAll('resetGame');
    this.played = true;
    const order = this.occupied();
    const deck = shuffle(fullDeck(), this.random);
    const hands = new Map<Seat, Card[]>();
    order.forEach((s, i) => hands.set(s, deck.slice(i * HAND, (i + 1) * HAND)));
    const bottom = deck.slice(order.length * HAND);
    // the holder of the lowest card starts and takes the bottom cards
    const lowest = (s: Seat): number => Math.min(...(hands.get(s) ?? []).map((c) => c.val * 10 + c.type));
    const starter = order.reduce((a, b) => (lowest(b) < lowest(a) ? b : a));
    hands.set(starter, sortCards([...(hands.get(starter) ?? []), ...bottom]));
    this.game = { hands, order, turn: order.indexOf(starter), last: null, passes: 0 };
    this.toAll('seatOrder', { players: order.map((s) => ({ userId: s.userId, nickname: s.nickname })) });
    const counts = Object.fromEntries(order.map((s) => [String(s.userId), hands.get(s)?.length ?? 0]));
    for (const s of this.people()) s.socket?.emit('sendCard', { cards: sortCards(hands.get(s) ?? []), counts });
    this.toAll('checkLandlords', { cards: bottom });
    this.nextTurn();
  }

  private current(): Seat | null {
    const g = this.game;
    return g ? (g.order[g.turn] ?? null) : null;
  }

  private nextTurn(): void {
    const seat = this.current();
    if (!seat) return;
    this.toAll('playerNowState', { userId: seat.userId, state: 'turn', time: this.timings.turnSeconds });
    if (seat.robot) this.schedule(() => this.robotTurn(seat), this.timings.robotMs);
  }

  private robotTurn(seat: Seat): void {
    const g = this.game;
    if (!g || this.current() !== seat) return;
    const lead = !g.last || g.last.by === seat;
    this.apply(seat, robotPlay(g.hands.get(seat) ?? [], lead ? null : g.last!.play));
  }

  private onPlay(seat: Seat, cards: Card[]): void {
    const g = this.game;
    const refuse = (msg: string): void => void seat.socket?.emit('outCardResult', { ResultCode: 0, cards, msg });
    if (!g || this.current() !== seat) return refuse('not your turn');
    const lead = !g.last || g.last.by === seat;
    if (cards.length === 0) {
      if (lead) return refuse('you lead: play a card');
      this.apply(seat, []);
      return;
    }
    const play = classify(cards);
    if (!play || !holds(g.hands.get(seat) ?? [], cards)) return refuse('not a play');
    if (!beats(play, lead ? null : g.last!.play)) return refuse('does not beat the last play');
    seat.socket?.emit('outCardResult', { ResultCode: 1, cards });
    this.apply(seat, cards);
  }

  /** A play (or a pass) of the seat whose turn it is. */
  private apply(seat: Seat, cards: Card[]): void {
    const g = this.game;
    if (!g) return;
    const play = classify(cards);
    if (cards.length > 0 && play) {
      g.hands.set(seat, removeCards(g.hands.get(seat) ?? [], cards));
      g.last = { play, by: seat };
      g.passes = 0;
    } else {
      g.passes += 1;
    }
    for (const s of this.people()) if (s !== seat) s.socket?.emit('otherPlayerOutCard', { cards, userId: seat.userId, adjust: 0 });
    this.toAll('playerNowState', { userId: seat.userId, state: cards.length > 0 ? 'play' : 'pass', time: 0 });
    if ((g.hands.get(seat)?.length ?? 0) === 0) {
      this.settle(seat);
      return;
    }
    if (g.passes >= g.order.length - 1 && g.last) g.passes = 0;
    g.turn = (g.turn + 1) % g.order.length;
    this.nextTurn();
  }

  private settle(winner: Seat): void {
    const g = this.game;
    if (!g) return;
    this.cancelTimer();
    let won = 0;
    const losers = g.order.filter((s) => s !== winner);
    const paid = new Map<Seat, number>();
    for (const s of losers) {
      const owed = RUN_FAST_BASE_BET * (g.hands.get(s)?.length ?? 0);
      const amount = Math.min(owed, this.scoreOf(s));
      const ok = this.debit(s, amount);
      paid.set(s, ok ? amount : 0);
      won += ok ? amount : 0;
    }
    this.credit(winner, won);
    const results = g.order.map((s) => ({
      userId: s.userId,
      win: s === winner ? won : -(paid.get(s) ?? 0),
      score: this.scoreOf(s),
      cardsLeft: g.hands.get(s)?.length ?? 0,
    }));
    this.toAll('settlement', { results, baopei: false });
    this.game = null;
  }
}
