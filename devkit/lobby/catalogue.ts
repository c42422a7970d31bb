/** The game list the lobby announces at login: every game of the served catalogue, switched on, in catalogue order. */
import { readFile } from 'node:fs/promises';

export interface GameVersionEntry {
  /** 1: the game is shown */
  on: number;
  /** larger comes earlier */
  zindex: number;
  version: string;
}

export type GameVersionList = Record<string, GameVersionEntry>;

/** The version every game is announced with. */
export const ANNOUNCED_VERSION = '1.0';

/** The `gameVersion` map of a configuration asset; throws when the file is missing or has none. */
export async function readCatalogueIds(configPath: string): Promise<string[]> {
  const parsed: unknown = JSON.parse(await readFile(configPath, 'utf8'));
  const catalogue = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).gameVersion : undefined;
  if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue)) throw new Error('no gameVersion map');
  return Object.keys(catalogue);
}

/**
 * One switched-on entry per id. The client ranks a game N − zindex (N the catalogue
 * size; rank 0 hides it), so the first game gets zindex N − 1 and the rest count down
 * to 1; the last two share zindex 1.
 */
export function gameVersionListOf(ids: readonly string[]): GameVersionList {
  const n = ids.length;
  const list: GameVersionList = {};
  ids.forEach((id, i) => {
    list[id] = { on: 1, zindex: Math.max(1, n - 1 - i), version: ANNOUNCED_VERSION };
  });
  return list;
}
