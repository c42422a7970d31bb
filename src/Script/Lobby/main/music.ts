import { Utils } from '../../../platform/Utils.ts';

/**
 * The lobby track for a stored choice: an index past the list picks a random track, a
 * negative one picks none.
 */
export function trackForChoice<T>(tracks: readonly T[], index: number): T | null {
  if (!(index >= 0) || tracks.length === 0) return null;
  if (index >= tracks.length) return tracks[Math.floor(Utils.random() * (tracks.length - 0.001))] ?? null;
  return tracks[Math.floor(index)] ?? null;
}

/** A stored choice read as a whole number; null when none (or no number) is stored. */
export function storedChoice(text: string | null): number | null {
  if (text === null || text === '') return null;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}
