/**
 * The dev kit's table-server core: one Socket.IO server on one port, one table.
 *
 * A connection is greeted with `connected` (1); payloads are read as objects or JSON
 * text. `LoginGame` {userid, gametype, sign} is checked against the game sign of the
 * player's last lobby login and answered with `loginGameResult` {resultid, Obj, msg}.
 * Games with a room step seat the player only on `LoginRoom` {roomid}, answered with
 * `LoginRoomResult` {ResultCode: 1, ResultData: {TableId, seatId, …}}; the others seat
 * at login. Seats may be filled with robot players. The table has one timer; debits and
 * credits go through the store's one balance change. Tests fix the timings and the
 * random source.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { SOCKET_OPTIONS } from '../lobby/LobbyServer.ts';
import type { LobbyStore } from '../lobby/store.ts';

export type Fields = Record<string, unknown>;

export interface TableServerOptions<T> {
  store: LobbyStore;
  log?: (line: string) => void;
  timings?: Partial<T>;
  /** random source in [0, 1) (cards, robots, results) */
  random?: () => number;
}

export interface Seat {
  seatId: number;
  userId: number;
  /** account name in the store; empty for a robot */
  account: string;
  nickname: string;
  headimgurl: string;
  robot: boolean;
  socket: Socket | null;
}

export interface TableGameRules {
  /** name used in log lines */
  readonly name: string;
  readonly seats: number;
  /** `LoginRoom` seats the player; without it the login does */
  readonly roomStep: boolean;
  /** robot players kept at the table while a person sits there */
  readonly robots: number;
}

export const REFUSED_SIGN = 'game sign invalid, please log in to the lobby again';
export const TABLE_FULL = 'the table is full';
export const TABLE_ID = 1;
const ROBOT_ID_BASE = 90001;

export function readPayload(payload: unknown): Fields | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/** A whole number in [0, n) from the random source. */
export function pick(random: () => number, n: number): number {
  return Math.min(n - 1, Math.max(0, Math.floor(random() * n)));
}

export abstract class TableServer<T extends object> {
  readonly io: Server;
  protected readonly store: LobbyStore;
  protected readonly log: (line: string) => void;
  protected readonly timings: T;
  protected readonly random: () => number;
  protected readonly seats: Array<Seat | null>;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  protected constructor(
    http: HttpServer,
    readonly rules: TableGameRules,
    defaults: T,
    opts: TableServerOptions<T>,
  ) {
    this.store = opts.store;
    this.log = opts.log ?? (() => {});
    this.timings = { ...defaults, ...opts.timings };
    this.random = opts.random ?? Math.random;
    this.seats = new Array<Seat | null>(rules.seats).fill(null);
    this.io = new Server(http, SOCKET_OPTIONS);
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  /** Stops the table's timer; the Socket.IO server is closed by its owner. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
  }

  // ---- what each game adds -------------------------------------------------------

  /** Requests of a seated player, by event. */
  protected abstract requests(): Record<string, (seat: Seat, data: Fields | null) => void>;

  /** `Obj` of a successful `loginGameResult` beyond score, nickname and ids. */
  protected loginObj(_seat: Seat | null): Fields {
    return {};
  }

  /** `Obj` fields of every successful `loginGameResult` (room bet, prize pool). */
  protected loginFields(): Fields {
    return {};
  }

  /** `ResultData` of `LoginRoomResult` beyond TableId and seatId. */
  protected roomData(_seat: Seat): Fields {
    return {};
  }

  /** Fields of `LoginRoomResult` beside `ResultData` (a scene type). */
  protected roomAnswer(_seat: Seat): Fields {
    return {};
  }

  /** A person took a seat (a returning one: `returning`). */
  protected onSeated(_seat: Seat, _returning: boolean): void {}

  /** Whether a person whose connection dropped keeps the seat for now. */
  protected keepsSeat(_seat: Seat): boolean {
    return false;
  }

  /** A seat was given up. */
  protected onLeft(_seat: Seat): void {}

  /** No person sits at the table any more. */
  protected onEmpty(): void {
    this.cancelTimer();
  }

  // ---- connections --------------------------------------------------------------

  private onConnection(socket: Socket): void {
    let seat: Seat | null = null;
    const on = (event: string, handler: (data: Fields | null) => void): void => {
      socket.on(event, (payload: unknown) => {
        try {
          handler(readPayload(payload));
        } catch (err) {
          this.log(`${this.rules.name}: ${event} failed: ${err instanceof Error ? err.message : String(err)}`);
        }
      });
    };
    let loggedIn: { userId: number } | null = null;
    on('LoginGame', (data) => {
      loggedIn = this.login(socket, data);
      if (loggedIn && !this.rules.roomStep) seat = this.takeSeat(socket, loggedIn.userId);
    });
    if (this.rules.roomStep) {
      on('LoginRoom', () => {
        if (!loggedIn) {
          socket.emit('LoginRoomResult', { ResultCode: 0, msg: 'not logged in' });
          return;
        }
        seat = this.takeSeat(socket, loggedIn.userId);
        if (!seat) {
          socket.emit('LoginRoomResult', { ResultCode: 0, msg: TABLE_FULL });
          return;
        }
        socket.emit('LoginRoomResult', {
          ResultCode: 1,
          ResultData: { TableId: TABLE_ID, seatId: seat.seatId, ...this.roomData(seat) },
          ...this.roomAnswer(seat),
        });
        this.onSeated(seat, false);
      });
    }
    for (const [event, handler] of Object.entries(this.requests())) {
      on(event, (data) => {
        if (seat && seat.socket === socket) handler(seat, data);
      });
    }
    socket.on('disconnect', () => {
      if (seat && seat.socket === socket) this.dropped(seat);
    });
    socket.emit('connected', 1);
  }

  private login(socket: Socket, data: Fields | null): { userId: number } | null {
    const userId = Number(data?.userid);
    const sign = typeof data?.sign === 'string' ? data.sign : '';
    const account = Number.isInteger(userId) && this.store.checkGameSign(userId, sign) ? this.store.accountById(userId) : undefined;
    if (!account) {
      this.log(`${this.rules.name}: login of ${String(data?.userid)} refused`);
      socket.emit('loginGameResult', { resultid: 0, msg: REFUSED_SIGN, Obj: {} });
      return null;
    }
    if (!this.rules.roomStep && !this.seatOf(userId) && this.freeSeat() < 0) {
      socket.emit('loginGameResult', { resultid: 0, msg: TABLE_FULL, Obj: {} });
      return null;
    }
    const base: Fields = { score: account.score, nickname: account.nickname, userId, headimgurl: account.headimgurl };
    const existing = this.seatOf(userId);
    const seatFields = existing ? { tableId: TABLE_ID, seatId: existing.seatId } : this.rules.roomStep ? {} : { tableId: TABLE_ID, seatId: this.freeSeat() };
    socket.emit('loginGameResult', { resultid: 1, Obj: { ...base, ...seatFields, ...this.loginFields(), ...this.loginObj(existing) } });
    return { userId };
  }

  private seatOf(userId: number): Seat | null {
    return this.seats.find((s) => s !== null && !s.robot && s.userId === userId) ?? null;
  }

  private freeSeat(): number {
    return this.seats.findIndex((s) => s === null);
  }

  /** The player's seat: the one kept for a returning player, else a free one (robots make room). */
  private takeSeat(socket: Socket, userId: number): Seat | null {
    const account = this.store.accountById(userId);
    if (!account) return null;
    let seat = this.seatOf(userId);
    const returning = seat !== null;
    if (seat) {
      if (seat.socket && seat.socket !== socket) seat.socket.disconnect(true);
      seat.socket = socket;
    } else {
      let free = this.freeSeat();
      if (free < 0) {
        free = this.seats.findIndex((s) => s?.robot === true);
        if (free < 0) return null;
        this.seats[free] = null;
      }
      seat = { seatId: free, userId, account: account.account, nickname: account.nickname, headimgurl: account.headimgurl, robot: false, socket };
      this.seats[free] = seat;
      this.fillRobots();
    }
    this.log(`${this.rules.name}: player ${userId} seated at ${seat.seatId}`);
    if (!this.rules.roomStep || returning) this.onSeated(seat, returning);
    return seat;
  }

  private fillRobots(): void {
    let want = this.rules.robots - this.seats.filter((s) => s?.robot).length;
    for (let i = 0; i < this.seats.length && want > 0; i++) {
      if (this.seats[i] !== null) continue;
      this.seats[i] = { seatId: i, userId: ROBOT_ID_BASE + i, account: '', nickname: `Robot ${i + 1}`, headimgurl: '1', robot: true, socket: null };
      want--;
    }
  }

  private dropped(seat: Seat): void {
    seat.socket = null;
    if (this.keepsSeat(seat)) return;
    this.release(seat);
  }

  /** Gives a seat up (and the robots go when no person is left). */
  protected release(seat: Seat): void {
    if (this.seats[seat.seatId] !== seat) return;
    this.seats[seat.seatId] = null;
    this.onLeft(seat);
    if (this.people().length === 0) {
      for (let i = 0; i < this.seats.length; i++) if (this.seats[i]?.robot) this.seats[i] = null;
      this.onEmpty();
    }
  }

  /** Seated people (robots excluded). */
  protected people(): Seat[] {
    return this.seats.filter((s): s is Seat => s !== null && !s.robot);
  }

  protected occupied(): Seat[] {
    return this.seats.filter((s): s is Seat => s !== null);
  }

  // ---- money and time ---------------------------------------------------------------

  /** The seat's score now (a robot has a fixed purse). */
  protected scoreOf(seat: Seat): number {
    return seat.robot ? 1_000_000 : (this.store.account(seat.account)?.score ?? 0);
  }

  /** Takes whole units from a person; false when the purse is short. Robots always pay. */
  protected debit(seat: Seat, amount: number): boolean {
    if (seat.robot) return true;
    return this.store.changeScore(seat.account, -amount) !== null;
  }

  /** Gives whole units to a person. */
  protected credit(seat: Seat, amount: number): void {
    if (!seat.robot && amount > 0) this.store.changeScore(seat.account, amount);
  }

  /** Runs `fn` after `ms` on the table's one timer (an earlier one is replaced). */
  protected schedule(fn: () => void, ms: number): void {
    this.cancelTimer();
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      try {
        fn();
      } catch (err) {
        this.log(`${this.rules.name}: timer failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }, ms);
  }

  protected cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  protected get isStopped(): boolean {
    return this.stopped;
  }

  /** Sends to every connected person at the table. */
  protected toAll(event: string, payload?: unknown): void {
    for (const s of this.people()) s.socket?.emit(event, payload);
  }
}
