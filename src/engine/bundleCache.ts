import type { AssetFetcher } from './assets.ts';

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
}

export const BUNDLE_CACHE_NAME = 'vex-bundles-v1';

export class MemoryBundleCache implements BundleCache {
  private entries = new Map<string, string>();

  get(url: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(url));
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

/**
 * Cache Storage backed cache. Failures of the storage itself (quota, private mode,
 * insecure page) make it behave as a cache that holds nothing; they are logged once.
 */
export class StorageBundleCache implements BundleCache {
  private opened: Promise<Cache> | null = null;
  private warned = false;

  constructor(
    private readonly storage: CacheStorage,
    readonly cacheName = BUNDLE_CACHE_NAME,
  ) {}

  private open(): Promise<Cache> {
    if (!this.opened) {
      this.opened = this.storage.open(this.cacheName);
      this.opened.catch(() => {
        this.opened = null;
      });
    }
    return this.opened;
  }

  private warn(what: string, err: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(`bundle cache ${what} failed; going on without it:`, err);
  }

  async get(url: string): Promise<string | undefined> {
    try {
      const hit = await (await this.open()).match(url);
      return hit ? await hit.text() : undefined;
    } catch (err) {
      this.warn('read', err);
      return undefined;
    }
  }

  async put(url: string, text: string): Promise<void> {
    try {
      const headers = { 'content-type': 'text/plain; charset=utf-8' };
      await (await this.open()).put(url, new Response(text, { headers }));
    } catch (err) {
      this.warn('write', err);
    }
  }

  async delete(url: string): Promise<void> {
    try {
      await (await this.open()).delete(url);
    } catch (err) {
      this.warn('delete', err);
    }
  }

  async clear(): Promise<void> {
    this.opened = null;
    try {
      await this.storage.delete(this.cacheName);
    } catch (err) {
      this.warn('clear', err);
    }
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
      const hit = await c.get(url);
      if (hit !== undefined) return hit;
      const text = await inner().text(url);
      await c.put(url, text);
      return text;
    },
    picture(url) {
      const f = inner();
      return f.picture ? f.picture(url) : Promise.resolve(null);
    },
  };
}
