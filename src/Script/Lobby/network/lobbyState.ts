/**
 * Which controllers have been through their post-login initialisation. The lobby
 * connection is the one caller of `lobbyInit_Function`, so it records each controller it
 * initialised; a closed connection is reported only to a lobby that got that far (a
 * controller's `enterRoom` starts false before the first login, so it cannot tell).
 */
import type { LobbyController } from '../lobbyTypes.ts';

const initialised = new WeakSet<LobbyController>();

export function runLobbyInit(main: LobbyController): void {
  initialised.add(main);
  main.lobbyInit_Function();
}

export function hasRunLobbyInit(main: LobbyController | null): boolean {
  return !!main && initialised.has(main);
}
