/*
 * Drives LobbyNetWork through fake sockets, from the start of a login to the events that follow
 * it. startNetHarness sets up the mode, address, saved login and player record; tests then emit
 * server events and read the effects from the panel doubles, h.info and the messages sent.
 * h.connect() goes as far as the `connected` event, while h.login() also delivers a successful
 * loginResult. LobbyNetWork keeps its socket and flags on the class itself, so tests share them
 * and each harness has to be restored before the next is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, SceneNode, storage } from '@engine';
import { t } from '../../../src/platform/i18n/i18n.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { PanelDoubles } from '../../support/lobbyFixture.ts';
import { LOGIN_IP, PLAYER, startNetHarness, type NetHarness } from '../../support/networkHarness.ts';

let h: NetHarness;
afterEach(() => {
  // The optional call covers a test that fails before it builds a harness. Tests that build two
  // restore the first themselves, so this reaches only the last one.
  h?.restore();
  vi.restoreAllMocks();
});

const LOST = 'Lost Connection to Game Server, retry?';

describe('start of the lobby by login mode', () => {
  // In these rows checkAccount true goes with an empty `sent`: the login is handed to the register
  // panel's checkAccount_Function instead of being sent directly. Only a login code from the
  // address produces a login message at once. In mode 0 a saved login that is not valid JSON
  // counts as no saved login, so the login panel opens and no socket is made.
  it.each([
    {
      name: 'mode 0 with a saved login',
      mode: 0,
      saved: { account: 'sam', password: 'pw' },
      url: undefined,
      sockets: 1,
      loading: true,
      loginPanel: false,
      checkAccount: true,
      sent: [],
    },
    {
      name: 'mode 0 without a saved login',
      mode: 0,
      saved: undefined,
      url: undefined,
      sockets: 0,
      loading: false,
      loginPanel: true,
      checkAccount: false,
      sent: [],
    },
    {
      name: 'mode 0 with an unreadable saved login',
      mode: 0,
      saved: '{not json',
      url: undefined,
      sockets: 0,
      loading: false,
      loginPanel: true,
      checkAccount: false,
      sent: [],
    },
    { name: 'mode 1', mode: 1, saved: undefined, url: undefined, sockets: 1, loading: false, loginPanel: false, checkAccount: true, sent: [] },
    {
      name: 'mode 2 with ?loginCode=XYZ',
      mode: 2,
      saved: undefined,
      url: 'http://127.0.0.1:8686/?id=b&loginCode=XYZ',
      sockets: 1,
      loading: false,
      loginPanel: false,
      checkAccount: false,
      sent: [{ loginCode: 'XYZ' }],
    },
    {
      name: 'mode 2 without a code (as mode 1)',
      mode: 2,
      saved: undefined,
      url: 'http://127.0.0.1:8686/?id=b',
      sockets: 1,
      loading: false,
      loginPanel: false,
      checkAccount: true,
      sent: [],
    },
  ] as const)('$name', ({ mode, saved, url, sockets, loading, loginPanel, checkAccount, sent }) => {
    h = startNetHarness({ mode, saved, url });
    // Hidden beforehand, so finding it active later proves that the start opened it.
    h.fx.node('com_Login').active = false;
    LobbyNetWork.netWorkInit_Function();
    expect(h.sockets).toHaveLength(sockets);
    expect(h.fx.loading.active).toBe(loading);
    if (loading) expect(h.fx.loading.getChildByName('loadingProgressBar')?.getComponent('ProgressBar')).toMatchObject({ progress: 1 });
    expect(h.fx.node('com_Login').active).toBe(loginPanel);
    expect(h.fx.main.callsOf('playAudioLogin')).toHaveLength(loginPanel ? 1 : 0);
    // Without a socket there is nothing to emit `connected` on, so these rows end here.
    if (sockets === 0) return;

    // The flag and the black background are set to the opposite of the expected result, so the
    // checks below pass only if the `connected` handler resets them.
    h.fx.main.disconneted = true;
    h.fx.node('bg_Black').active = true;
    h.socket().serverEmit('connected', {});
    expect(h.socket().sentOf('login')).toEqual(sent);
    // callsOf gives one argument list per call, so [[LOGIN_IP]] means exactly one call with that
    // single argument.
    expect(h.fx.register.callsOf('checkAccount_Function')).toEqual(checkAccount ? [[LOGIN_IP]] : []);
    expect(LobbyNetWork.connected).toBe(true);
    expect(h.fx.main.disconneted).toBe(false);
    expect(h.fx.node('bg_Black').active).toBe(false);
    expect(h.fx.node('com_MessageBox').active).toBe(false);
  });

  // The `connected` handler needs a truthy payload; an empty object is enough. With a falsy one no
  // login starts and the connected flag stays false.
  it.each([undefined, 0, '', false, null])('ignores `connected` with the falsy payload %s', (payload) => {
    h = startNetHarness({ mode: 1 });
    LobbyNetWork.netWorkInit_Function();
    h.socket().serverEmit('connected', payload);
    expect(h.fx.register.calls).toEqual([]);
    expect(LobbyNetWork.connected).toBe(false);
  });

  it('mode 2: the code leaves the address after the login, and the next lobby load logs in with the code kept in the record', () => {
    h = startNetHarness({ mode: 2, url: 'http://127.0.0.1:8686/lobby/?id=b&loginCode=XYZ#top' });
    const first = h.login();
    // The whole query is replaced by login=1, so id goes as well as loginCode, while the path and
    // the #top fragment stay.
    expect(h.app.page.href()).toBe('http://127.0.0.1:8686/lobby/?login=1#top');
    expect(h.info.loginCode).toBe('XYZ');
    expect(LobbyNetWork.accountChange).toBe(false);

    // The address no longer holds a code at this point, so the second login can only take XYZ from
    // the record. Connecting again also closes the earlier socket.
    const second = h.connect();
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(second.sentOf('login')).toEqual([{ loginCode: 'XYZ' }]);
  });

  // Every mode runs with a login code in the address, so the test shows that typed credentials win
  // over it even in mode 2.
  it.each([0, 1, 2] as const)('mode %s: an explicit login with an account and password sends them, not a login code', (mode) => {
    h = startNetHarness({ mode, url: 'http://127.0.0.1:8686/?id=b&loginCode=XYZ' });
    // netWorkInit_Function is not run here, so the controller has to be handed over before the
    // login can use it.
    LobbyNetWork.setLobbyMainObj_Function(h.fx.main);
    // Set before loginAccount_Function, as in the other explicit logins, to mark this as a login
    // with typed credentials.
    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(LOGIN_IP, 'alice', 'secret1');
    h.socket().serverEmit('connected', {});
    expect(h.socket().sentOf('login')).toEqual([{ userName: 'alice', password: 'secret1' }]);
    h.socket().serverEmit('loginResult', { resultid: 1, Obj: PLAYER });
    expect(h.fx.register.callsOf('changeUserData_Function')).toEqual([['alice', 'secret1']]);
  });

  it('an explicit login sends the typed credentials and saves them only when it succeeds', () => {
    h = startNetHarness({ mode: 0 });
    LobbyNetWork.netWorkInit_Function();
    expect(h.sockets).toHaveLength(0);
    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(LOGIN_IP, 'alice', 'secret1');
    h.socket().serverEmit('connected', {});
    expect(h.socket().sentOf('login')).toEqual([{ userName: 'alice', password: 'secret1' }]);
    // A refusal must leave the saved login alone; otherwise a wrong password would replace a
    // working one.
    h.socket().serverEmit('loginResult', { resultid: 0 });
    expect(h.fx.register.callsOf('changeUserData_Function')).toEqual([]);

    // The refused attempt has cleared this flag, so it is raised again before the second try.
    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(LOGIN_IP, 'alice', 'secret2');
    // Filled in so that the later check for an empty field proves that a successful login clears
    // the form.
    h.fx.edit('com_PlayerInfo/com_ChangeAccount/eb_Account').string = 'alice';
    h.socket().serverEmit('connected', {});
    h.socket().serverEmit('loginResult', { resultid: 1, Obj: PLAYER });
    expect(h.fx.register.callsOf('changeUserData_Function')).toEqual([['alice', 'secret2']]);
    expect(LobbyNetWork.accountChange).toBe(false);
    expect(h.fx.node('com_PlayerInfo/com_ChangeAccount').active).toBe(false);
    expect(h.fx.edit('com_PlayerInfo/com_ChangeAccount/eb_Account').string).toBe('');
  });
});

describe('refused login', () => {
  // Builds the expected message. The text goes through t(), so the comparison follows the current
  // language instead of fixed wording.
  const box = (phrase: string, operation: number) => ({ text: t(phrase), type: 1, operation });
  // The operation number follows the mode: 11 in mode 0, 4 in mode 1 and 0 in mode 2. The text
  // follows the code, except that code 0 uses TIP12_MSG in mode 1 and TIP11_MSG elsewhere. Code -2
  // in mode 0 shows no message, yet the panel and button resets below still apply.
  it.each([
    { code: -2, mode: 0, expected: null },
    { code: -2, mode: 1, expected: box('TIP9_MSG', 4) },
    { code: -2, mode: 2, expected: box('TIP9_MSG', 0) },
    { code: -1, mode: 0, expected: box('TIP10_MSG', 11) },
    { code: -1, mode: 1, expected: box('TIP10_MSG', 4) },
    { code: -1, mode: 2, expected: box('TIP10_MSG', 0) },
    { code: 0, mode: 0, expected: box('TIP11_MSG', 11) },
    { code: 0, mode: 1, expected: box('TIP12_MSG', 4) },
    { code: 0, mode: 2, expected: box('TIP11_MSG', 0) },
  ] as const)('code $code in mode $mode', ({ code, mode, expected }) => {
    // One setup serves all modes: mode 0 needs the saved login to open a socket at all, and mode 2
    // takes the code from the address.
    h = startNetHarness({ mode, saved: { account: 'sam', password: 'pw' }, url: 'http://127.0.0.1:8686/?loginCode=C1' });
    const s = h.connect();
    // Everything the refusal should change starts in the opposite state: background hidden,
    // password typed, buttons disabled, loading shown and accountChange raised.
    h.fx.node('bg_Black').active = false;
    h.fx.edit('com_PlayerInfo/com_ChangeAccount/eb_Password').string = 'typed';
    h.fx.button('com_Login/bt_Login').interactable = false;
    h.fx.button('com_PlayerInfo/bt_ChangeAccount').interactable = false;
    h.fx.loading.active = true;
    LobbyNetWork.accountChange = true;

    s.serverEmit('loginResult', { resultid: code });

    expect(h.fx.node('bg_Black').active).toBe(true);
    expect(h.fx.edit('com_PlayerInfo/com_ChangeAccount/eb_Password').string).toBe('');
    expect(h.fx.button('com_Login/bt_Login').interactable).toBe(true);
    expect(LobbyNetWork.accountChange).toBe(false);
    expect(h.fx.main.messages).toEqual(expected ? [expected] : []);
    expect(h.fx.button('com_PlayerInfo/bt_ChangeAccount').interactable).toBe(true);
    expect(h.fx.loading.active).toBe(false);
    expect(h.fx.main.lobbyInits).toBe(0);
    // A refusal does not close the connection.
    expect(s.closed).toBe(false);
  });

  // Code 7 is neither success nor one of the refusals above. The change button is enabled again
  // and the loading display hidden, but no message appears and the black background stays off,
  // unlike after codes 0, -1 and -2.
  it('another code runs only the closing steps', () => {
    h = startNetHarness({ mode: 1 });
    const s = h.connect();
    h.fx.node('bg_Black').active = false;
    h.fx.button('com_PlayerInfo/com_ChangeAccount/bt_Change').interactable = false;
    h.fx.loading.active = true;
    s.serverEmit('loginResult', { resultid: 7 });
    expect(h.fx.node('bg_Black').active).toBe(false);
    expect(h.fx.main.messages).toEqual([]);
    expect(h.fx.button('com_PlayerInfo/com_ChangeAccount/bt_Change').interactable).toBe(true);
    expect(h.fx.loading.active).toBe(false);
  });
});

describe('successful login', () => {
  it('fills the record, the top bars and the panels, then initialises the lobby', () => {
    h = startNetHarness({ mode: 1 });
    // The record's password comes from this field, as the check for 'typedpw' below shows.
    h.fx.edit('com_Login/Layer_Login/eb_Password').string = 'typedpw';
    // Opened first, so the later check proves that a successful login closes them.
    for (const panel of ['com_PlayerInfo', 'com_Mall', 'com_Setting', 'com_bank']) h.fx.node(panel).active = true;
    h.login();
    const i = h.info;
    expect({ account: i.account, password: i.password, gameSign: i.gameSign, playerId: i.playerId, playerName: i.playerName }).toEqual({
      account: 'acc01',
      password: 'typedpw',
      gameSign: 'sig-9',
      playerId: 77,
      playerName: 'Nia',
    });
    expect({ coin: i.playerCoin, diamond: i.playerDiamond, ticket: i.giftTicket, time: i.giftTime, gift: i.playerGift, offical: i.isOffical }).toEqual({
      coin: 123456.78,
      diamond: 2500,
      ticket: 4,
      time: 1700000000000,
      gift: 5,
      offical: 1,
    });
    expect({
      channel: i.iosChannel,
      pool: i.win_pool,
      bonus: i.useBonusHour,
      buy: i.buy_link,
      support: i.support_link,
      phone: i.phoneNumber,
      game: i.gameName,
    }).toEqual({
      channel: 'ch1',
      pool: 800,
      bonus: 2,
      buy: 'https://buy',
      support: 'https://support',
      phone: '13800138000',
      game: 'Lobby',
    });
    // The expected text spells out the masking call, which checks the arguments 3 and 6 passed
    // with the number rather than the masked result.
    expect(h.fx.label('com_PlayerInfo/com_BindedPhone/lb_Number')).toBe('mask(13800138000,3,6)');
    expect(h.fx.label('com_PlayerMessage/lb_PlayerName')).toBe('Nia');
    expect(h.fx.label('com_PlayerMessage/lb_PlayerId')).toBe('77');
    // Amounts are shown divided by 100. The coin value 123456.78 becomes 1234.5678, which this
    // label rounds to 1234.57 while the com_BG label below cuts it to 1234.56. The diamond value
    // 2500 gives 25.00 in both places.
    expect(h.fx.label('com_PlayerMessage/lb_PlayerMoney')).toBe('1234.57');
    expect(h.fx.label('com_PlayerMessage/lb_PlayerDiamond')).toBe('25.00');
    expect(h.fx.label('com_BG/lb_PlayerMoney')).toBe('$1234.56');
    expect(h.fx.label('com_BG/lb_PlayerWins')).toBe('$25.00');
    expect(h.fx.label('com_BG/lb_PlayerName')).toBe('Nia');
    expect(h.fx.label('com_BG/lb_PlayerId')).toBe('ID: 77');
    for (const panel of ['com_PlayerInfo', 'com_Mall', 'com_Setting', 'com_bank', 'com_Login', 'com_Register']) expect(h.fx.node(panel).active).toBe(false);
    expect(h.fx.main.jackpot_script?.pools).toEqual([800]);
    expect(h.fx.main.lobbyInits).toBe(1);
    expect(h.app.page.href()).toBe('http://127.0.0.1:8686/');
    expect(h.fx.main.messages).toEqual([]);
  });

  // The login must reach the lobby initialisation even when these nodes do not exist. An empty
  // phone number leaves its label empty instead of being masked.
  it('works without the optional top-bar labels and with an empty phone', () => {
    h = startNetHarness({ mode: 1, fixture: { without: ['com_BG/lb_PlayerWins', 'com_BG/lb_PlayerId', 'com_vip', 'iconlist', 'btn_roulette'] } });
    h.login({ phoneNo: '' });
    expect(h.fx.label('com_PlayerInfo/com_BindedPhone/lb_Number')).toBe('');
    expect(h.fx.label('com_BG/lb_PlayerMoney')).toBe('$1234.56');
    expect(h.fx.main.lobbyInits).toBe(1);
  });

  // playerGift is the second entry of proplist: [0, 5] gives 5. A missing list, a list with one
  // entry, or an entry that is not a number gives 0.
  it.each([
    { proplist: [0, 5], gift: 5 },
    { proplist: [3], gift: 0 },
    { proplist: [1, 0], gift: 0 },
    { proplist: undefined, gift: 0 },
    { proplist: [0, 'lots'], gift: 0 },
  ])('proplist $proplist gives playerGift $gift', ({ proplist, gift }) => {
    h = startNetHarness();
    h.login({ proplist });
    expect(h.info.playerGift).toBe(gift);
  });

  // With a headPath the id is the path, a slash and headimgurl, so 7 becomes 'headVassel/7'.
  // Without one it is headimgurl alone, turned into text.
  it.each([
    { headPath: undefined, head: 7, id: '7' },
    { headPath: 'headVassel', head: 7, id: 'headVassel/7' },
    { headPath: 'headVassel', head: 'https://pics/a.png', id: 'headVassel/https://pics/a.png' },
  ])('headPath $headPath and headimgurl $head give the avatar id $id', ({ headPath, head, id }) => {
    h = startNetHarness({ record: { headPath } });
    h.login({ headimgurl: head });
    expect(h.info.playerHeadId).toBe(id);
  });

  // A normal login overwrites gameName with the server's value, but while gameDisconnect is set
  // the name already in the record stays.
  it('keeps the current game name while a game reports its own disconnection', () => {
    h = startNetHarness({ record: { gameDisconnect: true, gameName: 'Fish' } });
    h.login();
    expect(h.info.gameName).toBe('Fish');
  });

  // Versions are compared as numbers: 10.0 is not below 9.0, although as text '10.0' would sort
  // first. If either side is missing, the check is skipped and the login goes on as usual.
  it.each([
    { own: '1.02', min: '1.03', low: true },
    { own: '1.02', min: '1.02', low: false },
    { own: '10.0', min: '9.0', low: false },
    { own: undefined, min: '9.0', low: false },
    { own: '1.02', min: undefined, low: false },
  ])('client $own against minVersion $min', ({ own, min, low }) => {
    h = startNetHarness({ record: { version: own, gameVersion: { '7': { icon: 'Slot_A', class: 'slot', version: '1.0' } } } });
    const clear = vi.spyOn(assetManager.cacheManager, 'clearCache').mockResolvedValue(undefined);
    // The server's 2.0 differs from the stored 1.0 so that a login that passes the check has a
    // cache to clear and a catalogue to store. The 200 ms that follow let the delayed icon-list
    // call run.
    h.login({ minVersion: min, gameVersionList: { '7': { version: '2.0' } }, giftTime: 1700000000000 });
    h.app.clock.advance(200);
    expect(h.fx.main.lobbyInits).toBe(1);
    // A client that is too old still initialises the lobby, but gets the upgrade message and skips
    // the catalogue update, the icon list and the wheel time.
    expect(h.fx.main.messages).toEqual(low ? [{ text: 'game version is too low, please upgrade and play', type: 1, operation: 9 }] : []);
    expect(h.fx.panel('iconlist').callsOf('setGameShow')).toHaveLength(low ? 0 : 1);
    expect(clear).toHaveBeenCalledTimes(low ? 0 : 1);
    expect(storage.getItem('local_game_version') === null).toBe(low);
    expect(h.fx.panel('btn_roulette').callsOf('setLastTime')).toEqual(low ? [] : [[1700000000000]]);
  });

  it('hands the show list to the icon-list view 133 ms after the login', () => {
    h = startNetHarness();
    const list = { '7': { version: '1.0', on: 1, zindex: 3 } };
    h.login({ gameVersionList: list });
    // Stops one millisecond short of the delay, so the test fixes it at exactly 133 ms rather than
    // at some later moment.
    h.app.clock.advance(132);
    expect(h.fx.panel('iconlist').calls).toEqual([]);
    h.app.clock.advance(1);
    expect(h.fx.panel('iconlist').callsOf('setGameShow')).toEqual([[list]]);
  });

  it('uses the icon-page view when the hall has no list view, and nothing without iconlist', () => {
    h = startNetHarness({ fixture: { without: ['iconlist'] } });
    h.login({ gameVersionList: { '7': { version: '1.0' } } });
    // Without an iconlist node the delayed call is not even scheduled.
    expect(h.app.clock.pendingTimers).toBe(0);
    h.restore();

    h = startNetHarness({ fixture: { without: ['iconlist'] } });
    // This iconlist node carries only the page view, so the call has to fall back to iconPageCtr
    // after finding no list view.
    const pages = new SceneNode('iconlist');
    const view = pages.attachComponent(new PanelDoubles.iconPageCtr());
    h.fx.canvas.addChild(pages);
    h.login({ gameVersionList: { '7': { version: '1.0' } } });
    h.app.clock.advance(133);
    expect(view.callsOf('setGameShow')).toEqual([[{ '7': { version: '1.0' } }]]);
  });

  // Stored and server versions are compared as numbers, so 1.00 equals 1.0 and 1.1 equals 1.10;
  // only 1.1 against 1.2 clears the download cache.
  it.each([
    { stored: '1.00', server: '1.0', cleared: false },
    { stored: '1.1', server: '1.10', cleared: false },
    { stored: '1.1', server: '1.2', cleared: true },
  ])('catalogue version $stored against server $server', ({ stored, server, cleared }) => {
    const catalogue = { '7': { icon: 'Slot_A', class: 'slot', version: stored }, '8': { icon: 'Fish_B', class: 'fish', version: '3.0' } };
    h = startNetHarness({ record: { gameVersion: catalogue } });
    const clear = vi.spyOn(assetManager.cacheManager, 'clearCache').mockResolvedValue(undefined);
    h.login({ gameVersionList: { '7': { version: server }, '99': { version: '5.0' } } });
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
    // The server's spelling is stored even when the numbers are equal, so '1.00' becomes '1.0'
    // without a cache clear.
    expect(h.info.gameVersion['7'].version).toBe(server);
    // The update touches only games already in the catalogue: 99 is not added, and 8, which the
    // server does not list, keeps its 3.0.
    expect(h.info.gameVersion['99']).toBeUndefined();
    expect(JSON.parse(storage.getItem('local_game_version') ?? 'null')).toEqual({
      '7': { icon: 'Slot_A', class: 'slot', version: server },
      '8': { icon: 'Fish_B', class: 'fish', version: '3.0' },
    });
  });

  // Both games have a new version here, but the clear covers the whole cache, so one call per
  // login is enough.
  it('clears the download cache once however many games changed', () => {
    const catalogue = { '1': { icon: 'A', class: 'slot', version: '1.0' }, '2': { icon: 'B', class: 'slot', version: '1.0' } };
    h = startNetHarness({ record: { gameVersion: catalogue } });
    const clear = vi.spyOn(assetManager.cacheManager, 'clearCache').mockResolvedValue(undefined);
    h.login({ gameVersionList: { '1': { version: '1.1' }, '2': { version: '1.2' } } });
    expect(clear).toHaveBeenCalledTimes(1);
  });

  // The server time may be a date string, a number or a string of digits; each form has to reach
  // the button as a number of milliseconds.
  it.each([
    { giftTime: '2024-01-02T03:04:05Z', ms: Date.parse('2024-01-02T03:04:05Z') },
    { giftTime: 1700000000000, ms: 1700000000000 },
    { giftTime: '1700000000000', ms: 1700000000000 },
  ])('gives the wheel button the last use $giftTime in ms', ({ giftTime, ms }) => {
    h = startNetHarness();
    h.login({ giftTime });
    expect(h.fx.panel('btn_roulette').callsOf('setLastTime')).toEqual([[ms]]);
  });

  // updateTips runs only for a non-empty array and only if com_vip exists; in the other rows the
  // login still completes.
  it.each([
    { tips: [{ status: 2, txt: 'a' }], without: [], calls: 1 },
    { tips: [], without: [], calls: 0 },
    { tips: 'not a list', without: [], calls: 0 },
    { tips: [{ status: 2, txt: 'a' }], without: ['com_vip'], calls: 0 },
  ])('VIP tips $tips (without $without)', ({ tips, without, calls }) => {
    h = startNetHarness({ fixture: { without } });
    h.login({ tips });
    // When the fixture leaves com_vip out there is no panel to ask, so an empty list stands for no
    // calls.
    const vip = without.length ? [] : h.fx.panel('com_vip').callsOf('updateTips');
    expect(vip).toHaveLength(calls);
    expect(h.fx.main.lobbyInits).toBe(1);
  });
});

describe('connection events', () => {
  it('reports connection failures; `error` only rewrites the tip', () => {
    h = startNetHarness({ mode: 1 });
    const s = h.connect();
    // Hidden first, to show that `error` changes the tip text without opening the box. `reconnect`
    // adds no message either.
    h.fx.node('com_MessageBox').active = false;
    s.serverEmit('connect_error');
    s.serverEmit('connect_timeout');
    s.serverEmit('error');
    s.serverEmit('reconnect');
    expect(h.fx.main.messages).toEqual([
      { text: 'connection error!', type: 1, operation: 4 },
      { text: 'connection timeout!', type: 1, operation: 4 },
    ]);
    expect(h.fx.label('com_MessageBox/lb_Tips')).toBe('网络错误,请检测网络');
    expect(h.fx.node('com_MessageBox').active).toBe(false);
  });

  // The message box node is looked up before reporting, so without it the controller's message
  // method is not called.
  it('shows no connection error without a message box', () => {
    h = startNetHarness({ mode: 1, fixture: { without: ['com_MessageBox'] } });
    h.connect().serverEmit('connect_error');
    expect(h.fx.main.messages).toEqual([]);
  });

  it('a duplicate login closes the connection, reports it and does not log in again', () => {
    h = startNetHarness({ mode: 1 });
    const s = h.login();
    h.fx.node('bg_Black').active = false;
    h.fx.edit('com_PlayerInfo/com_ChangeAccount/eb_Password').string = 'pw';
    h.fx.button('com_Login/bt_Login').interactable = false;
    s.serverEmit('repeatAccount');
    expect(h.fx.node('bg_Black').active).toBe(true);
    expect(h.fx.edit('com_PlayerInfo/com_ChangeAccount/eb_Password').string).toBe('');
    expect(h.fx.button('com_Login/bt_Login').interactable).toBe(true);
    expect(s.closed).toBe(true);
    // The socket is dropped as well as closed, and accountChange is raised. The count of one
    // socket at the end shows that no new connection follows by itself.
    expect(LobbyNetWork.socket).toBeNull();
    expect(LobbyNetWork.accountChange).toBe(true);
    expect(LobbyNetWork.connected).toBe(false);
    expect(h.fx.main.messages).toEqual([{ text: LOST, type: 0, operation: 0 }]);
    expect(h.sockets).toHaveLength(1);
  });

  it('takes the server list only when one arrives', () => {
    h = startNetHarness({ mode: 1 });
    const s = h.connect();
    // An event without a payload must not overwrite the list or build the menu. With one, the
    // GameInfo array is unwrapped and the same rooms go to both serverList and the menu.
    s.serverEmit('ServerListResult');
    expect(LobbyNetWork.serverList).toBeNull();
    expect(h.fx.menu.calls).toEqual([]);
    const rooms = [{ gameId: 1 }, { gameId: 2 }];
    s.serverEmit('ServerListResult', { GameInfo: rooms });
    expect(LobbyNetWork.serverList).toEqual(rooms);
    expect(h.fx.menu.callsOf('gameMenuInit_Function')).toEqual([[rooms]]);
  });

  // On a native build the pushed object arrives as text and reaches the jackpot script still
  // unparsed, as '{"grand":1}'. In a browser the value 4200 stays a number.
  it.each([
    { native: false, pool: 4200, shown: 4200 },
    { native: true, pool: { grand: 1 }, shown: '{"grand":1}' },
  ])('passes the jackpot push on as received (native $native)', ({ native, pool, shown }) => {
    h = startNetHarness({ mode: 1, native });
    h.connect().serverEmit('RedisWinPool', pool);
    expect(h.fx.main.jackpot_script?.pools).toEqual([shown]);
  });

  // Compares the complete list, so adding, removing or moving a handler means updating it here.
  // `connected` and `loginResult` come before the service events, and RedisWinPool is last.
  it('registers the handlers in order: connection, login, service events, jackpot', () => {
    h = startNetHarness({ mode: 1 });
    expect(h.connect().registeredEvents()).toEqual([
      'connect_error',
      'connect_timeout',
      'error',
      'reconnect',
      'repeatAccount',
      'connected',
      'loginResult',
      'ServerListResult',
      'sendCoinResult',
      'rouletteResult',
      'getRoomInfoResult',
      'applyTablePasswdResult',
      'checkTablePasswdResult',
      'getActivityInfoResult',
      'sendDiamondResult',
      'sendGiveCoinResult',
      'checkNickNameResult',
      'sendbindPhoneNoResult',
      'bindPhoneResult',
      'exchangeResult',
      'GMsendMsg',
      'sendMsg',
      'sendMsgToUserResult',
      'getMsgToUserResult',
      'getPlayerCoinResult',
      'getBankScoreResult',
      'updateBankScoreResult',
      'updateBankpwdResult',
      'userBonusResult',
      'noticeMsg',
      'sendMsgResult',
      'firstExchagerResult',
      'addPrize',
      'prizeListResult',
      'getPrizeResult',
      'disconnect',
      'heartbeatResult',
      'updateNickNameResult',
      'bindZhifubaoResult',
      'scoreOutResult',
      'changeOfficialResult',
      'BankInfoResult',
      'getBankResult',
      'updatePasswordResult',
      'updateHeadUrlResult',
      'setHeadResult',
      'lineOutMsg',
      'getCoinRankResult',
      'getDiamondRankResult',
      'getEveryLoginPriceResult',
      'RedisWinPool',
    ]);
  });

  it('a new login closes the previous connection without reporting it as lost', () => {
    h = startNetHarness({ mode: 1 });
    const first = h.login();
    LobbyNetWork.loginAccount_Function(LOGIN_IP, 'bob', 'pw');
    expect(first.closed).toBe(true);
    // The old socket has lost its handlers, so its closing or a late event cannot reach the lobby
    // and be reported as a lost connection.
    expect(first.registeredEvents()).toEqual([]);
    expect(h.fx.main.messages).toEqual([]);
    expect(LobbyNetWork.socket).toBe(h.socket());
    expect(h.sockets).toHaveLength(2);
  });

  // The option decides how payloads arrive, and changeResultJSON relies on the same split: text to
  // parse on native builds, ready values in a browser.
  it('opens the socket with text payloads on native builds only', () => {
    h = startNetHarness({ mode: 1, native: true });
    h.connect();
    expect(h.socket().opts).toEqual({ textPayloads: true });
    h.restore();
    h = startNetHarness({ mode: 1 });
    h.connect();
    expect(h.socket().opts).toEqual({ textPayloads: false });
  });
});

describe('helpers of the connection', () => {
  // Parsing happens only for strings on a native build. Broken JSON gives null and a warning
  // instead of an exception, objects pass through untouched, and a browser string stays a string
  // even if it holds JSON.
  it.each([
    { native: true, payload: '{"a":1}', result: { a: 1 } },
    { native: true, payload: '{broken', result: null },
    { native: true, payload: { a: 1 }, result: { a: 1 } },
    { native: false, payload: '{"a":1}', result: '{"a":1}' },
    { native: false, payload: { a: 1 }, result: { a: 1 } },
  ])('changeResultJSON of $payload (native $native)', ({ native, payload, result }) => {
    h = startNetHarness({ native });
    expect(LobbyNetWork.changeResultJSON(payload)).toEqual(result);
    if (result === null) expect(h.warn).toHaveBeenCalled();
  });

  // The parameter name must match as a whole, so xloginCode and loginCodes are passed over. The
  // value is percent-decoded, turning a%20b%26c into 'a b&c', but an escape that cannot be decoded
  // comes back as written. An absent parameter gives null, while one present without a value gives
  // an empty string.
  it.each([
    { url: 'http://h/?loginCode=XYZ', value: 'XYZ' },
    { url: 'http://h/?xloginCode=1&loginCode=a%20b%26c', value: 'a b&c' },
    { url: 'http://h/?loginCodes=1&myloginCode=2', value: null },
    { url: 'http://h/', value: null },
    { url: 'http://h/?a=1&loginCode=', value: '' },
    { url: 'http://h/?loginCode=%E0%A4%A', value: '%E0%A4%A' },
  ])('getUrlCode_Function in $url', ({ url, value }) => {
    h = startNetHarness({ url });
    expect(LobbyNetWork.getUrlCode_Function('loginCode')).toBe(value);
  });

  it('changeHead sends the avatar id as JSON text', () => {
    h = startNetHarness({ mode: 1 });
    const s = h.connect();
    LobbyNetWork.changeHead('12');
    // This message carries a JSON string, unlike `login`, whose payload is a plain object.
    expect(s.sentOf('updateHeadUrl')).toEqual([JSON.stringify({ url: '12' })]);
  });
});
