/**
 * The lobby as the game clients reach it: a narrow link the app's composition hands
 * over (src/app/components.ts). Until it does, there is no lobby connection to take
 * over and nothing to tell.
 */
import type { LobbyLink } from '../Script/Lobby/lobbyTypes.ts';

const NO_LOBBY: LobbyLink = {
  lobbySocket: () => null,
  closeLobbyConnection: () => {},
  gameEnteredRoom: () => {},
};

let link: LobbyLink = NO_LOBBY;

export function setLobbyLink(handed: LobbyLink | null): void {
  link = handed ?? NO_LOBBY;
}

export function lobbyLink(): LobbyLink {
  return link;
}
