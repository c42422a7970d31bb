/** Local key-value storage: texts under text keys. Browser localStorage, or memory under Node. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // Asking `has` first gives null for a missing key, as browser storage does, and still returns
    // a stored empty text.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // Browser storage keeps text only; a number 5 that slips past the types reads back as "5" here
    // too.
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  get size(): number {
    return this.map.size;
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

function browserStore(): KeyValueStore | null {
  // Merely reading `localStorage` can throw where the browser denies storage; null then makes the
  // caller fall back to memory.
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (!ls) return null;
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => {
        // A write can fail, for example when the quota is full. The failure is logged and not
        // passed on, so the caller gets no sign that the value was not stored.
        try {
          ls.setItem(k, String(v));
        } catch (err) {
          console.warn('storage write failed:', k, err);
        }
      },
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
    };
  } catch {
    return null;
  }
}

let backend: KeyValueStore = browserStore() ?? new MemoryStore();

/** The app's storage; every call goes to the current backend. */
export const storage: KeyValueStore = {
  getItem: (k) => backend.getItem(k),
  setItem: (k, v) => backend.setItem(k, v),
  removeItem: (k) => backend.removeItem(k),
  clear: () => backend.clear(),
};

/** Swaps the backend (tests give each run a fresh MemoryStore). */
export function setStorageBackend(store: KeyValueStore): void {
  // Nothing is copied across: entries of the previous backend are no longer seen through
  // `storage`.
  backend = store;
}

export function getStorageBackend(): KeyValueStore {
  return backend;
}
