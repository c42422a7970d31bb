/**
 * The connection and login that every game-server client shares: open the game
 * socket, send `LoginGame` with the player id and the game sign, and on the server's
 * answer either take over from the lobby (close the lobby connection, note the running
 * game, go on with the room login or the scene) or end the attempt. Each client
 * configures the parts that differ (socket field, game type, payload form, guard, room
 * login order, failure type) and adds its own server events.
 *
 * Every way an attempt can end early ends the same way: the client closes its own
 * socket, the lobby (while its scene runs) is told and accepts the next game click.
 * Once the lobby connection is closed, an attempt that cannot reach its scene closes
 * the game socket and runs the lobby scene again, which logs in anew.
 */
import { director, type GameSocket, globals, net, SceneNode, type SocketHandler, sys } from '@engine';
import type { GameClient, LobbyController } from '../Script/Lobby/lobbyTypes.ts';
import { PlayerInfo } from '../startup/PlayerInfo.ts';
import { lobbyLink } from './lobbyLink.ts';

export type Fields = Record<string, unknown>;
export type EventHandlers = Record<string, (data: unknown, raw: unknown) => void>;

export interface GameClientSettings {
  /** Name the client goes by in log lines. */
  readonly label: string;
  /** The field that holds the game socket (`LandlordsSocket`, `grabBullSocket`, …). */
  readonly socketField: string;
  /** The record's `gameName` while this game runs ("lottery", "GrabBull", …). */
  readonly gameName: string;
  /** `gametype` of `LoginGame`. */
  readonly gametype: number;
  /** `LoginGame` goes out as an object or as JSON text. */
  readonly payloadForm: 'object' | 'json';
  /** Send `LoginGame` only when the server's `connected` carries a truthy payload. */
  readonly guarded: boolean;
  /** Game type given to the lobby's failure notice ("GrabBull", "Fish", "Roulette", …). */
  readonly failureType: string;
  /** A refused login shows the server's text, or the lobby's failure notice of the game type. */
  readonly refusalText: 'server' | 'failure';
  /**
   * The room step: none; `LoginRoom` right after the login with the scene entered on
   * its answer; or the scene first, with `LoginRoom` sent from the scene's launch.
   */
  readonly roomLogin: 'none' | 'beforeScene' | 'afterScene';
}

/** Where an attempt stands: scene entry runs once per attempt, whatever the server repeats. */
export type ClientStage = 'idle' | 'connecting' | 'loggedIn' | 'entering' | 'inScene';

export function gameLog(label: string, ...parts: unknown[]): void {
  console.log(`${label}:`, ...parts);
}

/** A payload as a field record, or null for anything that is not a plain object. */
export function asFields(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/** Server text for the screen: texts as they are, numbers and flags as their text, anything else "". */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A finite number from a payload field, else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The game's URL: host and port joined by one ":" (a port text that already starts with ":" keeps its own). */
export function gameServerUrl(host: string, port: number | string): string {
  const p = String(port);
  return p.startsWith(':') ? `${host}${p}` : `${host}:${p}`;
}

/** JSON text parsed on native builds (their socket delivers text); as it came elsewhere. */
export function unwrapReply(payload: unknown, label = 'game'): unknown {
  if (!sys.isNative || typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    gameLog(label, 'reply is not JSON');
    return null;
  }
}

/**
 * Closes the lobby connection once a game login succeeded. The lobby's disconnect
 * handler reports a lost connection while the lobby scene is up, and it still is at
 * this moment, so the hand-over takes that handler off first and ends the lobby's
 * connected state itself.
 */
export function handOverLobbyConnection(noted: GameSocket | null): void {
  const lobby = lobbyLink();
  const current = lobby.lobbySocket();
  const socket = noted ?? current;
  if (!socket) return;
  if (socket === current) {
    lobby.closeLobbyConnection();
  } else {
    socket.off('disconnect');
    socket.close();
  }
}

// ---- one subscription per socket -------------------------------------------------------

/** The events this app subscribed on each socket, by group. */
const subscriptions = new WeakMap<GameSocket, Map<string, string[]>>();

/**
 * Subscribes a group of events on a socket once: a second call for the same group on
 * the same socket does nothing. Every handler unwraps its payload first and a handler
 * that throws is logged, not passed on.
 */
export function subscribeOnce(socket: GameSocket, group: string, handlers: EventHandlers, label = 'game', unwrap = unwrapReply): boolean {
  let groups = subscriptions.get(socket);
  if (!groups) subscriptions.set(socket, (groups = new Map()));
  if (groups.has(group)) return false;
  groups.set(group, Object.keys(handlers));
  for (const [event, handler] of Object.entries(handlers)) {
    const wrapped: SocketHandler = (payload) => {
      try {
        handler(unwrap(payload, label), payload);
      } catch (err) {
        gameLog(label, `handler of ${event} failed:`, err instanceof Error ? err.message : String(err));
      }
    };
    socket.on(event, wrapped);
  }
  return true;
}

/** Whether a group is subscribed on the socket. */
export function isSubscribed(socket: GameSocket, group: string): boolean {
  return subscriptions.get(socket)?.has(group) ?? false;
}

/** Takes every handler this app put on the socket off, then closes it. */
export function retireSocket(socket: GameSocket | null): void {
  if (!socket) return;
  const groups = subscriptions.get(socket);
  if (groups) {
    for (const events of groups.values()) for (const event of events) socket.off(event);
    subscriptions.delete(socket);
  }
  socket.off('disconnect');
  socket.close();
}

// ---- the lobby as the clients see it ------------------------------------------------------

/** What a client tells the lobby: a narrow view of the lobby controller. */
export interface LobbyReports {
  readonly isValid: boolean;
  readonly node: SceneNode;
  loadGameScene: boolean;
  contentGameServerFail_Function(type: string, text?: string): void;
}

function reportsOf(value: unknown): LobbyReports | null {
  const c = value as Partial<LobbyReports> | null | undefined;
  return c && typeof c === 'object' && c.isValid === true && c.node instanceof SceneNode && typeof c.contentGameServerFail_Function === 'function'
    ? (c as LobbyReports)
    : null;
}

/**
 * The lobby controller of the running lobby scene: the one handed in when it belongs to
 * the running scene, else the running scene's own; null when no lobby scene runs.
 */
export function runningLobby(handed: unknown): LobbyReports | null {
  const scene = director.getScene();
  if (!scene) return null;
  const own = reportsOf(handed);
  if (own && own.node.scene === scene) return own;
  return reportsOf(scene.getChildByName('Canvas')?.getComponent('LobbyMain'));
}

/** The lobby scene's name (the hall skin chosen at start-up). */
export function lobbySceneName(): string {
  const hall = globals.get<unknown>('hallName');
  return typeof hall === 'string' && hall ? hall : 'LobbyMain';
}

/** Runs the lobby scene again (it opens a new lobby connection and logs in). */
export function loadLobbyScene(): void {
  director.loadScene(lobbySceneName());
}

export function hideRootLoading(): void {
  const node = director.getScene()?.getChildByName('Loading');
  if (node && node.isValid) node.active = false;
}

// ---- the client -----------------------------------------------------------------------

export abstract class GameServerClient implements GameClient {
  [field: string]: unknown;

  lobbyMain: LobbyController | null = null;
  tableId = -1;
  seatId = -1;
  eventOn = false;
  stage: ClientStage = 'idle';
  /** The room step of this attempt was accepted once. */
  roomJoined = false;
  /** The lobby's socket as it was when the login started. */
  lobbyMainSocket: GameSocket | null = null;

  protected constructor(readonly settings: GameClientSettings) {
    this.init();
  }

  /** Nothing to fetch: the record is the app's one record, looked up at every use. */
  init(): void {}

  /** The app-wide player record (the one the lobby and the scenes read). */
  get playerInfo(): PlayerInfo {
    return PlayerInfo.getInstant();
  }

  get gameSocket(): GameSocket | null {
    const s = this[this.settings.socketField];
    return s && typeof s === 'object' ? (s as GameSocket) : null;
  }

  set gameSocket(socket: GameSocket | null) {
    this[this.settings.socketField] = socket;
  }

  setLobbyMainObj_Function(main: LobbyController): void {
    this.lobbyMain = main;
  }

  abstract loginGame_Function(host: string, port: number | string, playerId: number, sign: string): void;

  changeResultJSON_Function(payload: unknown): unknown {
    return unwrapReply(payload, this.settings.label);
  }

  protected record(): PlayerInfo {
    return PlayerInfo.getInstant();
  }

  /** The player's id and sign used by `LoginGame`. */
  protected abstract credentials(): { userid: number; sign: string };

  /** Server events of this client subscribed at connection, beside the login's own. */
  protected abstract connectionEvents(): EventHandlers;

  /** The record's `gameName` once the login succeeds (the settings' unless an entry says otherwise). */
  protected runningGameName(): string {
    return this.settings.gameName;
  }

  /** Runs on every `loginGameResult` before success or failure is looked at. */
  protected onLoginAnswer(_obj: unknown): void {}

  /**
   * What follows a successful login (ranking list, room login, the scene). Runs on every
   * successful login, a re-login after a transport reconnect included: `firstTime` tells.
   */
  protected abstract afterLogin(obj: Fields | null, firstTime: boolean): void;

  /** The room step's answer was accepted: store the table's values and (first time) enter the scene. `answer` is the whole reply. */
  protected onRoomJoined(_data: Fields, _firstTime: boolean, _answer?: Fields): void {}

  /** The game socket dropped. */
  protected onGameDisconnect(reason: unknown): void {
    gameLog(this.settings.label, 'disconnect', plainText(reason));
  }

  /**
   * Opens a new game connection: the previous socket's handlers are taken off and it is
   * closed first, so one socket is live and subscribed once.
   */
  protected connect(host: string, port: number | string): GameSocket {
    retireSocket(this.gameSocket);
    const socket = net.connect(gameServerUrl(host, port), { textPayloads: sys.isNative });
    this.gameSocket = socket;
    this.stage = 'connecting';
    this.roomJoined = false;
    this.eventOn = false;
    const handlers: EventHandlers = {
      error: () => this.onConnectFailure(socket, 'error'),
      connect_error: () => this.onConnectFailure(socket, 'connect_error'),
      connect_timeout: () => this.onConnectFailure(socket, 'connect_timeout'),
      disconnect: (_d, raw) => {
        if (this.gameSocket === socket) this.onGameDisconnect(raw);
      },
      connected: (_d, raw) => this.onConnected(socket, raw),
      loginGameResult: (data) => this.onLoginGameResult(socket, data),
      ...this.connectionEvents(),
    };
    subscribeOnce(socket, 'connection', handlers, this.settings.label, (p, l) => unwrapReply(p, l));
    return socket;
  }

  /** Subscribes a group of this client's events on its current socket, once per socket. */
  protected subscribe(group: string, handlers: EventHandlers): void {
    const socket = this.gameSocket;
    if (socket) subscribeOnce(socket, group, handlers, this.settings.label, (p, l) => unwrapReply(p, l));
  }

  private onConnectFailure(socket: GameSocket, event: string): void {
    gameLog(this.settings.label, event);
    if (this.gameSocket !== socket) return;
    if (this.stage === 'inScene') return;
    if (this.stage !== 'connecting') {
      this.sceneFailed(event);
      return;
    }
    if (this.record().gameDisconnect) {
      this.dropSocket();
      this.stage = 'idle';
      return;
    }
    this.endAttempt();
  }

  private onConnected(socket: GameSocket, payload: unknown): void {
    if (this.settings.guarded && !payload) return;
    const { userid, sign } = this.credentials();
    const login = { userid, gametype: this.settings.gametype, sign };
    socket.emit('LoginGame', this.settings.payloadForm === 'json' ? JSON.stringify(login) : login);
  }

  private onLoginGameResult(socket: GameSocket, payload: unknown): void {
    if (this.gameSocket !== socket) return;
    const data = asFields(payload);
    const obj = data?.Obj;
    this.onLoginAnswer(obj);
    if (data?.resultid) {
      const fields = asFields(obj);
      const info = this.record();
      const score = numberOf(fields?.score);
      if (score !== null) info.playerCoin = score;
      const firstTime = this.stage === 'connecting';
      if (firstTime) {
        info.gameName = this.runningGameName();
        info.gameDisconnect = false;
        handOverLobbyConnection(this.lobbyMainSocket);
        this.stage = 'loggedIn';
      }
      this.afterLogin(fields, firstTime);
      if (this.settings.roomLogin === 'beforeScene') this.sendLoginRoom();
      return;
    }
    gameLog(this.settings.label, 'game login refused');
    if (this.stage === 'connecting') this.endAttempt(this.settings.refusalText === 'server' ? plainText(data?.msg) : undefined);
    else this.sceneFailed('game login refused after a reconnect');
  }

  /** The room step: `LoginRoom` {roomid: 1}; its answer is subscribed once per socket. */
  sendLoginRoom(): void {
    const socket = this.gameSocket;
    if (!socket) return;
    socket.emit('LoginRoom', { roomid: 1 });
    this.loginRoom_Function();
  }

  /** Subscribes `LoginRoomResult` (once per socket); runs right after `LoginRoom` is sent. */
  loginRoom_Function(): void {
    this.subscribe('room', { LoginRoomResult: (data) => this.onLoginRoomResult(data) });
  }

  private onLoginRoomResult(payload: unknown): void {
    const data = asFields(payload);
    if (!data?.ResultCode) {
      gameLog(this.settings.label, 'room login refused');
      if (!this.roomJoined) this.sceneFailed('room login refused');
      return;
    }
    const result = asFields(data.ResultData) ?? {};
    const table = numberOf(result.TableId);
    const seat = numberOf(result.seatId);
    if (table !== null) this.tableId = table;
    if (seat !== null) this.seatId = seat;
    const firstTime = !this.roomJoined;
    this.roomJoined = true;
    if (firstTime) {
      const info = this.record();
      info.gameDisconnect = false;
      info.gameName = this.runningGameName();
    }
    this.onRoomJoined(result, firstTime, data);
  }

  /**
   * Enters the game scene through `enter` (once per attempt). A failure to enter, after
   * the lobby connection was closed, brings the lobby back.
   */
  protected enterScene(enter: (launched: () => void, failed: (why: string) => void) => void, onLaunched: () => void = () => {}): void {
    if (this.stage !== 'loggedIn') return;
    this.stage = 'entering';
    const socket = this.gameSocket;
    enter(
      () => {
        if (this.gameSocket !== socket || this.stage !== 'entering') return;
        this.stage = 'inScene';
        onLaunched();
      },
      (why) => {
        if (this.gameSocket !== socket) return;
        this.sceneFailed(why);
      },
    );
  }

  /** The scene could not be entered after the lobby was left: the game socket goes and the lobby comes back. */
  sceneFailed(why: string): void {
    gameLog(this.settings.label, 'back to the lobby:', why);
    this.dropSocket();
    this.stage = 'idle';
    loadLobbyScene();
  }

  /**
   * The attempt ends before the lobby was left: the socket is closed, and the running
   * lobby is told (the server's text, or the game type's notice) and takes the next click.
   */
  protected endAttempt(serverText?: string): void {
    this.dropSocket();
    this.stage = 'idle';
    this.eventOn = true;
    const lobby = runningLobby(this.lobbyMain);
    if (!lobby) {
      gameLog(this.settings.label, 'no lobby to tell');
      return;
    }
    lobby.loadGameScene = false;
    lobby.contentGameServerFail_Function(this.settings.failureType, serverText);
  }

  /** Closes the game socket with every handler taken off. */
  protected dropSocket(): void {
    const socket = this.gameSocket;
    this.gameSocket = null;
    retireSocket(socket);
  }

  /** Leaves the game: the game socket is closed and the hall's lobby scene runs (it logs in anew). */
  Exit_Function(): void {
    this.dropSocket();
    this.stage = 'idle';
    this.lobbyMain = null;
    this.tableId = -1;
    this.seatId = -1;
    this.onExit();
    loadLobbyScene();
  }

  /** What a client clears of its own when the player leaves. */
  protected onExit(): void {}

  /** Everything back to its start (an app restart): the socket is dropped unheard. */
  reset(): void {
    this.dropSocket();
    this.lobbyMain = null;
    this.lobbyMainSocket = null;
    this.tableId = -1;
    this.seatId = -1;
    this.eventOn = false;
    this.stage = 'idle';
    this.roomJoined = false;
  }
}
