/** Rules of the lucky wheel and its cooldown button: angles, timings and the countdown text. */

/** Sectors on the wheel; each covers 18 degrees. */
export const WHEEL_SECTORS = 20;
export const SECTOR_DEGREES = 360 / WHEEL_SECTORS;
/** A spin lasts this long, from the press to the stop. */
export const SPIN_MS = 6000;
/** The first turn of a spin, while the server decides. */
export const FIRST_TURN_DEGREES = -360;
/** Three full turns before the chosen sector. */
export const FULL_TURNS_DEGREES = 1080;
/** The wheel button's default cooldown in seconds. */
export const COOLDOWN_SECONDS = 28_800;

/** Whether the server's sector index names a sector of the wheel. */
export function isSector(idx: unknown): idx is number {
  return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 && idx < WHEEL_SECTORS;
}

/** The angle at which sector `idx` rests under the pointer. */
export function endAngle(idx: number): number {
  return -(FULL_TURNS_DEGREES + SECTOR_DEGREES * idx);
}

/** Seconds the second turn takes so that the spin ends six seconds after it started (0: at once). */
export function remainingSeconds(runTimeMs: number, nowMs: number): number {
  const left = SPIN_MS - (nowMs - runTimeMs);
  return left > 0 ? left / 1000 : 0;
}

/** The number as text, left-filled with zeros to `width` characters and cut to its last `width`. */
export function PrefixInteger(num: number, width: number): string {
  return (Array(width).join('0') + String(num)).slice(-width);
}

/** The time left as hh:mm:ss. */
export function countdownText(remaining: number): string {
  const h = Math.floor(remaining / 3600);
  const m = Math.floor((remaining % 3600) / 60);
  const s = remaining % 60;
  return [h, m, s].map((v) => PrefixInteger(v, 2)).join(':');
}

/** Seconds left of the cooldown (null when the button is ready). */
export function cooldownLeft(lastTimeMs: number, nowMs: number, activeTime: number): number | null {
  const elapsed = Math.floor((nowMs - lastTimeMs) / 1000);
  return elapsed < activeTime ? activeTime - elapsed : null;
}

/** "$" + the win in display units with two decimals. */
export function winText(win: number, exchangeRate: number): string {
  return `$${(win / (exchangeRate || 100)).toFixed(2)}`;
}
