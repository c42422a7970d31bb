/**
 * The connection and login that every game-server client shares: open the game
 * socket, send `LoginGame` with the player id and the game sign, and on the server's
 * answer either take over from the lobby (close the lobby connection, note the running
 * game) or report the refusal. Each client configures the parts that differ (socket
 * field, game type, payload form, guard, failure report, what follows the login) and
 * adds its own server events.
 */
import { net, type GameSocket, type SocketHandler } from '../engine/net/index.ts';
import { sys } from '../engine/sys.ts';
import { LobbyNetWork } from '../Script/Lobby/LobbyNetWork.ts';
import { callIfPresent, type GameClient, type LobbyController } from '../Script/Lobby/lobbyTypes.ts';
import { PlayerInfo } from '../startup/PlayerInfo.ts';

export type Fields = Record<string, unknown>;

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
  /** Game type reported to the lobby when the server cannot be reached; null: the failure is only logged. */
  readonly failureReport: string | null;
  /** A refused login shows the server's text, frees the lobby's game guard and sets `eventOn`. */
  readonly reportRefusal: boolean;
}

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

/** The game's URL: host, ":" and port joined as text. */
export function gameServerUrl(host: string, port: number | string): string {
  return `${host}:${String(port)}`;
}

/**
 * Closes the lobby connection once a game login succeeded. The lobby's disconnect
 * handler reports a lost connection while the lobby scene is up, and it still is at
 * this moment, so the hand-over takes that handler off first and ends the lobby's
 * connected state itself.
 */
export function handOverLobbyConnection(noted: GameSocket | null): void {
  const current = LobbyNetWork.socket;
  const socket = noted ?? current;
  if (!socket) return;
  socket.off('disconnect');
  if (socket === current) {
    LobbyNetWork.connected = false;
    LobbyNetWork.logoutAccount_Function();
  } else {
    socket.close();
  }
}

export abstract class GameServerClient implements GameClient {
  [field: string]: unknown;

  lobbyMain: LobbyController | null = null;
  playerInfo: PlayerInfo | null = null;
  tableId = -1;
  seatId = -1;
  eventOn = false;
  /** The lobby's socket as it was when the login started. */
  lobbyMainSocket: GameSocket | null = null;

  protected constructor(readonly settings: GameClientSettings) {
    this.init();
  }

  init(): void {
    this.playerInfo = PlayerInfo.getInstant();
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

  /** JSON text parsed on native builds (their socket delivers text); as it came elsewhere. */
  changeResultJSON_Function(payload: unknown): unknown {
    if (!sys.isNative || typeof payload !== 'string') return payload;
    try {
      return JSON.parse(payload) as unknown;
    } catch {
      gameLog(this.settings.label, 'reply is not JSON');
      return null;
    }
  }

  /** The record, fetched again when missing. */
  protected record(): PlayerInfo {
    return (this.playerInfo ??= PlayerInfo.getInstant());
  }

  /** The player's id and sign used by `LoginGame`. */
  protected abstract credentials(): { userid: number; sign: string };

  /** Server events of this client subscribed at connection, beside the login's own. */
  protected abstract connectionEvents(): Record<string, (data: unknown, raw: unknown) => void>;

  /** The record's `gameName` once the login succeeds (the settings' unless an entry says otherwise). */
  protected runningGameName(): string {
    return this.settings.gameName;
  }

  /** Runs on every `loginGameResult` before success or failure is looked at. */
  protected onLoginAnswer(_obj: unknown): void {}

  /** What follows a successful login (ranking list, room login, …). */
  protected abstract afterLogin(obj: Fields | null): void;

  /** Opens a new game connection (an earlier one is left as it is) and subscribes its events. */
  protected connect(host: string, port: number | string): GameSocket {
    const socket = net.connect(gameServerUrl(host, port), { textPayloads: sys.isNative });
    this.gameSocket = socket;
    const on = (event: string, handler: SocketHandler): void =>
      socket.on(event, (payload) => {
        try {
          handler(payload);
        } catch (err) {
          gameLog(this.settings.label, `handler of ${event} failed:`, err instanceof Error ? err.message : String(err));
        }
      });
    for (const event of ['error', 'connect_error', 'connect_timeout'] as const) on(event, () => this.onConnectFailure(socket, event));
    on('disconnect', () => gameLog(this.settings.label, 'disconnect'));
    on('connected', (payload) => this.onConnected(socket, payload));
    on('loginGameResult', (payload) => this.onLoginGameResult(payload));
    for (const [event, handler] of Object.entries(this.connectionEvents())) {
      on(event, (payload) => handler(this.changeResultJSON_Function(payload), payload));
    }
    return socket;
  }

  private onConnectFailure(socket: GameSocket, event: string): void {
    gameLog(this.settings.label, event);
    const report = this.settings.failureReport;
    if (report === null) return;
    if (!sys.isNative) socket.close();
    if (this.gameSocket === socket) this.gameSocket = null;
    if (this.record().gameDisconnect) return;
    callIfPresent(this.lobbyMain, 'contentGameServerFail_Function', report);
  }

  private onConnected(socket: GameSocket, payload: unknown): void {
    if (this.settings.guarded && !payload) return;
    const { userid, sign } = this.credentials();
    const login = { userid, gametype: this.settings.gametype, sign };
    socket.emit('LoginGame', this.settings.payloadForm === 'json' ? JSON.stringify(login) : login);
  }

  private onLoginGameResult(payload: unknown): void {
    const data = asFields(this.changeResultJSON_Function(payload));
    const obj = data?.Obj;
    this.onLoginAnswer(obj);
    if (data?.resultid) {
      const fields = asFields(obj);
      const info = this.record();
      const score = Number(fields?.score);
      if (Number.isFinite(score)) info.playerCoin = score;
      info.gameName = this.runningGameName();
      info.gameDisconnect = false;
      handOverLobbyConnection(this.lobbyMainSocket);
      this.afterLogin(fields);
      return;
    }
    gameLog(this.settings.label, 'game login refused');
    if (!this.settings.reportRefusal) return;
    const main = this.lobbyMain;
    if (main) {
      main.loadGameScene = false;
      main.showMessagebox_Function(plainText(data?.msg), 1, 4);
    }
    this.eventOn = true;
  }
}
