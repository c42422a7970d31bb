import type { AssetFetcher } from './assets.ts';
import { whenPageIdle } from './clock.ts';

/**
 * The download cache of remote bundles: the text files of a bundle (manifest, module
 * code, JSON assets) are kept by address. In a browser the cache lives in Cache Storage
 * and survives app runs; under Node it lives in memory. Entries never expire on their
 * own: the cache is cleared as a whole when the lobby learns of a changed game version.
 */
export interface BundleCache {
  get(url: string): Promise<string | undefined>;
  put(url: string, text: string): Promise<void>;
  /** Drops one entry (a downloaded file that turned out unusable). */
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * False when the cache surely holds nothing for the address (its list of addresses is
   * known), so a read can go to the network without asking; undefined when it cannot tell.
   */
  mayHave?(url: string): boolean | undefined;
  /** The addresses held under a folder address, when the cache knows its contents (else undefined). */
  keysUnder?(folder: string): string[] | undefined;
  /** Opens the storage ahead of the first read. */
  warm?(): void;
  /**
   * Reads what it holds into memory ahead of the reads that may follow (the page idles;
   * a read of the storage at a press can take tens of ms), up to `limit` characters in
   * all; the next read of each address takes its copy. Resolves once read.
   */
  readAhead?(limit: number): Promise<void>;
}

export const BUNDLE_CACHE_NAME = 'vex-bundles-v1';

export class MemoryBundleCache implements BundleCache {
  private entries = new Map<string, string>();

  get(url: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(url));
  }

  mayHave(url: string): boolean {
    return this.entries.has(url);
  }

  keysUnder(folder: string): string[] {
    return [...this.entries.keys()].filter((u) => u.startsWith(folder));
  }

  put(url: string, text: string): Promise<void> {
    this.entries.set(url, text);
    return Promise.resolve();
  }

  delete(url: string): Promise<void> {
    this.entries.delete(url);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Runs `fn` once the page has a moment with nothing else to do (soon, under Node). */
function whenIdle(fn: () => void): void {
  if (!whenPageIdle(fn, IDLE_WRITE_LIMIT_MS)) setTimeout(fn, 0);
}

/** The longest a download waits for an idle moment before it is written all the same. */
export const IDLE_WRITE_LIMIT_MS = 2000;

/** Holds on the cache's writes (bundle loads and head starts under way), and what waits for the last to go. */
let holds = 0;
let onReleased: (() => void)[] = [];

/**
 * Holds the download cache's writes back while a bundle load runs: a write costs the page
 * a few ms of its own time, which would delay the load's files arriving meanwhile.
 * Returns the release (a second call does nothing).
 */
export function holdCacheWrites(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds > 0) return;
    const waiting = onReleased;
    onReleased = [];
    for (const go of waiting) go();
  };
}

/** Resolves once no hold is left. */
function writesFree(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((resolve) => onReleased.push(resolve));
}

/**
 * Cache Storage backed cache. Failures of the storage itself (quota, private mode,
 * insecure page) make it behave as a cache that holds nothing; they are logged once.
 * A write costs the page a few ms of its own time (the response made and handed to the
 * storage), so it waits for the bundle loads under way to end (holdCacheWrites) and for an
 * idle moment, out of the way of the launch that downloaded the file; until it lands,
 * reads of the address are answered with the text it holds.
 */
export class StorageBundleCache implements BundleCache {
  private opened: Promise<Cache> | null = null;
  private warned = false;
  /** The addresses the storage holds, once listed (null while unknown). */
  private known: Set<string> | null = null;
  /** The last write or removal of each address, so that a removal lands after a write still under way. */
  private writes = new Map<string, Promise<void>>();
  /** Texts put and not yet in the storage, by absolute address. */
  private unwritten = new Map<string, string>();
  /** Texts read ahead from the storage and not yet asked for, by absolute address. */
  private readCopies = new Map<string, string>();
  /** Raised by every write, removal and clear (a read ahead under way then keeps nothing it read). */
  private changes = 0;

  constructor(
    private readonly storage: CacheStorage,
    readonly cacheName = BUNDLE_CACHE_NAME,
  ) {}

  private open(): Promise<Cache> {
    if (!this.opened) {
      const opened = this.storage.open(this.cacheName);
      this.opened = opened;
      opened
        .then(async (c) => {
          if (typeof c.keys !== 'function') return;
          const keys = await c.keys();
          if (this.opened !== opened) return;
          const listed = new Set(keys.map((r) => r.url));
          for (const url of this.writes.keys()) listed.add(url);
          this.known = listed;
        })
        .catch(() => {
          if (this.opened === opened) this.opened = null;
        });
    }
    return this.opened;
  }

  warm(): void {
    this.open().catch(() => undefined);
  }

  async readAhead(limit: number): Promise<void> {
    const before = this.changes;
    let cache: Cache;
    let listed: string[];
    try {
      cache = await this.open();
      listed = typeof cache.keys === 'function' ? (await cache.keys()).map((r) => r.url) : [];
    } catch (err) {
      this.warn('read', err);
      return;
    }
    let room = limit;
    for (const url of listed) {
      if (this.readCopies.has(url)) continue;
      let text: string | undefined;
      try {
        text = await (await cache.match(url))?.text();
      } catch {
        continue;
      }
      // a write, removal or clear since the read began has the last word
      if (this.changes !== before) return;
      if (text === undefined) continue;
      if (text.length > room) break;
      room -= text.length;
      this.readCopies.set(url, text);
    }
  }

  mayHave(url: string): boolean | undefined {
    const absolute = absoluteUrl(url);
    if (this.writes.has(absolute)) return true;
    return this.known ? this.known.has(absolute) : undefined;
  }

  keysUnder(folder: string): string[] | undefined {
    if (!this.known) return undefined;
    const prefix = absoluteUrl(folder);
    return [...this.known].filter((u) => u.startsWith(prefix));
  }

  /** Runs a change of one address after the change before it. */
  private inTurn(url: string, change: () => Promise<void>): Promise<void> {
    const key = absoluteUrl(url);
    const before = this.writes.get(key) ?? Promise.resolve();
    const next = before.then(change);
    this.writes.set(key, next);
    void next.then(() => {
      if (this.writes.get(key) === next) this.writes.delete(key);
    });
    return next;
  }

  private warn(what: string, err: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(`bundle cache ${what} failed; going on without it:`, err);
  }

  async get(url: string): Promise<string | undefined> {
    const key = absoluteUrl(url);
    const held = this.unwritten.get(key) ?? this.readCopies.get(key);
    this.readCopies.delete(key);
    if (held !== undefined) return held;
    try {
      const hit = await (await this.open()).match(url);
      return hit ? await hit.text() : undefined;
    } catch (err) {
      this.warn('read', err);
      return undefined;
    }
  }

  async put(url: string, text: string): Promise<void> {
    const key = absoluteUrl(url);
    this.known?.add(key);
    this.unwritten.set(key, text);
    this.readCopies.delete(key);
    this.changes++;
    // held back out of turn: a removal or clear meanwhile goes first and takes the text
    await writesFree();
    await new Promise<void>((resolve) => whenIdle(resolve));
    return this.inTurn(url, async () => {
      // a removal or a newer write after this one has taken the text over
      if (this.unwritten.get(key) !== text) return;
      this.unwritten.delete(key);
      try {
        const headers = { 'content-type': 'text/plain; charset=utf-8' };
        await (await this.open()).put(url, new Response(text, { headers }));
      } catch (err) {
        this.known?.delete(absoluteUrl(url));
        this.warn('write', err);
      }
    });
  }

  delete(url: string): Promise<void> {
    this.unwritten.delete(absoluteUrl(url));
    this.readCopies.delete(absoluteUrl(url));
    this.changes++;
    return this.inTurn(url, async () => {
      this.known?.delete(absoluteUrl(url));
      try {
        await (await this.open()).delete(url);
      } catch (err) {
        this.warn('delete', err);
      }
    });
  }

  async clear(): Promise<void> {
    this.unwritten.clear();
    this.readCopies.clear();
    this.changes++;
    // writes still held back find their text gone and write nothing
    await Promise.all(this.writes.values());
    this.opened = null;
    this.known = new Set();
    try {
      await this.storage.delete(this.cacheName);
    } catch (err) {
      this.warn('clear', err);
    }
  }
}

/** Cache Storage keys requests by absolute address (resolved against the page when there is one). */
export function absoluteUrl(url: string): string {
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    return page ? new URL(url, page).href : url;
  } catch {
    return url;
  }
}

function defaultCache(): BundleCache {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  return storage ? new StorageBundleCache(storage) : new MemoryBundleCache();
}

let cache: BundleCache | null = null;

export function getBundleCache(): BundleCache {
  cache ??= defaultCache();
  return cache;
}

export function setBundleCache(c: BundleCache): void {
  cache = c;
}

/**
 * A fetcher that answers text reads from the cache and stores what it downloads;
 * pictures are left to the underlying fetcher (and the browser's own HTTP cache).
 */
export function cachedFetcher(inner: () => AssetFetcher, store: () => BundleCache = getBundleCache): AssetFetcher {
  return {
    async text(url) {
      const c = store();
      // a read the cache surely cannot answer goes straight to the network
      if (c.mayHave?.(url) !== false) {
        const hit = await c.get(url);
        if (hit !== undefined) return hit;
      }
      const text = await inner().text(url);
      // stored in the background: the load does not wait for the write
      void c.put(url, text);
      return text;
    },
    picture(url) {
      const f = inner();
      return f.picture ? f.picture(url) : Promise.resolve(null);
    },
  };
}
