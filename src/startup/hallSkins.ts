/**
 * The hall-skin table: the page parameter `id` (1 to 20) picks a skin; the skin's name
 * also names its start-up view and its lobby scene. Part of the build's settings.
 */
export const DEFAULT_SKIN_ID = 14;
export const FALLBACK_SKIN_ID = 12;

export const HALL_SKINS: Readonly<Record<number, string>> = {
  1: 'LobbyMainAldane',
  2: 'LobbyMainCorvel',
  3: 'LobbyMainDastra',
  4: 'LobbyMainElmora',
  5: 'LobbyMainFennic',
  6: 'LobbyMainGarvo',
  7: 'LobbyMainHelix',
  8: 'LobbyMainAldane',
  9: 'LobbyMainIstra',
  10: 'LobbyMainJorvik',
  11: 'LobbyMainKestrel',
  12: 'LobbyMainLumen',
  13: 'LobbyMainMorrow',
  14: 'LobbyMainBrenvik',
  15: 'LobbyMainNyssa',
  16: 'LobbyMainOrrin',
  17: 'LobbyMainPalisade',
  18: 'LobbyMainQuarry',
  19: 'LobbyMainRavel',
  20: 'LobbyMainSolace',
};

/**
 * The skin id an `id` text stands for: missing or empty → 14; a text whose integer
 * reading (leading digits) differs from its numeric value (abc, 1.5, 1e1) → 14; "1.0" → 1.
 */
export function skinIdOf(id: string | null | undefined): number {
  if (id === null || id === undefined || id === '') return DEFAULT_SKIN_ID;
  const asInt = Number.parseInt(id, 10);
  const asNumber = Number(id);
  if (Number.isNaN(asInt) || asInt !== asNumber) return DEFAULT_SKIN_ID;
  return asInt;
}

/** The skin name for a page `id`: ids outside 1 to 20 take the fallback skin. */
export function hallSkinFor(id: string | null | undefined): string {
  const n = skinIdOf(id);
  return HALL_SKINS[n] ?? (HALL_SKINS[FALLBACK_SKIN_ID] as string);
}
