/**
 * Leaving the account: the lobby connection closes quietly (its handlers come off first,
 * so the close is never reported as a lost connection), the saved login is removed and
 * the app starts again, which shows the login panel (or, in guest mode, makes a new guest).
 */
import { credentials, director } from '@engine';
import { StorageKey } from '../../../startup/storageKeys.ts';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import type { LobbyController } from '../lobbyTypes.ts';

export { LOG_OUT_OPERATION } from '../messageBox/operations.ts';

function closeLobbyQuietly(): void {
  LobbyNetWork.closeQuietly();
  LobbyNetWork.connected = false;
}

export function logOutNow(): void {
  closeLobbyQuietly();
  credentials.remove(StorageKey.userData);
  director.restart();
}

/** The settings' log-out: the connection closes quietly and the login panel shows. */
export function closeToLoginPanel(main: LobbyController): void {
  closeLobbyQuietly();
  const login = main.find('com_Login');
  if (login) login.active = true;
  main.playAudioLogin();
}
