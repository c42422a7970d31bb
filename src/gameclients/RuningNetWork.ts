/**
 * The run-fast client, on the bull pattern: `LoginGame` (an object, sent only for a
 * truthy `connected`), `LoginRoom` at once, the table scene on the room's answer; then
 * the table's events to the run-fast table `RuningMain` once it has registered itself.
 */
import { audioEngine, type GameSocket } from '@engine';
import { Lhjconfig } from '../startup/Lhjconfig.ts';
import { lobbyLink } from './lobbyLink.ts';
import { asFields, GameServerClient, hideRootLoading, numberOf, plainText, type EventHandlers, type Fields } from './GameClient.ts';
import { defineGameClient, publishGameClient } from './registry.ts';
import { cardsOf, type RuningMain, type RunCard, type RunTableClient } from './RuningMain.ts';
import './RuningMain.ts';
import './RunAnimation.ts';
import { enterGameScene, type GameScene } from './sceneEntry.ts';

export const RUN_FAST_PORT = 13801;
export const RUN_FAST_SCENE: GameScene = { name: 'Runing', bundle: 'Runing' };
export const RUN_FAST_GAMETYPE = 6;

/** The three seats' player ids in table order (left, the player, right) from the server's seat order. */
export function tableOrder(seatIds: readonly number[], own: number): number[] | null {
  const mine = seatIds.findIndex((id) => id === own);
  if (mine < 0 || seatIds.length !== 3) return null;
  return [seatIds[(mine + 2) % 3]!, own, seatIds[(mine + 1) % 3]!];
}

export class RuningNetWork extends GameServerClient implements RunTableClient {
  readonly label = 'RuningNetWork';
  runingSocket: GameSocket | null = null;
  runingMain: RuningMain | null = null;
  private playerId = 0;
  private sign = '';

  constructor() {
    super({
      label: 'RuningNetWork',
      socketField: 'runingSocket',
      gameName: 'Runing',
      gametype: RUN_FAST_GAMETYPE,
      payloadForm: 'object',
      guarded: true,
      failureType: 'Runing',
      refusalText: 'server',
      roomLogin: 'beforeScene',
    });
  }

  /** Connects to the game-server host on the port given (the run-fast port when none is). */
  loginGame_Function(_host: string, port: number | string, playerId: number, sign: string): void {
    publishGameClient('RuningNetWork', () => this);
    this.playerId = playerId;
    this.sign = sign;
    this.record().gameDisconnect = false;
    this.lobbyMainSocket = lobbyLink().lobbySocket();
    const p = numberOf(port);
    this.connect(Lhjconfig().Server_IP, p !== null && p > 0 ? p : RUN_FAST_PORT);
  }

  protected credentials(): { userid: number; sign: string } {
    return { userid: this.playerId, sign: this.sign };
  }

  protected connectionEvents(): EventHandlers {
    return {};
  }

  protected afterLogin(): void {
    // the room step follows at once
  }

  protected override onRoomJoined(_data: Fields, firstTime: boolean): void {
    if (!firstTime) return;
    audioEngine.stopAll();
    this.enterScene((launched, failed) => enterGameScene(RUN_FAST_SCENE, 'callback', launched, failed), hideRootLoading);
  }

  /** The table registers itself; its events are subscribed once per socket. */
  setruningObj_Function(table: RuningMain): void {
    this.runingMain = table;
    const t = (): RuningMain | null => (this.runingMain?.isValid ? this.runingMain : null);
    this.subscribe('game', {
      seatOrder: (data) => {
        const d = asFields(data);
        const players = Array.isArray(d?.players) ? d.players.map(asFields) : [];
        const ids = players.map((p) => Number(p?.userId));
        const order = tableOrder(ids, this.playerId);
        if (!order) return;
        const names = order.map((id) => plainText(players.find((p) => Number(p?.userId) === id)?.nickname));
        t()?.setPlayers(order, names);
      },
      sendCard: (data) => {
        const d = asFields(data);
        t()?.dealCards(cardsOf(d?.cards), asFields(d?.counts) ?? {});
      },
      checkLandlords: (data) => t()?.checkLandlords(cardsOf(asFields(data)?.cards)),
      playerNowState: (data) => {
        const d = asFields(data);
        if (d) t()?.playerNowState(d.userId, d.state);
      },
      otherPlayerOutCard: (data) => {
        const d = asFields(data);
        if (!d || String(d.userId) === String(this.playerId)) return;
        t()?.otherPlayerOutCard(cardsOf(d.cards), d.userId, numberOf(d.adjust) ?? 0);
      },
      outCardResult: (data) => {
        const d = asFields(data);
        if (d) t()?.ownPlayResult(Boolean(d.ResultCode), cardsOf(d.cards), plainText(d.msg));
      },
      settlement: (data) => {
        const d = asFields(data);
        if (d) t()?.settlement(d.results, null, d.baopei);
      },
      resetGame: () => t()?.resetGame(),
    });
  }

  /** The player's play (no cards: a pass). */
  sendOutCard(cards: RunCard[]): void {
    this.gameSocket?.emit('outCard', { cards });
  }

  continueGame(): void {
    this.gameSocket?.emit('continueGame', '');
  }

  protected override onExit(): void {
    this.runingMain = null;
  }

  override reset(): void {
    super.reset();
    this.runingMain = null;
    this.playerId = 0;
    this.sign = '';
  }
}

export const getInstant = defineGameClient('RuningNetWork', new RuningNetWork());
