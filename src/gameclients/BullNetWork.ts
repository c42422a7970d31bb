/**
 * The bull-table client that grab-the-banker and the multi-player bull game share: logs
 * in on its game's fixed port, enters the room at once, runs the bull scene on the
 * room's answer and, once the scene has registered itself, carries the in-game events to
 * it. The two games differ in their port, their scene and a few in-game events.
 */
import { audioEngine, type GameSocket, timers } from '@engine';
import { Lhjconfig } from '../startup/Lhjconfig.ts';
import { lobbyLink } from './lobbyLink.ts';
import { asFields, GameServerClient, hideRootLoading, numberOf, type EventHandlers, type Fields } from './GameClient.ts';
import { publishGameClient } from './registry.ts';
import { enterGameScene, type GameScene } from './sceneEntry.ts';
import { call, controllerOf, nodeOf, setShown, type Controller } from './tableView.ts';

export type BullVariant = 'grab' | 'multi';

export interface BullGameConfig {
  /**
   * Also the name under which the client is published at login.
   */
  readonly label: string;
  readonly variant: BullVariant;
  readonly port: number;
  readonly scene: GameScene;
}

/** The loading overlay goes this long after the bull scene runs. */
export const OVERLAY_DELAY_MS = 500;
/**
 * The scene's cardArray is one flat list, so this is also the step from one seat's cards to the
 * next: seat 2 owns indexes 10 to 14.
 */
export const CARDS_PER_SEAT = 5;

/**
 * data is the payload as fields, or null when it cannot be read that way; raw is the payload
 * unchanged, for scene methods that take it whole.
 */
type BullHandler = (client: BullNetWork, data: Fields | null, raw: unknown) => void;

/**
 * An event name may appear twice in the table if the two entries are for different variants, as
 * with open. Two entries for the same variant would collide, because the handlers are later stored
 * by event name and the last one would win.
 */
interface BullEvent {
  readonly event: string;
  readonly clients: 'both' | BullVariant;
  readonly handle: BullHandler;
}

/** Calls `method` on the scene with the whole payload. */
const pass =
  (method: string): BullHandler =>
  (client, _data, raw) =>
    call(client.grabBull, method, raw);

/** Codes that mean "go on": 0 or missing. */
function okCode(value: unknown): boolean {
  // Codes sent as text count too: "0" passes and "1" does not.
  return value === undefined || value === null || Number(value) === 0;
}

/** The in-game events: which client handles each, and how. */
export const BULL_EVENTS: readonly BullEvent[] = [
  { event: 'result_biaoqing', clients: 'both', handle: (c, d) => call(c.grabBull, 'biaoqing_other', d?.data) },
  { event: 'result_wenzi', clients: 'both', handle: (c, d) => call(c.grabBull, 'wenzi_other', d?.data) },
  { event: 'userReady', clients: 'both', handle: pass('userRead') },
  { event: 'readyPlay', clients: 'both', handle: pass('gameStart_Function') },
  { event: 'sendCard', clients: 'both', handle: pass('sendCard_Function') },
  { event: 'selectBet', clients: 'grab', handle: pass('checkBanker_Function') },
  { event: 'callResult', clients: 'grab', handle: () => {} },
  { event: 'callValueId', clients: 'grab', handle: pass('setXbetBankerLabel_Function') },
  { event: 'reCallResult', clients: 'grab', handle: () => {} },
  { event: 'reCallValueId', clients: 'grab', handle: pass('setXBetPlayerLabel_Function') },
  { event: 'couCow', clients: 'grab', handle: pass('reissueCard_Function') },
  { event: 'openThreeResult', clients: 'multi', handle: pass('openThreeCard') },
  { event: 'getThreeResult', clients: 'multi', handle: pass('reissueCard_Function') },
  {
    event: 'showResult',
    clients: 'both',
    handle: (c, d) => {
      const r = asFields(d?.data);
      // Stricter than okCode: a missing Result becomes NaN here and the message is dropped.
      if (!d || !r || Number(d.Result) !== 0) return;
      call(c.grabBull, 'showBullPoint_Function', r.cowPoint, r.seatId, r.card);
    },
  },
  { event: 'open', clients: 'grab', handle: pass('billing_Function') },
  { event: 'open', clients: 'multi', handle: pass('openThreeCard') },
  { event: 'betResult', clients: 'multi', handle: (c, d) => okCode(d?.ResultCode) && d !== null && call(c.grabBull, 'betResult', d.data) },
  { event: 'playEnter', clients: 'both', handle: (c, d) => d?.ResultCode && call(c.grabBull, 'playerEnterRoom_Function', d.ResultData) },
  { event: 'PlayerOut', clients: 'both', handle: (c, d) => call(c.grabBull, 'playerLeaveRoom_Function', d?.PlayerSeatId, d?.userId) },
  { event: 'getDownTimeResult', clients: 'both', handle: (c, d, raw) => okCode(d?.ResultCode) && call(c.grabBull, 'firstTimeEntryInit_Function', raw) },
  {
    event: 'getTableListResult',
    clients: 'both',
    handle: (c, d) => {
      const data = asFields(d?.data);
      // The key is spelled ResuleCode in the payload this reads; a different spelling here would
      // let answers with an error code through.
      if (!d || d.ResuleCode || !data) return;
      call(c.grabBull, 'playerMessageInit_Function', data.tableList);
    },
  },
  { event: 'notEnouhtScore', clients: 'both', handle: (c) => call(c.grabBull, 'noMoneyOut_Function') },
  {
    event: 'disconnect',
    clients: 'both',
    handle: (c) => {
      // gameExit is set by noExit when the player leaves, so the close that follows an intended
      // exit is not shown as a lost connection.
      if (!c.grabBull?.gameExit) call(c.grabBull, 'disconnectNetWork_Function');
    },
  },
  {
    event: 'noExit',
    clients: 'both',
    handle: (c, _d, raw) => {
      // The flag can come as text, where Boolean alone would take "false" and "0" as true. A true
      // flag means that the player must stay and shows the tips node; a false one starts the exit.
      const flag = typeof raw === 'string' ? raw !== '' && raw !== 'false' && raw !== '0' : Boolean(raw);
      const scene = c.grabBull;
      if (flag) {
        setShown(nodeOf(scene)?.scene?.getChildByPath('Canvas/com_ingame_tips') ?? null, true);
        return;
      }
      // Set before the exit call, so that a disconnect raised while leaving already finds it.
      if (scene) scene.gameExit = true;
      call(scene, 'exitGame_Function');
    },
  },
  { event: 'vipGetCardResult', clients: 'grab', handle: (c, d) => c.showVipCards(d) },
  {
    event: 'CanExit',
    clients: 'both',
    handle: (c, d) => {
      const buttons = nodeOf(c.grabBull?.com_Button);
      // Only a literal true shows the exit button; a missing result or any other value hides it.
      setShown(buttons?.getChildByName('bt_Exit') ?? null, d?.result === true);
    },
  },
];

/** The in-game events of one variant, as socket handlers. */
export function bullEventsOf(variant: BullVariant): readonly BullEvent[] {
  return BULL_EVENTS.filter((e) => e.clients === 'both' || e.clients === variant);
}

export class BullNetWork extends GameServerClient {
  readonly label: string;
  grabBullSocket: GameSocket | null = null;
  /**
   * The running scene's controller, or null while no scene is registered. Event handlers read it
   * at the time of each event, so they follow a newly registered scene without subscribing again.
   */
  grabBull: Controller | null = null;
  /**
   * Stays -1 until a room answer carries a readable number.
   */
  tax = -1;
  addScore = 0;
  bet: unknown = undefined;
  vipTap: unknown = false;
  showVipBool = false;
  /**
   * Seats as the scene numbers them, not the server's seat ids.
   */
  showVipIndexList: number[] = [];
  private playerId = 0;
  private sign = '';

  constructor(readonly game: BullGameConfig) {
    super({
      label: game.label,
      socketField: 'grabBullSocket',
      gameName: 'GrabBull',
      gametype: 4,
      payloadForm: 'object',
      guarded: true,
      failureType: 'GrabBull',
      refusalText: 'server',
      roomLogin: 'beforeScene',
    });
    this.label = game.label;
  }

  /** Connects to the game's own port, whatever the arguments say. */
  loginGame_Function(_host: string, _port: number | string, playerId: number, sign: string): void {
    publishGameClient(this.game.label, () => this);
    // Player id and sign are stored before connecting, because credentials() hands them out once
    // the login needs them.
    this.playerId = playerId;
    this.sign = sign;
    // Cleared so that a disconnect noted in an earlier game does not count against this login.
    this.record().gameDisconnect = false;
    this.lobbyMainSocket = lobbyLink().lobbySocket();
    this.connectServer_Function();
  }

  /** Opens the connection and subscribes the login's events. */
  connectServer_Function(): void {
    this.connect(Lhjconfig().Server_IP, this.game.port);
  }

  protected credentials(): { userid: number; sign: string } {
    return { userid: this.playerId, sign: this.sign };
  }

  protected connectionEvents(): EventHandlers {
    return {};
  }

  protected afterLogin(): void {
    // the room step follows at once (the pattern sends LoginRoom)
  }

  protected override onRoomJoined(data: Fields, firstTime: boolean): void {
    const tax = numberOf(data.tax);
    // A field missing from the answer leaves the earlier value in place, so a later room answer
    // may be partial.
    if (tax !== null) this.tax = tax;
    const add = numberOf(data.addscore);
    if (add !== null) this.addScore = add;
    if (data.bet !== undefined) this.bet = data.bet;
    // A repeated room answer, as after a reconnect, updates the values above but must not launch
    // the scene a second time.
    if (!firstTime) return;
    audioEngine.stopAll();
    // The scene is launched first; the second callback then hides the loading overlay after a
    // delay, so that the overlay covers the scene's first moments.
    this.enterScene(
      (launched, failed) => enterGameScene(this.game.scene, 'callback', launched, failed),
      () => timers.setTimeout(hideRootLoading, OVERLAY_DELAY_MS),
    );
  }

  // ---- the scene's side ----------------------------------------------------------

  setGrabBullObj_Function(controller: unknown): void {
    this.grabBull = controllerOf(controller);
  }

  /** Subscribes the in-game events (once per socket); the scene calls it after registering itself. */
  setGrabBullSocketOn_Function(): void {
    const handlers: EventHandlers = {};
    // Fills one handler per event name. When the payload is null or undefined, the second argument
    // is passed on in its place.
    for (const e of bullEventsOf(this.game.variant)) handlers[e.event] = (data, raw) => e.handle(this, asFields(data), data ?? raw);
    this.subscribe('game', handlers);
  }

  /** The VIP peek: the cards of the listed seats turned face up (only when the player asked). */
  showVipCards(data: Fields | null): void {
    if (!data || !this.vipTap) return;
    const scene = this.grabBull;
    const cards = Array.isArray(scene?.cardArray) ? (scene.cardArray as unknown[]) : [];
    this.showVipBool = true;
    // Each answer starts a new list, so seats from an earlier peek do not remain.
    this.showVipIndexList = [];
    const list = Array.isArray(data.card_list) ? data.card_list : [];
    for (const item of list) {
      const entry = asFields(item);
      if (!entry) continue;
      const convert = scene?.changeSeatId_Function;
      // The server's seat id is turned into the scene's own seat number by the scene itself;
      // without that method no seat can be placed and the entry is skipped.
      const local = typeof convert === 'function' ? numberOf((convert as (s: unknown) => unknown).call(scene, entry.seatId)) : null;
      // The seat's whole block of cards must exist. With 25 cards, seat 4 passes because 5 * 5 =
      // 25, while seat 5 would need 30 and is skipped.
      if (local === null || !Number.isInteger(local) || local < 0 || (local + 1) * CARDS_PER_SEAT > cards.length) continue;
      this.showVipIndexList.push(local);
      // Extra faces are cut off, as a sixth one would turn over the first card of the next seat.
      const faces = Array.isArray(entry.card) ? entry.card.slice(0, CARDS_PER_SEAT) : [];
      faces.forEach((face, a) => {
        const cardNode = nodeOf(cards[a + CARDS_PER_SEAT * local]);
        call(controllerOf(cardNode?.getComponent('GrabBullCard')), 'open_Function', face);
      });
    }
  }

  /**
   * Drops only what belongs to the scene. The tax, the bet and the login data stay until reset.
   */
  protected override onExit(): void {
    this.grabBull = null;
    this.showVipBool = false;
    this.showVipIndexList = [];
  }

  override reset(): void {
    // The base class resets first, then this class puts its own fields back to their starting
    // values; a field added to the class needs a line here as well.
    super.reset();
    this.grabBull = null;
    this.tax = -1;
    this.addScore = 0;
    this.bet = undefined;
    this.vipTap = false;
    this.showVipBool = false;
    this.showVipIndexList = [];
    this.playerId = 0;
    this.sign = '';
  }
}
