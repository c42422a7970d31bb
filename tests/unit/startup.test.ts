/*
 * Boots the app headlessly and follows start-up from the configuration through the version check
 * to the lobby, or to the point where it must stop. `bootWith` sets the server's reply before
 * booting and then advances time; the tests read the outcome from the current scene, the published
 * globals, the `PlayerInfo` record and the captured console lines. Later groups re-read the
 * configuration by hand, feed preload progress to the view, and press the update button in browser
 * and native settings. System facts and the native bridge are set after the boot, because
 * `startHeadlessApp` prepares the environment first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  director,
  globals,
  type HttpReply,
  Label,
  MemoryStore,
  ProgressBar,
  reportError,
  type SceneSource,
  setNativeBridge,
  setSystemFacts,
  view,
} from '@engine';
import { RecordingBridge } from '@engine/testing/index.ts';
import { Helper } from '../../src/platform/Helper.ts';
import { HotUpdateButtonClick } from '../../src/startup/HotUpdateButtonClick.ts';
import { HotUpdateMain } from '../../src/startup/HotUpdateMain.ts';
import { Lhjconfig } from '../../src/startup/Lhjconfig.ts';
import { PlayerInfo } from '../../src/startup/PlayerInfo.ts';
import { startHeadlessApp, type HeadlessApp } from '../support/headlessApp.ts';
import configuration from '../../assets/Configuration/Configuration.json' with { type: 'json' };

/**
 * Taken from the shipped configuration, so the matching reply stays right when the build code
 * changes.
 */
const BUILD_CODE = configuration.versionCode;
const isCheck = (url: string): boolean => url.endsWith('/checkVersion');

/**
 * The default address is what the update button tests expect to see opened.
 */
function versionReply(version: string, url = 'https://example.com/app.apk'): HttpReply {
  return { status: 200, text: JSON.stringify({ version, url }) };
}

/**
 * Works only while the start-up scene is current; after the lobby has loaded, the non-null
 * assertions no longer hold.
 */
function controller(): HotUpdateMain {
  return director.getScene()!.getChildByName('Canvas')!.getComponent(HotUpdateMain)!;
}

function sceneName(): string | undefined {
  return director.getScene()?.name;
}

let logs: string[];
// Each console call becomes one joined string, so tests can match a whole line or its beginning.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
// Stopping the loop keeps one test's app from running on into the next.
afterEach(() => {
  vi.restoreAllMocks();
  director.stopLoop();
});

/**
 * A null reply registers no answer, so the version request stays pending and the app remains on
 * the start-up scene. Tests use this when they need the controller but not the lobby.
 */
async function bootWith(reply: HttpReply | null, opts: Parameters<typeof startHeadlessApp>[0] = {}): Promise<HeadlessApp> {
  const app = startHeadlessApp({ ...opts, boot: false });
  if (reply) app.http.on('POST', isCheck, reply);
  // Imported only after the headless app is set up, so the boot module is first evaluated in that
  // environment. Later imports return the cached module, which is why `bootApp` is called
  // explicitly.
  const { bootApp } = await import('../../src/startup/appBoot.ts');
  bootApp();
  await app.advance(200);
  return app;
}

describe('start-up sequence', () => {
  it('reads the configuration, checks the build and enters the lobby scene', async () => {
    const app = await bootWith(versionReply(BUILD_CODE));
    const info = PlayerInfo.getInstant();
    expect(sceneName()).toBe('LobbyMainBrenvik');
    expect(director.getScene()!.getChildByName('Canvas')).not.toBeNull();
    expect(globals.get('hallName')).toBe('LobbyMainBrenvik');
    expect(globals.get('loding_hallname')).toBe('LobbyMainBrenvik');
    expect(globals.get('game_ver')).toBe('v1.1');
    expect(globals.get('playerInfo')).toBe(info);
    expect(globals.get('Lhjconfig')).toBe(Lhjconfig());
    // `Server_IP` is the login address without its port, while `loginIp` on the player record
    // keeps the `:0`.
    expect(Lhjconfig().Server_IP).toBe('vexshell://lobby');
    expect(info.loginIp).toBe('vexshell://lobby:0');
    expect(info.versionCode).toBe(BUILD_CODE);
    expect(info.exchangeRate).toBe(100);
    expect(info.maxBet).toBe(50000);
    expect(info.headPath).toBe('headVassel');
    expect(info.version).toBe('1.02');
    expect(Object.keys(info.gameVersion)).toHaveLength(165);
    const checks = app.http.requests.filter((r) => isCheck(r.url));
    // One check per start-up, sent as a POST with an empty body.
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ method: 'POST', body: '' });
  });

  it('shows the update-required box and never enters the lobby on another build code', async () => {
    await bootWith(versionReply('SomeOtherCode_1.2', 'https://example.com/new.apk'));
    // Waits in real time, beyond the advanced app time, so that a late move to the lobby would
    // still be caught.
    await new Promise((r) => setTimeout(r, 20));
    expect(sceneName()).toBe('HotUpdate');
    const c = controller();
    // Of the three message boxes only the native one opens, although this run has not been
    // switched to a native platform.
    expect(c.com_MessageBox_native!.active).toBe(true);
    expect(c.com_MessageBox!.active).toBe(false);
    expect(c.com_MessageBox_iOS!.active).toBe(false);
    expect(globals.get('versionUrl')).toBe('https://example.com/new.apk');
    expect(c.panel!.string).toBe('检查更新');
  });

  // The flag tells whether the JSON error line is expected. Only the 200 reply with `<html>` logs
  // it; the 500 does not, and neither does the empty body.
  it.each([
    ['a server error', { status: 500, text: JSON.stringify({ version: BUILD_CODE }) }, false],
    ['an empty body', { status: 200, text: '' }, false],
    ['a body that is not JSON', { status: 200, text: '<html>' }, true],
  ])('stays on the start-up view after %s', async (_what, reply, parseLogged) => {
    await bootWith(reply);
    expect(sceneName()).toBe('HotUpdate');
    // A failed check is not treated as a version mismatch, so no update box appears.
    expect(controller().com_MessageBox_native!.active).toBe(false);
    expect(logs.includes('json解析错误')).toBe(parseLogged);
  });

  it('stays on the start-up view when the version request never answers', async () => {
    const app = await bootWith(null);
    // Proves the request was really sent, so staying on the scene for the next 5 s is due to the
    // missing answer.
    expect(app.http.pending()).toHaveLength(1);
    await app.advance(5000);
    expect(sceneName()).toBe('HotUpdate');
  });

  it('leaves the scene empty and goes no further when the skin has no start-up view', async () => {
    // The `id` in the address selects the skin, here one without a start-up view. A good version
    // reply is registered anyway, so zero requests means start-up stopped before the check.
    const app = await bootWith(versionReply(BUILD_CODE), { url: 'http://127.0.0.1:8686/?id=8' });
    expect(globals.get('hallName')).toBe('LobbyMainAldane');
    const canvas = director.getScene()!.getChildByName('Canvas')!;
    expect(canvas.childrenCount).toBe(0);
    expect(app.http.requests).toHaveLength(0);
    expect(globals.get('playerInfo')).toBeUndefined();
  });

  it('applies stored game versions for known ids and ignores the rest', async () => {
    const store = new MemoryStore();
    // One known id with a new version and one unknown id: the first becomes 1.3, the second is not
    // added, and the total stays at 165.
    store.setItem('local_game_version', JSON.stringify({ '15090': { icon: 'x', class: 'slot', version: '1.3' }, '1': { version: '7' } }));
    await bootWith(versionReply(BUILD_CODE), { store });
    const cat = PlayerInfo.getInstant().gameVersion;
    expect(cat['15090']!.version).toBe('1.3');
    expect(cat['1']).toBeUndefined();
    expect(Object.keys(cat)).toHaveLength(165);
  });

  it('logs a bad stored catalogue and keeps the configured versions', async () => {
    const store = new MemoryStore();
    store.setItem('local_game_version', '{not json');
    await bootWith(versionReply(BUILD_CODE), { store });
    expect(logs.some((l) => l.startsWith('get game version failed:'))).toBe(true);
    // The configured 1.0 remains and start-up still reaches the lobby, so bad stored data costs
    // only the stored versions.
    expect(PlayerInfo.getInstant().gameVersion['15090']!.version).toBe('1.0');
    expect(sceneName()).toBe('LobbyMainBrenvik');
  });
});

describe('configuration details', () => {
  // Reads a configuration a second time on an app that has already booted. The facts are changed
  // in between, so `https` affects this read and not the one made during boot.
  async function readWith(cfg: Record<string, unknown>, https = false): Promise<PlayerInfo> {
    await bootWith(null);
    setSystemFacts({ isHttps: https, isBrowser: true });
    const c = controller();
    c.readConfiguration(cfg);
    return PlayerInfo.getInstant();
  }

  it('uses loginIpSsl for the address and Server_IP in an https page', async () => {
    // A copy, because `readConfiguration` writes the chosen address back into the object it is
    // given; the imported configuration is shared by the other tests.
    const cfg = { ...configuration, loginIp: 'vexshell://lobby:0', loginIpSsl: 'vexshell://secure:443' };
    const info = await readWith(cfg, true);
    expect(info.loginIp).toBe('vexshell://secure:443');
    expect(cfg.loginIp).toBe('vexshell://secure:443');
    expect(Lhjconfig().Server_IP).toBe('vexshell://secure');
  });

  it('defaults iosPay to 0, keeps headPath for an empty one and skips a missing version', async () => {
    // Removes the two keys altogether, which is a different case from the empty `headPath` passed
    // below.
    const { iosPay: _i, version: _v, ...rest } = configuration;
    await bootWith(null);
    const info = PlayerInfo.getInstant();
    // The boot has already filled these fields, so they are reset to marker values: 5 must be
    // overwritten with 0, while 'before' and undefined must be left alone.
    info.headPath = 'before';
    info.version = undefined;
    info.iosPay = 5;
    controller().readConfiguration({ ...rest, headPath: '' });
    expect(info.iosPay).toBe(0);
    expect(info.version).toBeUndefined();
    expect(info.headPath).toBe('before');
  });
});

describe('app-wide values', () => {
  it('the boot publishes Helper by name, its POST going through the app’s HTTP client', async () => {
    const app = await bootWith(null);
    app.http.on('POST', (url) => url === 'http://agent.test/api', { status: 200, text: '{"ok":1}' });
    const published = globals.get<typeof Helper>('Helper');
    expect(published).toBe(Helper);
    // The promise resolves to the parsed reply, not to its text.
    await expect(published!.http('http://agent.test/api', 'a=1')).resolves.toEqual({ ok: 1 });
    expect(app.http.requests.filter((r) => r.url === 'http://agent.test/api').map((r) => [r.method, r.body])).toEqual([['POST', 'a=1']]);
  });
});

describe('start-up view', () => {
  it('shows only rising ratios of the lobby preload', async () => {
    // the lobby scene's preload reports its progress as the test says
    let report: ((done: number, total: number) => void) | null = null;
    // Records which scenes are requested, which shows that the progress below belongs to one
    // preload of the lobby.
    const preloads: string[] = [];
    const lobbyScene: SceneSource = {
      has: (name) => name === 'LobbyMainBrenvik',
      load(name, onProgress) {
        preloads.push(name);
        if (onProgress) report = onProgress;
        // Never settles, so the lobby cannot replace the start-up scene and the controller stays
        // available while progress is reported.
        return new Promise<never>(() => undefined);
      },
    };
    const app = startHeadlessApp({ boot: false });
    app.http.on('POST', isCheck, versionReply(BUILD_CODE));
    // Added before `bootApp`, since the preload starts during the boot.
    director.addSceneSource(lobbyScene);
    try {
      const { bootApp } = await import('../../src/startup/appBoot.ts');
      bootApp();
      await app.advance(200);
      expect(preloads).toEqual(['LobbyMainBrenvik']);
      const c = controller();
      expect(c.pb_Loading).toBeInstanceOf(ProgressBar);
      expect(c.panel).toBeInstanceOf(Label);
      // Captured before any report, because the 0 of 0 case must leave the view exactly as it was.
      const before: [string, number] = [c.progress_lab!.string, c.pb_Loading!.progress];
      const shown: [string, number][] = [];
      for (const [done, total] of [
        [0, 0],
        [1, 4],
        [3, 8],
        [2, 8],
        [1, 2],
        [5, 5],
      ] as const) {
        report!(done, total);
        shown.push([c.progress_lab!.string, c.pb_Loading!.progress]);
      }
      // 0 of 0 has no ratio and changes nothing. 2 of 8 is 0.25, below the 0.375 already shown, so
      // the view keeps 37.50% until 1 of 2 raises it.
      expect(shown).toEqual([before, ['25.00%', 0.25], ['37.50%', 0.375], ['37.50%', 0.375], ['50.00%', 0.5], ['100.00%', 1]]);
    } finally {
      // Removed even when an expectation fails, or later tests would get the lobby that never
      // loads.
      director.removeSceneSource(lobbyScene);
    }
  });

  // 667 is half of 1334 and 2668 is twice it, and both give 2: the background is enlarged for a
  // narrower view as well as for a wider one.
  it.each([
    [667, 2],
    [2668, 2],
  ])('scales the background at visible width %i by %d', async (w, s) => {
    await bootWith(null);
    // The size changes after the boot, so the scale has to follow a resize and not only the first
    // layout.
    view.setVisibleSize(w, 750);
    expect(controller().sp_BG!.scaleX).toBeCloseTo(s);
    expect(controller().sp_BG!.scaleY).toBeCloseTo(s);
  });

  it('logs uncaught script errors through the hook with one line', async () => {
    await bootWith(null);
    reportError(new Error('boom'));
    // Only the start of the line is compared, as the text after `source:` depends on where the
    // error was created.
    expect(logs.some((l) => l.startsWith('system error message:boom source:'))).toBe(true);
  });
});

describe('update button', () => {
  // A reply with another build code opens the native box, whose confirm button carries the
  // component pressed here.
  async function pressUpdate(times: number): Promise<void> {
    await bootWith(versionReply('Other_9'));
    const btn = controller().com_MessageBox_native!.getChildByName('bt_Confirm')!;
    const comp = btn.getComponent(HotUpdateButtonClick)!;
    for (let i = 0; i < times; i++) comp.versionUpdate();
  }

  it('opens the address in the browser on every press and the box stays', async () => {
    const app = startHeadlessApp({ boot: false });
    void app;
    await pressUpdate(3);
    const { page } = await import('../../src/engine/page.ts');
    // Three presses give three entries: the button neither disables itself nor remembers that the
    // address was opened.
    expect((page() as unknown as { opened: string[] }).opened).toEqual([
      'https://example.com/app.apk',
      'https://example.com/app.apk',
      'https://example.com/app.apk',
    ]);
    expect(controller().com_MessageBox_native!.active).toBe(true);
  });

  it.each([
    ['Android', 'org/vexshell/app/AppActivity', 'openurl', ['https://example.com/app.apk']],
    ['iOS', 'AdMaster', 'openurl:title:', ['https://example.com/app.apk', '']],
  ] as const)('goes through the native route on %s, once per press', async (os, cls, method, args) => {
    const bridge = new RecordingBridge();
    await bootWith(versionReply('Other_9'));
    // The bridge and the facts are set between the boot and the press, so the route must be chosen
    // when the button is pressed. The boot itself runs without this bridge.
    setNativeBridge(bridge);
    setSystemFacts({ isNative: true, isBrowser: false, os });
    controller().com_MessageBox_native!.getChildByName('bt_Confirm')!.getComponent(HotUpdateButtonClick)!.versionUpdate();
    // Checked before the call's contents, so a second call on the same press fails here.
    expect(bridge.calls).toHaveLength(1);
    expect(bridge.calls[0]).toMatchObject({ className: cls, method, args });
  });

  // Each of these reaches the button through the version reply, as a usable address would. None
  // may be opened, and each must leave a log line, so the press does not fail silently.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', 'not a url'])('refuses to open %j', async (url) => {
    await bootWith(versionReply('Other_9', url));
    const { page } = await import('../../src/engine/page.ts');
    controller().com_MessageBox_native!.getChildByName('bt_Confirm')!.getComponent(HotUpdateButtonClick)!.versionUpdate();
    expect((page() as unknown as { opened: string[] }).opened).toEqual([]);
    expect(logs.some((l) => l.startsWith('refused to open address:'))).toBe(true);
  });
});
