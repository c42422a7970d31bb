/*
 * Checks the bundle's scene and prefab files on disk, then how AssetFolder handles pictures whose
 * SVG text travels in the index. The file list is read once while the module loads, and the tables
 * of the per-file tests are built from it, so a new scene or prefab is tested without being named
 * here. The picture tests do not use those files: each builds its own AssetFolder and feeds it
 * through setIndex or a fake fetcher. Where requests matter, the fetcher notes the addresses asked
 * for, and the test compares the whole list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetFolder, type PrefabData, preloadPictures, type SceneData, validatePrefabData, validateSceneData } from '@engine';
import { listAssetFiles } from '@engine/headless/fsAssets.ts';
import '../support/allComponents.ts';
import { ASSETS_DIR } from '../support/headlessApp.ts';

const files = listAssetFiles(ASSETS_DIR);
/**
 * The type is only asserted, not checked; the validators in the tests below examine the actual
 * content.
 */
const read = <T>(f: string): T => JSON.parse(readFileSync(join(ASSETS_DIR, f), 'utf8')) as T;
/**
 * Picture paths without their extension, the form in which scenes and prefabs refer to them:
 * 'x/a.svg' is kept as 'x/a'.
 */
const pictures = new Set(files.filter((f) => /\.(svg|png|jpg|webp)$/.test(f)).map((f) => f.replace(/\.\w+$/, '')));

describe('scenes and prefabs of the resources bundle', () => {
  const scenes = files.filter((f) => f.endsWith('.scene.json'));
  const prefabs = files.filter((f) => f.endsWith('.prefab.json'));

  // Other scenes and prefabs may be added freely. This test also fails when the listing comes back
  // empty, a case in which the per-file tests below would have nothing to run.
  it('ships the start-up scene, the start-up view and the lobby scene of the hall skin', () => {
    expect(scenes).toEqual(expect.arrayContaining(['scenes/HotUpdate.scene.json', 'scenes/LobbyMainBrenvik.scene.json']));
    expect(prefabs).toContain('update_ui/LobbyMainBrenvik.prefab.json');
  });

  it.each(scenes)('%s is a valid scene whose pictures exist', (f) => {
    const data = read<SceneData>(f);
    expect(validateSceneData(data)).toEqual([]);
    // Ties the name inside the data to the file name: a scene named HotUpdate must be
    // scenes/HotUpdate.scene.json, so renaming one means renaming the other.
    expect(`scenes/${data.name}.scene.json`).toBe(f);
    // The path is passed as the message too, so a failure names the missing picture.
    for (const p of AssetFolder.picturesOf(data)) expect(pictures.has(p), p).toBe(true);
  });

  it.each(prefabs)('%s is a valid prefab whose pictures exist', (f) => {
    const data = read<PrefabData>(f);
    expect(validatePrefabData(data)).toEqual([]);
    for (const p of AssetFolder.picturesOf(data)) expect(pictures.has(p), p).toBe(true);
  });

  it('gives the start-up scene its root nodes and the view every node the start-up looks up', () => {
    const scene = read<SceneData>('scenes/HotUpdate.scene.json');
    // An exact match: another root node, or a different order, fails here. The view's children
    // below only have to include the listed names.
    expect(scene.roots.map((r) => r.name)).toEqual(['Canvas', 'wx', 'device', 'texture_manager', 'Main Camera']);
    const view = read<PrefabData>('update_ui/LobbyMainBrenvik.prefab.json');
    const names = (view.root.children ?? []).map((c) => c.name);
    expect(names).toEqual(
      expect.arrayContaining(['update_tip', 'com_MessageBox_hotupdate', 'com_MessageBox_iOS', 'com_MessageBox_native', 'bg', 'pb_Loading', 'pb_Loading_txt']),
    );
    for (const box of ['com_MessageBox_hotupdate', 'com_MessageBox_iOS', 'com_MessageBox_native']) {
      // `active` must be written as false in the data; a box that leaves it out gives undefined
      // and fails.
      expect(view.root.children!.find((c) => c.name === box)!.active).toBe(false);
    }
  });
});

describe('pictures the resources index carries', () => {
  it('are found on the picture sheet only in a box of a size the sheet holds', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"/>';
    const folder = new AssetFolder('r', 'res/');
    // A sheet 50 wide and 100 high. Each place is x, y, width, height, and 'a.svg' has two boxes
    // of different sizes.
    const sheet = {
      text: '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="100"/>',
      width: 50,
      height: 100,
      places: {
        'a.svg': [
          [0, 0, 40, 20],
          [0, 24, 50, 50],
        ],
        'b.svg': [[0, 80, 10, 10]],
        // beyond the sheet's edge, and a picture the index does not carry on its own
        'c.svg': [[0, 95, 10, 10]],
        'd.svg': [[0, 0, 10, 10]],
      },
    };
    folder.setIndex(['a.svg', 'b.svg', 'c.svg', 'd.svg'], { 'a.svg': svg, 'b.svg': svg, 'c.svg': svg }, sheet);
    const a = folder.sheetPlaceOf('a', 40, 20);
    // The insets run top, right, bottom, left. For the box 0, 0, 40, 20 they are 0, 50 - 40 = 10,
    // 100 - 20 = 80 and 0.
    expect(a?.view).toBe('inset(0px 10px 80px 0px)');
    expect(decodeURIComponent(a!.url.slice(a!.url.indexOf(',') + 1))).toBe(sheet.text);
    // A size off by a tenth still finds the 50 by 50 box at y 24, whose bottom inset is 100 - 24 -
    // 50 = 26.
    expect(folder.sheetPlaceOf('a', 50.1, 49.9)?.view).toBe('inset(24px 0px 26px 0px)');
    expect(folder.sheetPlaceOf('b', 10, 10)?.url).toBe(a?.url);
    // In turn: 41 is too far from 40, 20 by 40 is the box with its sides swapped, 'c' would end at
    // 95 + 10 = 105 on a sheet 100 high, and 'd' has a place but no SVG text in the index.
    expect([folder.sheetPlaceOf('a', 41, 20), folder.sheetPlaceOf('a', 20, 40), folder.sheetPlaceOf('c', 10, 10), folder.sheetPlaceOf('d', 10, 10)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // a sheet of another shape than the build makes is left unused
    folder.setIndex(['a.svg'], { 'a.svg': svg }, { text: sheet.text, width: 50, height: 100, places: { 'a.svg': [0, 0, 40, 20] } });
    // The place is now a flat row of numbers instead of a list of boxes, so the size that matched
    // before finds nothing.
    expect(folder.sheetPlaceOf('a', 40, 20)).toBeNull();
  });

  it('are addressed in memory and load without a request', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><rect width="2" height="2" fill="#f00"/></svg>';
    const requested: string[] = [];
    const folder = new AssetFolder('r', 'res/');
    folder.setFetcher({
      text: async (url) => {
        requested.push(url);
        if (url === 'res/index.json') return JSON.stringify({ files: ['a.svg', 'b.svg'], inline: { 'a.svg': svg, 'c.svg': svg } });
        // Any text request other than the index fails the test by throwing.
        throw new Error(`unexpected ${url}`);
      },
      picture: async (url) => {
        requested.push(url);
        return { width: 2, height: 2 };
      },
    });
    await folder.ready();
    expect(folder.isInline('a')).toBe(true);
    // only files the index lists are carried
    expect([folder.isInline('b'), folder.isInline('c'), folder.has('c')]).toEqual([false, false, false]);
    const url = folder.urlOf('a', 'picture') as string;
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(svg);
    expect(folder.urlOf('b', 'picture')).toBe('res/b.svg');
    const frame = await folder.loadPicture('a');
    expect([frame.url, frame.width]).toEqual([url, 2]);
    // The picture loader is handed the data address itself, and asking for the address of 'b'
    // fetched nothing, so the index is the only file requested.
    expect(requested).toEqual(['res/index.json', url]);
  });

  it('are not made by a scene preload, which still counts them done (the first frame that shows them makes them)', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>';
    const made: string[] = [];
    const folder = new AssetFolder('r', 'res/', ['a.svg', 'b.svg']);
    folder.setIndex(['a.svg', 'b.svg'], { 'a.svg': svg });
    folder.setFetcher({
      // The index is set directly, so a text read here would be a mistake and rejects.
      text: () => Promise.reject(new Error('no text read')),
      picture: async (url) => {
        made.push(url);
        return { width: 2, height: 2 };
      },
    });
    const progress: [number, number][] = [];
    await preloadPictures(folder, ['a', 'b', 'missing'], (done, total) => progress.push([done, total]), 1);
    // Only 'b' is fetched: 'a' is carried in the index and 'missing' is not listed there.
    expect(made).toEqual(['res/b.svg']);
    // The last report reaches its total although 'a' was not made and 'missing' does not exist, so
    // a progress bar driven by it still fills.
    expect(progress.at(-1)).toEqual([4, 4]);
    expect(folder.isLoaded('b')).toBe(true);
    expect(folder.isLoaded('a')).toBe(false);
  });
});
