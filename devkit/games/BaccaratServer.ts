/**
 * The dev kit's betting table on the table-server core: one table, up to eight seats,
 * betting rounds on the table's timer. Baccarat and dragon-tiger run on it with their
 * own rules (areas, limits, deal and payout).
 *
 * After the login the client asks for the ranking list, the roster (`getUer`), the
 * statistics and the records, and bets with `lottery` {bet_res, bet_gold}. Every round:
 * `BetStart` and `BetTypeResult` (hands left), the betting window, `OpenWinResult` with
 * the settlement and `getGameRecordListResult`, a pause, the next round. A player who
 * comes back during a round gets `BrokenLineRecovery`. `stratDisband` / `choiceDisband`
 * run the vote to dissolve the table; once everyone else agrees, `overDisbandResult`
 * goes to all.
 */
import type { Server as HttpServer } from 'node:http';
import { randomInt } from 'node:crypto';
import { AREAS, dealHand, judge, payout } from './baccaratRules.ts';
import { TableServer, type Fields, type Seat } from './TableServer.ts';

export interface BaccaratTimings {
  /** length of the betting window */
  betMs: number;
  /** pause between the result and the next round */
  pauseMs: number;
  /** hands per table session; the count starts again after the last */
  rounds: number;
}

export const DEFAULT_TIMINGS: BaccaratTimings = { betMs: 15_000, pauseMs: 5_000, rounds: 30 };

/** One round's result: the winning areas and what the table shows of it. */
export interface RoundResult {
  winAreas: number[];
  /** fields added to `OpenWinResult` (cards, points) */
  shown: Fields;
}

/** What a betting game sets on the table. */
export interface BettingRules {
  readonly name: string;
  readonly areas: readonly number[];
  /** per-area limit of one player's stakes in a round */
  readonly betMax: readonly number[];
  /** deals a round from the card source (ranks 1 to 13) */
  deal(draw: () => number): RoundResult;
  /** what the stakes bring back (stake included) */
  payout(stakes: Readonly<Record<number, number>>, result: RoundResult): number;
}

export interface BaccaratOptions {
  store: import('../lobby/store.ts').LobbyStore;
  log?: (line: string) => void;
  timings?: Partial<BaccaratTimings>;
  /** the card source (tests fix the hands); ranks 1 to 13 */
  draw?: () => number;
  /** told of every seat's winnings of a round (server units) */
  onWin?: (account: string, gameName: string, win: number) => void;
}

/** Per-area limit of one player's stakes in a round. */
export const BET_MAX = [100_000, 100_000, 20_000, 10_000, 10_000, 50_000];
const SEATS = 8;
const RECORDS_KEPT = 60;

export const BACCARAT_RULES: BettingRules = {
  name: 'baccarat',
  areas: AREAS,
  betMax: BET_MAX,
  deal(draw) {
    const r = judge(dealHand(draw));
    return { winAreas: r.winAreas, shown: { player: r.hand.player, banker: r.hand.banker, player_points: r.playerPoints, banker_points: r.bankerPoints } };
  },
  payout: (stakes, result) => payout(stakes, { hand: { player: [], banker: [] }, playerPoints: 0, bankerPoints: 0, winAreas: result.winAreas }),
};

interface Bet {
  bet_type: 1;
  bet_gold: number;
  bet_res: number;
  seatId: number;
  userId: number;
}

export const REFUSED = {
  badSign: 'game sign invalid, please log in to the lobby again',
  closed: 'betting is closed',
  area: 'no such bet area',
  amount: 'bet amount must be a positive whole number',
  gold: 'not enough gold',
  limit: 'bet limit reached',
} as const;

export class BaccaratServer extends TableServer<BaccaratTimings> {
  private readonly draw: () => number;
  private readonly game: BettingRules;
  private readonly stakes = new Map<Seat, Record<number, number>>();
  private phase: 'betting' | 'open' | 'idle' = 'idle';
  private roundsLeft: number;
  private betEndsAt = 0;
  private bets: Bet[] = [];
  private lastResult: RoundResult | null = null;
  private records: number[][] = [];
  private vote: { requester: number; agreed: Set<number> } | null = null;
  private readonly onWin: ((account: string, gameName: string, win: number) => void) | null;

  constructor(http: HttpServer, opts: BaccaratOptions, game: BettingRules = BACCARAT_RULES) {
    super(http, { name: game.name, seats: SEATS, roomStep: false, robots: 0 }, DEFAULT_TIMINGS, opts);
    this.game = game;
    this.draw = opts.draw ?? (() => randomInt(1, 14));
    this.onWin = opts.onWin ?? null;
    this.roundsLeft = this.timings.rounds;
  }

  protected requests(): Record<string, (seat: Seat, data: Fields | null) => void> {
    return {
      getGameRankingList: (s) => s.socket?.emit('getGameRankingListResult', this.rankingList()),
      getUer: (s) => s.socket?.emit('Hudshow', { data: this.roster(), bet_max: this.game.betMax }),
      getGameType: (s) => s.socket?.emit('getGameTypeResult', this.statistics()),
      getGameRecordList: (s) => s.socket?.emit('getGameRecordListResult', { game_record_list: this.records }),
      lottery: (s, data) => this.placeBet(s, data),
      sendTableMsg: (s, data) => this.toAll('sendTableMsgResult', JSON.stringify({ userId: s.userId, nickname: s.nickname, msg: String(data?.msg ?? '') })),
      stratDisband: (s) => this.startVote(s),
      choiceDisband: (s, data) => this.castVote(s, data?.is_true === true),
    };
  }

  protected override onSeated(seat: Seat, returning: boolean): void {
    if (!returning) {
      this.stakes.set(seat, {});
      for (const other of this.people()) if (other !== seat) other.socket?.emit('playEnter', { ResultData: this.entryOf(seat) });
    }
    if (returning && this.phase !== 'idle') seat.socket?.emit('BrokenLineRecovery', this.recovery());
    if (this.phase === 'idle') this.startRound();
  }

  /** A player whose connection drops keeps the seat while stakes are on the table. */
  protected override keepsSeat(seat: Seat): boolean {
    return Object.keys(this.stakesOf(seat)).length > 0 && this.phase === 'betting';
  }

  protected override onLeft(seat: Seat): void {
    this.stakes.delete(seat);
    this.toAll('PlayerOut', { userId: seat.userId });
  }

  protected override onEmpty(): void {
    this.phase = 'idle';
    this.cancelTimer();
  }

  private stakesOf(seat: Seat): Record<number, number> {
    let st = this.stakes.get(seat);
    if (!st) this.stakes.set(seat, (st = {}));
    return st;
  }

  // ---- rounds -----------------------------------------------------------------

  private startRound(): void {
    if (this.isStopped) return;
    if (this.roundsLeft <= 0) this.roundsLeft = this.timings.rounds;
    this.phase = 'betting';
    this.bets = [];
    for (const s of this.occupied()) this.stakes.set(s, {});
    this.betEndsAt = Date.now() + this.timings.betMs;
    this.toAll('BetStart');
    this.toAll('BetTypeResult', { round_num: this.roundsLeft });
    this.schedule(() => this.openRound(), this.timings.betMs);
  }

  private openRound(): void {
    this.phase = 'open';
    const result = this.game.deal(this.draw);
    this.lastResult = result;
    this.roundsLeft -= 1;
    const gold: Record<string, number> = {};
    const win: Record<string, number> = {};
    for (const seat of this.occupied()) {
      const stakes = this.stakesOf(seat);
      const back = this.game.payout(stakes, result);
      const staked = Object.values(stakes).reduce((a, b) => a + b, 0);
      this.credit(seat, back);
      gold[String(seat.userId)] = this.scoreOf(seat);
      win[String(seat.userId)] = back - staked;
      if (back - staked > 0) this.onWin?.(seat.account, 'Baccarat', back - staked);
    }
    this.records = [...this.records, result.winAreas].slice(-RECORDS_KEPT);
    this.toAll('OpenWinResult', { win_result: result.winAreas, result: gold, win, ...result.shown });
    this.toAll('getGameRecordListResult', { game_record_list: this.records });
    // players who left during the round give up their seat now
    for (const seat of this.people()) if (seat.socket === null) this.release(seat);
    if (this.people().length === 0) return;
    this.schedule(() => this.startRound(), this.timings.pauseMs);
  }

  private placeBet(seat: Seat, data: Fields | null): void {
    const area = Number(data?.bet_res);
    const gold = Number(data?.bet_gold);
    const refuse = (code: number, msg: string): void => {
      seat.socket?.emit('lotteryResult', { ResultCode: code, msg });
      seat.socket?.emit('TabelBetResult', { result: false, msg });
    };
    const stakes = this.stakesOf(seat);
    if (this.phase !== 'betting') return refuse(-1, REFUSED.closed);
    if (!this.game.areas.includes(area)) return refuse(0, REFUSED.area);
    if (!Number.isInteger(gold) || gold <= 0) return refuse(0, REFUSED.amount);
    if (this.scoreOf(seat) < gold) return refuse(1, REFUSED.gold);
    if ((stakes[area] ?? 0) + gold > (this.game.betMax[area - 1] ?? 0)) return refuse(1, REFUSED.limit);
    if (!this.debit(seat, gold)) return refuse(1, REFUSED.gold);
    stakes[area] = (stakes[area] ?? 0) + gold;
    const bet: Bet = { bet_type: 1, bet_gold: gold, bet_res: area, seatId: seat.seatId, userId: seat.userId };
    this.bets.push(bet);
    seat.socket?.emit('lotteryResult', { ResultCode: 2, bet_dict: { ...stakes }, score: this.scoreOf(seat) });
    this.toAll('TabelBetResult', {
      result: true,
      data: [bet],
      lian_chuan_max: {},
      bet_max_check: this.limitsLeft(seat),
    });
  }

  private limitsLeft(seat: Seat): number[] {
    const stakes = this.stakesOf(seat);
    return this.game.betMax.map((max, i) => max - (stakes[i + 1] ?? 0));
  }

  // ---- answers ------------------------------------------------------------------

  private entryOf(seat: Seat): Fields {
    return {
      nickname: seat.nickname,
      score: this.scoreOf(seat),
      seatId: seat.seatId,
      userId: seat.userId,
      tableId: 1,
      table_gold: this.scoreOf(seat),
      headimgurl: seat.headimgurl,
    };
  }

  private roster(): Array<Fields | null> {
    return this.seats.map((s) => (s ? this.entryOf(s) : null));
  }

  private rankingList(): Fields[] {
    return this.occupied()
      .map((s) => ({ userId: s.userId, nickname: s.nickname, score: this.scoreOf(s), headimgurl: s.headimgurl }))
      .sort((a, b) => Number(b.score) - Number(a.score));
  }

  private statistics(): Fields {
    const count = (area: number): number => this.records.filter((r) => r.includes(area)).length;
    return { total: this.records.length, player: count(1), banker: count(2), tie: count(3), phase: this.phase };
  }

  private recovery(): Fields {
    const gold: Record<string, number> = {};
    for (const s of this.occupied()) gold[String(s.userId)] = this.scoreOf(s);
    return {
      round_num: this.roundsLeft,
      is_table_type: this.phase === 'betting' ? 1 : 0,
      bet_time: Math.max(0, Math.ceil((this.betEndsAt - Date.now()) / 1000)),
      bet_data: this.bets.map(({ userId: _u, ...bet }) => bet),
      lian_chuan_max: {},
      bet_max_check: this.game.betMax,
      user_gold_dict: gold,
      ...(this.lastResult ? { last_win_card: this.lastResult.winAreas } : {}),
    };
  }

  // ---- the dissolve vote --------------------------------------------------------

  private startVote(seat: Seat): void {
    if (this.vote) return;
    this.vote = { requester: seat.userId, agreed: new Set([seat.userId]) };
    this.toAll('stratDisbandResult', { user: seat.userId, user_name: seat.nickname });
    this.checkVote();
  }

  private castVote(seat: Seat, agree: boolean): void {
    const vote = this.vote;
    if (!vote || vote.agreed.has(seat.userId)) return;
    this.toAll('choiceDisbandResult', { is_true: agree, user_name: seat.nickname });
    if (!agree) {
      this.vote = null;
      return;
    }
    vote.agreed.add(seat.userId);
    this.checkVote();
  }

  private checkVote(): void {
    const vote = this.vote;
    if (!vote) return;
    const everyone = this.people().filter((s) => s.socket !== null);
    if (!everyone.every((s) => vote.agreed.has(s.userId))) return;
    this.vote = null;
    this.toAll('overDisbandResult');
  }
}
