/*
 * Checks the two lamp-run builders through their Helper and Utils forms: the automatic curve,
 * which stretches a weight profile over a total time, and the run with fixed opening and closing
 * phases around an adjustable middle. Both follow one landing rule: start lamp plus step count,
 * modulo the lamp count, gives the target, so the last lamp lit is the one before it. The guarded
 * cases feed in zero, negative and NaN arguments and expect finite steps of a frame or more.
 * Nothing is shared between tests but constants and small helpers.
 */
import { describe, expect, it } from 'vitest';
import { Helper } from './Helper.ts';
import { ONE_FRAME, type LampStep } from './horseRaceLamp.ts';
import { Utils } from './Utils.ts';

const sum = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0);
const times = (steps: readonly LampStep[]): number[] => steps.map((s) => s.time);
/**
 * The 1e-12 absorbs floating-point rounding around 1/60. An empty list passes, so tests that may
 * get no steps check the length as well.
 */
const sane = (xs: readonly number[]): boolean => xs.every((x) => Number.isFinite(x) && x >= ONE_FRAME - 1e-12);

describe('automatic chasing-lamp curve', () => {
  it('T 2, target 5, 10 lamps: 60 steps adding up to 2 s, from lamp 5 to lamp 4', () => {
    const steps = Helper.getHorseRaceLampTimeSpaceAuto(2, 5, 10);
    expect(steps).toHaveLength(60);
    expect(sum(times(steps))).toBeCloseTo(2, 9);
    expect(steps[0]!.index).toBe(5);
    // First lamp is (5 − 60) mod 10 = 5 and the last is (5 + 59) mod 10 = 4, one short of the
    // target.
    expect(steps.at(-1)!.index).toBe(4);
    expect(sane(times(steps))).toBe(true);
    // slow at both ends, fast in the middle
    expect(steps[0]!.time).toBeGreaterThan(steps[30]!.time);
    // Step 30 has weight 2, which would scale to about 0.008 s. It is held at one frame, and the
    // longer steps share the time that remains.
    expect(steps.at(-1)!.time).toBeGreaterThan(steps[30]!.time);
  });

  it('T 0.5 has 15 steps on the nine-value profile (first and last weights 32 and 48)', () => {
    const steps = Helper.getHorseRaceLampTimeSpaceAuto(0.5, 0, 8);
    expect(steps).toHaveLength(15);
    expect(sum(times(steps))).toBeCloseTo(0.5, 9);
    // 15 steps over 8 segments: step 13 lies in the last segment (16 → 48), step 11 in the one before (2 → 16)
    const nineValue = [32, 16, 8, 4, 2, 2, 2, 16, 48];
    // Nine values make eight segments. Step 14 lies at 14 / 1.875 ≈ 7.47, so its weight is 16 + 32
    // × 0.47 ≈ 30.9.
    const L = 15 / 8;
    const w = (k: number): number => {
      const j = Math.floor(k / L);
      const f = (k % L) / L;
      return nineValue[j]! + (nineValue[j + 1]! - nineValue[j]!) * f;
    };
    // A ratio cancels the scale factor. This works because both steps are far longer than one
    // frame, so neither is held.
    expect(steps[14]!.time / steps[0]!.time).toBeCloseTo(w(14) / w(0), 9);
  });

  it('the utilities form runs 15 steps a second by default, or at its sixth argument', () => {
    expect(Utils.getHorseRaceLampTimeSpaceAuto(2, 3, 10)).toHaveLength(30);
    expect(Utils.getHorseRaceLampTimeSpaceAuto(2, 3, 10, 0, undefined, 20)).toHaveLength(40);
    const steps = Utils.getHorseRaceLampTimeSpaceAuto(1, 3, 10);
    // 15 steps start at (3 − 15) mod 10 = 8 and finish at (8 + 14) mod 10 = 2.
    expect(steps.at(-1)!.index).toBe(2);
  });

  it('tails: none without a limit, never longer than the steps before, longest where the run is fastest', () => {
    expect(Helper.getHorseRaceLampTimeSpaceAuto(2, 5, 10).every((s) => s.trailing === 0)).toBe(true);
    const steps = Helper.getHorseRaceLampTimeSpaceAuto(2, 5, 10, 4);
    // Step k has only k steps behind it, so a tail cannot be longer than k even when the limit
    // allows it.
    steps.forEach((s, k) => expect(s.trailing).toBeLessThanOrEqual(Math.min(k, 4)));
    expect(steps[0]!.trailing).toBe(0);
    expect(steps[30]!.trailing).toBe(4);
  });

  it.each([
    { name: 'zero total', args: [0, 1, 10] as const, length: 0 },
    { name: 'negative total', args: [-3, 1, 10] as const, length: 0 },
    { name: 'NaN total', args: [Number.NaN, 1, 10] as const, length: 0 },
    { name: 'zero lamps', args: [1, 1, 0] as const, length: 30 },
  ])('guarded: $name gives finite steps of at least a frame', ({ args, length }) => {
    // Zero lamps count as one, so a total of 1 s still gives 30 steps, all on lamp 0. The other
    // three totals come to no steps.
    const steps = Helper.getHorseRaceLampTimeSpaceAuto(args[0], args[1], args[2]);
    expect(steps).toHaveLength(length);
    expect(sane(times(steps))).toBe(true);
    expect(steps.every((s) => Number.isInteger(s.index) && s.index >= 0)).toBe(true);
  });
});

describe('chasing-lamp run with fixed phases', () => {
  const A = [0.1, 0.7, 0.5, 0.4, 0.3, 0.2];
  // Closing phase in the order it is played. Together with A it takes 4.4 s, which is taken off
  // the total before the middle is worked out.
  const Dback = [0.1, 0.2, 0.3, 0.4, 0.5, 0.7];

  it('keeps the step time when the natural end lamp is the target', () => {
    // T 6.4 → R 2, t 0.1 → p 20, C 32; e = (32 mod 10 + 3) mod 10 = 5
    const r = Utils.getHorseRaceLampTimeSpaces(6.4, 0.1, 0.5, 3, 5, 10, 2);
    expect(r.action).toHaveLength(32);
    expect(times(r.action).slice(0, 6)).toEqual(A);
    expect(times(r.action).slice(-6)).toEqual(Dback);
    expect(r.action.slice(6, -6).every((s) => s.time === 0.1 && s.trailing === 2)).toBe(true);
    expect(r.action[0]!.index).toBe(3);
    // sound: q = 4 intervals of 0.5 between the phases
    expect(r.audio).toEqual([...A, 0.5, 0.5, 0.5, 0.5, ...Dback]);
  });

  it.each([
    { target: 8, p: 20 + 3 - 10 },
    { target: 2, p: 20 + (2 - 5) },
  ])('slows the middle to end on target $target', ({ target, p }) => {
    // The natural end is lamp 5. Target 8 takes 7 steps off the middle (13 left, 3 + 25 = 28) and
    // target 2 takes off 3 (17 left, 3 + 29 = 32). The 2 s of middle time is then shared among
    // fewer, slower steps.
    const r = Helper.getHorseRaceLampTimeSpaces(6.4, 0.1, 0.5, 3, target, 10);
    expect(r.action).toHaveLength(p + 12);
    expect(r.action[6]!.time).toBeCloseTo(2 / p, 12);
  });

  it.each([
    { name: 'adjusted middle count below 1', args: [4.5, 0.1, 0.5, 0, 1, 10] as const },
    { name: 'zero sound interval', args: [6.4, 0.1, 0, 0, 2, 10] as const },
    { name: 'total below the fixed phases', args: [1, 0.1, 0.5, 0, 7, 10] as const },
    { name: 'zero step time', args: [6.4, 0, 0.5, 0, 7, 10] as const },
    { name: 'no lamps', args: [6.4, 0.1, 0.5, 0, 7, 0] as const },
  ])('guarded: $name', ({ args }) => {
    const r = Helper.getHorseRaceLampTimeSpaces(args[0], args[1], args[2], args[3], args[4], args[5]);
    // Twelve is the six opening plus six closing steps, which are played even when the total is
    // shorter than they are.
    expect(r.action.length).toBeGreaterThanOrEqual(12);
    expect(r.audio.length).toBeGreaterThanOrEqual(12);
    expect(sane(times(r.action))).toBe(true);
    expect(sane(r.audio)).toBe(true);
    expect(times(r.action).slice(0, 6)).toEqual(A);
    expect(times(r.action).slice(-6)).toEqual(Dback);
  });

  it('a run that needs more middle steps than it has goes round once more and keeps the landing rule', () => {
    // R 0.1, p 1: natural end 3, target 1 → p −1, raised by a round to 9
    const r = Helper.getHorseRaceLampTimeSpaces(4.5, 0.1, 0.5, 0, 1, 10);
    expect(r.action).toHaveLength(21);
    expect((r.action.length + 0) % 10).toBe(1);
    // 0.1 s over 9 steps would be about 0.011 s each, so the one-frame minimum applies and the run
    // lasts longer than the total asked for.
    expect(r.action[6]!.time).toBe(ONE_FRAME);
  });
});
