/**
 * The dev kit's baccarat table: one table, up to eight seats, betting rounds on timers.
 *
 * A connection is greeted with `connected`; `LoginGame` (object or JSON text) is checked
 * against the game sign of the player's last lobby login. Then the client asks for the
 * ranking list, the roster (`getUer`), the statistics and the records, and bets with
 * `lottery` {bet_res, bet_gold}. Every round: `BetStart` and `BetTypeResult` (hands left),
 * the betting window, `OpenWinResult` with the settlement and `getGameRecordListResult`,
 * a pause, the next round. A player who comes back during a round gets
 * `BrokenLineRecovery`. `stratDisband` / `choiceDisband` run the vote to dissolve the
 * table; once everyone else agrees, `overDisbandResult` goes to all.
 */
import type { Server as HttpServer } from 'node:http';
import { randomInt } from 'node:crypto';
import { Server, type Socket } from 'socket.io';
import { SOCKET_OPTIONS } from '../lobby/LobbyServer.ts';
import type { LobbyStore } from '../lobby/store.ts';
import { AREAS, dealHand, judge, payout, type HandResult } from './baccaratRules.ts';

export interface BaccaratTimings {
  /** length of the betting window */
  betMs: number;
  /** pause between the result and the next round */
  pauseMs: number;
  /** hands per table session; the count starts again after the last */
  rounds: number;
}

export const DEFAULT_TIMINGS: BaccaratTimings = { betMs: 15_000, pauseMs: 5_000, rounds: 30 };

export interface BaccaratOptions {
  store: LobbyStore;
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

type Fields = Record<string, unknown>;

interface Seat {
  userId: number;
  account: string;
  nickname: string;
  headimgurl: string;
  seatId: number;
  socket: Socket | null;
  /** stakes of the running round, by area */
  stakes: Record<number, number>;
}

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

function readPayload(payload: unknown): Fields | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

export class BaccaratServer {
  readonly io: Server;
  private readonly store: LobbyStore;
  private readonly log: (line: string) => void;
  private readonly timings: BaccaratTimings;
  private readonly draw: () => number;
  private readonly seats: Array<Seat | null> = new Array<Seat | null>(SEATS).fill(null);
  private phase: 'betting' | 'open' | 'idle' = 'idle';
  private roundsLeft: number;
  private betEndsAt = 0;
  private bets: Bet[] = [];
  private lastResult: HandResult | null = null;
  private records: number[][] = [];
  private timer: NodeJS.Timeout | null = null;
  private vote: { requester: number; agreed: Set<number> } | null = null;
  private stopped = false;
  private readonly onWin: ((account: string, gameName: string, win: number) => void) | null;

  constructor(http: HttpServer, opts: BaccaratOptions) {
    this.store = opts.store;
    this.log = opts.log ?? (() => {});
    this.timings = { ...DEFAULT_TIMINGS, ...opts.timings };
    this.draw = opts.draw ?? (() => randomInt(1, 14));
    this.onWin = opts.onWin ?? null;
    this.roundsLeft = this.timings.rounds;
    this.io = new Server(http, SOCKET_OPTIONS);
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  /** Stops the round timer; the Socket.IO server is closed by its owner. */
  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  // ---- connections ------------------------------------------------------------

  private onConnection(socket: Socket): void {
    let seat: Seat | null = null;
    const on = (event: string, handler: (data: Fields | null) => void): void => {
      socket.on(event, (payload: unknown) => {
        try {
          handler(readPayload(payload));
        } catch (err) {
          this.log(`baccarat: ${event} failed: ${err instanceof Error ? err.message : String(err)}`);
        }
      });
    };
    const seated = (handler: (s: Seat, data: Fields | null) => void) => (data: Fields | null) => {
      if (seat && seat.socket === socket) handler(seat, data);
    };
    on('LoginGame', (data) => {
      seat = this.login(socket, data);
    });
    on('getGameRankingList', seated(() => socket.emit('getGameRankingListResult', this.rankingList())));
    on('getUer', seated(() => socket.emit('Hudshow', { data: this.roster(), bet_max: BET_MAX })));
    on('getGameType', seated(() => socket.emit('getGameTypeResult', this.statistics())));
    on('getGameRecordList', seated(() => socket.emit('getGameRecordListResult', { game_record_list: this.records })));
    on('lottery', seated((s, data) => this.placeBet(s, data)));
    on('sendTableMsg', seated((s, data) => this.io.emit('sendTableMsgResult', JSON.stringify({ userId: s.userId, nickname: s.nickname, msg: String(data?.msg ?? '') }))));
    on('stratDisband', seated((s) => this.startVote(s)));
    on('choiceDisband', seated((s, data) => this.castVote(s, data?.is_true === true)));
    socket.on('disconnect', () => {
      if (seat && seat.socket === socket) this.leave(seat);
    });
    socket.emit('connected', 1);
  }

  private login(socket: Socket, data: Fields | null): Seat | null {
    const userId = Number(data?.userid);
    const sign = typeof data?.sign === 'string' ? data.sign : '';
    if (!Number.isInteger(userId) || !this.store.checkGameSign(userId, sign)) {
      this.log(`baccarat: login of ${String(data?.userid)} refused`);
      socket.emit('loginGameResult', { resultid: 0, msg: REFUSED.badSign, Obj: {} });
      return null;
    }
    const account = this.store.accountById(userId);
    if (!account) return null;
    let seat = this.seats.find((s) => s?.userId === userId) ?? null;
    const returning = seat !== null && (seat.socket === null || seat.socket !== socket);
    if (seat) {
      if (seat.socket && seat.socket !== socket) seat.socket.disconnect(true);
      seat.socket = socket;
    } else {
      const free = this.seats.findIndex((s) => s === null);
      if (free < 0) {
        socket.emit('loginGameResult', { resultid: 0, msg: 'the table is full', Obj: {} });
        return null;
      }
      seat = { userId, account: account.account, nickname: account.nickname, headimgurl: account.headimgurl, seatId: free, socket, stakes: {} };
      this.seats[free] = seat;
      socket.broadcast.emit('playEnter', { ResultData: this.entryOf(seat) });
    }
    this.log(`baccarat: player ${userId} seated at ${seat.seatId}`);
    socket.emit('loginGameResult', {
      resultid: 1,
      Obj: { score: account.score, nickname: account.nickname, userId, tableId: 1, seatId: seat.seatId },
    });
    if (returning && this.phase !== 'idle') socket.emit('BrokenLineRecovery', this.recovery());
    if (this.phase === 'idle') this.startRound();
    return seat;
  }

  /** A player whose connection drops keeps the seat while stakes are on the table. */
  private leave(seat: Seat): void {
    seat.socket = null;
    if (Object.keys(seat.stakes).length > 0 && this.phase === 'betting') return;
    this.seats[seat.seatId] = null;
    this.io.emit('PlayerOut', { userId: seat.userId });
    if (this.seats.every((s) => s === null)) this.idle();
  }

  // ---- rounds -----------------------------------------------------------------

  private schedule(fn: () => void, ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = this.stopped ? null : setTimeout(fn, ms);
  }

  private idle(): void {
    this.phase = 'idle';
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private startRound(): void {
    if (this.stopped) return;
    if (this.roundsLeft <= 0) this.roundsLeft = this.timings.rounds;
    this.phase = 'betting';
    this.bets = [];
    for (const s of this.seats) if (s) s.stakes = {};
    this.betEndsAt = Date.now() + this.timings.betMs;
    this.io.emit('BetStart');
    this.io.emit('BetTypeResult', { round_num: this.roundsLeft });
    this.schedule(() => this.openRound(), this.timings.betMs);
  }

  private openRound(): void {
    this.phase = 'open';
    const result = judge(dealHand(this.draw));
    this.lastResult = result;
    this.roundsLeft -= 1;
    const gold: Record<string, number> = {};
    const win: Record<string, number> = {};
    for (const seat of this.seats) {
      if (!seat) continue;
      const account = this.store.account(seat.account);
      if (!account) continue;
      const back = payout(seat.stakes, result);
      const staked = Object.values(seat.stakes).reduce((a, b) => a + b, 0);
      if (back > 0) this.store.updateAccount(seat.account, { score: account.score + back });
      gold[String(seat.userId)] = this.store.account(seat.account)?.score ?? 0;
      win[String(seat.userId)] = back - staked;
      if (back - staked > 0) this.onWin?.(seat.account, 'Baccarat', back - staked);
    }
    this.records = [...this.records, result.winAreas].slice(-RECORDS_KEPT);
    this.io.emit('OpenWinResult', {
      win_result: result.winAreas,
      result: gold,
      win,
      player: result.hand.player,
      banker: result.hand.banker,
      player_points: result.playerPoints,
      banker_points: result.bankerPoints,
    });
    this.io.emit('getGameRecordListResult', { game_record_list: this.records });
    // players who left during the round give up their seat now
    for (const seat of this.seats) {
      if (seat && seat.socket === null) {
        this.seats[seat.seatId] = null;
        this.io.emit('PlayerOut', { userId: seat.userId });
      }
    }
    if (this.seats.every((s) => s === null)) {
      this.idle();
      return;
    }
    this.schedule(() => this.startRound(), this.timings.pauseMs);
  }

  private placeBet(seat: Seat, data: Fields | null): void {
    const area = Number(data?.bet_res);
    const gold = Number(data?.bet_gold);
    const refuse = (code: number, msg: string): void => {
      seat.socket?.emit('lotteryResult', { ResultCode: code, msg });
      seat.socket?.emit('TabelBetResult', { result: false, msg });
    };
    if (this.phase !== 'betting') return refuse(-1, REFUSED.closed);
    if (!AREAS.includes(area as (typeof AREAS)[number])) return refuse(0, REFUSED.area);
    if (!Number.isInteger(gold) || gold <= 0) return refuse(0, REFUSED.amount);
    const account = this.store.account(seat.account);
    if (!account || account.score < gold) return refuse(1, REFUSED.gold);
    if ((seat.stakes[area] ?? 0) + gold > BET_MAX[area - 1]) return refuse(1, REFUSED.limit);
    this.store.updateAccount(seat.account, { score: account.score - gold });
    seat.stakes[area] = (seat.stakes[area] ?? 0) + gold;
    const bet: Bet = { bet_type: 1, bet_gold: gold, bet_res: area, seatId: seat.seatId, userId: seat.userId };
    this.bets.push(bet);
    seat.socket?.emit('lotteryResult', { ResultCode: 2, bet_dict: { ...seat.stakes }, score: account.score });
    this.io.emit('TabelBetResult', {
      result: true,
      data: [bet],
      lian_chuan_max: {},
      bet_max_check: this.limitsLeft(seat),
    });
  }

  private limitsLeft(seat: Seat): number[] {
    return BET_MAX.map((max, i) => max - (seat.stakes[i + 1] ?? 0));
  }

  // ---- answers ------------------------------------------------------------------

  private entryOf(seat: Seat): Fields {
    return {
      nickname: seat.nickname,
      score: this.store.account(seat.account)?.score ?? 0,
      seatId: seat.seatId,
      userId: seat.userId,
      tableId: 1,
      table_gold: this.store.account(seat.account)?.score ?? 0,
      headimgurl: seat.headimgurl,
    };
  }

  private roster(): Array<Fields | null> {
    return this.seats.map((s) => (s ? this.entryOf(s) : null));
  }

  private rankingList(): Fields[] {
    return this.seats
      .filter((s): s is Seat => s !== null)
      .map((s) => ({ userId: s.userId, nickname: s.nickname, score: this.store.account(s.account)?.score ?? 0, headimgurl: s.headimgurl }))
      .sort((a, b) => Number(b.score) - Number(a.score));
  }

  private statistics(): Fields {
    const count = (area: number): number => this.records.filter((r) => r.includes(area)).length;
    return { total: this.records.length, player: count(1), banker: count(2), tie: count(3), phase: this.phase };
  }

  private recovery(): Fields {
    const gold: Record<string, number> = {};
    for (const s of this.seats) if (s) gold[String(s.userId)] = this.store.account(s.account)?.score ?? 0;
    return {
      round_num: this.roundsLeft,
      is_table_type: this.phase === 'betting' ? 1 : 0,
      bet_time: Math.max(0, Math.ceil((this.betEndsAt - Date.now()) / 1000)),
      bet_data: this.bets.map(({ userId: _u, ...bet }) => bet),
      lian_chuan_max: {},
      bet_max_check: BET_MAX,
      user_gold_dict: gold,
      ...(this.lastResult ? { last_win_card: this.lastResult.winAreas } : {}),
    };
  }

  // ---- the dissolve vote --------------------------------------------------------

  private startVote(seat: Seat): void {
    if (this.vote) return;
    this.vote = { requester: seat.userId, agreed: new Set([seat.userId]) };
    this.io.emit('stratDisbandResult', { user: seat.userId, user_name: seat.nickname });
    this.checkVote();
  }

  private castVote(seat: Seat, agree: boolean): void {
    const vote = this.vote;
    if (!vote || vote.agreed.has(seat.userId)) return;
    this.io.emit('choiceDisbandResult', { is_true: agree, user_name: seat.nickname });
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
    const everyone = this.seats.filter((s): s is Seat => s !== null && s.socket !== null);
    if (!everyone.every((s) => vote.agreed.has(s.userId))) return;
    this.vote = null;
    this.io.emit('overDisbandResult');
  }
}
