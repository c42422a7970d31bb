/*
 * Exercises baccarat at three levels: the rule functions on fixed cards, the sample bundle routes
 * over HTTP, and a live table played by socket clients. The table tests share one set of variables
 * that start() fills, so it must run before player(), which needs the store, and join(), which
 * needs the url. The live table deals from a fixed cycle of four cards, which makes area 1 the
 * winner and lets the tests state exact scores. Clients opened by join() collect in a shared list
 * that is emptied after each test.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TestLobbyClient } from '../lobby/testClient.ts';
import { startLobbyKit } from '../lobby/testKit.ts';
import { LobbyStore, START_SCORE } from '../lobby/store.ts';
import { BaccaratServer, REFUSED, type BaccaratOptions, type BaccaratTimings } from './BaccaratServer.ts';
import { bankerDraws, dealHand, judge, payout, points } from './baccaratRules.ts';

describe('baccarat rules', () => {
  // Cards are listed in the order they are drawn: two for the player, two for the banker, then the
  // player's third before the banker's. In the last row both sides hold 6, so the player stands
  // and the banker, who then draws only on 5 or less, stands too; the 13 must stay undrawn.
  it.each([
    { cards: [9, 13, 2, 3], player: [9, 13], banker: [2, 3], win: [1] },
    { cards: [1, 2, 6, 1, 3], player: [1, 2, 3], banker: [6, 1], win: [2, 6] },
    { cards: [4, 4, 3, 3, 10, 10], player: [4, 4], banker: [3, 3], win: [1, 4, 5] },
    { cards: [10, 5, 1, 1, 2, 9], player: [10, 5, 2], banker: [1, 1, 9], win: [1, 5, 6] },
    { cards: [2, 4, 3, 3, 13], player: [2, 4], banker: [3, 3], win: [3, 5] },
  ])('deals $cards as player $player, banker $banker, winning $win', ({ cards, player, banker, win }) => {
    let i = 0;
    const hand = dealHand(() => cards[i++]);
    expect(hand).toEqual({ player, banker });
    // The order of the areas counts here, since toEqual compares arrays position by position and
    // judge returns them ascending.
    expect(judge(hand).winAreas).toEqual(win);
  });

  // The rows sit on both sides of the limits in the drawing table. A banker on 3 draws against
  // anything but an 8, so 9 gives true, while on 4 the range starts at 2, so a third card of 1
  // gives false.
  it.each([
    [3, 8, false],
    [3, 9, true],
    [4, 1, false],
    [4, 2, true],
    [5, 4, true],
    [5, 8, false],
    [6, 6, true],
    [6, 5, false],
    [7, 7, false],
  ])('banker with %i against a third card %i draws: %s', (banker, third, draws) => {
    expect(bankerDraws(banker, third)).toBe(draws);
  });

  it('counts court cards as nothing', () => {
    expect(points([13, 12, 11, 10])).toBe(0);
    // Only the last digit of the sum counts: 9 + 9 = 18, which is worth 8.
    expect(points([9, 9])).toBe(8);
  });

  // Winning stakes come back with their profit, rounded down per area: 100 on area 2 gives 100 +
  // 95, and 3 on area 6 gives 3 + floor(1.5) = 4. In the tie row the stakes of 100 and 50 are
  // returned and the 10 on the tie brings 10 + 80.
  it.each<{ stakes: Record<number, number>; win: number[]; back: number }>([
    { stakes: { 1: 100 }, win: [1], back: 200 },
    { stakes: { 2: 100 }, win: [2], back: 195 },
    { stakes: { 1: 100, 2: 50, 3: 10 }, win: [3], back: 100 + 50 + 90 },
    { stakes: { 1: 100, 4: 10 }, win: [2, 4], back: 120 },
    { stakes: { 6: 3 }, win: [1, 6], back: 4 },
    { stakes: { 1: 100 }, win: [2], back: 0 },
  ])('stakes $stakes on $win bring back $back', ({ stakes, win, back }) => {
    // payout reads nothing but winAreas from the result, so an empty hand and zero points are
    // enough.
    const result = { hand: { player: [], banker: [] }, playerPoints: 0, bankerPoints: 0, winAreas: win };
    expect(payout(stakes, result)).toBe(back);
  });
});

describe('the sample table bundle route', () => {
  // The first two prefixes share one folder whose files go out unchanged, hence the same manifest
  // name for both. The other rows expect the name and configuration line set for the bundle asked
  // for; scene and client can be matched as one string because JSON.stringify keeps the key order.
  it.each([
    { prefix: '/bundles/baijiale/', name: 'baijiale', scene: '"scene":"baijiale_game"' },
    { prefix: '/bundles/baijiale_game/', name: 'baijiale', scene: '"scene":"baijiale_game"' },
    { prefix: '/bundles/lhd/', name: 'lhd', scene: '"scene":"lhd","client":"longhudouNetWork"' },
    { prefix: '/bundles/GrabBullMain/', name: 'GrabBullMain', scene: '"scene":"GrabBullMain","client":"GrabBullNetWork"' },
    { prefix: '/bundles/duoren_baijiale/', name: 'duoren_baijiale', scene: '"scene":"duoren_baijiale","client":"Duoren_baijialeBullNetWork"' },
  ])('serves the sample table under $prefix, and nothing else there', async ({ prefix, name, scene }) => {
    const lk = await startLobbyKit();
    try {
      // Dropping the leading slash makes the path resolve relative to lk.url instead of to the
      // root of its host.
      const manifest = await fetch(new URL(`${prefix.slice(1)}manifest.json`, lk.url));
      expect(await manifest.json()).toMatchObject({ name, module: 'index.js' });
      const code = await (await fetch(new URL(`${prefix.slice(1)}index.js`, lk.url))).text();
      expect(code).toContain(scene);
      // The slash is encoded because URL parsing would fold a plain "../" away before the request
      // is sent. Once decoded, the name contains a slash, which no entry of a directory listing
      // can match.
      expect((await fetch(new URL(`${prefix.slice(1)}..%2Fbaccarat.test.ts`, lk.url))).status).toBe(404);
    } finally {
      await lk.close();
    }
  });
});

/**
 * Event names as they travel on the socket. They are matched as exact strings, so the odd
 * spellings must stay as they are.
 */
const TABLE_EVENTS = [
  'loginGameResult',
  'getGameRankingListResult',
  'BetStart',
  'BetTypeResult',
  'lotteryResult',
  'TabelBetResult',
  'OpenWinResult',
  'getGameRecordListResult',
  'BrokenLineRecovery',
  'Hudshow',
  'playEnter',
  'PlayerOut',
  'stratDisbandResult',
  'choiceDisbandResult',
  'overDisbandResult',
  'getGameTypeResult',
];

describe('baccarat table server', () => {
  let http: HttpServer;
  let server: BaccaratServer;
  let store: LobbyStore;
  let url: string;
  const clients: TestLobbyClient[] = [];

  // Builds a new store and server for the calling test, so accounts and scores don't carry over.
  // Timings left out are up to the server's defaults.
  async function start(timings: Partial<BaccaratTimings>, onWin?: BaccaratOptions['onWin']): Promise<void> {
    store = new LobbyStore();
    http = createServer();
    let n = 0;
    // The player gets 9 and 13, worth 9, and the banker 2 and 3, worth 5. A 9 ends the hand at
    // four cards, so the cycle is back at its start for the next hand and area 1 is the only
    // winner.
    const cards = [9, 13, 2, 3];
    server = new BaccaratServer(http, { store, timings, draw: () => cards[n++ % 4], onWin });
    // Port 0 lets the system pick a free port, so the url can be built only once the server is
    // listening.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  }

  // The sign is issued for the account name, while the login sends the numeric id; both must
  // belong to the same account.
  function player(name: string): { id: number; sign: string } {
    const a = store.createAccount({ account: name, password: 'pw', nickname: name.toUpperCase() })!;
    return { id: a.id, sign: store.issueGameSign(name) };
  }

  // Returns as soon as the login is sent, without waiting for its answer, so a test must await an
  // event before relying on the seat. With text false the login goes out as an object instead of
  // JSON text.
  async function join(p: { id: number; sign: string }, text = true): Promise<TestLobbyClient> {
    const c = new TestLobbyClient(url, 'v2', TABLE_EVENTS);
    clients.push(c);
    await c.ready();
    const login = { userid: p.id, gametype: 1, sign: p.sign };
    c.emit('LoginGame', text ? JSON.stringify(login) : login);
    return c;
  }

  afterEach(async () => {
    // splice(0) empties the shared list while handing over its clients, so the next test doesn't
    // close them again.
    for (const c of clients.splice(0)) c.close();
    server.stop();
    // Closing the socket.io server also closes the HTTP server it is attached to.
    await server.io.close();
  });

  it.each([true, false])('seats a player whose sign is the lobby one (JSON text: %s) and opens a round', async (text) => {
    await start({ betMs: 5000 });
    const c = await join(player('ann'), text);
    expect(await c.next('loginGameResult')).toMatchObject({ resultid: 1, Obj: { score: START_SCORE, seatId: 0, tableId: 1 } });
    await c.next('BetStart');
    expect(await c.next('BetTypeResult')).toEqual({ round_num: 30 });
    c.emit('getGameRankingList', '');
    expect(await c.next('getGameRankingListResult')).toEqual([{ userId: expect.any(Number), nickname: 'ANN', score: START_SCORE, headimgurl: '1' }]);
  });

  it('refuses a stale sign', async () => {
    await start({ betMs: 5000 });
    const p = player('bob');
    // A second sign for the same account makes the one held in p stale.
    store.issueGameSign('bob');
    const c = await join(p);
    expect(await c.next('loginGameResult')).toEqual({ resultid: 0, msg: REFUSED.badSign, Obj: {} });
  });

  // Areas end at 6, so 7 is the first one outside. Bad areas and amounts answer code 0, while a
  // well-formed bet that is one unit above the purse answers code 1.
  it.each([
    { bet: { bet_res: 7, bet_gold: 100 }, code: 0, msg: REFUSED.area },
    { bet: { bet_res: 1, bet_gold: 0 }, code: 0, msg: REFUSED.amount },
    { bet: { bet_res: 1, bet_gold: 2.5 }, code: 0, msg: REFUSED.amount },
    { bet: { bet_res: 1, bet_gold: START_SCORE + 1 }, code: 1, msg: REFUSED.gold },
  ])('refuses the bet $bet', async ({ bet, code, msg }) => {
    await start({ betMs: 5000 });
    const c = await join(player('cy'));
    await c.next('BetStart');
    c.emit('lottery', bet);
    expect(await c.next('lotteryResult')).toEqual({ ResultCode: code, msg });
    expect(await c.next('TabelBetResult')).toEqual({ result: false, msg });
  });

  it("tells of a seat's winnings of a round (for the big-prize banner)", async () => {
    const wins: unknown[][] = [];
    await start({ betMs: 300, pauseMs: 2000 }, (...args) => void wins.push(args));
    const c = await join(player('wi'));
    await c.next('BetStart');
    c.emit('lottery', { bet_res: 1, bet_gold: 100 });
    await c.next('lotteryResult');
    await c.next('OpenWinResult');
    // The amount is the net gain: the stake of 100 brings back 200, less the 100 staked. The first
    // value is the account name, not the nickname.
    expect(wins).toEqual([['wi', 'Baccarat', 100]]);
  });

  it('takes bets in the window, settles them and refuses bets after it', async () => {
    // The short window lets the round settle quickly, and the long pause leaves time for the late
    // bet at the end to arrive before betting opens again.
    await start({ betMs: 300, pauseMs: 2000 });
    const p = player('di');
    const c = await join(p);
    await c.next('BetStart');
    c.emit('lottery', { bet_res: 1, bet_gold: 100 });
    expect(await c.next('lotteryResult')).toMatchObject({ ResultCode: 2, bet_dict: { 1: 100 } });
    expect(await c.next('TabelBetResult')).toMatchObject({ result: true, data: [{ bet_type: 1, bet_gold: 100, bet_res: 1, seatId: 0 }] });
    const open = (await c.next('OpenWinResult')) as { win_result: number[]; result: Record<string, number> };
    expect(open.win_result).toEqual([1]);
    // The stake left the purse when the bet was placed and 200 came back, so the score ends 100
    // above the start.
    expect(open.result[String(p.id)]).toBe(START_SCORE + 100);
    expect(await c.next('getGameRecordListResult')).toEqual({ game_record_list: [[1]] });
    c.emit('lottery', { bet_res: 1, bet_gold: 100 });
    expect(await c.next('lotteryResult')).toEqual({ ResultCode: -1, msg: REFUSED.closed });
  });

  it('restores a player who comes back while the bets are on', async () => {
    await start({ betMs: 3000 });
    const p = player('ed');
    const first = await join(p);
    await first.next('BetStart');
    first.emit('lottery', { bet_res: 3, bet_gold: 50 });
    await first.next('lotteryResult');
    first.close();
    // Gives the server time to notice the disconnect before the same account logs in again. The
    // bet window of 3000 ms must outlast this wait, or there would be no open bets to restore.
    await new Promise((r) => setTimeout(r, 100));
    const again = await join(p);
    expect(await again.next('loginGameResult')).toMatchObject({ resultid: 1, Obj: { seatId: 0 } });
    const state = (await again.next('BrokenLineRecovery')) as Record<string, unknown>;
    expect(state).toMatchObject({ round_num: 30, is_table_type: 1, bet_data: [{ bet_type: 1, bet_gold: 50, bet_res: 3, seatId: 0 }] });
    expect(state.bet_time).toBeGreaterThan(0);
    // The purse shown on return already lacks the stake of 50, as the round is not settled yet.
    expect(state.user_gold_dict).toEqual({ [String(p.id)]: START_SCORE - 50 });
  });

  it.each([
    { agree: true, over: 1 },
    { agree: false, over: 0 },
  ])('dissolves the table when everyone agrees ($agree)', async ({ agree, over }) => {
    await start({ betMs: 5000 });
    const a = await join(player('fay'));
    const b = await join(player('gus'));
    // Both logins must be answered before the vote starts, so that the table counts two players.
    await a.next('loginGameResult');
    await b.next('loginGameResult');
    a.emit('stratDisband', '');
    expect(await b.next('stratDisbandResult')).toMatchObject({ user_name: 'FAY' });
    b.emit('choiceDisband', { is_true: agree });
    expect(await a.next('choiceDisbandResult')).toEqual({ is_true: agree, user_name: 'GUS' });
    // An event that must not come can't be awaited, so the test waits a fixed time and then
    // counts. The player who asked sends no choice of their own; the other's answer alone decides.
    await new Promise((r) => setTimeout(r, 100));
    expect([a.count('overDisbandResult'), b.count('overDisbandResult')]).toEqual([over, over]);
  });
});
