/*
 * Drives a lobby server through real sockets and HTTP control routes to check mail, agent chat,
 * notices, big-win broadcasts, demonstration pages and saved state. A typical test emits an event,
 * awaits the matching reply with next, then compares the store directly, since the server runs in
 * the same process. One kit serves the groups up to the demonstration pages, so its accounts
 * persist from test to test and are kept apart by name. The last two groups stand alone: one
 * builds LobbyStore objects on a temporary file, the other starts its own kit with a big-win
 * threshold.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LobbyStore, WELCOME_MAILS } from './lobby/store.ts';
import { TestLobbyClient } from './lobby/testClient.ts';
import { control, startLobbyKit, type LobbyKit } from './lobby/testKit.ts';

let lk: LobbyKit;
/**
 * Clients opened through client(); afterEach empties the array with splice(0), so one test's
 * sockets are closed once and do not carry over into the next.
 */
const open: TestLobbyClient[] = [];
const EVENTS = ['prizeListResult', 'getPrizeResult', 'addPrize', 'sendMsgToUserResult', 'GMsendMsg', 'getMsgToUserResult', 'noticeMsg', 'probeResult'];

/**
 * The default url is evaluated at each call, not at definition, so lk is already set by beforeAll
 * when a test gets here.
 */
function client(url = lk.url, extra: string[] = EVENTS): TestLobbyClient {
  const c = new TestLobbyClient(url, 'v4', extra);
  open.push(c);
  return c;
}

async function loggedIn(account: string, password = 'pw1234'): Promise<TestLobbyClient> {
  // Creates the account only when the store lacks it, which lets the three refusal cases that
  // share chat02 log in again on the same kit.
  if (!lk.kit.lobby.store.account(account)) lk.kit.lobby.putAccount({ account, password, nickname: account.toUpperCase() });
  const c = client();
  const r = await c.login({ userName: account, password });
  expect(r.resultid).toBe(1);
  return c;
}

/**
 * Acts as a barrier: events on one connection arrive in order, so once probeResult is back,
 * whatever the server sent this client earlier is in received. Call it before asserting that
 * something did not arrive.
 */
async function roundTrip(c: TestLobbyClient): Promise<void> {
  c.emit('probe');
  await c.next('probeResult');
}

beforeAll(async () => {
  lk = await startLobbyKit({}, { messaging: { autoReplyMs: 0 } });
  lk.kit.lobby.handle('probe', (conn) => void conn.socket.emit('probeResult'));
});
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before lk was assigned, so the teardown adds
  // no second error.
  await lk?.close();
});

describe('mail', () => {
  it('a new account has its welcome mails; a collect credits once and refuses collected or unknown mails', async () => {
    const c = await loggedIn('mail01');
    c.emit('getEmail');
    const { prizeList } = (await c.next('prizeListResult')) as { prizeList: { id: number; title: string; winScore: number }[] };
    expect(prizeList.map((m) => [m.title, m.winScore])).toEqual(WELCOME_MAILS.map((m) => [m.title, m.winScore]));
    // Base for both score checks: one paid collect and two refused ones must together add exactly
    // 1000.
    const before = lk.kit.lobby.store.account('mail01')!.score;
    c.emit('getPrize', { id: prizeList[0]!.id });
    expect(await c.next('getPrizeResult')).toEqual({ Result: 1, msg: 'Prize collected:', data: { winScore: 1000 } });
    expect(lk.kit.lobby.store.account('mail01')!.score).toBe(before + 1000);
    // Sends the same id as JSON text instead of an object; the reply must still be an ordinary
    // refusal, with no second credit.
    c.emit('getPrize', JSON.stringify({ id: prizeList[0]!.id }));
    expect(await c.next('getPrizeResult')).toMatchObject({ Result: 0 });
    c.emit('getPrize', { id: 999999 });
    expect(await c.next('getPrizeResult')).toMatchObject({ Result: 0 });
    expect(lk.kit.lobby.store.account('mail01')!.score).toBe(before + 1000);
    c.emit('getEmail');
    expect(((await c.next('prizeListResult')) as { prizeList: unknown[] }).prizeList).toHaveLength(1);
  });

  it("another player's mail cannot be collected", async () => {
    const a = await loggedIn('mail02');
    const b = await loggedIn('mail03');
    // The id comes from the store because mail03 cannot see it in its own list. The mail exists
    // and is still open, so the refusal must rest on whose mail it is.
    const theirs = lk.kit.lobby.store.openMails('mail02')[0]!;
    b.emit('getPrize', { id: theirs.id });
    expect(await b.next('getPrizeResult')).toMatchObject({ Result: 0 });
    a.close();
  });

  it('the control route adds a mail and pushes addPrize', async () => {
    const c = await loggedIn('mail04');
    const r = await control(lk.url, 'mail', { account: 'mail04', title: 'Bonus', content: 'For you', winScore: 725, nickName: 'Bo' });
    expect(r.status).toBe(201);
    expect(await c.next('addPrize')).toMatchObject({ title: 'Bonus', winScore: 725, nickName: 'Bo' });
    expect((await control(lk.url, 'mail', { account: 'nobody', title: 'x' })).status).toBe(404);
    expect((await control(lk.url, 'mail', { account: 'mail04', title: 'x', winScore: 1.5 })).status).toBe(400);
  });
});

describe('chat', () => {
  it('a line to an agent is accepted and the agent answers; unread lines come with getMsgToUser until marked read', async () => {
    const c = await loggedIn('chat01');
    // gm_id selects the agent who answers: 2 must come back in the reply, whose text names Tomas,
    // entry 2 of the customer-service list.
    c.emit('sendMsgToUser', { userId: 10, msg: 'hello', gm_id: 2 });
    expect(await c.next('sendMsgToUserResult')).toEqual({ ResultCode: 0 });
    const reply = (await c.next('GMsendMsg')) as { gm_id: number; msg: string };
    expect(reply.gm_id).toBe(2);
    expect(reply.msg).toContain('Tomas');
    c.emit('getMsgToUser');
    const first = (await c.next('getMsgToUserResult')) as { ResultCode: number; data: { chatList: { id: number; userId: number; msg: string }[] } };
    expect(first.ResultCode).toBe(0);
    expect(first.data.chatList.map((l) => [l.userId, l.msg])).toEqual([[10, reply.msg]]);
    // No reply is awaited for the marking. The next request follows on the same connection, so it
    // is handled afterwards and must find no unread lines, while chatOf still holds both sides of
    // the talk.
    c.emit('updateCharLog', { idList: first.data.chatList.map((l) => l.id) });
    c.emit('getMsgToUser');
    expect(((await c.next('getMsgToUserResult')) as { data: { chatList: unknown[] } }).data.chatList).toEqual([]);
    expect(lk.kit.lobby.store.chatOf('chat01').map((l) => l.msg)).toEqual(['hello', reply.msg]);
  });

  // Each row breaks one rule only: userId 10 is accepted in the test above, so the first two fail
  // on their text (201 characters is already too long) and the third on its recipient.
  it.each([
    ['an empty line', { userId: 10, msg: '   ' }],
    ['a line too long', { userId: 10, msg: 'x'.repeat(201) }],
    ['a line to somebody else', { userId: 77, msg: 'hi' }],
  ])('refuses %s with a text', async (_name, payload) => {
    const c = await loggedIn('chat02');
    c.emit('sendMsgToUser', payload);
    const r = (await c.next('sendMsgToUserResult')) as { ResultCode: number; msg: string };
    expect(r.ResultCode).toBe(1);
    expect(r.msg).not.toBe('');
  });

  it('the control route sends an agent line', async () => {
    const c = await loggedIn('chat03');
    expect((await control(lk.url, 'agentSay', { account: 'chat03', msg: 'Can I help?', gmId: 1 })).status).toBe(200);
    expect(await c.next('GMsendMsg')).toEqual({ gm_id: 1, msg: 'Can I help?' });
  });
});

describe('marquee and big prizes', () => {
  it('a notice goes to one account or to every connection', async () => {
    const a = await loggedIn('note01');
    const b = await loggedIn('note02');
    expect((await control(lk.url, 'notice', { msg: 'Only for you', account: 'note01' })).body).toEqual({ sent: 1 });
    expect(await a.next('noticeMsg')).toEqual({ msg: 'Only for you' });
    await control(lk.url, 'notice', { msg: 'Everybody' });
    expect(await b.next('noticeMsg')).toEqual({ msg: 'Everybody' });
    expect(await a.next('noticeMsg')).toEqual({ msg: 'Everybody' });
    // Without this wait, a private notice wrongly sent to b could still be on its way when the
    // count is taken. The one expected entry is the notice for everybody.
    await roundTrip(b);
    expect(b.received.filter((r) => r.event === 'noticeMsg')).toHaveLength(1);
  });

  it('a big win sent by the control route reaches the broadcast clients', async () => {
    const bc = client(`http://127.0.0.1:${lk.kit.ports.broadcast}/`, ['bigPriceMessage']);
    // Waits for the greeting before triggering the win, because a push reaches only clients
    // already connected.
    await bc.next('connected');
    const r = await control(lk.url, 'bigWin', { nickName: '<b>Max</b>', gameName: 'Fruit', win: 250 });
    expect(r.body).toEqual({ sent: 1 });
    expect(await bc.next('bigPriceMessage')).toEqual({ code: 1, data: { nickName: '<b>Max</b>', gameName: 'Fruit', win: 250 } });
  });
});

describe('demonstration pages', () => {
  it('the pay page shows what was asked as text and says no payment happens', async () => {
    const res = await fetch(new URL('demo/pay/index.php/api/pay/pay/uid/10001/fee/98.5/type/2', lk.url));
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('<td>98.5</td>');
    expect(html).toContain('Alipay');
    expect(html).toContain('No payment happens');
    // The path segment decodes to a script tag. The page must show it escaped, and as the page has
    // no script element of its own, a raw tag could only come from the input.
    const odd = await (await fetch(new URL('demo/pay/index.php/api/pay/pay/uid/%3Cscript%3E/fee/1/type/1', lk.url))).text();
    expect(odd).toContain('&lt;script&gt;');
    expect(odd).not.toContain('<script>');
  });

  it('recharge and withdraw pages name the player; the customer-service list answers {code, data}', async () => {
    const page = await (await fetch(new URL('demo/withdraw?userid=10001&platform=web', lk.url))).text();
    expect(page).toContain('Withdrawal (demonstration)');
    expect(page).toContain('<td>10001</td>');
    const list = await fetch(new URL('demo/customerService', lk.url), { method: 'POST' });
    expect(await list.json()).toEqual({
      code: 1,
      data: [
        { id: 1, name: 'Mira' },
        { id: 2, name: 'Tomas' },
      ],
    });
  });
});

describe('state file', () => {
  it('keeps mail and chat; a file of an older dev kit loads without them', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'devkit-msg-'));
    try {
      const file = path.join(dir, 'state.json');
      const store = new LobbyStore({ stateFile: file });
      store.createAccount({ account: 'keep01', password: 'pw' });
      store.collectMail('keep01', store.openMails('keep01')[0]!.id);
      store.addChatLine('keep01', { userId: 10, nickname: 'Mira', msg: 'hi', gmId: 1, read: false });
      // Opens a second store on the file while the first still exists, so the changes must be on
      // disk by the time the calls above return.
      const again = new LobbyStore({ stateFile: file });
      expect(again.openMails('keep01').map((m) => m.title)).toEqual([WELCOME_MAILS[1]!.title]);
      expect(again.unreadChat('keep01').map((l) => l.msg)).toEqual(['hi']);
      // The two welcome mails came first, so an id above 2 shows the counter survived the reload
      // and no id is given twice.
      expect(again.addMail('keep01', { title: 'new', content: '', winScore: 0 })!.id).toBeGreaterThan(2);
      const old = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
      delete old.mail;
      delete old.chat;
      delete old.nextMailId;
      delete old.nextChatId;
      await writeFile(file, JSON.stringify(old));
      const older = new LobbyStore({ stateFile: file });
      // Loading gives out no welcome mails; the list stays empty for an account that already
      // exists.
      expect(older.openMails('keep01')).toEqual([]);
      expect(older.chatOf('keep01')).toEqual([]);
      expect(older.account('keep01')).toBeDefined();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('big wins of the games', () => {
  it('a sample-slot win at or above the threshold is announced with the winner and the game', async () => {
    // The threshold is fixed at start, hence a separate kit. At 200 it equals the smallest win of
    // a 100 bet, so the boundary itself must be announced.
    const kit = await startLobbyKit({ bigWin: 200 });
    const clients: TestLobbyClient[] = [];
    try {
      kit.kit.lobby.putAccount({ account: 'lucky1', password: 'pw1234', nickname: 'Lucky' });
      const bc = new TestLobbyClient(`http://127.0.0.1:${kit.kit.ports.broadcast}/`, 'v4', ['bigPriceMessage']);
      const c = new TestLobbyClient(kit.url, 'v4', ['slotSpinResult']);
      clients.push(bc, c);
      await bc.next('connected');
      await c.login({ userName: 'lucky1', password: 'pw1234' });
      // a bet of 100 wins 200 (two equal reels) or 1000 (three); a loss wins nothing
      let win = 0;
      // Stops at the first win. Sixty losses in a row would leave win at 0 and fail the check
      // after the loop.
      for (let i = 0; i < 60 && win === 0; i++) {
        c.emit('slotSpin', { bet: 100 });
        win = ((await c.next('slotSpinResult')) as { win: number }).win;
      }
      expect(win).toBeGreaterThanOrEqual(200);
      expect(await bc.next('bigPriceMessage')).toEqual({ code: 1, data: { nickName: 'Lucky', gameName: 'Sample Slot', win } });
    } finally {
      for (const c of clients) c.close();
      await kit.close();
    }
  });
});
