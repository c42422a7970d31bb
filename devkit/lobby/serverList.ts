/**
 * The room list pushed after a login (`ServerListResult`). Rooms name the game-server
 * host the way the client's own configuration does ("vexshell://lobby") and the
 * well-known port; the page's port map leads the client to the port actually bound.
 */
export interface Room {
  ip: string;
  prot: number;
  /** entry fee, server units */
  entryCoin: number;
  Server: number;
  /** base bet, server units */
  bet: number;
}

export interface GameInfo {
  GameId: number;
  serverInfo: { normal: Room[] };
}

export interface ServerListResult {
  GameInfo: GameInfo[];
}

export const GAME_HOST = 'vexshell://lobby';

interface RoomTemplate {
  prot: number;
  entryCoin: number;
  bet: number;
}

/** game id → its rooms: grab-the-banker, the multi-player bull table, the roulette, dragon-tiger, run-fast, the fish room */
const ROOMS: ReadonlyArray<readonly [gameId: number, rooms: readonly RoomTemplate[]]> = [
  [
    13401,
    [
      { prot: 13401, entryCoin: 0, bet: 100 },
      { prot: 13401, entryCoin: 1000, bet: 500 },
      { prot: 13401, entryCoin: 10000, bet: 2000 },
    ],
  ],
  [13502, [{ prot: 13502, entryCoin: 0, bet: 100 }]],
  [16002, [{ prot: 16002, entryCoin: 0, bet: 10 }]],
  [16003, [{ prot: 16003, entryCoin: 0, bet: 100 }]],
  [
    13801,
    [
      { prot: 13801, entryCoin: 0, bet: 100 },
      { prot: 13801, entryCoin: 2000, bet: 500 },
    ],
  ],
  [
    17001,
    [
      { prot: 17001, entryCoin: 0, bet: 10 },
      { prot: 17001, entryCoin: 5000, bet: 100 },
    ],
  ],
];

export function serverListResult(host: string = GAME_HOST): ServerListResult {
  return {
    GameInfo: ROOMS.map(([GameId, rooms]) => ({
      GameId,
      serverInfo: { normal: rooms.map((r, i) => ({ ip: host, prot: r.prot, entryCoin: r.entryCoin, Server: i + 1, bet: r.bet })) },
    })),
  };
}
