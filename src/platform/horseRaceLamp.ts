/**
 * Chasing-lamp timings: a ring of lamps that speeds up, runs and slows down onto a
 * target lamp. Pure functions; the screens that drive lamps play the steps.
 *
 * Every step lasts at least one frame (1/60 s) and every time is finite, whatever the
 * arguments; where the arguments leave no room for that, the run is made longer rather
 * than shorter.
 */

/** One step of a lamp run. */
export interface LampStep {
  /** seconds the step lasts */
  time: number;
  /** the lamp lit in that step, 0 … lamp count − 1 */
  index: number;
  /** how many lamps behind it stay lit */
  trailing: number;
}

export interface LampTimings {
  /** sound intervals */
  audio: number[];
  /** lamp steps */
  action: LampStep[];
}

export const ONE_FRAME = 1 / 60;
export const DEFAULT_LAMP_PROFILE: readonly number[] = [32, 16, 8, 4, 2, 2, 2, 2, 2, 2, 16, 48];
/** Steps per second of the lobby's automatic curve, and of the utilities' form when none is given. */
export const LOBBY_STEPS_PER_SECOND = 30;
export const DEFAULT_STEPS_PER_SECOND = 15;

const ACCELERATION: readonly number[] = [0.1, 0.7, 0.5, 0.4, 0.3, 0.2];
const DECELERATION: readonly number[] = [0.7, 0.5, 0.4, 0.3, 0.2, 0.1];
const FIXED_STEPS = ACCELERATION.length + DECELERATION.length;
const FIXED_TIME = 4.4;

const finiteOr = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback);
const lampCount = (n: number): number => Math.max(1, Math.floor(finiteOr(n, 1)));
const wrap = (i: number, n: number): number => ((i % n) + n) % n;

/**
 * Scales weights to add up to `total`, with no step below one frame: steps that would be
 * shorter are held at one frame and the others share what is left. When even one frame
 * each is more than `total`, every step is one frame.
 */
export function scaleToTotal(weights: readonly number[], total: number): number[] {
  const times = new Array<number>(weights.length).fill(ONE_FRAME);
  const free = new Set(weights.map((_, i) => i));
  for (;;) {
    const held = weights.length - free.size;
    const left = total - held * ONE_FRAME;
    let sum = 0;
    for (const i of free) sum += weights[i]!;
    if (free.size === 0 || left <= 0 || !(sum > 0)) break;
    const scale = left / sum;
    let changed = false;
    for (const i of [...free]) {
      if (weights[i]! * scale < ONE_FRAME) {
        free.delete(i);
        changed = true;
      }
    }
    if (!changed) {
      for (const i of free) times[i] = weights[i]! * scale;
      break;
    }
  }
  return times;
}

/**
 * The automatic curve: `stepsPerSecond` steps a second over `total` seconds, their
 * lengths following the speed profile, ending on `target`.
 * `shortenProfile`: below 30 steps the profile loses three values from the seventh on
 * (the lobby's form does this; the utilities' form with its own step rate does not).
 */
export function horseRaceLampAuto(
  total: number,
  target: number,
  lamps: number,
  tailLimit = 0,
  profile: readonly number[] = DEFAULT_LAMP_PROFILE,
  stepsPerSecond = LOBBY_STEPS_PER_SECOND,
  shortenProfile = false,
): LampStep[] {
  const T = finiteOr(total, 0);
  const rate = stepsPerSecond > 0 && Number.isFinite(stepsPerSecond) ? stepsPerSecond : DEFAULT_STEPS_PER_SECOND;
  const S = Math.max(0, Math.floor(rate * T));
  if (S === 0) return [];
  const n = lampCount(lamps);
  let shape = profile.filter((v) => Number.isFinite(v) && v > 0);
  if (shape.length < 2) shape = [...DEFAULT_LAMP_PROFILE];
  if (shortenProfile && S < 30 && shape.length > 9) shape = [...shape.slice(0, 6), ...shape.slice(9)];
  const L = S / (shape.length - 1);
  const weights: number[] = [];
  let M = 0;
  for (let k = 0; k < S; k++) {
    const j = Math.min(Math.floor(k / L), shape.length - 2);
    const f = (k % L) / L;
    const w = shape[j]! + (shape[j + 1]! - shape[j]!) * f;
    weights.push(w);
    M = Math.max(M, w);
  }
  const times = scaleToTotal(weights, T);
  const tail = Math.max(0, Math.floor(finiteOr(tailLimit, 0)));
  const first = wrap(Math.floor(finiteOr(target, 0)) - S, n);
  return weights.map((w, k) => {
    let trailing = 0;
    if (tail !== 0) {
      const r = Math.floor((w / M) * 10);
      trailing = Math.max(0, Math.min(tail - r, k, tail));
    }
    return { time: times[k]!, index: (first + k) % n, trailing };
  });
}

/**
 * The run with fixed acceleration and deceleration phases: `total` seconds, middle steps
 * of `stepTime` (slowed so that the run ends on `target`), sound every `soundInterval`.
 */
export function horseRaceLampFixed(
  total: number,
  stepTime: number,
  soundInterval: number,
  start: number,
  target: number,
  lamps: number,
  tail = 0,
): LampTimings {
  const n = lampCount(lamps);
  const t = Math.max(ONE_FRAME, finiteOr(stepTime, ONE_FRAME));
  const u = Math.max(ONE_FRAME, finiteOr(soundInterval, ONE_FRAME));
  const from = wrap(Math.floor(finiteOr(start, 0)), n);
  const goal = wrap(Math.floor(finiteOr(target, 0)), n);
  // a total shorter than the fixed phases still plays both of them
  const R = Math.max(0, finiteOr(total, 0) - FIXED_TIME);
  let p = Math.floor(R / t);
  let middle = t;
  const end = (((p + FIXED_STEPS) % n) + from) % n;
  if (end !== goal) {
    p = goal > end ? p + (goal - end) - n : p + (goal - end);
    // too few middle steps to reach the target: go round once more
    while (p < 0) p += n;
    middle = p > 0 ? Math.max(ONE_FRAME, R / p) : t;
  }
  const C = p + FIXED_STEPS;
  const trailing = Math.max(0, Math.floor(finiteOr(tail, 0)));
  const action: LampStep[] = [];
  for (let k = 0; k < C; k++) {
    const index = (from + k) % n;
    if (k < ACCELERATION.length) action.push({ time: ACCELERATION[k]!, index, trailing: 0 });
    else if (k >= C - DECELERATION.length) action.push({ time: DECELERATION[C - 1 - k]!, index, trailing: 0 });
    else action.push({ time: middle, index, trailing });
  }
  const q = Math.floor(R / u);
  let rest = R - q * u;
  if (Math.abs(rest - u) < 0.000001) rest = 0;
  const audio: number[] = [...ACCELERATION];
  for (let k = 0; k < q; k++) audio.push(u + rest / q);
  for (let k = DECELERATION.length - 1; k >= 0; k--) audio.push(DECELERATION[k]!);
  return { audio, action };
}
