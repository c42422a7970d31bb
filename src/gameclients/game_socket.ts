/**
 * The slot socket: the light game connection of slot scenes. A slot scene hands it the
 * game server's URL; it logs in (on every `connected`), asks for the free-spin count,
 * closes the lobby connection, enters the room and hands spin results to the scene's
 * canvas controller `Nowcanvas`. One shared record, published app-wide as `game_socket`.
 */
import { type GameSocket, globals, net, onAppRestart, sys } from '@engine';
import { PlayerInfo } from '../startup/PlayerInfo.ts';
import { asFields, gameLog, handOverLobbyConnection, numberOf, retireSocket, subscribeOnce, unwrapReply, type Fields } from './GameClient.ts';
import { lobbyLink } from './lobbyLink.ts';
import { call, controllerOf, type Controller } from './tableView.ts';

const LABEL = 'game_socket';
/** `ResultCode` of a spin with nothing to show. */
export const NO_RESULT = -2;

/** What the scene gets of a spin: the balance as text in coins, the win in coins, the free spins; null when it is skipped. */
export interface SpinView {
  balance: string;
  analysis: Fields;
  data: Fields;
  freeTimes: unknown;
}

/** Reads a spin result; null when it has nothing to show or lacks its numbers or free-spin data. */
export function spinView(result: Fields | null): SpinView | null {
  if (!result || Number(result.ResultCode) === NO_RESULT) return null;
  const data = asFields(result.ResultData);
  const analysis = asFields(result.dictAnalyseResult);
  const free = asFields(analysis?.getFreeTime);
  const score = numberOf(data?.userscore);
  const win = numberOf(analysis?.win);
  if (!data || !analysis || !free || score === null || win === null) return null;
  const balance = (score * 0.01).toFixed(2);
  return { balance, analysis: { ...analysis, win: win * 0.01 }, data: { ...data, userscore: balance }, freeTimes: free.nFreeTime };
}

interface PlayerRecord {
  playerId: number;
  gameSign: string;
}

export class SlotSocket {
  socket: GameSocket | null = null;
  /** the slot scene's canvas controller, set by the scene */
  Nowcanvas: Controller | null = null;
  isconn = false;
  gameName = '';
  private record: PlayerRecord | null = null;

  /** Connects once (a call while connecting or connected keeps the socket); the connection's listeners go on once per socket. */
  socket_Inin(url: string, gameName: string, record?: PlayerRecord | null): void {
    this.gameName = gameName;
    if (record && typeof record === 'object') this.record = record;
    if (this.socket) return;
    const socket = net.connect(url, { textPayloads: sys.isNative });
    this.socket = socket;
    this.isconn = false;
    subscribeOnce(socket, 'connection', {
      connect_failed: () => gameLog(LABEL, 'connect_failed'),
      connecting: () => gameLog(LABEL, 'connecting'),
      error: () => gameLog(LABEL, 'error'),
      connected: () => this.onConnected(socket),
    });
  }

  private onConnected(socket: GameSocket): void {
    if (!this.isconn) {
      this.OnEvent();
      this.isconn = true;
    }
    const info = this.record ?? PlayerInfo.getInstant();
    socket.emit('LoginGame', JSON.stringify({ userid: info.playerId, gametype: null, sign: info.gameSign }));
  }

  /** The slot events, subscribed once per socket. */
  OnEvent(): void {
    const socket = this.socket;
    if (!socket) return;
    subscribeOnce(
      socket,
      'slot',
      {
        loginGameResult: () => this.onLoginAnswer(),
        lotteryResult: (data) => this.onSpin(asFields(data)),
        LoginRoomResult: () => gameLog(LABEL, 'room entered'),
        LoginfreeCountResult: (data) => call(this.Nowcanvas, 'onFreeTime', asFields(data)?.freeCount),
      },
      LABEL,
      unwrapReply,
    );
  }

  private onLoginAnswer(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.emit('LoginfreeCount');
    lobbyLink().gameEnteredRoom();
    handOverLobbyConnection(null);
    socket.emit('LoginRoom', JSON.stringify({ roomid: 1 }));
  }

  private onSpin(result: Fields | null): void {
    const spin = spinView(result);
    if (!spin) return;
    call(this.Nowcanvas, 'onBet', null, spin.analysis, spin.data);
    call(this.Nowcanvas, 'onGetAccountInfo', result?.ResultCode, spin.balance, spin.freeTimes);
  }

  /** Sends any event on the slot socket (the scene's spins). */
  reqBet(event: string, payload?: unknown): void {
    this.socket?.emit(event, payload);
  }

  exit(): void {
    const socket = this.socket;
    this.socket = null;
    this.isconn = false;
    retireSocket(socket);
  }

  reset(): void {
    this.exit();
    this.Nowcanvas = null;
    this.record = null;
    this.gameName = '';
  }

  setCanvas(controller: unknown): void {
    this.Nowcanvas = controllerOf(controller);
  }
}

export const game_socket = new SlotSocket();

/** The slot scenes find the record app-wide under its name (published again after an app restart cleared it). */
export function publishSlotSocket(): void {
  if (globals.get(LABEL) !== game_socket) globals.set(LABEL, game_socket);
}

publishSlotSocket();
onAppRestart(() => game_socket.reset());
