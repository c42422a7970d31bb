/*
 * Checks the native platform bridge from an event or a login code to what comes out: calls
 * recorded by a fake native bridge, requests to a fake HTTP client, and values left in `globals`.
 * Each test begins with fresh fakes and known build settings, then attaches `Wx` or `WxStart` to a
 * node on a new stage. System facts and settings read at attach time must therefore be set before
 * the component is added. The event bus, `globals` and build settings are shared by all tests, so
 * the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../buildSettings.ts';
import { director, eventBus, globals, type OSName, resetSystemFacts, SceneNode, setHttpClient, setNativeBridge, setSystemFacts } from '@engine';
import { RecordingBridge } from '@engine/testing/index.ts';
import { FakeHttp } from '@engine/testing/index.ts';
import { freshStage } from '../../../../tests/support/widgetStage.ts';
import { nativeCallFor, secureAvatar, withQuery } from './platformCommands.ts';
import { PLATFORM_EVENT, PLATFORM_LOGIN_EVENT, Wx } from './wx.ts';
import { WxStart } from './wxStart.ts';

/**
 * A shallow copy taken before any test writes to the settings; `afterEach` assigns it back into
 * the same object, which the imported modules also hold.
 */
const saved = { ...buildSettings };
const TOKEN = 'https://open.example/sns/oauth2/access_token';
const USER = 'https://open.example/sns/userinfo';
const ACTIVITY = 'org/vexshell/app/AppActivity';

let http: FakeHttp;
let bridge: RecordingBridge;

/**
 * The system facts go in before the component is added, because what the bridge sets up depends on
 * them. Callers emit events as soon as this returns, without running a frame.
 */
function startBridge(os: OSName = 'Android', native = true): Wx {
  setSystemFacts({ isNative: native, isBrowser: !native, os });
  const scene = freshStage();
  const n = new SceneNode('wx');
  scene.addChild(n);
  return n.addComponent(Wx);
}

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so one flush lets a step
 * with an already available reply finish. The login chain has two requests in a row, and its tests
 * flush twice.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  // Flags such as `wx_flag_e` would otherwise carry over from the previous test and make the next
  // bridge look like a second copy.
  globals.clear();
  Object.assign(buildSettings, {
    weixinTokenUrl: TOKEN,
    weixinUserInfoUrl: USER,
    weixinAppId: 'wx0123456789abcdef',
    weixinAppSecret: '',
    shareConfigUrl: '',
    androidActivity: ACTIVITY,
    platformPassword: 'pw1234',
  });
  http = new FakeHttp();
  setHttpClient(http);
  bridge = new RecordingBridge();
  setNativeBridge(bridge);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  Object.assign(buildSettings, saved);
  // Listeners added by the tests themselves, as in `respond`, are not removed anywhere else and
  // would hear the events of later tests.
  eventBus.removeAllListeners();
  director.reset();
  resetSystemFacts();
  setNativeBridge(null);
  vi.restoreAllMocks();
});

describe('native calls per command', () => {
  // Each row is command, system and the one call expected. The same three texts are sent with
  // every command, yet only `shareurl` passes them on. The Windows row shows that any system other
  // than iOS takes the Android form.
  it.each([
    ['login', 'iOS', { className: 'AdMaster', method: 'sendAuthRequest:title:', signature: '', args: ['1', '1'] }],
    ['share', 'iOS', { className: 'AdMaster', method: 'share:title:', signature: '', args: ['', ''] }],
    ['shareurl', 'iOS', { className: 'AdMaster', method: 'shareurl:cont:url:', signature: '', args: ['t', 'c', 'https://u'] }],
    ['login', 'Android', { className: ACTIVITY, method: 'sendAuthRequest', signature: '()I', args: [] }],
    ['share', 'Android', { className: ACTIVITY, method: 'share', signature: '()I', args: [] }],
    [
      'shareurl',
      'Android',
      { className: ACTIVITY, method: 'shareurl', signature: '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)I', args: ['t', 'c', 'https://u'] },
    ],
    ['login', 'Windows', { className: ACTIVITY, method: 'sendAuthRequest', signature: '()I', args: [] }],
  ] as const)('%s on %s', (command, os, call) => {
    const wx = startBridge(os);
    eventBus.emit(PLATFORM_EVENT, command, 't', 'c', 'https://u');
    expect(bridge.calls).toEqual([call]);
    expect(globals.get('platform_opera')).toBe(command);
    expect(wx.isValid).toBe(true);
  });

  // `toString` is in the list because every object literal inherits it: a plain look-up in the
  // command table would find a function, while the own-property check finds no row.
  it.each(['openurl', 'init', 'toString', 'whatever'])('%s makes no native call but is stored', (command) => {
    startBridge('iOS');
    eventBus.emit(PLATFORM_EVENT, command);
    expect(bridge.calls).toEqual([]);
    expect(globals.get('platform_opera')).toBe(command);
    // The bridge above ran as iOS, so the Android side is asked directly.
    expect(nativeCallFor(command, 'Android', ACTIVITY, ['', '', ''])).toBeNull();
  });

  it('in a browser nothing is set up', () => {
    startBridge('Linux', false);
    eventBus.emit(PLATFORM_EVENT, 'login');
    expect(bridge.calls).toEqual([]);
    expect(globals.has('platform_wx')).toBe(false);
    expect(globals.has('platformResponse')).toBe(false);
  });

  it('the node is kept across scenes once per run, and the subscription ends with it', () => {
    const wx = startBridge();
    expect(director.isPersistRootNode(wx.node)).toBe(true);
    expect(globals.get('wx_flag_e')).toBe(true);
    expect(globals.get('platform_wx')).toBe(true);
    wx.node.destroy();
    // One frame runs before the emit, so the check does not depend on `destroy` taking effect at
    // once.
    director.mainLoop(0);
    eventBus.emit(PLATFORM_EVENT, 'login');
    expect(bridge.calls).toEqual([]);
  });
});

describe("the start-up scene's wx component", () => {
  function startNode(native: boolean): SceneNode {
    setSystemFacts({ isNative: native, isBrowser: !native, os: native ? 'Android' : 'Linux' });
    const n = new SceneNode('wx');
    freshStage().addChild(n);
    n.addComponent(WxStart);
    return n;
  }

  it('in a native build fetches the bridge and attaches it, which then answers the platform', async () => {
    const n = startNode(true);
    // The bridge arrives asynchronously, so the check is repeated until it passes instead of
    // counting turns.
    await vi.waitFor(() => expect(n.getComponent(Wx)).not.toBeNull());
    expect(director.isPersistRootNode(n)).toBe(true);
    expect(typeof globals.get('platformResponse')).toBe('function');
    eventBus.emit(PLATFORM_EVENT, 'login');
    expect(bridge.calls.length).toBe(1);
  });

  it('in a browser attaches nothing', async () => {
    const n = startNode(false);
    await flush();
    await flush();
    expect(n.getComponent(Wx)).toBeNull();
    expect(globals.has('platformResponse')).toBe(false);
  });
});

describe('one bridge per run', () => {
  it('a second copy of the node goes without subscribing', () => {
    startBridge('iOS');
    const n = new SceneNode('wx');
    director.getScene()?.addChild(n);
    n.addComponent(Wx);
    eventBus.emit(PLATFORM_EVENT, 'share');
    // Had both copies subscribed, the single `share` would have been recorded twice.
    expect(bridge.calls).toHaveLength(1);
  });
});

describe('platform login chain', () => {
  // Account and password are pushed into one flat list, so one login gives two entries and a
  // repeated login would show as four. Call it before the code is delivered, or the event is
  // missed.
  function respond(): (string | undefined)[] {
    const heard: (string | undefined)[] = [];
    eventBus.on(PLATFORM_LOGIN_EVENT, (acc: string, pwd: string) => heard.push(acc, pwd));
    return heard;
  }

  it('code → token → identity → onplatform_login, values encoded, secret only when set', async () => {
    startBridge();
    const heard = respond();
    // The token and id hold characters that change meaning in a query: `tok/+=` must be sent as
    // `tok%2F%2B%3D` and `oid 7` as `oid%207`.
    http.on('GET', (u) => u.startsWith(TOKEN), { status: 200, text: JSON.stringify({ access_token: 'tok/+=', openid: 'oid 7' }) });
    http.on('GET', (u) => u.startsWith(USER), { status: 200, text: JSON.stringify({ nickname: 'Ann', headimgurl: 'http://a/b.png' }) });
    // Sent unencoded, `c&d=1` would be read as code `c` plus an extra parameter `d`.
    (globals.get('platformResponse') as (c: string) => void)('c&d=1');
    await flush();
    await flush();
    expect(http.requests.map((r) => r.url)).toEqual([
      `${TOKEN}?appid=wx0123456789abcdef&code=c%26d%3D1&grant_type=authorization_code`,
      `${USER}?access_token=tok%2F%2B%3D&openid=oid%207`,
    ]);
    // The event carries the id as the server gave it, not its encoded form, with the password from
    // the build settings.
    expect(heard).toEqual(['oid 7', 'pw1234']);
    expect(globals.get('platform_openid')).toBe('oid 7');
    expect(globals.get('platform_name')).toBe('Ann');
    expect(globals.get('platform_head')).toBe('https://a/b.png');
  });

  it('sends the secret when the build holds one, and never publishes it', async () => {
    buildSettings.weixinAppSecret = '0123456789abcdef0123456789abcdef';
    const log = vi.spyOn(console, 'log');
    startBridge();
    // Status 500 lies outside the accepted 200 to 399, so the chain ends after the token request,
    // the only one that needs the secret.
    http.on('GET', () => true, { status: 500, text: '' });
    (globals.get('platformResponse') as (c: string) => void)('code1');
    await flush();
    expect(http.requests[0]?.url).toContain('&secret=0123456789abcdef0123456789abcdef&');
    const published = globals.names().map((n) => String(globals.get(n)));
    expect(published.some((v) => v.includes('0123456789abcdef0123456789abcdef'))).toBe(false);
    // Searching for the first 16 characters also catches a shortened secret. The test app id
    // contains the same run, so logging that id would fail here too.
    expect(log.mock.calls.flat().some((a) => String(a).includes('0123456789abcdef'))).toBe(false);
  });

  // The 404 carries a usable body on purpose: the status alone must stop the chain. The other two
  // pass the status check but yield no token.
  it.each([
    ['a 404', { status: 404, text: '{"access_token":"t","openid":"o"}' }],
    ['an error body', { status: 200, text: '{"errcode":40029,"errmsg":"invalid code"}' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])('%s at the token step stops quietly', async (_what, reply) => {
    startBridge();
    const heard = respond();
    http.on('GET', (u) => u.startsWith(TOKEN), reply);
    (globals.get('platformResponse') as (c: string) => void)('code1');
    await flush();
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(heard).toEqual([]);
    expect(globals.has('platform_openid')).toBe(false);
  });

  it('an identity without nickname or avatar leaves those unset and still logs in', async () => {
    startBridge();
    const heard = respond();
    http.on('GET', (u) => u.startsWith(TOKEN), { status: 200, text: '{"access_token":"t","openid":"o"}' });
    http.on('GET', (u) => u.startsWith(USER), { status: 200, text: '{"sex":1}' });
    (globals.get('platformResponse') as (c: string) => void)('code1');
    await flush();
    await flush();
    expect(heard).toEqual(['o', 'pw1234']);
    // `has` is asked rather than `get`, so a stored `undefined` would fail as well.
    expect(globals.has('platform_name')).toBe(false);
    expect(globals.has('platform_head')).toBe(false);
  });

  it('without a code, or with the login switched off, platformResponse does nothing', async () => {
    startBridge();
    const respondTo = globals.get('platformResponse') as (c: unknown) => void;
    respondTo('');
    respondTo(undefined);
    // The function was fetched while the login was on, so this shows that the setting is read at
    // each call, not just at attach.
    buildSettings.weixinTokenUrl = '';
    respondTo('code1');
    await flush();
    expect(http.requests).toEqual([]);
  });

  it('the platform login switched off leaves platform_wx unset (the button stays hidden)', () => {
    // Must precede `startBridge`, since `platform_wx` is decided when the bridge attaches.
    buildSettings.weixinTokenUrl = '';
    startBridge();
    expect(globals.has('platform_wx')).toBe(false);
  });
});

describe('share configuration', () => {
  it('takes shareUrl from the reply; a failed request leaves it unset', async () => {
    buildSettings.shareConfigUrl = 'https://cfg.example/share';
    http.on('GET', 'https://cfg.example/share', { status: 200, text: '{"shareUrl":"https://s.example/x"}' });
    startBridge();
    await flush();
    // The reply's field is `shareUrl`, but the global is named `shareurl`, all in lower case.
    expect(globals.get('shareurl')).toBe('https://s.example/x');

    globals.delete('shareurl');
    const failing = new FakeHttp().on('GET', () => true, { status: 503, text: '' });
    setHttpClient(failing);
    startBridge();
    await flush();
    expect(globals.has('shareurl')).toBe(false);
  });
});

describe('helpers', () => {
  // The prefix test is case-sensitive and looks at the start only, so `HTTP:` and a later `http:`
  // stay untouched.
  it.each([
    ['http://a/b.png', 'https://a/b.png'],
    ['https://a/b.png', 'https://a/b.png'],
    ['HTTP://a/b.png', 'HTTP://a/b.png'],
    ['ftp://x/http:', 'ftp://x/http:'],
  ])('avatar %s → %s', (from, to) => {
    expect(secureAvatar(from)).toBe(to);
  });

  it('adds a query to an address that has one already', () => {
    expect(withQuery('https://x/p?k=1', [['a', 'b c']])).toBe('https://x/p?k=1&a=b%20c');
  });
});

describe('platform-login button', () => {
  it('a press raises onplatform "login", which the bridge turns into the native login call', async () => {
    // Imported here because the module publishes the event bus as it is evaluated: a static import
    // would run before `beforeEach` clears `globals`. Modules are evaluated once, so a later test
    // importing it would not get that publishing again.
    const { PlatformButton } = await import('./platformButton.ts');
    const { Button } = await import('../../../engine/widgets/Button.ts');
    startBridge('iOS');
    const n = new SceneNode('wx_denglu');
    director.getScene()?.addChild(n);
    const button = n.addComponent(Button);
    n.addComponent(PlatformButton);
    button.simulateClick();
    expect(bridge.calls.map((c) => `${c.className}.${c.method}`)).toEqual(['AdMaster.sendAuthRequest:title:']);
    expect(globals.get('eventBus')).toBe(eventBus);
  });
});
