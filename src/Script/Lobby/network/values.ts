/**
 * Readers for server payloads. The server's fields may be missing, of another type or
 * absurdly long; these readers turn them into the values the lobby works with and never
 * throw. Amounts that are not numbers count as 0 (and are logged) so that the record's
 * balances always stay finite numbers.
 */
import { netWarn } from './log.ts';

export type Fields = Record<string, unknown>;

/** The payload as a field record, or null for anything that is not a plain object. */
export function asRecord(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/** A field of a record (own fields only, so "__proto__" and friends read as absent). */
export function field(record: Fields | null, name: string): unknown {
  return record && Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** Server text for a label or message: texts as they are, numbers and flags as their text, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function notANumber(value: unknown, what: string): number {
  if (isPresent(value)) netWarn(`${what} is not a number; 0 is used`);
  return 0;
}

/** The integer value of an amount (parseInt of a text, the whole part of a number); 0 when it has none. */
export function intValue(value: unknown, what = 'amount'): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? n : notANumber(value, what);
}

/** The decimal value of an amount (parseFloat of a text); 0 when it has none. */
export function decimalValue(value: unknown, what = 'amount'): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : notANumber(value, what);
}

/**
 * A server amount that replaces a balance: its integer (`whole`) or decimal value, or null
 * when it is no number (logged), so that the balance stays as it was.
 */
export function balanceValue(value: unknown, what: string, whole = true): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(whole ? parseInt(value, 10) : parseFloat(value)) : NaN;
  if (!Number.isFinite(n)) {
    netWarn(`${what} is not a number; the balance stays as it was`);
    return null;
  }
  return whole ? Math.trunc(n) : n;
}

/** A sum of amounts that stays finite: an overflowing sum keeps the old value. */
export function addAmounts(base: number, delta: number, what = 'amount'): number {
  const sum = base + delta;
  if (Number.isFinite(sum)) return sum;
  netWarn(`${what} would overflow; kept as it was`);
  return Number.isFinite(base) ? base : 0;
}

/** A status value read as a number: numbers, numeric texts and flags; NaN otherwise. */
function statusNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** "true or above 0" */
export function isPositive(value: unknown): boolean {
  return statusNumber(value) > 0;
}

/** "0 or false" (a missing status is not a success) */
export function isZero(value: unknown): boolean {
  return statusNumber(value) === 0;
}

/** "true or non-zero" */
export function isSet(value: unknown): boolean {
  const n = statusNumber(value);
  return Number.isFinite(n) && n !== 0;
}

/** A decimal number read from a version text; NaN when it has none. */
export function versionNumber(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
}

/** Two versions differ as decimal numbers (texts that are no numbers are compared as texts). */
export function versionsDiffer(a: unknown, b: unknown): boolean {
  const x = versionNumber(a);
  const y = versionNumber(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return text(a) !== text(b);
  return x !== y;
}

/** A server time (ms or a date text) in ms since the epoch; NaN when unreadable. */
export function timeMs(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  if (/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return new Date(value).getTime();
}

/** Two ids name the same thing (a number and its text count as equal). */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isPresent(a) || !isPresent(b)) return false;
  const ta = text(a);
  return ta !== '' && ta === text(b);
}
