import type { Vec2 } from '@engine';

/** Two point lists hold the same points in the same order. */
export function samePoints(a: readonly Vec2[], b: readonly Vec2[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i] as Vec2;
    const q = b[i] as Vec2;
    if (p.x !== q.x || p.y !== q.y) return false;
  }
  return true;
}

export function copyPoints(points: readonly Vec2[]): Vec2[] {
  return points.map((p) => ({ x: Number(p.x), y: Number(p.y) }));
}

/** The next page of an automatic page turner: one on, or back to 0 after the last (or beyond). */
export function nextPage(current: number, count: number): number {
  return current + 1 >= count ? 0 : current + 1;
}
