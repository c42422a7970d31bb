/*
 * Checks the plain functions behind the icon views: ranks and draw order, the class list an icon
 * goes into, what a filter mode shows, the stored favourites and view memory, and the arithmetic
 * of the class bar. Most cases are tables of input and expected value. The rank cases share one
 * small catalogue whose size goes into each rank. The storage cases depend on a new empty store
 * before each test, because the functions read and write the engine's storage directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setStorageBackend, storage } from '@engine';
import {
  classBarClosedX,
  classBarOpenX,
  classListFor,
  displayRank,
  drawOrderOf,
  filterMode,
  filterShows,
  flipFavourite,
  rankTable,
  readFavourites,
  shownGames,
  slideClassBar,
  storedClassToggle,
  storedScrollRatio,
  storeScrollRatio,
  writeFavourites,
} from '../../../src/Script/Lobby/games/catalogue.ts';
import type { GameCatalogue } from '../../../src/startup/PlayerInfo.ts';

const catalogue: GameCatalogue = {
  '15090': { icon: 'Slot_A', class: 'slot', version: '1.0' },
  '15518': { icon: 'Slot_Link', class: 'link', version: '1.0' },
  '17002': { icon: 'Fish_A', class: 'fish', version: '1.0' },
  '16500': { icon: 'Keno_A', class: 'keno', version: '1.0' },
  '1002': { icon: 'Other_A', class: 'other', version: '1.0' },
};
/**
 * Number of entries in the catalogue above, switched on or not. Ranks are counted down from it, so
 * adding a game there means changing this too.
 */
const N = 5;

// A new store for each test, so that the cases expecting a missing key do not see what an earlier
// test wrote.
beforeEach(() => setStorageBackend(new MemoryStore()));

// A rank is N minus the zindex, and a missing or zero zindex counts as 1: with N = 5, zindex 2
// gives 3 and no zindex gives 4. Ranks may go below zero; only the draw order is cut off at 0.
describe('display rank', () => {
  it.each([
    ['zindex 2', 2, N - 2],
    ['zindex missing', undefined, N - 1],
    ['zindex 0', 0, N - 1],
    ['zindex equal to N', N, 0],
    ['zindex above N', N + 3, -3],
    ['zindex as text', '1', N - 1],
  ])('%s', (_c, zindex, rank) => {
    expect(displayRank(N, zindex)).toBe(rank);
  });

  it.each([
    [4, 4],
    [0, 0],
    [-3, 0],
    [undefined, 0],
  ])('rank %s draws at %s', (rank, order) => {
    expect(drawOrderOf(rank)).toBe(order);
  });

  // 99999 drops out because the catalogue lacks it, 16500 and 15518 because they are off. 1002 has
  // no zindex and gets rank 4; the other two share zindex 3 and get rank 2.
  it('ranks only switched-on ids of the catalogue, in ascending id order', () => {
    const games = shownGames(catalogue, {
      '17002': { on: 1, zindex: 3 },
      '15090': { on: 1, zindex: 3 },
      '16500': { on: false, zindex: 2 },
      '99999': { on: 1, zindex: 1 },
      '1002': { on: 1 },
      '15518': { on: 0 },
    });
    expect(games.map((g) => [g.id, g.rank])).toEqual([
      ['1002', N - 1],
      ['15090', N - 3],
      ['17002', N - 3],
    ]);
    // The table is keyed by icon name, not by game id, and two games may hold the same rank.
    const table = rankTable(games);
    expect(table.get('Slot_A')).toBe(table.get('Fish_A'));
    expect(table.has('Keno_A')).toBe(false);
  });
});

// The two views differ in one class: the paged view keeps link games in a list of their own, while
// the list view puts them with the poker games. Unknown classes go to the poker list in both.
describe('class lists and filters', () => {
  it.each([
    ['slot', 'laohuji_childArr', 'laohuji_childArr'],
    ['fish', 'fishchildArr', 'fishchildArr'],
    ['keno', 'pokerchildArr', 'pokerchildArr'],
    ['other', 'pokerchildArr', 'pokerchildArr'],
    ['mystery', 'pokerchildArr', 'pokerchildArr'],
    ['link', 'linkchildArr', 'pokerchildArr'],
  ])('class %s → page %s, list %s', (cls, page, list) => {
    expect(classListFor(cls, 'page')).toBe(page);
    expect(classListFor(cls, 'list')).toBe(list);
  });

  it.each([
    ['all', 'toggle1'],
    ['favorite', 'toggle5'],
    ['fish', 'toggle2'],
    ['laohuji', 'toggle3'],
    ['keno', 'toggle4'],
    ['link', 'toggle6'],
    ['poker', null],
    ['dianwan', null],
    ['qipai', null],
  ])('mode %s remembers %s', (name, toggle) => {
    // null means the mode exists but stores no toggle; undefined would mean there is no such mode.
    expect(filterMode(name, 'page')?.storedToggle).toBe(toggle);
  });

  it('the list view has no link list and no link mode', () => {
    expect(filterMode('link', 'list')).toBeUndefined();
    expect(filterMode('all', 'list')?.lists).not.toContain('linkchildArr');
    expect(filterMode('all', 'page')?.lists).toEqual([
      'fishchildArr',
      'qipai_childArr',
      'dianwan_childArr',
      'laohuji_childArr',
      'pokerchildArr',
      'linkchildArr',
    ]);
  });

  // In mode "all" a rank of 0 or no rank hides the icon, while a negative rank still shows it.
  // "favorite" also asks for the name in the favourites, and "qipai" shows an icon without any
  // rank.
  it.each([
    ['all', 3, 'A', true],
    ['all', 0, 'A', false],
    ['all', undefined, 'A', false],
    ['all', -2, 'A', true],
    ['favorite', 3, 'A', true],
    ['favorite', 3, 'B', false],
    ['qipai', undefined, 'B', true],
  ])('mode %s, rank %s, icon %s shows: %s', (name, rank, icon, shows) => {
    expect(filterShows(filterMode(name, 'page')!, rank, icon, ['A'])).toBe(shows);
  });
});

describe('favourites and view memory', () => {
  it('a missing or broken key reads as an empty list', () => {
    expect(readFavourites()).toEqual([]);
    storage.setItem('local_favorite_game', '{oops');
    expect(readFavourites()).toEqual([]);
  });

  // flipFavourite changes the array it is given and returns whether the name is now in it. Storing
  // is a separate step, done by writeFavourites.
  it('flipping a name twice leaves the list as it was; the list is stored as JSON', () => {
    const names = ['Slot_A'];
    expect(flipFavourite(names, 'Fish_A')).toBe(true);
    expect(flipFavourite(names, 'Fish_A')).toBe(false);
    writeFavourites(names);
    expect(storage.getItem('local_favorite_game')).toBe('["Slot_A"]');
    expect(readFavourites()).toEqual(['Slot_A']);
  });

  it('with no stored class the start-up looks for "all"', () => {
    expect(storedClassToggle()).toBe('all');
    storage.setItem('local_iconlist_type', 'toggle3');
    expect(storedClassToggle()).toBe('toggle3');
  });

  // Offsets are negative as the strip moves left, so −300 of 600 is stored as 0.5. A maximum of 0
  // has to give 0 and not the NaN of a division by zero.
  it.each([
    ['half way', -300, 600, 0.5],
    ['at the end', -600, 600, 1],
    ['a strip that cannot scroll', 0, 0, 0],
  ])('scroll position %s restores to %s', (_c, offset, max, ratio) => {
    storeScrollRatio(offset, max);
    expect(storedScrollRatio()).toBe(ratio);
  });

  it('no stored position restores to 0', () => {
    expect(storedScrollRatio()).toBe(0);
  });
});

describe('class bar', () => {
  const W = 1334;
  // For a width of 1334 the closed x is −669 and the open x, 153 further right, is −516.
  const closed = -W / 2 - 2;
  const open = closed + 153;

  it('closed and open positions', () => {
    expect(classBarClosedX(W)).toBe(closed);
    expect(classBarOpenX(W)).toBe(open);
  });

  // The bar moves by the change of the scroll offset, held between closed and open. From −526 a
  // rise of 40 would reach −486, so it stops at −516.
  it.each([
    ['a rise of 40 with the bar 10 short stops at the open x', open - 10, -100, -60, open],
    ['a rise moves the bar right', closed, -100, -60, closed + 40],
    ['a rise with the bar open leaves it', open, -100, -60, open],
    ['a fall of 40 with the bar 10 from closed stops at the closed x', closed + 10, -60, -100, closed],
    ['a fall moves the bar left', open, -60, -100, open - 40],
    ['a fall with the bar closed leaves it', closed, -60, -100, closed],
    ['no movement leaves the bar', closed + 20, -50, -50, closed + 20],
  ])('%s', (_c, bar, last, current, expected) => {
    expect(slideClassBar(bar, last, current, W)).toBe(expected);
  });
});
