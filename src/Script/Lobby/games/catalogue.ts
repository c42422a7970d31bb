/**
 * The game catalogue's shared rules: display ranks from the server's show list, draw
 * order, which class list an icon joins, the class filters, the favourites list, the
 * remembered class and scroll position, and the class bar's positions and sliding.
 */
import { storage } from '@engine';
import type { GameCatalogue, GameVersionEntry } from '../../../startup/PlayerInfo.ts';
import { StorageKey } from '../../../startup/storageKeys.ts';

// ---- ranks -------------------------------------------------------------------------------

/** One entry of the server's show list (`gameVersionList`). */
export interface ShowListEntry {
  on?: unknown;
  zindex?: unknown;
  version?: unknown;
}

/** A game the show list switches on, with its catalogue entry and display rank. */
export interface ShownGame {
  id: string;
  entry: GameVersionEntry;
  rank: number;
}

function asEntry(v: unknown): ShowListEntry | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ShowListEntry) : null;
}

/** Rank of a game: N − zindex when zindex is given and not 0, else N − 1. A rank of 0 hides the game. */
export function displayRank(catalogueSize: number, zindex: unknown): number {
  const z = Number(zindex);
  if (zindex === undefined || zindex === null || zindex === '' || !Number.isFinite(z) || z === 0) return catalogueSize - 1;
  return catalogueSize - z;
}

/** Draw order of an icon: its rank when above 0, else 0. */
export function drawOrderOf(rank: number | undefined): number {
  return rank !== undefined && rank > 0 ? rank : 0;
}

/**
 * The switched-on games of a show list that the catalogue knows, in ascending order of
 * game id, each with its rank.
 */
export function shownGames(catalogue: GameCatalogue, list: Record<string, unknown>): ShownGame[] {
  const n = Object.keys(catalogue).length;
  const ids = Object.keys(list).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
  const out: ShownGame[] = [];
  for (const id of ids) {
    const entry = Object.prototype.hasOwnProperty.call(catalogue, id) ? catalogue[id] : undefined;
    const shown = asEntry(list[id]);
    if (!entry || !shown || !shown.on) continue;
    out.push({ id, entry, rank: displayRank(n, shown.zindex) });
  }
  return out;
}

/** Icon name → rank for the shown games (a later id of the same icon name wins). */
export function rankTable(games: readonly ShownGame[]): Map<string, number> {
  const table = new Map<string, number>();
  for (const g of games) table.set(g.entry.icon, g.rank);
  return table;
}

/** A rank counts as "shown" when it is a number other than 0. */
export function hasRank(rank: number | null | undefined): rank is number {
  return typeof rank === 'number' && rank !== 0 && !Number.isNaN(rank);
}

// ---- class lists and filters ----------------------------------------------------------

export type ClassListName = 'laohuji_childArr' | 'fishchildArr' | 'pokerchildArr' | 'linkchildArr' | 'qipai_childArr' | 'dianwan_childArr';
export type ViewKind = 'page' | 'list';

const CLASS_LISTS: Record<ViewKind, Record<string, ClassListName>> = {
  page: { slot: 'laohuji_childArr', fish: 'fishchildArr', keno: 'pokerchildArr', link: 'linkchildArr' },
  list: { slot: 'laohuji_childArr', fish: 'fishchildArr' },
};

/** The class list an icon of the given class joins; every class not named goes to the poker list. */
export function classListFor(gameClass: string, view: ViewKind): ClassListName {
  return CLASS_LISTS[view][gameClass] ?? 'pokerchildArr';
}

export interface FilterMode {
  /** Toggle node name written to "local_iconlist_type", when the mode remembers itself. */
  storedToggle: string | null;
  lists: readonly ClassListName[];
  /** Only icons named in the favourites list. */
  favouritesOnly: boolean;
  /** Icons show without a rank test. */
  ignoresRank: boolean;
}

const ALL_PAGE: readonly ClassListName[] = ['fishchildArr', 'qipai_childArr', 'dianwan_childArr', 'laohuji_childArr', 'pokerchildArr', 'linkchildArr'];
const ALL_LIST: readonly ClassListName[] = ALL_PAGE.filter((l) => l !== 'linkchildArr');

function mode(storedToggle: string | null, lists: readonly ClassListName[], extra: Partial<FilterMode> = {}): FilterMode {
  return { storedToggle, lists, favouritesOnly: false, ignoresRank: false, ...extra };
}

const PAGE_MODES: Record<string, FilterMode> = {
  all: mode('toggle1', ALL_PAGE),
  favorite: mode('toggle5', ALL_PAGE, { favouritesOnly: true }),
  fish: mode('toggle2', ['fishchildArr']),
  laohuji: mode('toggle3', ['laohuji_childArr']),
  keno: mode('toggle4', ['pokerchildArr']),
  link: mode('toggle6', ['linkchildArr']),
  poker: mode(null, ['pokerchildArr']),
  dianwan: mode(null, ['dianwan_childArr']),
  qipai: mode(null, ['qipai_childArr'], { ignoresRank: true }),
};

const LIST_MODES: Record<string, FilterMode> = {
  ...PAGE_MODES,
  all: mode('toggle1', ALL_LIST),
  favorite: mode('toggle5', ALL_LIST, { favouritesOnly: true }),
};
delete LIST_MODES.link;

/** The filter of a mode text for a view; undefined for a mode the view does not have. */
export function filterMode(name: string, view: ViewKind): FilterMode | undefined {
  const table = view === 'page' ? PAGE_MODES : LIST_MODES;
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** Whether an icon of a scanned list shows under a filter. */
export function filterShows(filter: FilterMode, rank: number | undefined, name: string, favourites: readonly string[]): boolean {
  if (filter.ignoresRank) return true;
  if (!hasRank(rank)) return false;
  return !filter.favouritesOnly || favourites.includes(name);
}

// ---- favourites ----------------------------------------------------------------------

/** The stored favourites (a missing or unreadable key gives an empty list). */
export function readFavourites(): string[] {
  const text = storage.getItem(StorageKey.local_favorite_game);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

export function writeFavourites(names: readonly string[]): void {
  storage.setItem(StorageKey.local_favorite_game, JSON.stringify(names));
}

/** Adds a name that is not in the list, removes one that is; returns whether it was added. */
export function flipFavourite(names: string[], name: string): boolean {
  const at = names.indexOf(name);
  if (at < 0) {
    names.push(name);
    return true;
  }
  names.splice(at, 1);
  return false;
}

// ---- view memory -------------------------------------------------------------------

export const DEFAULT_CLASS_TOGGLE = 'all';

export function storeClassToggle(toggleName: string): void {
  storage.setItem(StorageKey.local_iconlist_type, toggleName);
}

/** The remembered class toggle's node name, "all" when none. */
export function storedClassToggle(): string {
  return storage.getItem(StorageKey.local_iconlist_type) || DEFAULT_CLASS_TOGGLE;
}

/** Stores where a strip rests as a ratio of its largest offset (a strip that cannot scroll stores 0). */
export function storeScrollRatio(offsetX: number, maxOffsetX: number): void {
  const ratio = Math.abs(offsetX / maxOffsetX);
  storage.setItem(StorageKey.local_iconlist_pos, String(Number.isFinite(ratio) ? ratio : 0));
}

/** The stored scroll ratio, 0 when none or unreadable. */
export function storedScrollRatio(): number {
  const text = storage.getItem(StorageKey.local_iconlist_pos);
  if (text === null || text === '') return 0;
  const v = parseFloat(text);
  return Number.isFinite(v) ? v : 0;
}

// ---- class bar -----------------------------------------------------------------------

export const CLASS_BAR_WIDTH = 153;

export function classBarClosedX(visibleWidth: number): number {
  return -visibleWidth / 2 - 2;
}

export function classBarOpenX(visibleWidth: number): number {
  return classBarClosedX(visibleWidth) + CLASS_BAR_WIDTH;
}

/**
 * The bar's x after the strip moved from offset `lastX` to `currentX`: it follows the
 * strip right up to the open x and left down to the closed x, and never passes either.
 */
export function slideClassBar(barX: number, lastX: number, currentX: number, visibleWidth: number): number {
  const open = classBarOpenX(visibleWidth);
  const closed = classBarClosedX(visibleWidth);
  if (currentX > lastX) return barX < open ? Math.min(open, barX + (currentX - lastX)) : barX;
  return barX > closed ? Math.max(closed, barX - (lastX - currentX)) : barX;
}
