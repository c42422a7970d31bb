/*
 * Checks logging in to the lobby and what a login sets off, through client connections to one kit
 * started for the whole run. Tests open clients with `client`, emit events and await the replies
 * by name; to prove that something was not sent, they make a `roundTrip` first and count
 * afterwards. Accounts and the configuration file are shared by the tests, so those that alter the
 * file or the chosen game list put it back in a `finally` block.
 */
import { readFile, rename, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gameVersionListOf } from './lobby/catalogue.ts';
import { serverListResult } from './lobby/serverList.ts';
import { GENERATIONS, TestLobbyClient, type ClientGeneration } from './lobby/testClient.ts';
import { control, startLobbyKit, type LobbyKit } from './lobby/testKit.ts';
import { GAME_WELL_KNOWN_PORTS } from './settings.ts';

/**
 * Assigned in `beforeAll`, so it can be read in hooks and test bodies but not while the `describe`
 * blocks and their tables are being built.
 */
let lk: LobbyKit;
/**
 * Clients opened by the running test, kept so that `afterEach` can close them even when the test
 * fails.
 */
const open: TestLobbyClient[] = [];

/**
 * Adds `probeResult` to the events of every client because `roundTrip` waits for it. The client is
 * not logged in yet; that is left to the test.
 */
function client(gen: ClientGeneration = 'v4', extra: string[] = []): TestLobbyClient {
  const c = new TestLobbyClient(lk.url, gen, ['probeResult', ...extra]);
  open.push(c);
  return c;
}

/** Sends `probe` and waits for its `probeResult`: every earlier reply of the server on this connection has arrived. */
async function roundTrip(c: TestLobbyClient): Promise<void> {
  c.emit('probe');
  await c.next('probeResult');
}

beforeAll(async () => {
  lk = await startLobbyKit();
  const lobby = lk.kit.lobby;
  // Gives `roundTrip` an event that is answered at once. `void` drops the return value of `emit`,
  // so the handler returns undefined.
  lobby.handle('probe', (conn) => void conn.socket.emit('probeResult'));
  lobby.putAccount({ account: 'ann01', password: 'annpass', nickname: 'Ann', channel: '12', score: 123456, diamond: 700 });
  // A second `putAccount` for the same name adds to the account instead of replacing it: the login
  // test still finds the password, nickname and score of the first call.
  lobby.putAccount({ account: 'ann01', giftTicket: 3, giftTime: 1700000000000, gift: 5, phoneNo: '13800001234', official: 1 });
  lobby.putAccount({ account: 'frost1', password: 'frostpw', frozen: true });
  lobby.putAccount({ account: 'bank01', password: 'bankpw', bankScore: 4321 });
  // Used by the `repeatAccount` tests alone, so their double logins do not displace connections of
  // other accounts.
  lobby.putAccount({ account: 'twin01', password: 'twinpw' });
});

afterEach(() => {
  // `splice(0)` hands over the clients and empties the array in one step, so the next test starts
  // with none.
  for (const c of open.splice(0)) c.close();
});

afterAll(async () => {
  // When `startLobbyKit` fails, `lk` is still undefined; the optional call keeps a second error
  // from joining the first.
  await lk?.close();
});

/**
 * The order counts, since the login test compares this list with `Object.keys`: a field that is
 * added, missing or moved makes it fail.
 */
const OBJ_FIELDS = [
  'account',
  'sign',
  'id',
  'nickname',
  'score',
  'diamond',
  'giftTicket',
  'giftTime',
  'headimgurl',
  'ChannelType',
  'useBonusHour',
  'buylink',
  'supportlink',
  'proplist',
  'phoneNo',
  'official',
  'tips',
  'minVersion',
  'gameVersionList',
];

describe.each(GENERATIONS)('login with $name', ({ gen }) => {
  it('by credentials: loginResult 1 with every field of Obj, then the room list and the jackpot', async () => {
    const c = client(gen);
    const result = await c.login({ userName: 'ann01', password: 'annpass' });
    const obj = result.Obj as Record<string, unknown>;
    const stored = lk.kit.lobby.store.account('ann01');
    expect(result.resultid).toBe(1);
    expect(result.win_pool).toBe(lk.kit.lobby.store.winPool);
    expect(Object.keys(obj)).toEqual(OBJ_FIELDS);
    // `sign` is left out here because it differs at each login and is checked on its own below;
    // `gameVersionList` has its own block of tests.
    expect(obj).toMatchObject({
      account: 'ann01',
      id: stored?.id,
      nickname: 'Ann',
      score: 123456,
      diamond: 700,
      giftTicket: 3,
      giftTime: 1700000000000,
      headimgurl: '1',
      ChannelType: '12',
      useBonusHour: 0,
      buylink: expect.any(String),
      supportlink: expect.any(String),
      proplist: [0, 5],
      phoneNo: '13800001234',
      official: 1,
      tips: [],
      minVersion: '1.00',
    });
    expect(obj.sign).toMatch(/^[0-9a-f]{32}$/);
    // The right shape is not enough: the store must also accept the sign for this account id.
    expect(lk.kit.lobby.store.checkGameSign(obj.id as number, obj.sign as string)).toBe(true);
    // The room list and the jackpot follow a successful login unasked, so the test only waits for
    // them.
    expect(await c.next('ServerListResult')).toEqual(serverListResult());
    expect(await c.next('RedisWinPool')).toBe(lk.kit.lobby.store.winPool);
  });

  it('by login code: the code logs in again on a later connection', async () => {
    const code = lk.kit.lobby.mintCode('ann01')?.code as string;
    const first = client(gen);
    const one = await first.login({ loginCode: code });
    first.close();
    const second = client(gen);
    const two = await second.login({ loginCode: code });
    expect([one.resultid, two.resultid]).toEqual([1, 1]);
    const [s1, s2] = [one, two].map((r) => (r.Obj as { sign: string; account: string }).sign);
    expect((two.Obj as { account: string }).account).toBe('ann01');
    expect(s1).not.toBe(s2);
    const id = (two.Obj as { id: number }).id;
    // Both signs are checked after the second login. It has replaced the sign of the account, so
    // the first one is refused and the second accepted.
    expect([lk.kit.lobby.store.checkGameSign(id, s1), lk.kit.lobby.store.checkGameSign(id, s2)]).toEqual([false, true]);
  });
});

describe('refused logins', () => {
  // 0 stands for credentials that match nothing, -1 for a frozen account and -2 for a payload that
  // is incomplete or unreadable. The password is judged before the frozen state: a frozen account
  // with a wrong password gets 0, not -1.
  it.each<[string, number, unknown]>([
    ['a wrong password', 0, { userName: 'ann01', password: 'annpasS' }],
    ['an unknown account', 0, { userName: 'nobody', password: 'annpass' }],
    ['an unknown login code', 0, { loginCode: 'NoSuchCode000000000000000' }],
    ['a frozen account', -1, { userName: 'frost1', password: 'frostpw' }],
    ['a frozen account by code', -1, 'frost1-code'],
    ['a frozen account with a wrong password', 0, { userName: 'frost1', password: 'nope' }],
    ['no password', -2, { userName: 'ann01' }],
    ['an empty password', -2, { userName: 'ann01', password: '' }],
    ['no user name', -2, { password: 'annpass' }],
    ['an empty login code', -2, { loginCode: '' }],
    ['no payload', -2, undefined],
    ['text that is not JSON', -2, '{userName'],
  ])('%s gives resultid %i and nothing else', async (_case, code, payload) => {
    // The table is built before the kit runs, so it cannot hold a minted code. Its marker text is
    // exchanged for a real code here.
    const login = payload === 'frost1-code' ? { loginCode: lk.kit.lobby.mintCode('frost1')?.code } : payload;
    const bound = (): number => lk.kit.lobby.store.allConnections().filter((x) => x.account !== null).length;
    const before = bound();
    const c = client();
    expect(await c.login(login)).toEqual({ resultid: code });
    // Anything the lobby sent after the refusal has arrived once this returns, so the zero counts
    // below mean that nothing was sent.
    await roundTrip(c);
    expect([c.count('ServerListResult'), c.count('RedisWinPool')]).toEqual([0, 0]);
    // Connections of earlier tests may still be going away on the server, so the number can fall
    // meanwhile. It must not rise, which would mean that the refused login was bound to an
    // account.
    expect(bound()).toBeLessThanOrEqual(before);
  });

  it('accepts the login as JSON text, as native builds may send it', async () => {
    const c = client();
    expect((await c.login(JSON.stringify({ userName: 'ann01', password: 'annpass' }))).resultid).toBe(1);
  });
});

describe('repeatAccount', () => {
  it.each(GENERATIONS)('goes to the older connection when the account logs in again ($name)', async ({ gen }) => {
    const older = client(gen);
    const newer = client(gen);
    expect((await older.login({ userName: 'twin01', password: 'twinpw' })).resultid).toBe(1);
    expect((await newer.login({ userName: 'twin01', password: 'twinpw' })).resultid).toBe(1);
    // The event carries no payload, hence undefined; the wait itself proves that it came.
    expect(await older.next('repeatAccount')).toBeUndefined();
    await roundTrip(newer);
    expect(newer.count('repeatAccount')).toBe(0);

    // the older connection is no longer the account's: it gets no pushes and no balance
    expect(lk.kit.lobby.push('twin01', 'probeResult')).toBe(true);
    // The push borrows the `probeResult` event, so this is the pushed one and not the answer to a
    // `probe`.
    await newer.next('probeResult');
    older.emit('getBankScore');
    await roundTrip(older);
    // The one `probeResult` answers the round trip just made; a push that had gone to this
    // connection would make it 2. `count` includes events already taken with `next`.
    expect([older.count('probeResult'), older.count('getBankScoreResult')]).toEqual([1, 0]);
  });

  it('is not sent when the same connection logs in again', async () => {
    const c = client();
    await c.login({ userName: 'twin01', password: 'twinpw' });
    // Emitted directly, so the second login runs on the connection that already holds the account.
    // That is no takeover and must not cause a notice.
    c.emit('login', { userName: 'twin01', password: 'twinpw' });
    await c.next('loginResult');
    await roundTrip(c);
    expect(c.count('repeatAccount')).toBe(0);
  });
});

describe('getBankScore', () => {
  it('answers getBankScoreResult with the bank balance of the logged-in account', async () => {
    const c = client();
    // No login has been made yet, so the test waits for the connection itself before it emits.
    await c.next('connected');
    c.emit('getBankScore');
    await roundTrip(c);
    // Without an account the request gets no `getBankScoreResult` at all, not one with a zero
    // balance.
    expect(c.count('getBankScoreResult')).toBe(0);
    await c.login({ userName: 'bank01', password: 'bankpw' });
    c.emit('getBankScore');
    expect(await c.next('getBankScoreResult')).toEqual({ bankScore: 4321 });
    // Changes the balance while the player is logged in. The next answer is 99 and no longer 4321,
    // so the balance is looked up at each request and not kept from the login.
    lk.kit.lobby.putAccount({ account: 'bank01', bankScore: 99 });
    c.emit('getBankScore');
    expect(await c.next('getBankScoreResult')).toEqual({ bankScore: 99 });
  });
});

describe('control interface with a connected player', () => {
  it('pushes any lobby event to the player, and 404 for a player without connection', async () => {
    const c = client('v2', ['sendMsg']);
    await c.login({ userName: 'ann01', password: 'annpass' });
    const payload = { userId: 7, nickname: 'Agent', msg: '<b>hi</b>' };
    expect((await control(lk.url, 'push', { account: 'ann01', event: 'sendMsg', payload })).status).toBe(200);
    expect(await c.next('sendMsg')).toEqual(payload);
    // `frost1` is a known account, but being frozen it cannot log in. The 404 is therefore about
    // the missing connection, while the request without an `event` below gets 400.
    expect((await control(lk.url, 'push', { account: 'frost1', event: 'sendMsg', payload })).status).toBe(404);
    expect((await control(lk.url, 'push', { account: 'ann01' })).status).toBe(400);
  });

  it('drops the player connection', async () => {
    const c = client();
    await c.login({ userName: 'ann01', password: 'annpass' });
    expect((await control(lk.url, 'drop', { account: 'ann01' })).status).toBe(200);
    await c.next('disconnect');
    // The client has seen the disconnect; the store and the state page must agree with it, and a
    // second drop then finds nothing to close and gets 404.
    expect(lk.kit.lobby.store.liveConnection('ann01')).toBeUndefined();
    const state = (await (await fetch(`${lk.url}devkit/state`)).json()) as { connections: Array<{ account: string | null }> };
    expect(state.connections.some((x) => x.account === 'ann01')).toBe(false);
    expect((await control(lk.url, 'drop', { account: 'ann01' })).status).toBe(404);
  });

  it('mints a code that logs the player in', async () => {
    const { body } = await control(lk.url, 'code', { account: 'bank01' });
    const c = client();
    const result = await c.login({ loginCode: body.code });
    expect([result.resultid, (result.Obj as { account: string }).account]).toEqual([1, 'bank01']);
  });
});

describe('gameVersionList', () => {
  // Reads the ids from the file the kit serves, so the expected list follows the configuration
  // instead of a copy in the test.
  const servedIds = async (): Promise<string[]> =>
    Object.keys((JSON.parse(await readFile(lk.configFile, 'utf8')) as { gameVersion: Record<string, unknown> }).gameVersion);

  it('switches on every game of the served catalogue, in catalogue order by the client rank rule', async () => {
    const ids = await servedIds();
    const list = (
      (await client().login({ userName: 'ann01', password: 'annpass' })).Obj as {
        gameVersionList: Record<string, { on: number; zindex: number; version: string }>;
      }
    ).gameVersionList;
    // Pins the size of the catalogue: adding or removing a game means changing this number too.
    expect(ids).toHaveLength(165);
    expect(Object.keys(list)).toEqual(ids);
    const n = ids.length;
    // Turns each `zindex` into a rank, where 0 means last. With 165 games, a `zindex` of 164 gives
    // rank 1, a `zindex` of 1 gives 164, and 0 gives 164 as well.
    const ranks = ids.map((id) => {
      const e = list[id];
      expect([e.on, e.version, Number.isInteger(e.zindex)]).toEqual([1, '1.0', true]);
      return e.zindex ? n - e.zindex : n - 1; // what the icon views compute
    });
    expect(ranks.every((r) => r > 0)).toBe(true);
    // Ranks may repeat but must not fall along the list. `slice(1)` shifts the index by one, so
    // `ranks[i]` is the rank just before `r`.
    expect(ranks.slice(1).every((r, i) => r >= ranks[i])).toBe(true);
    // A list of equal ranks would pass the check above; this one demands that the first game
    // really comes before the second.
    expect(ranks[0]).toBeLessThan(ranks[1]);
  });

  it('reads the served configuration at every login', async () => {
    const original = await readFile(lk.configFile, 'utf8');
    try {
      // The ids are written out of order on purpose to no effect: JavaScript lists integer-like
      // keys in ascending order, so 15090 comes before 17002 in the result.
      await writeFile(lk.configFile, JSON.stringify({ gameVersion: { 1002: {}, 17002: {}, 15090: {} } }));
      const list = ((await client().login({ userName: 'ann01', password: 'annpass' })).Obj as { gameVersionList: object }).gameVersionList;
      expect(list).toEqual(gameVersionListOf(['1002', '15090', '17002']));
      expect(Object.keys(list)).toEqual(['1002', '15090', '17002']);
    } finally {
      // Runs even when an expectation fails, because later logins read the same file.
      await writeFile(lk.configFile, original);
    }
  });

  it('announces a chosen list as it stands until it is taken back', async () => {
    const chosen = { 15090: { on: 1, zindex: 4, version: '1.0' }, 17002: { on: 0, zindex: 2, version: '1.0' } };
    // From here on the lobby announces these two entries instead of a list built from the
    // configuration, including the game that is switched off with `on: 0`.
    lk.kit.lobby.setGameVersionList(chosen);
    try {
      const first = ((await client().login({ userName: 'ann01', password: 'annpass' })).Obj as { gameVersionList: object }).gameVersionList;
      chosen[15090].zindex = 9; // later edits of the caller's object do not leak into the announcement
      const second = ((await client().login({ userName: 'ann01', password: 'annpass' })).Obj as { gameVersionList: object }).gameVersionList;
      // Compared with values written out again, because `chosen` itself now holds a `zindex` of 9.
      expect(first).toEqual({ 15090: { on: 1, zindex: 4, version: '1.0' }, 17002: { on: 0, zindex: 2, version: '1.0' } });
      expect(second).toEqual(first);
    } finally {
      // `null` takes the choice back. Without it later logins would still receive the two chosen
      // entries.
      lk.kit.lobby.setGameVersionList(null);
    }
    const back = ((await client().login({ userName: 'ann01', password: 'annpass' })).Obj as { gameVersionList: object }).gameVersionList;
    expect(back).toEqual(gameVersionListOf(await servedIds()));
  });

  it('is empty, with a log line, when the served configuration is missing', async () => {
    // Moves the file away so that reading it fails. The login must still succeed with `resultid` 1
    // and merely carry an empty list.
    await rename(lk.configFile, `${lk.configFile}.away`);
    try {
      const result = await client().login({ userName: 'ann01', password: 'annpass' });
      expect([result.resultid, (result.Obj as { gameVersionList: object }).gameVersionList]).toEqual([1, {}]);
      expect(lk.logs.some((l) => l.includes('no game list'))).toBe(true);
    } finally {
      await rename(`${lk.configFile}.away`, lk.configFile);
    }
  });
});

describe('ServerListResult', () => {
  it('lists rooms with every field on game-server ports of the dev kit', () => {
    const { GameInfo } = serverListResult();
    expect(GameInfo.length).toBeGreaterThan(1);
    for (const g of GameInfo) {
      expect(g.serverInfo.normal.length).toBeGreaterThan(0);
      for (const room of g.serverInfo.normal) {
        // The names are sorted first, so only the set of fields counts here, not their order as in
        // `OBJ_FIELDS`.
        expect(Object.keys(room).sort()).toEqual(['Server', 'bet', 'entryCoin', 'ip', 'prot']);
        expect(room.ip).toBe('vexshell://lobby');
        expect(GAME_WELL_KNOWN_PORTS).toContain(room.prot);
      }
    }
  });
});

describe('LobbyServer.handle', () => {
  it('serves connections already open and survives a failing handler', async () => {
    const c = client('v4', ['late']);
    // The connection must be open before the handlers are added; otherwise the test would not show
    // that they reach existing connections.
    await c.next('connected');
    lk.kit.lobby.handle('lateEvent', (conn, payload) => void conn.socket.emit('late', payload));
    lk.kit.lobby.handle('boom', () => {
      throw new Error('handler broke');
    });
    // The failing event goes first, so the answer to `lateEvent` shows that the connection
    // outlived the error.
    c.emit('boom');
    c.emit('lateEvent', { n: 1 });
    expect(await c.next('late')).toEqual({ n: 1 });
    expect(lk.logs.some((l) => l.includes('handler of boom failed: handler broke'))).toBe(true);
  });
});
