import { storage } from '@engine';

/** A catalogue entry: the game's one name, its class and last known version. */
export interface GameVersionEntry {
  icon: string;
  class: string;
  version: string;
}

export type GameCatalogue = Record<string, GameVersionEntry>;

export interface MailRecord {
  [field: string]: unknown;
}

/** The scene controller registered with the record (the lobby's LobbyMain, a table's controller). */
export type GameController = object;

/**
 * The one shared record of configuration values, the logged-in player, lobby sub-states
 * and game routing. Amounts are in server units; the display divides by exchangeRate.
 */
export class PlayerInfo {
  // ---- from the configuration asset ----
  iosPay = 0;
  versionCode = '';
  loginIp = '';
  guest = '';
  exchangeRate = 100;
  useOneScore = false;
  autoLoad = false;
  maxBet = 0;
  fixedBet = 0;
  fishBetList: number[] = [];
  slotBetList: number[] = [];
  shareLink = '';
  rechargeLink = '';
  withdrawLink = '';
  headPath: string | undefined = undefined;
  bundleIp = '';
  version: string | undefined = undefined;
  gameVersion: GameCatalogue = {};

  // ---- from the switch asset ----
  isBindAli = 0;
  isBindCreditCard = 0;
  isBindPhone = 0;
  isWithdraw = 0;
  isWithdrawPhoneCard = 0;
  shareUrl = '';
  isAutoLogin = 0;
  paySelect: number[] = [];

  // ---- from a successful login ----
  account = '';
  password = '';
  loginCode: string | undefined = undefined;
  gameSign = '';
  playerId = 0;
  playerName = '';
  playerCoin = 0;
  playerDiamond = 0;
  giftTicket = 0;
  giftTime: string | number = 0;
  playerHeadId = '';
  iosChannel = '';
  win_pool: unknown = 0;
  useBonusHour = 0;
  buy_link = '';
  support_link = '';
  playerGift = 0;
  phoneNumber = '';
  isOffical = 0;

  // ---- lobby sub-states ----
  aliAccount = '';
  aliName = '';
  encryptAliAccount = '';
  encryptAliName = '';
  playerBankCoin = 0;
  playerHeadArray: Record<string, unknown> = {};
  playerHead: unknown = null;
  musicControl: number | null = null;
  soundEffectControl: number | null = null;
  userBonusHour = 0;
  userRechareAmount = 0;
  mailList: MailRecord[] = [];
  gameObj: GameController | null = null;

  // ---- game-server routing ----
  gameIp = '';
  gameProt: number | string = 0;
  gameName = '';
  gameDisconnect: boolean | undefined = undefined;

  /** One flag per version slot: lobby, cowgame_qiang, fish, cowgame_jindian, game82, game28, linegame, land, run. */
  needToUpdate: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0];

  /** Stores the current scene's controller. */
  setGameObj_Function(obj: GameController | null): void {
    this.gameObj = obj;
  }

  /** The value stored under the key, or null when nothing (readable) is stored. */
  readData_Function<T = unknown>(key: string): T | null {
    const text = storage.getItem(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  writeData_Function(key: string, value: unknown): void {
    storage.setItem(key, JSON.stringify(value));
  }

  private static instance: PlayerInfo | null = null;

  /** The record of this app run, created on first use. */
  static getInstant(): PlayerInfo {
    if (!PlayerInfo.instance) PlayerInfo.instance = new PlayerInfo();
    return PlayerInfo.instance;
  }

  /** A restart of the app starts a new record. */
  static reset(): void {
    PlayerInfo.instance = null;
  }
}

export const getInstant = (): PlayerInfo => PlayerInfo.getInstant();
