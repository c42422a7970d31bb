/**
 * All state of the dev lobby: accounts, login codes, the per-login game signs, the
 * jackpot value and the registry of open connections (socket ↔ account).
 *
 * Accounts, codes and the jackpot survive a restart when a state file is given; the
 * connections and game signs belong to the running process only.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { Socket } from 'socket.io';
import { newPromoState, type PromoState } from './promoState.ts';

export interface Account {
  account: string;
  /** salted scrypt digest of the password ("scrypt$<salt hex>$<digest hex>"); the password itself is never kept */
  passwordHash: string;
  /** player id, from 10001 upward */
  id: number;
  nickname: string;
  /** coins in server units (1/100 of a displayed coin) */
  score: number;
  diamond: number;
  bankScore: number;
  /** 1 once the account is registered, 0 for a guest */
  official: 0 | 1;
  /** agent code the account came with; answered as `ChannelType` */
  channel: string;
  phoneNo: string;
  /** avatar id */
  headimgurl: string;
  giftTicket: number;
  /** last use of the lucky wheel, ms since the epoch; 0 = never */
  giftTime: number;
  /** gift count (element 1 of `proplist`) */
  gift: number;
  frozen: boolean;
  /** salted digest of the bank password (same form as `passwordHash`) */
  bankPasswordHash: string;
  /** bound e-wallet account and its holder ("" = none) */
  aliAccount: string;
  aliName: string;
  /** bank cards */
  cards: BankCard[];
  /** the next card's id number */
  nextCardId: number;
  /** the account acts as an agent: others bind to it with its id as the agent code */
  agent: boolean;
  /** id of the agent this account is bound to; 0 = none */
  boundAgent: number;
  /** task periods and game use (devkit/lobby/promo.ts) */
  promo: PromoState;
}

export interface BankCard {
  cardId: string;
  bankId: number;
  /** card number */
  account: string;
  /** card holder */
  name: string;
}

/** The bank password of an account that has set none. */
export const DEFAULT_BANK_PASSWORD = '123456';

/** Balance changes in whole server units; a result below 0 refuses the whole change. */
export interface BalanceChange {
  score?: number;
  bankScore?: number;
  diamond?: number;
}

export class BalanceError extends Error {}

/** An account as shown to tests and the debugging view: everything but the password's digest. */
export type PublicAccount = Omit<Account, 'passwordHash' | 'bankPasswordHash'>;

/** Fields a caller may change; a new password is given as text and kept as its digest. */
export type AccountPatch = Partial<Omit<Account, 'account' | 'id' | 'passwordHash' | 'bankPasswordHash'>> & { password?: string; bankPassword?: string };

const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

export function passwordMatches(a: Pick<Account, 'passwordHash'>, password: string): boolean {
  const [kind, salt, digest] = a.passwordHash.split('$');
  if (kind !== 'scrypt' || !salt || !digest) return false;
  const want = Buffer.from(digest, 'hex');
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length, SCRYPT);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** A balance figure: a finite whole number. */
export function isWholeAmount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export interface LoginCode {
  code: string;
  account: string;
  /** ms since the epoch */
  expiresAt: number;
}

export interface LobbyConnection {
  /** Socket.IO id of the connection */
  readonly id: string;
  readonly socket: Socket;
  /** ms since the epoch */
  readonly connectedAt: number;
  /** account logged in on this connection, if any */
  account: string | null;
}

export const FIRST_PLAYER_ID = 10001;
export const START_SCORE = 100000;
/** Login codes stay valid for repeated logins (every return from a game logs in again) until they expire. */
export const CODE_TTL_MS = 24 * 60 * 60 * 1000;
export const START_WIN_POOL = 8888888;

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomText(length: number, alphabet = ALNUM): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export interface NewAccount {
  account: string;
  password: string;
  nickname?: string;
  channel?: string;
  official?: 0 | 1;
}

export interface LobbyStoreOptions {
  /** JSON file that keeps accounts, codes and the jackpot across runs; none: memory only */
  stateFile?: string | null;
  codeTtlMs?: number;
  now?: () => number;
  /** the bank password of new accounts (and of stored accounts that have none) */
  bankPassword?: string;
}

interface PersistedState {
  nextId: number;
  winPool: number;
  accounts: Account[];
  codes: LoginCode[];
  /** mail and chat by account; absent in files of older dev kits */
  mail?: Record<string, Mail[]>;
  chat?: Record<string, ChatLine[]>;
  nextMailId?: number;
  nextChatId?: number;
}

/** A mail of the account: a prize record (amounts in server units). */
export interface Mail {
  id: number;
  title: string;
  content: string;
  /** prize in server units; 0 = no prize */
  winScore: number;
  /** the player the prize came from; absent for the hall's own prizes */
  nickName?: string;
  /** ms since the epoch */
  time: number;
  collected: boolean;
}

export type MailInput = Omit<Mail, 'id' | 'time' | 'collected'>;

/** A chat line between the account and customer service (agent lines carry the agent's id). */
export interface ChatLine {
  id: number;
  /** 10 for customer service, else the player's id */
  userId: number;
  nickname: string;
  msg: string;
  /** the agent that wrote or was written to */
  gmId: number;
  /** shown to the player (agent lines start unread) */
  read: boolean;
}

/** The mails every new account finds: a welcome prize and a gift. */
export const WELCOME_MAILS: readonly MailInput[] = [
  { title: 'Welcome to Brenvik', content: 'Thank you for joining the hall. Here is a welcome gift.', winScore: 1000 },
  { title: 'A gift from the host', content: 'Good luck at the tables!', winScore: 250, nickName: 'Hall host' },
];

export type CollectResult = { ok: true; mail: Mail } | { ok: false; reason: 'unknown' | 'collected' };

export class StateFileError extends Error {}

/** Fields added after the first dev kits, with their defaults (accounts of older state files get these). */
function newerFields(bankPassword: string): Pick<Account, 'bankPasswordHash' | 'aliAccount' | 'aliName' | 'cards' | 'nextCardId'> {
  return { bankPasswordHash: hashPassword(bankPassword), aliAccount: '', aliName: '', cards: [], nextCardId: 1 };
}

function defaultAccount(id: number, init: NewAccount, bankPassword: string): Account {
  return {
    account: init.account,
    passwordHash: hashPassword(init.password),
    id,
    nickname: init.nickname ?? init.account,
    score: START_SCORE,
    diamond: 0,
    bankScore: 0,
    official: init.official ?? 0,
    channel: init.channel ?? '',
    phoneNo: '',
    headimgurl: '1',
    giftTicket: 0,
    giftTime: 0,
    gift: 0,
    frozen: false,
    ...newerFields(bankPassword),
    agent: false,
    boundAgent: 0,
    promo: newPromoState(),
  };
}

/** Fields added after the first state files: accounts of older files get their defaults. */
function withLaterFields(a: Account): Account {
  const older = a as Partial<Account> & Account;
  older.agent ??= false;
  older.boundAgent ??= 0;
  older.promo ??= newPromoState();
  return older;
}

export function publicView(a: Account): PublicAccount {
  const { passwordHash: _hidden, bankPasswordHash: _bankHidden, ...rest } = a;
  return rest;
}

export class LobbyStore {
  private readonly accounts = new Map<string, Account>();
  private readonly codes = new Map<string, LoginCode>();
  private readonly connections = new Map<string, LobbyConnection>();
  /** account → its connection that is logged in now */
  private readonly live = new Map<string, string>();
  /** account → game sign of its last login */
  private readonly gameSigns = new Map<string, string>();
  /** account → the phone number and code of its last phone-code request (this process only) */
  private readonly phoneCodes = new Map<string, { phoneNo: string; code: string }>();
  private readonly mail = new Map<string, Mail[]>();
  private readonly chat = new Map<string, ChatLine[]>();
  private nextMailId = 1;
  private nextChatId = 1;
  private nextId = FIRST_PLAYER_ID;
  private pool = START_WIN_POOL;
  private readonly stateFile: string | null;
  private readonly codeTtlMs: number;
  private readonly now: () => number;
  private readonly bankPassword: string;

  constructor(opts: LobbyStoreOptions = {}) {
    this.bankPassword = opts.bankPassword ?? DEFAULT_BANK_PASSWORD;
    this.stateFile = opts.stateFile ?? null;
    this.codeTtlMs = opts.codeTtlMs ?? CODE_TTL_MS;
    this.now = opts.now ?? Date.now;
    if (this.stateFile && existsSync(this.stateFile)) this.load(this.stateFile);
  }

  // ---- accounts -----------------------------------------------------------

  account(name: string): Account | undefined {
    return this.accounts.get(name);
  }

  accountById(id: number): Account | undefined {
    for (const a of this.accounts.values()) if (a.id === id) return a;
    return undefined;
  }

  allAccounts(): Account[] {
    return [...this.accounts.values()];
  }

  /** Creates an account; null when the name is taken. */
  createAccount(init: NewAccount): Account | null {
    if (this.accounts.has(init.account)) return null;
    const a = defaultAccount(this.nextId++, init, this.bankPassword);
    this.accounts.set(a.account, a);
    for (const m of WELCOME_MAILS) this.newMail(a.account, m);
    this.save();
    return a;
  }

  /** A guest account: "g" and 8 digits, a random password of 8 letters and digits (handed out once). */
  createGuest(channel: string): { account: Account; password: string } {
    let name: string;
    do name = `g${randomText(8, '0123456789')}`;
    while (this.accounts.has(name));
    const password = randomText(8);
    return { account: this.createAccount({ account: name, password, channel }) as Account, password };
  }

  /** Changes fields of an existing account (not its name or id); undefined when there is none. */
  updateAccount(name: string, patch: AccountPatch): Account | undefined {
    const a = this.accounts.get(name);
    if (!a) return undefined;
    const { password, bankPassword, ...fields } = patch;
    for (const balance of ['score', 'bankScore', 'diamond'] as const) {
      if (fields[balance] !== undefined && !isWholeAmount(fields[balance])) throw new BalanceError(`${balance}: not a whole number of server units`);
    }
    Object.assign(a, fields);
    if (password !== undefined) a.passwordHash = hashPassword(password);
    if (bankPassword !== undefined) a.bankPasswordHash = hashPassword(bankPassword);
    this.save();
    return a;
  }

  /**
   * Adds `delta` whole server units to the account's score (a negative delta takes them),
   * through changeBalances. The new score, or null when there is no such account, the
   * delta is not a whole number or the score would go below 0.
   */
  changeScore(name: string, delta: number): number | null {
    try {
      return this.changeBalances(name, { score: delta }).score;
    } catch (err) {
      if (err instanceof BalanceError) return null;
      throw err;
    }
  }

  /**
   * The one place where balances change: adds whole server-unit deltas to the account's
   * purse, bank and diamonds at once. A delta that is no finite whole number, or a result
   * below 0, refuses the whole change (BalanceError) and nothing changes.
   */
  changeBalances(name: string, change: BalanceChange): Account {
    const a = this.accounts.get(name);
    if (!a) throw new BalanceError(`no account ${name}`);
    const next = { score: a.score, bankScore: a.bankScore, diamond: a.diamond };
    for (const key of ['score', 'bankScore', 'diamond'] as const) {
      const delta = change[key];
      if (delta === undefined) continue;
      if (!isWholeAmount(delta)) throw new BalanceError(`${key}: not a whole number of server units`);
      next[key] += delta;
      if (next[key] < 0) throw new BalanceError(`${key}: not enough`);
      if (!Number.isSafeInteger(next[key])) throw new BalanceError(`${key}: too large`);
    }
    Object.assign(a, next);
    this.save();
    return a;
  }

  /** Gives an account a new name (a guest registering); false when the name is taken. */
  renameAccount(from: string, to: string): boolean {
    const a = this.accounts.get(from);
    if (!a || this.accounts.has(to)) return false;
    this.accounts.delete(from);
    a.account = to;
    this.accounts.set(to, a);
    for (const map of [this.live, this.gameSigns] as Map<string, string>[]) {
      const v = map.get(from);
      if (v !== undefined) {
        map.delete(from);
        map.set(to, v);
      }
    }
    for (const c of this.codes.values()) if (c.account === from) c.account = to;
    this.save();
    return true;
  }

  // ---- phone codes --------------------------------------------------------

  setPhoneCode(account: string, phoneNo: string, code: string): void {
    this.phoneCodes.set(account, { phoneNo, code });
  }

  phoneCode(account: string): { phoneNo: string; code: string } | undefined {
    return this.phoneCodes.get(account);
  }

  clearPhoneCode(account: string): void {
    this.phoneCodes.delete(account);
  }

  /** Changes the account's coins by whole server units, through changeBalances; undefined when refused. */
  addScore(name: string, delta: number): Account | undefined {
    try {
      return this.changeBalances(name, { score: delta });
    } catch (err) {
      if (err instanceof BalanceError) return undefined;
      throw err;
    }
  }

  // ---- mail ---------------------------------------------------------------

  private newMail(account: string, input: MailInput): Mail {
    const m: Mail = { ...input, winScore: Math.max(0, Math.floor(input.winScore)), id: this.nextMailId++, time: this.now(), collected: false };
    if (m.nickName === undefined) delete m.nickName;
    const list = this.mail.get(account) ?? [];
    list.push(m);
    this.mail.set(account, list);
    return m;
  }

  /** Adds a mail to an existing account; undefined when there is none. */
  addMail(account: string, input: MailInput): Mail | undefined {
    if (!this.accounts.has(account)) return undefined;
    const m = this.newMail(account, input);
    this.save();
    return m;
  }

  /** The mails not collected yet, oldest first. */
  openMails(account: string): Mail[] {
    return (this.mail.get(account) ?? []).filter((m) => !m.collected);
  }

  /** Collects a mail: its prize is credited once. */
  collectMail(account: string, id: unknown): CollectResult {
    const m = (this.mail.get(account) ?? []).find((x) => x.id === Number(id));
    if (!m) return { ok: false, reason: 'unknown' };
    if (m.collected) return { ok: false, reason: 'collected' };
    m.collected = true;
    if (m.winScore > 0) this.addScore(account, m.winScore);
    this.save();
    return { ok: true, mail: m };
  }

  // ---- chat ---------------------------------------------------------------

  addChatLine(account: string, line: Omit<ChatLine, 'id'>): ChatLine | undefined {
    if (!this.accounts.has(account)) return undefined;
    const l: ChatLine = { ...line, id: this.nextChatId++ };
    const list = [...(this.chat.get(account) ?? []), l].slice(-200);
    this.chat.set(account, list);
    this.save();
    return l;
  }

  /** Agent lines the player has not been shown. */
  unreadChat(account: string): ChatLine[] {
    return (this.chat.get(account) ?? []).filter((l) => !l.read);
  }

  markChatRead(account: string, ids: readonly unknown[]): void {
    const wanted = new Set(ids.map(Number));
    let changed = false;
    for (const l of this.chat.get(account) ?? []) {
      if (!l.read && wanted.has(l.id)) {
        l.read = true;
        changed = true;
      }
    }
    if (changed) this.save();
  }

  chatOf(account: string): ChatLine[] {
    return [...(this.chat.get(account) ?? [])];
  }

  // ---- login codes --------------------------------------------------------

  mintCode(account: string): LoginCode | null {
    if (!this.accounts.has(account)) return null;
    this.pruneCodes();
    const code: LoginCode = { code: randomText(24), account, expiresAt: this.now() + this.codeTtlMs };
    this.codes.set(code.code, code);
    this.save();
    return code;
  }

  /** The account of a valid code; the code stays valid until it expires. */
  redeemCode(code: string): Account | undefined {
    const c = this.codes.get(code);
    if (!c) return undefined;
    if (c.expiresAt <= this.now()) {
      this.codes.delete(code);
      this.save();
      return undefined;
    }
    return this.accounts.get(c.account);
  }

  allCodes(): LoginCode[] {
    this.pruneCodes();
    return [...this.codes.values()];
  }

  private pruneCodes(): void {
    const t = this.now();
    for (const [k, c] of this.codes) if (c.expiresAt <= t) this.codes.delete(k);
  }

  // ---- game signs ---------------------------------------------------------

  /** A fresh game sign for a login of the account, replacing the previous one. */
  issueGameSign(account: string): string {
    const sign = randomBytes(16).toString('hex');
    this.gameSigns.set(account, sign);
    return sign;
  }

  /** Whether `sign` is the game sign of the last login of player `id` (game-server logins check this). */
  checkGameSign(id: number, sign: string): boolean {
    const a = this.accountById(id);
    return a !== undefined && sign !== '' && this.gameSigns.get(a.account) === sign;
  }

  // ---- jackpot ------------------------------------------------------------

  get winPool(): number {
    return this.pool;
  }

  set winPool(value: number) {
    this.pool = value;
    this.save();
  }

  // ---- connections --------------------------------------------------------

  addConnection(socket: Socket, now: number = this.now()): LobbyConnection {
    const conn: LobbyConnection = { id: socket.id, socket, connectedAt: now, account: null };
    this.connections.set(conn.id, conn);
    return conn;
  }

  removeConnection(id: string): void {
    const conn = this.connections.get(id);
    if (conn?.account && this.live.get(conn.account) === id) this.live.delete(conn.account);
    this.connections.delete(id);
  }

  connection(id: string): LobbyConnection | undefined {
    return this.connections.get(id);
  }

  allConnections(): LobbyConnection[] {
    return [...this.connections.values()];
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /**
   * Marks `conn` as the live connection of `account`. Returns the connection that was
   * live for that account before, when it is another one; it is no longer the account's.
   */
  bindAccount(conn: LobbyConnection, account: string): LobbyConnection | undefined {
    if (conn.account && conn.account !== account && this.live.get(conn.account) === conn.id) this.live.delete(conn.account);
    const previousId = this.live.get(account);
    const previous = previousId !== undefined && previousId !== conn.id ? this.connections.get(previousId) : undefined;
    if (previous) previous.account = null;
    conn.account = account;
    this.live.set(account, conn.id);
    return previous;
  }

  /** The connection on which the account is logged in now. */
  liveConnection(account: string): LobbyConnection | undefined {
    const id = this.live.get(account);
    return id === undefined ? undefined : this.connections.get(id);
  }

  // ---- persistence --------------------------------------------------------

  private load(file: string): void {
    let state: PersistedState;
    try {
      state = JSON.parse(readFileSync(file, 'utf8')) as PersistedState;
    } catch (err) {
      throw new StateFileError(`state file ${file}: ${(err as Error).message}`);
    }
    if (!Array.isArray(state.accounts) || !Array.isArray(state.codes) || typeof state.nextId !== 'number') {
      throw new StateFileError(`state file ${file}: not a dev-kit state`);
    }
    for (const a of state.accounts) {
      // a state file of an older dev kit kept the passwords themselves
      const legacy = a as Account & { password?: string };
      if (typeof legacy.password === 'string') {
        legacy.passwordHash = hashPassword(legacy.password);
        delete legacy.password;
      }
      // accounts stored before the bank and profile fields existed get their defaults
      const defaults = newerFields(this.bankPassword);
      for (const [key, value] of Object.entries(defaults) as [keyof typeof defaults, unknown][]) {
        if ((a as unknown as Record<string, unknown>)[key] === undefined) (a as unknown as Record<string, unknown>)[key] = value;
      }
      this.accounts.set(a.account, withLaterFields(a));
    }
    for (const c of state.codes) this.codes.set(c.code, c);
    // mail and chat arrived later: older files start without them
    for (const [account, list] of Object.entries(state.mail ?? {})) if (Array.isArray(list)) this.mail.set(account, list);
    for (const [account, list] of Object.entries(state.chat ?? {})) if (Array.isArray(list)) this.chat.set(account, list);
    const highest = (lists: Iterable<{ id: number }[]>): number => Math.max(0, ...[...lists].flat().map((x) => x.id));
    this.nextMailId = typeof state.nextMailId === 'number' ? state.nextMailId : highest(this.mail.values()) + 1;
    this.nextChatId = typeof state.nextChatId === 'number' ? state.nextChatId : highest(this.chat.values()) + 1;
    this.nextId = state.nextId;
    if (typeof state.winPool === 'number') this.pool = state.winPool;
  }

  /** Writes the state file (when there is one) through a temporary file, so a crash leaves the old one. */
  save(): void {
    if (!this.stateFile) return;
    const state: PersistedState = {
      nextId: this.nextId,
      winPool: this.pool,
      accounts: this.allAccounts(),
      codes: [...this.codes.values()],
      mail: Object.fromEntries(this.mail),
      chat: Object.fromEntries(this.chat),
      nextMailId: this.nextMailId,
      nextChatId: this.nextChatId,
    };
    const tmp = `${this.stateFile}.tmp`;
    writeFileSync(tmp, `${JSON.stringify(state, null, 2)}\n`);
    renameSync(tmp, this.stateFile);
  }
}
