/**
 * `slotSpin` of the sample slot game: the player bets on three reels; three equal
 * symbols pay 10× the bet, two equal ones 2×. Answered with `slotSpinResult`
 * {Result: 1, win, score, reels} or {Result: 0, msg}.
 */
import type { LobbyServer } from './LobbyServer.ts';
import { promoOf } from './promo.ts';

export const SLOT_SPIN_EVENT = 'slotSpin';
export const SLOT_SPIN_RESULT = 'slotSpinResult';
export const SYMBOL_COUNT = 5;
const DEFAULT_BET = 100;

export type SpinReply = { Result: 1; win: number; score: number; reels: number[] } | { Result: 0; msg: string };

/** What three reels pay for a bet. */
export function payout(reels: readonly number[], bet: number): number {
  const counts = new Map<number, number>();
  for (const r of reels) counts.set(r, (counts.get(r) ?? 0) + 1);
  const most = Math.max(0, ...counts.values());
  return most >= 3 ? bet * 10 : most === 2 ? bet * 2 : 0;
}

function betOf(payload: unknown): number {
  let data = payload;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      data = null;
    }
  }
  const bet = (data as { bet?: unknown } | null)?.bet;
  return bet === undefined ? DEFAULT_BET : Number(bet);
}

/** One spin for the account's score: the new score and what was won. */
export function spin(score: number, payload: unknown, random: () => number): SpinReply {
  const bet = betOf(payload);
  if (!Number.isInteger(bet) || bet <= 0) return { Result: 0, msg: 'invalid bet' };
  if (bet > score) return { Result: 0, msg: 'not enough coins' };
  const reels = [0, 1, 2].map(() => Math.floor(random() * SYMBOL_COUNT) % SYMBOL_COUNT);
  const win = payout(reels, bet);
  return { Result: 1, win, score: score - bet + win, reels };
}

export function registerSlotSpin(
  lobby: LobbyServer,
  random: () => number = Math.random,
  onWin?: (account: string, gameName: string, win: number) => void,
): void {
  lobby.handle(SLOT_SPIN_EVENT, (conn, payload) => {
    const account = conn.account ? lobby.store.account(conn.account) : undefined;
    if (!account) {
      conn.socket.emit(SLOT_SPIN_RESULT, { Result: 0, msg: 'not logged in' } satisfies SpinReply);
      return;
    }
    const reply = spin(account.score, payload, random);
    if (reply.Result === 1) {
      lobby.store.addScore(account.account, reply.score - account.score);
      promoOf(lobby)?.recordBet(account.account, 'slot', betOf(payload), reply.win);
    }
    conn.socket.emit(SLOT_SPIN_RESULT, reply);
    if (reply.Result === 1 && reply.win > 0) onWin?.(account.account, 'Sample Slot', reply.win);
  });
}
