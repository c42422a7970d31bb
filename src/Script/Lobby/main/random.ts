import { Utils } from '../../../platform/Utils.ts';

/** A whole number from min to max inclusive, each equally likely. */
export function randomInt(min: number, max: number): number {
  return Math.floor(Utils.random() * (max - min + 1) + min);
}
