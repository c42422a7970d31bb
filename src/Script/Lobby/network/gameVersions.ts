/**
 * The server's game list after a login: the icon view gets it 133 ms later, and the
 * catalogue takes the server's version texts. A game whose version changed (compared
 * as decimal numbers) makes the whole download cache of remote bundles go, once.
 */
import { assetManager, storage, timers } from '@engine';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { StorageKey } from '../../../startup/storageKeys.ts';
import { withIconView } from '../lobbyComponents.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { attempt } from './context.ts';
import { errorText, netWarn } from './log.ts';
import { panel } from './lobbyView.ts';
import { asRecord, field, text, versionsDiffer, type Fields } from './values.ts';

export const GAME_SHOW_DELAY_MS = 133;

/** Hands the show list to the icon view (list view, else page view) after the delay. */
export function scheduleGameShow(main: LobbyController, list: Fields): void {
  if (!panel(main, 'iconlist')) return;
  timers.setTimeout(() => {
    attempt('setGameShow', () => {
      withIconView(panel(main, 'iconlist'), (view) => view.setGameShow(list));
    });
  }, GAME_SHOW_DELAY_MS);
}

/** Takes the server's versions into the catalogue and stores it; returns whether the cache was cleared. */
export function mergeGameVersions(info: PlayerInfo, list: Fields): boolean {
  const catalogue = asRecord(info.gameVersion);
  if (!catalogue) return false;
  let changed = false;
  for (const id of Object.keys(list)) {
    const entry = asRecord(field(catalogue, id));
    const serverVersion = field(asRecord(list[id]), 'version');
    if (!entry || serverVersion === undefined || serverVersion === null) continue;
    if (versionsDiffer(entry.version, serverVersion)) changed = true;
    entry.version = text(serverVersion);
  }
  if (changed) {
    assetManager.cacheManager.clearCache().catch((err: unknown) => netWarn('clearing the bundle cache failed:', errorText(err)));
  }
  storage.setItem(StorageKey.local_game_version, JSON.stringify(catalogue));
  return changed;
}
