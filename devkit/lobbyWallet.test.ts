/*
 * Checks the requests that move coins or change a player's data, mostly by emitting a request,
 * awaiting its result event and then reading the account from the store. `player` gives each test
 * accounts of its own on one shared kit, so balances start from known values. Amounts are whole
 * server units, 100 to a display coin. Whether 0 or 1 means success depends on the event, so the
 * code of one result cannot be carried over to another. The last test needs no kit and loads a
 * `LobbyStore` from a file.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LobbyStore } from './lobby/store.ts';
import { TestLobbyClient } from './lobby/testClient.ts';
import { control, startLobbyKit, type LobbyKit } from './lobby/testKit.ts';
import { displayToUnits } from './lobby/wallet.ts';

const EVENTS = [
  'updateBankScoreResult',
  'sendMsgResult',
  'sendCoinResult',
  'sendGiveCoinResult',
  'getPlayerCoinResult',
  'updateBankpwdResult',
  'updateNickNameResult',
  'updatePasswordResult',
  'updateHeadUrlResult',
  'getBankResult',
  'BankInfoResult',
  'changeOfficialResult',
  'sendbindPhoneNoResult',
  'bindPhoneResult',
  'bindZhifubaoResult',
];

let lk: LobbyKit;
const open: TestLobbyClient[] = [];
/**
 * Numbers the accounts made by `player`. It is not reset between tests because the store is shared
 * and the names must stay unique.
 */
let n = 0;

/** A new account with the given purse, logged in. */
async function player(score = 100000, extra: Record<string, unknown> = {}): Promise<{ c: TestLobbyClient; account: string; id: number }> {
  const account = `wal${++n}xx`;
  // `extra` is spread last and can override the score. The login below uses the fixed password, so
  // overriding that one would make it fail.
  lk.kit.lobby.putAccount({ account, password: 'secret1', score, ...extra });
  const c = new TestLobbyClient(lk.url, 'v4', EVENTS);
  open.push(c);
  await c.login({ userName: account, password: 'secret1' });
  return { c, account, id: lk.kit.lobby.store.account(account)!.id };
}

/**
 * Looks the account up again at each call, so tests compare present balances. The `!` is for the
 * type checker only; an unknown name still gives undefined.
 */
const stored = (account: string) => lk.kit.lobby.store.account(account)!;

beforeAll(async () => {
  lk = await startLobbyKit();
});
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});
afterAll(async () => {
  await lk?.close();
});

describe('bank', () => {
  it('deposit moves purse to bank and follows with the purse push; withdrawal needs the bank password', async () => {
    const { c, account } = await player(5000);
    // A positive `saveCoin` goes from purse to bank and needs no password: 5000 - 1234 leaves
    // 3766, which the `sendMsgResult` push reports.
    c.emit('updateBankScore', { saveCoin: 1234 });
    expect(await c.next('updateBankScoreResult')).toMatchObject({ ResultCode: 1, bankScore: 1234 });
    expect(await c.next('sendMsgResult')).toEqual({ remainScore: 3766 });
    // A negative `saveCoin` withdraws and does need the bank password. The accepted one below is
    // the default of a new account, as the test sets none.
    c.emit('updateBankScore', { saveCoin: -1234, pwd: 'wrong' });
    expect(await c.next('updateBankScoreResult')).toMatchObject({ ResultCode: 0 });
    c.emit('updateBankScore', { saveCoin: -1234, pwd: '123456' });
    expect(await c.next('updateBankScoreResult')).toMatchObject({ ResultCode: 1, bankScore: 0 });
    expect([stored(account).score, stored(account).bankScore]).toEqual([5000, 0]);
  });

  // In turn: nothing to move, a fraction of a unit, text instead of a number, more than the purse
  // of 5000, and a whole number far beyond exact integer range.
  it.each([{ saveCoin: 0 }, { saveCoin: 12.5 }, { saveCoin: '100' }, { saveCoin: 999999 }, { saveCoin: Number.MAX_VALUE }])(
    'refuses %o and changes nothing',
    async (payload) => {
      const { c, account } = await player(5000);
      c.emit('updateBankScore', payload);
      expect(await c.next('updateBankScoreResult')).toMatchObject({ ResultCode: 0 });
      expect([stored(account).score, stored(account).bankScore]).toEqual([5000, 0]);
    },
  );

  it('bank password change checks the old one', async () => {
    const { c } = await player();
    c.emit('updateBankpwd', { pwd: 'nope', newPwd: 'abcdef' });
    expect(await c.next('updateBankpwdResult')).toMatchObject({ ResultCode: 0 });
    c.emit('updateBankpwd', { pwd: '123456', newPwd: 'abcdef' });
    expect(await c.next('updateBankpwdResult')).toMatchObject({ ResultCode: 1 });
    // Puts 100 into the bank first, so that the withdrawal below depends on the new password and
    // not on a lack of coins.
    c.emit('updateBankScore', { saveCoin: 100 });
    await c.next('updateBankScoreResult');
    c.emit('updateBankScore', { saveCoin: -100, pwd: 'abcdef' });
    expect(await c.next('updateBankScoreResult')).toMatchObject({ ResultCode: 1 });
  });
});

describe('gifts', () => {
  it('reads the typed amount as display coins; the online receiver gets its new purse', async () => {
    const from = await player(10000);
    const to = await player(500);
    // '12.34' display coins are 1234 units, so the purses go from 10000 to 8766 and from 500 to
    // 1734.
    from.c.emit('sendCoin', { sendUserId: String(to.id), sendCoin: '12.34', pwd: '123456' });
    // The sender's `score` is the change, not the new balance; the receiver's `remainScore` is the
    // new balance.
    expect(await from.c.next('sendCoinResult')).toEqual({ Result: 1, score: -1234 });
    expect(await to.c.next('sendGiveCoinResult')).toMatchObject({ Result: 1, remainScore: 1734 });
    expect([stored(from.account).score, stored(to.account).score]).toEqual([8766, 1734]);
  });

  // Each row spoils one field of an otherwise valid gift, so that field alone can cause the
  // refusal. '1000' is too much because it means 100000 units against a purse of 10000.
  it.each([
    ['zero', { sendCoin: '0' }],
    ['negative', { sendCoin: '-5' }],
    ['no number', { sendCoin: 'lots' }],
    ['more than the purse', { sendCoin: '1000' }],
    ['unknown receiver', { sendUserId: '1' }],
    ['wrong bank password', { pwd: 'x' }],
  ])('refuses a gift: %s', async (_why, change) => {
    const from = await player(10000);
    const to = await player(500);
    from.c.emit('sendCoin', { sendUserId: String(to.id), sendCoin: '1', pwd: '123456', ...change });
    expect(await from.c.next('sendCoinResult')).toMatchObject({ Result: 0 });
    expect([stored(from.account).score, stored(to.account).score]).toEqual([10000, 500]);
  });

  it('refuses a gift to oneself', async () => {
    const me = await player(10000);
    // Receiver id, amount and password are all good, which leaves sending to oneself as the reason
    // for the refusal.
    me.c.emit('sendCoin', { sendUserId: String(me.id), sendCoin: '1', pwd: '123456' });
    expect(await me.c.next('sendCoinResult')).toMatchObject({ Result: 0 });
    expect(stored(me.account).score).toBe(10000);
  });

  // Up to two decimals are read; a third decimal, empty text or an exponent gives null. '1.15' is
  // a trap for floating point: 1.15 * 100 comes out just below 115, so cutting off the decimals
  // would lose a unit.
  it.each([
    ['12.34', 1234],
    ['1.15', 115],
    ['7', 700],
    ['1.234', null],
    ['', null],
    ['1e3', null],
  ])('display amount %s is %s server units', (typed, units) => {
    expect(displayToUnits(typed)).toBe(units);
  });
});

describe('profile', () => {
  it('nickname: 1 to 14 characters', async () => {
    const { c, account } = await player();
    // One character over the limit. For this event `Result` 1 is the refusal and 0 the success,
    // the reverse of `sendCoinResult`.
    c.emit('updateNickName', { newNickName: 'x'.repeat(15) });
    expect(await c.next('updateNickNameResult')).toMatchObject({ Result: 1 });
    c.emit('updateNickName', { newNickName: 'Nova' });
    expect(await c.next('updateNickNameResult')).toMatchObject({ Result: 0 });
    expect(stored(account).nickname).toBe('Nova');
  });

  it('password change checks the old password; the next login takes the new one', async () => {
    const { c, account } = await player();
    c.emit('updatePassword', { oldPassword: 'bad', password: 'newpass1' });
    expect(await c.next('updatePasswordResult')).toMatchObject({ ResultCode: 1 });
    c.emit('updatePassword', { oldPassword: 'secret1', password: 'newpass1' });
    expect(await c.next('updatePasswordResult')).toMatchObject({ ResultCode: 0 });
    // Opened by hand because `player` would create another account; it goes into `open` so that it
    // is closed too.
    const again = new TestLobbyClient(lk.url, 'v4', EVENTS);
    open.push(again);
    expect((await again.login({ userName: account, password: 'newpass1' })).resultid).toBe(1);
  });

  it('avatar ids 1 to 60 only (JSON text payload)', async () => {
    const { c, account } = await player();
    // 61 is the first id past the range. The payload is sent as text, so the lobby has to parse it
    // before it can check the id.
    c.emit('updateHeadUrl', JSON.stringify({ url: '61' }));
    expect(await c.next('updateHeadUrlResult')).toMatchObject({ Result: 1 });
    c.emit('updateHeadUrl', JSON.stringify({ url: '17' }));
    expect(await c.next('updateHeadUrlResult')).toMatchObject({ Result: 0, url: '17' });
    expect(stored(account).headimgurl).toBe('17');
  });

  it('cards: add, edit, delete, list', async () => {
    const { c } = await player();
    // `act` selects the operation: 1 adds, 2 edits and 3 deletes. The lobby assigns the `cardId`
    // when adding, and the later steps must name it; an edit keeps it.
    c.emit('bankInfo', { act: 1, bankId: 2, account: '6222020200001234', name: 'Amy' });
    const added = (await c.next('BankInfoResult')) as { Result: number; cardId: string };
    expect(added).toMatchObject({ Result: 0, act: 1 });
    c.emit('bankInfo', { act: 2, cardId: added.cardId, bankId: 3, account: '6222020200005678', name: 'Amy' });
    expect(await c.next('BankInfoResult')).toMatchObject({ Result: 0, act: 2 });
    c.emit('getBank');
    expect(await c.next('getBankResult')).toEqual({ data: { bankList: [{ cardId: added.cardId, bankId: 3, account: '6222020200005678', name: 'Amy' }] } });
    c.emit('bankInfo', { act: 3, cardId: added.cardId });
    expect(await c.next('BankInfoResult')).toMatchObject({ Result: 0, act: 3 });
    c.emit('getBank');
    expect(await c.next('getBankResult')).toEqual({ data: { bankList: [] } });
  });

  it('a guest registers under a name of its own and keeps its coins', async () => {
    const { c, account, id } = await player(4321);
    c.emit('createAccount', { account: 'mynewname', password: 'pw12345' });
    expect(await c.next('changeOfficialResult')).toMatchObject({ ResultCode: 0 });
    // Registration renames the account instead of making a second one: the old name is gone, while
    // id and coins stay.
    expect(lk.kit.lobby.store.account(account)).toBeUndefined();
    expect(stored('mynewname')).toMatchObject({ id, score: 4321, official: 1 });
    // The new name is free, yet a second registration on this connection is refused.
    c.emit('createAccount', { account: 'another1', password: 'pw12345' });
    expect(await c.next('changeOfficialResult')).toMatchObject({ ResultCode: 1 });
  });

  it('phone binding with the code read through the control interface', async () => {
    const { c, account } = await player();
    c.emit('sendbindPhoneNo', { phoneNo: '13800001111' });
    expect(await c.next('sendbindPhoneNoResult')).toMatchObject({ Result: 0 });
    const { body } = await control(lk.url, 'phonecode', { account });
    // A wrong code does not use up the issued one, which still works below. Here 0 is the refusal
    // and 1 the success, while `sendbindPhoneNoResult` reports success with 0.
    c.emit('bindPhone', { phoneNo: '13800001111', code: 'wrong' });
    expect(await c.next('bindPhoneResult')).toMatchObject({ Result: 0 });
    c.emit('bindPhone', { phoneNo: '13800001111', code: body.code });
    expect(await c.next('bindPhoneResult')).toMatchObject({ Result: 1 });
    expect(stored(account).phoneNo).toBe('13800001111');
  });
});

describe('state file', () => {
  it('accounts stored before the bank fields get their defaults', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'wallet-'));
    const file = join(dir, 'state.json');
    // A real store makes the record, so it has the true shape before the bank fields are taken out
    // of it.
    const old = new LobbyStore();
    const a = old.createAccount({ account: 'oldacc', password: 'pw' })!;
    const legacy: Record<string, unknown> = { ...a };
    for (const k of ['bankPasswordHash', 'aliAccount', 'aliName', 'cards', 'nextCardId']) delete legacy[k];
    await writeFile(file, JSON.stringify({ nextId: a.id + 1, winPool: 1, accounts: [legacy], codes: [] }));
    const store = new LobbyStore({ stateFile: file, bankPassword: 'bankpw' });
    expect(store.account('oldacc')).toMatchObject({ aliAccount: '', aliName: '', cards: [], nextCardId: 1 });
    expect(() => store.changeBalances('oldacc', { score: 0.5 })).toThrow();
    expect(() => store.changeBalances('oldacc', { score: -(a.score + 1) })).toThrow();
    // Still counts from `a.score`, so the two calls that threw, half a unit and one unit more than
    // the purse holds, changed nothing.
    expect(store.changeBalances('oldacc', { score: -100, bankScore: 100 })).toMatchObject({ score: a.score - 100, bankScore: 100 });
  });
});
