/*
 * Checks the lobby store's balance rule, the rules of four table games, and a table server
 * answering over a live connection. The first two groups call functions directly on small hands,
 * stakes and bets. The last one runs a BullServer on a real HTTP server: start() fills the shared
 * `store`, `http` and `server`, so it must run before a client connects or an account is created,
 * and afterEach closes what the test opened.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TestLobbyClient } from '../lobby/testClient.ts';
import { LobbyStore, START_SCORE } from '../lobby/store.ts';
import { BullServer } from './BullServer.ts';
import { bullPoints, compareHands, pointsMultiple } from './bullRules.ts';
import { dragonTigerPayout, dragonTigerRound } from './dragonTigerRules.ts';
import { betReturn } from './rouletteRules.ts';
import { beats, classify } from './runFastRules.ts';
import { REFUSED_SIGN } from './TableServer.ts';

describe('the store’s one balance change', () => {
  it('adds and takes whole units, never below 0', () => {
    const store = new LobbyStore();
    store.createAccount({ account: 'ann', password: 'pw' });
    expect(store.changeScore('ann', -100)).toBe(START_SCORE - 100);
    expect(store.changeScore('ann', 250)).toBe(START_SCORE + 150);
    // The balance is START_SCORE + 150 here, so this would leave -1; the change is refused whole,
    // not cut to 0.
    expect(store.changeScore('ann', -(START_SCORE + 151))).toBeNull();
    expect(store.changeScore('ann', 1.5)).toBeNull();
    expect(store.changeScore('nobody', 1)).toBeNull();
    // None of the three refused changes may have touched the balance.
    expect(store.account('ann')?.score).toBe(START_SCORE + 150);
  });
});

describe('game rules of the dev kit tables', () => {
  // The second hand shows the count: with 7 as an eight, 1 as a two and 12 as a king worth ten, 2
  // + 8 + 10 = 20, and the other two cards, 1 + 5, give 6.
  it.each([
    [[9, 10, 11, 12, 25], 10],
    [[0, 1, 7, 12, 4], 6],
    [[0, 1, 2, 3, 4], 5],
    [[0, 0 + 13, 0 + 26, 0 + 39, 1], 0],
  ])('bull hand %j has %i points', (hand, points) => {
    expect(bullPoints(hand)).toBe(points);
  });

  it('ranks bull hands by points, then the highest card; multiples by points', () => {
    expect(compareHands([9, 10, 11, 12, 25], [0, 1, 2, 3, 4])).toBeGreaterThan(0);
    // Both hands hold the same ranks, thirteen numbers apart, so points and top rank tie and the
    // order must still come out unequal.
    expect(compareHands([0, 1, 2, 3, 4], [13, 14, 15, 16, 17])).toBeLessThan(0);
    expect([pointsMultiple(6), pointsMultiple(8), pointsMultiple(9), pointsMultiple(10)]).toEqual([1, 2, 3, 4]);
  });

  // On a tie the stake of 10 on 3 brings back 90, and half of the 100 on side 1 returns.
  it.each([
    [10, 3, { 1: 100 }, 200],
    [3, 10, { 1: 100 }, 0],
    [5, 5, { 3: 10, 1: 100 }, 90 + 50],
  ])('dragon %i, tiger %i: stakes %j bring back %i', (d, t, stakes, back) => {
    expect(dragonTigerPayout(stakes, dragonTigerRound(d, t))).toBe(back);
  });

  // 17 is odd but black, so the red bet on it loses; zero is even by arithmetic, yet parity bets
  // lose on it.
  it.each([
    [{ bet_type: 1, bet_res: 17, bet_gold: 10, pos: 1 }, 17, 360],
    [{ bet_type: 2, bet_res: 1, bet_gold: 10, pos: 1 }, 17, 0],
    [{ bet_type: 2, bet_res: 2, bet_gold: 10, pos: 1 }, 17, 20],
    [{ bet_type: 3, bet_res: 1, bet_gold: 10, pos: 1 }, 0, 0],
    [{ bet_type: 4, bet_res: 1, bet_gold: 10, pos: 1 }, 18, 20],
  ])('roulette bet %j on %i returns %i', (bet, n, back) => {
    expect(betReturn(bet, n)).toBe(back);
  });

  it('run-fast plays follow by kind, length and rank; a bomb beats the rest', () => {
    const c = (val: number, type = 0) => ({ val, type });
    const pair9 = classify([c(9), c(9, 1)])!;
    expect(classify([c(3), c(4), c(5), c(6), c(7)])).toMatchObject({ kind: 'straight', length: 5 });
    expect(classify([c(3), c(5)])).toBeNull();
    // Jack to two are neighbours in rank order, but a straight may not go past the ace.
    expect(classify([c(12), c(13), c(13.1), c(13.2), c(11)])).toBeNull();
    expect(beats(classify([c(10), c(10, 2)])!, pair9)).toBe(true);
    // A two outranks a nine, but a single cannot follow a pair.
    expect(beats(classify([c(13.2)])!, pair9)).toBe(false);
    expect(beats(classify([c(4), c(4, 1), c(4, 2), c(4, 3)])!, pair9)).toBe(true);
  });
});

describe('the table core', () => {
  let http: HttpServer;
  let server: BullServer;
  let store: LobbyStore;
  const clients: TestLobbyClient[] = [];

  afterEach(async () => {
    // splice(0) empties the shared list while closing, so no closed client is left for a later
    // test.
    for (const c of clients.splice(0)) c.close();
    server.stop();
    await server.io.close();
  });

  async function start(): Promise<string> {
    store = new LobbyStore();
    http = createServer();
    server = new BullServer(http, 'grab', { store, timings: { readyMs: 10, phaseMs: 50, showMs: 10 }, random: () => 0.5 });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
    return `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  }

  async function client(url: string): Promise<TestLobbyClient> {
    const c = new TestLobbyClient(url, 'v4', ['loginGameResult', 'LoginRoomResult', 'playEnter', 'CanExit', 'getTableListResult']);
    // Recorded before ready() is awaited, so a client that fails to connect is still closed.
    clients.push(c);
    await c.ready();
    return c;
  }

  it('greets, checks the game sign, seats only on the room step and fills seats with robots', async () => {
    const url = await start();
    const a = store.createAccount({ account: 'ann', password: 'pw', nickname: 'Ann' })!;
    const sign = store.issueGameSign('ann');
    const c = await client(url);
    c.emit('LoginRoom', { roomid: 1 });
    expect(await c.next('LoginRoomResult')).toMatchObject({ ResultCode: 0 });
    // The refused sign must not end the connection, as the same client logs in next; payloads go
    // as JSON text here and as an object there.
    c.emit('LoginGame', JSON.stringify({ userid: a.id, gametype: 4, sign: 'stale' }));
    expect(await c.next('loginGameResult')).toEqual({ resultid: 0, msg: REFUSED_SIGN, Obj: {} });
    c.emit('LoginGame', { userid: a.id, gametype: 4, sign });
    expect(await c.next('loginGameResult')).toMatchObject({ resultid: 1, Obj: { score: START_SCORE, userId: a.id } });
    c.emit('LoginRoom', JSON.stringify({ roomid: 1 }));
    expect(await c.next('LoginRoomResult')).toEqual({ ResultCode: 1, ResultData: { TableId: 1, seatId: 0, tax: 0.05, addscore: 0, bet: 100 } });
    c.emit('getTableList', '');
    const list = (await c.next('getTableListResult')) as { data: { tableList: Array<{ nickname: string } | null> } };
    // Ann holds seat 0, robots take the next two, and the last two of five seats stay empty.
    expect(list.data.tableList.map((s) => s?.nickname ?? null)).toEqual(['Ann', 'Robot 2', 'Robot 3', null, null]);
  });
});
