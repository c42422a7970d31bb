/*
 * Tests the launch of games from the lobby, from the click component's entry methods to the
 * running scene. A launch shows the overlay, loads a bundle or an app scene, reports progress to
 * the overlay and the icon view, and ends in a scene switch or in a message to the player. Tests
 * place bundles in the fixture's file map, or replace the scene preload by fixed progress reports.
 * The final part checks which bundle addresses are allowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bundle, director, globals, type ProgressCallback, resourcesSceneSource, SceneNode, setAssetFetcher } from '@engine';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { DOWNLOAD_LIMIT_TEXT, LOAD_FAILED_TEXT, LOADING_PICTURE_DELAY_MS } from '../../../src/Script/Lobby/games/launch/launchOps.ts';
import { SOCKET_SLOTS } from '../../../src/Script/Lobby/games/launch/slots.ts';
import { bundleAddressAllowed } from '../../../src/startup/bundlePolicy.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { CDN, SelectorDouble, startLaunchLobby, type LaunchLobby } from './launchFixture.ts';

let lobby: LaunchLobby;
const socket = { id: 'lobby-socket' };

beforeEach(async () => {
  lobby = await startLaunchLobby();
  (LobbyNetWork as { socket: unknown }).socket = socket;
});

afterEach(() => {
  vi.restoreAllMocks();
  (LobbyNetWork as { socket: unknown }).socket = null;
  // One test switches the connection on, and `LobbyNetWork` is shared, so it is switched off again
  // here.
  LobbyNetWork.connected = false;
});

const running = (): string => director.getScene()?.name ?? '';

/** Replaces the bundle's preload by a fixed series of reports; records the text after each. */
function scriptedPreload(reports: [number, number][], fail = false): string[] {
  const seen: string[] = [];
  // Patched on the prototype because the bundle object does not exist until the launch has loaded
  // it. `restoreAllMocks` undoes this after the test.
  vi.spyOn(Bundle.prototype, 'preloadScene').mockImplementation(function (
    this: Bundle,
    _name: string,
    onProgress?: ProgressCallback | null,
    onComplete?: (err: Error | null) => void,
  ) {
    // A preload called without a completion callback just resolves. The reports are played for the
    // call that waits for the result, so they are not recorded twice.
    if (onComplete) {
      for (const [done, total] of reports) {
        onProgress?.(done, total);
        // Read directly after the report, which shows how the overlay reacted to that one report
        // and not just its final text.
        seen.push(lobby.text());
      }
      onComplete(fail ? new Error('broken scene') : null);
    }
    return Promise.resolve();
  });
  return seen;
}

describe('lobby launch of a bundle game', () => {
  it('shows the overlay, the loading picture and enters the scene of the bundle', async () => {
    lobby.addBundle(`${CDN}Slot_AmberReef/`, 'Slot_AmberReef');
    lobby.clicks.enterBundleScene_slot('Slot_AmberReef');
    // Checked before anything is awaited: the label, 55% in the fixture, must be reset in the
    // click itself.
    expect(lobby.text()).toBe('0%');
    await lobby.app.settle();
    expect(lobby.main.loadingPictures).toEqual(['Slot_AmberReef']);
    expect(lobby.view.completed).toEqual([['Slot_AmberReef', false]]);
    expect(running()).toBe('Slot_AmberReef');
    expect(director.getScene()?.getChildByName('GameRoot')).not.toBeNull();
    // The overlay persists across the switch, and the launch leaves it visible after the game
    // scene has been entered.
    expect(lobby.loading.active).toBe(true);
    expect(lobby.text()).toBe('100.00%');
  });

  it('asks for the loading picture once the bundle is in, or a frame after its files were asked for while they are on their way', async () => {
    lobby.addBundle(`${CDN}Slot_Slow/`, 'Slot_Slow');
    // The manifest names a module file, which gives the test a second read to hold back after the
    // manifest has arrived.
    lobby.files.set(`${CDN}Slot_Slow/manifest.json`, JSON.stringify({ name: 'Slot_Slow', module: 'index.js', files: ['Slot_Slow.scene.json'] }));
    lobby.files.set(`${CDN}Slot_Slow/index.js`, 'export default () => ({});');
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    setAssetFetcher({
      text: async (url) => {
        // Holds the module while the manifest passes, so the bundle stays on its way for as long
        // as the test wants.
        if (url.endsWith('index.js')) await gate;
        const t = lobby.files.get(url);
        if (t === undefined) throw new Error(`404 ${url}`);
        return t;
      },
      picture: async () => null,
    });
    lobby.clicks.enterBundleScene_slot('Slot_Slow');
    // Half the delay must show no picture; after the next full delay, 1.5 times in total, it must
    // have been asked for.
    await lobby.app.advance(LOADING_PICTURE_DELAY_MS / 2);
    expect(lobby.main.loadingPictures).toEqual([]);
    await lobby.app.advance(LOADING_PICTURE_DELAY_MS);
    expect(lobby.main.loadingPictures).toEqual(['Slot_Slow']);
    open();
    // How many turns the module needs is not fixed, so the clock is advanced again and again until
    // the scene runs.
    await vi.waitFor(async () => {
      await lobby.app.advance(10);
      expect(running()).toBe('Slot_Slow');
    });
    // The arrival of the bundle would ask for the picture too, so this checks that it is not
    // requested a second time.
    expect(lobby.main.loadingPictures).toEqual(['Slot_Slow']);
  });

  it('follows every progress report, also a smaller one', async () => {
    lobby.addBundle(`${CDN}Slot_AmberReef/`, 'Slot_AmberReef');
    const texts = scriptedPreload([
      [1, 2],
      [1, 4],
      [3, 8],
      [3, 4],
    ]);
    lobby.clicks.enterBundleScene_slot('Slot_AmberReef');
    await lobby.app.settle();
    // Here the text may fall: 1 of 2 gives 50.00%, 1 of 4 gives 25.00%, 3 of 8 gives 37.50%. The
    // launch through `enterBundleScene` holds the highest value instead.
    expect(texts).toEqual(['50.00%', '25.00%', '37.50%', '75.00%']);
    // The first entry, with null, is the start of the badge; the ratios follow unrounded.
    expect(lobby.view.badges).toEqual([
      ['Slot_AmberReef', null],
      ['Slot_AmberReef', 0.5],
      ['Slot_AmberReef', 0.25],
      ['Slot_AmberReef', 0.375],
      ['Slot_AmberReef', 0.75],
    ]);
  });

  it('starts one download for a double click and refuses a fourth game', async () => {
    const names = ['Slot_A', 'Slot_B', 'Slot_C', 'Slot_D'];
    lobby.clicks.enterBundleScene_slot('Slot_A');
    // The name is still in `loadingGame` from the first click, so the second one is ignored
    // without a message.
    lobby.clicks.enterBundleScene_slot('Slot_A');
    expect(lobby.main.loadingGame).toEqual(['Slot_A']);
    // B and C bring the list to three names. D finds it full, is not added and leads to the limit
    // message.
    for (const name of names.slice(1)) lobby.clicks.enterBundleScene_slot(name);
    expect(lobby.main.loadingGame).toEqual(['Slot_A', 'Slot_B', 'Slot_C']);
    expect(lobby.main.messages).toEqual([{ text: DOWNLOAD_LIMIT_TEXT, type: 1, operation: 4 }]);
  });

  it('lets the first finished download switch the scene; a later one stays out', async () => {
    lobby.addBundle(`${CDN}Slot_A/`, 'Slot_A');
    lobby.addBundle(`${CDN}Slot_B/`, 'Slot_B');
    lobby.clicks.enterBundleScene_slot('Slot_A');
    lobby.clicks.enterBundleScene_slot('Slot_B');
    await lobby.app.settle();
    expect(running()).toBe('Slot_A');
  });

  it('loads a game listed in localgame by its name even when bundleIp is set', async () => {
    lobby.configure({ bundleIp: CDN, localgame: ['Slot_Local'] });
    lobby.addBundle('bundles/Slot_Local/', 'Slot_Local');
    // The copy at the `CDN` address carries another name, so a launch that took it would not end
    // in a scene called `Slot_Local`.
    lobby.addBundle(`${CDN}Slot_Local/`, 'Wrong_Bundle');
    lobby.clicks.enterBundleScene_slot('Slot_Local');
    await lobby.app.settle();
    expect(running()).toBe('Slot_Local');
  });

  // The last column tells whether the download itself fails. A broken scene fails later, after its
  // bundle has arrived.
  it.each([
    ['a missing bundle', (): void => undefined, true],
    ['a bundle from an address outside the allowed ones', (): void => lobby.configure({ bundleIp: 'https://elsewhere.example/' }), true],
    ['a broken scene', (): void => void scriptedPreload([[1, 2]], true), false],
  ])('after %s hides the overlay, frees the name and tells the player', async (_what, arrange, downloadFailed) => {
    // The bundle is provided just for the broken scene; in the other rows the launch must stop at
    // the download.
    if (!downloadFailed) lobby.addBundle(`${CDN}Slot_AmberReef/`, 'Slot_AmberReef');
    arrange();
    lobby.clicks.enterBundleScene_slot('Slot_AmberReef');
    await lobby.app.settle();
    expect(lobby.loading.active).toBe(false);
    expect(lobby.main.messages).toEqual([{ text: LOAD_FAILED_TEXT, type: 1, operation: 4 }]);
    // A name left in the list would block the next click on this game and use up one of the three
    // places.
    expect(lobby.main.loadingGame).toEqual([]);
    expect(lobby.main.picturesCleared).toBe(1);
    // The icon view hears about the download, not the launch: the broken scene still reports
    // `failed` as false.
    expect(lobby.view.completed).toEqual([['Slot_AmberReef', downloadFailed]]);
    expect(running()).toBe('Lobby');
  });

  it('does nothing without the loading overlay', async () => {
    lobby.loading.destroy();
    lobby.clicks.enterBundleScene_slot('Slot_AmberReef');
    await lobby.app.settle();
    // The launch has to stop before it notes the name, otherwise the game would stay marked as
    // loading.
    expect(lobby.main.loadingGame).toEqual([]);
  });
});

describe('launch for game-server clients and app scenes', () => {
  it('shows only rising progress and runs the callback once the scene runs', async () => {
    lobby.addBundle(`${CDN}baijiale_game/`, 'baijiale_game');
    const texts = scriptedPreload([
      [1, 2],
      [1, 4],
      [3, 4],
    ]);
    let launchedIn = '';
    // The callback reads the running scene when it is called, so the value proves that the switch
    // had already happened.
    lobby.clicks.enterBundleScene('baijiale_game', () => (launchedIn = running()));
    await lobby.app.settle();
    // The report of 1 of 4 comes after 1 of 2 and is lower, so the text stays at 50.00% until 3 of
    // 4 raises it.
    expect(texts).toEqual(['50.00%', '50.00%', '75.00%']);
    expect(launchedIn).toBe('baijiale_game');
    // The highest ratio so far is kept in `p` on the click component.
    expect(lobby.clicks.p).toBe(0.75);
  });

  it.each([
    ['a game-server bundle that is missing', (): void => lobby.clicks.enterBundleScene('baijiale_game')],
    ['an app scene that does not exist', (): void => lobby.clicks.QieHuanScene_normal('NoSuchScene')],
  ])('after %s hides the overlay and tells the player', async (_what, launch) => {
    launch();
    await lobby.app.settle();
    expect(lobby.loading.active).toBe(false);
    expect(lobby.main.messages).toEqual([{ text: LOAD_FAILED_TEXT, type: 1, operation: 4 }]);
    expect(running()).toBe('Lobby');
  });

  it('enters an app scene only while the lobby connection is up', async () => {
    // A scene source that knows one scene, so the launch can succeed without any stored files.
    const source = { has: (n: string) => n === 'RedDog', load: async (n: string) => ({ kind: 'scene' as const, name: n, roots: [] }) };
    director.addSceneSource(source);
    try {
      lobby.clicks.QieHuanScene('RedDog');
      await lobby.app.settle();
      // The connection is still down, so the first call must leave the lobby running although the
      // scene exists.
      expect(running()).toBe('Lobby');
      LobbyNetWork.connected = true;
      lobby.clicks.QieHuanScene('RedDog');
      await lobby.app.settle();
      expect(running()).toBe('RedDog');
    } finally {
      director.removeSceneSource(source);
      director.addSceneSource(resourcesSceneSource);
    }
  });
});

describe('icon click and play-game pop-up', () => {
  it('hands the lobby socket to the game kinds before the load starts', async () => {
    lobby.addBundle(`${CDN}Slot_AmberReef/`, 'Slot_AmberReef');
    // A marker of its own, because an unfilled slot reads as undefined and could not be told from
    // a read that has not happened yet.
    let slotAtLoad: unknown = 'unset';
    const realGet = lobby.files.get.bind(lobby.files);
    // The fixture's fetcher reads through `files.get`, so replacing it on this map catches the
    // moment of the first manifest read. The slot must be filled by then, since the game may look
    // for its socket as soon as it is loaded.
    lobby.files.get = (key: string) => {
      if (key.endsWith('manifest.json') && slotAtLoad === 'unset') slotAtLoad = globals.get('Slot_LOBBYNET');
      return realGet(key);
    };
    lobby.clicks.kvEnterBundleScene('Slot_AmberReef', 'slot');
    await lobby.app.settle();
    expect(slotAtLoad).toBe(socket);
    for (const slot of ['Hall_LOBBYNET', 'Slot_LOBBYNET', 'Fish_LOBBYNET', 'SK_LOBBYNET', 'Poker_LOBBYNET']) expect(globals.get(slot)).toBe(socket);
    expect(SOCKET_SLOTS).toContain('HJSM_LOBBYNET');
    expect(running()).toBe('Slot_AmberReef');
  });

  it('sends a fish game through the room selector with its catalogue id', async () => {
    // Two catalogue entries share one icon. JavaScript lists integer-like keys in ascending order,
    // so 17106 comes before 17110 although it is written second, and it is the id the selector
    // must receive.
    PlayerInfo.getInstant().gameVersion = {
      '17110': { icon: 'Fish_X', class: 'fish', version: '1.0' },
      '17106': { icon: 'Fish_X', class: 'fish', version: '1.0' },
    };
    const room = new SceneNode('com_selectroom');
    room.active = false;
    lobby.canvas.addChild(room);
    const selector = room.addComponent(SelectorDouble);
    lobby.main.com_selectroom = room;
    lobby.clicks.kvEnterBundleScene('Fish_X', 'fish');
    expect(room.active).toBe(true);
    expect(selector.inits.map(([id]) => id)).toEqual([17106]);
    // Opening the selector does not start a load yet; the name appears once the stored start
    // callback is run.
    expect(lobby.main.loadingGame).toEqual([]);
    selector.inits[0]![1]();
    expect(lobby.main.loadingGame).toEqual(['Fish_X']);
  });

  it('plays the game the pop-up shows, with the socket in its slots', () => {
    const shown: string[] = [];
    // The double lacks the pop-up's methods, so they are added here. Opening puts the name in
    // `shown`, and playing takes it out again.
    Object.assign(lobby.main, {
      open_play_game: (name: string) => shown.push(name),
      play_game: () => shown.pop() ?? null,
    });
    lobby.clicks.kvOpenPlayGameButtonClock_function(null, 'Slot_AmberReef');
    expect(shown).toEqual(['Slot_AmberReef']);
    lobby.clicks.kvPlayGameButtonClock_function();
    expect(lobby.main.loadingGame).toEqual(['Slot_AmberReef']);
    for (const slot of ['Slot_LOBBYNET', 'Fish_LOBBYNET', 'Hall_LOBBYNET']) expect(globals.get(slot)).toBe(socket);
    // The pop-up fills fewer slots than the icon click, which also sets this one.
    expect(globals.get('SK_LOBBYNET')).toBeUndefined();
  });

  it('enters a fish game at once when the hall has no room selector', () => {
    // The fixture leaves `com_selectroom` at null, so the load has to start from the click itself.
    lobby.clicks.kvEnterBundleScene('Fish_X', 'fish');
    expect(lobby.main.loadingGame).toEqual(['Fish_X']);
  });
});

describe('bundle origin policy', () => {
  it.each([
    ['https://cdn.example/bundles/Slot_A/', 'https://cdn.example/bundles/', true],
    ['http://127.0.0.1:8686/bundles/Slot_A/', '', true],
    ['bundles/Slot_A/', 'https://cdn.example/bundles/', true],
    ['https://cdn.example/other/Slot_A/', 'https://cdn.example/bundles/', false],
    ['https://evil.example/bundles/Slot_A/', 'https://cdn.example/bundles/', false],
    ['https://evil.example/Slot_A/', '', false],
  ])('%s with base "%s" → %s', (url, base, allowed) => {
    // The third argument is the address of the page. An address passes when it lies under the base
    // or belongs to the page's own origin, which a relative one does. The fourth row shows that
    // sharing the base's host is not enough: its path lies outside the base's folder.
    expect(bundleAddressAllowed(url, base, 'http://127.0.0.1:8686/')).toBe(allowed);
  });
});
