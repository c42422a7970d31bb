/*
 * Pins down the pure arithmetic behind the fish room selection with fixed inputs and expected
 * results: page slot to table and seat, occupancy code to taken seats, pad typing and its display,
 * and the code button text. The cases share no state, so each one can run alone.
 */
import { describe, expect, it } from 'vitest';
import { codeText, padDisplay, seatOfSlot, takenSeats, typedDigit } from './roomSeats.ts';

describe('room seats', () => {
  it('slot 7 on page 2 is table index 9 (numbered 10), seat 2; slot 1 and 16 of page 0', () => {
    expect(seatOfSlot(2, 7)).toEqual({ table: 9, seat: 2 });
    expect(seatOfSlot(0, 1)).toEqual({ table: 0, seat: 0 });
    expect(seatOfSlot(0, 16)).toEqual({ table: 3, seat: 3 });
  });

  // The rows 1 and 10 cover numbers that have lost their leading zeros: 10 reads as 0010, so only
  // seat 2 is taken.
  it.each([
    [1010, [true, false, true, false]],
    ['1010', [true, false, true, false]],
    [1, [false, false, false, true]],
    [10, [false, false, true, false]],
    [2001, [true, false, false, true]],
    ['x', [false, false, false, false]],
    ['', [false, false, false, false]],
    [undefined, [false, false, false, false]],
    [null, [false, false, false, false]],
  ])('occupancy %j → taken seats %j', (code, taken) => {
    expect(takenSeats(code)).toEqual(taken);
  });

  it('the pad keeps four digits, shows them right-aligned, and back drops the last', () => {
    let typed = '';
    // The fifth key finds the pad already at four digits, so typedDigit hands 1234 back unchanged.
    for (const d of ['1', '2', '3', '4', '5']) typed = typedDigit(typed, d);
    expect(typed).toBe('1234');
    expect(padDisplay(typed.slice(0, -1))).toEqual(['', '1', '2', '3']);
    expect(padDisplay('12')).toEqual(['', '', '1', '2']);
    expect(padDisplay('')).toEqual(['', '', '', '']);
    expect(typedDigit('1', 'x')).toBe('1');
  });

  it('code button texts', () => {
    expect(codeText('4821')).toBe('Code:4821');
    expect(codeText(undefined)).toBe('Code:****');
  });
});
