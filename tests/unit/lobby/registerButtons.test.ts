/*
 * Presses the buttons of the login, registration and message-box panels and checks what follows:
 * texts in fields, messages, requests, connections and sounds. The fixture supplies the node tree,
 * typed text goes in through fx.type, and fx.click delivers the press. Timed behaviour is stepped
 * with app.advance. The message-box actions are replaced by mocks, so those tests cover only the
 * wiring from button to action. Lobby state, player info and the socket factory are shared and are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../src/buildSettings.ts';
import { audioEngine, director, getSocketFactory, setSocketFactory, type SocketFactory } from '@engine';
import { LobbyNetWork, resetLobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import * as boxActions from '../../../src/Script/Lobby/messageBox/messageBoxButtons.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { fakeSocketFactory, type FakeSocket } from '@engine/testing/FakeSocket.ts';
import { startHeadlessApp, type HeadlessApp } from '../../support/headlessApp.ts';
import { buildRegisterFixture, type RegisterFixture } from '../../support/registerFixture.ts';

// Vitest moves this call above the imports, so boxActions and the button code both receive these
// mocks instead of the real actions.
vi.mock('../../../src/Script/Lobby/messageBox/messageBoxButtons.ts', () => ({
  onMessageBoxConfirm: vi.fn(),
  onMessageBoxCancel: vi.fn(),
  onMessageBoxGoToMall: vi.fn(),
  onReconnectButton: vi.fn(),
}));

const LOBBY = 'http://lobby.test:3000';
const LURRA = 'https://lurra.test/register';
const ACCOUNT = 'com_Register/eb_Account';
const PASSWORD = 'com_Register/eb_Password';
const CONFIRM = 'com_Register/eb_PasswordConfirm';
const LOGIN_ACCOUNT = 'com_Login/Layer_Login/eb_Account';
const LOGIN_PASSWORD = 'com_Login/Layer_Login/eb_Password';
const LOGIN = 'com_Login/bt_Login';

let app: HeadlessApp;
let fx: RegisterFixture;
let sockets: FakeSocket[];
let defaultFactory: SocketFactory;
const savedLurra = buildSettings.lurraEndpoint;

beforeEach(() => {
  app = startHeadlessApp({ boot: false });
  defaultFactory = getSocketFactory();
  const made = fakeSocketFactory();
  sockets = made.sockets;
  setSocketFactory(made.factory);
  PlayerInfo.reset();
  resetLobbyNetWork();
  PlayerInfo.getInstant().loginIp = LOBBY;
  PlayerInfo.getInstant().guest = 'abc';
  buildSettings.lurraEndpoint = LURRA;
  fx = buildRegisterFixture();
  director.startLoop();
});

afterEach(() => {
  director.stopLoop();
  resetLobbyNetWork();
  setSocketFactory(defaultFactory);
  buildSettings.lurraEndpoint = savedLurra;
  vi.restoreAllMocks();
  // The message-box mocks are created once for the whole module. Without clearing their call
  // lists, a click from one test would still be counted in the next.
  vi.clearAllMocks();
});

function openRegisterPanel(): void {
  // The click result is checked so that a test stops here if the panel could not be opened, rather
  // than failing later for an unclear reason.
  expect(fx.click('com_Login/bt_Facebook')).toBe(true);
}

describe('registration panel checks', () => {
  // The order of checks shows in the row with account abc and password secr5: both are too short,
  // yet the text lands in the password field, so the password length is tested first. Six
  // characters are enough, since "secret" passes and the account is named instead.
  it.each([
    ['empty account', '', 'secret1', 'secret1', ACCOUNT, 'empty account!'],
    ['empty password', 'alice01', '', 'secret1', PASSWORD, 'empty password!'],
    ['three-letter account', 'abc', 'secret', 'secret', ACCOUNT, 'less than 6 characters'],
    ['five-character password, short account too', 'abc', 'secr5', 'secr5', PASSWORD, 'less than 6 characters'],
    ['five-character password', 'alice01', 'secr5', 'secr5', PASSWORD, 'less than 6 characters'],
    ['confirmation differs in its last character', 'alice01', 'secret1', 'secret2', CONFIRM, 'password not the same'],
  ])('%s: the named field shows the text and nothing is sent', (_what, account, password, confirmation, field, text) => {
    openRegisterPanel();
    fx.type({ [ACCOUNT]: account, [PASSWORD]: password, [CONFIRM]: confirmation });
    fx.click('com_Register/bt_Register');
    const typed: Record<string, string> = { [ACCOUNT]: account, [PASSWORD]: password, [CONFIRM]: confirmation };
    // The error text replaces what was typed in the failing field; the other two must keep their
    // content.
    for (const path of [ACCOUNT, PASSWORD, CONFIRM]) expect(fx.edit(path).string).toBe(path === field ? text : typed[path]);
    expect(app.http.requests).toHaveLength(0);
  });

  it('an empty confirmation does nothing at all', () => {
    openRegisterPanel();
    // The account "ab" is too short and would normally be reported. It stays untouched, so the
    // empty confirmation ends the handler before the length checks.
    fx.type({ [ACCOUNT]: 'ab', [PASSWORD]: 'secret1', [CONFIRM]: '' });
    fx.click('com_Register/bt_Register');
    expect([ACCOUNT, PASSWORD, CONFIRM].map((p) => fx.edit(p).string)).toEqual(['ab', 'secret1', '']);
    expect(app.http.requests).toHaveLength(0);
  });

  it('checks passed: registers, and status 2 shows "账号已存在" without opening a connection', async () => {
    app.http.on('GET', (url) => url.startsWith(`${LOBBY}/ml_api?`), { status: 200, text: JSON.stringify({ status: 2 }) });
    openRegisterPanel();
    fx.type({ [ACCOUNT]: 'alice01', [PASSWORD]: 'secret1', [CONFIRM]: 'secret1' });
    fx.click('com_Register/bt_Register');
    await app.settle();
    expect(new URL(app.http.requests[0]!.url).searchParams.get('accountname')).toBe('alice01');
    expect(fx.edit(ACCOUNT).string).toBe('账号已存在');
    expect(sockets).toHaveLength(0);
    expect(LobbyNetWork.accountChange).toBe(false);
  });
});

describe('Lurra registration panel checks', () => {
  // These checks report through a message box and leave the panel's fields out of it. The last
  // letter missing from "alice" puts it one below the minimum of six, while "1alice" and "alice-1"
  // are long enough and fail on the leading digit and the hyphen.
  it.each([
    ['', 'secret1', 'secret1', 'empty account'],
    ['alice01', '', 'secret1', 'empty password'],
    ['alice01', 'secr5', 'secr5', 'less than 6 characters'],
    ['alice', 'secret1', 'secret1', 'less than 6 characters'],
    ['1alice', 'secret1', 'secret1', 'invalid account symbol'],
    ['alice-1', 'secret1', 'secret1', 'invalid account symbol'],
    ['alice01', 'secret1', 'secret2', 'password different'],
  ])('account %j, password %j, confirmation %j: message box "%s"', (account, password, confirmation, text) => {
    openRegisterPanel();
    fx.type({ [ACCOUNT]: account, [PASSWORD]: password, [CONFIRM]: confirmation });
    fx.click('com_Register/bt_RegisterLurra');
    expect(fx.main.messages).toEqual([{ text, type: 1, operation: 4 }]);
    expect(app.http.requests).toHaveLength(0);
  });

  // An underscore inside the name, a capital letter and digits after the first character are all
  // accepted. Only the first pair of the body is compared, which leaves the signature out.
  it.each([['a_bcdef'], ['Alice_01']])('%s passes and is registered with the hall', (account) => {
    openRegisterPanel();
    fx.type({ [ACCOUNT]: account, [PASSWORD]: 'secret1', [CONFIRM]: 'secret1' });
    fx.click('com_Register/bt_RegisterLurra');
    expect(fx.main.messages).toEqual([]);
    expect(app.http.requests.map((r) => [r.method, r.url, r.body?.split('&')[0]])).toEqual([['POST', LURRA, `username=${account}`]]);
  });

  it('an empty confirmation shows nothing', () => {
    openRegisterPanel();
    // "1x" is both too short and starts with a digit, so the silence shows that the confirmation
    // is looked at before either rule.
    fx.type({ [ACCOUNT]: '1x', [PASSWORD]: 'secret1', [CONFIRM]: '' });
    fx.click('com_Register/bt_RegisterLurra');
    expect(fx.main.messages).toEqual([]);
  });
});

describe('login by hand', () => {
  // the saved-login mode without a saved login: the lobby waits for the login panel
  beforeEach(() => LobbyNetWork.netWorkInit_Function());

  function typeLogin(account = 'alice01', password = 'secret1'): void {
    fx.type({ [LOGIN_ACCOUNT]: account, [LOGIN_PASSWORD]: password });
  }

  it('the login panel hides the typed password', () => {
    expect(fx.edit(LOGIN_PASSWORD).inputFlag).toBe('password');
  });

  it('locks the button at once, connects after 1 s, unlocks after 5 s', async () => {
    typeLogin();
    fx.click(LOGIN);
    expect(fx.button(LOGIN).interactable).toBe(false);
    expect(fx.click(LOGIN)).toBe(false);
    // The steps stop 20 ms on either side of each limit: 980 and 1020 ms around the connection at
    // 1 s, then 4980 and 5020 ms around the unlock at 5 s.
    await app.advance(980);
    expect(sockets).toHaveLength(0);
    await app.advance(40);
    expect(sockets).toHaveLength(1);
    expect(LobbyNetWork).toMatchObject({ accountChange: true, userName: 'alice01', passWord: 'secret1' });
    // The login goes out only after the server's "connected" event, with the credentials kept
    // since the click.
    sockets[0]!.serverEmit('connected', true);
    expect(sockets[0]!.sentOf('login')).toEqual([{ userName: 'alice01', password: 'secret1' }]);
    await app.advance(3960);
    expect(fx.button(LOGIN).interactable).toBe(false);
    await app.advance(40);
    expect(fx.button(LOGIN).interactable).toBe(true);
    expect(sockets).toHaveLength(1);
  });

  // The refusal does not cancel the pending unlock. The clicks come at 0 and 2000 ms, so their
  // timers end at 5000 and 7000 ms; a button that is free again at 5020 ms can only have been
  // released by the first one.
  it('the 5 s unlock of a click still runs after a refusal re-enabled the button and it was pressed again', async () => {
    typeLogin();
    fx.click(LOGIN);
    await app.advance(1020);
    sockets[0]!.serverEmit('loginResult', { resultid: 0 });
    expect(fx.button(LOGIN).interactable).toBe(true);
    await app.advance(980); // t = 2000
    typeLogin('bob0001', 'other22');
    fx.click(LOGIN);
    expect(fx.button(LOGIN).interactable).toBe(false);
    await app.advance(1020); // t = 3020: the second login is under way
    expect(sockets).toHaveLength(2);
    expect(LobbyNetWork.userName).toBe('bob0001');
    await app.advance(1960); // t = 4980
    expect(fx.button(LOGIN).interactable).toBe(false);
    await app.advance(40); // t = 5020: the first click's unlock
    expect(fx.button(LOGIN).interactable).toBe(true);
  });

  it.each([
    ['', 'secret1'],
    ['alice01', ''],
  ])('account %j and password %j: nothing happens', async (account, password) => {
    typeLogin(account, password);
    fx.click(LOGIN);
    expect(fx.button(LOGIN).interactable).toBe(true);
    // Waits past the 1 s connection delay, so a login that had been scheduled anyway would show up
    // as a socket.
    await app.advance(1500);
    expect(sockets).toHaveLength(0);
    expect(LobbyNetWork.accountChange).toBe(false);
  });
});

describe('panel switches and the click sound', () => {
  it('moves between the login panel, its account layer and the registration panel', () => {
    const shown = (): boolean[] => ['com_Login', 'com_Login/Layer_Login', 'com_Register'].map((p) => fx.node(p).active);
    // Each click starts from the state the previous one left, so the order matters: the account
    // layer is closed again before the registration panel replaces the login panel.
    fx.click('com_Login/bt_Account');
    expect(shown()).toEqual([true, true, false]);
    fx.click('com_Login/Layer_Login/bt_Close');
    expect(shown()).toEqual([true, false, false]);
    fx.click('com_Login/bt_Facebook');
    expect(shown()).toEqual([false, false, true]);
    fx.click('com_Register/bt_BackToLogin');
    expect(shown()).toEqual([true, false, false]);
  });

  // The click sound needs the sound setting switched on, as the two bt_Account rows show. The
  // message box's cancel button stays silent even then.
  it.each([
    [LOGIN, 1, 1],
    ['com_Login/bt_Facebook', 1, 1],
    ['com_Login/bt_Account', 1, 1],
    ['com_Login/bt_Account', 0, 0],
    ['com_MessageBox/bt_Cancel', 1, 0],
  ])('%s with sound %s plays the click %s time(s)', (path, sound, plays) => {
    // Mocked so that nothing is really played; the recorded calls are compared with a list of the
    // expected length, which is empty for zero plays.
    const effects = vi.spyOn(audioEngine, 'playEffect').mockReturnValue(1);
    fx.clicks.au_click = 'audio/click.mp3';
    PlayerInfo.getInstant().soundEffectControl = sound;
    fx.click(path);
    expect(effects.mock.calls).toEqual(Array.from({ length: plays }, () => ['audio/click.mp3', false]));
  });
});

describe('message-box buttons', () => {
  it.each([
    ['com_MessageBox/bt_Confirm', boxActions.onMessageBoxConfirm],
    ['com_MessageBox/bt_Cancel', boxActions.onMessageBoxCancel],
    ['com_MessageBox/bt_GoToMall', boxActions.onMessageBoxGoToMall],
    ['com_MessageBox/bt_Reconnet', boxActions.onReconnectButton],
  ])('%s hands the lobby controller to its action', (path, action) => {
    fx.click(path);
    // Exactly one call with the lobby controller as its single argument; a second call or an extra
    // argument would fail.
    expect(vi.mocked(action).mock.calls).toEqual([[fx.main]]);
    // The remaining three actions must stay untouched, which catches two buttons wired to the same
    // handler.
    const others = [boxActions.onMessageBoxConfirm, boxActions.onMessageBoxCancel, boxActions.onMessageBoxGoToMall, boxActions.onReconnectButton];
    for (const other of others.filter((o) => o !== action)) expect(vi.mocked(other)).not.toHaveBeenCalled();
  });
});
