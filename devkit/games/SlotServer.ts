/**
 * The dev kit's slot game server for the slot socket (15000, the port table's
 * `fruit_Port`), on the table-server core. Requests are JSON text or objects.
 * `LoginGame` {userid, gametype, sign} → `loginGameResult` {resultid, Obj: {score}};
 * `LoginfreeCount` → `LoginfreeCountResult` {freeCount}; `LoginRoom` {roomid} →
 * `LoginRoomResult` {ResultCode: 1}; a spin `lottery` {bet} → `lotteryResult`
 * {ResultCode: 0, ResultData: {userscore, reels}, dictAnalyseResult: {win,
 * getFreeTime: {nFreeTime}}}, or {ResultCode: -2, msg} when refused. Payouts are the
 * sample slot's (three equal symbols 10×, two 2×); three "7"s add 3 free spins, and a
 * free spin costs nothing. `getAccountInfo` → `getAccountInfoResult` {code: 1, exp:
 * {nLevelEXP, nLevelNeedEXP}, free: {values: [{nGameId, nFreeTimes}]}} for the scene's
 * widgets (`nGameId` is the game id the request names).
 */
import type { Server as HttpServer } from 'node:http';
import { payout, SYMBOL_COUNT } from '../lobby/slotSpin.ts';
import { pick, TableServer, type Fields, type Seat, type TableServerOptions } from './TableServer.ts';

export const FREE_SPINS_AWARD = 3;
const DEFAULT_BET = 100;
/** experience per spin, and per level */
const EXP_PER_SPIN = 10;
const EXP_PER_LEVEL = 100;

export class SlotServer extends TableServer<Record<string, never>> {
  private readonly free = new Map<number, number>();
  private readonly exp = new Map<number, number>();

  constructor(http: HttpServer, opts: TableServerOptions<Record<string, never>>) {
    super(http, { name: 'slot', seats: 200, roomStep: false, robots: 0 }, {}, opts);
  }

  protected requests(): Record<string, (seat: Seat, data: Fields | null) => void> {
    return {
      LoginfreeCount: (s) => s.socket?.emit('LoginfreeCountResult', { freeCount: this.free.get(s.userId) ?? 0 }),
      LoginRoom: (s) => s.socket?.emit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 1, seatId: s.seatId } }),
      lottery: (s, d) => this.spin(s, d),
      getAccountInfo: (s, d) => this.accountInfo(s, d),
    };
  }

  private spin(seat: Seat, data: Fields | null): void {
    const bet = data?.bet === undefined ? DEFAULT_BET : Number(data.bet);
    const refuse = (msg: string): void => void seat.socket?.emit('lotteryResult', { ResultCode: -2, msg });
    if (!Number.isInteger(bet) || bet <= 0) return refuse('invalid bet');
    const freeLeft = this.free.get(seat.userId) ?? 0;
    const freeSpin = freeLeft > 0;
    if (freeSpin) this.free.set(seat.userId, freeLeft - 1);
    else if (!this.debit(seat, bet)) return refuse('not enough coins');
    const reels = [0, 1, 2].map(() => pick(this.random, SYMBOL_COUNT));
    const win = payout(reels, bet);
    this.credit(seat, win);
    if (reels.every((r) => r === 0)) this.free.set(seat.userId, (this.free.get(seat.userId) ?? 0) + FREE_SPINS_AWARD);
    this.exp.set(seat.userId, (this.exp.get(seat.userId) ?? 0) + EXP_PER_SPIN);
    seat.socket?.emit('lotteryResult', {
      ResultCode: 0,
      ResultData: { userscore: this.scoreOf(seat), reels, free: freeSpin },
      dictAnalyseResult: { win, getFreeTime: { nFreeTime: this.free.get(seat.userId) ?? 0 } },
    });
  }

  private accountInfo(seat: Seat, data: Fields | null): void {
    const exp = this.exp.get(seat.userId) ?? 0;
    seat.socket?.emit('getAccountInfoResult', {
      code: 1,
      exp: { nLevelEXP: exp % EXP_PER_LEVEL, nLevelNeedEXP: EXP_PER_LEVEL },
      free: { values: [{ nGameId: data?.gameId ?? 0, nFreeTimes: this.free.get(seat.userId) ?? 0 }] },
    });
  }
}
