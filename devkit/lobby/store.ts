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
  /** the account acts as an agent: others bind to it with its id as the agent code */
  agent: boolean;
  /** id of the agent this account is bound to; 0 = none */
  boundAgent: number;
  /** task periods and game use (devkit/lobby/promo.ts) */
  promo: PromoState;
}

/** An account as shown to tests and the debugging view: everything but the password's digest. */
export type PublicAccount = Omit<Account, 'passwordHash'>;

/** Fields a caller may change; a new password is given as text and kept as its digest. */
export type AccountPatch = Partial<Omit<Account, 'account' | 'id' | 'passwordHash'>> & { password?: string };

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
}

interface PersistedState {
  nextId: number;
  winPool: number;
  accounts: Account[];
  codes: LoginCode[];
}

export class StateFileError extends Error {}

function defaultAccount(id: number, init: NewAccount): Account {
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
  const { passwordHash: _hidden, ...rest } = a;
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
  private nextId = FIRST_PLAYER_ID;
  private pool = START_WIN_POOL;
  private readonly stateFile: string | null;
  private readonly codeTtlMs: number;
  private readonly now: () => number;

  constructor(opts: LobbyStoreOptions = {}) {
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
    const a = defaultAccount(this.nextId++, init);
    this.accounts.set(a.account, a);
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

  /**
   * The one place coins change: adds `delta` (whole server units, may be negative) to the
   * account's purse. Undefined when there is no such account or the purse would go below 0.
   */
  addScore(name: string, delta: number): Account | undefined {
    const a = this.accounts.get(name);
    if (!a || !Number.isInteger(delta) || a.score + delta < 0) return undefined;
    a.score += delta;
    this.save();
    return a;
  }

  /** Changes fields of an existing account (not its name or id); undefined when there is none. */
  updateAccount(name: string, patch: AccountPatch): Account | undefined {
    const a = this.accounts.get(name);
    if (!a) return undefined;
    const { password, ...fields } = patch;
    Object.assign(a, fields);
    if (password !== undefined) a.passwordHash = hashPassword(password);
    this.save();
    return a;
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
      this.accounts.set(a.account, withLaterFields(a));
    }
    for (const c of state.codes) this.codes.set(c.code, c);
    this.nextId = state.nextId;
    if (typeof state.winPool === 'number') this.pool = state.winPool;
  }

  /** Writes the state file (when there is one) through a temporary file, so a crash leaves the old one. */
  save(): void {
    if (!this.stateFile) return;
    const state: PersistedState = { nextId: this.nextId, winPool: this.pool, accounts: this.allAccounts(), codes: [...this.codes.values()] };
    const tmp = `${this.stateFile}.tmp`;
    writeFileSync(tmp, `${JSON.stringify(state, null, 2)}\n`);
    renameSync(tmp, this.stateFile);
  }
}
