import {
  Animation,
  type AssetFolder,
  audioEngine,
  type AudioSource,
  Component,
  director,
  getClock,
  globals,
  Label,
  md5,
  NodeEvent,
  type Prefab,
  registerComponent,
  type SceneNode,
  type ScheduleCallback,
  type ScrollView,
  setAutoFullScreen,
  Sprite,
  storage,
  sys,
  type TouchEvent,
  type Vec2,
  view,
} from '@engine';
import { WordFilter } from '../../platform/WordFilter.ts';
import { PlayerInfo } from '../../startup/PlayerInfo.ts';
import { RecordKey, StorageKey } from '../../startup/storageKeys.ts';
import { bundleInit, onOpenClassic, onScroll, scrollInit } from './games/classBar.ts';
import { closeGameMenuPanel, openGameMenuPanel } from './games/LobbyMenu.ts';
import { LobbyNetWork } from './LobbyNetWork.ts';
import { withPanel, withPanelComponent, type PanelChunk, type PanelName } from './panels/panelLinks.ts';
import { lobbyComponent } from './lobbyComponents.ts';
import type { GameClient, JackpotDisplay, LobbyController, LobbyNetWorkApi } from './lobbyTypes.ts';
import { EDIT_BEGAN_LIST, EDIT_ENDED_LIST, runEditList, setEditing } from '../../platform/device/editLists.ts';
import { localMidnight, lotteryOpens, rouletteButtonShown } from './main/gates.ts';
import { clearLoadingGamePicture, showLoadingGamePicture, showPicture, type PictureRef } from './main/loadingPicture.ts';
import { takeLoginCharacterIndex } from './main/loginCharacter.ts';
import { RECHARGE_AMOUNTS, tagRechargeButtons } from './main/mall.ts';
import { maskText } from './main/masking.ts';
import { moveSystemMessage, setSystemMessage, updateSystemMessage } from './marquee/marquee.ts';
import { storedChoice, trackForChoice } from './main/music.ts';
import { selMusic, settingControl, settingInit, switchOn, volumeInit, writeUserSetting } from './main/audioSettings.ts';
import { Helper } from '../../platform/Helper.ts';
import { soundOf } from './main/sounds.ts';
import { soundPress } from './main/clickSound.ts';
import type { BankCard } from './profile/profileRules.ts';
import { showPlayGamePanel } from './main/playGame.ts';
import { randomInt } from './main/random.ts';
import { dropCopiesOfPersistentRoot, keepOnePersistentRoot, LOBBY_NODE_REFS, loadingOverlay, lookUpLobbyNode, setActive } from './main/sceneRefs.ts';
import { applySwitchControl, loadSwitchControl } from './main/switchControl.ts';
import { msToNextTick, playAmbientLights, releaseRefusedGameLogin, runPhoneCodeCountdown, runUpdateWait, secondsDue } from './main/tick.ts';
import { showCallbackBox, showMessageBox } from './messageBox/messageBox.ts';
// Components the lobby scene names beside the controller.
import './messageBox/Alert.ts';
import './stubs/index.ts';
import './games/index.ts';

const UPDATE_WAIT_SECONDS = 20;
/** How long before its second the tick's frames are woken (a few frames: timers may come late). */
const TICK_WAKE_AHEAD_MS = 50;
const CHAT_ANCHORS: readonly Vec2[] = [
  { x: -500, y: -30 },
  { x: 485, y: -30 },
];
/** The marquee is set up once per app run; this app-wide flag records it. */
const MARQUEE_FLAG = 'initSystemMessage';
const MARQUEE_FIRST_LINES = ['chat to me!!!', 'test 1'];

/** A server value as a line of text. */
function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function newChatAnchors(): Vec2[] {
  return CHAT_ANCHORS.map((p) => ({ ...p }));
}

/**
 * The lobby scene's controller on `Canvas`: holds the panels, runs the lobby's start
 * order and its once-per-second tick, and offers the lobby's shared operations (message
 * box, masking, disconnection, promotion panels).
 */
export class LobbyMain extends Component implements LobbyController {
  // ---- prefabs ----
  pb_Chat0: Prefab | SceneNode | null = null;
  pb_Chat1: Prefab | SceneNode | null = null;
  pb_EditCardInfo: Prefab | SceneNode | null = null;
  pb_MailSelect: Prefab | SceneNode | null = null;
  poxyPb: Prefab | SceneNode | null = null;
  historyItemPb: Prefab | SceneNode | null = null;

  // ---- background and top bars ----
  com_BG: SceneNode | null = null;
  com_PlayerMessage: SceneNode | null = null;
  com_Button: SceneNode | null = null;
  com_Classic: SceneNode | null = null;
  iconlist: SceneNode | null = null;

  // ---- panels ----
  com_SystemMessage: SceneNode | null = null;
  com_Mall: SceneNode | null = null;
  com_web: SceneNode | null = null;
  com_CustomerService: SceneNode | null = null;
  com_Mail: SceneNode | null = null;
  com_PlayerInfo: SceneNode | null = null;
  com_KvPlayerInfo: SceneNode | null = null;
  com_KvChangePw: SceneNode | null = null;
  com_KvSelectHead: SceneNode | null = null;
  com_Login: SceneNode | null = null;
  com_Register: SceneNode | null = null;
  layer_Login: SceneNode | null = null;
  com_Setting: SceneNode | null = null;
  com_MessageBox: SceneNode | null = null;
  poxyUI: SceneNode | null = null;
  com_Quest: SceneNode | null = null;
  com_rank: SceneNode | null = null;
  com_activity: SceneNode | null = null;
  com_task: SceneNode | null = null;
  com_playgame: SceneNode | null = null;
  com_selectroom: SceneNode | null = null;
  com_bank: SceneNode | null = null;
  adView: SceneNode | null = null;
  setting: SceneNode | null = null;
  sound_setting: SceneNode | null = null;

  // ---- panels a hall skin may leave out ----
  com_jackpot: SceneNode | null = null;
  com_vip: SceneNode | null = null;
  com_roulette: SceneNode | null = null;
  com_share: SceneNode | null = null;
  com_FullScreen: SceneNode | null = null;
  com_Tips: SceneNode | null = null;

  // ---- buttons shown on conditions ----
  btn_roulette: SceneNode | null = null;
  btn_bonus: SceneNode | null = null;

  // ---- ambient animations (the icon views add to and remove from the light lists) ----
  xingxing: SceneNode[] = [];
  light: SceneNode[] = [];
  light1: SceneNode[] = [];

  bg_Black: SceneNode | null = null;

  // ---- pictures ----
  login_characters: PictureRef[] = [];
  /** Two frames: on, off. */
  sp_OnAndOff: PictureRef[] = [];
  headBgSp: PictureRef | null = null;

  // ---- audio ----
  au_LobbyBGM: AudioSource | null = null;
  au_LobbyBGMList: AudioSource[] = [];
  au_LoginBGM: AudioSource | null = null;
  au_slide: AudioSource | null = null;
  au_click: AudioSource | null = null;
  /** Stored volumes, 0.01 … 1. */
  musicVolume = 1;
  soundVolume = 1;
  /** The handle of the playing lobby music (-1: none). */
  bgmNumber = -1;

  // ---- profile ----
  bankList: BankCard[] | null = null;
  creditCardObj: (Partial<BankCard> & { bankId?: number }) | null = null;
  selHeadId: number | string = -1;

  // ---- run-time state ----
  playerInfo: PlayerInfo = PlayerInfo.getInstant();
  netWork: LobbyNetWorkApi | null = null;
  disconneted = false;
  jackpot_script: JackpotDisplay | null = null;
  md5: ((text: string) => string) | null = null;
  wordFilter: WordFilter | null = null;
  hall_bundle: AssetFolder | null = null;
  isClassicOpen = false;
  lastScrollPos: Vec2 | null = null;
  loadGameScene = false;
  loadingGame: string[] = [];
  enterRoom = false;
  tempNetWork: GameClient | null = null;
  checkUpdateTimeOut = false;
  checkUpdateGameName = '';
  checkUpdateTime = UPDATE_WAIT_SECONDS;
  checkUpdateTimeLabel = UPDATE_WAIT_SECONDS;
  codeTimeCount = false;
  getCodeTime = 0;
  checkIdResult = false;
  chatMessageArray: SceneNode[] = [];
  chatMessagePosition: Vec2[] = newChatAnchors();
  bankSelect = -1;
  editCardId = -1;
  bgm_sel: number | string | null = null;
  rechargeMoneyArray: number[] = [...RECHARGE_AMOUNTS];
  cur_play_game: string | null = null;
  lastTickTime: number | null = null;
  times: number | null = null;
  heartBeatTime = 0;
  heartBeatTimeOut = 0;
  sendMessage = '';
  /** The selected mail's row (-1: none). */
  mailClick = -1;
  rechargeMoney = 0;
  /** Operation code of the open message box (0 = none). */
  messageBoxOperationType = 0;
  /** Operation code of the open callback box. */
  operationType = 0;
  /** The agent report's running 1-second countdown. */
  interval_poxy: ScheduleCallback | null = null;

  // ---- start order ----------------------------------------------------------------

  override onLoad(): void {
    this.lookUpSceneNodes();
    this.resolveSounds();
    // the hall's lobby scene (whatever its name) sounds its buttons, once a press
    Helper.setButtonAudio(
      () => soundPress(this.au_click, this.playerInfo),
      () => this.isValid && director.getScene() === this.node.scene,
    );

    // 1. the record; hall bundle and stored volumes
    this.playerInfo = PlayerInfo.getInstant();
    this.bundleInit();
    this.volumeInit();

    // 2. the version text
    const version = this.find('lb_Version')?.getComponent(Label);
    if (version) version.string = String(globals.get('game_ver') ?? '');

    // 3. the view's resize callback is no longer the start-up's
    view.setResizeCallback(() => undefined);

    // 4. the backdrop takes every touch
    this.bg_Black?.on(NodeEvent.TOUCH_START, (ev: TouchEvent) => ev.stopPropagation(), this);

    // 5. mobile devices
    if (sys.isMobile) {
      this.enableAutoFullScreen();
      if (sys.os === 'iOS') this.watchLoginEditing();
    }

    // 6. a press on the full-screen strip asks for full screen (the touch goes on)
    this.com_FullScreen?.on(
      NodeEvent.TOUCH_START,
      () => {
        if (!sys.isMobile) this.enableAutoFullScreen();
      },
      this,
    );

    // 7. the next login character in turn
    this.showNextLoginCharacter();

    // 8. registration with the record
    this.disconneted = false;
    this.playerInfo.setGameObj_Function(this);
    this.jackpot_script = this.node.getChildByName('jackpot')?.getComponent<Component & JackpotDisplay>('jackpot') ?? null;

    // 9. the loading overlay outlives scene changes
    keepOnePersistentRoot(this.node.scene, 'Loading');

    // 10. the marquee, once per app run
    this.setUpMarqueeOnce();

    // 11. the switches, then the lobby connection
    loadSwitchControl((json) => {
      if (!this.isValid) return;
      applySwitchControl(this.playerInfo, json);
      this.netWork = LobbyNetWork;
      LobbyNetWork.netWorkInit_Function();
    });

    // 12. without waiting for the switches
    this.tempNetWork = null;
    this.md5 = md5;
    this.wordFilter = WordFilter.getInstant();
    if (sys.isNative && globals.get('platform_wx')) setActive(this.find('com_Login/wx_denglu'), true);
    globals.set('firstComeIn', true);
  }

  /** The scene names its sounds by asset path; they play from their served addresses. */
  private resolveSounds(): void {
    this.au_LobbyBGMList = this.au_LobbyBGMList.map((s) => soundOf(s) ?? s);
    this.au_LobbyBGM = soundOf(this.au_LobbyBGM);
    this.au_LoginBGM = soundOf(this.au_LoginBGM);
    this.au_click = soundOf(this.au_click);
    this.au_slide = soundOf(this.au_slide);
  }

  /** Nodes the scene did not assign are taken by name from under Canvas. */
  private lookUpSceneNodes(): void {
    for (const name of LOBBY_NODE_REFS) {
      if (!this[name] || !this[name].isValid) this[name] = lookUpLobbyNode(this.node, name);
    }
  }

  private showNextLoginCharacter(): void {
    const index = takeLoginCharacterIndex(this.login_characters.length);
    if (index === null) return;
    const sprite = this.find('com_Login/character')?.getComponent(Sprite);
    if (sprite) showPicture(sprite, this.login_characters[index] ?? null);
  }

  private watchLoginEditing(): void {
    for (const name of ['eb_Account', 'eb_Password']) {
      const box = this.find(`com_Login/Layer_Login/${name}`);
      // a box with its own edit hook already reports its edits
      if (box?.getComponent('myeditbox')) continue;
      box?.on('editing-did-began', () => this.onEditBegin(), this);
      box?.on('editing-did-ended', () => this.onEditEnd(), this);
    }
  }

  private setUpMarqueeOnce(): void {
    const scene = this.node.scene;
    if (globals.get(MARQUEE_FLAG)) {
      // a later lobby load: the running marquee stays, the new scene's copy goes
      const running = dropCopiesOfPersistentRoot(scene, 'com_SystemMessage');
      if (running) this.com_SystemMessage = running;
      return;
    }
    const marquee = scene?.getChildByName('com_SystemMessage') ?? this.com_SystemMessage;
    if (!marquee) return;
    globals.set(MARQUEE_FLAG, true);
    if (marquee.parent === scene) director.addPersistRootNode(marquee);
    this.com_SystemMessage = marquee;
    this.setSystemMessage_Function();
    for (const line of MARQUEE_FIRST_LINES) this.updateSystemMessage_Function(line);
    this.moveSystemMessage_Function();
  }

  // ---- marquee --------------------------------------------------------------------

  /** Resets the marquee: the disclaimer alone, scrolling. */
  setSystemMessage_Function(): void {
    setSystemMessage(this.com_SystemMessage);
  }

  /** Adds a line (shown as plain text) to the running marquee. */
  updateSystemMessage_Function(text: string): void {
    updateSystemMessage(text);
  }

  /** Runs the marquee's cycle (one at a time). */
  moveSystemMessage_Function(): void {
    moveSystemMessage();
  }

  /** A node under Canvas by path, e.g. "com_PlayerInfo/com_BindPhone/bt_GetCode". */
  find(path: string): SceneNode | null {
    return this.node.getChildByPath(path);
  }

  // ---- operations of later panels (they fill these in) --------------------------

  /** Loads the hall bundle and its panels when the configuration asks for it. */
  bundleInit(): void {
    bundleInit(this);
  }

  /** The component itself, for the sound code's timers. */
  get host(): Component {
    return this;
  }

  /** Applies the stored music and effect volumes. */
  volumeInit(): void {
    volumeInit(this);
  }

  /** Sound switches and the start of the lobby music. */
  settingInit_Function(): void {
    settingInit(this);
  }

  /** Chooses the lobby music by index (past the list: a random track). */
  sel_music(index: number): void {
    selMusic(this, index);
  }

  /** Flips the music (0) or sound (1) switch. */
  settingControlButtonClick_Function(_node: SceneNode | null, which: number): void {
    settingControl(this, which);
  }

  writeUserSettingDate_Function(): void {
    writeUserSetting(this);
  }

  /** The player's avatar in the top bar (and its round copy). */
  HeadInit_Function(): void {
    Helper.loadHead(this.playerInfo.playerHeadId, (picture) => {
      if (!picture || !this.isValid) return;
      const head = this.find('com_BG/sp_Head')?.getComponent(Sprite);
      if (head) head.spriteFrame = picture;
      const round = this.find('com_BG/mask_head') ? this.find('com_BG/mask_head/sp_Head')?.getComponent(Sprite) : null;
      if (round) round.spriteFrame = picture;
      const card = this.find('com_PlayerMessage/sp_Head')?.getComponent(Sprite);
      if (card) card.spriteFrame = picture;
    });
  }

  // ---- the player panel (its chunk does the work) ----

  playerInfoMenuInit_Function(): void {
    withPanel('profile', (m) => this.isValid && m.playerInfoMenuInit(this));
  }

  bankIdInit_Function(): void {
    withPanel('profile', (m) => this.isValid && m.bankIdInit(this));
  }

  bankInfoInit_Function(list: unknown): void {
    withPanel('profile', (m) => this.isValid && m.bankInfoInit(this, list));
  }

  addCreditCard_Function(cardId: unknown, msg: string): void {
    withPanel('profile', (m) => this.isValid && m.addCreditCard(this, cardId, msg));
  }

  editCreditCard_Function(cardId: unknown, msg: string): void {
    withPanel('profile', (m) => this.isValid && m.editCreditCard(this, cardId, msg));
  }

  deleteCreditCard_Function(cardId: unknown, msg: string): void {
    withPanel('profile', (m) => this.isValid && m.deleteCreditCard(this, cardId, msg));
  }

  updateBankList_Function(bankId: unknown): void {
    withPanel('profile', (m) => this.isValid && m.updateBankList(this, bankId));
  }

  /** Restores the catalogue's class and scroll position. */
  scrollInit(): void {
    scrollInit(this);
  }

  /** Opens or closes the class bar. */
  onOpenClassic(): void {
    onOpenClassic(this);
  }

  /** The icon view's scroll event: remembers where the strip rests and slides the class bar. */
  onScroll(scroll: ScrollView, eventType: number, customData: string): void {
    onScroll(this, scroll, eventType, customData);
  }

  /** Opens a panel of the game menu. */
  gameMenuButtonClick_Function(panelName: string): void {
    openGameMenuPanel(this, panelName);
  }

  /** Back from a room panel to the icon view. */
  gameMenuBackButtonClick_Function(): void {
    closeGameMenuPanel(this);
  }

  /** Automatic full screen: the engine asks for it at the next touch or click (a refusal is ignored). */
  enableAutoFullScreen(): void {
    setAutoFullScreen(true);
  }

  // ---- post-login initialisation ------------------------------------------------

  lobbyInit_Function(): void {
    if (!this.isValid) return;
    this.loadGameScene = false;
    this.loadingGame = [];
    setActive(this.com_MessageBox, false);
    setActive(this.com_MessageBox?.getChildByName('bt_Reconnet'), false);

    this.mallInit_Function();
    this.enterRoom = false;

    this.checkUpdateTimeOut = false;
    this.checkUpdateGameName = '';
    this.checkUpdateTime = UPDATE_WAIT_SECONDS;
    this.checkUpdateTimeLabel = UPDATE_WAIT_SECONDS;

    this.chatMessageArray = [];
    this.chatMessagePosition = newChatAnchors();
    this.bankSelect = -1;
    this.editCardId = -1;
    setActive(this.bg_Black, false);

    this.restoreLobbyMusicChoice();
    this.settingInit_Function();

    this.codeTimeCount = false;
    this.getCodeTime = 0;
    this.checkIdResult = false;

    this.HeadInit_Function();
    LobbyNetWork.socket?.emit('getBankScore');
    this.playerInfoMenuInit_Function();

    this.show_vip();
    this.show_bonus_hour();
    this.scrollInit();

    if (this.btn_roulette && rouletteButtonShown(this.playerInfo.giftTicket)) this.btn_roulette.active = true;
  }

  /** The stored lobby-music choice picks the track the settings will start. */
  private restoreLobbyMusicChoice(): void {
    if (this.au_LobbyBGMList.length === 0) return;
    const choice = storedChoice(storage.getItem(StorageKey.local_lobby_sel_music));
    if (choice === null) return;
    this.bgm_sel = choice;
    const track = trackForChoice(this.au_LobbyBGMList, choice);
    if (track !== null) this.au_LobbyBGM = track;
  }

  // ---- the once-per-second tick ---------------------------------------------------

  override update(): void {
    if (!this.isValid) return;
    const now = getClock().now();
    const elapsed = secondsDue(this, now);
    if (elapsed !== null) {
      playAmbientLights(this);
      runUpdateWait(this, elapsed);
      runPhoneCodeCountdown(this, elapsed, () => this.find('com_PlayerInfo/com_BindPhone/bt_GetCode'));
      releaseRefusedGameLogin(this);
    }
    this.sleepUntilTick(now);
  }

  /** The timer that wakes the tick's frames. */
  private tickTimer: number | null = null;

  /** Between ticks no frames: a timer wakes the component a few frames before the next tick is due, which then comes in the frame it always came in. */
  private sleepUntilTick(now: number): void {
    const wait = msToNextTick(this, now) - TICK_WAKE_AHEAD_MS;
    if (wait <= 0 || this.tickTimer !== null) return;
    this.sleep();
    this.tickTimer = getClock().setTimeout(() => {
      this.tickTimer = null;
      this.wake();
    }, wait);
  }

  override onDestroy(): void {
    if (this.tickTimer !== null) getClock().clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  // ---- connection ---------------------------------------------------------------

  checkNetWorkConnected_Function(): boolean {
    return this.disconneted;
  }

  /**
   * Declares the lobby disconnected: the socket closed and forgotten, the reconnect box
   * with the given text, the overlay hidden. The socket goes first: its own close report
   * would otherwise replace the given text with the generic lost-connection notice.
   */
  netWorkDisconneted_Function(text: string): void {
    if (!this.com_Tips) return;
    this.disconneted = true;
    const socket = LobbyNetWork.socket;
    LobbyNetWork.socket = null;
    if (socket) socket.close();
    this.showMessagebox_Function(text, 0, 4);
    setActive(this.loadingOverlay(), false);
  }

  /** Restarts the whole app (back to the start-up scene). */
  reconntetedGame_Function(): void {
    director.restart();
  }

  /** Starts the wait for a table game's update ("" reuses the game named before). */
  checkUpdate_Function(gameName: string): void {
    if (gameName) this.checkUpdateGameName = gameName;
    const name = this.checkUpdateGameName;
    if (!name) return;
    setActive(this.bg_Black, true);
    lobbyComponent(this.node, 'GameUpdate')?.checkGameUpdate_Function(name);
    this.checkUpdateTimeOut = true;
  }

  // ---- small shared operations ------------------------------------------------------

  getRandom_Function(min: number, max: number): number {
    return randomInt(min, max);
  }

  encryptString_Function(text: string, keep: number, limit: number): string {
    return maskText(text, keep, limit);
  }

  playAudioLogin(): void {
    audioEngine.stopAll();
    if (this.au_LoginBGM && switchOn(this.playerInfo, 'music')) audioEngine.playMusic(this.au_LoginBGM, true);
  }

  /** The loading overlay at the scene root. */
  loadingOverlay(): SceneNode | null {
    return loadingOverlay(this.node.scene);
  }

  clearLoadingGame(): void {
    clearLoadingGamePicture(this.loadingOverlay());
  }

  onLoadingGame(gameName: string): void {
    showLoadingGamePicture(this.hall_bundle, this.loadingOverlay(), String(globals.get('hallName') ?? ''), gameName);
  }

  setUserBonus(hours: number, amount: number): void {
    this.playerInfo.userBonusHour = hours;
    this.playerInfo.userRechareAmount = amount;
  }

  show_bonus_hour(): void {}

  openAlert(): void {}

  mallInit_Function(): void {
    this.rechargeMoneyArray = [...RECHARGE_AMOUNTS];
    tagRechargeButtons(this.com_Mall);
  }

  // ---- chat (the chat chunk does the work) ------------------------------------------

  /** Runs `use` with a chunk while this controller is alive. */
  private withChunk<K extends PanelName>(name: K, use: (chunk: PanelChunk<K>) => void): void {
    withPanel(name, (m) => {
      if (this.isValid) use(m);
    });
  }

  setChat_Function(userId: unknown, name: string, text: string): void {
    this.withChunk('chat', (m) => m.setChat(this, userId, name, text));
  }

  updateCustomerServiceMessageContent_Function(content: SceneNode): void {
    this.withChunk('chat', (m) => m.updateCustomerServiceMessageContent(content));
  }

  customerServiceMessageInit_Function(): void {
    this.withChunk('chat', (m) => m.customerServiceMessageInit(this));
  }

  writeChat_Function(userId: unknown, nickname: string, text: string): void {
    this.withChunk('chat', (m) => m.writeChat(this, userId, nickname, text));
  }

  /** A line of the conversation from the server or the player's own answered line: a bubble, kept in the log. */
  customerServiceSendMessage_Function(userId: unknown, nickname: unknown, text: unknown): void {
    this.setChat_Function(userId, plainText(nickname), plainText(text));
  }

  chatSendAnswered_Function(ok: boolean, refusal: string): void {
    this.withChunk('chat', (m) => m.chatSendAnswered(this, ok, refusal));
  }

  readChat_Function(): void {}

  // ---- mail (the mail chunk does the work) ---------------------------------------------

  mailInit_Function(list: unknown): void {
    this.withChunk('mail', (m) => m.mailInit(this, list));
  }

  addMail_Function(record: unknown): void {
    this.withChunk('mail', (m) => m.addMail(this, record));
  }

  getMailInfo_Function(row: SceneNode | null): void {
    this.withChunk('mail', (m) => m.getMailInfo(this, row));
  }

  getMail_Function(): void {
    this.withChunk('mail', (m) => m.getMail(this));
  }

  destroyMail_Function(): void {
    this.withChunk('mail', (m) => m.destroyMail(this));
  }

  mailCollectRefused_Function(): void {
    this.withChunk('mail', (m) => m.mailCollectRefused(this));
  }

  updateMailContent_Function(): void {
    this.withChunk('mail', (m) => m.updateMailContent(this));
  }

  // ---- mall (the mall chunk does the work) -----------------------------------------------

  changeMallUI(tab: number): void {
    this.withChunk('mall', (m) => m.changeMallUI(this, tab));
  }

  pay_Function(amount: number, second: unknown, type: number): void {
    this.withChunk('mall', (m) => m.pay(this, amount, second, type));
  }

  /** An edit starts: the prompts of the browser adaptation wait (editing flag) and the began list runs. */
  onEditBegin(): void {
    setEditing(true);
    runEditList(EDIT_BEGAN_LIST);
  }

  onEditEnd(): void {
    setEditing(false);
    runEditList(EDIT_ENDED_LIST);
  }

  // ---- message boxes ----------------------------------------------------------------

  showMessagebox_Function(text: string, type: number, operation: number): void {
    showMessageBox(this, text, type, operation);
  }

  messageBoxCallBack_Function(text: string, type: number, operation: number): void {
    showCallbackBox(this, text, type, operation);
  }

  // ---- promotion panels ---------------------------------------------------------------

  onOpenJackpot(): void {
    if (!this.com_jackpot) return;
    this.com_jackpot.active = true;
    this.com_jackpot.getComponent(Animation)?.play();
  }

  onCloseJackpot(): void {
    setActive(this.com_jackpot, false);
  }

  open_vip(): void {
    setActive(this.com_vip, true);
  }

  /** The VIP panel opens by itself at the first lobby initialisation of each day. */
  show_vip(): void {
    if (!this.com_vip) return;
    const today = localMidnight(Date.now());
    if (this.playerInfo.readData_Function<number>(RecordKey.todayTime) === today) {
      this.com_vip.active = false;
    } else {
      this.com_vip.active = true;
      this.playerInfo.writeData_Function(RecordKey.todayTime, today);
    }
  }

  open_share(): void {
    setActive(this.com_share, true);
  }

  close_share(): void {
    setActive(this.com_share, false);
  }

  /** The lucky wheel, when eight hours have passed since the last spin and enough tickets are held. */
  open_lottery(): void {
    if (!this.com_roulette) return;
    if (!lotteryOpens(this.playerInfo.giftTime, this.playerInfo.giftTicket, Date.now())) return;
    this.com_roulette.active = true;
    withPanelComponent(this.com_roulette, 'LobbyRoulette', (wheel) => wheel.open());
  }

  // ---- agent report (its code loads with the agent pages) ---------------------------

  /** Fills and opens the agent report from the agent service's answer. */
  setPoxyUI(answer: unknown): void {
    withPanel('agent', (m) => m.setPoxyUI(this, answer));
  }

  /** Writes the settlement countdown. */
  poxyTime(seconds: number): void {
    withPanel('agent', (m) => m.poxyTime(this, seconds));
  }

  /** Page 1 income details, page 2 promotion guide; other values change nothing. */
  changePoxyPage(page: number): void {
    withPanel('agent', (m) => m.changePoxyPage(this, page));
  }

  /** Stops the countdown and hides the report. */
  closePoxyUI(): void {
    withPanel('agent', (m) => m.closePoxyUI(this));
  }

  open_play_game(gameName: string): void {
    this.cur_play_game = gameName;
    showPlayGamePanel(this.com_playgame, gameName);
  }

  /** The game named by the play-game panel; the panel closes and forgets it. */
  play_game(): string | null {
    const name = this.cur_play_game;
    this.cur_play_game = null;
    setActive(this.com_playgame, false);
    return name;
  }
}

registerComponent('LobbyMain', LobbyMain);
