/**
 * The dev kit's roulette table on the table-server core: the betting-round loop of the
 * betting table with roulette payloads. Login, then `LoginRoom` seats the player;
 * rounds: `BetStart`, the betting window (`lottery`, JSON text of a one-entry list
 * [{bet_type, bet_res, bet_gold, pos}], confirmed with `lotteryResult` {ResultCode: 2,
 * bet_dict_list: [{pos, bet_gold}], score} or refused with {ResultCode: 0, msg}), then
 * `OpenWinResult` {win, win_score, user_score, history_win} to each player, a pause.
 */
import type { Server as HttpServer } from 'node:http';
import { betReturn, POCKETS, validBet, type RouletteBet } from './rouletteRules.ts';
import { pick, TableServer, type Fields, type Seat, type TableServerOptions } from './TableServer.ts';

export interface RouletteTimings {
  betMs: number;
  pauseMs: number;
}

export const ROULETTE_TIMINGS: RouletteTimings = { betMs: 15_000, pauseMs: 5_000 };
const HISTORY_KEPT = 20;

function betsOf(payload: unknown): RouletteBet[] {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  const list = Array.isArray(value) ? value : [value];
  return list
    .filter((b): b is Fields => b !== null && typeof b === 'object')
    .map((b) => ({ bet_type: Number(b.bet_type), bet_res: Number(b.bet_res), bet_gold: Number(b.bet_gold), pos: b.pos ?? null }));
}

export class RouletteServer extends TableServer<RouletteTimings> {
  private phase: 'betting' | 'open' | 'idle' = 'idle';
  private readonly bets = new Map<Seat, RouletteBet[]>();
  private history: number[] = [];

  constructor(http: HttpServer, opts: TableServerOptions<RouletteTimings>) {
    super(http, { name: 'roulette', seats: 50, roomStep: true, robots: 0 }, ROULETTE_TIMINGS, opts);
    // `lottery` carries a list, which the core's object reading would drop
    this.io.on('connection', (socket) => {
      socket.on('lottery', (payload: unknown) => {
        const seat = this.people().find((s) => s.socket === socket);
        if (seat) this.placeBets(seat, betsOf(payload));
      });
    });
  }

  protected requests(): Record<string, (seat: Seat, data: Fields | null) => void> {
    return {};
  }

  protected override loginObj(): Fields {
    return { history_win: this.history };
  }

  protected override onSeated(seat: Seat): void {
    this.bets.set(seat, []);
    if (this.phase === 'idle') this.startRound();
    else if (this.phase === 'betting') seat.socket?.emit('BetStart');
  }

  protected override onLeft(seat: Seat): void {
    this.bets.delete(seat);
  }

  protected override onEmpty(): void {
    this.phase = 'idle';
    this.cancelTimer();
  }

  private startRound(): void {
    if (this.isStopped) return;
    this.phase = 'betting';
    for (const s of this.people()) this.bets.set(s, []);
    this.toAll('BetStart');
    this.schedule(() => this.open(), this.timings.betMs);
  }

  private placeBets(seat: Seat, bets: RouletteBet[]): void {
    const refuse = (msg: string): void => void seat.socket?.emit('lotteryResult', { ResultCode: 0, msg });
    if (this.phase !== 'betting') return refuse('betting is closed');
    const bet = bets[0];
    if (!bet || !validBet(bet)) return refuse('no such bet');
    if (!this.debit(seat, bet.bet_gold)) return refuse('not enough gold');
    this.bets.get(seat)?.push(bet);
    seat.socket?.emit('lotteryResult', { ResultCode: 2, bet_dict_list: [{ pos: bet.pos, bet_gold: bet.bet_gold }], score: this.scoreOf(seat) });
  }

  private open(): void {
    this.phase = 'open';
    const n = pick(this.random, POCKETS);
    this.history = [...this.history, n].slice(-HISTORY_KEPT);
    for (const seat of this.people()) {
      const won = (this.bets.get(seat) ?? []).reduce((sum, b) => sum + betReturn(b, n), 0);
      this.credit(seat, won);
      seat.socket?.emit('OpenWinResult', { win: n, win_score: won, user_score: this.scoreOf(seat), history_win: this.history });
    }
    this.schedule(() => this.startRound(), this.timings.pauseMs);
  }
}
