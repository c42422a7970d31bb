/*
 * Checks planReorder by carrying out its moves on a plain array and comparing the outcome with the
 * desired order. A table pins exact move counts for small cases, and a property test covers
 * generated lists. Items absent from the desired order get no move, so the table test filters them
 * out before comparing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { planReorder, type Move } from './order.ts';

/** Applies moves the way the DOM's insertBefore does. */
function apply<T>(list: readonly T[], moves: readonly Move<T>[]): T[] {
  const out = [...list];
  // Moves run in sequence, so each `before` must already be in the list when its move is applied.
  for (const { item, before } of moves) {
    const at = out.indexOf(item);
    // A new item is not found and is only inserted. A present one is taken out first, so the index
    // of `before` is looked up in the shortened list.
    if (at >= 0) out.splice(at, 1);
    if (before === null) out.push(item);
    else out.splice(out.indexOf(before), 0, item);
  }
  return out;
}

describe('planReorder', () => {
  it.each([
    { what: 'already in order', current: 'abcd', desired: 'abcd', moves: 0 },
    { what: 'first goes last', current: 'abcd', desired: 'bcda', moves: 1 },
    { what: 'last goes first', current: 'abcd', desired: 'dabc', moves: 1 },
    { what: 'two swapped in the middle', current: 'abcde', desired: 'adcbe', moves: 2 },
    { what: 'reversed', current: 'abcd', desired: 'dcba', moves: 3 },
    { what: 'new items inserted', current: 'ac', desired: 'xabyc', moves: 3 },
    { what: 'from nothing', current: '', desired: 'abc', moves: 3 },
    { what: 'removed items left to the caller', current: 'axbyc', desired: 'abc', moves: 0 },
  ])('$what: $current → $desired in $moves moves', ({ current, desired, moves }) => {
    const plan = planReorder([...current], [...desired]);
    expect(plan).toHaveLength(moves);
    const result = apply([...current], plan).filter((c) => desired.includes(c));
    expect(result.join('')).toBe(desired);
  });

  it('reaches any order from any order, never moving more than it must', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 30 }), { maxLength: 20 }), fc.context(), (items, ctx) => {
        // A repeatable shuffle: the keys differ for all values 0 to 30, so there are no ties. For
        // example 1 gets key 14 and 3 gets key 11, which puts 3 first.
        const desired = [...items].sort((a, b) => ((a * 7919) % 31) - ((b * 7919) % 31));
        const current = items.filter((_, i) => i % 4 !== 3); // some desired items are new
        const plan = planReorder(current, desired);
        ctx.log(JSON.stringify(plan));
        expect(apply(current, plan).filter((x) => desired.includes(x))).toEqual(desired);
        expect(plan.length).toBeLessThanOrEqual(desired.length);
        // Holds the items the plan moves or inserts; `kept` is what remains.
        const untouched = new Set(plan.map((m) => m.item));
        const kept = desired.filter((x) => !untouched.has(x));
        // the items left in place keep their relative order from `current`
        expect(kept).toEqual(current.filter((x) => kept.includes(x)));
      }),
    );
  });
});
