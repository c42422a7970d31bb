/** Small statistics of the benchmarks. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (s[lo] as number) + ((s[hi] as number) - (s[lo] as number)) * (pos - lo);
}

export function median(xs: readonly number[]): number {
  return quantile(xs, 0.5);
}

/**
 * The mean of the middle half (the values from the first to the third quartile). The frame
 * probe's clock ticks in steps of a few microseconds, so a median of its samples moves by
 * whole steps (a quarter of a 20 µs figure); the middle half's mean is as robust against
 * the odd long frame and follows changes smaller than a step.
 */
export function middleMean(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const lo = Math.floor(s.length / 4);
  const hi = Math.max(lo + 1, Math.ceil((s.length * 3) / 4));
  let sum = 0;
  for (let i = lo; i < hi; i++) sum += s[i] as number;
  return sum / (hi - lo);
}
