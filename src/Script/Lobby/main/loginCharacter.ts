import { storage } from '@engine';
import { StorageKey } from '../../../startup/storageKeys.ts';

/**
 * The login character for this lobby load, in turn: returns the index to show (from
 * storage, 0 when none) and stores the next one. Null when there are no characters.
 */
export function takeLoginCharacterIndex(count: number): number | null {
  if (count <= 0) return null;
  const stored = Number.parseInt(storage.getItem(StorageKey.local_login_character_idx) ?? '', 10);
  const index = Number.isInteger(stored) && stored >= 0 && stored < count ? stored : 0;
  const next = index + 1 >= count ? 0 : index + 1;
  storage.setItem(StorageKey.local_login_character_idx, String(next));
  return index;
}
