// The app's composition: every component a scene may name is registered here before
// scenes are built. Start-up, lobby and game clients register their classes when their
// modules run; panels and promotions are named here and load as chunks on first use.
import { registerLazyComponent } from '@engine';
import '../startup/HotUpdateMain.ts';
import '../startup/HotUpdateButtonClick.ts';
import '../platform/i18n/components.ts';
import '../platform/widgets/index.ts';
import '../Script/Lobby/platform/wxStart.ts';
import '../Script/Lobby/LobbyMain.ts';
import '../Script/Lobby/stubs/index.ts';
import '../Script/Lobby/LobbyRegister.ts';
import '../Script/Lobby/LobbyButtonClick.ts';
import { lobbyLink } from '../Script/Lobby/LobbyNetWork.ts';
import { setLobbyLink } from '../gameclients/lobbyLink.ts';
import { registerGameClientComponents } from '../gameclients/registry.ts';
import { registerPanelComponents } from '../Script/Lobby/panels/panelLinks.ts';
import { registerDevice } from '../platform/device/browserDevice.ts';

// the browser adaptation: phones fetch its prompts' code, other browsers need none of it
registerDevice();
registerPanelComponents();
// native builds only: the platform-login button is shown (and its code fetched) there alone
registerLazyComponent('platformButton', () => import('../Script/Lobby/platform/platformButton.ts'));
registerGameClientComponents();
// the fish scenes' map and walker load with the first scene that names them
for (const name of ['fish_map', 'nav_agent']) registerLazyComponent(name, () => import('../gameclients/fish/index.ts'));
// game clients reach the lobby through this link only
setLobbyLink(lobbyLink);
