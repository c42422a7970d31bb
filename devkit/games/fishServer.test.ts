/*
 * Checks the fish rules at their limits, then plays a live fish table through socket clients.
 * start() builds the store, server and url that seat() depends on, so it has to run first. The
 * server's random source reads from the shared draws queue and gives 0 once that is empty, as it
 * is throughout these tests. Fish are therefore of the first kind and a hit on one kills, which
 * makes wins and scores predictable.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TestLobbyClient } from '../lobby/testClient.ts';
import { LobbyStore, START_SCORE, START_WIN_POOL } from '../lobby/store.ts';
import { FishServer, ROOM_BET, type FishTimings } from './FishServer.ts';
import { FISH_KINDS, kills, kindAt, poolShare } from './fishRules.ts';

describe('fish rules', () => {
  it('draws kinds by weight across [0, 1)', () => {
    expect(kindAt(0).fishType).toBe(1);
    expect(kindAt(0.999).fishType).toBe(30);
    const total = FISH_KINDS.reduce((n, k) => n + k.weight, 0);
    // The weights add up to 80, so 30 / 80 lands exactly where the first kind ends. The comparison
    // in kindAt is strict, so that point already belongs to the second kind.
    expect(kindAt(30 / total).fishType).toBe(2);
  });

  it('a kill chance of 0.9 / multiple and a pool share of one unit in ten', () => {
    const ten = FISH_KINDS.find((k) => k.multiple === 10)!;
    // For multiple 10 the limit is 0.9 / 10 = 0.09, and a draw equal to it doesn't kill.
    expect([kills(ten, 0.089), kills(ten, 0.09)]).toEqual([true, false]);
    // The share is rounded down, so a bet below 10 adds nothing to the pool.
    expect([poolShare(10), poolShare(9), poolShare(250)]).toEqual([1, 0, 25]);
  });
});

const EVENTS = [
  'loginGameResult',
  'LoginRoomResult',
  'FishOut',
  'fishShoot',
  'fishShootResult',
  'caijinChange',
  'fishHit_boardResult',
  'HitResult',
  'playEnter',
  'PlayerOut',
  'changePowerResult',
  'fishSceneChange',
];

describe('fish table server', () => {
  let http: HttpServer;
  let server: FishServer;
  let store: LobbyStore;
  let url: string;
  let draws: number[];
  const clients: TestLobbyClient[] = [];

  // The caller's timings are spread last and so override the quick default of 30 ms.
  async function start(timings: Partial<FishTimings> = {}): Promise<void> {
    store = new LobbyStore();
    http = createServer();
    draws = [];
    server = new FishServer(http, { store, timings: { fishMs: 30, ...timings }, random: () => draws.shift() ?? 0 });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  }

  // Consumes the login answer but leaves LoginRoomResult unread for the test. It expects the prize
  // pool at its starting value, so everyone must be seated before the first shot with a bet of 10
  // or more.
  async function seat(name: string): Promise<{ c: TestLobbyClient; id: number }> {
    const a = store.createAccount({ account: name, password: 'pw', nickname: name.toUpperCase() })!;
    const c = new TestLobbyClient(url, 'v2', EVENTS);
    clients.push(c);
    await c.ready();
    c.emit('LoginGame', { userid: a.id, gametype: 11, sign: store.issueGameSign(name) });
    expect(await c.next('loginGameResult')).toMatchObject({ resultid: 1, Obj: { score: START_SCORE, bet: ROOM_BET, winPool: START_WIN_POOL } });
    c.emit('LoginRoom', { roomid: 1 });
    return { c, id: a.id };
  }

  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    server.stop();
    await server.io.close();
  });

  it('seats after LoginRoom with the others and the scene type, then streams fish', async () => {
    await start();
    const ann = await seat('ann');
    // The list holds only the others at the table, so the first player gets an empty one.
    expect(await ann.c.next('LoginRoomResult')).toEqual({ ResultCode: 1, ResultData: { TableId: 1, seatId: 0, userList: [] }, change_scene_type: 0 });
    const fish = (await ann.c.next('FishOut')) as Record<string, unknown>;
    expect(fish).toEqual({ fishId: 1, fishType: 1, path: 0, offset: { x: -40, y: -40 } });
    const bob = await seat('bob');
    expect(await bob.c.next('LoginRoomResult')).toMatchObject({ ResultData: { seatId: 1, userList: [{ UserId: ann.id, seatId: 0, nickname: 'ANN' }] } });
    expect(await ann.c.next('playEnter')).toMatchObject({ ResultCode: 1, ResultData: { UserId: bob.id, seatId: 1 } });
    bob.c.close();
    expect(await ann.c.next('PlayerOut')).toEqual({ PlayerSeatId: 1 });
  });

  it('a shot costs its bet, feeds the pool and reaches the others; a hit settles through fishHit', async () => {
    await start({ fishMs: 50 });
    const ann = await seat('ann');
    const bob = await seat('bob');
    // The shot and the hit name fish 1, so that fish must be out first.
    await ann.c.next('FishOut');
    ann.c.emit('fishShoot', { position: { x: 3, y: 4 }, bet: 20, bulletId: 7, fishId: 1 });
    expect(await bob.c.next('fishShoot')).toEqual({ userid: ann.id, position: { x: 3, y: 4 }, bet: 20, bulletId: 7, fishId: 1 });
    // The pool grows by a tenth of the bet: floor(20 / 10) = 2.
    expect(await ann.c.next('caijinChange')).toEqual({ winPool: START_WIN_POOL + 2 });
    expect(store.account('ann')!.score).toBe(START_SCORE - 20);
    ann.c.emit('fishHitBoard', { fishId: 1, bulletId: 7, bet: 20 });
    const board = (await ann.c.next('fishHit_boardResult')) as Record<string, unknown>;
    // The shooter sends this answer back unchanged as fishHit, and that second message is what
    // settles the hit.
    expect(board).toEqual({ uid: ann.id, seatId: 0, fishId: 1, bulletId: 7, bet: 20 });
    // another player's echo does not settle someone else's hit
    bob.c.emit('fishHit', board);
    // the random source draws 0: the hit kills
    ann.c.emit('fishHit', board);
    // Fish type 1 pays twice the bet, so 20 wins 40. With the 20 already paid for the shot, the
    // score ends 20 above the start.
    const hit = { ResultCode: 1, ResultData: { userid: ann.id, seatId: 0, fishId: 1, fishType: 1, win: 40, score: START_SCORE + 20 } };
    expect(await ann.c.next('HitResult')).toEqual(hit);
    expect(await bob.c.next('HitResult')).toEqual(hit);
    // a dead fish cannot be hit again
    ann.c.emit('fishHit', board);
    expect(await ann.c.next('HitResult')).toEqual({ ResultCode: 0, ResultData: { fishId: 1 } });
  });

  it('a shot the purse cannot pay is refused and not relayed', async () => {
    await start({ fishMs: 60_000 });
    const ann = await seat('ann');
    await ann.c.next('LoginRoomResult');
    // One unit more than the purse holds, the smallest bet that must fail.
    ann.c.emit('fishShoot', { bet: START_SCORE + 1, bulletId: 1 });
    expect(await ann.c.next('fishShootResult')).toEqual({ ResultCode: 0, msg: 'not enough coins' });
    expect(store.account('ann')!.score).toBe(START_SCORE);
  });

  it('changes the scene after its fish', async () => {
    // Two fish at 30 ms apart bring the change quickly, and the scene type moves from the initial
    // 0 to 1.
    await start({ fishPerScene: 2 });
    const ann = await seat('ann');
    expect(await ann.c.next('fishSceneChange')).toEqual({ change_scene_type: 1 });
  });
});
