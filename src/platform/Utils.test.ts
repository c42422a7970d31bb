/*
 * Exercises the stateless helpers of Utils, from random draws and polygon hits to text formats,
 * deep copies and stored ids. The helpers read Utils.random at call time, so a test picks exact
 * draws by replacing that field, while range checks keep the real source. A new MemoryStore
 * becomes the storage backend before each test, and the hardware code, mobile and login helpers
 * work on it. After each test the random source, system facts and spies are put back, so the order
 * of tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { MemoryStore, type OSName, resetSystemFacts, setStorageBackend, setSystemFacts } from '@engine';
import { Utils, type Int64Like } from './Utils.ts';

/** Feeds the given draws to Utils.random, in order, then fails loudly if more are asked for. */
function drawSequence(...values: number[]): void {
  // Each drawSequence call starts its own counter, so a test may install a second sequence midway.
  // Draws left over are not reported.
  let i = 0;
  Utils.random = () => {
    if (i >= values.length) throw new Error('random drawn more often than expected');
    return values[i++];
  };
}

/**
 * Carries the four fields, with the types, that isInt64Like checks. toNumber answers n itself and
 * does not combine low and high.
 */
function int64(n: number): Int64Like {
  return { low: n, high: 0, unsigned: false, toNumber: () => n };
}

/**
 * Taken at load time, before a test swaps the source.
 */
const realRandom = Math.random;
let store: MemoryStore;

beforeEach(() => {
  // A leftover hardware code would be returned as it is, and the tests that expect a newly drawn
  // id would fail.
  store = new MemoryStore();
  setStorageBackend(store);
});

afterEach(() => {
  // Needed besides restoreAllMocks, which undoes spies but not a plain assignment to a static
  // field.
  Utils.random = realRandom;
  resetSystemFacts();
  vi.restoreAllMocks();
});

describe('random helpers', () => {
  it.each([
    [0, 0],
    [0.12, 0],
    [0.13, 1],
    [0.5, 2],
    [0.88, 4],
  ])('getIntRandom(0, 4) rounds random %f × 4 to %i', (r, expected) => {
    // 0.12 × 4 = 0.48 rounds to 0 and 0.13 × 4 = 0.52 rounds to 1, so each end gets half the share
    // of an inner value.
    drawSequence(r);
    expect(Utils.getIntRandom(0, 4)).toBe(expected);
  });

  it('getFloatRandom scales into [min, max)', () => {
    drawSequence(0.25);
    expect(Utils.getFloatRandom(2, 6)).toBe(3);
  });

  it.each([
    [0, 1],
    [0.999999, 5],
    [0.5, 3],
  ])('randomNum(5, 1) with random %f gives %i', (r, expected) => {
    // The upper bound comes first. A draw of 0.999999 gives floor(0.999999 × 5 + 1) = 5, so both
    // ends can be reached.
    drawSequence(r);
    expect(Utils.randomNum(5, 1)).toBe(expected);
  });

  it.each([
    [0, 1.5],
    [0.999999, 2.5],
    [0.5, 2],
  ])('randomNum(2.5, 1.5, 1) with random %f gives %f', (r, expected) => {
    // One decimal means drawing whole tenths from 15 to 25: 0.5 gives floor(0.5 × 11 + 15) = 20,
    // which is 2.
    drawSequence(r);
    expect(Utils.randomNum(2.5, 1.5, 1)).toBe(expected);
  });

  it('randomNum stays within its range with the real random source', () => {
    for (let i = 0; i < 500; i += 1) {
      const whole = Utils.randomNum(5, 1);
      expect(Number.isInteger(whole)).toBe(true);
      expect(whole).toBeGreaterThanOrEqual(1);
      expect(whole).toBeLessThanOrEqual(5);
      const tenth = Utils.randomNum(2.5, 1.5, 1);
      expect(tenth).toBeGreaterThanOrEqual(1.5);
      expect(tenth).toBeLessThanOrEqual(2.5);
      // The value must survive a round trip through one decimal, so no floating-point tail may
      // remain after the division.
      expect(Number(tenth.toFixed(1))).toBe(tenth);
    }
  });

  it('randomNum rounds the bounds to the decimals first', () => {
    // The bounds become 1.3 and 1, that is 13 and 10 tenths, and the draw gives floor(0.999999 × 4
    // + 10) = 13. The result may thus lie slightly outside the bounds as passed.
    drawSequence(0.999999);
    expect(Utils.randomNum(1.26, 1.04, 1)).toBe(1.3);
    drawSequence(0);
    expect(Utils.randomNum(1.26, 1.04, 1)).toBe(1);
  });
});

describe('ranAllo', () => {
  it('always sums to 10 with entries from 1 to 5 for (10, 1, 5, 3)', () => {
    for (let i = 0; i < 200; i += 1) {
      const list = Utils.ranAllo(10, 1, 5, 3);
      expect(list).toHaveLength(3);
      expect(list.reduce((a, b) => a + b, 0)).toBe(10);
      for (const v of list) {
        expect(v).toBeGreaterThanOrEqual(1);
        expect(v).toBeLessThanOrEqual(5);
      }
    }
  });

  it('places any feasible total within the bounds', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 0, max: 5 }),
        fc.integer({ min: 0, max: 6 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (count, min, span, share) => {
          const max = min + span;
          // Keeps the total between min × count (share 0) and max × count (share 1), as ranAllo
          // requires. With span 0 nothing is left to place and no draw is made.
          const total = min * count + Math.floor(share * span * count);
          const list = Utils.ranAllo(total, min, max, count);
          expect(list).toHaveLength(count);
          expect(list.reduce((a, b) => a + b, 0)).toBe(total);
          expect(list.every((v) => v >= min && v <= max)).toBe(true);
        },
      ),
    );
  });

  it('rounds the drawn index and redraws past the end', () => {
    // count 3: 0.9 → index 3 (no entry), 0.4 → index 1, 0.1 → index 0
    drawSequence(0.9, 0.4, 0.1);
    // Two units need three draws here, because the one landing on index 3 places nothing. A fourth
    // draw would throw.
    expect(Utils.ranAllo(2, 0, 5, 3)).toEqual([1, 1, 0]);
  });

  it('redraws when the drawn entry is full', () => {
    // count 2, max 2: 0.1 → index 0, 0.2 → index 0 (full), 0.6 → index 1
    drawSequence(0.1, 0.2, 0.6);
    // Both entries start at 1, leaving two units. The second draw hits the full entry 0 and must
    // not push it past 2.
    expect(Utils.ranAllo(4, 1, 2, 2)).toEqual([2, 2]);
  });

  it.each([
    ['a total above max × count', 20, 1, 5, 3, [5, 5, 5]],
    ['no entries with a positive rest', 4, 1, 5, 0, []],
  ])('stops with a warning for %s', (_label, total, min, max, count, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // In the first case 12 of the 17 remaining units fit before all entries are full. In the
    // second no entry is open from the start, so the loop ends without a draw.
    expect(Utils.ranAllo(total, min, max, count)).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('rayCasting', () => {
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ];
  it.each([
    ['a corner', { x: 10, y: 10 }, true],
    ['the origin corner', { x: 0, y: 0 }, true],
    ['the left edge line above the square', { x: 0, y: 15 }, false],
    ['the left edge line below the square', { x: 0, y: -5 }, false],
    ['a point on the left edge', { x: 0, y: 5 }, true],
    ['an inner point', { x: 3, y: 7 }, true],
    ['a point right of the square', { x: 11, y: 5 }, false],
    ['a point left of the square', { x: -1, y: 5 }, false],
    ['the bottom edge line left of the square', { x: -1, y: 0 }, false],
    ['a point on the top edge (half-open rule counts it)', { x: 5, y: 10 }, true],
    ['a point on the bottom edge (half-open rule leaves it out)', { x: 5, y: 0 }, false],
  ])('%s', (_label, point, expected) => {
    // An edge counts when one end is below the point's height and the other at or above it. At
    // height 10 the right side is crossed once, at height 0 no edge is, so the origin corner
    // depends on the separate vertex check.
    expect(Utils.rayCasting(point, square)).toBe(expected);
  });

  it('handles a concave polygon', () => {
    const vShape = [
      { x: 0, y: 0 },
      { x: 5, y: 5 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 10 },
    ];
    // Crossings to the right decide: (5, 2) lies in the notch and has two, at x = 8 and x = 10, so
    // it is outside. (2, 3) has three, at 3, 7 and 10, so it is inside.
    expect(Utils.rayCasting({ x: 5, y: 2 }, vShape)).toBe(false);
    expect(Utils.rayCasting({ x: 5, y: 8 }, vShape)).toBe(true);
    expect(Utils.rayCasting({ x: 2, y: 1 }, vShape)).toBe(false);
    expect(Utils.rayCasting({ x: 2, y: 3 }, vShape)).toBe(true);
  });

  it('counts a vertex at the point height once', () => {
    const diamond = [
      { x: 5, y: 0 },
      { x: 10, y: 5 },
      { x: 5, y: 10 },
      { x: 0, y: 5 },
    ];
    // Two edges meet at (10, 5), but only the one coming from below counts. Counting both would
    // cancel out and put this point outside.
    expect(Utils.rayCasting({ x: 2, y: 5 }, diamond)).toBe(true);
    expect(Utils.rayCasting({ x: -1, y: 5 }, diamond)).toBe(false);
    expect(Utils.rayCasting({ x: 11, y: 5 }, diamond)).toBe(false);
  });
});

describe('number and text helpers', () => {
  it('distance', () => {
    expect(Utils.distance(1, 2, 4, 6)).toBe(5);
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [42, '42'],
    [99, '99'],
  ])('no10add0(%i) is %s', (n, expected) => {
    expect(Utils.no10add0(n)).toBe(expected);
  });

  it.each<[number | string, number | string]>([
    [1500, '15k'],
    ['1500', '15k'],
    [1001, '10.01k'],
    [1000, 1000],
    [900, 900],
    ['900', '900'],
  ])('balanceAddK(%j) is %j', (value, expected) => {
    // The limit is strict, so 1000 stays as it is, and an unchanged value keeps its type, number
    // or string.
    expect(Utils.balanceAddK(value)).toBe(expected);
  });

  it.each([
    [12345, '123.45'],
    ['500', '5'],
    [0, '0'],
  ])('balanceChange(%j) is %s', (value, expected) => {
    expect(Utils.balanceChange(value)).toBe(expected);
  });

  it.each([
    ['http://a.b/c.png', true],
    ['see https://a.b', true],
    ['ftp://a.b', false],
    ['head_3', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isWebUrl(%j) is %s', (value, expected) => {
    expect(Utils.isWebUrl(value)).toBe(expected);
  });

  it.each([
    [312, ['3', '12', '2']],
    [305, ['3', '5', '5']],
    ['413', ['4', '13', '3']],
  ])('GetColorAndPoint(%j)', (value, expected) => {
    // A middle 0 is replaced by the last digit, otherwise the two are joined. The last digit also
    // stays as the third entry.
    expect(Utils.GetColorAndPoint(value)).toEqual(expected);
  });

  it.each([
    ['Canvas<LobbyMain>', 'LobbyMain'],
    ['com_Bank<LobbyBank>', 'LobbyBank'],
    ['noType', ''],
  ])('getComponentName of %s', (name, expected) => {
    expect(Utils.getComponentName({ name })).toBe(expected);
  });

  it('objDecode hands the data to the codec', () => {
    const codec = { decode: (data: Uint8Array) => data.length };
    expect(Utils.objDecode(codec, new Uint8Array(3))).toBe(3);
  });
});

describe('parseDate', () => {
  // Months count from 0, so 2 is March.
  const date = new Date(2024, 2, 5, 9, 7, 3, 45);
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['yy/M/d h:m:s', '24/3/5 9:7:3'],
    ['q S', '1 45'],
    ['hh:mm', '09:07'],
  ])('%s', (format, expected) => {
    expect(Utils.parseDate(date, format)).toBe(expected);
  });

  it('writes afternoon hours on the 24-hour clock and later quarters', () => {
    // Month index 10 is November, and floor((10 + 3) / 3) gives quarter 4.
    expect(Utils.parseDate(new Date(2023, 10, 30, 21, 45, 0), 'MM-dd hh q')).toBe('11-30 21 4');
  });
});

describe('deepCopy', () => {
  it('copies lists and records without sharing them', () => {
    const source = { a: [1, { b: 2 }], c: { d: 'x' } };
    const copy = Utils.deepCopy(source);
    expect(copy).toEqual(source);
    // toEqual compares contents only, so sharing has to be ruled out by identity.
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[1]).not.toBe(source.a[1]);
    (copy.c as { d: string }).d = 'changed';
    expect(source.c.d).toBe('x');
  });

  it('turns 64-bit integer objects into numbers, in the source as well', () => {
    const source: Record<string, unknown> = { score: int64(1234), list: [int64(7), 2], inner: { id: int64(99) } };
    const copy = Utils.deepCopy(source);
    expect(copy).toEqual({ score: 1234, list: [7, 2], inner: { id: 99 } });
    // copyInto writes the number back into the source before copying it, at every depth it walks,
    // so callers see their own object change.
    expect(source.score).toBe(1234);
    expect((source.list as unknown[])[0]).toBe(7);
    expect((source.inner as Record<string, unknown>).id).toBe(99);
  });

  it('leaves objects that only look partly like 64-bit integers alone', () => {
    // Without unsigned and toNumber this is a plain record, copied field by field.
    const partial = { low: 1, high: 0 };
    expect(Utils.deepCopy({ v: partial })).toEqual({ v: { low: 1, high: 0 } });
  });
});

describe('stored identifiers', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('getHardwareCode makes a v4-form id once, stores it and keeps returning it', () => {
    const first = Utils.getHardwareCode();
    expect(first).toMatch(UUID_V4);
    expect(store.getItem('hardwareCode')).toBe(first);
    // A newly made id would now consist of 8s apart from its fixed 4, so getting the first one
    // back shows it came from the store.
    Utils.random = () => 0.5;
    expect(Utils.getHardwareCode()).toBe(first);
  });

  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [0.99, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('getHardwareCode with random %f', (r, expected) => {
    // 0.99 × 16 floors to 15, an f. The variant digit keeps only the low two bits and sets the 8,
    // giving b here and 8 for a draw of 0.
    Utils.random = () => r;
    expect(Utils.getHardwareCode()).toBe(expected);
  });

  it('getHardwareCode returns an id stored before', () => {
    // Stored ids are not checked for UUID form; any non-empty text is returned.
    store.setItem('hardwareCode', 'device-1');
    expect(Utils.getHardwareCode()).toBe('device-1');
  });

  it('mobile and auto-login flag read "" when absent', () => {
    expect(Utils.getUserMobile()).toBe('');
    expect(Utils.getAutoLoginStatus()).toBe('');
    store.setItem('sMobile', '0123456');
    expect(Utils.getUserMobile()).toBe('0123456');
  });

  it('setAutoLoginStatus stores "1" by default and the given flag otherwise', () => {
    Utils.setAutoLoginStatus();
    expect(store.getItem('sAutoLoginStatus')).toBe('1');
    Utils.setAutoLoginStatus('0');
    expect(Utils.getAutoLoginStatus()).toBe('0');
  });

  it.each<[OSName, number]>([
    ['Android', 2],
    ['iOS', 1],
    ['Windows', 3],
    ['OS X', 3],
    ['Unknown', 3],
  ])('getOSType on %s is %i', (os, expected) => {
    // Only Android and iOS have numbers of their own; other names fall back to 3.
    setSystemFacts({ os });
    expect(Utils.getOSType()).toBe(expected);
  });
});
