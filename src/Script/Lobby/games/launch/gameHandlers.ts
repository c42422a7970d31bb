/**
 * The per-game click handlers of halls whose icons are placed in the scene. Each member
 * is one row of data (launch kind, bundle or scene name, socket slot, fixed room fields);
 * the handlers are made from the rows. (The game-menu panel buttons are the catalogue's
 * menu buttons.)
 */
import { Button, SceneNode } from '@engine';
import { Lhjconfig } from '../../../../startup/Lhjconfig.ts';
import { PlayerInfo } from '../../../../startup/PlayerInfo.ts';
import { enterBundleScene_slot, enterThroughFishSelector, QieHuanScene, QieHuanScene_normal, type LaunchHost } from './launchOps.ts';
import { canvasOverlay, rootOverlay, setShown } from './overlay.ts';
import { DIRECT_LOGINS, directLogin, holdPressedButton, setRoomFields, type DirectLogin, type RoomFields } from './roomLogin.ts';
import { handOverSocket, setFishType, type SocketSlot } from './slots.ts';

/**
 * `kind` picks the entry of KIND_ACTIONS that runs the row, so a new kind needs an action there
 * before the table type-checks. The kinds differ mainly in order: whether the slot is filled
 * before or after the scene call, and whether an overlay goes up first.
 */
export type GameRow =
  /** A bundle game: fill the slot (and the fish variant), then the lobby launch. */
  | { kind: 'bundle'; name: string; slot: SocketSlot | null; fishType?: 1 }
  /** A newer fish game behind the room selector. */
  | { kind: 'fishSelector'; name: string; slot: 'Hall_LOBBYNET' }
  /** A scene of the app, entered while the lobby connection is up. */
  | { kind: 'appScene'; name: string; slot: SocketSlot | null }
  /** A scene of the app without the connection test; the slot is filled afterwards. */
  | { kind: 'appSceneNormal'; name: string; slot: SocketSlot | null }
  /** Canvas/Loading shown and the button made unclickable first. */
  | { kind: 'appSceneGuarded'; name: string; slot: SocketSlot }
  /** Canvas/Loading shown first. */
  | { kind: 'appSceneOverlay'; name: string; slot: null }
  /** The lobby controller's room login, with fixed room fields put on the button first. */
  | { kind: 'roomLogin'; name: string; slot: SocketSlot | null; room?: Partial<RoomFields>; roomAtGameServer?: boolean; fishType?: 2 }
  /** A game-server client started at once. */
  | { kind: 'directLogin'; name: string; slot: null; login: DirectLogin };

/** The handler name of a bundle game: "Slot_AmberReef" → "slotAmberReefButtonClick_Function". */
export function bundleHandlerName(bundle: string): string {
  // Every underscore goes, but only the very first letter is lowered: "MiniGame_PaperPlanes" gives
  // "MiniGamePaperPlanes", then "miniGamePaperPlanesButtonClick_Function". Two bundles that differ
  // only in underscores would get the same handler name.
  const title = bundle.replace(/_/g, '');
  return `${title.charAt(0).toLowerCase()}${title.slice(1)}ButtonClick_Function`;
}

/**
 * Gives [handler name, row] pairs ready for Object.fromEntries, where a later pair replaces an
 * earlier one with the same name. The rows carry no `fishType`, so a game that needs one is
 * written out by hand in GAME_ROWS.
 */
function bundles(slot: SocketSlot | null, names: readonly string[]): [string, GameRow][] {
  return names.map((name) => [bundleHandlerName(name), { kind: 'bundle', name, slot }]);
}

/**
 * Each string is used twice: as the bundle name handed to the launch, and as the source of the
 * handler name. Changing one therefore also changes the member a button must name. The order has
 * no effect on the launch.
 */
const SLOT_GAMES = [
  'MiniGame_PaperPlanes',
  'Slot_AmberReef',
  'Slot_CobaltLantern',
  'Slot_VelvetOrchard',
  'Slot_CopperHarbor',
  'Slot_MistyComet',
  'Slot_QuartzMeadow',
  'Slot_SaffronCitadel',
  'Slot_IndigoCaravan',
  'Slot_EmberGlacier',
  'Slot_FrostedReef',
  'PebbleRush',
  'Slot_HollowLantern',
  'Slot_BrassOrchard',
  'Slot_LunarHarbor',
  'Slot_AmberComet',
  'Slot_CobaltMeadow',
  'Slot_VelvetCitadel',
  'Slot_CopperCaravan',
  'Slot_MistyGlacier',
  'Slot_QuartzReef',
  'Slot_SaffronLantern',
  'WickerWheel',
  'Slot_IndigoOrchard',
  'Slot_EmberHarbor',
  'Slot_FrostedComet',
  'Slot_HollowMeadow',
  'Slot_BrassCitadel',
  'Slot_LunarCaravan',
  'Slot_AmberGlacier',
  'Slot_CobaltReef',
  'Slot_VelvetLantern',
  'Slot_CopperOrchard',
  'Slot_MistyHarbor',
  'Slot_QuartzComet',
  'Slot_SaffronMeadow',
  'Slot_IndigoCitadel',
  'Slot_LunarComet',
  'Slot_AmberMeadow',
  'Slot_EmberCaravan',
  'Slot_FrostedGlacier',
  'Slot_HollowReef',
  'Slot_BrassLantern',
  'Slot_LunarOrchard',
  'Slot_AmberHarbor',
  'ThistleSpin',
  'Slot_CobaltComet',
  'Slot_VelvetMeadow',
  'Slot_CopperCitadel',
  'Slot_MistyCaravan',
  'Slot_QuartzGlacier',
  'Slot_SaffronReef',
  'Slot_IndigoLantern',
  'Slot_EmberOrchard',
  'Slot_FrostedHarbor',
  'Slot_HollowComet',
  'MarbleCascade',
  'Slot_BrassMeadow',
  'Slot_LunarCitadel',
  'Slot_AmberCaravan',
  'Slot_CobaltGlacier',
  'Slot_VelvetReef',
  'Slot_CopperLantern',
  'Slot_MistyOrchard',
  'Slot_QuartzHarbor',
  'Slot_SaffronComet',
  'Slot_IndigoMeadow',
  'KiteParade',
  'Slot_EmberCitadel',
  'Slot_FrostedCaravan',
  'Slot_HollowGlacier',
  'Slot_BrassReef',
  'Slot_LunarLantern',
  'Slot_AmberOrchard',
  'Slot_CobaltHarbor',
  'Slot_VelvetComet',
  'Slot_CopperMeadow',
  'Slot_MistyCitadel',
  'Slot_QuartzCaravan',
  'Slot_SaffronGlacier',
  'Slot_IndigoReef',
  'Slot_CobaltCitadel',
  'Slot_EmberLantern',
  'Slot_FrostedOrchard',
  'Slot_HollowHarbor',
  'Slot_BrassComet',
  'Slot_LunarMeadow',
  'Slot_AmberCitadel',
  'Slot_CobaltCaravan',
  'CinderBells',
  'Slot_VelvetGlacier',
  'Slot_CopperReef',
  'Slot_MistyLantern',
  'Slot_QuartzOrchard',
  'Slot_SaffronHarbor',
  'Slot_IndigoComet',
  'Slot_EmberMeadow',
  'Slot_FrostedCitadel',
  'Slot_HollowCaravan',
  'Slot_BrassGlacier',
  'MossyVault',
  'Slot_LunarReef',
  'Slot_AmberLantern',
  'Slot_CobaltOrchard',
  'Slot_VelvetHarbor',
  'Slot_CopperComet',
  'Slot_MistyMeadow',
  'Slot_QuartzCitadel',
  'Slot_SaffronCaravan',
  'Slot_IndigoGlacier',
  'Slot_EmberReef',
  'TinkerTrain',
  'Slot_FrostedLantern',
  'Slot_HollowOrchard',
  'Slot_BrassHarbor',
] as const;

/**
 * Same launch as the slot games, but these rows fill SK_LOBBYNET instead of Slot_LOBBYNET.
 */
const KENO_GAMES = [
  'Keno_StarGrid',
  'Keno_MoonDraw',
  'Bingo_PaperMill',
  'Keno_PlumTen',
  'Keno_RiverBalls',
  'Bingo_CottageHall',
  'Keno_QuickEighty',
  'Keno_NorthLights',
  'Bingo_SunnyCards',
] as const;

/**
 * These fill Fish_LOBBYNET. Fish_DeepShoal uses the same slot but stays out of the list, because
 * its row also sets fish type 1.
 */
const OLDER_FISH = [
  'Fish_DeepSea',
  'Fish_CoralShoal',
  'Fish_AzureLagoon',
  'Fish_MurkyTrench',
  'Fish_BrightKelp',
  'Fish_SilentCurrent',
  'Fish_DriftSea',
] as const;

/**
 * These fill Hall_LOBBYNET, not the slot of the older fish games. Fish_BrightShoal is left out
 * because it is entered through the room selector; listed here as well, it would yield a second
 * pair under the same handler name.
 */
const NEWER_FISH = [
  'Fish_CoralLagoon',
  'Fish_AzureTrench',
  'Fish_MurkyKelp',
  'Fish_BrightCurrent',
  'Fish_SilentSea',
  'Fish_DriftShoal',
  'Fish_DeepLagoon',
  'Fish_CoralTrench',
  'Fish_AzureKelp',
  'Fish_MurkyCurrent',
  'Fish_BrightSea',
  'Fish_SilentShoal',
  'Fish_DriftLagoon',
  'Fish_DeepTrench',
  'Fish_CoralKelp',
  'Fish_AzureCurrent',
  'Fish_MurkySea',
  'Fish_SilentLagoon',
  'Fish_DriftTrench',
  'Fish_DeepKelp',
  'Fish_CoralCurrent',
  'Fish_AzureSea',
  'Fish_MurkyShoal',
  'Fish_BrightLagoon',
  'Fish_SilentTrench',
  'Fish_DriftKelp',
] as const;

const TABLE_GAMES = ['Poker_OakTable', 'Poker_SlateDuel', 'BullCircle'] as const;
const TWO_GAME_SLOTS = ['MiniGame_RocketHop', 'MiniGame_DiceTower'] as const;

/**
 * The name is both the handler key and the key into DIRECT_LOGINS, so the type lets only listed
 * logins through. The login data is looked up once, while GAME_ROWS is being built, and the click
 * reuses that object.
 */
function direct(name: keyof typeof DIRECT_LOGINS): [string, GameRow] {
  return [name, { kind: 'directLogin', name, slot: null, login: DIRECT_LOGINS[name] }];
}

/** Every member: handler name → row. */
export const GAME_ROWS: Readonly<Record<string, GameRow>> = Object.fromEntries<GameRow>([
  ...bundles('Slot_LOBBYNET', SLOT_GAMES),
  ...bundles('SK_LOBBYNET', KENO_GAMES),
  ...bundles('Fish_LOBBYNET', OLDER_FISH),
  [bundleHandlerName('Fish_DeepShoal'), { kind: 'bundle', name: 'Fish_DeepShoal', slot: 'Fish_LOBBYNET', fishType: 1 }],
  ...bundles('Hall_LOBBYNET', NEWER_FISH),
  [bundleHandlerName('Fish_BrightShoal'), { kind: 'fishSelector', name: 'Fish_BrightShoal', slot: 'Hall_LOBBYNET' }],
  ...bundles('Poker_LOBBYNET', TABLE_GAMES),
  ...bundles('XYZB_LOBBYNET', TWO_GAME_SLOTS),
  ...bundles(null, ['HarpoonBay']),

  // scenes that ship in the app
  ['lineGameButtonClick_Function', { kind: 'appScene', name: 'LineGame', slot: 'Slot_LOBBYNET' }],
  ['twoEightButtonClick_Function', { kind: 'appScene', name: 'TwoEight', slot: null }],
  ['redDogButtonClick', { kind: 'appSceneNormal', name: 'RedDog', slot: 'Slot_LOBBYNET' }],
  ['triangleButtonClick', { kind: 'appSceneGuarded', name: 'triangle', slot: 'TG_LOBBYNET' }],
  ['horseRaceButtonClick', { kind: 'appSceneGuarded', name: 'horseRace', slot: 'HJSM_LOBBYNET' }],
  ['bdeButtonClick', { kind: 'appSceneOverlay', name: 'Bde', slot: null }],

  // room logins of the game menu's buttons
  ['fishRoomButtonClick_Function', { kind: 'roomLogin', name: 'Fish', slot: null }],
  ['fishRoom_haiwang2ButtonClick_Function', { kind: 'roomLogin', name: 'Fishhaiwang2', slot: null }],
  ['rouletteRoomButtonClick_Function', { kind: 'roomLogin', name: 'Roulette', slot: null }],
  ['landRoomButtonClick_Function', { kind: 'roomLogin', name: 'Land', slot: null }],
  ['hongbaoRoomButtonClick_Function', { kind: 'roomLogin', name: 'hongbao', slot: null }],
  ['runRoomButtonClick_Function', { kind: 'roomLogin', name: 'Runing', slot: null }],
  ['holdemRoomButtonClick_Function', { kind: 'roomLogin', name: 'Holdem', slot: null }],
  ['flowerRoomButtonClick_Function', { kind: 'roomLogin', name: 'Flower', slot: null }],
  ['lhdButtonClick_Function', { kind: 'roomLogin', name: 'lhd', slot: 'Slot_LOBBYNET', room: { prot: 16003, entryCoin: 0 } }],
  [
    'fishhaiwang3RoomButtonClick_Function',
    {
      kind: 'roomLogin',
      name: 'Fishhaiwang3',
      slot: null,
      room: { gameId: 1, prot: 17001, entryCoin: 0, server: 1, bet: 10 },
      roomAtGameServer: true,
      fishType: 2,
    },
  ],
  [
    'fishJinchanRoomButtonClick_Function',
    { kind: 'roomLogin', name: 'Fish_jinchan', slot: null, room: { gameId: 1, prot: 17003, entryCoin: 0, server: 1, bet: 10 }, roomAtGameServer: true },
  ],

  // game-server clients started at once
  direct('grabBullButtonClick_Function'),
  direct('baijialeButtonClick'),
  direct('jindianniuniuButtonClick'),
  direct('longhuDouButtonClick'),
  direct('bairenniuniuButtonClick'),
  direct('yadaxiaoButtonClick'),
  direct('BCBMButtonClick'),
]);

/** The node of the clicked button (a click event's target, or the button itself). */
function clickedNode(event: unknown): SceneNode | null {
  // A node passed directly is taken as it is. Otherwise `target` is tried first, and `node` only
  // when `target` is null or undefined; a component such as a Button is resolved through its
  // `node`. A `target` of some other type gives null and does not fall back to `node`.
  if (event instanceof SceneNode) return event;
  const target = (event as { target?: unknown; node?: unknown } | null)?.target ?? (event as { node?: unknown } | null)?.node;
  return target instanceof SceneNode ? target : null;
}

/**
 * When the event leads to no node, or the node has no Button, holdPressedButton receives
 * undefined.
 */
function makeUnclickable(event: unknown): void {
  holdPressedButton(clickedNode(event)?.getComponent(Button));
}

/**
 * A null slot means the row hands over no socket, and the launch goes on without this step.
 */
function fill(slot: SocketSlot | null): void {
  if (slot) handOverSocket(slot);
}

/**
 * Narrows the union to the one row shape of a kind, so each action below sees just the fields its
 * rows have.
 */
type RowOf<K extends GameRow['kind']> = Extract<GameRow, { kind: K }>;
/**
 * An action may declare fewer parameters: those that do not touch the clicked button leave out
 * `event`.
 */
type KindAction<K extends GameRow['kind']> = (host: LaunchHost, row: RowOf<K>, event: unknown) => void;

/** What each launch kind does when its button is clicked. */
const KIND_ACTIONS: { [K in GameRow['kind']]: KindAction<K> } = {
  // Fish type and socket are both set before the launch call, so they are in place when it starts.
  // A row without `fishType` does not reset the value an earlier launch may have set.
  bundle(host, row) {
    if (row.fishType) setFishType(row.fishType);
    fill(row.slot);
    enterBundleScene_slot(host, row.name);
  },
  // Differs from a plain bundle launch in the last call only: the name goes to the fish selector
  // instead of straight to the bundle launch.
  fishSelector(host, row) {
    fill(row.slot);
    enterThroughFishSelector(host, row.name);
  },
  // The slot is filled before QieHuanScene is called, so the handover does not depend on what that
  // call decides.
  appScene(host, row) {
    fill(row.slot);
    QieHuanScene(host, row.name);
  },
  // The reverse order of appScene: the scene change is requested first and the socket handed over
  // after the call returns.
  appSceneNormal(host, row) {
    QieHuanScene_normal(host, row.name);
    fill(row.slot);
  },
  // The overlay is shown and the button held before the scene change is requested, so a second tap
  // cannot start the launch again in the meantime. The slot follows last, as in appSceneNormal.
  appSceneGuarded(host, row, event) {
    setShown(canvasOverlay(host.context().canvas), true);
    makeUnclickable(event);
    QieHuanScene_normal(host, row.name);
    fill(row.slot);
  },
  // The row type fixes `slot` to null, so there is nothing to fill, and the button is not held
  // here.
  appSceneOverlay(host, row) {
    setShown(canvasOverlay(host.context().canvas), true);
    QieHuanScene_normal(host, row.name);
  },
  roomLogin(host, row, event) {
    const node = clickedNode(event);
    // The fields must be on the node before the login below receives it. Server_IP is read at the
    // click, not when the table is built, and is spread last. The fishJinchan row thus puts gameId
    // 1, prot 17003, entryCoin 0, server 1, bet 10 and that ip on the button, while the lhd row
    // sets just prot 16003 and entryCoin 0.
    if (row.room) setRoomFields(node, { ...row.room, ...(row.roomAtGameServer ? { ip: Lhjconfig().Server_IP } : {}) });
    if (row.fishType) setFishType(row.fishType);
    fill(row.slot);
    // With no lobby controller, or one that lacks the method, the optional calls end the click
    // here without an error; the room fields, fish type and slot set above stay set.
    host.context().main?.loginGameRoom_Function?.(node, row.name);
  },
  directLogin(host, row, event) {
    const { main, canvas } = host.context();
    // A login marked 'root' shows the overlay of the lobby root and leaves the button clickable.
    // Any other value shows the canvas overlay and holds the button.
    if (row.login.overlay === 'root') setShown(rootOverlay(), true);
    else {
      setShown(canvasOverlay(canvas), true);
      makeUnclickable(event);
    }
    // The controller's own player record is preferred; the shared instance stands in when there is
    // no controller or it has no record.
    directLogin(main, main?.playerInfo ?? PlayerInfo.getInstant(), row.login);
  },
};

/** What a row's handler does when its button is clicked. */
export function runGameRow(host: LaunchHost, row: GameRow, event: unknown): void {
  // The compiler cannot tie `row.kind` to the matching parameter type, hence the casts. They hold
  // because KIND_ACTIONS is typed so that the entry under each kind takes exactly the rows of that
  // kind.
  (KIND_ACTIONS[row.kind] as KindAction<GameRow['kind']>)(host, row as never, event);
}
