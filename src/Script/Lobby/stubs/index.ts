// The lobby's placeholder components, registered so the lobby scene can name them.
import './jackpot.ts';
import './LobbyVip.ts';
import './LobbyMenu.ts';
import './GameUpdate.ts';
