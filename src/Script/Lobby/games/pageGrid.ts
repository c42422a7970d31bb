/**
 * The paged view's grid: the first page holds six icons (its first column stays free),
 * every further page eight, in four columns of two rows filled down each column.
 */
export const FIRST_PAGE_ICONS = 6;
export const PAGE_ICONS = 8;
const COLUMN_W = 255;
const ROW_H = 210;

/** Number of pages after the first for a number of icons. */
export function extraPages(iconCount: number): number {
  const last = iconCount - 1;
  return last < FIRST_PAGE_ICONS ? 0 : Math.floor((last - FIRST_PAGE_ICONS) / PAGE_ICONS) + 1;
}

export interface GridPlace {
  page: number;
  slot: number;
  x: number;
  y: number;
}

export function slotCentre(slot: number): { x: number; y: number } {
  const column = Math.floor(slot / 2);
  const row = slot % 2;
  return { x: COLUMN_W * column + COLUMN_W / 2, y: ROW_H / 2 - ROW_H * row };
}

/** Where the icon at position h (from 0) of the sorted list goes. */
export function placeOf(h: number): GridPlace {
  const page = h < FIRST_PAGE_ICONS ? 0 : Math.floor((h - FIRST_PAGE_ICONS) / PAGE_ICONS) + 1;
  const slot = h < FIRST_PAGE_ICONS ? h + 2 : (h - FIRST_PAGE_ICONS) % PAGE_ICONS;
  return { page, slot, ...slotCentre(slot) };
}

/**
 * Ascending by draw order; each item goes before the first already placed item whose
 * order is greater than or equal to its own, so among equals the later one comes first.
 */
export function sortByDrawOrder<T>(items: readonly T[], orderOf: (item: T) => number): T[] {
  const out: T[] = [];
  for (const item of items) {
    const o = orderOf(item);
    const at = out.findIndex((x) => orderOf(x) >= o);
    if (at < 0) out.push(item);
    else out.splice(at, 0, item);
  }
  return out;
}

/** Which arrows a page view shows on page i of P. */
export function arrowsFor(pageCount: number, index: number): { next: boolean; pre: boolean } {
  if (pageCount <= 1) return { next: false, pre: false };
  if (index >= pageCount - 1) return { next: false, pre: true };
  if (index <= 0) return { next: true, pre: false };
  return { next: true, pre: true };
}
