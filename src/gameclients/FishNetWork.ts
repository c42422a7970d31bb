/**
 * The fish-game client that `jinchanFishNetWork` and `Fishhaiwang3FishNetWork` share:
 * logs in to the fish server with the room's host and port, enters the fish scene and
 * sends `LoginRoom` from its launch, then carries the fish server's events to the fish
 * scene's controller (`fishMain`, registered by the scene with `setFishObj_Funtion`).
 * The second game adds the shared prize pool, scene changes, the fish id of shots and
 * the cannon id of players, and the secure-page port rule.
 */
import { audioEngine, director, type GameSocket, resolve, type SceneNode, sys } from '@engine';
import { lobbyLink } from './lobbyLink.ts';
import { asFields, GameServerClient, numberOf, runningLobby, type EventHandlers, type Fields } from './GameClient.ts';
import { enterGameScene, type GameScene } from './sceneEntry.ts';
import { call, controllerOf, type Controller } from './tableView.ts';

/** What one fish game sets. */
export interface FishGameConfig {
  readonly label: string;
  readonly scene: GameScene;
  /** the prize pool, scene changes, shot fish ids and cannon ids of the second game */
  readonly extended: boolean;
  /** web builds on a secure page reach the room on its port + 10000 */
  readonly securePortShift: boolean;
}

/** How far the secure port lies from the room's port. */
export const SECURE_PORT_SHIFT = 10000;

/**
 * The port a fish client connects to: on a web build whose game host resolves to an
 * https address, the room's port + 10000 (when the game uses the rule); else as given.
 * The host is judged by where it leads (the lobby address scheme resolves to the page's).
 */
export function fishServerPort(host: string, port: number | string, rule: boolean, build: { web: boolean }): number | string {
  if (!rule || !build.web) return port;
  const n = numberOf(port);
  if (n === null) return port;
  return resolve(host).startsWith('https:') ? n + SECURE_PORT_SHIFT : port;
}

export class FishNetWork extends GameServerClient {
  fishSocket: GameSocket | null = null;
  fishMain: Controller | null = null;
  userList: unknown = null;
  roomBet: unknown = 1;
  private playerId = 0;
  private sign = '';
  private leaveWatch: ((scene: SceneNode) => void) | null = null;

  constructor(readonly game: FishGameConfig) {
    super({
      label: game.label,
      socketField: 'fishSocket',
      gameName: 'Fish',
      gametype: 11,
      payloadForm: 'object',
      guarded: true,
      failureType: 'Fish',
      refusalText: 'server',
      roomLogin: 'afterScene',
    });
  }

  setFishObj_Funtion(main: unknown): void {
    this.fishMain = controllerOf(main);
  }

  loginGame_Function(host: string, port: number | string, playerId: number, sign: string): void {
    this.playerId = playerId;
    this.sign = sign;
    this.lobbyMainSocket = lobbyLink().lobbySocket();
    this.tableId = -1;
    this.seatId = -1;
    const target = fishServerPort(host, port, this.game.securePortShift, { web: !sys.isNative });
    this.connect(host, target);
  }

  protected credentials(): { userid: number; sign: string } {
    return { userid: this.playerId, sign: this.sign };
  }

  protected connectionEvents(): EventHandlers {
    return {};
  }

  protected afterLogin(obj: Fields | null, firstTime: boolean): void {
    if (obj && 'bet' in obj) this.roomBet = obj.bet;
    if (this.game.extended && obj && 'winPool' in obj) this.record().win_pool = obj.winPool;
    this.setFishSocketOn_Fuction();
    this.loginRoom_Function();
    if (!firstTime) return;
    this.enterScene(
      (launched, failed) => enterGameScene(this.game.scene, 'callback', launched, failed),
      () => {
        this.watchSceneLeave();
        this.sendLoginRoom();
      },
    );
  }

  /** Subscribes the in-game events (once per socket). */
  setFishSocketOn_Fuction(): void {
    this.subscribe('fish', this.fishEvents());
  }

  /** The in-game events of the fish server. */
  private fishEvents(): EventHandlers {
    const main = (): Controller | null => this.fishMain;
    const ext = this.game.extended;
    const events: EventHandlers = {
      HitResult: (d) => {
        const r = asFields(d);
        if (r && Number(r.ResultCode) === 1) call(main(), 'onFishHit', r.ResultData);
      },
      FishOut: (d) => {
        if (main()) call(main(), 'createFish', d);
      },
      fishShoot: (d) => {
        const r = asFields(d) ?? {};
        const args = [r.userid, r.position, r.bet, r.bulletId];
        if (ext) args.push(r.fishId);
        call(main(), 'shoot_r', ...args);
      },
      playEnter: (d) => {
        const r = asFields(d);
        if (!r?.ResultCode) return;
        const p = asFields(r.ResultData) ?? {};
        const args = [p.UserId, p.seatId, p.nickname, p.score, p.headimgurl, p.diamond];
        if (ext) args.push(p.canonId);
        call(main(), 'setPlayerEnter', ...args);
      },
      PlayerOut: (d) => call(main(), 'setPlayerExit', asFields(d)?.PlayerSeatId),
      changePowerResult: (d) => call(main(), 'changePower', d),
      useSkillResult: (d) => call(main(), 'cast_skill_r', d),
      fishHit_boardResult: (d, raw) => {
        const r = asFields(d);
        if (r && String(r.uid) === String(this.playerId)) this.fishSocket?.emit('fishHit', raw);
      },
      boomFishHitResult: (d) => call(main(), 'onBoomFishHit', asFields(d)?.ResultData),
      fishSceneChange: (d) => {
        if (ext) call(main(), 'selectScene', asFields(d)?.change_scene_type, true);
      },
      userGoldUpdate: () => {},
      pool: () => {},
      getFishListResult: () => {},
      getMoguiCountResult: () => {},
      getDownTimeResult: () => {},
    };
    if (ext) {
      events.caijinChange = (d) => {
        const r = asFields(d);
        if (r && 'winPool' in r) this.record().win_pool = r.winPool;
        call(main(), 'showCaiJing');
      };
    }
    return events;
  }

  protected override onRoomJoined(data: Fields, firstTime: boolean, answer?: Fields): void {
    this.userList = data.userList ?? null;
    if (!firstTime) return;
    if (this.game.extended) call(this.fishMain, 'selectScene', answer?.change_scene_type);
    audioEngine.stopAll();
    call(this.fishMain, 'start_');
  }

  /** Leaving the fish scene takes the client's handlers off before the socket closes: no alert, no report. */
  private watchSceneLeave(): void {
    this.stopWatch();
    const socket = this.fishSocket;
    const watch = (scene: SceneNode): void => {
      if (scene.name === this.game.scene.name) return;
      this.stopWatch();
      if (this.fishSocket !== socket) return;
      this.dropSocket();
      this.fishMain = null;
      this.stage = 'idle';
    };
    this.leaveWatch = watch;
    director.on('before-scene-launch', watch);
  }

  private stopWatch(): void {
    if (this.leaveWatch) director.off('before-scene-launch', this.leaveWatch);
    this.leaveWatch = null;
  }

  /** Opens the fish scene's alert; false when there is no scene controller to open it. */
  private openAlert(): boolean {
    const main = this.fishMain;
    if (!main || typeof main.openAlert !== 'function') return false;
    call(main, 'openAlert');
    return true;
  }

  /**
   * The game socket dropped: the scene's alert, then as a connection failure (the lobby
   * is told while its scene is up). Between the take-over from the lobby and the fish
   * scene (the lobby connection is closed, no alert exists yet) the lobby comes back.
   */
  protected override onGameDisconnect(reason: unknown): void {
    super.onGameDisconnect(reason);
    if (this.stage === 'loggedIn' || this.stage === 'entering') {
      this.sceneFailed('game connection lost before the fish scene ran');
      return;
    }
    this.openAlert();
    this.stopWatch();
    this.dropSocket();
    this.stage = 'idle';
    if (this.record().gameDisconnect) return;
    const lobby = runningLobby(this.lobbyMain);
    if (lobby) lobby.contentGameServerFail_Function(this.settings.failureType);
  }

  /** An attempt that ends with no lobby scene to tell (the login was made from the fish scene) opens the scene's alert. */
  protected override endAttempt(serverText?: string): void {
    if (runningLobby(this.lobbyMain)) {
      super.endAttempt(serverText);
      return;
    }
    this.dropSocket();
    this.stage = 'idle';
    this.eventOn = true;
    this.openAlert();
  }

  /** The scene runs but play cannot start (a refused room login): its alert leads back to the lobby. */
  override sceneFailed(why: string): void {
    if (director.getScene()?.name === this.game.scene.name && this.openAlert()) {
      this.stopWatch();
      this.dropSocket();
      this.stage = 'idle';
      return;
    }
    super.sceneFailed(why);
  }

  override reset(): void {
    this.stopWatch();
    super.reset();
    this.fishMain = null;
    this.userList = null;
    this.roomBet = 1;
  }
}
