import { timeMs } from '../network/values.ts';

/** The wheel opens again only after this long since the last spin. */
export const LOTTERY_COOLDOWN_MS = 28_800_000;
/** Tickets a spin needs. */
export const LOTTERY_MIN_TICKETS = 3;
/** Tickets from which the lobby shows the wheel button. */
export const ROULETTE_BUTTON_TICKETS = 10;

/** True when the last spin lies more than eight hours back and enough tickets are held. */
export function lotteryOpens(giftTime: unknown, giftTicket: number, nowMs: number): boolean {
  return nowMs - timeMs(giftTime) > LOTTERY_COOLDOWN_MS && giftTicket >= LOTTERY_MIN_TICKETS;
}

export function rouletteButtonShown(giftTicket: number): boolean {
  return giftTicket >= ROULETTE_BUTTON_TICKETS;
}

/** Local midnight of the day of `nowMs`, in ms. */
export function localMidnight(nowMs: number): number {
  const d = new Date(nowMs);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
