/**
 * The dev kit's game servers beside the baccarat table: each on its well-known port (a
 * setting; free ports in tests), each on the table-server core.
 */
import type { Server as HttpServer } from 'node:http';
import type { Server as SocketServer } from 'socket.io';
import type { LobbyStore } from '../lobby/store.ts';
import { BaccaratServer, type BaccaratTimings } from './BaccaratServer.ts';
import { BullServer, type BullTimings } from './BullServer.ts';
import { DRAGON_TIGER_RULES } from './dragonTigerRules.ts';
import { FishServer, type FishTimings } from './FishServer.ts';
import { RouletteServer, type RouletteTimings } from './RouletteServer.ts';
import { RunFastServer, type RunFastTimings } from './RunFastServer.ts';
import { SlotServer } from './SlotServer.ts';

/**
 * The shape shared by the different server classes, so a caller can shut down each of them without
 * knowing which game it runs.
 */
export interface RunningGameServer {
  readonly io: SocketServer;
  stop(): void;
}

/** What tests and demos may fix per server. */
export interface GameServerHook {
  /**
   * A loose record because the timing names differ per server. Each start casts it to its own
   * timings type without a check, so the compiler won't report a misspelt name.
   */
  timings?: Record<string, number>;
  random?: () => number;
  /** card source of the betting tables (ranks 1 to 13) */
  draw?: () => number;
}

/**
 * Keyed by server name, and a server without an entry is allowed.
 */
export type GameServerHooks = Partial<Record<GameServerName, GameServerHook>>;

interface Base {
  store: LobbyStore;
  log: (line: string) => void;
}

export interface GameServerDef {
  readonly name: GameServerName;
  /** the well-known port the client's configuration names */
  readonly port: number;
  /**
   * Attaches the game to an HTTP server supplied by the caller. The entries below don't read port
   * here, so listening on it, or on a free one, is left to the caller.
   */
  start(http: HttpServer, base: Base, hook: GameServerHook): RunningGameServer;
}

/**
 * A new server needs its name here and an entry in GAME_SERVERS; the compiler doesn't notice if
 * the entry is left out.
 */
export type GameServerName = 'dragonTiger' | 'roulette' | 'grabBull' | 'multiBull' | 'runFast' | 'slot' | 'fishHaiwang3' | 'fishJinchan';

export const GAME_SERVERS: readonly GameServerDef[] = [
  {
    name: 'dragonTiger',
    port: 16003,
    // Runs the baccarat table class with other rules. The first card drawn goes to the dragon and
    // the second to the tiger, so 13 then 5 makes area 1 win. A hook field that isn't set is
    // passed on as undefined.
    start: (http, base, hook) => new BaccaratServer(http, { ...base, timings: hook.timings as Partial<BaccaratTimings>, draw: hook.draw }, DRAGON_TIGER_RULES),
  },
  {
    name: 'roulette',
    port: 16002,
    start: (http, base, hook) => new RouletteServer(http, { ...base, timings: hook.timings as Partial<RouletteTimings>, random: hook.random }),
  },
  {
    name: 'grabBull',
    port: 13401,
    // One class plays both bull games; the second argument picks the variant.
    start: (http, base, hook) => new BullServer(http, 'grab', { ...base, timings: hook.timings as Partial<BullTimings>, random: hook.random }),
  },
  {
    name: 'multiBull',
    port: 13502,
    start: (http, base, hook) => new BullServer(http, 'multi', { ...base, timings: hook.timings as Partial<BullTimings>, random: hook.random }),
  },
  {
    name: 'runFast',
    port: 13801,
    start: (http, base, hook) => new RunFastServer(http, { ...base, timings: hook.timings as Partial<RunFastTimings>, random: hook.random }),
  },
  {
    name: 'slot',
    port: 15000,
    // The slot server is given no timings, so any set in its hook have no effect.
    start: (http, base, hook) => new SlotServer(http, { ...base, random: hook.random }),
  },
  {
    name: 'fishHaiwang3',
    port: 17001,
    start: (http, base, hook) => new FishServer(http, { ...base, name: 'Fishhaiwang3', timings: hook.timings as Partial<FishTimings>, random: hook.random }),
  },
  {
    name: 'fishJinchan',
    port: 17003,
    start: (http, base, hook) => new FishServer(http, { ...base, name: 'Fish_jinchan', timings: hook.timings as Partial<FishTimings>, random: hook.random }),
  },
];
