/**
 * European roulette bets of the dev kit's roulette table (numbers 0 to 36).
 * `bet_type` 1: a straight number (`bet_res` the number), pays 35:1;
 * 2: colour (`bet_res` 1 red, 2 black), 3: parity (1 odd, 2 even),
 * 4: half (1 for 1–18, 2 for 19–36), each 1:1. Zero loses every even-money bet.
 */
export const POCKETS = 37;
const RED = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);

export interface RouletteBet {
  bet_type: number;
  bet_res: number;
  bet_gold: number;
  pos: unknown;
}

export function isRed(n: number): boolean {
  return RED.has(n);
}

/** Whether a bet is one the table takes. */
export function validBet(bet: RouletteBet): boolean {
  if (!Number.isInteger(bet.bet_gold) || bet.bet_gold <= 0) return false;
  if (bet.bet_type === 1) return Number.isInteger(bet.bet_res) && bet.bet_res >= 0 && bet.bet_res < POCKETS;
  return [2, 3, 4].includes(bet.bet_type) && (bet.bet_res === 1 || bet.bet_res === 2);
}

function wins(bet: RouletteBet, n: number): boolean {
  if (bet.bet_type === 1) return bet.bet_res === n;
  if (n === 0) return false;
  if (bet.bet_type === 2) return (bet.bet_res === 1) === isRed(n);
  if (bet.bet_type === 3) return (bet.bet_res === 1) === (n % 2 === 1);
  return (bet.bet_res === 1) === n <= 18;
}

/** What a bet brings back (stake included) when `n` comes up. */
export function betReturn(bet: RouletteBet, n: number): number {
  if (!wins(bet, n)) return 0;
  return bet.bet_type === 1 ? bet.bet_gold * 36 : bet.bet_gold * 2;
}
