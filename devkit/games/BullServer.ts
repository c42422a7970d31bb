/**
 * The dev kit's bull tables on the table-server core: grab-the-banker (13401) and the
 * multi-player game (13502) share one hand loop. Login, then `LoginRoom` seats the
 * player among robot players. A hand starts once every person at the table sent
 * `userReady`:
 * - grab: `readyPlay`, `selectBet` (bid for the banker with `callBanker` {value 0–3}),
 *   `callValueId` {seatId, value} names the banker, players bet a multiple with `reCall`
 *   {value 1–3} (each told as `reCallValueId` {seatId, value}), `sendCard` {card} gives
 *   each person its five cards;
 * - multi: `readyPlay`, `openThreeResult` {card} the first three cards, players bet with
 *   `bet` {value 1–3} (told as `betResult` {ResultCode: 0, data: {seatId, value}}),
 *   `getThreeResult` {card} the last two; the house holds the banker's hand.
 * Then `showResult` {Result: 0, data: {cowPoint, seatId, card}} per seat, and `open`
 * {list: [{seatId, userId, win, score}], banker} settles: the loser pays the winner base
 * bet × bids × the winning hand's multiple. `CanExit` {result} tells whether leaving is
 * allowed; `exitGame` during a hand is answered `noExit` true, otherwise `noExit` false.
 */
import type { Server as HttpServer } from 'node:http';
import { bullPoints, compareHands, pointsMultiple, shuffledDeck, type BullCard } from './bullRules.ts';
import { pick, TableServer, type Fields, type Seat, type TableServerOptions } from './TableServer.ts';

export type BullVariant = 'grab' | 'multi';

export interface BullTimings {
  /** wait after everyone is ready */
  readyMs: number;
  /** the bidding and the betting window each */
  phaseMs: number;
  /** from the cards to the results, and from the results to the settlement */
  showMs: number;
}

export const BULL_TIMINGS: BullTimings = { readyMs: 1_000, phaseMs: 5_000, showMs: 1_500 };
export const BULL_BASE_BET = 100;
const SEATS = 5;

type Phase = 'waiting' | 'calling' | 'betting' | 'showing';

interface HandState {
  cards: Map<Seat, BullCard[]>;
  calls: Map<Seat, number>;
  bets: Map<Seat, number>;
  banker: Seat | null;
  house: BullCard[];
}

function choice(data: Fields | null, lo: number, hi: number): number | null {
  const v = Number(data?.value);
  return Number.isInteger(v) && v >= lo && v <= hi ? v : null;
}

export class BullServer extends TableServer<BullTimings> {
  private phase: Phase = 'waiting';
  private readonly ready = new Set<Seat>();
  private hand: HandState | null = null;

  constructor(
    http: HttpServer,
    readonly variant: BullVariant,
    opts: TableServerOptions<BullTimings>,
  ) {
    super(http, { name: variant === 'grab' ? 'grab-bull' : 'multi-bull', seats: SEATS, roomStep: true, robots: 2 }, BULL_TIMINGS, opts);
  }

  protected override roomData(): Fields {
    return { tax: 0.05, addscore: 0, bet: BULL_BASE_BET };
  }

  protected requests(): Record<string, (seat: Seat, data: Fields | null) => void> {
    return {
      userReady: (s) => this.onReady(s),
      callBanker: (s, d) => this.onCall(s, choice(d, 0, 3)),
      reCall: (s, d) => this.onBet(s, choice(d, 1, 3)),
      bet: (s, d) => this.onBet(s, choice(d, 1, 3)),
      exitGame: (s) => this.onExit(s),
      getDownTime: (s) => s.socket?.emit('getDownTimeResult', { ResultCode: 0, phase: this.phase, seconds: Math.ceil(this.timings.phaseMs / 1000) }),
      getTableList: (s) => s.socket?.emit('getTableListResult', { data: { tableList: this.roster() } }),
      biaoqing: (s, d) => this.toOthers(s, 'result_biaoqing', { data: { seatId: s.seatId, id: d?.id ?? null } }),
      wenzi: (s, d) => this.toOthers(s, 'result_wenzi', { data: { seatId: s.seatId, id: d?.id ?? null } }),
    };
  }

  protected override onSeated(seat: Seat): void {
    this.toOthers(seat, 'playEnter', { ResultCode: 1, ResultData: this.entryOf(seat) });
    seat.socket?.emit('CanExit', { result: this.phase === 'waiting' });
  }

  /** A person who drops during a hand stays seated until it is settled. */
  protected override keepsSeat(): boolean {
    return this.phase !== 'waiting';
  }

  protected override onLeft(seat: Seat): void {
    this.ready.delete(seat);
    this.toAll('PlayerOut', { PlayerSeatId: seat.seatId, userId: seat.userId });
    if (this.phase === 'waiting') this.maybeStart();
  }

  protected override onEmpty(): void {
    this.phase = 'waiting';
    this.hand = null;
    this.ready.clear();
    this.cancelTimer();
  }

  private toOthers(seat: Seat, event: string, payload: unknown): void {
    for (const s of this.people()) if (s !== seat) s.socket?.emit(event, payload);
  }

  private entryOf(seat: Seat): Fields {
    return { seatId: seat.seatId, userId: seat.userId, nickname: seat.nickname, score: this.scoreOf(seat), headimgurl: seat.headimgurl };
  }

  private roster(): Array<Fields | null> {
    return this.seats.map((s) => (s ? this.entryOf(s) : null));
  }

  // ---- the hand loop -----------------------------------------------------------------

  private onReady(seat: Seat): void {
    if (this.phase !== 'waiting') return;
    this.ready.add(seat);
    this.toAll('userReady', { seatId: seat.seatId, userId: seat.userId });
    this.maybeStart();
  }

  private maybeStart(): void {
    const people = this.people().filter((s) => s.socket !== null);
    if (people.length === 0 || !people.every((s) => this.ready.has(s))) return;
    this.schedule(() => this.startHand(), this.timings.readyMs);
  }

  private startHand(): void {
    const seated = this.occupied();
    if (this.people().length === 0) return;
    const deck = shuffledDeck(this.random);
    const cards = new Map<Seat, BullCard[]>();
    for (const s of seated) cards.set(s, deck.splice(0, 5));
    this.hand = { cards, calls: new Map(), bets: new Map(), banker: null, house: deck.splice(0, 5) };
    this.ready.clear();
    this.toAll('CanExit', { result: false });
    this.toAll('readyPlay', { seats: seated.map((s) => s.seatId), bet: BULL_BASE_BET, variant: this.variant });
    if (this.variant === 'grab') {
      this.phase = 'calling';
      this.toAll('selectBet', { time: Math.ceil(this.timings.phaseMs / 1000) });
      for (const s of seated) if (s.robot) this.onCall(s, pick(this.random, 4));
      this.schedule(() => this.chooseBanker(), this.timings.phaseMs);
    } else {
      for (const s of this.people()) s.socket?.emit('openThreeResult', { card: cards.get(s)?.slice(0, 3) ?? [] });
      this.openBetting();
    }
  }

  private onCall(seat: Seat, value: number | null): void {
    const hand = this.hand;
    if (this.phase !== 'calling' || !hand || value === null || hand.calls.has(seat) || !hand.cards.has(seat)) return;
    hand.calls.set(seat, value);
    if (hand.calls.size === hand.cards.size) this.chooseBanker();
  }

  private chooseBanker(): void {
    const hand = this.hand;
    if (this.phase !== 'calling' || !hand) return;
    let banker: Seat | null = null;
    let best = -1;
    for (const s of hand.cards.keys()) {
      const v = hand.calls.get(s) ?? 0;
      if (v > best) [banker, best] = [s, v];
    }
    hand.banker = banker;
    this.toAll('callValueId', { seatId: banker?.seatId ?? -1, value: Math.max(1, best) });
    this.openBetting();
  }

  private openBetting(): void {
    const hand = this.hand;
    if (!hand) return;
    this.phase = 'betting';
    for (const s of hand.cards.keys()) if (s.robot && s !== hand.banker) this.onBet(s, 1 + pick(this.random, 3));
    this.schedule(() => this.dealRest(), this.timings.phaseMs);
  }

  private bettors(hand: HandState): Seat[] {
    return [...hand.cards.keys()].filter((s) => s !== hand.banker);
  }

  private onBet(seat: Seat, value: number | null): void {
    const hand = this.hand;
    if (this.phase !== 'betting' || !hand || value === null || seat === hand.banker || hand.bets.has(seat) || !hand.cards.has(seat)) return;
    hand.bets.set(seat, value);
    if (this.variant === 'grab') this.toAll('reCallValueId', { seatId: seat.seatId, value });
    else this.toAll('betResult', { ResultCode: 0, data: { seatId: seat.seatId, value } });
    if (this.bettors(hand).every((s) => hand.bets.has(s))) this.dealRest();
  }

  private dealRest(): void {
    const hand = this.hand;
    if (this.phase !== 'betting' || !hand) return;
    this.phase = 'showing';
    for (const s of this.people()) {
      const own = hand.cards.get(s) ?? [];
      if (this.variant === 'grab') s.socket?.emit('sendCard', { card: own });
      else s.socket?.emit('getThreeResult', { card: own.slice(3) });
    }
    this.schedule(() => this.showHands(), this.timings.showMs);
  }

  private showHands(): void {
    const hand = this.hand;
    if (!hand) return;
    for (const [s, card] of hand.cards) this.toAll('showResult', { Result: 0, data: { cowPoint: bullPoints(card), seatId: s.seatId, card } });
    this.schedule(() => this.settle(), this.timings.showMs);
  }

  private settle(): void {
    const hand = this.hand;
    if (!hand) return;
    const bankerCards = hand.banker ? (hand.cards.get(hand.banker) ?? []) : hand.house;
    const bankerBid = hand.banker ? Math.max(1, hand.calls.get(hand.banker) ?? 1) : 1;
    const win = new Map<Seat, number>();
    for (const s of this.bettors(hand)) {
      const cards = hand.cards.get(s) ?? [];
      const playerWins = compareHands(cards, bankerCards) > 0;
      const multiple = pointsMultiple(bullPoints(playerWins ? cards : bankerCards));
      const amount = BULL_BASE_BET * bankerBid * (hand.bets.get(s) ?? 1) * multiple;
      const [loser, winner] = playerWins ? [hand.banker, s] : [s, hand.banker];
      const paid = this.pay(loser, winner, amount);
      win.set(s, (win.get(s) ?? 0) + (playerWins ? paid : -paid));
      if (hand.banker) win.set(hand.banker, (win.get(hand.banker) ?? 0) + (playerWins ? -paid : paid));
    }
    const list = [...hand.cards.keys()].map((s) => ({ seatId: s.seatId, userId: s.userId, win: win.get(s) ?? 0, score: this.scoreOf(s) }));
    this.toAll('open', { list, banker: hand.banker?.seatId ?? -1 });
    this.hand = null;
    this.phase = 'waiting';
    for (const s of this.people()) if (s.socket === null) this.release(s);
    this.toAll('CanExit', { result: true });
  }

  /** The loser pays what it can of `amount` (a null side is the house). */
  private pay(loser: Seat | null, winner: Seat | null, amount: number): number {
    const paid = loser ? Math.min(amount, this.scoreOf(loser)) : amount;
    if (loser && !this.debit(loser, paid)) return 0;
    if (winner) this.credit(winner, paid);
    return paid;
  }

  private onExit(seat: Seat): void {
    if (this.phase !== 'waiting' && this.hand?.cards.has(seat)) {
      seat.socket?.emit('noExit', true);
      return;
    }
    seat.socket?.emit('noExit', false);
    this.release(seat);
  }
}
