/*
 * Runs a real dev kit against a temporary client build and checks the hall bundle both over plain
 * HTTP and through the client's own bundle loader. The setup writes a small catalogue and one hall
 * scene, then starts the server on free ports; the tests share that folder and server. The test
 * that rewrites the catalogue therefore has to put it back. Captions are checked directly, without
 * the server.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetManager } from '../../src/engine/bundles.ts';
import { setAssetFetcher } from '../../src/engine/assets.ts';
import { fsFetcher } from '../../src/engine/headless/fsAssets.ts';
import { instantiate } from '../../src/engine/SceneData.ts';
import type { Prefab } from '../../src/engine/assets.ts';
import type { SpriteFrame } from '../../src/engine/SpriteFrame.ts';
import '../../src/engine/widgets/index.ts';
import { Button } from '../../src/engine/widgets/Button.ts';
import { director, SceneNode } from '../../src/engine/index.ts';
import '../../src/Script/Lobby/promo/LobbyJackpot.ts';
import '../../src/Script/Lobby/promo/LobbyRoulette.ts';
import { startDevKit, type DevKit } from '../server.ts';
import { captionOf } from './dynamicPictures.ts';

/**
 * Its scene file is the only one the setup writes, so it is the only hall the server offers.
 */
const HALL = 'LobbyMainBrenvik';
/**
 * One game per class; the angle brackets in the second icon name are there for the escaping test.
 */
const catalogue = {
  '15090': { icon: 'Slot_GoldenDragon2', class: 'slot', version: '1.0' },
  '17002': { icon: 'Fish_Ocean<King>', class: 'fish', version: '1.0' },
  '1002': { icon: 'Bairen', class: 'other', version: '1.0' },
};

let dir: string;
let kit: DevKit;
/**
 * A function, not a constant, because kit has no value until the setup has run.
 */
const url = (p: string): string => new URL(`bundles/dynamic/${p}`, kit.lobbyUrl).href;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'dynamic-'));
  await mkdir(path.join(dir, 'resources', 'Configuration'), { recursive: true });
  await mkdir(path.join(dir, 'resources', 'scenes'), { recursive: true });
  await writeFile(path.join(dir, 'resources', 'Configuration', 'Configuration.json'), JSON.stringify({ gameVersion: catalogue }));
  // An empty object is enough, since the route only checks that the scene file exists.
  await writeFile(path.join(dir, 'resources', 'scenes', `${HALL}.scene.json`), '{}');
  await writeFile(path.join(dir, 'index.html'), '<html></html>');
  kit = await startDevKit(
    { host: '127.0.0.1', lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: dir, stateFile: path.join(dir, 'state.json') },
    { log: () => undefined },
  );
});

afterAll(async () => {
  // The server stops before its folder is removed. The optional call lets the clean-up go on when
  // the start itself failed.
  await kit?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('hall bundle route', () => {
  it('the manifest lists three pictures per game and three panels for each built hall', async () => {
    const manifest = (await (await fetch(url('manifest.json'))).json()) as { name: string; files: string[] };
    expect(manifest.name).toBe('dynamic');
    // Three picture kinds for three games plus three panels, for one hall: 12 files.
    expect(manifest.files).toHaveLength(3 * 3 + 3);
    expect(manifest.files).toContain(`${HALL}/title/Slot_GoldenDragon2.svg`);
    expect(manifest.files).toContain(`${HALL}/prefab/com_jackpot.prefab.json`);
    expect(manifest.files.every((f) => f.startsWith(`${HALL}/`))).toBe(true);
  });

  it('draws pictures for catalogue games only, with the name escaped', async () => {
    const ok = await fetch(url(`${HALL}/icon/${encodeURIComponent('Fish_Ocean<King>')}.svg`));
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await ok.text();
    expect(svg).toContain('Ocean&lt;King&gt;');
    expect(svg).not.toContain('<King>');
    // Each path fails for its own reason: an unlisted icon, a hall without a scene, an unknown
    // kind, an unknown panel. In the last one the URL parser resolves the dots before the request
    // leaves, so the server gets two segments where it needs three.
    for (const missing of [
      `${HALL}/icon/Slot_Unknown.svg`,
      `LobbyMainNyssa/icon/Bairen.svg`,
      `${HALL}/sound/Bairen.svg`,
      `${HALL}/prefab/com_other.prefab.json`,
      `${HALL}/icon/../x.svg`,
    ]) {
      expect((await fetch(url(missing))).status, missing).toBe(404);
    }
  });

  it('follows a change of the configuration: a game added later gets its pictures, one taken out loses them', async () => {
    const config = path.join(dir, 'resources', 'Configuration', 'Configuration.json');
    const picture = (icon: string): Promise<number> => fetch(url(`${HALL}/icon/${icon}.svg`)).then((r) => r.status);
    expect(await picture('Bairen')).toBe(200);
    expect(await picture('Slot_Later')).toBe(404);
    // Takes the game out by key; the rest is written back with a new game added.
    const { '1002': _gone, ...rest } = catalogue;
    try {
      // The new text also differs in length, so the server's cache, which compares modification
      // time and size, notices the change even if both writes share a timestamp.
      await writeFile(config, JSON.stringify({ gameVersion: { ...rest, '15091': { icon: 'Slot_Later', class: 'slot', version: '1.0' } } }));
      expect(await picture('Slot_Later')).toBe(200);
      expect(await picture('Bairen')).toBe(404);
    } finally {
      // Restored even when an expectation fails, because the tests after this one read the same
      // file.
      await writeFile(config, JSON.stringify({ gameVersion: catalogue }));
    }
    // The cache keeps just the latest stamp for a file, so going back to the first content is read
    // as another change.
    expect(await picture('Bairen')).toBe(200);
  });

  // The cases cover a prefix with joined words and a number, a lower-case name with a number, a
  // name without a prefix, and underscores left inside the name.
  it.each([
    ['Slot_GoldenDragon2', 'Golden Dragon 2'],
    ['Fish_haiwang2', 'haiwang 2'],
    ['Bairen', 'Bairen'],
    ['MiniGame_Hi_Lo', 'Hi Lo'],
  ])('caption of %s is "%s"', (icon, caption) => {
    expect(captionOf(icon)).toBe(caption);
  });

  it('the client loads it as a bundle: pictures, the jackpot panel with its four labels, and the panels close', async () => {
    setAssetFetcher(fsFetcher);
    const bundle = await assetManager.loadBundle(new URL('bundles/dynamic', kit.lobbyUrl).href);
    const frame = await bundle.load<SpriteFrame>(`${HALL}/loading/Bairen`, 'picture');
    expect(frame.url).toBe(url(`${HALL}/loading/Bairen.svg`));
    const prefab = await bundle.load<Prefab>(`${HALL}/prefab/com_jackpot`, 'prefab');
    const panel = instantiate(prefab.data);
    // Panels ship inactive, so the test has to switch each on before its close button can be seen
    // to hide it.
    expect(panel.active).toBe(false);
    // Each label sits inside its own plate under bg, so the full path is checked, not just the
    // name.
    for (const p of ['bg/grand/lbGrand', 'bg/major/lbMajor', 'bg/minor/lbMinor', 'bg/mini/lbMini']) expect(panel.getChildByPath(p), p).not.toBeNull();
    // the player can close it: its close button (Escape's too) hides the panel
    const stage = new SceneNode('S', true);
    director.runScene(stage);
    stage.addChild(panel);
    panel.active = true;
    const close = panel.getChildByName('bt_Close')?.getComponent(Button);
    expect(close?.cancel).toBe(true);
    close!.simulateClick();
    expect(panel.active).toBe(false);
    const wheel = instantiate((await bundle.load<Prefab>(`${HALL}/prefab/com_roulette`, 'prefab')).data);
    stage.addChild(wheel);
    wheel.active = true;
    expect(wheel.getComponent('LobbyRoulette')).not.toBeNull();
    // The wheel closes through a different handler, onClose, than the jackpot's closePanel, so it
    // needs its own click.
    wheel.getChildByName('bt_Close')!.getComponent(Button)!.simulateClick();
    expect(wheel.active).toBe(false);
    const playgame = instantiate((await bundle.load<Prefab>(`${HALL}/prefab/com_playgame`, 'prefab')).data);
    expect(playgame.getChildByName('mask')).not.toBeNull();
  });
});
