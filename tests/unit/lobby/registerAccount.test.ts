/*
 * Drives the account component and the lobby connection through saved logins, guest accounts,
 * manual registration, platform registration and the Lurra hall. HTTP requests, sockets, storage
 * and the native bridge are recorded doubles, so a test sets up replies, calls a method and then
 * reads what was sent or stored. Replies are handled asynchronously, which is why assertions about
 * their effects come after app.settle(), while assertions about an outgoing request can follow the
 * call directly. The engine's socket factory, the globals, the build settings and the lobby state
 * outlive a test and are put back around each one.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../src/buildSettings.ts';
import {
  director,
  eventBus,
  getSocketFactory,
  globals,
  type HttpReply,
  type HttpRequestRecord,
  setNativeBridge,
  setSocketFactory,
  setSystemFacts,
  type SocketFactory,
} from '@engine';
import { RecordingBridge } from '@engine/testing/index.ts';
import { LobbyNetWork, resetLobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { getUrlParas } from '../../../src/Script/Lobby/LobbyRegister.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { fakeSocketFactory, type FakeSocket } from '@engine/testing/FakeSocket.ts';
import { startHeadlessApp, type HeadlessApp } from '../../support/headlessApp.ts';
import { buildRegisterFixture, type RegisterFixture } from '../../support/registerFixture.ts';

const LOBBY = 'http://lobby.test:3000';
const KEY = buildSettings.signingKey;
const RELAY = 'https://relay.test/forward?to=';
const LURRA = 'https://lurra.test/register';
const NATIVE = { isNative: true, isBrowser: false };

/**
 * Computes the expected signature separately from the code under test, as the lowercase hex MD5 of
 * the UTF-8 text.
 */
const hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value) });
/**
 * The prefix includes the lobby address and the question mark, so a relay address that carries a
 * weixinLogin address in encoded form does not match.
 */
const isGuest = (url: string): boolean => url.startsWith(`${LOBBY}/weixinLogin?`);
const isRegister = (url: string): boolean => url.startsWith(`${LOBBY}/ml_api?`);

let app: HeadlessApp;
let fx: RegisterFixture;
let sockets: FakeSocket[];
let info: PlayerInfo;
let defaultFactory: SocketFactory;
/**
 * Copied once when the module loads, before beforeEach overwrites both settings; afterEach writes
 * the two values back into the shared object.
 */
const savedSettings = { relayUrl: buildSettings.relayUrl, lurraEndpoint: buildSettings.lurraEndpoint };

beforeEach(() => {
  app = startHeadlessApp({ boot: false });
  // Has to be read before the fake is installed, otherwise afterEach would put the fake back as
  // the default.
  defaultFactory = getSocketFactory();
  const made = fakeSocketFactory();
  // This is the fake factory's own array, which gains an entry for each connection opened, so its
  // length tells how many connections a test has caused.
  sockets = made.sockets;
  setSocketFactory(made.factory);
  PlayerInfo.reset();
  resetLobbyNetWork();
  // Globals outlive a test. A global_post flag left set would turn the next test's first request
  // into a POST, and a leftover name or avatar would change the platform address.
  for (const name of ['global_post', 'platform_name', 'platform_head']) globals.delete(name);
  info = PlayerInfo.getInstant();
  info.loginIp = LOBBY;
  info.guest = 'abc';
  buildSettings.relayUrl = RELAY;
  buildSettings.lurraEndpoint = LURRA;
  fx = buildRegisterFixture();
  director.startLoop();
});

afterEach(() => {
  director.stopLoop();
  resetLobbyNetWork();
  setSocketFactory(defaultFactory);
  Object.assign(buildSettings, savedSettings);
  vi.restoreAllMocks();
});

/**
 * Fails unless exactly one request used this method, which is what makes the non-null first
 * element valid. Requests made with the other method are not counted.
 */
function only(method: 'GET' | 'POST'): HttpRequestRecord {
  const of = app.http.requests.filter((r) => r.method === method);
  expect(of).toHaveLength(1);
  return of[0]!;
}

/**
 * Gives null when nothing is stored, so a test can tell "no login saved" from a saved record. Text
 * that is not valid JSON makes it throw.
 */
function savedLogin(): unknown {
  const text = app.store.getItem('userData');
  return text === null ? null : JSON.parse(text);
}

describe('saved login and guest accounts', () => {
  it('mode 1 on a first start: connected → guest request → saved login → login on the same socket', async () => {
    const order: string[] = [];
    app.http.on('GET', isGuest, () => {
      order.push('guest request');
      return json({ data: { account: 'guest123', password: 'pw9876' } });
    });
    // The original is bound before the spy replaces it. The replacement can then note the step and
    // still store the value; calling app.store.setItem from inside it would call the spy again
    // without end.
    const setItem = app.store.setItem.bind(app.store);
    vi.spyOn(app.store, 'setItem').mockImplementation((key, value) => {
      order.push(`saved ${key}`);
      setItem(key, value);
    });
    info.isAutoLogin = 1;
    LobbyNetWork.netWorkInit_Function();
    // The connection is opened by the init call itself, before any account is known. That leaves
    // time to wrap emit before the server says "connected", so no sent event escapes the order
    // list.
    expect(sockets).toHaveLength(1);
    const socket = sockets[0]!;
    const emit = socket.emit.bind(socket);
    vi.spyOn(socket, 'emit').mockImplementation((event, payload) => {
      order.push(`sent ${event}`);
      emit(event, payload);
    });

    socket.serverEmit('connected', true);
    await app.settle();

    // Saving comes before sending: the credentials are already in storage by the time the server
    // sees the login.
    expect(order).toEqual(['guest request', 'saved userData', 'sent login']);
    expect(savedLogin()).toEqual({ account: 'guest123', password: 'pw9876' });
    expect(socket.sentOf('login')).toEqual([{ userName: 'guest123', password: 'pw9876' }]);
    // Still one socket, so the login used the connection that was already open instead of opening
    // a second one.
    expect(sockets).toHaveLength(1);
    expect(fx.register).toMatchObject({ account: 'guest123', password: 'pw9876', canLoign: true, actType: 'getGuessA' });
  });

  it('a saved login is sent as it is, without asking for a guest account', () => {
    app.store.setItem('userData', JSON.stringify({ account: 'alice01', password: 'secret1' }));
    LobbyNetWork.loginAccount_Function(LOBBY);
    fx.register.checkAccount_Function(LOBBY);
    expect(sockets[0]!.sentOf('login')).toEqual([{ userName: 'alice01', password: 'secret1' }]);
    expect(app.http.requests).toHaveLength(0);
    expect(fx.register.canLoign).toBe(true);
  });

  it('without a socket connection a guest account opens one with its credentials', async () => {
    app.http.on('GET', isGuest, json({ data: { account: 'guest5', password: 'pw5' } }));
    fx.register.registerAccount_Function(LOBBY, false);
    await app.settle();
    expect(savedLogin()).toEqual({ account: 'guest5', password: 'pw5' });
    expect(sockets).toHaveLength(1);
    // No "connected" event is sent here, so the check stops at the credentials held by the lobby
    // for the new connection.
    expect(LobbyNetWork).toMatchObject({ userName: 'guest5', passWord: 'pw5' });
  });

  // The status 500 row carries a complete account in its body, so only the HTTP status can be the
  // reason for refusing it. The last row is the reverse: a good status with an empty data object.
  it.each([
    ['not JSON', { status: 200, text: '<html>busy</html>' }],
    ['status 500', json({ data: { account: 'x', password: 'y' } }, 500)],
    ['no account in the data', json({ data: {} })],
  ])('a guest reply with %s creates no account and no login', async (_what, reply) => {
    app.http.on('GET', isGuest, reply);
    LobbyNetWork.loginAccount_Function(LOBBY);
    fx.register.checkAccount_Function(LOBBY);
    await app.settle();
    expect(savedLogin()).toBeNull();
    // The socket was opened by loginAccount_Function, so an empty list means nothing was sent on
    // it, not that there was no connection.
    expect(sockets[0]!.sent).toEqual([]);
    expect(fx.register.canLoign).toBe(false);
  });

  // The stored text makes JSON.parse throw. The error has to be absorbed and lead to exactly one
  // guest request, as on a first start.
  it('a saved login that cannot be read counts as none', async () => {
    app.store.setItem('userData', '{broken');
    fx.register.checkAccount_Function(LOBBY);
    await app.settle();
    expect(app.http.requests.map((r) => isGuest(r.url))).toEqual([true]);
  });

  // Both fields must be strings. The rows break the account and the password together, then each
  // alone, and the last leaves the password out; one bad field is enough to reject the whole
  // record.
  it.each([
    { account: 12345, password: { pw: 'x' } },
    { account: 12345, password: 'pw' },
    { account: 'alice01', password: { pw: 'x' } },
    { account: 'alice01' },
  ])('mode 1: a saved login $account / $password counts as none and a guest account is made', async (record) => {
    app.store.setItem('userData', JSON.stringify(record));
    app.http.on('GET', isGuest, json({ data: { account: 'guest7', password: 'pw7777' } }));
    info.isAutoLogin = 1;
    LobbyNetWork.netWorkInit_Function();
    sockets[0]!.serverEmit('connected', true);
    await app.settle();
    expect(app.http.requests.map((r) => isGuest(r.url))).toEqual([true]);
    expect(sockets[0]!.sentOf('login')).toEqual([{ userName: 'guest7', password: 'pw7777' }]);
    // The guest account overwrites the unusable record, so the next start finds a readable login.
    expect(savedLogin()).toEqual({ account: 'guest7', password: 'pw7777' });
  });

  it('mode 0: a saved login with a number and an object in its fields shows the login panel and opens no connection', () => {
    app.store.setItem('userData', JSON.stringify({ account: 12345, password: { pw: 'x' } }));
    // Switched off first, so that finding it active afterwards proves the init call showed it.
    fx.node('com_Login').active = false;
    info.isAutoLogin = 0;
    LobbyNetWork.netWorkInit_Function();
    expect(fx.node('com_Login').active).toBe(true);
    // Mode 1 answers the same kind of record with a guest account; mode 0 waits for the player, so
    // nothing is connected yet.
    expect(sockets).toHaveLength(0);
  });

  it('on iOS a first start also tells the native shell the player id', () => {
    const bridge = new RecordingBridge();
    setNativeBridge(bridge);
    setSystemFacts({ isNative: true, isBrowser: false, os: 'iOS' });
    info.playerId = 4711;
    fx.register.checkAccount_Function(LOBBY);
    // The numeric id 4711 crosses the bridge as the string "4711". Filtering by class name keeps
    // other native calls out of the comparison.
    expect(bridge.calls.filter((c) => c.className === 'RootViewController')).toEqual([
      { className: 'RootViewController', method: 'UserId:', signature: '', args: ['4711'] },
    ]);
  });

  it('writeUserDate_Function stores the JSON first, then calls back', () => {
    // The callback reads storage at the moment it runs. Had it run before the write it would have
    // seen null, and had it not run at all the text "not called" would remain.
    let seen: unknown = 'not called';
    fx.register.writeUserDate_Function({ account: 'bob001', password: 'pw' }, () => (seen = savedLogin()));
    expect(seen).toEqual({ account: 'bob001', password: 'pw' });
    fx.register.changeUserData_Function('carol1', 'pw2');
    expect(savedLogin()).toEqual({ account: 'carol1', password: 'pw2' });
  });
});

describe('guest request signing and agent code', () => {
  // A channel in the page address wins over the guest code "abc" in a browser and is decoded
  // first, so a%26b%3D1%23 becomes a&b=1#. A native build ignores the page address even when it
  // holds channel=12: it takes the iOS channel, or "abc" if that is empty.
  it.each([
    { what: 'a browser page without channel', url: 'http://127.0.0.1:8686/', facts: {}, iosChannel: '', daili: 'abc' },
    { what: 'a browser page with channel=12', url: 'http://127.0.0.1:8686/?id=7&channel=12', facts: {}, iosChannel: '', daili: '12' },
    { what: 'a browser page with an encoded channel', url: 'http://127.0.0.1:8686/?channel=a%26b%3D1%23', facts: {}, iosChannel: '', daili: 'a&b=1#' },
    { what: 'a native build with its iOS channel', url: 'http://127.0.0.1:8686/?channel=12', facts: NATIVE, iosChannel: 'ch77', daili: 'ch77' },
    { what: 'a native build without iOS channel', url: 'http://127.0.0.1:8686/?channel=12', facts: NATIVE, iosChannel: '', daili: 'abc' },
  ])('$what requests daili $daili', ({ url, facts, iosChannel, daili }) => {
    app.page.url = url;
    setSystemFacts(facts);
    info.iosChannel = iosChannel;
    // The request carries whole seconds, so the lower bound is rounded down the same way. Two
    // seconds of slack above it cover a clock tick during the call.
    const before = Math.floor(Date.now() / 1000);
    fx.register.getAccount_Function(LOBBY, () => undefined);
    const request = only('GET');
    const sent = new URL(request.url);
    expect(`${sent.origin}${sent.pathname}`).toBe(`${LOBBY}/weixinLogin`);
    expect([...sent.searchParams.keys()]).toEqual(['act', 'time', 'daili', 'sign']);
    expect(sent.searchParams.get('act')).toBe('getGuessA');
    expect(sent.searchParams.get('daili')).toBe(daili);
    const time = sent.searchParams.get('time')!;
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(Number(time)).toBeLessThanOrEqual(before + 2);
    // The signature covers the decoded values joined without separators, followed by the key. For
    // channel=12 the text is getGuessA12, then the time, then the key.
    expect(sent.searchParams.get('sign')).toBe(hex(`getGuessA${daili}${time}${KEY}`));
  });

  it('getUrlParas gives raw values, and nothing on a native build', () => {
    app.page.url = 'http://127.0.0.1:8686/?aid=7%2B1&flag&channel=12';
    // Values are not decoded here, so 7%2B1 keeps its escape, and a name without an equals sign
    // gives an empty string. Callers that need the plain text must decode it themselves.
    expect(getUrlParas()).toEqual({ aid: '7%2B1', flag: '', channel: '12' });
    // The same result must be reachable through the globals table under this name.
    expect((globals.get('getUrlParas') as () => unknown)()).toEqual(getUrlParas());
    setSystemFacts({ isNative: true, isBrowser: false });
    expect(getUrlParas()).toEqual({});
  });
});

describe('registration by hand', () => {
  it('signs the raw values and encodes each query value', () => {
    // Without encoding, the & would start a new parameter and the # would cut off the rest of the
    // address as a fragment. The exact key list and the empty hash below rule out both.
    const account = 'al&ce=#1';
    const password = 'p&w=#9 x';
    fx.register.mlapiRegister_Function(account, password);
    const request = only('GET');
    expect(isRegister(request.url)).toBe(true);
    const sent = new URL(request.url);
    expect([...sent.searchParams.keys()]).toEqual(['act', 'accountname', 'nickname', 'pwd', 'time', 'agc', 'sign']);
    expect(sent.hash).toBe('');
    const value = (name: string): string | null => sent.searchParams.get(name);
    expect([value('act'), value('accountname'), value('nickname'), value('pwd'), value('agc')]).toEqual(['register', account, account, password, 'abc']);
    // The account appears twice because it also serves as the nickname. The raw text is signed,
    // not the encoded form, so a server that decodes the query can compute the same value.
    expect(value('sign')).toBe(hex(`register${account}${account}${password}${value('time')}${KEY}`));
  });

  it('leaves a plain account and password as they are', () => {
    fx.register.mlapiRegister_Function('alice01', 'secret1');
    // The neighbouring & signs are part of the expected text, which shows that each value ends
    // exactly where it should.
    expect(only('GET').url).toContain('&accountname=alice01&nickname=alice01&pwd=secret1&');
  });

  // Success is accepted as the number 0 or the string "0". Statuses 2 and 3 write the "already
  // exists" text into the account field, while 1 and 9 leave it empty; none of these four opens a
  // connection.
  it.each([
    [0, true, ''],
    ['0', true, ''],
    [1, false, ''],
    [2, false, '账号已存在'],
    [3, false, '账号已存在'],
    [9, false, ''],
  ])('reply status %s: login %s, account field "%s"', async (status, logsIn, fieldText) => {
    app.http.on('GET', isRegister, json({ status }));
    fx.register.mlapiRegister_Function('alice01', 'secret1');
    await app.settle();
    expect(fx.edit('com_Register/eb_Account').string).toBe(fieldText);
    expect(sockets).toHaveLength(logsIn ? 1 : 0);
    if (logsIn) {
      expect(sockets[0]!.url).toBe(LOBBY);
      expect(LobbyNetWork).toMatchObject({ accountChange: true, userName: 'alice01', passWord: 'secret1' });
    }
  });

  it.each([
    ['not JSON', { status: 200, text: 'oops' }],
    ['status 404', json({ status: 0 }, 404)],
  ])('a reply that is %s changes nothing', async (_what, reply) => {
    app.http.on('GET', isRegister, reply);
    fx.register.mlapiRegister_Function('alice01', 'secret1');
    await app.settle();
    expect(sockets).toHaveLength(0);
    expect(LobbyNetWork.accountChange).toBe(false);
  });
});

describe('the one-shot POST flag', () => {
  it('turns exactly the next request into a POST', () => {
    globals.set('global_post', true);
    // The first call uses up the flag and sets it back to false, so /a goes out as POST and /b as
    // GET. Code that wants a POST must set the flag right before its own request.
    fx.register.mlapiRegisterAccount_Function(`${LOBBY}/a`, () => undefined);
    fx.register.mlapiRegisterAccount_Function(`${LOBBY}/b`, () => undefined);
    expect(app.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${LOBBY}/a`, undefined],
      ['GET', `${LOBBY}/b`, undefined],
    ]);
    expect(globals.get('global_post')).toBe(false);
  });

  it('sends the form body with its content type once, then a plain GET', async () => {
    const results: unknown[][] = [];
    app.http.on('POST', LURRA, json({ code: 0, message: 'ok' }));
    app.http.on('GET', LURRA, json({ code: 5, message: 'bad' }));
    globals.set('global_post', true);
    fx.register.mlapiRegisterAccountWithBody_Function(LURRA, 'a=1', (...r) => results.push(r));
    fx.register.mlapiRegisterAccountWithBody_Function(LURRA, 'a=1', (...r) => results.push(r));
    await app.settle();
    // Body and content type belong to the POST alone; the same call made as a GET drops a=1
    // altogether.
    expect(app.http.requests.map((r) => [r.method, r.body, r.headers?.['Content-Type']])).toEqual([
      ['POST', 'a=1', 'application/x-www-form-urlencoded'],
      ['GET', undefined, undefined],
    ]);
    // The callback gets 0 for success and 1 for the failure, so the reply's own code 5 does not
    // reach the caller, though its message does.
    expect(results).toEqual([
      [0, 'ok'],
      [1, 'bad'],
    ]);
  });
});

describe('platform registration', () => {
  // The space, the question mark and the ampersand would each break the outer address if a level
  // of encoding were missed.
  const head = 'https://img.test/a b.png?x=1&y=2';

  // Takes the relay address apart again. Splitting at "&aid=" works because the inner address is
  // fully encoded and so holds no bare &, which the pattern check confirms. When the request has
  // no aid, the second part is undefined.
  function platformRequest(): { inner: string; aid: string | undefined; request: HttpRequestRecord } {
    const request = only('POST');
    expect(request.url.startsWith(RELAY)).toBe(true);
    const [encoded, aid] = request.url.slice(RELAY.length).split('&aid=');
    expect(encoded).not.toMatch(/[&=?#/: ]/);
    return { inner: decodeURIComponent(encoded!), aid, request };
  }

  it('wraps the inner address, with the avatar encoded inside it, into the relay address', () => {
    app.page.url = 'http://127.0.0.1:8686/?aid=7%2B1';
    globals.set('platform_name', 'Nick');
    globals.set('platform_head', head);
    // Goes through the event bus rather than calling the method, so the component's subscription
    // is tested as well.
    eventBus.emit('onplatform_login', 'oXy123', 'pw6789');

    const { inner, aid } = platformRequest();
    const time = /&time=(\d+)&/.exec(inner)![1]!;
    // Only the action, account, password, time and key are signed here. The nickname is not part
    // of the text, unlike in the ml_api request.
    const sign = hex(`weixinLogin${'oXy123'}${'pw6789'}${time}${KEY}`);
    // The avatar is encoded once inside the inner address, and the whole inner address is encoded
    // again for the relay. One decode therefore gives back a usable address whose headimgurl is
    // still escaped.
    expect(inner).toBe(
      `${LOBBY}/weixinLogin?act=weixinLogin&accountname=oXy123&nickname=Nick&pwd=pw6789&time=${time}&agc=abc&sign=${sign}` +
        `&headimgurl=${encodeURIComponent(head)}`,
    );
    expect(new URL(inner).searchParams.get('headimgurl')).toBe(head);
    // Passed on as it stood in the page address; encoding it again would have given 7%252B1.
    expect(aid).toBe('7%2B1');
    expect(globals.get('global_post')).toBe(false);
    expect(fx.register.actType).toBe('register');
  });

  it('leaves out the avatar and aid when there are none', () => {
    globals.set('platform_name', 'Nick');
    fx.register.mlapiRegister_Function_wx('oXy123', 'pw6789');
    const { inner, aid } = platformRequest();
    expect(inner).not.toContain('headimgurl');
    expect(aid).toBeUndefined();
  });

  // A text in the account field does not always mean failure: status 3, and "2" on a native build,
  // show it and log in all the same. The number 2 in a browser shows it and stops, and status 8
  // stops even on a native build.
  it.each([
    [0, false, true, ''],
    [1, false, false, '信息错误或用户名重复'],
    [2, false, false, '账号已存在'],
    [3, true, true, '账号已存在'],
    ['2', true, true, '账号已存在'],
    [8, true, false, ''],
  ])('reply status %s (native %s): login %s, account field "%s"', async (status, native, logsIn, fieldText) => {
    if (native) setSystemFacts({ isNative: true, isBrowser: false });
    app.http.on('POST', (url) => url.startsWith(RELAY), json({ status }));
    fx.register.mlapiRegister_Function_wx('oXy123', 'pw6789');
    await app.settle();
    expect(fx.edit('com_Register/eb_Account').string).toBe(fieldText);
    expect(sockets).toHaveLength(logsIn ? 1 : 0);
    if (logsIn) expect(LobbyNetWork).toMatchObject({ accountChange: true, userName: 'oXy123', passWord: 'pw6789' });
  });

  it('stops listening for platform logins when the component goes', () => {
    // The bus outlives the component, so a subscription left behind would still send a
    // registration for the event below.
    fx.register.destroy();
    eventBus.emit('onplatform_login', 'oXy123', 'pw6789');
    expect(app.http.requests).toHaveLength(0);
  });
});

describe('Lurra hall registration', () => {
  it('posts the signed form body to the hall endpoint', () => {
    fx.register.lurraRegister_Function('alice_1', 'secret1');
    const request = only('POST');
    expect(request.url).toBe(LURRA);
    // The signature is taken over account, password and key, here alice_1secret1 followed by the
    // key. The nickname is sent empty and is not part of the signed text.
    expect(request.body).toBe(`username=alice_1&password=secret1&nickname=&sign=${hex(`alice_1secret1${KEY}`)}`);
    expect(request.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // The hall's message is shown unchanged, markup included. A failing reply without a message
  // falls back to "unknown error".
  it.each([
    [{ code: 0 }, true, []],
    [{ code: 1, message: '<b>name taken</b>' }, false, [{ text: '<b>name taken</b>', type: 1, operation: 4 }]],
    [{ code: 2 }, false, [{ text: 'unknown error', type: 1, operation: 4 }]],
  ])('reply %j: login %s, messages %j', async (reply, logsIn, messages) => {
    app.http.on('POST', LURRA, json(reply));
    fx.register.lurraRegister_Function('alice_1', 'secret1');
    await app.settle();
    expect(fx.main.messages).toEqual(messages);
    expect(sockets).toHaveLength(logsIn ? 1 : 0);
  });
});

describe('log lines', () => {
  it('never carry the signing key or a password', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are turned into JSON so that a password nested in a logged value would also be
        // found. JSON.stringify gives undefined for undefined or a function, and String covers
        // those.
        lines.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
      });
    }
    const password = 'Pw-Secret-77';
    app.http.on('GET', isGuest, { status: 200, text: 'not json' });
    app.http.on('GET', isRegister, () => {
      // The error text itself holds the password, so logging the caught error's message would make
      // the test fail.
      throw new Error(`refused ${password}`);
    });
    app.http.on('POST', (url) => url.startsWith(RELAY), { status: 200, text: 'nope' });
    app.http.on('POST', LURRA, { status: 200, text: '{' });

    fx.register.checkAccount_Function(LOBBY);
    fx.register.mlapiRegister_Function('alice01', password);
    fx.register.mlapiRegister_Function_wx('oXy123', password);
    fx.register.lurraRegister_Function('alice_1', password);
    await app.settle();
    fx.register.writeUserDate_Function({ account: 'alice01', password });
    // Runs the saved-login path as well, now that the stored record contains the password.
    fx.register.checkAccount_Function(LOBBY);

    // These two checks keep the loop below from passing on an empty list: the parse failure and
    // the failed request must really have been logged.
    expect(lines.some((l) => l.includes('JSON wrong'))).toBe(true);
    expect(lines.some((l) => l.includes('request failed'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain(password);
    }
  });
});
