/**
 * The dev lobby's promotions: the lucky wheel (`roulette`), the daily and weekly tasks
 * (`getActivityInfo`, `getActivityCoin`, `getActivityReward`, all answered with
 * `getActivityInfoResult`), the every-login prize (`getEveryLoginPrice`) and the coin and
 * diamond rankings. State lives per account in
 * the store (`promo`, `giftTime`); coins change only through `store.addScore`.
 *
 * The task periods run on a clock of their own, the real time plus an offset that the
 * control route /devkit/taskClock moves.
 */
import type { LobbyServer } from './LobbyServer.ts';
import type { Account, LobbyConnection, LobbyStore } from './store.ts';
import {
  activityData,
  BOX_COINS,
  checkClaim,
  checkSpin,
  countLogin,
  currentPeriod,
  loginPrizeData,
  PERIODS,
  takeLoginPrize,
  WHEEL_PRIZES,
  type PeriodKind,
  type PeriodState,
} from './promoState.ts';

/** Leaderboard length. */
export const RANK_SIZE = 20;

function payloadObject(payload: unknown): Record<string, unknown> {
  let data = payload;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return {};
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

function periodKind(v: unknown): PeriodKind | null {
  const n = Number(v);
  return n === 1 || n === 2 ? n : null;
}

export interface PromoOptions {
  random?: () => number;
  /** real time, ms since the epoch */
  now?: () => number;
}

/** A leaderboard entry: {id, nickname, score}, score in server units (coins or diamonds). */
export interface RankEntry {
  id: number;
  nickname: string;
  score: number;
}

export function rankOf(accounts: readonly Account[], by: 'score' | 'diamond'): RankEntry[] {
  return [...accounts]
    .sort((a, b) => b[by] - a[by] || a.id - b.id)
    .slice(0, RANK_SIZE)
    .map((a) => ({ id: a.id, nickname: a.nickname, score: a[by] }));
}

export class PromoService {
  /** offset of the task clock from the real time, ms */
  clockOffsetMs = 0;
  private readonly random: () => number;
  private readonly realNow: () => number;
  private readonly store: LobbyStore;

  constructor(
    private readonly lobby: LobbyServer,
    opts: PromoOptions = {},
  ) {
    this.store = lobby.store;
    this.random = opts.random ?? Math.random;
    this.realNow = opts.now ?? Date.now;
  }

  /** The promotions' clock: task periods and the wheel's cooldown. */
  now(): number {
    return this.realNow() + this.clockOffsetMs;
  }

  private accountOf(conn: LobbyConnection): Account | undefined {
    return conn.account ? this.store.account(conn.account) : undefined;
  }

  /** Minutes online in the period: ended sessions plus the live one. */
  onlineMinutes(a: Account, p: PeriodState): number {
    const live = this.store.liveConnection(a.account);
    const liveMs = live ? Math.max(0, this.realNow() - Math.max(live.connectedAt, p.start - this.clockOffsetMs)) : 0;
    return Math.floor((p.onlineMs + liveMs) / 60_000);
  }

  /** A session of the account ended: its connected time counts in both periods. */
  sessionEnded(a: Account, conn: LobbyConnection): void {
    const now = this.now();
    for (const kind of [1, 2] as const) {
      const p = currentPeriod(a.promo, kind, now);
      const from = Math.max(conn.connectedAt, p.start - this.clockOffsetMs);
      p.onlineMs += Math.max(0, this.realNow() - from);
    }
    this.store.save();
  }

  loggedIn(a: Account): void {
    countLogin(a.promo, this.now());
    this.store.save();
  }

  /**
   * The login prizes and where the account's run of days stands. The first ask of a day
   * credits that day's prize and reports it as `win` (later asks: `win` 0).
   */
  everyLoginPrice(conn: LobbyConnection): void {
    const a = this.accountOf(conn);
    if (!a) {
      conn.socket.emit('getEveryLoginPriceResult', { Result: 0, msg: 'not logged in' });
      return;
    }
    const now = this.now();
    const prize = takeLoginPrize(a.promo, now);
    const win = prize > 0 && this.store.addScore(a.account, prize) ? prize : 0;
    this.store.save();
    conn.socket.emit('getEveryLoginPriceResult', { Result: 1, data: { ...loginPrizeData(a.promo, now), win } });
  }

  /** Coins bet in a game: slot or fish use of both periods, and the account's total. */
  recordBet(account: string, kind: 'slot' | 'fish', bet: number, win = 0): void {
    const a = this.store.account(account);
    if (!a || !(bet > 0)) return;
    const now = this.now();
    for (const period of [1, 2] as const) {
      const p = currentPeriod(a.promo, period, now);
      if (kind === 'slot') p.slotUse += bet;
      else p.fishUse += bet;
      p.gameWin += win;
    }
    a.promo.totalUse += bet;
    this.store.save();
  }

  /** Adds to the progress of a period (control route). */
  addProgress(account: string, kind: PeriodKind, add: { loginCount?: number; onlineMinutes?: number; slotUse?: number; fishUse?: number }): PeriodState | null {
    const a = this.store.account(account);
    if (!a) return null;
    const p = currentPeriod(a.promo, kind, this.now());
    p.loginCount += add.loginCount ?? 0;
    p.onlineMs += (add.onlineMinutes ?? 0) * 60_000;
    p.slotUse += add.slotUse ?? 0;
    p.fishUse += add.fishUse ?? 0;
    this.store.save();
    return p;
  }

  // ---- socket requests ------------------------------------------------------

  roulette(conn: LobbyConnection): void {
    const a = this.accountOf(conn);
    if (!a) {
      conn.socket.emit('rouletteResult', { Result: 0, msg: 'not logged in' });
      return;
    }
    const now = this.now();
    const check = checkSpin(a.giftTicket, a.giftTime, now);
    if (!check.ok) {
      conn.socket.emit('rouletteResult', { Result: 0, msg: check.msg });
      return;
    }
    const idx = Math.min(WHEEL_PRIZES.length - 1, Math.floor(this.random() * WHEEL_PRIZES.length));
    const win = WHEEL_PRIZES[idx] ?? 0;
    this.store.updateAccount(a.account, { giftTime: now });
    this.store.addScore(a.account, win);
    conn.socket.emit('rouletteResult', { Result: 1, data: { win, idx, giftTime: now } });
  }

  private reply(conn: LobbyConnection, a: Account, kind: PeriodKind, win: number): void {
    const p = currentPeriod(a.promo, kind, this.now());
    conn.socket.emit('getActivityInfoResult', { Result: 1, data: activityData(kind, p, this.onlineMinutes(a, p), win) });
  }

  private refuse(conn: LobbyConnection, msg: string): void {
    conn.socket.emit('getActivityInfoResult', { Result: 0, msg });
  }

  activityInfo(conn: LobbyConnection, payload: unknown): void {
    const a = this.accountOf(conn);
    const kind = periodKind(payloadObject(payload).type);
    if (!a || !kind) return this.refuse(conn, a ? 'unknown period' : 'not logged in');
    this.reply(conn, a, kind, 0);
  }

  activityCoin(conn: LobbyConnection, payload: unknown): void {
    const a = this.accountOf(conn);
    const body = payloadObject(payload);
    const kind = periodKind(body.type);
    if (!a || !kind) return this.refuse(conn, a ? 'unknown period' : 'not logged in');
    const p = currentPeriod(a.promo, kind, this.now());
    const tid = Number(body.tid);
    const check = checkClaim(kind, p, tid, this.onlineMinutes(a, p));
    if (!check.ok) return this.refuse(conn, check.msg);
    p.claims[tid] = (p.claims[tid] ?? 0) + 1;
    p.coin = Math.min(BOX_COINS, p.coin + 1);
    const win = PERIODS[kind].claimReward;
    this.store.addScore(a.account, win);
    this.reply(conn, a, kind, win);
  }

  activityReward(conn: LobbyConnection, payload: unknown): void {
    const a = this.accountOf(conn);
    const kind = periodKind(payloadObject(payload).type);
    if (!a || !kind) return this.refuse(conn, a ? 'unknown period' : 'not logged in');
    const p = currentPeriod(a.promo, kind, this.now());
    if (p.rewardGot) return this.refuse(conn, 'the box of this period has been opened already');
    if (p.coin < BOX_COINS) return this.refuse(conn, `the box opens with ${BOX_COINS} coins`);
    p.rewardGot = true;
    const win = PERIODS[kind].boxReward;
    this.store.addScore(a.account, win);
    this.reply(conn, a, kind, win);
  }

  rank(conn: LobbyConnection, by: 'score' | 'diamond'): void {
    const event = by === 'score' ? 'getCoinRankResult' : 'getDiamondRankResult';
    if (!this.accountOf(conn)) {
      conn.socket.emit(event, { ResultCode: 0, msg: 'not logged in' });
      return;
    }
    conn.socket.emit(event, { ResultCode: 1, result: rankOf(this.store.allAccounts(), by) });
  }
}

const services = new WeakMap<object, PromoService>();

/** The promotions of a lobby (after registerPromo). */
export function promoOf(lobby: object): PromoService | undefined {
  return services.get(lobby);
}

export function registerPromo(lobby: LobbyServer, opts: PromoOptions = {}): PromoService {
  const promo = new PromoService(lobby, opts);
  services.set(lobby, promo);
  lobby
    .handle('roulette', (conn) => promo.roulette(conn))
    .handle('getActivityInfo', (conn, p) => promo.activityInfo(conn, p))
    .handle('getActivityCoin', (conn, p) => promo.activityCoin(conn, p))
    .handle('getActivityReward', (conn, p) => promo.activityReward(conn, p))
    .handle('getCoinRank', (conn) => promo.rank(conn, 'score'))
    .handle('getDiamondRank', (conn) => promo.rank(conn, 'diamond'))
    .handle('getEveryLoginPrice', (conn) => promo.everyLoginPrice(conn));
  lobby.onLoggedIn((_conn, a) => promo.loggedIn(a));
  lobby.io.on('connection', (socket) => {
    const conn = lobby.store.connection(socket.id);
    socket.on('disconnect', () => {
      const a = conn?.account ? lobby.store.account(conn.account) : undefined;
      if (a && conn) promo.sessionEnded(a, conn);
    });
  });
  return promo;
}
