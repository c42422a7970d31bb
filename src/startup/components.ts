// Every component a scene may name must be registered before scenes are built.
import '../engine/widgets/index.ts';
import './HotUpdateMain.ts';
import './HotUpdateButtonClick.ts';
import '../platform/i18n/components.ts';
import '../Script/Lobby/LobbyMain.ts';
import '../Script/Lobby/stubs/index.ts';
import '../Script/Lobby/LobbyRegister.ts';
import '../Script/Lobby/LobbyButtonClick.ts';
import '../Script/Lobby/LobbyNetWork.ts';
import '../gameclients/index.ts';
