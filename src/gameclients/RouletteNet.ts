/**
 * The roulette client: logs in on the configured roulette port, runs the roulette scene
 * first and enters the room from the scene's launch, then carries the betting exchange
 * (bets placed, confirmed, results) between the scene and the server.
 */
import { audioEngine, type GameSocket } from '@engine';
import { Lhjconfig } from '../startup/Lhjconfig.ts';
import { lobbyLink } from './lobbyLink.ts';
import { asFields, GameServerClient, hideRootLoading, numberOf, plainText, type EventHandlers, type Fields } from './GameClient.ts';
import { defineGameClient, publishGameClient } from './registry.ts';
import { enterGameScene, type GameScene } from './sceneEntry.ts';
import { call, controllerOf, setLabel, setShown, type Controller } from './tableView.ts';

export const ROULETTE_SCENE: GameScene = { name: 'roulette', bundle: 'roulette' };

/** Server units of a bet of `amount` displayed coins (rounded: 0.29 × 100 is not quite 29 in floating point). */
export function betGold(amount: number): number {
  return Math.round(amount * 100);
}

/** A balance in server units as the label shows it: 725 → "7.25". */
export function balanceText(score: number): string {
  return (score / 100).toFixed(2);
}

export class RouletteNet extends GameServerClient {
  readonly label = 'RouletteNet';
  rouletteSocket: GameSocket | null = null;
  /** the roulette scene's controller; the scene stores itself here */
  roulette: Controller | null = null;
  userid = 0;
  history: unknown = null;
  private sign = '';

  constructor() {
    super({
      label: 'RouletteNet',
      socketField: 'rouletteSocket',
      gameName: 'Roulette',
      gametype: 11,
      payloadForm: 'json',
      guarded: true,
      failureType: 'Roulette',
      refusalText: 'server',
      roomLogin: 'afterScene',
    });
  }

  /** Host and port given are not used: the roulette has its configured address. */
  loginGame_Function(_host: string, _port: number | string, playerId: number, sign: string): void {
    publishGameClient('RouletteNet', () => this);
    this.userid = playerId;
    this.sign = sign;
    this.record().gameDisconnect = false;
    this.lobbyMainSocket = lobbyLink().lobbySocket();
    this.connectServer_Function();
  }

  /** Opens the connection (the port text of the configuration begins with ":"). */
  connectServer_Function(): void {
    const cfg = Lhjconfig();
    this.connect(cfg.Server_IP, cfg.roulette_port);
  }

  protected credentials(): { userid: number; sign: string } {
    return { userid: this.userid, sign: this.sign };
  }

  protected connectionEvents(): EventHandlers {
    return {};
  }

  protected afterLogin(obj: Fields | null, firstTime: boolean): void {
    this.history = obj?.history_win;
    const info = this.record();
    if (obj && obj.headimgurl !== undefined) info.playerHeadId = plainText(obj.headimgurl);
    this.addEvent();
    if (!firstTime) {
      // a re-login after a transport reconnect: the scene runs, only the room is entered again
      this.sendLoginRoom();
      return;
    }
    const main = this.lobbyMain as (Controller & { bg_Black?: unknown }) | null;
    if (main) setShown(main.bg_Black, true);
    info.gameDisconnect = false;
    info.gameName = 'Roulette';
    audioEngine.stopAll();
    this.enterScene(
      (launched, failed) => enterGameScene(ROULETTE_SCENE, 'callback', launched, failed),
      () => this.sendLoginRoom(),
    );
    hideRootLoading();
  }

  /** The table's events, subscribed once per socket after the login. */
  addEvent(): void {
    this.subscribe('table', {
      BetStart: () => call(this.roulette, 'startBet'),
      lotteryResult: (data) => this.onLotteryResult(asFields(data)),
      OpenWinResult: (data) => {
        const d = asFields(data);
        if (d) call(this.roulette, 'showResult', d.win, d.win_score, d.user_score, d.history_win);
      },
    });
  }

  private onLotteryResult(d: Fields | null): void {
    if (!d || Number(d.ResultCode) !== 2) return;
    const list = Array.isArray(d.bet_dict_list) ? d.bet_dict_list : [];
    const first = asFields(list[0]);
    if (!first) return;
    call(this.roulette, 'bet', first.pos, first.bet_gold);
    const score = numberOf(d.score);
    if (score !== null) setLabel(this.roulette?.usrScore, balanceText(score));
  }

  /** Places a bet of `amount` displayed coins. */
  lotteryEmit(betType: unknown, amount: number, pos: unknown, betRes: unknown): void {
    const gold = betGold(Number(amount));
    if (!Number.isFinite(gold)) return;
    this.gameSocket?.emit('lottery', JSON.stringify([{ bet_type: betType, bet_res: betRes, bet_gold: gold, pos }]));
  }

  /** The roulette scene registers itself (it may also set `roulette` directly). */
  setRouletteObj_Function(controller: unknown): void {
    this.roulette = controllerOf(controller);
  }

  protected override onExit(): void {
    this.roulette = null;
  }

  override reset(): void {
    super.reset();
    this.roulette = null;
    this.userid = 0;
    this.history = null;
    this.sign = '';
  }
}

export const getInstant = defineGameClient('RouletteNet', new RouletteNet());
