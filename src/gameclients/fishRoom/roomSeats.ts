/**
 * The arithmetic of the fish room selection: pages of four tables with four seats each,
 * the 16 seat slots of a page, occupancy codes and the four-digit code pad.
 */

export const ROOM_PUBLIC = 1;
export const ROOM_PRIVATE = 2;
export type RoomType = typeof ROOM_PUBLIC | typeof ROOM_PRIVATE;

export const TABLES_PER_PAGE = 4;
export const SEATS_PER_TABLE = 4;
export const CODE_LENGTH = 4;

/** Tables and pages of each room type. */
export const ROOMS: Readonly<Record<RoomType, { tables: number; pages: number }>> = {
  [ROOM_PUBLIC]: { tables: 93, pages: 24 },
  [ROOM_PRIVATE]: { tables: 10, pages: 3 },
};

/** Slot s (1…16) of page p: seat (s − 1) mod 4 of table 4p + (s − 1) div 4. */
export function seatOfSlot(page: number, slot: number): { table: number; seat: number } {
  const s = slot - 1;
  return { table: TABLES_PER_PAGE * page + Math.floor(s / SEATS_PER_TABLE), seat: s % SEATS_PER_TABLE };
}

/** Table of a page's table slot c (1…4). */
export function tableOfSlot(page: number, slot: number): number {
  return TABLES_PER_PAGE * page + slot - 1;
}

/** Whether a table index exists in a room of `count` tables. */
export function tableExists(table: number, count: number): boolean {
  return Number.isInteger(table) && table >= 0 && table < count;
}

/**
 * The taken seats 0…3 of an occupancy code: its decimal digits from the most significant
 * are seats 0…3, missing leading digits are free seats, and a value that is not a
 * number means all four free.
 */
export function takenSeats(code: unknown): boolean[] {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  const taken = [false, false, false, false];
  if (!Number.isFinite(n) || n < 0) return taken;
  let rest = Math.floor(n);
  for (let seat = SEATS_PER_TABLE - 1; seat >= 0; seat--) {
    taken[seat] = rest % 10 > 0;
    rest = Math.floor(rest / 10);
  }
  return taken;
}

/** The pad's digits after a digit key: a fifth digit is ignored. */
export function typedDigit(typed: string, digit: string): string {
  return typed.length < CODE_LENGTH && /^[0-9]$/.test(digit) ? typed + digit : typed;
}

/** The pad's four labels: the typed digits right-aligned (two typed 1, 2 → "", "", "1", "2"). */
export function padDisplay(typed: string): string[] {
  return Array.from({ length: CODE_LENGTH }, (_, k) => {
    const i = k + typed.length - CODE_LENGTH;
    return i >= 0 ? (typed[i] ?? '') : '';
  });
}

/** The text of a private table's code button. */
export function codeText(passwd: unknown): string {
  return passwd === undefined || passwd === null || passwd === '' ? 'Code:****' : `Code:${String(passwd)}`;
}
