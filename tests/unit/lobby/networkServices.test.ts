/*
 * Plays the server against a logged-in lobby and checks what its answers change. A test emits an
 * event on the fake socket, then reads the player record, the labels and nodes of the fixture, the
 * recorded calls on the lobby's main object and the requests sent back. Most tests start from
 * lobby(), which sets fixed balances, so expected coins are counted from 1000. Answers to profile
 * and e-wallet requests also depend on sentRequests, which a test fills before emitting the reply.
 * That store is shared module state and is emptied after each test together with the harness.
 */
import { flushPromises } from '../../support/headlessApp.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioEngine, director, globals, SceneNode, SpriteFrame } from '@engine';
import { registerGameClient, unregisterGameClient } from '../../../src/gameclients/registry.ts';
import { t } from '../../../src/platform/i18n/i18n.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import type { GameClient, LobbyController } from '../../../src/Script/Lobby/lobbyTypes.ts';
import { type FakeSocket } from '@engine/testing/index.ts';
import { startNetHarness, type NetHarness } from '../../support/networkHarness.ts';
import { forgetSentRequests, sentRequests } from '../../../src/Script/Lobby/network/sentRequests.ts';

let h: NetHarness;
// The harness variable is reused by later tests, so the cleanup must leave no spies or remembered
// requests behind; a leftover request would make an unsolicited answer look expected.
afterEach(() => {
  h?.restore();
  vi.restoreAllMocks();
  forgetSentRequests();
});

const LOST = 'Lost Connection to Game Server, retry?';

/** A logged-in lobby with known balances; the test then plays the server. */
function lobby(record: Parameters<typeof startNetHarness>[0] = {}): FakeSocket {
  // The record is spread after the default mode, so a test can override the mode as well as add
  // fixture or record settings.
  h = startNetHarness({ mode: 1, ...record });
  const s = h.login();
  // Written straight into the record, without refreshing any label. Labels therefore show these
  // balances only after a handler has redrawn them.
  Object.assign(h.info, { playerCoin: 1000, playerDiamond: 100, playerGift: 1, playerBankCoin: 0 });
  // Emptied in place after login, so tests can compare the complete message list with what their
  // own events produced.
  h.fx.main.messages.length = 0;
  return s;
}

describe('closed connection', () => {
  it('before the first login shows nothing and leaves `connected` as it was', () => {
    h = startNetHarness({ mode: 1 });
    const s = h.connect();
    expect(LobbyNetWork.connected).toBe(true);
    // No login has completed on this harness, so the close must neither flip the flag nor open the
    // reconnect box.
    s.serverEmit('disconnect', 'transport close');
    expect(LobbyNetWork.connected).toBe(true);
    expect(h.fx.main.messages).toEqual([]);
  });

  it('after the login offers the reconnect message', () => {
    const s = lobby();
    s.serverEmit('disconnect', 'transport close');
    expect(LobbyNetWork.connected).toBe(false);
    expect(h.fx.main.messages).toEqual([{ text: LOST, type: 0, operation: 0 }]);
  });

  it('while a game scene runs hides the loading overlay and shows no message', () => {
    const s = lobby();
    // The overlay is made persistent before the scene switch, so it is still present when the
    // disconnect handler has to hide it.
    director.addPersistRootNode(h.fx.loading);
    director.runScene(new SceneNode('GameScene', true));
    h.fx.loading.active = true;
    s.serverEmit('disconnect', 'io server disconnect');
    expect(h.fx.main.callsOf('clearLoadingGame')).toHaveLength(1);
    expect(h.fx.loading.active).toBe(false);
    expect(h.fx.main.messages).toEqual([]);
    expect(LobbyNetWork.connected).toBe(false);
  });

  it('a new lobby controller is not told about a close before its own first login', () => {
    // The first lobby logs in and is then thrown away. If the logged-in state outlived its
    // controller, the second one would show the reconnect message although it has only connected.
    lobby();
    h.restore();
    h = startNetHarness({ mode: 1 });
    const s = h.connect();
    s.serverEmit('disconnect');
    expect(h.fx.main.messages).toEqual([]);
  });
});

describe('reconnection order (lineOutMsg)', () => {
  const NAMES = ['LandNetWork', 'HoldemNetWork', 'hongbaoNetWork', 'GrabBullNetWork', 'RuningNetWork', 'FlowerNetWork'];
  type Recording = GameClient & { log: unknown[][] };
  const clients = new Map<string, Recording>();
  // Registers one recording client per name. The factory returns the same object each time, so the
  // log in the map is the one the lobby writes to.
  const install = (): void => {
    for (const name of NAMES) {
      const client: Recording = {
        log: [],
        // Logs through this, so the lobby has to call it as a method of the client; a detached
        // reference would lose the log.
        setLobbyMainObj_Function(main: LobbyController) {
          this.log.push(['setLobbyMainObj_Function', main]);
        },
        loginGame_Function(host, port, playerId, sign) {
          this.log.push(['loginGame_Function', host, port, playerId, sign]);
        },
      };
      clients.set(name, client);
      registerGameClient(name, () => client);
    }
  };
  // Without this cleanup a client registered here would still be found by the later test that
  // expects none, and a reconnectPoint left by one row would break rows that expect it to be
  // undefined.
  afterEach(() => {
    for (const name of NAMES) unregisterGameClient(name);
    clients.clear();
    globals.delete('reconnectPoint');
  });

  // The rows pair server numbers with the client that takes the order. Near neighbours can differ:
  // 13705 starts nothing while 13706 starts LandNetWork, and 13400 starts nothing while 13404 goes
  // to GrabBullNetWork. The row with '13402' shows that a number sent as text is accepted too. The
  // point column says whether the reconnectPoint global must be set.
  it.each([
    { serverId: 13404, client: 'GrabBullNetWork', point: false },
    { serverId: 13801, client: 'RuningNetWork', point: true },
    { serverId: 13705, client: null, point: false },
    { serverId: 13706, client: 'LandNetWork', point: true },
    { serverId: 13701, client: 'LandNetWork', point: true },
    { serverId: 14104, client: 'HoldemNetWork', point: false },
    { serverId: 13201, client: 'hongbaoNetWork', point: false },
    { serverId: 14201, client: 'FlowerNetWork', point: false },
    { serverId: 13400, client: null, point: false },
    { serverId: '13402', client: 'GrabBullNetWork', point: false },
  ])('server $serverId → $client', ({ serverId, client, point }) => {
    const s = lobby();
    install();
    const stop = vi.spyOn(audioEngine, 'stopAll');
    // Starts hidden, so an active overlay at the end proves that the order switched it on.
    h.fx.loading.active = false;
    // Old values that differ from each expected address, so the check below fails if the handler
    // leaves them alone.
    Object.assign(h.info, { gameIp: 'earlier-host', gameProt: 1 });
    s.serverEmit('lineOutMsg', { serverId });
    const port = Number(serverId);
    // the game address is written whether or not a client takes the order
    expect({ ip: h.info.gameIp, port: h.info.gameProt }).toEqual({ ip: 'vexshell://lobby', port });
    // Checks the logs of all the installed clients, not just the chosen one: the others must stay
    // empty. For the chosen one the order counts as well, since it has to receive the lobby's main
    // object before it is told to log in.
    for (const [name, c] of clients) {
      expect(c.log).toEqual(
        name === client
          ? [
              ['setLobbyMainObj_Function', h.fx.main],
              ['loginGame_Function', 'vexshell://lobby', port, 77, 'sig-9'],
            ]
          : [],
      );
    }
    expect(h.fx.loading.active).toBe(client !== null);
    expect(globals.get('reconnectPoint')).toBe(point ? true : undefined);
    // The lobby sound is stopped once, and only when a client takes over; an order without a
    // client leaves it playing.
    expect(stop).toHaveBeenCalledTimes(client ? 1 : 0);
  });

  it('starts nothing when the chosen client is not part of this build, but still notes the game address', async () => {
    const s = lobby();
    const stop = vi.spyOn(audioEngine, 'stopAll');
    Object.assign(h.info, { gameIp: 'earlier-host', gameProt: 1 });
    s.serverEmit('lineOutMsg', { serverId: 13701 });
    // Looking up a client can involve a promise, so pending ones are settled first; otherwise the
    // checks that nothing started could pass too early.
    await flushPromises();
    expect(h.fx.loading.active).toBe(false);
    expect(globals.get('reconnectPoint')).toBeUndefined();
    expect(stop).not.toHaveBeenCalled();
    expect({ ip: h.info.gameIp, port: h.info.gameProt }).toEqual({ ip: 'vexshell://lobby', port: 13701 });
  });

  it('loads the grab-the-banker client on first use and reconnects it to its own port', async () => {
    const s = lobby();
    h.fx.loading.active = false;
    s.serverEmit('lineOutMsg', { serverId: 13404 });
    // The client module is loaded on demand, so its socket appears some time after the event.
    // Waiting for the socket also ensures that the import below gets an instance which is already
    // set up.
    await vi.waitFor(() => expect(h.sockets.some((x) => x.url === 'http://127.0.0.1:13401')).toBe(true));
    const { getInstant } = await import('../../../src/gameclients/GrabBullNetWork.ts');
    const client = getInstant();
    expect(client.lobbyMain).toBe(h.fx.main);
    expect(h.fx.loading.active).toBe(true);
    // The order names 13404, but the connection is opened on 13401 and the login carries gametype
    // 4.
    const game = h.sockets.find((x) => x.url === 'http://127.0.0.1:13401')!;
    // The client sends LoginGame in answer to this event, with the player id and sign taken from
    // the lobby's login.
    game.serverEmit('connected', 1);
    expect(game.sentOf('LoginGame')).toEqual([{ userid: 77, gametype: 4, sign: 'sig-9' }]);
    // The module keeps one instance for as long as it stays loaded, and the harness cleanup does
    // not know about it, so it is reset here.
    client.reset();
  });
});

describe('mail prize (getPrizeResult)', () => {
  // A prize of 500 shows as 5.00 and takes the purse from 1000 to 1500; the text '250' counts like
  // the number and gives 1250. With a zero or absent winScore the answer still succeeds, but the
  // box holds the plain message and uses type 1 instead of 4. A refused answer opens no box and
  // leaves the coins alone even though it carries winScore 500.
  it.each([
    // the box shows the prize in display units (÷ exchange rate 100), the purse grows by the server units
    { reply: { Result: 1, msg: 'You got', data: { winScore: 500 } }, box: { text: 'You got 5.00 金币\n\n', type: 4, operation: 0 }, coins: 1500, destroyed: 1 },
    {
      reply: { Result: true, msg: 'You got', data: { winScore: '250' } },
      box: { text: 'You got 2.50 金币\n\n', type: 4, operation: 0 },
      coins: 1250,
      destroyed: 1,
    },
    { reply: { Result: 1, msg: 'Collected', data: { winScore: 0 } }, box: { text: 'Collected', type: 1, operation: 0 }, coins: 1000, destroyed: 1 },
    { reply: { Result: 1, msg: 'Collected' }, box: { text: 'Collected', type: 1, operation: 0 }, coins: 1000, destroyed: 1 },
    { reply: { Result: 0, msg: 'No', data: { winScore: 500 } }, box: null, coins: 1000, destroyed: 0 },
  ])('$reply', ({ reply, box, coins, destroyed }) => {
    const s = lobby();
    s.serverEmit('getPrizeResult', reply);
    expect(h.fx.main.messages).toEqual(box ? [box] : []);
    expect(h.info.playerCoin).toBe(coins);
    expect(h.fx.main.callsOf('destroyMail_Function')).toHaveLength(destroyed);
    // The two calls exclude each other: an accepted prize removes the mail, a refused one reports
    // the refusal instead, so the counts add up to 1.
    expect(h.fx.main.callsOf('mailCollectRefused_Function')).toHaveLength(1 - destroyed);
    // Labels are compared just for rows where the coins changed, because lobby() sets the balance
    // without drawing it. For 1500 coins both labels must read 15.00.
    if (coins !== 1000) {
      expect(h.fx.label('com_PlayerMessage/lb_PlayerMoney')).toBe((coins / 100).toFixed(2));
      expect(h.fx.label('com_BG/lb_PlayerMoney')).toBe((coins / 100).toFixed(2));
    }
  });
});

describe('chat history (getMsgToUserResult)', () => {
  // ResultCode 0 means success here. Each record becomes one call with userId, nickname and msg,
  // and its id is collected in list order, so ids 11 and 12 go back together in one updateCharLog.
  // A successful answer without a chatList is still acknowledged, with an empty idList.
  it.each([
    {
      name: 'two records',
      reply: {
        ResultCode: 0,
        data: {
          chatList: [
            { id: 11, userId: 10, nickname: 'CS', msg: 'hi' },
            { id: 12, userId: 77, nickname: 'Nia', msg: 'yo' },
          ],
        },
      },
      chats: [
        [10, 'CS', 'hi'],
        [77, 'Nia', 'yo'],
      ],
      sent: { idList: [11, 12] },
    },
    { name: 'no chatList', reply: { ResultCode: 0, data: {} }, chats: [], sent: { idList: [] } },
    // a failed answer showed nothing, so nothing is marked read
    { name: 'a failure status', reply: { ResultCode: 1, data: { chatList: [{ id: 11, userId: 10, nickname: 'CS', msg: 'hi' }] } }, chats: [], sent: null },
  ])('$name', ({ reply, chats, sent }) => {
    const s = lobby();
    s.serverEmit('getMsgToUserResult', reply);
    expect(h.fx.main.callsOf('customerServiceSendMessage_Function')).toEqual(chats);
    expect(s.sentOf('updateCharLog')).toEqual(sent ? [sent] : []);
  });

  it('sendMsgToUserResult answers the oldest line sent; a refusal never reaches the chat input', () => {
    const s = lobby();
    s.serverEmit('sendMsgToUserResult', { ResultCode: 0 });
    s.serverEmit('sendMsgToUserResult', { ResultCode: 1, msg: 'too fast' });
    // ResultCode 0 becomes true with an empty text, while 1 becomes false with the server's
    // reason. The calls must keep the order in which the answers arrived.
    expect(h.fx.main.callsOf('chatSendAnswered_Function')).toEqual([
      [true, ''],
      [false, 'too fast'],
    ]);
    expect(h.fx.edit('com_CustomerService/eb_Chat').string).toBe('');
  });

  // The message is shown when gm_id matches the agent stored on the label, and '5' matches 5, so
  // the comparison ignores the type. A different id, or no stored agent, drops the message. The
  // displayed name comes from the stored agent, as the event has none.
  it.each([
    { agent: { id: 5, name: 'Ann' }, gmId: 5, chats: [[10, 'Ann', 'hello']] },
    { agent: { id: 5, name: 'Ann' }, gmId: '5', chats: [[10, 'Ann', 'hello']] },
    { agent: { id: 5, name: 'Ann' }, gmId: 6, chats: [] },
    { agent: undefined, gmId: 5, chats: [] },
  ])('GMsendMsg from $gmId to agent $agent', ({ agent, gmId, chats }) => {
    const s = lobby();
    // The agent is stored as custom data on this node. When the row has no agent the node stays as
    // the fixture made it, which covers a message arriving before any agent is known.
    if (agent) h.fx.node('com_Mall/com_CustomerService/New Label').custom.csData = agent;
    s.serverEmit('GMsendMsg', { gm_id: gmId, msg: 'hello' });
    expect(h.fx.main.callsOf('setChat_Function')).toEqual(chats);
  });
});

describe('e-wallet binding (bindZhifubaoResult)', () => {
  const P = 'com_PlayerInfo';
  it('success takes the account that was sent, whatever the boxes hold by then', () => {
    const s = lobby();
    // Both boxes are given texts that differ from the sent account, so a handler reading the
    // inputs instead of the remembered request would store the wrong one.
    h.fx.edit(`${P}/com_BindAli/eb_Account`).string = 'typed-later';
    h.fx.edit(`${P}/com_ChangeAli/eb_Account`).string = 'other';
    sentRequests.eWallet = { account: 'acc@sent', name: 'Amy' };
    // The button, the panel and the bound view are set to the opposite of their expected final
    // state, so the checks below see real changes and not fixture defaults.
    h.fx.button(`${P}/com_BindAli/bt_Bind`).interactable = false;
    h.fx.node(P).active = true;
    h.fx.node(`${P}/com_BindedAli`).active = false;
    s.serverEmit('bindZhifubaoResult', { Result: 0, msg: 'bound' });
    expect([h.info.aliAccount, h.info.aliName]).toEqual(['acc@sent', 'Amy']);
    // The expected text spells out the masking call with its arguments, so the label check covers
    // both the value and the range: 3 and 6 for the account, 1 and 3 for the name.
    expect(h.fx.label(`${P}/com_BindedAli/lb_AccountInfo`)).toBe('mask(acc@sent,3,6)');
    expect(h.fx.label(`${P}/com_BindedAli/lb_NameInfo`)).toBe('mask(Amy,1,3)');
    for (const box of ['eb_Account', 'eb_AccountConfirm', 'eb_Name']) expect(h.fx.edit(`${P}/com_BindAli/${box}`).string).toBe('');
    for (const hidden of ['com_BindAli', 'com_ChangeAli', 'bt_BindAli']) expect(h.fx.node(`${P}/${hidden}`).active).toBe(false);
    expect(h.fx.node(`${P}/bt_BindedAli`).active).toBe(true);
    expect(h.fx.button(`${P}/bt_BindedAli`).interactable).toBe(false);
    expect(h.fx.node(`${P}/com_BindedAli`).active).toBe(true);
    expect(h.fx.node(P).active).toBe(false);
    expect(h.fx.button(`${P}/com_BindAli/bt_Bind`).interactable).toBe(true);
    expect(h.fx.main.messages).toEqual([{ text: 'bound', type: 1, operation: 4 }]);
  });

  it('an answer to no request of this client binds nothing', () => {
    // No request is stored here, and the cleanup after each test dropped earlier ones. Even a
    // successful Result must then leave the record and the typed text untouched.
    const s = lobby();
    h.fx.edit(`${P}/com_BindAli/eb_Account`).string = 'typed';
    s.serverEmit('bindZhifubaoResult', { Result: 0, msg: 'bound' });
    expect(h.info.aliAccount).toBe('');
    expect(h.fx.edit(`${P}/com_BindAli/eb_Account`).string).toBe('typed');
  });

  it('a refusal shows the text in the message box; the typed account stays', () => {
    const s = lobby();
    h.fx.edit(`${P}/com_BindAli/eb_Account`).string = 'mine@pay';
    sentRequests.eWallet = { account: 'mine@pay', name: 'Amy' };
    // For this event Result 0 is the success and another value a refusal, the reverse of events
    // such as sendCoinResult.
    s.serverEmit('bindZhifubaoResult', { Result: 2, msg: 'taken' });
    expect(h.fx.edit(`${P}/com_BindAli/eb_Account`).string).toBe('mine@pay');
    expect(h.fx.edit(`${P}/com_ChangeAli/eb_Account`).string).toBe('');
    expect(h.info.aliAccount).toBe('');
    expect(h.fx.main.messages).toEqual([{ text: 'taken', type: 1, operation: 4 }]);
  });
});

describe('bank cards (BankInfoResult)', () => {
  // The act number selects the method on the main object; 4 is not among the known ones and must
  // cause no call.
  it.each([
    { act: 1, method: 'addCreditCard_Function' },
    { act: 2, method: 'editCreditCard_Function' },
    { act: 3, method: 'deleteCreditCard_Function' },
    { act: 4, method: null },
  ])('act $act', ({ act, method }) => {
    const s = lobby();
    // Login has already made calls on the main object, so only those after this position belong to
    // the event.
    const before = h.fx.main.calls.length;
    s.serverEmit('BankInfoResult', { Result: 0, act, cardId: 'c9', msg: 'done' });
    expect(h.fx.main.calls.slice(before)).toEqual(method ? [{ method, args: ['c9', 'done'] }] : []);
    expect(h.fx.main.messages).toEqual([]);
  });

  it('a refusal changes nothing', () => {
    const s = lobby();
    const before = h.fx.main.calls.length;
    s.serverEmit('BankInfoResult', { Result: 1, act: 1, cardId: 'c9', msg: 'no' });
    expect(h.fx.main.calls.length).toBe(before);
  });
});

describe('balances', () => {
  // Some events add to the 1000 coins and others replace them. A score of '250' in sendCoinResult
  // gives 1250 and a wheel win of 300 gives 1300, whereas remainScore is the new total, with 777.9
  // cut down to 777. Values that are not amounts, such as 'lots', 'n/a' or null, keep the old
  // balance, so null must not be read as zero. The message of sendGiveCoinResult is shown even
  // when the balance stays.
  it.each([
    { event: 'sendCoinResult', reply: { Result: 1, score: '250' }, coins: 1250, box: null },
    { event: 'sendCoinResult', reply: { Result: 0, score: 250 }, coins: 1000, box: null },
    { event: 'sendCoinResult', reply: { Result: true, score: 'lots' }, coins: 1000, box: null },
    { event: 'sendGiveCoinResult', reply: { Result: 1, remainScore: 777.9, msg: 'given' }, coins: 777, box: 'given' },
    { event: 'sendGiveCoinResult', reply: { Result: 0, remainScore: 777, msg: 'refused' }, coins: 1000, box: 'refused' },
    { event: 'sendMsgResult', reply: { remainScore: 640 }, coins: 640, box: null },
    { event: 'sendMsgResult', reply: { remainScore: 'n/a' }, coins: 1000, box: null },
    { event: 'sendGiveCoinResult', reply: { Result: 1, remainScore: null, msg: 'given' }, coins: 1000, box: 'given' },
    { event: 'getActivityInfoResult', reply: { Result: 1, data: { win: 50 } }, coins: 1050, box: null },
    { event: 'getActivityInfoResult', reply: { Result: 1, data: { win: 0 } }, coins: 1000, box: null },
    { event: 'getActivityInfoResult', reply: { Result: 0, data: { win: 50 } }, coins: 1000, box: null },
    { event: 'rouletteResult', reply: { Result: 1, data: { win: 300, giftTime: 1700000000000 } }, coins: 1300, box: null },
  ])('$event $reply → coins $coins', ({ event, reply, coins, box }) => {
    const s = lobby();
    s.serverEmit(event, reply);
    expect(h.info.playerCoin).toBe(coins);
    expect(Number.isFinite(h.info.playerCoin)).toBe(true);
    expect(h.fx.main.messages).toEqual(box ? [{ text: box, type: 1, operation: 0 }] : []);
    if (coins !== 1000) expect(h.fx.label('com_BG/lb_PlayerMoney')).toBe((coins / 100).toFixed(2));
  });

  it('logs an amount that is not a number', () => {
    const s = lobby();
    // Earlier warnings from the login are dropped, so the one expected must come from the
    // unreadable score.
    h.warn.mockClear();
    s.serverEmit('sendCoinResult', { Result: 1, score: 'lots' });
    expect(h.warn).toHaveBeenCalled();
  });

  it('the wheel result goes to the wheel panel and the wheel button', () => {
    const s = lobby();
    const data = { win: 300, idx: 4, giftTime: '2024-05-01T00:00:00Z' };
    s.serverEmit('rouletteResult', { Result: 1, data });
    expect(h.fx.panel('com_roulette').callsOf('updateTips')).toEqual([[data]]);
    // The panel gets the data unchanged, while the button gets the date text converted to
    // milliseconds. Only the last setLastTime call is compared, because the button may have been
    // given a time earlier.
    expect(h.fx.panel('btn_roulette').callsOf('setLastTime').at(-1)).toEqual([Date.parse('2024-05-01T00:00:00Z')]);
  });

  it('diamonds, gifts and the bank balance', () => {
    const s = lobby();
    // 20 is added to the 100 diamonds, and both labels divide the resulting 120 by 100; only the
    // one in com_BG puts a dollar sign in front.
    s.serverEmit('sendDiamondResult', { Result: 1, score: 20 });
    expect(h.info.playerDiamond).toBe(120);
    expect(h.fx.label('com_PlayerMessage/lb_PlayerDiamond')).toBe('1.20');
    expect(h.fx.label('com_BG/lb_PlayerWins')).toBe('$1.20');
    // deleteCount is added to the one gift already owned, giving 3.
    s.serverEmit('exchangeResult', { Result: 1, deleteCount: 2, msg: 'swapped' });
    expect(h.info.playerGift).toBe(3);
    expect(h.fx.main.messages).toEqual([{ text: 'swapped', type: 1, operation: 4 }]);
    s.serverEmit('getBankScoreResult', { bankScore: 5000 });
    expect(h.info.playerBankCoin).toBe(5000);
    // bankScore replaces the old bank balance instead of being added to it. ResultCode 1 is the
    // success here, and it also tells the bank panel once that coins were moved.
    s.serverEmit('updateBankScoreResult', { ResultCode: 1, bankScore: 7000 });
    expect(h.info.playerBankCoin).toBe(7000);
    expect(h.fx.panel('com_bank').callsOf('coinsMoved')).toHaveLength(1);
    // A refusal shows its message and ignores the bankScore it carries, so 7000 must survive.
    s.serverEmit('updateBankScoreResult', { ResultCode: 0, bankScore: 1, msg: 'short' });
    expect(h.info.playerBankCoin).toBe(7000);
    s.serverEmit('updateBankpwdResult', { ResultCode: 1 });
    // The first entry is the exchange message checked above. The password answer has no msg of its
    // own, so its text comes from the translation table.
    expect(h.fx.main.messages.slice(1)).toEqual([
      { text: 'short', type: 1, operation: 4 },
      { text: t('TIP13_MSG'), type: 1, operation: 4 },
    ]);
    // An unreadable amount keeps the last good balance, even when the answer is marked as a
    // success.
    s.serverEmit('getBankScoreResult', { bankScore: 'much' });
    expect(h.info.playerBankCoin).toBe(7000);
    s.serverEmit('updateBankScoreResult', { ResultCode: 1, bankScore: {} });
    expect(h.info.playerBankCoin).toBe(7000);
  });
});

describe('profile answers', () => {
  it('nickname change: refusal in the message box, success with the sent name in every name label', () => {
    const s = lobby();
    const N = 'com_PlayerInfo/com_ChangeName';
    h.fx.button(`${N}/bt_Change`).interactable = false;
    h.fx.edit(`${N}/eb_Name`).string = 'Bad<Name>';
    sentRequests.nickname = 'Bad<Name>';
    // A refusal keeps the typed name so the player can correct it, and enables the button again
    // for another try.
    s.serverEmit('updateNickNameResult', { Result: 1, msg: 'bad name' });
    expect(h.fx.edit(`${N}/eb_Name`).string).toBe('Bad<Name>');
    expect(h.fx.main.messages).toEqual([{ text: 'bad name', type: 1, operation: 4 }]);
    expect(h.fx.button(`${N}/bt_Change`).interactable).toBe(true);
    sentRequests.nickname = 'Nova';
    // The box now differs from the sent name, so the labels can show Nova only if the handler
    // takes it from the remembered request.
    h.fx.edit(`${N}/eb_Name`).string = 'typed after sending';
    h.fx.node('com_PlayerInfo').active = true;
    s.serverEmit('updateNickNameResult', { Result: 0, msg: 'renamed' });
    expect(h.info.playerName).toBe('Nova');
    expect(h.fx.label('com_PlayerMessage/lb_PlayerName')).toBe('Nova');
    expect(h.fx.label('com_BG/lb_PlayerName')).toBe('Nova');
    expect(h.fx.edit(`${N}/eb_Name`).string).toBe('');
    expect(h.fx.label(`${N}/lb_Account`)).toBe('账号: acc01');
    expect(h.fx.node('com_PlayerInfo').active).toBe(false);
    expect(h.fx.main.messages.at(-1)).toEqual({ text: 'renamed', type: 1, operation: 4 });
  });

  it('account creation saves the login that was sent and shows the registered state', () => {
    const s = lobby();
    const C = 'com_PlayerInfo/com_CreateAccount';
    // The first attempt is refused, and its login must not be written to storage. The request is
    // then set again, as a retry by the player would do.
    sentRequests.accountCreation = { account: 'taken', password: 'pw' };
    s.serverEmit('changeOfficialResult', { ResultCode: 3, msg: 'exists' });
    expect(h.fx.label(`${C}/lb_Tips0`)).toBe('exists');
    expect(h.fx.register.callsOf('writeUserDate_Function')).toEqual([]);
    h.fx.edit(`${C}/eb_Account`).string = 'changed-after-sending';
    h.fx.edit(`${C}/eb_Password`).string = 'x';
    h.fx.edit(`${C}/eb_PasswordConfirm`).string = 'x';
    sentRequests.accountCreation = { account: 'newacc', password: 'newpw1' };
    // Set to 0 so that the 1 expected below has to come from the successful answer.
    h.info.isOffical = 0;
    s.serverEmit('changeOfficialResult', { ResultCode: 0, msg: 'registered' });
    expect(h.fx.register.callsOf('writeUserDate_Function')).toEqual([[{ account: 'newacc', password: 'newpw1' }]]);
    expect([h.info.account, h.info.password, h.info.isOffical]).toEqual(['newacc', 'newpw1', 1]);
    for (const box of ['eb_Account', 'eb_Password', 'eb_PasswordConfirm']) expect(h.fx.edit(`${C}/${box}`).string).toBe('');
    expect(h.fx.node(C).active).toBe(false);
    expect(h.fx.node('com_PlayerInfo/bt_CreateAccount').active).toBe(false);
    expect(h.fx.node('com_PlayerInfo/com_ChangeName').active).toBe(true);
    expect(h.fx.button('com_PlayerInfo/bt_ChangeName').interactable).toBe(false);
    expect(h.fx.label('com_PlayerInfo/com_ChangeName/lb_State')).toBe('账号状态: 已转正');
    expect(h.fx.label('com_PlayerInfo/com_ChangeName/lb_Account')).toBe('账号: newacc');
    expect(h.fx.label('com_PlayerInfo/com_ChangeName/lb_Id')).toBe('用户ID: 77');
    expect(h.fx.main.messages).toEqual([{ text: 'registered', type: 1, operation: 4 }]);
  });

  it.each([
    { event: 'changeOfficialResult', reply: { ResultCode: 0, msg: 'registered' } },
    { event: 'updatePasswordResult', reply: { ResultCode: 0, msg: 'changed' } },
  ])('an unsolicited $event changes nothing that is saved', ({ event, reply }) => {
    const s = lobby();
    const before = { account: h.info.account, password: h.info.password, isOffical: h.info.isOffical };
    s.serverEmit(event, reply);
    // Other calls on the register object may stem from the login, so only the two that save user
    // data are looked for.
    expect(h.fx.register.calls.filter((c) => c.method === 'writeUserDate_Function' || c.method === 'changeUserData_Function')).toEqual([]);
    expect({ account: h.info.account, password: h.info.password, isOffical: h.info.isOffical }).toEqual(before);
  });

  it('password change saves the password that was sent with the account', () => {
    const s = lobby();
    h.fx.edit('com_KvChangePw/newpass').string = '';
    // The refused try comes first, so the single saved entry below also proves that this password
    // was not stored.
    sentRequests.password = 'wrong-try';
    s.serverEmit('updatePasswordResult', { ResultCode: 1, msg: 'wrong old password' });
    sentRequests.password = 'fresh-pw';
    s.serverEmit('updatePasswordResult', { ResultCode: 0, msg: 'changed' });
    expect(h.fx.register.callsOf('changeUserData_Function')).toEqual([['acc01', 'fresh-pw']]);
    expect(h.info.password).toBe('fresh-pw');
    expect(h.fx.main.messages.map((m) => m.text)).toEqual(['wrong old password', 'changed']);
  });

  it('avatar by id shows the picture of the record', () => {
    const s = lobby({ record: { headPath: 'headVassel' } });
    const frame = new SpriteFrame('s3', 'head/s3.png');
    // The key joins the headPath of the record and the headId of the answer with a slash. The
    // frame must already be in this table, as the reply brings only the number.
    h.info.playerHeadArray = { 'headVassel/3': frame };
    s.serverEmit('setHeadResult', { Result: 0, headId: 3, msg: 'ok' });
    expect(h.info.playerHeadId).toBe('headVassel/3');
    expect(h.fx.sprite('com_PlayerMessage/sp_Head').spriteFrame).toBe(frame);
    expect(h.info.playerHead).toBe(frame);
    expect(h.fx.main.messages).toEqual([{ text: 'ok', type: 1, operation: 0 }]);
  });

  it('avatar by address shows the message in every case; without an avatar loader the head pictures stay', () => {
    // Helper has no avatar loader yet: the handler loads nothing and the lobby keeps its pictures
    const s = lobby({ record: { headPath: 'headVassel' } });
    // The same frame is put on both head sprites, so a handler that replaced or cleared either of
    // them would fail the identity checks.
    const shown = new SpriteFrame('s1', 'headVassel/s1.png');
    h.fx.sprite('com_BG/sp_Head').spriteFrame = shown;
    h.fx.sprite('com_BG/mask_head/sp_Head').spriteFrame = shown;
    s.serverEmit('updateHeadUrlResult', { Result: 1, url: '5', msg: 'failed' });
    s.serverEmit('updateHeadUrlResult', { Result: 0, url: '5', msg: 'changed' });
    expect(h.fx.sprite('com_BG/sp_Head').spriteFrame).toBe(shown);
    expect(h.fx.sprite('com_BG/mask_head/sp_Head').spriteFrame).toBe(shown);
    expect(h.fx.main.messages.map((m) => [m.text, m.type, m.operation])).toEqual([
      ['failed', 1, 0],
      ['changed', 1, 0],
    ]);
    expect(h.warn).not.toHaveBeenCalled();
  });

  // The number 2 counts as taken just like true, but the text 'maybe' does not, so the code is not
  // judged by plain truthiness.
  it.each([
    { resultCode: true, taken: true },
    { resultCode: 2, taken: true },
    { resultCode: 0, taken: false },
    { resultCode: false, taken: false },
    { resultCode: 'maybe', taken: false },
  ])('checkNickNameResult $resultCode → checkIdResult $taken', ({ resultCode, taken }) => {
    const s = lobby();
    // Starts from the opposite value, so a handler that writes nothing fails in each row.
    h.fx.main.checkIdResult = !taken;
    s.serverEmit('checkNickNameResult', { resultCode });
    expect(h.fx.main.checkIdResult).toBe(taken);
  });

  it('phone binding takes the typed number on success', () => {
    const s = lobby();
    // The reply carries no number, so the stored one comes from this box, which must still hold it
    // when the answer arrives.
    h.fx.edit('com_PlayerInfo/com_BindPhone/eb_PhoneNumber').string = '5550100';
    s.serverEmit('bindPhoneResult', { Result: 1, msg: 'bound' });
    expect(h.info.phoneNumber).toBe('5550100');
    expect(h.fx.node('com_PlayerInfo/com_BindPhone').active).toBe(false);
    expect(h.fx.node('com_PlayerInfo/com_BindedPhone').active).toBe(true);
    expect(h.fx.label('com_PlayerInfo/com_BindedPhone/lb_Number')).toBe('5550100');
    expect(h.fx.node('com_PlayerInfo').active).toBe(false);
    expect(h.fx.main.messages).toEqual([{ text: 'bound', type: 1, operation: 4 }]);
  });
});

describe('panel answers', () => {
  it('route to the panels that exist and skip the absent ones', () => {
    const s = lobby();
    // The same event takes two routes: ResultCode 1 hands the data to onUpdateInfo, while 0 calls
    // onUpdateCode with the code alone and leaves the data out.
    s.serverEmit('getRoomInfoResult', { ResultCode: 1, data: { rooms: 3 } });
    s.serverEmit('getRoomInfoResult', { ResultCode: 0, data: { rooms: 4 } });
    s.serverEmit('checkTablePasswdResult', { ResultCode: 0 });
    s.serverEmit('getCoinRankResult', { ResultCode: 1, result: ['a'] });
    s.serverEmit('getDiamondRankResult', { ResultCode: 0, result: ['b'] });
    s.serverEmit('getPlayerCoinResult', { ResultCode: 0, msg: 'no such player' });
    expect(h.fx.panel('com_selectroom').calls).toEqual([
      { method: 'onUpdateInfo', args: [{ rooms: 3 }] },
      { method: 'onUpdateCode', args: [{ ResultCode: 0 }] },
    ]);
    // The diamond ranking came with ResultCode 0, so the coin ranking is the only update of this
    // panel.
    expect(h.fx.panel('com_rank').calls).toEqual([{ method: 'updateCoinPanel', args: [['a']] }]);
    expect(h.fx.main.messages).toEqual([{ text: 'no such player', type: 1, operation: 4 }]);
    // The cleanup after the test restores only the harness held at that time, so the first one is
    // undone here, before lobby() replaces it.
    h.restore();

    // Here the panels are absent. Their answers must still be handled: the activity and the wheel
    // each add 10, giving 1020 coins.
    const t2 = lobby({ fixture: { without: ['com_selectroom', 'com_task', 'com_rank', 'com_roulette', 'btn_roulette'] } });
    t2.serverEmit('getRoomInfoResult', { ResultCode: 1, data: {} });
    t2.serverEmit('getActivityInfoResult', { Result: 1, data: { win: 10 } });
    t2.serverEmit('rouletteResult', { Result: 1, data: { win: 10 } });
    t2.serverEmit('getCoinRankResult', { ResultCode: 1, result: [] });
    expect(h.info.playerCoin).toBe(1020);
  });

  it('mail, bonus, heartbeat and the bound e-wallet from the server', () => {
    const s = lobby();
    // An answer without a prizeList must not start the mail list; the single mailInit_Function
    // call expected below belongs to the next event.
    s.serverEmit('prizeListResult', {});
    s.serverEmit('prizeListResult', { prizeList: [{ id: 1 }] });
    s.serverEmit('addPrize', { id: 2 });
    s.serverEmit('userBonusResult', { userBonusHour: 3, userRechareAmount: 900 });
    // Both counters start above zero, so the zeros expected below show that the heartbeat answer
    // resets them.
    h.fx.main.heartBeatTime = 9;
    h.fx.main.heartBeatTimeOut = 4;
    s.serverEmit('heartbeatResult');
    s.serverEmit('firstExchagerResult', { zhifubao: 'ali@x', zhifubaoName: 'Zed' });
    s.serverEmit('scoreOutResult', { msg: 'out' });
    s.serverEmit('getBankResult', { data: { bankList: [{ id: 'c1' }] } });
    expect(h.fx.main.callsOf('mailInit_Function')).toEqual([[[{ id: 1 }]]]);
    expect(h.fx.main.callsOf('addMail_Function')).toEqual([[{ id: 2 }]]);
    expect([h.info.userBonusHour, h.info.userRechareAmount]).toEqual([3, 900]);
    expect([h.fx.main.heartBeatTime, h.fx.main.heartBeatTimeOut]).toEqual([0, 0]);
    expect([h.info.aliAccount, h.info.aliName]).toEqual(['ali@x', 'Zed']);
    expect(h.fx.main.callsOf('playerInfoMenuInit_Function')).toHaveLength(1);
    expect(h.fx.main.callsOf('bankInfoInit_Function')).toEqual([[[{ id: 'c1' }]]]);
    expect(h.fx.main.messages).toEqual([{ text: 'out', type: 1, operation: 4 }]);
  });
});
