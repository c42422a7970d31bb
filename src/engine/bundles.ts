import { AssetFolder, type AssetFetcher } from './assets.ts';
import { type BundleManifest, parseManifest } from './bundleManifest.ts';
import { absoluteUrl, cachedFetcher, getBundleCache, holdCacheWrites } from './bundleCache.ts';
import { bundleDownloads } from './bundleDownloads.ts';
import { Component } from './Component.ts';
import { director, type ProgressCallback, type SceneSource } from './Director.ts';
import { registerComponent, type ComponentClass } from './registry.ts';
import { preloadPictures } from './resources.ts';
import type { SceneData } from './SceneData.ts';

export { type BundleManifest, parseManifest } from './bundleManifest.ts';

/**
 * Remote asset bundles: a folder at an address holding "manifest.json", the bundle's
 * asset files and optionally an ES module with its scenes and components.
 *
 *   manifest.json  {"name": "Slot_Foo", "version": "1.0", "module": "index.js",
 *                   "files": ["Slot_Foo.scene.json", "icon/Slot_Foo.png", ...]}
 *
 * The module's default export is called once per load with the engine API the app
 * installed (setBundleEngineApi) and returns {scenes?, components?}. The module is run
 * from its text (a blob: or data: address), so it must be self-contained: no relative
 * imports; everything it needs from the engine comes through the API object.
 *
 * Manifest, module and JSON assets are read through the download cache (bundleCache.ts),
 * downloaded by the page's download worker where there is one (bundleDownloads.ts);
 * pictures come straight from the bundle's address. A load asks for everything it can
 * name at once: what the cache holds of the bundle is read beside the manifest, and what
 * the manifest names (the module, the scene of the bundle's name and its pictures) is
 * fetched together as soon as the manifest is in.
 */

/** What the app hands to bundle modules: the engine's public exports. */
export type BundleEngineApi = Record<string, unknown>;

export interface BundleContents {
  scenes?: Record<string, SceneData>;
  components?: Record<string, ComponentClass>;
}

export type BundleEntry = (engine: BundleEngineApi) => BundleContents | undefined | void;

export interface BundleSceneInfo {
  name: string;
  bundle: string;
  /** Where the scene comes from: the bundle's module, or a scene file of the folder. */
  from: 'module' | 'file';
  /** Address of the scene file (file scenes only). */
  url?: string;
}

export type BundleCallback = (err: Error | null, bundle: Bundle | null) => void;

const MANIFEST = 'manifest.json';

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function isSceneData(v: unknown): v is SceneData {
  return typeof v === 'object' && v !== null && (v as SceneData).kind === 'scene' && Array.isArray((v as SceneData).roots);
}

export class Bundle extends AssetFolder {
  readonly version: string | undefined;
  /** the module file the manifest names, if any */
  readonly module: string | undefined;
  private moduleScenes = new Map<string, SceneData>();

  /** The bundle's scenes for the director (added while the bundle is loaded). */
  readonly sceneSource: SceneSource = {
    has: (name) => this.hasScene(name),
    load: async (name, onProgress) => {
      await this.preloadScene(name, onProgress);
      return this.loadScene(name);
    },
  };

  constructor(name: string, base: string, manifest: BundleManifest, io?: AssetFetcher) {
    super(name, base, manifest.files);
    this.version = manifest.version;
    this.module = manifest.module;
    if (io) this.setFetcher(io);
  }

  /** Takes in what the bundle's module returned. */
  adopt(contents: BundleContents): void {
    for (const [name, cls] of Object.entries(contents.components ?? {})) {
      if (typeof cls !== 'function' || !(cls.prototype instanceof Component)) {
        throw new Error(`bundle ${this.name}: component ${name} is not a component class`);
      }
      registerComponent(name, cls);
    }
    for (const [name, data] of Object.entries(contents.scenes ?? {})) {
      if (!isSceneData(data)) throw new Error(`bundle ${this.name}: scene ${name} is not scene data`);
      this.moduleScenes.set(name, data);
    }
  }

  /**
   * Starts reading the scene of that name and, once its data is in, its pictures, without
   * waiting for them (a later preload finds them loaded or on their way).
   */
  prefetchScene(name: string): void {
    const path = this.sceneFile(name);
    if (path === null) return;
    this.prefetch(path, 'scene')
      .then((data) => {
        for (const p of AssetFolder.picturesOf(data as SceneData))
          if (this.has(p, 'picture') && !this.isInline(p)) void this.prefetch(p, 'picture').catch(() => undefined);
      })
      .catch(() => undefined);
  }

  private sceneFile(name: string): string | null {
    for (const path of [name, `scenes/${name}`]) if (this.has(path, 'scene')) return path;
    return null;
  }

  hasScene(name: string): boolean {
    return this.moduleScenes.has(name) || this.sceneFile(name) !== null;
  }

  sceneNames(): string[] {
    const files = this.pathsUnder('scenes')
      .filter((p) => this.has(p, 'scene'))
      .map((p) => p.slice('scenes/'.length));
    return [...new Set([...this.moduleScenes.keys(), ...files])];
  }

  getSceneInfo(name: string): BundleSceneInfo | null {
    if (this.moduleScenes.has(name)) return { name, bundle: this.name, from: 'module' };
    const path = this.sceneFile(name);
    if (path === null) return null;
    return { name, bundle: this.name, from: 'file', url: this.urlOf(path, 'scene') ?? undefined };
  }

  private async sceneData(name: string): Promise<SceneData> {
    const fromModule = this.moduleScenes.get(name);
    if (fromModule) return fromModule;
    const path = this.sceneFile(name);
    if (path === null) throw new Error(`scene ${name} not found in bundle ${this.name}`);
    return this.load<SceneData>(path, 'scene');
  }

  /** The scene's data; the caller builds and runs it (or uses director.loadScene). */
  override loadScene(name: string, cb?: (err: Error | null, data: SceneData | null) => void): Promise<SceneData> {
    const job = this.sceneData(name);
    if (cb)
      job.then(
        (d) => cb(null, d),
        (e: unknown) => cb(toError(e), null),
      );
    return job;
  }

  /**
   * Loads a scene and its pictures, reporting (done, total): the scene counts as one
   * item, each picture as one more; the last report is (total, total).
   */
  preloadScene(name: string, onProgress?: ProgressCallback | null, onComplete?: (err: Error | null) => void): Promise<void> {
    const job = (async () => {
      onProgress?.(0, 1);
      const data = await this.sceneData(name);
      await preloadPictures(this, AssetFolder.picturesOf(data), onProgress ?? undefined, 1);
    })();
    if (onComplete)
      job.then(
        () => onComplete(null),
        (e: unknown) => onComplete(toError(e)),
      );
    return job;
  }
}

// ---- settings ----------------------------------------------------------------

let defaultBase = 'bundles/';
let originPolicy: (url: string) => boolean = () => true;
let engineApi: BundleEngineApi | (() => Promise<BundleEngineApi>) = {};
let engineApiLoad: Promise<BundleEngineApi> | null = null;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** Where bare bundle names are looked up ("bundles/" beside the page by default). */
export function setDefaultBundleBase(url: string): void {
  defaultBase = withSlash(url);
}

/**
 * Decides which addresses bundles may come from; consulted before anything is fetched
 * with the bundle's base address, resolved against the page address when there is one.
 */
export function setBundleOriginPolicy(policy: ((url: string) => boolean) | null): void {
  originPolicy = policy ?? (() => true);
}

/** What a bundle's module is handed: the object itself, or a loader of it (run once, when the first module runs). */
export function setBundleEngineApi(api: BundleEngineApi | (() => Promise<BundleEngineApi>)): void {
  engineApi = api;
  engineApiLoad = null;
}

function bundleEngineApiNow(): Promise<BundleEngineApi> {
  const api = engineApi;
  if (typeof api !== 'function') return Promise.resolve(api);
  engineApiLoad ??= api().catch((err: unknown) => {
    engineApiLoad = null;
    throw err;
  });
  return engineApiLoad;
}

/** Fetches the engine API for bundle modules ahead of the first launch (when it is a chunk of its own). */
export function prepareBundleEngineApi(): void {
  bundleEngineApiNow().catch(() => undefined);
}

// ---- module code ---------------------------------------------------------------

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * Up to this size a module runs from a data: address in the page: the browser reads it in
 * the page, where a blob: address takes a round trip to the browser's blob store (a few
 * ms); above it the text's encoding costs more than the round trip.
 */
export const DATA_ADDRESS_LIMIT = 64 * 1024;

/** Runs of module code so far: each run's address is its own, so that every load runs the code anew. */
let codeRuns = 0;

async function importCode(code: string): Promise<unknown> {
  const inPage = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  if (inPage && code.length <= DATA_ADDRESS_LIMIT) {
    return (await import(/* @vite-ignore */ `data:text/javascript;charset=utf-8,${encodeURIComponent(code)}#${++codeRuns}`)) as unknown;
  }
  if (inPage && typeof URL.createObjectURL === 'function') {
    const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    try {
      return (await import(/* @vite-ignore */ url)) as unknown;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
  return (await import(/* @vite-ignore */ `data:text/javascript;base64,${base64(code)}`)) as unknown;
}

async function runModule(bundle: Bundle, code: string): Promise<void> {
  const [mod, api] = await Promise.all([importCode(code), bundleEngineApiNow()]);
  const entry = (mod as { default?: unknown } | null)?.default;
  if (typeof entry !== 'function') throw new Error(`bundle ${bundle.name}: module has no default export function`);
  const contents = (entry as BundleEntry)(api);
  bundle.adopt(contents ?? {});
}

// ---- loading -----------------------------------------------------------------

/**
 * Head starts by base address: reads asked for before the load itself (a press on a game's
 * icon before its click), the manifest and what the download cache holds of the bundle.
 */
const headStarts = new Map<string, Map<string, Promise<string>>>();
/** The download cache's writes held back by each head start (released when it is taken over or dropped). */
const headStartHolds = new Map<string, () => void>();
/** The longest a head start nobody takes over or drops holds the cache's writes back. */
const HEAD_START_HOLD_MS = 5000;

function releaseHeadStart(base: string): void {
  headStartHolds.get(base)?.();
  headStartHolds.delete(base);
}

/** Loads by base address; loaded bundles and loads under way, by base address. */
const byBase = new Map<string, Promise<Bundle>>();
const loaded = new Map<string, Bundle>();
/** Raised by clearCache, so loads started before it are not remembered after it. */
let generation = 0;

/** A bare name has no "/" and no ":"; anything else is an address used as it stands. */
function baseFor(nameOrUrl: string): string {
  const isAddress = nameOrUrl.includes('/') || nameOrUrl.includes(':');
  return withSlash(isAddress ? nameOrUrl : defaultBase + nameOrUrl);
}

function addressForPolicy(base: string): string {
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  if (!page) return base;
  try {
    return new URL(base, page).href;
  } catch {
    return base;
  }
}

function lastSegment(base: string): string {
  const parts = base.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? base;
}

/**
 * Text reads of one bundle load: reads started ahead (what the cache holds of the bundle)
 * are handed to the first read of the same address while the load runs (`done` drops the
 * ones nobody took); everything else goes to `inner`.
 */
function aheadFetcher(inner: AssetFetcher): AssetFetcher & { ahead(url: string, job?: Promise<string>): void; done(): void } {
  const started = new Map<string, Promise<string>>();
  return {
    done() {
      started.clear();
    },
    ahead(url, given) {
      const key = absoluteUrl(url);
      if (started.has(key)) return;
      const job = given ?? inner.text(url);
      job.catch(() => undefined);
      started.set(key, job);
    },
    text(url) {
      const key = absoluteUrl(url);
      const job = started.get(key);
      if (!job) return inner.text(url);
      started.delete(key);
      return job;
    },
    picture: (url) => inner.picture?.(url) ?? Promise.resolve(null),
  };
}

async function fetchBundle(base: string, asked: () => void): Promise<Bundle> {
  // the engine API a module is handed may be a chunk of its own: on its way beside the downloads
  bundleEngineApiNow().catch(() => undefined);
  const io = aheadFetcher(cachedFetcher(bundleDownloads));
  const release = holdCacheWrites();
  try {
    return await fetchBundleWith(base, io, asked);
  } finally {
    asked();
    io.done();
    release();
  }
}

async function fetchBundleWith(base: string, io: ReturnType<typeof aheadFetcher>, asked: () => void): Promise<Bundle> {
  const manifestUrl = base + MANIFEST;
  // what a head start already asked for is taken over
  const early = headStarts.get(base);
  headStarts.delete(base);
  releaseHeadStart(base);
  for (const [url, job] of early ?? []) io.ahead(url, job);
  // what the download cache holds of this bundle is read beside the manifest, not after it
  for (const url of getBundleCache().keysUnder?.(base) ?? []) if (absoluteUrl(url) !== absoluteUrl(manifestUrl)) io.ahead(url);
  const manifestRead = io.text(manifestUrl);
  manifestRead.catch(() => undefined);
  // with nothing of the bundle in the cache, the module the manifest names is asked for as soon as it is in
  if (getBundleCache().keysUnder?.(base)?.length === 0) bundleDownloads().follow?.(manifestUrl, base);
  let text: string;
  try {
    text = await manifestRead;
  } catch (err) {
    throw new Error(`bundle manifest missing: ${manifestUrl} (${toError(err).message})`);
  }
  let manifest: BundleManifest;
  try {
    manifest = parseManifest(text, manifestUrl);
  } catch (err) {
    await getBundleCache().delete(manifestUrl);
    throw err;
  }
  const name = manifest.name || lastSegment(base);
  const bundle = new Bundle(name, base, manifest, io);
  // everything the manifest lets us name is asked for together: the module, and the scene
  // of the bundle's name (its pictures follow its data)
  const moduleUrl = manifest.module ? base + manifest.module : null;
  const code = moduleUrl ? io.text(moduleUrl) : null;
  code?.catch(() => undefined);
  bundle.prefetchScene(name);
  asked();
  if (moduleUrl && code) {
    const text = await code;
    try {
      await runModule(bundle, text);
    } catch (err) {
      await getBundleCache().delete(moduleUrl);
      throw err;
    }
  }
  return bundle;
}

/** Loads under way by base address: resolved once the load has asked for every file it can name (or failed). */
const askedByBase = new Map<string, Promise<void>>();

function startLoad(base: string): Promise<Bundle> {
  const known = byBase.get(base);
  if (known) return known;
  const gen = generation;
  let markAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  askedByBase.set(base, asked);
  void asked.then(() => {
    if (askedByBase.get(base) === asked) askedByBase.delete(base);
  });
  const job = (async () => {
    const checked = addressForPolicy(base);
    if (!originPolicy(checked)) throw new Error(`bundle address not allowed: ${checked}`);
    const bundle = await fetchBundle(base, markAsked);
    director.addSceneSource(bundle.sceneSource);
    if (gen === generation) loaded.set(base, bundle);
    return bundle;
  })();
  byBase.set(base, job);
  job.catch(() => {
    markAsked();
    if (byBase.get(base) === job) byBase.delete(base);
  });
  return job;
}

function findByName(name: string): Bundle | null {
  for (const b of loaded.values()) if (b.name === name) return b;
  return null;
}

export const assetManager = {
  /**
   * Loads a bundle by address (http(s)://…, "/…", "./…" or any path with "/") or by
   * bare name (a bundle already loaded under that name, else the default base + name).
   * The same address gives the same Bundle. `onAsked` hears when the load has asked for
   * every file it can name (the manifest, then the module and the scene together), or
   * has failed before: what the caller fetches besides, asked for then, does not arrive
   * in front of the bundle's own files (at once for a bundle loaded already).
   */
  loadBundle(nameOrUrl: string, cb?: BundleCallback, onAsked?: () => void): Promise<Bundle> {
    const known = nameOrUrl && !nameOrUrl.includes('/') && !nameOrUrl.includes(':') ? findByName(nameOrUrl) : null;
    const job = !nameOrUrl ? Promise.reject(new Error('loadBundle: empty bundle name')) : known ? Promise.resolve(known) : startLoad(baseFor(nameOrUrl));
    if (onAsked) void (askedByBase.get(nameOrUrl && !known ? baseFor(nameOrUrl) : '') ?? Promise.resolve()).then(onAsked);
    if (cb)
      job.then(
        (b) => cb(null, b),
        (e: unknown) => cb(toError(e), null),
      );
    return job;
  },

  /**
   * A head start for a load that may follow soon: reads the bundle's manifest, and what the
   * download cache holds of it, without running or entering anything; a load of the same
   * address takes these reads over. Only the manifest goes to the network (the module waits
   * for the load itself). The origin policy is asked first; a bundle loaded or loading is
   * left alone. Returns the cancel, which drops reads nobody took (those under way end in
   * the download cache as any download does).
   */
  prefetchBundle(nameOrUrl: string): () => void {
    const bare = !!nameOrUrl && !nameOrUrl.includes('/') && !nameOrUrl.includes(':');
    if (!nameOrUrl || (bare && findByName(nameOrUrl))) return () => undefined;
    const base = baseFor(nameOrUrl);
    if (byBase.has(base) || headStarts.has(base) || !originPolicy(addressForPolicy(base))) return () => undefined;
    const io = cachedFetcher(bundleDownloads);
    const reads = new Map<string, Promise<string>>();
    const read = (url: string): void => {
      const job = io.text(url);
      job.catch(() => undefined);
      reads.set(url, job);
    };
    read(base + MANIFEST);
    for (const url of getBundleCache().keysUnder?.(base) ?? []) if (absoluteUrl(url) !== absoluteUrl(base + MANIFEST)) read(url);
    headStarts.set(base, reads);
    const release = holdCacheWrites();
    headStartHolds.set(base, release);
    setTimeout(release, HEAD_START_HOLD_MS);
    bundleEngineApiNow().catch(() => undefined);
    return () => {
      if (headStarts.get(base) !== reads) return;
      headStarts.delete(base);
      releaseHeadStart(base);
    };
  },

  getBundle(name: string): Bundle | null {
    return findByName(name);
  },

  /**
   * Forgets a bundle so that the next load fetches it anew: its manifest and module leave
   * the download cache and a loaded copy is removed.
   */
  async forgetBundle(nameOrUrl: string): Promise<void> {
    if (!nameOrUrl) return;
    const base = baseFor(nameOrUrl);
    const known = loaded.get(base) ?? (!nameOrUrl.includes('/') && !nameOrUrl.includes(':') ? findByName(nameOrUrl) : null);
    const files = ['manifest.json', ...(known?.module ? [known.module] : [])];
    await Promise.all(files.map((f) => getBundleCache().delete(base + f)));
    if (known) this.removeBundle(known);
    byBase.delete(base);
    headStarts.delete(base);
    releaseHeadStart(base);
  },

  /** Releases the bundle's assets and takes its scenes away from the director. */
  removeBundle(bundle: Bundle): void {
    bundle.releaseAll();
    director.removeSceneSource(bundle.sceneSource);
    for (const [base, b] of loaded) {
      if (b !== bundle) continue;
      loaded.delete(base);
      byBase.delete(base);
    }
  },

  /** Bundles loaded and remembered, in load order. */
  get bundles(): Bundle[] {
    return [...loaded.values()];
  },

  cacheManager: {
    /**
     * Empties the download cache as a whole and forgets every loaded bundle (their
     * scenes leave the director), so the next load downloads afresh. Bundle objects
     * still held elsewhere keep the assets they have already loaded.
     */
    async clearCache(): Promise<void> {
      generation++;
      for (const b of loaded.values()) director.removeSceneSource(b.sceneSource);
      loaded.clear();
      byBase.clear();
      headStarts.clear();
      for (const base of [...headStartHolds.keys()]) releaseHeadStart(base);
      await getBundleCache().clear();
    },
  },
};
