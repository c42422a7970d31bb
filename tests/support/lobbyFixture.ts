/**
 * A small lobby scene for headless tests of the lobby connection: a Canvas with the
 * nodes the connection touches, a LobbyMain double (implements LobbyController) and
 * recording doubles of the panels' components, plus the root overlay `Loading`.
 *
 * The doubles carry the lobby's component names through a static `typeName` and are
 * not put in the component registry, so they never replace the real components.
 */
import { Button, Component, type ComponentClass, director, EditBox, Label, ProgressBar, SceneNode, Sprite } from '@engine';
import type { GameClient, JackpotDisplay, LobbyController, SavedLogin } from '../../src/Script/Lobby/lobbyTypes.ts';
import { PlayerInfo } from '../../src/startup/PlayerInfo.ts';

/**
 * One recorded call. The arguments are kept by reference, so an object changed after the call
 * shows its later state here.
 */
export interface Call {
  method: string;
  args: unknown[];
}

/**
 * What one showMessagebox_Function call was given. These go to `messages` on the controller double
 * and are absent from its `calls`.
 */
export interface BoxMessage {
  text: string;
  type: number;
  operation: number;
}

/** A component double that records the calls of the listed methods. */
export class Recorder extends Component {
  /**
   * One list for all methods of the double, in call order, so a test can also check the order
   * between different methods.
   */
  readonly calls: Call[] = [];
  /**
   * Returns one argument list per call, oldest first, and an empty array when the method was not
   * called. After updateTips() and open(3), callsOf('open') gives [[3]].
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/**
 * Makes a new Recorder subclass for each call, with its own static name and one recording method
 * per listed name. A method that is not listed does not exist on the double, so a panel call that
 * the code under test starts to make has to be added to the list in PanelDoubles.
 */
function recorderType(typeName: string, methods: string[]): new () => Recorder {
  const cls = class extends Recorder {
    static typeName = typeName;
  };
  for (const method of methods) {
    // Defined with `value` alone, the property is neither writable nor configurable: assigning a
    // replacement to the method on an instance throws in module code. A subclass can still define
    // its own method of that name.
    Object.defineProperty(cls.prototype, method, {
      // This has to be a method and not an arrow function, because `this` must be the double the
      // call was made on. `method` is a fresh constant in each round of the loop, so each recorder
      // keeps its own name.
      value(this: Recorder, ...args: unknown[]) {
        this.calls.push({ method, args });
      },
    });
  }
  return cls;
}

/**
 * Each key equals the component name given to its class, and the keys also serve as widget names
 * in CANVAS_NODES. LobbyRegister and LobbyMenu have no row there, since buildLobbyFixture puts
 * them on the Canvas itself.
 */
export const PanelDoubles = {
  LobbyRegister: recorderType('LobbyRegister', ['checkAccount_Function', 'changeUserData_Function', 'registerAccount_Function']),
  LobbyMenu: recorderType('LobbyMenu', ['gameMenuInit_Function']),
  LobbyVip: recorderType('LobbyVip', ['updateTips']),
  iconListCtr: recorderType('iconListCtr', ['setGameShow']),
  iconPageCtr: recorderType('iconPageCtr', ['setGameShow']),
  timed_button: recorderType('timed_button', ['setLastTime']),
  LobbyRoulette: recorderType('LobbyRoulette', ['updateTips', 'open']),
  LobbyTask: recorderType('LobbyTask', ['updateActivities']),
  fishSelectRoom: recorderType('fishSelectRoom', ['onUpdateInfo', 'onUpdateCode']),
  LobbyBank: recorderType('LobbyBank', ['showSelectCoin', 'updateView', 'coinsMoved', 'requestAnswered', 'giftRefused']),
  LobbyRank: recorderType('LobbyRank', ['updateCoinPanel', 'updateDiamondPanel']),
} as const;

export type PanelDoubleName = keyof typeof PanelDoubles;

/** The LobbyRegister double also saves: writeUserDate_Function records and then calls back. */
class RegisterDouble extends (PanelDoubles.LobbyRegister as new () => Recorder) {
  static typeName = 'LobbyRegister';
  /**
   * Only the credentials are recorded, not the callback. The callback runs before this returns, so
   * whatever follows the save has already happened when the caller goes on.
   */
  writeUserDate_Function(credentials: SavedLogin, then?: () => void): void {
    this.calls.push({ method: 'writeUserDate_Function', args: [credentials] });
    then?.();
  }
}

/** Operations of panels that later work adds to LobbyMain; the double records them. */
const CONTROLLER_EXTRAS = [
  'contentGameServerFail_Function',
  'customerServiceSendMessage_Function',
  'chatSendAnswered_Function',
  'updateSystemMessage_Function',
  'mailCollectRefused_Function',
  'changeMallUI',
  'setChat_Function',
  'addMail_Function',
  'mailInit_Function',
  'destroyMail_Function',
  'playerInfoMenuInit_Function',
  'bankInfoInit_Function',
  'addCreditCard_Function',
  'editCreditCard_Function',
  'deleteCreditCard_Function',
];

/**
 * Controller double whose methods fall into three groups: some record into `calls`, some change
 * state that a test reads back (messages, lobbyInits, the player record), and those in
 * CONTROLLER_EXTRAS are added to the prototype after the class. The plain fields hold starting
 * values that the code under test may read and write.
 */
export class LobbyMainDouble extends Recorder implements LobbyController {
  static typeName = 'LobbyMainDouble';
  /**
   * Read when the double is constructed, so a record that should be replaced must be reset before
   * that. buildLobbyFixture reads it once more after the scene runs.
   */
  playerInfo: PlayerInfo = PlayerInfo.getInstant();
  disconneted = false;
  enterRoom = false;
  loadGameScene = false;
  loadingGame: string[] = [];
  tempNetWork: GameClient | null = null;
  checkIdResult = false;
  heartBeatTime = 0;
  heartBeatTimeOut = 0;
  sendMessage = '';
  messageBoxOperationType = 0;
  jackpot_script: (JackpotDisplay & { pools: unknown[] }) | null = null;
  readonly messages: BoxMessage[] = [];
  lobbyInits = 0;
  // recorded through CONTROLLER_EXTRAS below
  declare playerInfoMenuInit_Function: () => void;
  /**
   * `declare` only gives the member a type. A plain field could create an undefined property on
   * each instance, which would hide the recorder on the prototype.
   */
  declare bankInfoInit_Function: (list: unknown) => void;
  declare addCreditCard_Function: (cardId: unknown, msg: string) => void;
  declare editCreditCard_Function: (cardId: unknown, msg: string) => void;
  declare deleteCreditCard_Function: (cardId: unknown, msg: string) => void;

  /**
   * Shows nothing and leaves messageBoxOperationType as it was; a test finds the operation in the
   * recorded message.
   */
  showMessagebox_Function(text: string, type: number, operation: number): void {
    this.messages.push({ text, type, operation });
  }
  playAudioLogin(): void {
    this.calls.push({ method: 'playAudioLogin', args: [] });
  }
  /** Shows its arguments, so tests see what was masked with which rule. */
  encryptString_Function(text: string, keep: number, limit: number): string {
    // encryptString_Function('Nia', 3, 8) gives 'mask(Nia,3,8)', so a label filled from it tells
    // both the text and the two numbers used.
    return `mask(${text},${keep},${limit})`;
  }
  /**
   * Counted in lobbyInits and not listed in `calls`. It also clears enterRoom, so a test that
   * needs the flag set must set it after this call.
   */
  lobbyInit_Function(): void {
    this.lobbyInits++;
    this.enterRoom = false;
  }
  netWorkDisconneted_Function(text: string): void {
    this.calls.push({ method: 'netWorkDisconneted_Function', args: [text] });
  }
  reconntetedGame_Function(): void {
    this.calls.push({ method: 'reconntetedGame_Function', args: [] });
  }
  clearLoadingGame(): void {
    this.calls.push({ method: 'clearLoadingGame', args: [] });
  }
  /**
   * Writes straight into the player record and records no call, so tests check the two fields of
   * the record.
   */
  setUserBonus(hours: number, amount: number): void {
    this.playerInfo.userBonusHour = hours;
    this.playerInfo.userRechareAmount = amount;
  }
  /**
   * The path is relative to the node this double sits on, which is the Canvas in the fixture
   * scene.
   */
  find(path: string): SceneNode | null {
    return this.node.getChildByPath(path);
  }
}
// Runs once when the module loads. The recorders sit on the prototype, so subclasses inherit them
// too. A name listed here must not also be a method of the class body, because this definition
// would replace it.
for (const method of CONTROLLER_EXTRAS) {
  Object.defineProperty(LobbyMainDouble.prototype, method, {
    value(this: Recorder, ...args: unknown[]) {
      this.calls.push({ method, args });
    },
  });
}

type Widget = 'Label' | 'EditBox' | 'Button' | 'Sprite' | 'ProgressBar' | PanelDoubleName;

/** Node paths under Canvas and the widget or panel double each carries. */
const CANVAS_NODES: readonly (readonly [string, Widget?])[] = [
  ['bg_Black'],
  ['com_MessageBox/lb_Tips', 'Label'],
  ['com_Login/bt_Login', 'Button'],
  ['com_Login/Layer_Login/eb_Account', 'EditBox'],
  ['com_Login/Layer_Login/eb_Password', 'EditBox'],
  ['com_Register/eb_Account', 'EditBox'],
  ['com_PlayerInfo/bt_ChangeAccount', 'Button'],
  ['com_PlayerInfo/bt_PlayerInfoBack', 'Button'],
  ['com_PlayerInfo/com_ChangeAccount/eb_Account', 'EditBox'],
  ['com_PlayerInfo/com_ChangeAccount/eb_Password', 'EditBox'],
  ['com_PlayerInfo/com_ChangeAccount/bt_Change', 'Button'],
  ['com_PlayerInfo/com_BindedPhone/lb_Number', 'Label'],
  ['com_PlayerInfo/com_BindPhone/eb_PhoneNumber', 'EditBox'],
  ['com_PlayerInfo/com_ChangeName/bt_Change', 'Button'],
  ['com_PlayerInfo/com_ChangeName/eb_Name', 'EditBox'],
  ['com_PlayerInfo/com_ChangeName/lb_Account', 'Label'],
  ['com_PlayerInfo/com_ChangeName/lb_State', 'Label'],
  ['com_PlayerInfo/com_ChangeName/lb_Id', 'Label'],
  ['com_PlayerInfo/bt_ChangeName', 'Button'],
  ['com_PlayerInfo/com_BindAli/bt_Bind', 'Button'],
  ['com_PlayerInfo/com_BindAli/eb_Account', 'EditBox'],
  ['com_PlayerInfo/com_BindAli/eb_AccountConfirm', 'EditBox'],
  ['com_PlayerInfo/com_BindAli/eb_Name', 'EditBox'],
  ['com_PlayerInfo/com_ChangeAli/eb_Account', 'EditBox'],
  ['com_PlayerInfo/com_ChangeAli/eb_Name', 'EditBox'],
  ['com_PlayerInfo/bt_BindAli', 'Button'],
  ['com_PlayerInfo/bt_BindedAli', 'Button'],
  ['com_PlayerInfo/com_BindedAli/lb_AccountInfo', 'Label'],
  ['com_PlayerInfo/com_BindedAli/lb_NameInfo', 'Label'],
  ['com_PlayerInfo/com_CreateAccount/bt_Create', 'Button'],
  ['com_PlayerInfo/com_CreateAccount/eb_Account', 'EditBox'],
  ['com_PlayerInfo/com_CreateAccount/eb_Password', 'EditBox'],
  ['com_PlayerInfo/com_CreateAccount/eb_PasswordConfirm', 'EditBox'],
  ['com_PlayerInfo/com_CreateAccount/lb_Tips0', 'Label'],
  ['com_PlayerInfo/bt_CreateAccount', 'Button'],
  ['com_PlayerMessage/lb_PlayerName', 'Label'],
  ['com_PlayerMessage/lb_PlayerId', 'Label'],
  ['com_PlayerMessage/lb_PlayerMoney', 'Label'],
  ['com_PlayerMessage/lb_PlayerDiamond', 'Label'],
  ['com_PlayerMessage/sp_Head', 'Sprite'],
  ['com_BG/lb_PlayerMoney', 'Label'],
  ['com_BG/lb_PlayerName', 'Label'],
  ['com_BG/lb_PlayerWins', 'Label'],
  ['com_BG/lb_PlayerId', 'Label'],
  ['com_BG/sp_Head', 'Sprite'],
  ['com_BG/mask_head/sp_Head', 'Sprite'],
  ['com_Mall/com_CustomerService/New Label', 'Label'],
  ['com_CustomerService/eb_Chat', 'EditBox'],
  ['com_Setting'],
  ['com_Mail'],
  ['com_bank', 'LobbyBank'],
  ['com_vip', 'LobbyVip'],
  ['iconlist', 'iconListCtr'],
  ['btn_roulette', 'timed_button'],
  ['com_roulette', 'LobbyRoulette'],
  ['com_task', 'LobbyTask'],
  ['com_selectroom', 'fishSelectRoom'],
  ['com_rank', 'LobbyRank'],
  ['com_KvChangePw/newpass', 'EditBox'],
];

/**
 * Its keys also decide, in attach, whether a widget name means an engine component or a panel
 * double.
 */
const WIDGETS = { Label, EditBox, Button, Sprite, ProgressBar } as const;

/**
 * Walks the path one name at a time, reusing the children that exist and creating the rest. After
 * 'com_Login/Layer_Login/eb_Account', the path 'com_Login/Layer_Login/eb_Password' creates only
 * its last node, so rows with a common prefix share their parents. Returns the last node.
 */
export function ensurePath(root: SceneNode, path: string): SceneNode {
  let current = root;
  for (const name of path.split('/')) {
    let next = current.getChildByName(name);
    if (!next) {
      next = new SceneNode(name);
      current.addChild(next);
    }
    current = next;
  }
  return current;
}

/**
 * Engine widgets are created from their class by the node, while doubles are constructed here and
 * attached as instances. The `in` test does not narrow the type of `widget`, hence the casts.
 */
function attach(target: SceneNode, widget: Widget): void {
  if (widget in WIDGETS) target.addComponent(WIDGETS[widget as keyof typeof WIDGETS] as ComponentClass);
  else target.attachComponent(new PanelDoubles[widget as PanelDoubleName]());
}

export interface LobbyFixtureOptions {
  /** Canvas paths to leave out (an optional panel the hall skin lacks, e.g. "com_vip"). */
  without?: string[];
  /** Register the controller in the record as the lobby's game object (default true). */
  register?: boolean;
  /** Give the controller a jackpot display (default true). */
  jackpot?: boolean;
}

/**
 * What a test works with. The lookups by path start at the Canvas and throw when the node or its
 * component is absent, so a wrong path fails with its name instead of a null error later.
 */
export interface LobbyFixture {
  scene: SceneNode;
  canvas: SceneNode;
  main: LobbyMainDouble;
  register: Recorder;
  menu: Recorder;
  loading: SceneNode;
  node(path: string): SceneNode;
  label(path: string): string;
  edit(path: string): EditBox;
  button(path: string): Button;
  sprite(path: string): Sprite;
  /** The panel double on the Canvas node at `path`. */
  panel(path: string): Recorder;
}

/** Builds and runs the fixture scene (call after startHeadlessApp({ boot: false })). */
export function buildLobbyFixture(opts: LobbyFixtureOptions = {}): LobbyFixture {
  const without = new Set(opts.without ?? []);
  const scene = new SceneNode('LobbyFixture', true);
  const canvas = new SceneNode('Canvas');
  scene.addChild(canvas);
  for (const [path, widget] of CANVAS_NODES) {
    // Compares whole path segments: 'com_BG' drops 'com_BG/lb_PlayerId' and its other rows, but
    // 'com_B' drops nothing. Leaving out a nested path keeps its parents as long as another row
    // creates them.
    if ([...without].some((w) => path === w || path.startsWith(w + '/'))) continue;
    const n = ensurePath(canvas, path);
    if (widget) attach(n, widget);
  }
  // A sibling of the Canvas, so node(), label() and the other lookups do not reach it; tests use
  // `loading` instead.
  const loading = new SceneNode('Loading');
  scene.addChild(loading);
  ensurePath(loading, 'loadingProgressBar').addComponent(ProgressBar);
  ensurePath(loading, 'pb_Loading_txt').addComponent(Label);
  ensurePath(loading, 'loadingGameBg').addComponent(Sprite);
  // Starts inactive, so finding it active later means that something turned it on.
  loading.active = false;

  // All three share the Canvas node and are attached before the scene runs, so they are in place
  // when other components start.
  const main = canvas.attachComponent(new LobbyMainDouble());
  const register = canvas.attachComponent(new RegisterDouble());
  const menu = canvas.attachComponent(new PanelDoubles.LobbyMenu());
  if (opts.jackpot !== false) {
    const pools: unknown[] = [];
    // Keeps each value passed to ShowJackPot in order. With `jackpot: false` jackpot_script stays
    // null, which lets a test cover a lobby without the display.
    main.jackpot_script = { pools, ShowJackPot: (value: unknown) => void pools.push(value) };
  }
  director.runScene(scene);
  main.playerInfo = PlayerInfo.getInstant();
  // Comes after the scene has run and the record has been read again, so the controller is
  // registered in the same record it holds. With `register: false` this fixture hands the record
  // no controller.
  if (opts.register !== false) main.playerInfo.setGameObj_Function(main);

  const at = (path: string): SceneNode => {
    const n = canvas.getChildByPath(path);
    if (!n) throw new Error(`fixture has no node ${path}`);
    return n;
  };
  // Finds the node first, so the two error messages tell a missing node from a node without the
  // wanted component.
  const comp = <T extends Component>(path: string, type: new () => T): T => {
    const c = at(path).getComponent(type);
    if (!c) throw new Error(`fixture node ${path} has no ${type.name}`);
    return c;
  };
  return {
    scene,
    canvas,
    main,
    register,
    menu,
    loading,
    node: at,
    label: (path) => comp(path, Label).string,
    edit: (path) => comp(path, EditBox),
    button: (path) => comp(path, Button),
    sprite: (path) => comp(path, Sprite),
    // Asks for the Recorder base class, which each panel double extends, so one lookup serves them
    // all.
    panel: (path) => comp(path, Recorder),
  };
}
