/**
 * The dev lobby: Socket.IO on the lobby's HTTP server plus the lobby's own HTTP
 * endpoints (account requests, control interface). Every new connection is greeted
 * with `connected`, after which the client sends its login. Client events are
 * dispatched through a table of handlers (`handle`); `login` and `getBankScore` are
 * built in, later events add their handlers the same way.
 */
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { DEV_SIGNING_KEY } from '../../src/buildSettings.ts';
import { handleAccountApi, isAccountApiPath } from './accountApi.ts';
import { gameVersionListOf, readCatalogueIds, type GameVersionList } from './catalogue.ts';
import { ControlError, handleControl, isControlPath, type AccountInput, type LobbyControl, type LobbyState } from './control.ts';
import { decideLogin, LoginCode, loginObj, type LoginLinks, type LoginResult } from './login.ts';
import { GAME_HOST, serverListResult } from './serverList.ts';
import { WALLET_HANDLERS } from './wallet.ts';
import { handleDemo, isDemoPath } from './demoPages.ts';
import { agentSays, pushNotice, registerMessaging, sendMail, type MessagingOptions } from './messaging.ts';
import { LobbyStore, publicView, type Account, type LobbyConnection, type LoginCode as MintedCode, type PublicAccount } from './store.ts';

/** Handles one client request. `payload` is whatever the client sent (object or JSON text). */
export type LobbyEventHandler = (conn: LobbyConnection, payload: unknown, lobby: LobbyServer) => void | Promise<void>;

export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export interface LobbyServerOptions {
  store?: LobbyStore;
  log?: (line: string) => void;
  /** md5 signing key of the account requests; never logged */
  signingKey?: string;
  /** the served configuration asset, read at every login for the game list */
  configPath?: string;
  links?: LoginLinks;
  /** game-server host named by the room list */
  gameHost?: string;
  /** chat and mail (the agent's automatic answer) */
  messaging?: MessagingOptions;
  /** VIP notices of the login answer (`Obj.tips`) */
  vipTips?: unknown[];
}

/** A big-prize announcement as the control interface takes it. */
export interface BigWinInput {
  nickName: string;
  gameName: string;
  win: number;
}

/** Socket.IO options shared by every dev-kit server: v2 clients (EIO3) are accepted, any origin may connect. */
export const SOCKET_OPTIONS = {
  allowEIO3: true,
  cors: { origin: true, credentials: true },
} as const;

const NO_LINKS: LoginLinks = { buylink: '', supportlink: '' };

export class LobbyServer implements LobbyControl {
  readonly io: Server;
  readonly store: LobbyStore;
  private readonly handlers = new Map<string, LobbyEventHandler>();
  private readonly log: (line: string) => void;
  private readonly signingKey: string;
  private readonly configPath: string | null;
  private readonly links: LoginLinks;
  private readonly gameHost: string;
  private chosenGames: GameVersionList | null = null;
  private readonly loginListeners: ((conn: LobbyConnection, account: Account) => void)[] = [];
  private readonly vipTips: unknown[];
  private readonly moreRoutes: { match: (pathname: string) => boolean; handler: HttpHandler }[] = [];

  constructor(http: HttpServer, opts: LobbyServerOptions = {}) {
    this.store = opts.store ?? new LobbyStore();
    this.log = opts.log ?? (() => {});
    this.signingKey = opts.signingKey ?? DEV_SIGNING_KEY;
    this.configPath = opts.configPath ?? null;
    this.links = opts.links ?? NO_LINKS;
    this.gameHost = opts.gameHost ?? GAME_HOST;
    this.vipTips = opts.vipTips ?? [];
    this.io = new Server(http, SOCKET_OPTIONS);
    this.io.on('connection', (socket) => this.onConnection(socket));
    this.handle('login', (conn, payload) => this.onLogin(conn, payload));
    this.handle('getBankScore', (conn) => this.onGetBankScore(conn));
    for (const [event, handler] of Object.entries(WALLET_HANDLERS)) this.handle(event, handler);
    registerMessaging(this, opts.messaging);
  }

  /** Writes a line to the dev kit's log. */
  logLine(line: string): void {
    this.log(line);
  }

  phoneCode(account: string): string | null {
    return this.store.phoneCode(account)?.code ?? null;
  }

  /** Where big-prize announcements go (the dev kit connects the broadcast server). */
  bigWinSink: ((prize: BigWinInput) => number) | null = null;

  /** Registers (or replaces) the handler of a client event, for open and future connections alike. */
  handle(event: string, handler: LobbyEventHandler): this {
    this.handlers.set(event, handler);
    return this;
  }

  /** Runs `fn` after every successful login (promotions count logins). */
  onLoggedIn(fn: (conn: LobbyConnection, account: Account) => void): this {
    this.loginListeners.push(fn);
    return this;
  }

  /** The handler of a lobby HTTP path, or undefined when the path is not the lobby's (static files, /checkVersion). */
  httpRoute(pathname: string): HttpHandler | undefined {
    if (isAccountApiPath(pathname)) {
      return (req, res) => handleAccountApi(req, res, pathname, { store: this.store, signingKey: this.signingKey, log: this.log });
    }
    if (isControlPath(pathname)) return (req, res) => handleControl(req, res, pathname, this);
    if (isDemoPath(pathname)) return (req, res) => handleDemo(req, res, pathname);
    return this.moreRoutes.find((r) => r.match(pathname))?.handler;
  }

  /** Serves further HTTP paths of the lobby port (the agent services). */
  route(match: (pathname: string) => boolean, handler: HttpHandler): this {
    this.moreRoutes.push({ match, handler });
    return this;
  }

  // ---- control operations (also served under /devkit/) --------------------

  /** Sends an event to the player's live connection; false when the player has none. */
  push(account: string, event: string, payload?: unknown): boolean {
    const conn = this.store.liveConnection(account);
    if (!conn) return false;
    if (payload === undefined) conn.socket.emit(event);
    else conn.socket.emit(event, payload);
    return true;
  }

  /** Closes the player's live connection from the server side; false when there is none. */
  drop(account: string): boolean {
    const conn = this.store.liveConnection(account);
    if (!conn) return false;
    conn.socket.disconnect(true);
    this.store.removeConnection(conn.id);
    return true;
  }

  /** A marquee line for one account's connection or for every connection; how many were sent. */
  notice(msg: string, account?: string): number {
    return pushNotice(this, msg, account);
  }

  /** An agent's chat line to the player; false when there is no such account. */
  agentSay(account: string, msg: string, gmId: number): boolean {
    if (!this.store.account(account)) return false;
    agentSays(this, account, gmId, msg);
    return true;
  }

  /** A new mail for the account (pushed as addPrize when it is connected); null when there is no such account. */
  mail(account: string, input: { title: string; content: string; winScore: number; nickName?: string }): Record<string, unknown> | null {
    return sendMail(this, account, input);
  }

  /** A big-prize banner through the broadcast server; how many clients it reached. */
  bigWin(prize: BigWinInput): number {
    return this.bigWinSink ? this.bigWinSink(prize) : 0;
  }

  mintCode(account: string): MintedCode | null {
    return this.store.mintCode(account);
  }

  /** Creates the account (a password is then required) or changes the given fields of an existing one. */
  putAccount(input: AccountInput): { account: PublicAccount; created: boolean } {
    const { account, ...fields } = input;
    const patch = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as typeof fields;
    let created = false;
    if (!this.store.account(account)) {
      if (!patch.password) throw new ControlError('password: required for a new account');
      this.store.createAccount({ account, password: patch.password, nickname: patch.nickname, channel: patch.channel, official: patch.official });
      created = true;
    }
    const a = this.store.updateAccount(account, patch);
    if (!a) throw new Error(`account ${account} vanished`);
    return { account: publicView(a), created };
  }

  /**
   * The game list announced at every later login instead of the whole served catalogue
   * (tests choose which games are switched on and their zindex); null goes back to the catalogue.
   */
  setGameVersionList(list: GameVersionList | null): void {
    this.chosenGames = list ? structuredClone(list) : null;
  }

  state(): LobbyState {
    return {
      winPool: this.store.winPool,
      accounts: this.store.allAccounts().map(publicView),
      connections: this.store.allConnections().map((c) => ({ id: c.id, account: c.account, connectedAt: c.connectedAt })),
      codes: this.store.allCodes().map((c) => ({ account: c.account, expiresAt: c.expiresAt })),
    };
  }

  // ---- connections --------------------------------------------------------

  private onConnection(socket: Socket): void {
    const conn = this.store.addConnection(socket);
    socket.onAny((event: string, payload: unknown) => {
      const handler = this.handlers.get(event);
      if (handler) this.dispatch(event, handler, conn, payload);
    });
    socket.on('disconnect', () => this.store.removeConnection(conn.id));
    socket.emit('connected', {});
  }

  private dispatch(event: string, handler: LobbyEventHandler, conn: LobbyConnection, payload: unknown): void {
    const fail = (err: unknown): void => this.log(`lobby: handler of ${event} failed: ${err instanceof Error ? err.message : String(err)}`);
    try {
      const done = handler(conn, payload, this);
      if (done instanceof Promise) done.catch(fail);
    } catch (err) {
      fail(err);
    }
  }

  private async gameVersionList(): Promise<GameVersionList> {
    if (this.chosenGames) return structuredClone(this.chosenGames);
    if (!this.configPath) return {};
    try {
      return gameVersionListOf(await readCatalogueIds(this.configPath));
    } catch (err) {
      this.log(`lobby: no game list from ${this.configPath}: ${(err as Error).message}`);
      return {};
    }
  }

  private async onLogin(conn: LobbyConnection, payload: unknown): Promise<void> {
    const decision = decideLogin(this.store, payload);
    if (decision.resultid !== LoginCode.ok) {
      conn.socket.emit('loginResult', { resultid: decision.resultid });
      return;
    }
    const games = await this.gameVersionList();
    if (conn.socket.disconnected) return;
    const a = decision.account;
    const sign = this.store.issueGameSign(a.account);
    const older = this.store.bindAccount(conn, a.account);
    if (older) {
      this.log(`lobby: ${a.account} logged in again; the older connection is told repeatAccount`);
      older.socket.emit('repeatAccount');
    }
    const result: LoginResult = {
      resultid: 1,
      win_pool: this.store.winPool,
      Obj: { ...loginObj(a, sign, games, this.links), tips: structuredClone(this.vipTips) },
    };
    for (const fn of this.loginListeners) fn(conn, a);
    conn.socket.emit('loginResult', result);
    conn.socket.emit('ServerListResult', serverListResult(this.gameHost));
    conn.socket.emit('RedisWinPool', this.store.winPool);
  }

  private onGetBankScore(conn: LobbyConnection): void {
    const a = conn.account ? this.store.account(conn.account) : undefined;
    if (!a) {
      this.log('lobby: getBankScore on a connection without login ignored');
      return;
    }
    conn.socket.emit('getBankScoreResult', { bankScore: a.bankScore });
  }
}
