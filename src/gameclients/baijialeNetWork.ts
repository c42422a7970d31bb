/**
 * The baccarat client: enters the table from the lobby, a club or a gold room, logs in
 * to the baccarat server, asks for the ranking list and runs the table scene once it
 * arrives, then carries the table's events to the scene.
 */
import { onAppRestart } from '../engine/appRestart.ts';
import { director } from '../engine/Director.ts';
import { globals } from '../engine/globals.ts';
import type { GameSocket } from '../engine/net/index.ts';
import { LobbyNetWork } from '../Script/Lobby/LobbyNetWork.ts';
import { callIfPresent } from '../Script/Lobby/lobbyTypes.ts';
import { Lhjconfig } from '../startup/Lhjconfig.ts';
import { asFields, gameLog, GameServerClient, type Fields } from './GameClient.ts';
import { registerGameClient } from './registry.ts';
import { enterGameScene, isRunningScene, type GameScene } from './sceneEntry.ts';
import { recoverTable, TABLE_EVENTS, type PlayerEntry, type TableClient } from './tableEvents.ts';
import { call, globalController, setShown, type Controller } from './tableView.ts';

export const BACCARAT_PORT = 16020;
export const CLUB_PORT = '13851';
export const GOLD_ROOM_PORT = '13852';
export const BACCARAT_SCENE: GameScene = { name: 'baijiale_game', bundle: 'baijiale' };

/** Entry kinds of `enterGameType`. */
export const ENTERED_FROM = { lobby: 0, club: 1, goldRoom: 2 } as const;

const ENTRY_GAME_NAMES: Readonly<Record<number, string>> = { 0: 'lottery', 1: 'Land', 2: 'Land' };

export interface BaccaratGlobal {
  userInfo_list: unknown;
}

/** The lobby scene's name (the hall skin chosen at start-up). */
export function lobbySceneName(): string {
  const hall = globals.get<unknown>('hallName');
  return typeof hall === 'string' && hall ? hall : 'LobbyMain';
}

function hideLoading(): void {
  setShown(director.getScene()?.getChildByName('Loading'), false);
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

export class BaijialeNetWork extends GameServerClient implements TableClient {
  readonly label = 'baijialeNetWork';
  LandlordsSocket: GameSocket | null = null;
  ip = '';
  prot: number | string = BACCARAT_PORT;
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

  constructor() {
    super({
      label: 'baijialeNetWork',
      socketField: 'LandlordsSocket',
      gameName: 'lottery',
      gametype: 1,
      payloadForm: 'json',
      guarded: false,
      failureReport: null,
      reportRefusal: false,
    });
  }

  // ---- entries ------------------------------------------------------------------

  /** Lobby entry: the port given is ignored, the baccarat server has its own. */
  loginGame_Function(_host: string, _port: number | string, playerId: number, sign: string): void {
    this.enter(ENTERED_FROM.lobby, BACCARAT_PORT, playerId, sign);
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
    callIfPresent(club, 'loginGameResult');
  }

  private enter(kind: number, port: number | string, playerId: number, sign: string): void {
    publishClient();
    this.ip = Lhjconfig().Server_IP;
    this.prot = port;
    this.playerId = playerId;
    this.sign = sign;
    const info = this.record();
    this.enterGameType = kind;
    info.gameName = this.runningGameName();
    info.gameDisconnect = false;
    this.lobbyMainSocket = LobbyNetWork.socket;
    this.connect(this.ip, this.prot);
  }

  protected override runningGameName(): string {
    return ENTRY_GAME_NAMES[this.enterGameType] ?? this.settings.gameName;
  }

  protected credentials(): { userid: number; sign: string } {
    return { userid: this.playerId, sign: this.sign };
  }

  // ---- login and the lobby-side events ---------------------------------------------

  protected override onLoginAnswer(obj: unknown): void {
    globals.set('baijiale_sc', obj);
  }

  protected afterLogin(obj: Fields | null): void {
    // The server may seat the player at login; the table events look for that seat.
    if (typeof obj?.tableId === 'number') this.tableId = obj.tableId;
    if (typeof obj?.seatId === 'number') this.seatId = obj.seatId;
    this.gameSocket?.emit('getGameRankingList', '');
  }

  protected connectionEvents(): Record<string, (data: unknown, raw: unknown) => void> {
    const ins = (): Controller | null => globalController('baijiale_ins');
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
    baccaratGlobal().userInfo_list = list;
    const launched = (): void => {
      hideLoading();
      const ins = globalController('baijiale_ins');
      if (!ins) return;
      call(ins, 'serializeUsers', list);
      call(ins, 'betBegin_r');
    };
    if (isRunningScene(BACCARAT_SCENE.name)) launched();
    else enterGameScene(BACCARAT_SCENE, launched);
  }

  // ---- the table scene's side --------------------------------------------------------

  setLandlordsObj_Function(controller: unknown): void {
    this.Landlords = controller !== null && typeof controller === 'object' ? (controller as Controller) : null;
  }

  LandlordsNetWork(): void {
    const socket = this.gameSocket;
    if (!socket) return;
    for (const [event, handler] of Object.entries(TABLE_EVENTS)) {
      socket.on(event, (payload) => {
        try {
          handler(this, asFields(this.changeResultJSON_Function(payload)), payload);
        } catch (err) {
          gameLog(this.label, `handler of ${event} failed:`, err instanceof Error ? err.message : String(err));
        }
      });
    }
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
    director.loadScene(lobbySceneName());
  }

  Exit_Function(): void {
    this.gameSocket?.disconnect();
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
  reset(): void {
    const socket = this.gameSocket;
    this.gameSocket = null;
    socket?.off('disconnect');
    socket?.close();
    this.clearTable();
    this.playerInfo = null;
    this.lobbyMainSocket = null;
    this.eventOn = false;
    this.enterGameType = 0;
    this.ip = '';
    this.prot = BACCARAT_PORT;
    this.playerId = 0;
    this.sign = '';
    this.clubObj = null;
    this.goldObj = null;
  }
}

function baccaratGlobal(): BaccaratGlobal {
  let g = globals.get<BaccaratGlobal>('baijiale_global');
  if (!g || typeof g !== 'object') {
    g = { userInfo_list: null };
    globals.set('baijiale_global', g);
  }
  return g;
}

baccaratGlobal();

/** The table scene of the game's bundle finds its client app-wide by this name. */
function publishClient(): void {
  if (globals.get('baijialeNetWork') === undefined) globals.set('baijialeNetWork', { getInstant });
}

const instance = new BaijialeNetWork();

export function getInstant(): BaijialeNetWork {
  return instance;
}

registerGameClient('baijialeNetWork', getInstant);
publishClient();
onAppRestart(() => instance.reset());
