/*
 * Exercises bundle loading end to end through assetManager: real fixture bundles come from a local
 * HTTP server, and the later groups swap in fake cache storages or a hand-answered fetcher to
 * control timing. The server counts requests by path, which is how the tests tell a cache hit from
 * a download. The loader, director, registry and cache keep module-level state, so the hook before
 * each test resets it and empties the shared request, file and trace records. Components in the
 * fixture modules push to the trace through the engine API, so its content shows which scenes
 * really ran.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchFetcher, JsonAsset, setAssetFetcher } from './assets.ts';
import { holdCacheWrites, MemoryBundleCache, setBundleCache, StorageBundleCache } from './bundleCache.ts';
import { assetManager, Bundle, setBundleEngineApi, setBundleOriginPolicy, setDefaultBundleBase } from './bundles.ts';
import { Component } from './Component.ts';
import { director } from './Director.ts';
import type { SceneNode } from './Node.ts';
import { getComponentClass } from './registry.ts';
import { resetRuntime } from './runtime.ts';

/**
 * The trailing slash survives the conversion to a file path, so the server can append a relative
 * path directly to this string.
 */
const FIXTURES = fileURLToPath(new URL('./__fixtures__/bundles/', import.meta.url));

/** Serves the fixture bundles, plus per-test files given in `extra`; counts requests by path. */
const requests = new Map<string, number>();
/**
 * Keyed by decoded path with its leading slash, such as "/Fixed/index.js"; an entry wins over a
 * fixture file of the same path.
 */
const extra = new Map<string, string>();
let server: Server;
/**
 * Filled in once the server listens, so code that runs while tests are being collected would still
 * read an empty string; demo() is a function for that reason.
 */
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request URL is just a path and query, so a dummy base is needed to parse it. Decoding
    // comes after parsing, which matters for the ".." check below.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.set(path, (requests.get(path) ?? 0) + 1);
    const body = extra.get(path);
    const send = (status: number, text: string): void => {
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end(text);
    };
    // Compared with undefined rather than by truthiness, so a test may serve an empty file.
    if (body !== undefined) return send(200, body);
    // Parsing already folds plain ".." segments, but one hidden behind encoded slashes survives:
    // "/a%2F..%2Fb" decodes to "/a/../b" and gets a 400 here.
    if (path.includes('..')) return send(400, 'bad path');
    readFile(FIXTURES + path.slice(1), 'utf8').then(
      (text) => send(200, text),
      () => send(404, 'not found'),
    );
  });
  // Port 0 lets the system pick a free port, which can be read from server.address() only after
  // listening has begun; hence the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const trace: string[] = [];
const demo = (): string => `${origin}/Slot_Demo/`;
const hits = (path: string): number => requests.get(path) ?? 0;

beforeEach(async () => {
  director.reset();
  resetRuntime();
  // The fresh cache must be in place before clearCache runs, since clearCache empties whichever
  // cache is current. clearCache is still needed with a new cache: it also forgets loaded bundles,
  // loads by address and head starts left by the previous test.
  setBundleCache(new MemoryBundleCache());
  await assetManager.cacheManager.clearCache();
  setBundleOriginPolicy(null);
  setDefaultBundleBase('bundles/');
  // Handing over the same Component class the engine uses matters: adopt() checks each module
  // class with instanceof against it. Setting the API also drops a loader promise cached by an
  // earlier test.
  setBundleEngineApi({ Component, trace: (t: string) => trace.push(t) });
  requests.clear();
  extra.clear();
  trace.length = 0;
  // Every load of the fixture registers fresh component classes, which the registry reports.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns the director's callback into a promise. A callback with neither error nor scene is
 * rejected too, so a test cannot go on with a missing scene.
 */
function launch(name: string): Promise<SceneNode> {
  return new Promise((resolve, reject) => {
    director.loadScene(name, (err, scene) => (err || !scene ? reject(err ?? new Error('no scene')) : resolve(scene)));
  });
}

describe('loading a bundle', () => {
  it('registers the module components and runs its scene through the director', async () => {
    // The address lacks its final slash on purpose; the loader adds one, so bundle.base equals
    // demo().
    const bundle = await assetManager.loadBundle(`${origin}/Slot_Demo`);
    expect(bundle).toBeInstanceOf(Bundle);
    expect([bundle.name, bundle.base, bundle.version]).toEqual(['Slot_Demo', demo(), '1.0']);
    expect(getComponentClass('DemoReel')?.prototype).toBeInstanceOf(Component);

    const scene = await launch('Slot_Demo');
    expect(director.getScene()).toBe(scene);
    expect(scene.getChildByPath('Canvas/sp_reel2')).not.toBeNull();
    expect(trace).toEqual(['load canvas', 'load reel1', 'load reel2']);
  });

  it('finds scene files of the folder as well as module scenes', async () => {
    const bundle = await assetManager.loadBundle(demo());
    // Module scenes are looked up before scene files, and a module scene has no url because no
    // file address stands behind it.
    expect(bundle.getSceneInfo('Slot_Demo')).toEqual({ name: 'Slot_Demo', bundle: 'Slot_Demo', from: 'module' });
    expect(bundle.getSceneInfo('Bonus')).toEqual({ name: 'Bonus', bundle: 'Slot_Demo', from: 'file', url: `${demo()}Bonus.scene.json` });
    expect(bundle.getSceneInfo('Nope')).toBeNull();

    const data = await new Promise((resolve, reject) => bundle.loadScene('Bonus', (err, d) => (err ? reject(err) : resolve(d))));
    expect(data).toMatchObject({ kind: 'scene', name: 'Bonus' });
    await launch('Bonus');
    expect(trace).toEqual(['load bonus']);
  });

  it('loads assets by path from the folder', async () => {
    const bundle = await assetManager.loadBundle(demo());
    // Paths are given without the extension; the bundle matches them against the manifest's file
    // list.
    const table = await bundle.loadJson('config/paytable');
    expect(table).toBeInstanceOf(JsonAsset);
    expect(table.json).toEqual({ lines: 9, wild: 'W' });
    const frame = await bundle.loadPicture('pic/reel1');
    expect(frame.url).toBe(`${demo()}pic/reel1.svg`);
    await expect(bundle.loadJson('config/missing')).rejects.toThrow(/asset not found/);
  });

  it.each([
    [
      'with the scene and each picture counted',
      'Slot_Demo',
      [
        [0, 1],
        [1, 3],
        [2, 3],
        [3, 3],
      ],
    ],
    [
      'of a scene file with one picture',
      'Bonus',
      [
        [0, 1],
        [1, 2],
        [2, 2],
      ],
    ],
  ])('reports preload progress %s', async (_what, scene, expected) => {
    const bundle = await assetManager.loadBundle(demo());
    const seen: [number, number][] = [];
    // The first report is (0, 1) because the number of pictures is unknown until the scene data is
    // in. Slot_Demo has two pictures, so the total then becomes 1 + 2 = 3 and the finished scene
    // counts as the first item: (1, 3), (2, 3), (3, 3).
    const err = await new Promise<Error | null>((resolve) => bundle.preloadScene(scene, (d, t) => seen.push([d, t]), resolve));
    expect(err).toBeNull();
    expect(seen).toEqual(expected);
  });

  it('fails a preload of a scene the bundle lacks', async () => {
    const bundle = await assetManager.loadBundle(demo());
    const err = await new Promise<Error | null>((resolve) => bundle.preloadScene('Nope', null, resolve));
    expect(err?.message).toMatch(/scene Nope not found in bundle Slot_Demo/);
  });
});

describe('bundle addresses', () => {
  it('gives the same bundle for the same address, also while the first load runs', async () => {
    // Both spellings normalise to one base address, and the second call finds the promise the
    // first one stored, so a single manifest request serves both.
    const [a, b] = await Promise.all([assetManager.loadBundle(demo()), assetManager.loadBundle(`${origin}/Slot_Demo`)]);
    const c = await assetManager.loadBundle(demo());
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(hits('/Slot_Demo/manifest.json')).toBe(1);
    expect(assetManager.getBundle('Slot_Demo')).toBe(a);
  });

  it('resolves a bare name against the default base', async () => {
    // The base gets a slash appended, so the bare name resolves to origin + "/Slot_Demo/", the
    // same key the full address produces on the next load.
    setDefaultBundleBase(origin);
    const byName = await assetManager.loadBundle('Slot_Demo');
    expect(byName.base).toBe(demo());
    expect(await assetManager.loadBundle(demo())).toBe(byName);
  });

  it('refuses an address the origin policy rejects before fetching anything', async () => {
    const asked: string[] = [];
    setBundleOriginPolicy((url) => {
      asked.push(url);
      return url.startsWith('https://cdn.example/');
    });
    const err = await new Promise<Error | null>((resolve) => {
      // The returned promise rejects as well, but the callback's own handlers are attached to it,
      // so ignoring it leaves no unhandled rejection.
      void assetManager.loadBundle(demo(), (e) => resolve(e));
    });
    expect(err?.message).toBe(`bundle address not allowed: ${demo()}`);
    expect(asked).toEqual([demo()]);
    expect(requests.size).toBe(0);
  });
});

describe('download cache', () => {
  it('serves a second load from the cache until the cache is cleared', async () => {
    const first = await assetManager.loadBundle(demo());
    await first.loadJson('config/paytable');
    // Removing a bundle drops the loaded object and its address entry but leaves the download
    // cache alone. The next load therefore builds a new Bundle without any new request, and the
    // counts stay at 1.
    assetManager.removeBundle(first);

    const second = await assetManager.loadBundle(demo());
    expect(second).not.toBe(first);
    await second.loadJson('config/paytable');
    expect([hits('/Slot_Demo/manifest.json'), hits('/Slot_Demo/index.js'), hits('/Slot_Demo/config/paytable.json')]).toEqual([1, 1, 1]);

    // This also empties the stored texts, so the third load has to download everything again and
    // each count goes from 1 to 2.
    await assetManager.cacheManager.clearCache();
    expect(assetManager.getBundle('Slot_Demo')).toBeNull();
    const third = await assetManager.loadBundle(demo());
    expect(third).not.toBe(second);
    await third.loadJson('config/paytable');
    expect([hits('/Slot_Demo/manifest.json'), hits('/Slot_Demo/index.js'), hits('/Slot_Demo/config/paytable.json')]).toEqual([2, 2, 2]);
  });

  it('keeps no copy of a module that failed, so a fixed one loads next time', async () => {
    extra.set('/Fixed/manifest.json', JSON.stringify({ name: 'Fixed', module: 'index.js', files: [] }));
    extra.set('/Fixed/index.js', 'export const nothing = 1;');
    // The module downloads fine but fails when run, and the loader then deletes its cached text.
    // The manifest parsed correctly and stays cached, which gives 1 manifest request against 2 for
    // the module below.
    await expect(assetManager.loadBundle(`${origin}/Fixed/`)).rejects.toThrow(/no default export/);
    extra.set('/Fixed/index.js', 'export default () => ({ scenes: { Fixed: { kind: "scene", name: "Fixed", roots: [] } } });');
    const bundle = await assetManager.loadBundle(`${origin}/Fixed/`);
    expect(bundle.getSceneInfo('Fixed')?.from).toBe('module');
    expect(hits('/Fixed/manifest.json')).toBe(1);
    expect(hits('/Fixed/index.js')).toBe(2);
  });

  it('keeps Cache Storage entries and goes on as a cache of nothing when the storage fails', async () => {
    // Maps cache name to address to text. Bodies are kept as text because a Response body can be
    // read once; match builds a new Response for every hit.
    const store = new Map<string, Map<string, string>>();
    const storage = {
      async open(name: string) {
        const c = store.get(name) ?? new Map<string, string>();
        store.set(name, c);
        return {
          match: async (url: string) => (c.has(url) ? new Response(c.get(url)) : undefined),
          put: async (url: string, res: Response) => void c.set(url, await res.text()),
          delete: async (url: string) => c.delete(url),
        };
      },
      delete: async (name: string) => store.delete(name),
    } as unknown as CacheStorage;
    const cache = new StorageBundleCache(storage);
    await cache.put('https://cdn.example/a/manifest.json', '{"name":"a"}');
    expect(await cache.get('https://cdn.example/a/manifest.json')).toBe('{"name":"a"}');
    expect([...store.keys()]).toEqual(['vex-bundles-v1']);
    await cache.clear();
    expect(await cache.get('https://cdn.example/a/manifest.json')).toBeUndefined();

    const warn = vi.mocked(console.warn);
    // Clears earlier calls so that the count below covers just the broken storage: a failed put
    // and a failed get together give one warning, not two.
    warn.mockClear();
    const broken = new StorageBundleCache({ open: () => Promise.reject(new Error('denied')) } as unknown as CacheStorage);
    await broken.put('u', 't');
    expect(await broken.get('u')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the Cache Storage cache', () => {
  // Counts writes at their start and at their end separately. The 5 ms pause inside put opens a
  // gap between the two, in which a test can remove an entry while its write is running.
  function fakeStorage(entries: Record<string, string>) {
    const c = new Map(Object.entries(entries));
    let writes = 0;
    let started = 0;
    let matches = 0;
    const storage = {
      async open() {
        return {
          match: async (url: string) => {
            matches++;
            return c.has(url) ? new Response(c.get(url)) : undefined;
          },
          put: async (url: string, res: Response) => {
            started++;
            const text = await res.text();
            await new Promise((r) => setTimeout(r, 5));
            writes++;
            c.set(url, text);
          },
          delete: async (url: string) => c.delete(url),
          // The real Cache lists its keys as Request objects, not strings, so the fake does the
          // same.
          keys: async () => [...c.keys()].map((u) => new Request(u)),
        };
      },
      delete: async () => true,
    } as unknown as CacheStorage;
    return { storage, entries: c, writes: () => writes, started: () => started, matches: () => matches };
  }

  it('knows what it holds once opened, so a miss asks the network at once', async () => {
    const { storage } = fakeStorage({ 'https://cdn.example/a/manifest.json': '{}' });
    const cache = new StorageBundleCache(storage);
    // mayHave has three answers: undefined means the stored keys are not known yet, so a caller
    // cannot treat it as a miss; true and false come once they have been read.
    expect(cache.mayHave('https://cdn.example/b/manifest.json')).toBeUndefined();
    cache.warm();
    await vi.waitFor(() => expect(cache.mayHave('https://cdn.example/b/manifest.json')).toBe(false));
    expect(cache.mayHave('https://cdn.example/a/manifest.json')).toBe(true);
    // Not awaited on purpose: the entry must count as held from the moment of the put, before
    // anything reaches storage.
    void cache.put('https://cdn.example/b/manifest.json', '{}');
    expect(cache.mayHave('https://cdn.example/b/manifest.json')).toBe(true);
  });

  it('reads what it holds ahead, up to the limit, each copy taken by the next read; a removal or a write drops the copy', async () => {
    const [a, b, c] = ['https://cdn.example/a/manifest.json', 'https://cdn.example/a/index.js', 'https://cdn.example/b/manifest.json'];
    const { storage, matches } = fakeStorage({ [a]: '{"name":"a"}', [b]: 'export default 1', [c]: '{"name":"b"}' });
    const cache = new StorageBundleCache(storage);
    // The first two texts are 12 and 16 characters, 28 together, and fit the limit of 30; the
    // third would bring it to 40 and is left in storage.
    await cache.readAhead(30);
    const read = matches();
    expect([await cache.get(a), await cache.get(b), matches() - read]).toEqual(['{"name":"a"}', 'export default 1', 0]);
    // The copy of a was used up by the read above and c was never read ahead, so both go to
    // storage: 2 more matches.
    expect([await cache.get(a), await cache.get(c), matches() - read]).toEqual(['{"name":"a"}', '{"name":"b"}', 2]);

    await cache.readAhead(100);
    await cache.delete(a);
    await cache.put(b, 'export default 2');
    expect([await cache.get(a), await cache.get(b)]).toEqual([undefined, 'export default 2']);
  });

  it('holds its writes back while a bundle load runs, a removal meanwhile not waiting for them', async () => {
    const { storage, entries, started } = fakeStorage({});
    const cache = new StorageBundleCache(storage);
    const [a, b] = ['https://cdn.example/a/manifest.json', 'https://cdn.example/a/index.js'];
    const release = holdCacheWrites();
    const written = cache.put(a, '{}');
    const gone = cache.put(b, 'broken');
    // Long enough for a write that ignored the hold to have started, which the zero below would
    // then expose.
    await new Promise((r) => setTimeout(r, 20));
    await cache.delete(b);
    expect([started(), await cache.get(a), await cache.get(b)]).toEqual([0, '{}', undefined]);
    release();
    // Releasing twice must do no harm: a head start's hold is released when it is taken over or
    // cancelled, and its timer calls the same function again later.
    release();
    await Promise.all([written, gone]);
    expect([started(), entries.get(a), entries.has(b)]).toEqual([1, '{}', false]);
  });

  it('drops an entry removed while its write was still under way', async () => {
    const { storage, entries, writes, started } = fakeStorage({});
    const cache = new StorageBundleCache(storage);
    const written = cache.put('https://cdn.example/a/index.js', 'broken');
    // Waits until the write is inside its pause, so the removal lands between start and finish.
    // The write still completes, so writes() is 1, yet the entry must be gone afterwards.
    await vi.waitFor(() => expect(started()).toBe(1));
    await cache.delete('https://cdn.example/a/index.js');
    await written;
    expect([writes(), entries.has('https://cdn.example/a/index.js'), cache.mayHave('https://cdn.example/a/index.js')]).toEqual([1, false, false]);
  });

  it('writes once the page idles, answering reads meanwhile from what it holds; a removal before then writes nothing', async () => {
    const { storage, entries, started } = fakeStorage({});
    const cache = new StorageBundleCache(storage);
    const url = 'https://cdn.example/a/manifest.json';
    const written = cache.put(url, '{"name":"a"}');
    expect([started(), await cache.get(url)]).toEqual([0, '{"name":"a"}']);
    await written;
    expect([started(), entries.get(url), await cache.get(url)]).toEqual([1, '{"name":"a"}', '{"name":"a"}']);

    const gone = cache.put('https://cdn.example/b/index.js', 'code');
    await cache.delete('https://cdn.example/b/index.js');
    await gone;
    // started() is still 1 from the first address; the second was removed before its write began,
    // so storage was never touched for it.
    expect([started(), entries.has('https://cdn.example/b/index.js'), await cache.get('https://cdn.example/b/index.js')]).toEqual([1, false, undefined]);
  });
});

describe('failing bundles', () => {
  it.each([
    ['a missing manifest', '/Missing/', null, null, /bundle manifest missing: .*\/Missing\/manifest\.json \(404/],
    ['a manifest that is not JSON', '/Bad/', '<html>', null, /not valid JSON/],
    ['a file outside the folder', '/Bad/', '{"files": ["../Slot_Demo/index.js"]}', null, /outside the bundle \("\.\.\/Slot_Demo\/index\.js"\)/],
    ['a module at another address', '/Bad/', '{"module": "https://evil.example/x.js"}', null, /outside the bundle/],
    [
      'a module whose component is no component',
      '/Bad/',
      '{"module": "m.js"}',
      'export default () => ({ components: { X: 42 } });',
      /component X is not a component class/,
    ],
    ['a module that throws', '/Bad/', '{"module": "m.js"}', 'export default () => { throw new Error("boom"); };', /boom/],
  ])('rejects %s', async (_what, dir, manifest, code, message) => {
    if (manifest !== null) extra.set(`${dir}manifest.json`, manifest);
    if (code !== null) extra.set(`${dir}m.js`, code);
    await expect(assetManager.loadBundle(origin + dir)).rejects.toThrow(message);
    // A failed load must leave nothing remembered, or a later load of the address would get the
    // failure back.
    expect(assetManager.bundles).toEqual([]);
  });
});

describe('removing a bundle', () => {
  it('releases its assets, takes its scenes from the director and forgets it', async () => {
    const bundle = await assetManager.loadBundle(demo());
    // Loads the scene file and its picture into the bundle, so that there is something for
    // removeBundle to release.
    await bundle.preloadScene('Bonus');
    expect(bundle.loadedCount).toBeGreaterThan(0);

    assetManager.removeBundle(bundle);
    expect(bundle.loadedCount).toBe(0);
    expect(assetManager.getBundle('Slot_Demo')).toBeNull();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(launch('Slot_Demo')).rejects.toThrow();
    // The earlier preload only read data; no component's load ever ran.
    expect(trace).toEqual([]);
  });
});

describe('asking for the files of a bundle', () => {
  const base = 'mem://cdn/Slot_P/';
  const at = (file: string): string => base + file;
  const scene = {
    kind: 'scene',
    name: 'Slot_P',
    roots: [{ name: 'r', components: [{ type: 'Sprite', picture: 'pics/a' }], children: [{ name: 'c', components: [{ type: 'Sprite', picture: 'pics/b' }] }] }],
  };
  const files: Record<string, string> = {
    [at('manifest.json')]: JSON.stringify({ name: 'Slot_P', module: 'index.js', files: ['Slot_P.scene.json', 'pics/a.png', 'pics/b.png', 'pics/unused.png'] }),
    [at('index.js')]: 'export default () => ({});',
    [at('Slot_P.scene.json')]: JSON.stringify(scene),
  };
  /** Reads answered only when the test says so; what was asked, in order. */
  let asked: string[];
  let held: Map<string, () => void>;
  const answer = (url: string): void => held.get(url)?.();
  // Five timer turns let chained promise steps settle, so a request that was going to be made has
  // been made before the test looks at asked.
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  // Runs after the file-wide reset, which does not touch the asset fetcher; the afterEach here
  // must therefore put the normal one back.
  beforeEach(() => {
    asked = [];
    held = new Map();
    setAssetFetcher({
      text: (url) => {
        asked.push(url);
        // Whether the read succeeds is decided when it is answered, not when it is asked: an
        // address absent from files rejects like a 404.
        return new Promise((resolve, reject) => held.set(url, () => (files[url] !== undefined ? resolve(files[url]) : reject(new Error(`404 ${url}`)))));
      },
      picture: async (url) => {
        asked.push(url);
        return null;
      },
    });
  });

  afterEach(() => setAssetFetcher(fetchFetcher));

  it('asks for the module and the scene of its name together once the manifest is in, the scene’s pictures once it is in', async () => {
    let apiLoads = 0;
    setBundleEngineApi(() => {
      apiLoads++;
      return Promise.resolve({ Component });
    });
    const load = assetManager.loadBundle(base);
    await flush();
    // the engine API is on its way beside the manifest
    expect([asked, apiLoads]).toEqual([[at('manifest.json')], 1]);
    answer(at('manifest.json'));
    await flush();
    expect(asked).toEqual([at('manifest.json'), at('index.js'), at('Slot_P.scene.json')]);
    answer(at('Slot_P.scene.json'));
    await flush();
    // Sorted because the order of the two pictures is not part of the rule. The module is still
    // unanswered here, which shows the pictures wait for the scene data alone; pics/unused.png is
    // not asked for, as no sprite uses it.
    expect(asked.slice(3).sort()).toEqual([at('pics/a.png'), at('pics/b.png')]);
    answer(at('index.js'));
    const bundle = await load;
    await bundle.preloadScene('Slot_P');
    // the preload found everything read already
    expect(asked).toHaveLength(5);
  });

  it('tells the caller once the module and the scene are asked for (a failed manifest too, a loaded bundle at once), before they are in', async () => {
    const told: string[][] = [];
    // Copies the list at the moment of the call, since asked keeps growing afterwards.
    const load = assetManager.loadBundle(base, undefined, () => told.push([...asked]));
    await flush();
    expect(told).toEqual([]);
    answer(at('manifest.json'));
    await flush();
    expect(told).toEqual([[at('manifest.json'), at('index.js'), at('Slot_P.scene.json')]]);
    // The scene is never answered, yet the load finishes: it waits for the module, while the scene
    // read just runs alongside.
    answer(at('index.js'));
    await load;
    let again = 0;
    await assetManager.loadBundle(base, undefined, () => again++);
    expect(again).toBe(1);

    const missing = 'mem://cdn/Slot_Q/';
    const failed = assetManager.loadBundle(missing, undefined, () => told.push(['failed']));
    failed.catch(() => undefined);
    await flush();
    answer(`${missing}manifest.json`);
    await expect(failed).rejects.toThrow(/manifest missing/);
    expect(told.at(-1)).toEqual(['failed']);
  });

  it('reads what the download cache holds of the bundle beside the manifest, not after it', async () => {
    const cached = new MemoryBundleCache();
    await cached.put(at('manifest.json'), JSON.stringify({ name: 'Slot_P', module: 'index.js', files: [] }));
    await cached.put(at('index.js'), 'export default () => ({});');
    const reads: string[] = [];
    const gate = new Map<string, () => void>();
    // Wraps a filled cache so that each get waits for its gate. With the manifest still held, a
    // read of index.js can only come from keysUnder listing what the cache has.
    setBundleCache({
      get: (url) => {
        reads.push(url);
        return new Promise((resolve) => gate.set(url, () => resolve(cached.get(url))));
      },
      put: (url, text) => cached.put(url, text),
      delete: (url) => cached.delete(url),
      clear: () => cached.clear(),
      mayHave: (url) => cached.mayHave(url),
      keysUnder: (folder) => cached.keysUnder(folder),
    });
    const load = assetManager.loadBundle(base);
    await flush();
    expect(reads.sort()).toEqual([at('index.js'), at('manifest.json')]);
    for (const open of gate.values()) open();
    await load;
    expect(asked).toEqual([]);
  });

  it('gives a head start only where the origin policy allows, fetching nothing otherwise', async () => {
    setBundleOriginPolicy((url) => !url.startsWith('mem://cdn/'));
    // The refused prefetch still returns a cancel function, which does nothing, so callers can
    // call it without checking.
    assetManager.prefetchBundle(base)();
    await flush();
    expect(asked).toEqual([]);
    setBundleOriginPolicy(null);
    const cancel = assetManager.prefetchBundle(base);
    await flush();
    expect(asked).toEqual([at('manifest.json')]);
    // Drops the untaken reads and releases the hold on cache writes, which would otherwise last
    // until its 5-second timer.
    cancel();
  });
});
