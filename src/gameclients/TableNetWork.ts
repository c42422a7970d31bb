/**
 * The betting-table client that baccarat and dragon-tiger share: enters the table from
 * the lobby, a club or a gold room, logs in to the table server, asks for the ranking
 * list and runs the table scene once it arrives, then carries the table's events to the
 * scene. The two games differ only in their configuration (port rule, app-wide names,
 * scene and launch form).
 */
import { type GameSocket, globals } from '@engine';
import { Lhjconfig } from '../startup/Lhjconfig.ts';
import { lobbyLink } from './lobbyLink.ts';
import { asFields, GameServerClient, hideRootLoading, loadLobbyScene, type EventHandlers, type Fields } from './GameClient.ts';
import { publishGameClient } from './registry.ts';
import { enterGameScene, isRunningScene, type GameScene, type LaunchForm } from './sceneEntry.ts';
import { recoverTable, TABLE_EVENTS, type PlayerEntry, type TableClient } from './tableEvents.ts';
import { call, callForeign, globalController, type Controller } from './tableView.ts';

export { lobbySceneName } from './GameClient.ts';

export const CLUB_PORT = '13851';
export const GOLD_ROOM_PORT = '13852';

/** Entry kinds of `enterGameType`. */
export const ENTERED_FROM = { lobby: 0, club: 1, goldRoom: 2 } as const;

const ENTRY_GAME_NAMES: Readonly<Record<number, string>> = { 1: 'Land', 2: 'Land' };

/** What one table game sets. */
export interface TableGameConfig {
  /** the client's name: registry, app-wide publication and log lines */
  readonly label: string;
  /** the lobby entry's port: a fixed one, or null for the argument */
  readonly lobbyPort: number | null;
  /** the record's `gameName` of a lobby entry */
  readonly lobbyGameName: string;
  /** app-wide record of the module (`userInfo_list`) */
  readonly globalName: string;
  /** app-wide `Obj` of the last `loginGameResult` */
  readonly loginRecordName: string;
  /** app-wide name of the table scene's controller */
  readonly sceneControllerName: string;
  readonly scene: GameScene;
  /** the callback form hands the ranking list to the scene once it runs; the slot form leaves it in the module's record */
  readonly launchForm: LaunchForm;
  /** game type of the failure notice */
  readonly failureType: string;
}

export interface TableGlobal {
  userInfo_list: unknown;
}

function parsedChatLine(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    const parsed = JSON.parse(raw) as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : raw;
  } catch {
    return raw;
  }
}

/** The module's app-wide record, created when missing. */
export function tableGlobal(name: string): TableGlobal {
  let g = globals.get<TableGlobal>(name);
  if (!g || typeof g !== 'object') {
    g = { userInfo_list: null };
    globals.set(name, g);
  }
  return g;
}

export class TableNetWork extends GameServerClient implements TableClient {
  readonly label: string;
  LandlordsSocket: GameSocket | null = null;
  ip = '';
  prot: number | string = 0;
  playerId = 0;
  sign = '';
  enterGameType = 0;
  clubObj: unknown = null;
  goldObj: unknown = null;

  Landlords: Controller | null = null;
  houseId: unknown = null;
  playerList: Array<PlayerEntry | null> | null = null;
  maxLint: unknown = [0, 0, 0];
  gameData: unknown = [];
  mineData: number[] = [];
  tmpMoveTm = 0;
  tmpSubsequent: unknown = {};

  constructor(readonly game: TableGameConfig) {
    super({
      label: game.label,
      socketField: 'LandlordsSocket',
      gameName: game.lobbyGameName,
      gametype: 1,
      payloadForm: 'json',
      guarded: false,
      failureType: game.failureType,
      refusalText: 'failure',
      roomLogin: 'none',
    });
    this.label = game.label;
    this.prot = game.lobbyPort ?? 0;
    tableGlobal(game.globalName);
  }

  // ---- entries ------------------------------------------------------------------

  /** Lobby entry: a game with its own port ignores the one given. */
  loginGame_Function(_host: string, port: number | string, playerId: number, sign: string): void {
    this.enter(ENTERED_FROM.lobby, this.game.lobbyPort ?? port, playerId, sign);
  }
  club_loginGame_Function(club: unknown): void {
    this.clubObj = club;
    this.club_loginGame_Function2();
  }

  club_loginGame_Function2(): void {
    const info = this.record();
    this.enter(ENTERED_FROM.club, CLUB_PORT, info.playerId, info.gameSign);
  }

  gold_loginGame_Function(gold: unknown): void {
    this.goldObj = gold;
    const info = this.record();
    this.enter(ENTERED_FROM.goldRoom, GOLD_ROOM_PORT, info.playerId, info.gameSign);
  }

  initCLubObj(club: unknown): void {
    this.clubObj = club;
    callForeign(club, 'loginGameResult');
  }

  private enter(kind: number, port: number | string, playerId: number, sign: string): void {
    publishGameClient(this.game.label, () => this);
    this.ip = Lhjconfig().Server_IP;
    this.prot = port;
    this.playerId = playerId;
    this.sign = sign;
    const info = this.record();
    this.enterGameType = kind;
    info.gameName = this.runningGameName();
    info.gameDisconnect = false;
    this.lobbyMainSocket = lobbyLink().lobbySocket();
    this.connect(this.ip, this.prot);
  }

  protected override runningGameName(): string {
    return ENTRY_GAME_NAMES[this.enterGameType] ?? this.game.lobbyGameName;
  }

  protected credentials(): { userid: number; sign: string } {
    return { userid: this.playerId, sign: this.sign };
  }

  // ---- login and the lobby-side events ---------------------------------------------

  protected override onLoginAnswer(obj: unknown): void {
    globals.set(this.game.loginRecordName, obj);
  }

  protected afterLogin(obj: Fields | null): void {
    // The server may seat the player at login; the table events look for that seat.
    if (typeof obj?.tableId === 'number') this.tableId = obj.tableId;
    if (typeof obj?.seatId === 'number') this.seatId = obj.seatId;
    this.gameSocket?.emit('getGameRankingList', '');
  }

  protected connectionEvents(): EventHandlers {
    const ins = (): Controller | null => globalController(this.game.sceneControllerName);
    return {
      getGameRankingListResult: (list) => this.onRankingList(list),
      getGameTypeResult: (stats) => call(ins(), 'init_stat', stats),
      lotteryResult: (data) => {
        const d = asFields(data);
        if (d && Number(d.ResultCode) === 2) call(ins(), 'onBet', d.bet_dict);
      },
      OpenWinResult: (result) => call(ins(), 'showResult', result),
      BetStart: () => call(ins(), 'betBegin'),
      getGameRecordListResult: (data) => call(ins(), 'init_record', asFields(data)?.game_record_list),
      sendTableMsgResult: (_data, raw) => call(globalController('yuxiaxieMain'), 'receiveSpChat', parsedChatLine(raw)),
      BrokenLineRecovery: (data) => recoverTable(this, asFields(data)),
    };
  }

  private onRankingList(list: unknown): void {
    tableGlobal(this.game.globalName).userInfo_list = list;
    const handOver = (): void => {
      hideRootLoading();
      const ins = globalController(this.game.sceneControllerName);
      if (!ins) return;
      call(ins, 'serializeUsers', list);
      call(ins, 'betBegin_r');
    };
    if (isRunningScene(this.game.scene.name)) {
      if (this.stage === 'loggedIn' || this.stage === 'entering') this.stage = 'inScene';
      handOver();
      return;
    }
    const form = this.game.launchForm;
    this.enterScene(
      (launched, failed) => enterGameScene(this.game.scene, form, launched, failed),
      // without a launch callback the scene reads the list app-wide; the overlay goes once it runs
      form === 'callback' ? handOver : hideRootLoading,
    );
  }

  // ---- the table scene's side --------------------------------------------------------

  setLandlordsObj_Function(controller: unknown): void {
    this.Landlords = controller !== null && typeof controller === 'object' ? (controller as Controller) : null;
  }

  /** Subscribes the table events (once per socket, however often the scene asks). */
  LandlordsNetWork(): void {
    const handlers: EventHandlers = {};
    for (const [event, handler] of Object.entries(TABLE_EVENTS)) handlers[event] = (data, raw) => handler(this, asFields(data), raw);
    this.subscribe('table', handlers);
  }

  enterRoomSend_func(): void {
    try {
      this.gameSocket?.emit('getUer', { tableId: this.tableId, seatId: this.seatId, playerId: this.playerId });
    } catch {
      // the roster is asked for again by the scene when it needs it
    }
  }

  // ---- back to the lobby ------------------------------------------------------------

  loadLobbyScene(): void {
    loadLobbyScene();
  }

  override Exit_Function(): void {
    this.dropSocket();
    this.stage = 'idle';
    this.loadLobbyScene();
    this.clearTable();
  }

  /** The table fields back to their start; the entry's host, port, id, sign and objects stay. */
  clearTable(): void {
    this.lobbyMain = null;
    this.Landlords = null;
    this.gameSocket = null;
    this.houseId = null;
    this.playerList = null;
    this.tableId = -1;
    this.seatId = -1;
    this.maxLint = [0, 0, 0];
    this.gameData = [];
    this.mineData = [];
    this.tmpMoveTm = 0;
    this.tmpSubsequent = {};
  }

  /** Everything back to its start (an app restart): the game socket is dropped unheard. */
  override reset(): void {
    super.reset();
    this.clearTable();
    this.enterGameType = 0;
    this.ip = '';
    this.prot = this.game.lobbyPort ?? 0;
    this.playerId = 0;
    this.sign = '';
    this.clubObj = null;
    this.goldObj = null;
  }
}
