import type { PrefabData, SceneData } from './SceneData.ts';
import { SpriteFrame } from './SpriteFrame.ts';
import { keepLoadedPicture } from './loadedPictures.ts';

/**
 * Loading of assets by path from a folder of files (the app's resources bundle or a
 * remote bundle): JSON assets, prefabs, scenes, pictures and audio clips, with
 * reference counting and automatic release.
 */
export type AssetType = 'json' | 'prefab' | 'scene' | 'picture' | 'audio' | 'text';

export class JsonAsset {
  constructor(
    readonly name: string,
    readonly json: unknown,
  ) {}
}

export class Prefab {
  constructor(
    readonly name: string,
    readonly data: PrefabData,
  ) {}
}

export class AudioClip {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}
}

export type AssetValue = JsonAsset | Prefab | SceneData | SpriteFrame | AudioClip | string;

/** How files are read: fetch in the browser, the file system or fetch under Node. */
export interface AssetFetcher {
  text(url: string): Promise<string>;
  /** Warms a picture (browser: decode an Image); resolves with its natural size when known. */
  picture?(url: string): Promise<{ width: number; height: number } | null>;
}

export const fetchFetcher: AssetFetcher = {
  async text(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${res.status} ${url}`);
    return res.text();
  },
  picture(url) {
    const ImageCtor = (globalThis as { Image?: new () => HTMLImageElement }).Image;
    if (!ImageCtor) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const img = new ImageCtor();
      img.onload = () => {
        keepLoadedPicture(url, img);
        resolve({ width: img.naturalWidth, height: img.naturalHeight });
      };
      img.onerror = () => reject(new Error(`picture failed: ${url}`));
      img.src = url;
    });
  },
};

let fetcher: AssetFetcher = fetchFetcher;

export function setAssetFetcher(f: AssetFetcher): void {
  fetcher = f;
}

export function getAssetFetcher(): AssetFetcher {
  return fetcher;
}

const EXT_TYPES: [string, AssetType][] = [
  ['.prefab.json', 'prefab'],
  ['.scene.json', 'scene'],
  ['.json', 'json'],
  ['.svg', 'picture'],
  ['.png', 'picture'],
  ['.jpg', 'picture'],
  ['.jpeg', 'picture'],
  ['.webp', 'picture'],
  ['.mp3', 'audio'],
  ['.ogg', 'audio'],
  ['.wav', 'audio'],
  ['.txt', 'text'],
];

/** Splits a file name of the index into its asset path and type. */
export function assetPathOf(file: string): { path: string; type: AssetType } | null {
  const lower = file.toLowerCase();
  for (const [ext, type] of EXT_TYPES) {
    if (lower.endsWith(ext)) return { path: file.slice(0, file.length - ext.length), type };
  }
  return null;
}

interface Entry {
  value: AssetValue;
  type: AssetType;
  refs: number;
  autoRelease: boolean;
}

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

export class AssetFolder {
  private files = new Map<string, { file: string; type: AssetType }[]>();
  /** Pictures the index carries as text (file → text), and the addresses made for them. */
  private inline = new Map<string, string>();
  private inlineUrls = new Map<string, string>();
  /** The index's picture sheet: its text, size and places (file → x, y, w, h), and its address once made. */
  private sheet: PictureSheet | null = null;
  private sheetUrl: string | null = null;
  private cache = new Map<string, Entry>();
  private inflight = new Map<string, Promise<AssetValue>>();
  /** Texts of files someone else started reading (the page, before the app's code ran), each taken once. */
  private early = new Map<string, Promise<string>>();
  private indexLoaded: Promise<void> | null = null;
  /** Reads this folder's files instead of the app-wide fetcher when set (remote bundles read through their cache). */
  private ownFetcher: AssetFetcher | null = null;

  constructor(
    readonly name: string,
    /** Base URL ending in "/". */
    readonly base: string,
    index?: string[],
  ) {
    if (index) this.setIndex(index);
  }

  setFetcher(f: AssetFetcher | null): void {
    this.ownFetcher = f;
  }

  private get io(): AssetFetcher {
    return this.ownFetcher ?? fetcher;
  }

  /** The folder's file list; `inline` holds the text of pictures carried inside the index (file → text). */
  setIndex(files: string[], inline: Record<string, string> = {}, sheet?: unknown): void {
    this.files.clear();
    this.inline = new Map(Object.entries(inline).filter(([f, t]) => typeof t === 'string' && files.includes(f)));
    this.sheet = readSheet(sheet, this.inline);
    this.sheetUrl = null;
    for (const f of files) {
      const p = assetPathOf(f);
      if (!p) continue;
      const list = this.files.get(p.path) ?? [];
      list.push({ file: f, type: p.type });
      this.files.set(p.path, list);
    }
    this.indexLoaded = Promise.resolve();
  }

  /** Loads the file list from "index.json" of the folder when none was given. */
  ready(): Promise<void> {
    if (!this.indexLoaded) this.readIndex(this.io.text(this.base + 'index.json'));
    return this.indexLoaded as Promise<void>;
  }

  /**
   * Takes the text of "index.json" from a request someone else started (the page fetches
   * it before the app's code has arrived); when that fails, the folder fetches it itself.
   */
  useIndexText(text: Promise<string>): Promise<void> {
    if (!this.indexLoaded) this.readIndex(text.catch(() => this.io.text(this.base + 'index.json')));
    return this.indexLoaded as Promise<void>;
  }

  private readIndex(text: Promise<string>): void {
    const loaded = text.then((t) => {
      const parsed = JSON.parse(t) as { files?: unknown; inline?: unknown; sheet?: unknown };
      const files = Array.isArray(parsed.files) ? parsed.files.filter((f): f is string => typeof f === 'string') : [];
      const inline = typeof parsed.inline === 'object' && parsed.inline !== null ? (parsed.inline as Record<string, string>) : {};
      this.setIndex(files, inline, parsed.sheet);
    });
    this.indexLoaded = loaded;
    loaded.catch(() => {
      if (this.indexLoaded === loaded) this.indexLoaded = null;
    });
  }

  /**
   * Takes the texts of files whose requests someone else started (file under the base →
   * its text): the first read of each file uses it, or reads the file itself when it failed.
   */
  useEarlyTexts(texts: Record<string, Promise<string>>): void {
    for (const [file, text] of Object.entries(texts)) {
      text.catch(() => undefined);
      this.early.set(file, text);
    }
  }

  /** A file's text: from an early request when there is one, else read now. */
  private textOf(file: string): Promise<string> {
    const url = this.fileUrl(file);
    const early = this.early.get(file);
    if (!early) return this.io.text(url);
    this.early.delete(file);
    return early.catch(() => this.io.text(url));
  }

  has(path: string, type?: AssetType): boolean {
    return !!this.fileFor(path, type);
  }

  urlOf(path: string, type?: AssetType): string | null {
    const f = this.fileFor(path, type);
    return f ? this.fileUrl(f.file) : null;
  }

  /** True when the index carries the picture itself: it needs no request and no wait. */
  isInline(path: string): boolean {
    const f = this.fileFor(path, 'picture');
    return !!f && this.inline.has(f.file);
  }

  /** A file's address: its place under the base, or an in-memory address for a picture the index carries. */
  private fileUrl(file: string): string {
    const text = this.inline.get(file);
    if (text === undefined) return this.base + file;
    let url = this.inlineUrls.get(file);
    if (!url) {
      // a data: address (a blob: address costs the browser a synchronous round trip each)
      const type = file.toLowerCase().endsWith('.svg') ? 'image/svg+xml' : 'application/octet-stream';
      url = `data:${type};charset=utf-8,${encodeURIComponent(text)}`;
      this.inlineUrls.set(file, url);
    }
    return url;
  }

  /**
   * Where a picture the index carries is on its picture sheet in a box of the given size:
   * the sheet's address and the copy's edges as insets from the sheet's (CSS
   * object-view-box); null when the sheet has no copy of that size.
   */
  sheetPlaceOf(path: string, width: number, height: number): { url: string; view: string } | null {
    const f = this.fileFor(path, 'picture');
    const sheet = this.sheet;
    const places = f && sheet?.places.get(f.file);
    if (!sheet || !places) return null;
    const place = places.find(([, , w, h]) => Math.abs(w - width) <= SIZE_SLACK && Math.abs(h - height) <= SIZE_SLACK);
    if (!place) return null;
    this.sheetUrl ??= `data:image/svg+xml;charset=utf-8,${encodeURIComponent(sheet.text)}`;
    const [x, y, w, h] = place;
    return { url: this.sheetUrl, view: `inset(${y}px ${sheet.width - x - w}px ${sheet.height - y - h}px ${x}px)` };
  }

  /** Every asset path under a folder prefix. */
  pathsUnder(folder: string): string[] {
    const prefix = folder.endsWith('/') ? folder : folder + '/';
    return [...this.files.keys()].filter((p) => p.startsWith(prefix));
  }

  private fileFor(path: string, type?: AssetType): { file: string; type: AssetType } | undefined {
    const list = this.files.get(path);
    if (!list) return undefined;
    return type ? list.find((f) => f.type === type) : list[0];
  }

  /** Loads an asset; callback style or promise style. */
  load<T extends AssetValue>(path: string, type?: AssetType, cb?: LoadCallback<T>): Promise<T> {
    const p = this.loadAsset(path, type) as Promise<T>;
    if (cb)
      p.then(
        (a) => cb(null, a),
        (e: unknown) => cb(e instanceof Error ? e : new Error(String(e)), null),
      );
    return p;
  }

  loadJson(path: string): Promise<JsonAsset> {
    return this.load<JsonAsset>(path, 'json');
  }

  loadPrefab(path: string): Promise<Prefab> {
    return this.load<Prefab>(path, 'prefab');
  }

  loadPicture(path: string): Promise<SpriteFrame> {
    return this.load<SpriteFrame>(path, 'picture');
  }

  loadScene(name: string): Promise<SceneData> {
    return this.load<SceneData>(name.includes('/') ? name : `scenes/${name}`, 'scene');
  }

  private async loadAsset(path: string, type?: AssetType): Promise<AssetValue> {
    await this.ready();
    const f = this.fileFor(path, type);
    if (!f) throw new Error(`asset not found: ${this.name}/${path}${type ? ` (${type})` : ''}`);
    const key = `${f.type}:${path}`;
    const hit = this.cache.get(key);
    if (hit) {
      hit.refs++;
      return hit.value;
    }
    let job = this.inflight.get(key);
    if (!job) {
      job = this.read(path, f.file, f.type);
      this.inflight.set(key, job);
    }
    try {
      const value = await job;
      const entry = this.cache.get(key);
      if (entry) entry.refs++;
      else this.cache.set(key, { value, type: f.type, refs: 1, autoRelease: false });
      return value;
    } finally {
      this.inflight.delete(key);
    }
  }

  /**
   * Starts reading an asset ahead of its use: a later load takes the read under way or its
   * result (held without a reference until then). Resolves with the value.
   */
  prefetch(path: string, type?: AssetType): Promise<AssetValue> {
    const f = this.fileFor(path, type);
    if (!f) return Promise.reject(new Error(`asset not found: ${this.name}/${path}${type ? ` (${type})` : ''}`));
    const key = `${f.type}:${path}`;
    const hit = this.cache.get(key);
    if (hit) return Promise.resolve(hit.value);
    const known = this.inflight.get(key);
    if (known) return known;
    const job = this.read(path, f.file, f.type);
    this.inflight.set(key, job);
    job.then(
      (value) => {
        if (this.inflight.get(key) === job) this.inflight.delete(key);
        if (!this.cache.has(key)) this.cache.set(key, { value, type: f.type, refs: 0, autoRelease: false });
      },
      () => {
        if (this.inflight.get(key) === job) this.inflight.delete(key);
      },
    );
    return job;
  }

  private async read(path: string, file: string, type: AssetType): Promise<AssetValue> {
    const url = this.fileUrl(file);
    switch (type) {
      case 'picture': {
        const io = this.io;
        const size = io.picture ? await io.picture(url) : null;
        return new SpriteFrame(path, url, size?.width ?? 0, size?.height ?? 0);
      }
      case 'audio':
        return new AudioClip(path, url);
      case 'text':
        return this.textOf(file);
      default: {
        const parsed = JSON.parse(await this.textOf(file)) as unknown;
        if (type === 'json') return new JsonAsset(path, parsed);
        if (type === 'prefab') return new Prefab(path, parsed as PrefabData);
        return parsed as SceneData;
      }
    }
  }

  /** Marks an asset to be released with the next scene change. */
  setAutoRelease(path: string, on = true): void {
    for (const [key, e] of this.cache) if (key.endsWith(`:${path}`)) e.autoRelease = on;
  }

  /** Drops one reference; the asset leaves the cache at zero. */
  decRef(path: string): void {
    for (const [key, e] of this.cache) {
      if (!key.endsWith(`:${path}`)) continue;
      e.refs--;
      if (e.refs <= 0) this.cache.delete(key);
    }
  }

  release(path: string): void {
    for (const key of [...this.cache.keys()]) if (key.endsWith(`:${path}`)) this.cache.delete(key);
  }

  releaseAll(): void {
    this.cache.clear();
  }

  /** Releases every asset marked for automatic release (called on scene changes). */
  releaseAutoReleased(): void {
    for (const [key, e] of [...this.cache]) if (e.autoRelease) this.cache.delete(key);
  }

  isLoaded(path: string): boolean {
    return [...this.cache.keys()].some((k) => k.endsWith(`:${path}`));
  }

  get loadedCount(): number {
    return this.cache.size;
  }

  /**
   * The picture paths a scene or prefab refers to (its dependencies for preloading).
   * With `activeOnly`, only pictures of nodes shown at start: hidden panels load theirs
   * when they are first shown.
   */
  static picturesOf(data: SceneData | PrefabData, opts: { activeOnly?: boolean } = {}): string[] {
    const out = new Set<string>();
    type N = { active?: boolean; components?: { type: string; [k: string]: unknown }[]; children?: unknown[] };
    const walk = (n: N): void => {
      if (opts.activeOnly && n.active === false) return;
      for (const c of n.components ?? []) if (typeof c.picture === 'string' && c.picture) out.add(c.picture);
      for (const ch of (n.children ?? []) as N[]) walk(ch);
    };
    if (data.kind === 'scene') for (const r of data.roots) walk(r);
    else walk(data.root);
    return [...out];
  }
}

/** How far (design units) a box's sides may be from a sheet copy's for the copy to serve it. */
const SIZE_SLACK = 0.25;

type SheetPlace = [number, number, number, number];

/** A sheet of pictures at the sizes shown (the build makes it): text, size, file → its copies' places. */
interface PictureSheet {
  text: string;
  width: number;
  height: number;
  places: Map<string, SheetPlace[]>;
}

function isPlace(p: unknown, width: number, height: number): p is SheetPlace {
  if (!Array.isArray(p) || p.length !== 4 || !p.every((v) => typeof v === 'number' && Number.isFinite(v))) return false;
  const [x, y, w, h] = p as SheetPlace;
  return x >= 0 && y >= 0 && w > 0 && h > 0 && x + w <= width && y + h <= height;
}

/**
 * The index's picture sheet when well formed, keeping only the places of pictures the index
 * also carries on their own (so the sheet is only ever used where the picture could be).
 */
function readSheet(raw: unknown, inline: Map<string, string>): PictureSheet | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { text, width, height, places } = raw as { text?: unknown; width?: unknown; height?: unknown; places?: unknown };
  if (typeof text !== 'string' || typeof width !== 'number' || typeof height !== 'number') return null;
  if (typeof places !== 'object' || places === null) return null;
  const kept = new Map<string, SheetPlace[]>();
  for (const [file, list] of Object.entries(places as Record<string, unknown>)) {
    if (!inline.has(file) || !Array.isArray(list)) continue;
    const good = list.filter((p): p is SheetPlace => isPlace(p, width, height));
    if (good.length > 0) kept.set(file, good);
  }
  return kept.size > 0 ? { text, width, height, places: kept } : null;
}
