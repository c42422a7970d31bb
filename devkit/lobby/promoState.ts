/**
 * Per-account state of the dev lobby's promotions: the daily and the weekly task period
 * (progress, claims, coins, box) and the account's game use for the agent report.
 * Pure rules only; the socket handlers are in promo.ts.
 */

export type PeriodKind = 1 | 2;

export interface PeriodState {
  /** period start and end, ms since the epoch (the promotion clock) */
  start: number;
  end: number;
  /** days logged in during the period, and the day start of the last counted login */
  loginCount: number;
  lastLoginDay: number;
  /** connected time during the period, ms (sessions already ended) */
  onlineMs: number;
  /** coins bet in slot / fish games during the period, server units */
  slotUse: number;
  fishUse: number;
  /** coins won in games during the period, server units */
  gameWin: number;
  /** claims made, by task id */
  claims: Record<string, number>;
  coin: number;
  rewardGot: boolean;
}

export interface PromoState {
  daily: PeriodState;
  weekly: PeriodState;
  /** coins bet in games over the account's lifetime */
  totalUse: number;
  /** the every-login prize (older state files: none, see loginPrizeOf) */
  loginPrize?: LoginPrizeState;
}

export interface LoginPrizeState {
  /** login day of the run of days in a row, 1 to LOGIN_PRIZES.length (0: never) */
  day: number;
  /** day start of the last day whose prize was credited (0: never) */
  lastDay: number;
}

export interface TaskRule {
  tid: number;
  /** what one claim needs: days (1), minutes (2), server units (3, 4) */
  count: number;
  /** claims allowed in the period */
  total: number;
}

/** Tasks of each period, and the reward of one claim and of the box (server units). */
export const PERIODS: Readonly<Record<PeriodKind, { tasks: readonly TaskRule[]; claimReward: number; boxReward: number }>> = {
  1: {
    tasks: [
      { tid: 1, count: 1, total: 1 },
      { tid: 2, count: 30, total: 2 },
      { tid: 3, count: 10000, total: 3 },
      { tid: 4, count: 10000, total: 3 },
    ],
    claimReward: 200,
    boxReward: 2000,
  },
  2: {
    tasks: [
      { tid: 1, count: 5, total: 1 },
      { tid: 2, count: 300, total: 2 },
      { tid: 3, count: 100000, total: 3 },
      { tid: 4, count: 100000, total: 3 },
    ],
    claimReward: 500,
    boxReward: 6000,
  },
};

/** Coins a box needs: the row of eight. */
export const BOX_COINS = 8;

const DAY_MS = 86_400_000;

/** Local midnight of the day of `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Start and end of the period that holds `ms`: the local day, or the week from Monday. */
export function periodBounds(kind: PeriodKind, ms: number): { start: number; end: number } {
  const day = dayStart(ms);
  if (kind === 1) return { start: day, end: dayStart(day + DAY_MS + 3_600_000) };
  const weekday = (new Date(day).getDay() + 6) % 7; // Monday 0
  const start = dayStart(day - weekday * DAY_MS + 3_600_000);
  return { start, end: dayStart(start + 7 * DAY_MS + 3_600_000) };
}

export function newPeriod(kind: PeriodKind, nowMs: number): PeriodState {
  const { start, end } = periodBounds(kind, nowMs);
  return { start, end, loginCount: 0, lastLoginDay: 0, onlineMs: 0, slotUse: 0, fishUse: 0, gameWin: 0, claims: {}, coin: 0, rewardGot: false };
}

export function newPromoState(nowMs = 0): PromoState {
  return { daily: newPeriod(1, nowMs), weekly: newPeriod(2, nowMs), totalUse: 0, loginPrize: { day: 0, lastDay: 0 } };
}

/** The prize of each login day in a row, server units; after the last day the run starts again. */
export const LOGIN_PRIZES: readonly number[] = [100, 200, 300, 500, 800, 1200, 2000];

/** The account's login-prize state, with its default for accounts of older state files. */
export function loginPrizeOf(state: PromoState): LoginPrizeState {
  state.loginPrize ??= { day: 0, lastDay: 0 };
  return state.loginPrize;
}

/** The day the run is on at `nowMs`: the stored one today, the next after yesterday's, else 1. */
function runDay(p: LoginPrizeState, nowMs: number): number {
  const today = dayStart(nowMs);
  if (p.lastDay === today) return p.day;
  const yesterday = dayStart(today - 12 * 3_600_000);
  return p.lastDay === yesterday ? (p.day % LOGIN_PRIZES.length) + 1 : 1;
}

/**
 * Takes the day's prize at `nowMs`: the first take of a day moves the run on (or starts it
 * again after a day missed) and returns that day's prize to credit; later takes return 0.
 */
export function takeLoginPrize(state: PromoState, nowMs: number): number {
  const p = loginPrizeOf(state);
  const today = dayStart(nowMs);
  if (p.lastDay === today) return 0;
  p.day = runDay(p, nowMs);
  p.lastDay = today;
  return LOGIN_PRIZES[p.day - 1] ?? 0;
}

/** The data of `getEveryLoginPriceResult` (without `win`): the day of the run, whether its prize is credited, the prizes. */
export function loginPrizeData(state: PromoState, nowMs: number): { day: number; got: boolean; prizes: number[] } {
  const p = loginPrizeOf(state);
  return { day: runDay(p, nowMs), got: p.lastDay === dayStart(nowMs), prizes: [...LOGIN_PRIZES] };
}

/** The account's period at `nowMs`, started afresh when the stored one is over. */
export function currentPeriod(state: PromoState, kind: PeriodKind, nowMs: number): PeriodState {
  const key = kind === 1 ? 'daily' : 'weekly';
  if (!(nowMs >= state[key].start && nowMs < state[key].end)) state[key] = newPeriod(kind, nowMs);
  return state[key];
}

/** Counts a login in both periods, once per day. */
export function countLogin(state: PromoState, nowMs: number): void {
  const day = dayStart(nowMs);
  for (const kind of [1, 2] as const) {
    const p = currentPeriod(state, kind, nowMs);
    if (p.lastLoginDay !== day) {
      p.loginCount += 1;
      p.lastLoginDay = day;
    }
  }
}

/** Progress of a task toward its next claim (the client's rule, kept on the server). */
export function progressOf(p: PeriodState, rule: TaskRule, onlineMinutes: number): number {
  const cur = p.claims[rule.tid] ?? 0;
  const used = [0, p.loginCount, onlineMinutes, p.slotUse, p.fishUse][rule.tid] ?? 0;
  return rule.tid === 1 ? used : Math.max(0, used - cur * rule.count);
}

export type ClaimCheck = { ok: true; rule: TaskRule } | { ok: false; msg: string };

/** Whether one more claim of task `tid` is due. */
export function checkClaim(kind: PeriodKind, p: PeriodState, tid: number, onlineMinutes: number): ClaimCheck {
  const rule = PERIODS[kind].tasks.find((t) => t.tid === tid);
  if (!rule) return { ok: false, msg: 'no such task' };
  if ((p.claims[tid] ?? 0) >= rule.total) return { ok: false, msg: 'this task has been claimed already' };
  if (progressOf(p, rule, onlineMinutes) < rule.count) return { ok: false, msg: 'this task is not finished yet' };
  return { ok: true, rule };
}

/** The activity data the client renders. */
export function activityData(kind: PeriodKind, p: PeriodState, onlineMinutes: number, win: number): Record<string, unknown> {
  return {
    atype: kind,
    endTime: p.end,
    rewardGot: p.rewardGot,
    coin: p.coin,
    state: JSON.stringify(PERIODS[kind].tasks.map((t) => ({ tid: t.tid, count: t.count, cur: p.claims[t.tid] ?? 0, total: t.total }))),
    loginCount: p.loginCount,
    onlineTime: onlineMinutes,
    slotUseCoin: p.slotUse,
    fishUseCoin: p.fishUse,
    win,
  };
}

/** The wheel's prizes by sector, server units. */
export const WHEEL_PRIZES: readonly number[] = [100, 200, 500, 1000, 150, 300, 800, 2000, 100, 250, 600, 5000, 120, 400, 700, 1500, 180, 350, 900, 10000];
/** The wheel's cooldown and the tickets a spin needs. */
export const WHEEL_COOLDOWN_MS = 28_800_000;
export const WHEEL_MIN_TICKETS = 3;

export type SpinCheck = { ok: true } | { ok: false; msg: string };

export function checkSpin(giftTicket: number, giftTime: number, nowMs: number): SpinCheck {
  if (giftTicket < WHEEL_MIN_TICKETS) return { ok: false, msg: 'not enough gift tickets' };
  if (nowMs - giftTime <= WHEEL_COOLDOWN_MS) return { ok: false, msg: 'the lucky wheel is cooling down' };
  return { ok: true };
}
