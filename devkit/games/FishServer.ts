/**
 * The dev kit's fish table on the table-server core: four seats, a room step, and a
 * stream of fish on the table's one timer.
 *
 * Login `Obj` adds `bet` (the room's bet unit) and `winPool` (the shared pool, the
 * store's jackpot). `LoginRoomResult` carries `userList` (the others at the table) and
 * `change_scene_type`. On the timer: `FishOut` {fishId, fishType, path, offset} and, every
 * few minutes, `fishSceneChange`. Requests of a seated player:
 * - `fishShoot` {position, bet, bulletId, fishId}: the bet is taken from the purse (a
 *   short purse is answered `fishShootResult` {ResultCode: 0, msg}), its share goes to
 *   the pool (`caijinChange` to all) and the shot is relayed as `fishShoot` to the others.
 * - `fishHitBoard` {fishId, bulletId, bet}: the bullet met a fish on the shooter's screen;
 *   `fishHit_boardResult` {uid, seatId, fishId, bulletId, bet} goes to the table, and
 *   the shooter's client sends it back as `fishHit`, which settles: a kill pays bet ×
 *   the fish's multiple (`HitResult` {ResultCode: 1, ResultData: {userid, seatId, fishId,
 *   fishType, win, score}} to all), a miss answers the shooter {ResultCode: 0}.
 * - `changePower` {power} → `changePowerResult` to all; `useSkill` {skill} → `useSkillResult`.
 * Players entering and leaving reach the others as `playEnter` and `PlayerOut`.
 */
import type { Server as HttpServer } from 'node:http';
import type { LobbyStore } from '../lobby/store.ts';
import { kills, kindAt, kindOf, poolShare } from './fishRules.ts';
import { pick, TableServer, type Fields, type Seat } from './TableServer.ts';

export interface FishTimings {
  /** between two fish */
  fishMs: number;
  /** how long a fish can be hit after it came out */
  fishLifeMs: number;
  /** fish between two scene changes */
  fishPerScene: number;
}

export const DEFAULT_FISH_TIMINGS: FishTimings = { fishMs: 900, fishLifeMs: 40_000, fishPerScene: 200 };
/** The room's bet unit, server units. */
export const ROOM_BET = 10;
/** Roads the fish scenes know; `path` is drawn from a larger range and taken modulo by the walker. */
export const PATH_RANGE = 100;
export const SCENE_TYPES = 3;

export interface FishServerOptions {
  store: LobbyStore;
  log?: (line: string) => void;
  timings?: Partial<FishTimings>;
  random?: () => number;
  /** the name in log lines */
  name?: string;
}

interface LiveFish {
  fishType: number;
  until: number;
}

/** An amount from a payload: a positive whole number, else null. */
function wholeAmount(v: unknown): number | null {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : null;
}

export class FishServer extends TableServer<FishTimings> {
  private readonly fish = new Map<number, LiveFish>();
  private nextFishId = 1;
  private sceneType = 0;
  private fishInScene = 0;
  private running = false;

  constructor(http: HttpServer, opts: FishServerOptions) {
    super(http, { name: opts.name ?? 'fish', seats: 4, roomStep: true, robots: 0 }, DEFAULT_FISH_TIMINGS, opts);
  }

  protected override loginFields(): Fields {
    return { bet: ROOM_BET, winPool: this.store.winPool };
  }

  private playerFields(s: Seat): Fields {
    return { UserId: s.userId, seatId: s.seatId, nickname: s.nickname, score: this.scoreOf(s), headimgurl: s.headimgurl, diamond: 0, canonId: 1 };
  }

  protected override roomData(seat: Seat): Fields {
    return {
      userList: this.occupied()
        .filter((s) => s !== seat)
        .map((s) => this.playerFields(s)),
    };
  }

  protected override roomAnswer(): Fields {
    return { change_scene_type: this.sceneType };
  }

  protected override onSeated(seat: Seat): void {
    for (const other of this.people()) if (other !== seat) other.socket?.emit('playEnter', { ResultCode: 1, ResultData: this.playerFields(seat) });
    if (!this.running) {
      this.running = true;
      this.schedule(() => this.tick(), this.timings.fishMs);
    }
  }

  protected override onLeft(seat: Seat): void {
    this.toAll('PlayerOut', { PlayerSeatId: seat.seatId });
  }

  protected override onEmpty(): void {
    super.onEmpty();
    this.running = false;
    this.fish.clear();
  }

  /** One fish out (and a scene change when the scene has had its fish). */
  private tick(): void {
    if (this.isStopped || this.people().length === 0) {
      this.running = false;
      return;
    }
    if (this.fishInScene >= this.timings.fishPerScene) {
      this.fishInScene = 0;
      this.sceneType = (this.sceneType + 1) % SCENE_TYPES;
      this.fish.clear();
      this.toAll('fishSceneChange', { change_scene_type: this.sceneType });
    }
    const kind = kindAt(this.random());
    const fishId = this.nextFishId++;
    const now = Date.now();
    this.fish.set(fishId, { fishType: kind.fishType, until: now + this.timings.fishLifeMs });
    for (const [id, f] of this.fish) if (f.until < now) this.fish.delete(id);
    this.fishInScene++;
    this.toAll('FishOut', {
      fishId,
      fishType: kind.fishType,
      path: pick(this.random, PATH_RANGE),
      offset: { x: pick(this.random, 81) - 40, y: pick(this.random, 81) - 40 },
    });
    this.schedule(() => this.tick(), this.timings.fishMs);
  }

  protected requests(): Record<string, (seat: Seat, data: Fields | null) => void> {
    return {
      fishShoot: (s, d) => this.shoot(s, d),
      fishHitBoard: (s, d) => {
        const fishId = Number(d?.fishId);
        if (!this.fish.has(fishId)) return;
        this.toAll('fishHit_boardResult', { uid: s.userId, seatId: s.seatId, fishId, bulletId: d?.bulletId ?? null, bet: wholeAmount(d?.bet) ?? ROOM_BET });
      },
      fishHit: (s, d) => this.settle(s, d),
      changePower: (s, d) => this.toAll('changePowerResult', { userid: s.userId, seatId: s.seatId, power: d?.power ?? 1 }),
      useSkill: (s, d) => this.toAll('useSkillResult', { userid: s.userId, seatId: s.seatId, skill: d?.skill ?? null }),
    };
  }

  private shoot(s: Seat, d: Fields | null): void {
    const bet = wholeAmount(d?.bet) ?? ROOM_BET;
    if (!this.debit(s, bet)) {
      s.socket?.emit('fishShootResult', { ResultCode: 0, msg: 'not enough coins' });
      return;
    }
    const share = poolShare(bet);
    if (share > 0) {
      this.store.winPool = this.store.winPool + share;
      this.toAll('caijinChange', { winPool: this.store.winPool });
    }
    const shot = { userid: s.userId, position: d?.position ?? null, bet, bulletId: d?.bulletId ?? null, fishId: d?.fishId ?? null };
    for (const other of this.people()) if (other !== s) other.socket?.emit('fishShoot', shot);
  }

  private settle(s: Seat, d: Fields | null): void {
    if (Number(d?.uid) !== s.userId) return;
    const fishId = Number(d?.fishId);
    const live = this.fish.get(fishId);
    const kind = live ? kindOf(live.fishType) : undefined;
    if (!live || !kind || !kills(kind, this.random())) {
      s.socket?.emit('HitResult', { ResultCode: 0, ResultData: { fishId } });
      return;
    }
    this.fish.delete(fishId);
    const bet = wholeAmount(d?.bet) ?? ROOM_BET;
    const win = bet * kind.multiple;
    this.credit(s, win);
    this.toAll('HitResult', {
      ResultCode: 1,
      ResultData: { userid: s.userId, seatId: s.seatId, fishId, fishType: kind.fishType, win, score: this.scoreOf(s) },
    });
  }
}
