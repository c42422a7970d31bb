import type { GameSocket, SceneNode } from '@engine';
import type { PlayerInfo } from '../../startup/PlayerInfo.ts';

/**
 * The surfaces the lobby's modules see of each other. LobbyMain, LobbyNetWork and
 * LobbyRegister implement them; operations a controller double may lack are optional
 * members of `LobbyController`, and the lobby's own components are reached through
 * lobbyComponents.ts.
 */
export interface JackpotDisplay {
  ShowJackPot(value: unknown): void;
}

/** A game-server client as the lobby drives it. */
export interface GameClient {
  setLobbyMainObj_Function(main: LobbyController): void;
  loginGame_Function(host: string, port: number | string, playerId: number, sign: string): void;
  /** Set when the game server refused the login; the lobby's tick then releases it. */
  eventOn?: boolean;
  [socketField: string]: unknown;
}

export interface LobbyController {
  readonly node: SceneNode;
  readonly isValid: boolean;
  playerInfo: PlayerInfo;
  disconneted: boolean;
  enterRoom: boolean;
  loadGameScene: boolean;
  loadingGame: string[];
  tempNetWork: GameClient | null;
  checkIdResult: boolean;
  heartBeatTime: number;
  heartBeatTimeOut: number;
  /** Text of the chat message being sent (customer service). */
  sendMessage: string;
  messageBoxOperationType: number;
  jackpot_script: JackpotDisplay | null;
  showMessagebox_Function(text: string, type: number, operation: number): void;
  playAudioLogin(): void;
  encryptString_Function(text: string, keep: number, limit: number): string;
  lobbyInit_Function(): void;
  netWorkDisconneted_Function(text: string): void;
  reconntetedGame_Function(): void;
  clearLoadingGame(): void;
  setUserBonus(hours: number, amount: number): void;
  /** The player panel's set-up (account actions, mall tip, bank cards). */
  playerInfoMenuInit_Function(): void;
  /** The server's card list. */
  bankInfoInit_Function(list: unknown): void;
  addCreditCard_Function(cardId: unknown, msg: string): void;
  editCreditCard_Function(cardId: unknown, msg: string): void;
  deleteCreditCard_Function(cardId: unknown, msg: string): void;
  /** The card form's bank choice (a bank index 1…12; anything else: none chosen). */
  updateBankList_Function?(bankId: unknown): void;
  /** A child of the lobby's root (Canvas) by path, e.g. "com_PlayerInfo/com_BindPhone/bt_GetCode". */
  find(path: string): SceneNode | null;
  // ---- marquee, chat, mail and mall: LobbyMain hands them to their panels (other controllers may lack them) ----
  updateSystemMessage_Function?(text: string): void;
  setChat_Function?(userId: unknown, name: string, text: string): void;
  customerServiceSendMessage_Function?(userId: unknown, nickname: unknown, text: unknown): void;
  /** The answer to the oldest chat line sent: shown as the player's own, or refused with the server's text. */
  chatSendAnswered_Function?(ok: boolean, refusal: string): void;
  mailInit_Function?(list: unknown): void;
  addMail_Function?(record: unknown): void;
  destroyMail_Function?(): void;
  /** A refused mail collect: the mail stays and may be collected again. */
  mailCollectRefused_Function?(): void;
  changeMallUI?(tab: number): void;
  // ---- the catalogue and the game launch (controller doubles may lack them) ----
  /** The catalogue's icon views (list or paged) sit on this node. */
  iconlist?: SceneNode | null;
  /** The game's loading picture on the overlay while its bundle loads. */
  onLoadingGame?(gameName: string): void;
  /** The play-game pop-up opens on a game; `play_game` takes the game it shows (once). */
  open_play_game?(gameName: string): void;
  play_game?(): string | null;
  /** A room game's login through its game-server client. */
  loginGameRoom_Function?(button: unknown, name: string): void;
}

export interface LobbyNetWorkApi {
  socket: GameSocket | null;
  connected: boolean;
  accountChange: boolean;
  userName: string;
  passWord: string;
  loginCode: string | undefined;
  lobbyMain: LobbyController | null;
  playerInfo: PlayerInfo | null;
  serverList: unknown[] | null;
  netWorkInit_Function(): void;
  loginAccount_Function(address: string, userName?: string, password?: string, loginCode?: string): void;
  loginSocketOn_Function(): void;
  anotherFunctionInit_Function(): void;
  logoutAccount_Function(): void;
  /** Closes the connection without its handlers seeing the close (a log-out on purpose). */
  closeQuietly(): void;
  setLobbyMainObj_Function(main: LobbyController): void;
  getUrlCode_Function(name: string): string | null;
  changeResultJSON(payload: unknown): unknown;
  changeHead(avatarId: string): void;
}

/**
 * What the game clients need of the lobby, handed to them by the app's composition
 * (they do not import the lobby connection): the connection a game takes over from,
 * and the hand-over itself.
 */
export interface LobbyLink {
  /** The lobby connection's socket, null while none is open. */
  lobbySocket(): GameSocket | null;
  /** Closes the lobby connection for a game that took over: the lobby does not report it as lost. */
  closeLobbyConnection(): void;
  /** A slot game entered its room: the lobby controller notes it. */
  gameEnteredRoom(): void;
}

export interface SavedLogin {
  account: string;
  password: string;
}

export interface LobbyRegisterApi {
  checkAccount_Function(address: string): void;
  changeUserData_Function(account: string, password: string): void;
  writeUserDate_Function(credentials: SavedLogin, then?: () => void): void;
  registerAccount_Function(address: string, bySocket: boolean): void;
}
