/**
 * The fish room selection of the lobby server: per fish game, 93 public tables and 10
 * private ones of four seats. The sample fish bundle takes a seat with `takeFishSeat`
 * on the lobby socket; the seat stays taken until that connection closes or takes
 * another. A private table's code is handed out once by `applyTablePasswd`; accounts
 * that asked for it or typed it right see it in their room information.
 */
import type { LobbyConnection } from './store.ts';
import type { LobbyServer } from './LobbyServer.ts';

export const PUBLIC_TABLES = 93;
export const PRIVATE_TABLES = 10;
export const SEATS = 4;

interface Seat {
  conn: string;
  account: string | null;
}

interface PrivateTable {
  passwd: string | null;
  /** accounts that know the code */
  knownBy: Set<string>;
}

interface GameRooms {
  public: (Seat | null)[][];
  private: (Seat | null)[][];
  codes: PrivateTable[];
}

export type RoomKind = 'public' | 'private';

const emptyTables = (n: number): (Seat | null)[][] => Array.from({ length: n }, () => Array<Seat | null>(SEATS).fill(null));

/** A table's occupancy code: its four seats as decimal digits, seat 0 the most significant. */
export function occupancyCode(seats: readonly (Seat | null)[]): number {
  return seats.reduce((code, s) => code * 10 + (s ? 1 : 0), 0);
}

function field(v: unknown, key: string): unknown {
  let data = v;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      data = null;
    }
  }
  return data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

export class FishRooms {
  private readonly games = new Map<string, GameRooms>();

  constructor(private readonly newCode: () => string = () => String(Math.floor(Math.random() * 10000)).padStart(4, '0')) {}

  private rooms(gameId: unknown): GameRooms {
    const key = String(gameId ?? '');
    let g = this.games.get(key);
    if (!g) {
      g = {
        public: emptyTables(PUBLIC_TABLES),
        private: emptyTables(PRIVATE_TABLES),
        codes: Array.from({ length: PRIVATE_TABLES }, () => ({ passwd: null, knownBy: new Set<string>() })),
      };
      this.games.set(key, g);
    }
    return g;
  }

  /** The room information as one account sees it. */
  roomInfo(gameId: unknown, account: string | null): { public: number[]; private: { state: number; canApply: boolean; passwd?: string }[] } {
    const g = this.rooms(gameId);
    return {
      public: g.public.map(occupancyCode),
      private: g.private.map((seats, i) => {
        const t = g.codes[i]!;
        const entry: { state: number; canApply: boolean; passwd?: string } = { state: occupancyCode(seats), canApply: t.passwd === null };
        if (t.passwd !== null && account && t.knownBy.has(account)) entry.passwd = t.passwd;
        return entry;
      }),
    };
  }

  applyCode(gameId: unknown, table: number, account: string): { tableid: number; passwd: string } | null {
    const t = this.rooms(gameId).codes[table];
    if (!t || t.passwd !== null) return null;
    t.passwd = this.newCode();
    t.knownBy.add(account);
    return { tableid: table, passwd: t.passwd };
  }

  checkCode(gameId: unknown, table: number, passwd: string, account: string): boolean {
    const t = this.rooms(gameId).codes[table];
    if (!t || t.passwd === null || t.passwd !== passwd) return false;
    t.knownBy.add(account);
    return true;
  }

  /** Frees every seat the connection holds. */
  leave(conn: string): void {
    for (const g of this.games.values())
      for (const tables of [g.public, g.private]) for (const seats of tables) seats.forEach((s, i) => s?.conn === conn && (seats[i] = null));
  }

  /**
   * Takes a seat: the chosen one (a private table needs its code), or the first free
   * public seat when none is chosen. Null when it cannot be had.
   */
  takeSeat(
    gameId: unknown,
    conn: LobbyConnection,
    choice: { table: number | null; seat: number | null; passwd: string | null },
  ): { kind: RoomKind; table: number; seat: number } | null {
    const g = this.rooms(gameId);
    const who: Seat = { conn: conn.id, account: conn.account };
    if (choice.table === null || choice.seat === null) {
      for (let table = 0; table < PUBLIC_TABLES; table++) {
        const seat = g.public[table]!.findIndex((s) => s === null);
        if (seat >= 0) {
          this.leave(conn.id);
          g.public[table]![seat] = who;
          return { kind: 'public', table, seat };
        }
      }
      return null;
    }
    const kind: RoomKind = choice.passwd === null ? 'public' : 'private';
    const seats = g[kind][choice.table];
    if (!seats || !Number.isInteger(choice.seat) || choice.seat < 0 || choice.seat >= SEATS || seats[choice.seat]) return null;
    if (kind === 'private' && g.codes[choice.table]!.passwd !== choice.passwd) return null;
    this.leave(conn.id);
    seats[choice.seat] = who;
    return { kind, table: choice.table, seat: choice.seat };
  }
}

const intOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
};

/** Wires the room requests on the lobby server. */
export function registerFishRooms(lobby: LobbyServer, rooms = new FishRooms()): FishRooms {
  const freed = new WeakSet<object>();
  lobby.handle('getRoomInfo', (conn, payload) => {
    if (!conn.account) {
      conn.socket.emit('getRoomInfoResult', { ResultCode: 0, msg: 'not logged in' });
      return;
    }
    conn.socket.emit('getRoomInfoResult', { ResultCode: 1, data: rooms.roomInfo(field(payload, 'gameId'), conn.account) });
  });
  lobby.handle('applyTablePasswd', (conn, payload) => {
    const table = intOrNull(field(payload, 'tableId'));
    const data = conn.account && table !== null ? rooms.applyCode(field(payload, 'gameId'), table, conn.account) : null;
    conn.socket.emit('applyTablePasswdResult', data ? { ResultCode: 1, data } : { ResultCode: 0, msg: 'no code for this table' });
  });
  lobby.handle('checkTablePasswd', (conn, payload) => {
    const table = intOrNull(field(payload, 'tableId'));
    const passwd = String(field(payload, 'passwd') ?? '');
    const ok = conn.account !== null && table !== null && rooms.checkCode(field(payload, 'gameId'), table, passwd, conn.account);
    conn.socket.emit(
      'checkTablePasswdResult',
      ok ? { ResultCode: 1, data: { tableid: table, passwd } } : { ResultCode: 0, msg: 'wrong code', data: { tableid: table } },
    );
  });
  lobby.handle('leaveFishSeat', (conn) => rooms.leave(conn.id));
  lobby.handle('takeFishSeat', (conn, payload) => {
    if (!conn.account) {
      conn.socket.emit('takeFishSeatResult', { ResultCode: 0, msg: 'not logged in' });
      return;
    }
    const passwd = field(payload, 'passwd');
    const got = rooms.takeSeat(field(payload, 'gameId'), conn, {
      table: intOrNull(field(payload, 'tableId')),
      seat: intOrNull(field(payload, 'seatId')),
      passwd: passwd === null || passwd === undefined || passwd === '' ? null : String(passwd),
    });
    if (!freed.has(conn.socket)) {
      freed.add(conn.socket);
      conn.socket.on('disconnect', () => rooms.leave(conn.id));
    }
    conn.socket.emit(
      'takeFishSeatResult',
      got ? { ResultCode: 1, data: { room: got.kind, tableId: got.table, seatId: got.seat } } : { ResultCode: 0, msg: 'this seat cannot be taken' },
    );
  });
  return rooms;
}
