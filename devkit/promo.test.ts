/*
 * Checks the lobby's promotions: lucky wheel, periodic tasks, daily login prize, rankings,
 * jackpot, and agent binding and reports. Rules that depend on time are tested as plain functions
 * with explicit timestamps, and again through a running kit whose clock the taskClock route moves.
 * Most kit tests call player() for a fresh logged-in account, send an event and compare both the
 * reply and the stored score. Accounts stay in the one shared store for the whole run, whereas the
 * clock offset is set back to zero after each test. The last group loads a hand-written state file
 * instead.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEV_AGENT_REPORT_KEY, DEV_BINDING_KEY } from '../src/buildSettings.ts';
import { bindingAddress, reportBody } from '../src/Script/Lobby/agent/agentRules.ts';
import { promoOf } from './lobby/promo.ts';
import { BOX_COINS, checkSpin, LOGIN_PRIZES, loginPrizeData, newPromoState, takeLoginPrize, WHEEL_PRIZES } from './lobby/promoState.ts';
import { md5Hex } from './lobby/signing.ts';
import { LobbyStore } from './lobby/store.ts';
import { TestLobbyClient } from './lobby/testClient.ts';
import { control, getJson, startLobbyKit, type LobbyKit } from './lobby/testKit.ts';

const PROMO_EVENTS = ['rouletteResult', 'getActivityInfoResult', 'getEveryLoginPriceResult', 'getCoinRankResult', 'getDiamondRankResult', 'slotSpinResult'];
/**
 * Eight hours in milliseconds (8 × 3,600,000), the waiting time between two wheel spins.
 */
const H8 = 28_800_000;

let lk: LobbyKit;
let clients: TestLobbyClient[] = [];
/**
 * Is not reset between tests, because the accounts remain in the shared store and a reused name
 * would bring its old tickets, claims and score along.
 */
let n = 0;

beforeAll(async () => {
  lk = await startLobbyKit();
});
afterAll(async () => {
  await lk?.close();
});
afterEach(async () => {
  for (const c of clients) c.close();
  clients = [];
  // The offset belongs to the kit, not to an account. Left in place, an advance of a day would
  // shift the periods and login days seen by later tests.
  await control(lk.url, 'taskClock', { offsetMs: 0 });
});

/** A fresh account, logged in on a client of its own. */
async function player(fields: Record<string, unknown> = {}): Promise<{ name: string; c: TestLobbyClient }> {
  const name = `promo${++n}`;
  // Extra fields put the account straight into the state a test needs. Without a nickname the
  // account name serves as one, which the rankings test relies on.
  await control(lk.url, 'account', { account: name, password: 'pw123456', ...fields });
  const c = new TestLobbyClient(lk.url, 'v4', PROMO_EVENTS);
  // Registered before the login, so the socket is closed even when the login check fails.
  clients.push(c);
  const login = await c.login({ userName: name, password: 'pw123456' });
  expect(login.resultid).toBe(1);
  return { name, c };
}

/**
 * Reads the live store rather than a reply, so a credit that was announced but not booked would
 * show.
 */
const score = (name: string): number => lk.kit.lobby.store.account(name)!.score;
type Reply = { Result: number; msg?: string; data?: Record<string, unknown> };

describe('lucky wheel', () => {
  it('refuses below three tickets, then spins once: a sector of the table, the purse and the last use', async () => {
    const { name, c } = await player({ giftTicket: 2 });
    c.emit('roulette', { id: 1 });
    expect(await c.next('rouletteResult')).toEqual({ Result: 0, msg: 'not enough gift tickets' });
    // The same route updates an existing account. Ten tickets keep the ticket rule satisfied for
    // the rest of the test, so the later refusals come from the waiting time alone.
    await control(lk.url, 'account', { account: name, giftTicket: 10 });
    const before = score(name);
    c.emit('roulette', { id: 1 });
    const won = (await c.next('rouletteResult')) as Reply;
    expect(won.Result).toBe(1);
    const { idx, win, giftTime } = won.data as { idx: number; win: number; giftTime: number };
    expect(Number.isInteger(idx) && idx >= 0 && idx < 20).toBe(true);
    // The sector differs from run to run, so the prize is checked against the table entry at the
    // returned index instead of a fixed amount.
    expect(win).toBe(WHEEL_PRIZES[idx]);
    expect(score(name)).toBe(before + win);
    expect(lk.kit.lobby.store.account(name)!.giftTime).toBe(giftTime);

    c.emit('roulette', { id: 1 });
    expect(await c.next('rouletteResult')).toEqual({ Result: 0, msg: 'the lucky wheel is cooling down' });
    expect(score(name)).toBe(before + win);
    // Advances add up: 8 h less 60 s is still refused, and 61 s more makes 8 h plus 1 s, which is
    // allowed. The minute of margin absorbs the real time the requests take.
    await control(lk.url, 'taskClock', { advanceMs: H8 - 60_000 });
    c.emit('roulette', { id: 1 });
    expect(((await c.next('rouletteResult')) as Reply).Result).toBe(0);
    await control(lk.url, 'taskClock', { advanceMs: 61_000 });
    c.emit('roulette', { id: 1 });
    expect(((await c.next('rouletteResult')) as Reply).Result).toBe(1);
  });
});

describe('wheel gate', () => {
  // The wait must be exceeded, not just reached: with a last spin at 1000, a spin at 1000 + H8 is
  // refused and one millisecond later it is allowed. The last row has waited long enough but lacks
  // a ticket.
  it.each([
    [3, 0, H8 + 1, true],
    [3, 1000, 1000 + H8, false],
    [3, 1000, 1001 + H8, true],
    [2, 0, H8 * 2, false],
  ])('%d tickets, last spin %d, now %d: allowed %s', (tickets, last, now, ok) => {
    expect(checkSpin(tickets, last, now).ok).toBe(ok);
  });
});

describe('tasks', () => {
  // Info, claim and box requests are all answered by getActivityInfoResult, so a reply can be
  // matched to its request only by sending one at a time and awaiting it.
  const ask = async (c: TestLobbyClient, event: string, body: Record<string, number>): Promise<Reply> => {
    c.emit(event, JSON.stringify(body));
    return (await c.next('getActivityInfoResult')) as Reply;
  };
  // The task list travels as JSON text inside the reply, so it needs a parse of its own. cur is
  // the number of claims made so far: 1 after the first claim of task 1, 0 in a new period.
  const cur = (r: Reply, tid: number): number => (JSON.parse(String(r.data!.state)) as { tid: number; cur: number }[]).find((t) => t.tid === tid)!.cur;

  it('counts the login, pays a claim once and refuses what is not due', async () => {
    const { name, c } = await player();
    // loginCount is 1 already because player() has logged in.
    const info = await ask(c, 'getActivityInfo', { type: 1 });
    expect(info.data).toMatchObject({ atype: 1, loginCount: 1, coin: 0, rewardGot: false, win: 0, onlineTime: 0 });
    expect(info.data!.endTime).toBeGreaterThan(Date.now());
    const before = score(name);
    const claim = await ask(c, 'getActivityCoin', { type: 1, tid: 1 });
    expect([claim.Result, claim.data!.win, claim.data!.coin, cur(claim, 1)]).toEqual([1, 200, 1, 1]);
    expect(score(name)).toBe(before + 200);
    expect(await ask(c, 'getActivityCoin', { type: 1, tid: 1 })).toEqual({ Result: 0, msg: 'this task has been claimed already' });
    expect(await ask(c, 'getActivityCoin', { type: 1, tid: 2 })).toEqual({ Result: 0, msg: 'this task is not finished yet' });
    // The one claim so far gave a single coin, too few for the box. Neither this nor the other
    // refusals may change the score, as the last check confirms.
    expect(await ask(c, 'getActivityReward', { type: 1 })).toEqual({ Result: 0, msg: `the box opens with ${BOX_COINS} coins` });
    expect(await ask(c, 'getActivityInfo', { type: 3 })).toEqual({ Result: 0, msg: 'unknown period' });
    expect(score(name)).toBe(before + 200);
  });

  it('adds online minutes and slot use by control route; slot bets count; the box opens once', async () => {
    const { name, c } = await player();
    c.emit('slotSpin', { bet: 100 });
    await c.next('slotSpinResult');
    // Exactly the bet counts, whether the spin won or lost.
    expect((await ask(c, 'getActivityInfo', { type: 2 })).data!.slotUseCoin).toBe(100);
    const p = await control(lk.url, 'taskProgress', { account: name, type: 1, onlineMinutes: 60, slotUse: 30000, fishUse: 20000 });
    expect(p.status).toBe(200);
    // A repeated tid claims the next step of the same task: once for 1, twice for 2 and 4, three
    // times for 3. All eight must succeed, and their coins are what opens the box.
    for (const tid of [1, 2, 2, 3, 3, 3, 4, 4]) expect((await ask(c, 'getActivityCoin', { type: 1, tid })).Result).toBe(1);
    // Read after the eight claims, so the difference of 2000 is the box alone.
    const before = score(name);
    const box = await ask(c, 'getActivityReward', { type: 1 });
    expect([box.Result, box.data!.rewardGot, box.data!.win]).toEqual([1, true, 2000]);
    expect(score(name)).toBe(before + 2000);
    expect((await ask(c, 'getActivityReward', { type: 1 })).Result).toBe(0);
  });

  it('starts a new daily period when the clock passes its end', async () => {
    const { c } = await player();
    expect((await ask(c, 'getActivityCoin', { type: 1, tid: 1 })).Result).toBe(1);
    await control(lk.url, 'taskClock', { advanceMs: 86_400_000 });
    const next = await ask(c, 'getActivityInfo', { type: 1 });
    // The login belongs to the period that ended, so a player who merely stays connected starts
    // the new one with a count of 0.
    expect([next.data!.loginCount, next.data!.coin, cur(next, 1)]).toEqual([0, 0, 0]);
  });
});

describe('login prize', () => {
  const D = 86_400_000;
  // Counts in calendar days at ten o'clock local time. Adding to the day of the month instead of
  // adding milliseconds keeps the hour fixed even across a clock change.
  const at = (day: number): number => new Date(2026, 2, 2 + day, 10).getTime();

  it('pays one prize a day: the run moves on after yesterday, starts again after a missed day, and wraps after the last', () => {
    const state = newPromoState(at(0));
    expect(loginPrizeData(state, at(0))).toEqual({ day: 1, got: false, prizes: LOGIN_PRIZES });
    // The takes run in order on one state. Day 0 appears twice and pays 100, then 0; days 1 to 6
    // climb to 2000, and day 7 is back at 100. Each pair tries again an hour later on the same
    // day.
    const paid = [0, 0, 1, 2, 3, 4, 5, 6, 7].map((day) => [takeLoginPrize(state, at(day)), takeLoginPrize(state, at(day) + 3_600_000)]);
    // day 0 twice: the second take of a day pays nothing
    expect(paid.map((p) => p[1])).toEqual(Array(9).fill(0));
    expect(paid.map((p) => p[0])).toEqual([100, 0, 200, 300, 500, 800, 1200, 2000, 100]);
    expect(loginPrizeData(state, at(7))).toEqual({ day: 1, got: true, prizes: LOGIN_PRIZES });
    // Looking does not take: after this query for day 8 the last take is still that of day 7, so
    // day 9 counts as following a missed day.
    expect(loginPrizeData(state, at(8))).toMatchObject({ day: 2, got: false });
    // a day missed: the run starts again
    expect(loginPrizeData(state, at(9))).toMatchObject({ day: 1, got: false });
    expect(takeLoginPrize(state, at(9))).toBe(100);
  });

  it('the first ask of a day credits its prize through the store; a second ask answers the same without a win', async () => {
    const { name, c } = await player();
    const before = score(name);
    c.emit('getEveryLoginPrice');
    // The event collects as well as asks, so got is true even in the first reply; only win tells
    // whether this request paid.
    expect(await c.next('getEveryLoginPriceResult')).toEqual({ Result: 1, data: { day: 1, got: true, prizes: LOGIN_PRIZES, win: 100 } });
    expect(score(name)).toBe(before + 100);
    c.emit('getEveryLoginPrice');
    expect(await c.next('getEveryLoginPriceResult')).toEqual({ Result: 1, data: { day: 1, got: true, prizes: LOGIN_PRIZES, win: 0 } });
    await control(lk.url, 'taskClock', { advanceMs: D });
    c.emit('getEveryLoginPrice');
    expect(((await c.next('getEveryLoginPriceResult')) as Reply).data).toMatchObject({ day: 2, got: true, win: 200 });
    expect(score(name)).toBe(before + 300);
  });

  it('refuses a connection without a login', async () => {
    const c = new TestLobbyClient(lk.url, 'v4', PROMO_EVENTS);
    clients.push(c);
    // Stands in for the login: the socket is ready, but no account belongs to it.
    await c.next('connected');
    c.emit('getEveryLoginPrice');
    expect(await c.next('getEveryLoginPriceResult')).toEqual({ Result: 0, msg: 'not logged in' });
  });
});

describe('rankings', () => {
  it('lists accounts by coins and by diamonds, highest first', async () => {
    // The ranking covers the accounts left by earlier tests too, so these amounts are far above
    // theirs and only the top places are compared.
    const { name: rich } = await player({ score: 99_000_000, diamond: 5 });
    const { name: gems, c } = await player({ score: 98_000_000, diamond: 90_000_000 });
    c.emit('getCoinRank');
    const coins = (await c.next('getCoinRankResult')) as { ResultCode: number; result: { nickname: string; score: number }[] };
    expect(coins.ResultCode).toBe(1);
    expect(coins.result.slice(0, 2).map((e) => [e.nickname, e.score])).toEqual([
      [rich, 99_000_000],
      [gems, 98_000_000],
    ]);
    c.emit('getDiamondRank');
    const diamonds = (await c.next('getDiamondRankResult')) as { result: { nickname: string; score: number }[] };
    expect(diamonds.result[0]).toMatchObject({ nickname: gems, score: 90_000_000 });
  });
});

describe('jackpot control', () => {
  it('sets the pool and pushes it to the players', async () => {
    const { c } = await player();
    // Takes the pool value that arrives without being asked for, so the next wait can only be met
    // by the push from the control route.
    await c.next('RedisWinPool');
    expect((await control(lk.url, 'jackpot', { winPool: 123456 })).status).toBe(200);
    expect(await c.next('RedisWinPool')).toBe(123456);
    expect((await control(lk.url, 'jackpot', { winPool: 'x' })).status).toBe(400);
  });
});

describe('agent services', () => {
  // Resolving against lk.url accepts both a relative path such as agent/report and the full
  // address built by bindUrl, since an absolute URL ignores the base.
  const post = (url: string, body: string, headers: Record<string, string> = {}) => getJson(new URL(url, lk.url).href, { method: 'POST', body, headers });
  const bindUrl = (t: number, key: string, uid: number, code: string) => bindingAddress(new URL('agent/bind/', lk.url).href, t, key, uid, code);

  it('binds a player to an agent with a signed request, once, and refuses bad ones', async () => {
    await control(lk.url, 'account', { account: 'agent1', password: 'pw123456', agent: true });
    const agent = lk.kit.lobby.store.account('agent1')!;
    const { name } = await player();
    const me = lk.kit.lobby.store.account(name)!;
    // Binding requests carry seconds, not milliseconds; t - 3600 is therefore one hour old.
    const t = Math.floor(Date.now() / 1000);
    const form = { 'Content-Type': 'application/x-www-form-urlencoded;' };
    // Each refused request has one fault: the key, then the age, then the agent id. The player
    // stays unbound throughout, so the correct request can still succeed.
    expect((await post(bindUrl(t, 'wrong-key-00000', me.id, String(agent.id)), '', form)).body).toEqual({ status: 0, msg: 'sign error' });
    expect((await post(bindUrl(t - 3600, DEV_BINDING_KEY, me.id, String(agent.id)), '', form)).body).toEqual({ status: 0, msg: 'request expired' });
    expect((await post(bindUrl(t, DEV_BINDING_KEY, me.id, '99999'), '', form)).body).toEqual({ status: 0, msg: 'No agent has this ID.' });
    expect((await post(bindUrl(t, DEV_BINDING_KEY, me.id, String(agent.id)), '', form)).body).toEqual({
      status: 1,
      msg: `You are now bound to agent ${agent.id}.`,
    });
    expect(lk.kit.lobby.store.account(name)!.boundAgent).toBe(agent.id);
    expect((await post(bindUrl(t, DEV_BINDING_KEY, me.id, String(agent.id)), '', form)).body).toEqual({ status: 0, msg: 'You are bound to an agent already.' });
  });

  it('reports to an agent its members by grade with their figures; others get status 2; a bad sign gets nothing', async () => {
    await control(lk.url, 'account', { account: 'agent2', password: 'pw123456', agent: true });
    const agent = lk.kit.lobby.store.account('agent2')!;
    // Builds a chain of two: the first player is bound to the agent and the second to the first,
    // which makes them grade A and grade B in the agent's report.
    const { name: a1 } = await player({ boundAgent: agent.id });
    const aId = lk.kit.lobby.store.account(a1)!.id;
    const { name: b1 } = await player({ boundAgent: aId });
    // Booked directly, without a spin, to get fixed figures. The report divides by 100: a bet of
    // 10000 becomes 100, and the result 2500 - 10000 becomes -75.
    promoOf(lk.kit.lobby)!.recordBet(b1, 'slot', 10000, 2500);
    const report = await post('agent/report', reportBody(agent.id, DEV_AGENT_REPORT_KEY));
    expect(report.body.status).toBe(1);
    const data = report.body.data as Record<string, unknown>;
    expect([data.numA, data.numB, data.numC]).toEqual([1, 1, 0]);
    const bId = String(lk.kit.lobby.store.account(b1)!.id);
    expect((data.person as Record<string, Record<string, number[]>>).b[bId]).toEqual([100, 100, 2, -75]);
    expect(data.nowIncome).toBe(2);
    expect(data.timeDiff as number).toBeGreaterThan(0);
    expect((await post('agent/report', reportBody(aId, DEV_AGENT_REPORT_KEY))).body).toEqual({ status: 2 });
    // The signature is well formed but made for another id. It covers the uid followed by the key,
    // so it must not pass for a different uid.
    expect((await post('agent/report', JSON.stringify({ uid: agent.id, sign: md5Hex(`${aId}${DEV_AGENT_REPORT_KEY}`) }))).body).toEqual({
      status: 0,
      msg: 'sign error',
    });
  });
});

describe('state files of older dev kits', () => {
  it('load their accounts with the promotion fields at their defaults', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'devkit-promo-'));
    const file = path.join(dir, 'state.json');
    // Has no agent, boundAgent or promo, which the store has to fill in while loading.
    const old = {
      account: 'old1',
      passwordHash: 'scrypt$00$00',
      id: 10001,
      nickname: 'old1',
      score: 5,
      diamond: 0,
      bankScore: 0,
      official: 0,
      channel: '',
      phoneNo: '',
      headimgurl: '1',
      giftTicket: 0,
      giftTime: 0,
      gift: 0,
      frozen: false,
    };
    await writeFile(file, JSON.stringify({ nextId: 10002, winPool: 1, accounts: [old], codes: [] }));
    const a = new LobbyStore({ stateFile: file }).account('old1')!;
    expect([a.agent, a.boundAgent, a.promo.daily.claims, a.promo.totalUse]).toEqual([false, 0, {}, 0]);
    expect(loginPrizeData(a.promo, Date.now())).toMatchObject({ day: 1, got: false });
    await rm(dir, { recursive: true, force: true });
  });
});
