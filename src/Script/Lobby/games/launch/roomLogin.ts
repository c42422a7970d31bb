/**
 * Game-room login routing: which game name starts which game-server client, under
 * which checks, one start at a time, and the notice when a client cannot reach its server.
 */
import { assetManager, audioEngine, Button, globals, SceneNode } from '@engine';
import { withGameClient } from '../../../../gameclients/registry.ts';
import { t } from '../../../../platform/i18n/i18n.ts';
import type { PlayerInfo } from '../../../../startup/PlayerInfo.ts';
import type { GameClient, LobbyController } from '../../lobbyTypes.ts';
import { canvasOverlay, rootOverlay, setShown } from './overlay.ts';

/** What the routing needs of the lobby controller. */
export interface RoomLoginController extends LobbyController {
  bg_Black: SceneNode | null;
}

/** Room logins: game name → client module. */
export const ROOM_CLIENTS: Readonly<Record<string, string>> = {
  GrabBull: 'GrabBullNetWork',
  Land: 'LandNetWork',
  Runing: 'RuningNetWork',
  Holdem: 'HoldemNetWork',
  Flower: 'FlowerNetWork',
  Roulette: 'RouletteNet',
  Fish: 'FishNetWork',
  hongbao: 'HongBaoNetWork',
  Fishhaiwang2: 'Fishhaiwang2NetWork',
  Fishhaiwang3: 'Fishhaiwang3FishNetWork',
  lhd: 'longhudouNetWork',
  Fish_jinchan: 'jinchanFishNetWork',
  Fish_jcby2: 'JCBY2NetWork',
};

/** Reconnect entries: game name → client module. */
export const RECONNECT_CLIENTS: Readonly<Record<string, string>> = {
  GrabBull: 'GrabBullNetWork',
  Land: 'LandNetWork',
  Runing: 'RuningNetWork',
  Holdem: 'HoldemNetWork',
  Flower: 'FlowerNetWork',
  hongbao: 'hongbaoNetWork',
};

/** Display names of the game types in the connection-failure notice. */
export const FAILURE_TITLES: Readonly<Record<string, string>> = {
  Fish: 'Fishing Hall',
  Bde: 'Baccarat',
  GrabBull: 'Grab the Banker',
  TwoEight: 'Two-Eight Bar',
  Bull: 'Hundred Bulls',
  LineGame: 'Line Slots',
  Roulette: 'Roulette',
  hongbao: 'Red Envelope',
  Fishhaiwang2: 'Sea King 2',
};

/** The global naming the last room game; its bundle is released when another room game starts. */
export const BUNDLE_GAME_NAME = 'bundleGameName';

/** The room fields a game-menu button carries on its node. */
export interface RoomFields {
  gameId: number;
  ip: string;
  prot: number | string;
  entryCoin: number;
  server: number;
  bet: number;
}

function nodeOf(button: unknown): SceneNode | null {
  if (button instanceof SceneNode) return button;
  const node = (button as { node?: unknown } | null)?.node;
  return node instanceof SceneNode ? node : null;
}

/** A room field of the button's node (its `custom` record first). */
export function roomField(button: unknown, field: keyof RoomFields): unknown {
  const node = nodeOf(button);
  if (!node) return undefined;
  return field in node.custom ? node.custom[field] : (node as unknown as Record<string, unknown>)[field];
}

/** Writes fixed room fields onto a button's node. */
export function setRoomFields(node: SceneNode | null, fields: Partial<RoomFields>): void {
  if (node) Object.assign(node.custom, fields);
}

function startClient(main: RoomLoginController, client: GameClient, host: string, port: number | string): void {
  const info: PlayerInfo = main.playerInfo;
  setShown(main.bg_Black, true);
  main.enterRoom = true;
  client.setLobbyMainObj_Function(main);
  client.loginGame_Function(host, port, info.playerId, info.gameSign);
  audioEngine.stopAll();
}

/** The room login of a game-menu button. */
export function loginGameRoom_Function(main: RoomLoginController, button: unknown, name: string): void {
  const info = main.playerInfo;
  const entryCoin = Number(roomField(button, 'entryCoin') ?? 0) || 0;
  if (info.playerCoin < entryCoin / 100) {
    main.showMessagebox_Function(t('TIP7_MSG'), 3, 4);
    return;
  }
  setShown(rootOverlay(), true);
  info.gameIp = String(roomField(button, 'ip') ?? '');
  const port = roomField(button, 'prot');
  info.gameProt = typeof port === 'number' || typeof port === 'string' ? port : 0;
  info.gameName = name;

  const previous = globals.get<string>(BUNDLE_GAME_NAME);
  if (previous !== name) {
    if (previous) assetManager.getBundle(previous)?.releaseAll();
  }
  globals.set(BUNDLE_GAME_NAME, name);
  main.tempNetWork = null;

  if (main.loadGameScene) return;
  const clientName = ROOM_CLIENTS[name];
  if (!clientName) {
    // nothing would take the overlay down: the player is told and may try again
    console.log('game client not available:', name);
    contentGameServerFail_Function(main, name);
    return;
  }
  main.loadGameScene = true;
  const gameHost = info.gameIp;
  const gamePort = info.gameProt;
  withGameClient(
    clientName,
    (client) => {
      if (!main.isValid) return;
      startClient(main, client, gameHost, gamePort);
      main.tempNetWork = client;
    },
    () => {
      console.log('game client not available:', clientName);
      if (main.isValid) contentGameServerFail_Function(main, name);
    },
  );
}

/** The reconnect entry into a table game. */
export function gameReconnect_Function(main: RoomLoginController, host: string, port: number | string, name: string): void {
  const info = main.playerInfo;
  info.gameIp = host;
  info.gameProt = port;
  info.gameName = name;
  if (main.loadGameScene) return;
  const clientName = RECONNECT_CLIENTS[name];
  if (!clientName) return;
  main.loadGameScene = true;
  withGameClient(
    clientName,
    (client) => {
      if (main.isValid) startClient(main, client, host, port);
    },
    () => {
      console.log('game client not available:', clientName);
      if (main.isValid) contentGameServerFail_Function(main, name);
    },
  );
}

/** Buttons a direct login made unclickable; usable again when the attempt fails. */
const pressedButtons = new Set<Button>();

/** Makes the pressed button unclickable until its game is entered or the attempt fails. */
export function holdPressedButton(button: Button | null | undefined): void {
  if (!button) return;
  button.interactable = false;
  pressedButtons.add(button);
}

function releasePressedButtons(): void {
  for (const b of pressedButtons) if (b.isValid) b.interactable = true;
  pressedButtons.clear();
}

/** The notice of a failed game attempt: the game type's title and the connection text. */
export function gameServerFailText(type: string): string {
  const title = Object.prototype.hasOwnProperty.call(FAILURE_TITLES, type) ? FAILURE_TITLES[type] : '';
  const tip = t('TIP8_MSG');
  return title ? `${title} ${tip}` : tip;
}

/**
 * A client could not reach its game server (or the attempt ended otherwise): the
 * overlays go, the pressed button is usable again, the player reads the server's text
 * when there is one, else the game's title and the connection notice.
 */
export function contentGameServerFail_Function(main: LobbyController & { bg_Black?: SceneNode | null }, type: string, serverText?: string): void {
  setShown(rootOverlay(), false);
  setShown(canvasOverlay(main.node), false);
  setShown(main.bg_Black ?? null, false);
  releasePressedButtons();
  main.showMessagebox_Function(serverText ? serverText : gameServerFailText(type), 1, 4);
  main.loadGameScene = false;
}

/** A lobby button's direct login to a game server (the client uses the configured host itself). */
export interface DirectLogin {
  client: string;
  port: number;
  /** Which overlay shows: the root one, or Canvas/Loading with the button made unclickable. */
  overlay: 'root' | 'canvas';
  handOverController: boolean;
  /** The game type of the failure notice when the client is missing. */
  failureType: string;
}

export const DIRECT_LOGINS = {
  grabBullButtonClick_Function: { client: 'GrabBullNetWork', port: 13401, overlay: 'root', handOverController: true, failureType: 'GrabBull' },
  baijialeButtonClick: { client: 'baijialeNetWork', port: 16004, overlay: 'root', handOverController: true, failureType: 'Bde' },
  jindianniuniuButtonClick: { client: 'Duoren_baijialeBullNetWork', port: 16004, overlay: 'root', handOverController: true, failureType: 'GrabBull' },
  longhuDouButtonClick: { client: 'longhudouNetWork', port: 16003, overlay: 'canvas', handOverController: false, failureType: 'lhd' },
  bairenniuniuButtonClick: { client: 'bairenniuniuNetWork', port: 13501, overlay: 'canvas', handOverController: false, failureType: 'Bull' },
  yadaxiaoButtonClick: { client: 'yadaxiaoNetWork', port: 16005, overlay: 'canvas', handOverController: false, failureType: 'yadaxiao' },
  BCBMButtonClick: { client: 'bcbm_NetWork', port: 16008, overlay: 'canvas', handOverController: false, failureType: 'BCBM' },
} as const satisfies Record<string, DirectLogin>;

/**
 * Starts a client module at once with an empty host and a fixed port. A module this app
 * does not have ends like a server that cannot be reached.
 */
export function directLogin(main: LobbyController | null, info: PlayerInfo, def: DirectLogin): void {
  withGameClient(
    def.client,
    (client) => {
      if (def.handOverController && main) client.setLobbyMainObj_Function(main);
      client.loginGame_Function('', def.port, info.playerId, info.gameSign);
    },
    () => {
      console.log('game client not available:', def.client);
      if (main?.isValid) contentGameServerFail_Function(main, def.failureType);
    },
  );
}
