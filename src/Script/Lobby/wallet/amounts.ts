/**
 * Amount rules of the bank: typed display amounts to server units and back, and the
 * preset amounts of the deposit and withdraw tabs.
 */

/** A typed amount's leading decimal number, as a decimal-number reading of the text takes it. */
const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

/**
 * The typed amount × rate, in server units, with no rounding and no binary float error:
 * "1.15" at rate 100 is 115 (never 114.99999999999999), "1.234" is 123.4. NaN when the
 * text starts with no number. The product is formed from the digits, so it is the
 * nearest number to the exact decimal product.
 */
export function typedToServerUnits(typed: string, rate: number): number {
  const m = LEADING_DECIMAL.exec(typed);
  if (!m) return NaN;
  const [, sign = '', whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return NaN;
  if (!Number.isFinite(rate)) return NaN;
  const digits = BigInt((whole || '0') + fraction);
  const scale = 10n ** BigInt(fraction.length);
  let value: number;
  if (Number.isInteger(rate)) {
    value = exactQuotient(digits * BigInt(rate), scale);
  } else {
    value = (Number(digits) / Number(scale)) * rate;
  }
  return sign === '-' ? -value : value;
}

/** n / d as the nearest number (an integer quotient when it divides). */
function exactQuotient(n: bigint, d: bigint): number {
  if (n % d === 0n) return Number(n / d);
  // the decimal text of the quotient, then read once: the nearest double to it
  const whole = n / d;
  const rest = n % d;
  const places = d.toString().length - 1;
  return Number(`${whole}.${rest.toString().padStart(places, '0')}`);
}

/** A deposit or withdrawal amount to send: a number above 0, else null (nothing is sent). */
export function amountToSend(typed: string, rate: number): number | null {
  const amount = typedToServerUnits(typed, rate);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** A server amount as the bank shows it: ÷ rate, two decimals. */
export function displayAmount(serverAmount: number, rate: number): string {
  const value = Number.isFinite(serverAmount) ? serverAmount : 0;
  return (value / (rate > 0 ? rate : 100)).toFixed(2);
}

/** Fixed presets in server units by the preset button's data; preset 4 is "all". */
const FIXED_PRESETS: readonly number[] = [5000, 10000, 20000, 50000];
export const ALL_PRESET = 4;

/** The preset's amount in server units: fixed ones from the table, "all" the given balance, others 0. */
export function presetAmount(preset: string, balance: number): number {
  const index = Number.parseInt(preset, 10);
  if (index === ALL_PRESET) return Number.isFinite(balance) && balance > 0 ? balance : 0;
  return FIXED_PRESETS[index] ?? 0;
}
