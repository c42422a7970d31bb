/**
 * The app's one connection to the lobby server: opens it in the switch asset's login
 * mode, sends the login when the server is ready, turns the login result into the
 * player record and the lobby's top bars, and registers the handlers of every other
 * lobby event. Every lobby request of the panels goes out on its `socket`.
 */
import { type GameSocket, net, onAppRestart, page, preloadSocketTransport, type SocketHandler, sys, timers } from '@engine';
import { PlayerInfo } from '../../startup/PlayerInfo.ts';
import type { LobbyController, LobbyLink, LobbyNetWorkApi } from './lobbyTypes.ts';
import { JACKPOT_EVENT, LOGIN_EVENTS } from './network/connectionEvents.ts';
import { guarded, runEvent, type LobbyEvent, type NetContext } from './network/context.ts';
import { errorText, netWarn } from './network/log.ts';
import { loginModeOf, readSavedLogin } from './network/loginModes.ts';
import { rootNode, setActive, show } from './network/lobbyView.ts';
import { SERVICE_EVENTS } from './network/serviceEvents.ts';

/**
 * How long after the login panel shows the socket library is loaded: the panel waits for
 * the player, and the library stays out of the way of the lobby's first frames.
 */
export const SOCKET_PRELOAD_DELAY_MS = 1000;

function isController(value: unknown): value is LobbyController {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as Partial<LobbyController>).find === 'function' &&
    typeof (value as Partial<LobbyController>).showMessagebox_Function === 'function'
  );
}

class LobbyConnection implements LobbyNetWorkApi {
  socket: GameSocket | null = null;
  connected = false;
  accountChange = false;
  userName = '';
  passWord = '';
  loginCode: string | undefined = undefined;
  lobbyMain: LobbyController | null = null;
  playerInfo: PlayerInfo | null = null;
  serverList: unknown[] | null = null;

  /** Handlers this connection put on `socket`, so it can take them off again. */
  private handlers: { event: string; handler: SocketHandler }[] = [];

  netWorkInit_Function(): void {
    this.closeQuietly();
    this.connected = false;
    const info = (this.playerInfo = PlayerInfo.getInstant());
    this.lobbyMain = isController(info.gameObj) ? info.gameObj : null;
    const mode = loginModeOf(info);
    if (mode === 0) {
      const saved = readSavedLogin();
      if (saved) {
        const loading = rootNode('Loading');
        setActive(loading, true);
        const bar = loading?.getChildByName('loadingProgressBar')?.getComponent('ProgressBar') as { progress: number } | null | undefined;
        if (bar) bar.progress = 1;
        this.loginAccount_Function(info.loginIp, saved.account, saved.password);
      } else {
        show(this.lobbyMain, 'com_Login');
        this.lobbyMain?.playAudioLogin();
        timers.setTimeout(() => void preloadSocketTransport(), SOCKET_PRELOAD_DELAY_MS);
      }
      return;
    }
    if (mode === 1) {
      this.loginAccount_Function(info.loginIp);
      return;
    }
    this.accountChange = true;
    const code = info.loginCode || this.getUrlCode_Function('loginCode');
    if (code) {
      this.loginAccount_Function(info.loginIp, undefined, undefined, code);
    } else {
      this.accountChange = false;
      this.loginAccount_Function(info.loginIp);
    }
  }

  loginAccount_Function(address: string, userName?: string, password?: string, loginCode?: string): void {
    this.userName = userName ?? '';
    this.passWord = password ?? '';
    this.loginCode = loginCode;
    // A refused login leaves its connection open and the next login opens another:
    // the old one goes first, without reporting its close as a lost connection.
    this.closeQuietly();
    this.playerInfo ??= PlayerInfo.getInstant();
    this.socket = net.connect(address, { textPayloads: sys.isNative });
    this.loginSocketOn_Function();
  }

  loginSocketOn_Function(): void {
    for (const entry of LOGIN_EVENTS) this.bind(entry);
    this.anotherFunctionInit_Function();
    this.bind(JACKPOT_EVENT);
  }

  anotherFunctionInit_Function(): void {
    for (const entry of SERVICE_EVENTS) this.bind(entry);
  }

  logoutAccount_Function(): void {
    const socket = this.socket;
    this.socket = null;
    this.handlers = [];
    socket?.close();
  }

  setLobbyMainObj_Function(main: LobbyController): void {
    this.lobbyMain = main;
  }

  getUrlCode_Function(name: string): string | null {
    const query = page().search().replace(/^\?/, '');
    if (!query) return null;
    for (const part of query.split('&')) {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      if (key !== name) continue;
      const value = eq < 0 ? '' : part.slice(eq + 1);
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    }
    return null;
  }

  changeResultJSON(payload: unknown): unknown {
    if (!sys.isNative || typeof payload !== 'string') return payload;
    try {
      return JSON.parse(payload) as unknown;
    } catch (err) {
      netWarn('reply is not JSON:', errorText(err));
      return null;
    }
  }

  changeHead(avatarId: string): void {
    this.socket?.emit('updateHeadUrl', JSON.stringify({ url: avatarId }));
  }

  /** Closes the current connection without its handlers seeing the close. */
  closeQuietly(): void {
    const socket = this.socket;
    if (!socket) return;
    for (const { event, handler } of this.handlers) socket.off(event, handler);
    this.handlers = [];
    this.socket = null;
    try {
      socket.close();
    } catch (err) {
      netWarn('closing the previous connection failed:', errorText(err));
    }
  }

  /** Every field back to its start (an app restart). */
  reset(): void {
    this.closeQuietly();
    this.connected = false;
    this.accountChange = false;
    this.userName = '';
    this.passWord = '';
    this.loginCode = undefined;
    this.lobbyMain = null;
    this.playerInfo = null;
    this.serverList = null;
  }

  private context(): NetContext {
    return { net: this, main: this.lobbyMain, info: this.playerInfo ?? PlayerInfo.getInstant() };
  }

  private bind(entry: LobbyEvent): void {
    const socket = this.socket;
    if (!socket) return;
    const handler: SocketHandler = guarded(entry.event, (payload: unknown) => runEvent(entry, this.context(), payload));
    this.handlers.push({ event: entry.event, handler });
    socket.on(entry.event, handler);
  }
}

const connection = new LobbyConnection();

/** The lobby connection (one for the whole app). */
export const LobbyNetWork: LobbyNetWorkApi = connection;

/** The lobby as the game clients see it (handed to them by the app's composition). */
export const lobbyLink: LobbyLink = {
  lobbySocket: () => connection.socket,
  closeLobbyConnection() {
    const socket = connection.socket;
    if (!socket) return;
    // the disconnect handler would report a lost connection while the lobby scene is still up
    socket.off('disconnect');
    connection.connected = false;
    connection.logoutAccount_Function();
  },
  gameEnteredRoom() {
    const main = connection.lobbyMain;
    if (main) main.enterRoom = true;
  },
};

/** Closes the connection quietly and forgets everything (used when the app restarts). */
export function resetLobbyNetWork(): void {
  connection.reset();
}

onAppRestart(resetLobbyNetWork);
