/*
 * Checks the sample slot at three levels: the payout and refusal rules as plain functions, a spin
 * sent over a client connection to the dev kit, and the bundle itself running in a headless app.
 * One kit is started for the whole second group and its URL serves both the client and the bundle
 * loader. The last test replaces the lobby connection with a fake socket, so it plays the server's
 * answer itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetManager, director, globals, Label, MemoryBundleCache, setAssetFetcher, setBundleCache } from '@engine';
import { fsFetcher } from '@engine/headless/fsAssets.ts';
import { installAppWide } from '../../../src/startup/appWide.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { sampleBundlePath } from '../../../devkit/bundles/sampleSlot/route.ts';
import { payout, spin } from '../../../devkit/lobby/slotSpin.ts';
import { startLobbyKit, type LobbyKit } from '../../../devkit/lobby/testKit.ts';
import { TestLobbyClient } from '../../../devkit/lobby/testClient.ts';
import { FakeSocket } from '@engine/testing/index.ts';
import { startHeadlessApp } from '../../support/headlessApp.ts';
import { until } from '../../support/until.ts';

describe('slot spin rules', () => {
  // Three equal symbols pay ten times the bet (10 × 100 = 1000), two equal ones pay double even
  // when they are not neighbours, and three different ones pay nothing.
  it.each([
    [[1, 1, 1], 100, 1000],
    [[2, 4, 2], 100, 200],
    [[0, 1, 2], 100, 0],
  ])('reels %j with bet %i pay %i', (reels, bet, win) => {
    expect(payout(reels, bet)).toBe(win);
  });

  // The last payload is a JSON string. Being refused for its 5000 against a score of 1000 shows
  // that it was parsed and passed the bet check.
  it.each([
    [{ bet: 0 }, 'invalid bet'],
    [{ bet: 1.5 }, 'invalid bet'],
    ['{"bet": 5000}', 'not enough coins'],
  ])('refuses %j', (payload, msg) => {
    expect(spin(1000, payload, () => 0)).toEqual({ Result: 0, msg });
  });
});

describe('sample slot bundle served by the dev kit', () => {
  let kit: LobbyKit;
  beforeAll(async () => {
    kit = await startLobbyKit();
  });
  afterAll(async () => {
    // `kit` is still undefined if starting it failed; the optional call keeps the first error from
    // being followed by a second one here.
    await kit?.close();
  });

  it('answers a spin of a logged-in player on the lobby socket and keeps the new score', async () => {
    kit.kit.lobby.putAccount({ account: 'spinner', password: 'pw1234' });
    const client = new TestLobbyClient(kit.url, 'v4', ['slotSpinResult']);
    try {
      expect((await client.login({ userName: 'spinner', password: 'pw1234' })).resultid).toBe(1);
      client.emit('slotSpin', { bet: 100 });
      const reply = (await client.next('slotSpinResult')) as { Result: number; win: number; score: number };
      expect(reply.Result).toBe(1);
      // The new account starts at 100000; the bet goes off and the win comes on, so a win of 200
      // would give 100100.
      expect(reply.score).toBe(100000 - 100 + reply.win);
      expect(kit.kit.lobby.store.account('spinner')?.score).toBe(reply.score);
    } finally {
      client.close();
    }
  });

  it.each([
    ['/bundles/Slot_AmberReef/manifest.json', true],
    ['/bundles/Fish_DeepSea/index.js', true],
    ['/bundles/dynamic/manifest.json', false],
    ['/bundles/../secret/manifest.json', false],
    ['/bundles/Slot_AmberReef/other.js', false],
  ])('route for %s: %s', (path, served) => {
    expect(sampleBundlePath(path) !== null).toBe(served);
  });

  it('runs under a game name: shows the player, spins on the slot socket and goes back to the hall', async () => {
    // the page is the dev kit's: the bundles come from the app's own origin
    startHeadlessApp({ boot: false, url: kit.url });
    // Globals and bundle cache are shared by the whole process, so both are emptied before the
    // app-wide set-up runs.
    globals.clear();
    setAssetFetcher(fsFetcher);
    setBundleCache(new MemoryBundleCache());
    await assetManager.cacheManager.clearCache();
    installAppWide();
    const info = PlayerInfo.getInstant();
    info.playerName = 'Ada';
    info.playerCoin = 50000;
    info.exchangeRate = 100;
    const socket = new FakeSocket(kit.url);
    globals.set('playerInfo', info);
    globals.set('Slot_LOBBYNET', socket);
    globals.set('hallName', 'LobbyMainTest');
    // A scene source that knows a single name and returns an empty scene, just enough for the Back
    // button to have somewhere to go.
    const hall = { has: (n: string) => n === 'LobbyMainTest', load: async (n: string) => ({ kind: 'scene' as const, name: n, roots: [] }) };
    director.addSceneSource(hall);
    try {
      const bundle = await assetManager.loadBundle(`${kit.url}bundles/Slot_AmberReef`);
      expect(bundle.name).toBe('Slot_AmberReef');
      await new Promise<void>((resolve, reject) => director.loadScene('Slot_AmberReef', (err) => (err ? reject(err) : resolve())));
      const scene = director.getScene()!;
      const text = (path: string): string => scene.getChildByPath(`Canvas/${path}`)?.getComponent(Label)?.string ?? '<none>';
      expect(text('lb_Title')).toBe('Sample slot: Slot_AmberReef');
      expect(text('lb_Name')).toBe('Player: Ada');
      // Coins are shown divided by the exchange rate: 50000 / 100 = 500.00.
      expect(text('lb_Coins')).toBe('Coins: 500.00');

      scene.getChildByPath('Canvas/bt_Spin')!.emit('click');
      expect(socket.sent).toEqual([{ event: 'slotSpin', payload: { bet: 100 } }]);
      // The score fits the spin: 50000 - 100 + 200 = 50100, shown as 501.00, while the player
      // record keeps the undivided 50100.
      socket.serverEmit('slotSpinResult', { Result: 1, win: 200, score: 50100, reels: [3, 3, 1] });
      expect(text('lb_Reels')).toBe('Bell | Bell | BAR');
      expect(text('lb_Coins')).toBe('Coins: 501.00');
      expect(info.playerCoin).toBe(50100);

      scene.getChildByPath('Canvas/bt_Back')!.emit('click');
      // The change of scene finishes later than the click, so the test has to wait for it.
      await until('the lobby scene', () => director.getScene()?.name === 'LobbyMainTest');
    } finally {
      // The director outlives the test, so the source is removed even when a check fails.
      director.removeSceneSource(hall);
    }
  });
});
