/*
 * Checks that app-wide values are mirrored on the global object, and that a saved login goes to
 * the native shell's protected storage if there is one and to local storage otherwise. The bridge
 * and the globals are shared module state and are reset after each test. The storage backend is
 * not, so each credential test installs a fresh `MemoryStore` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { credentials } from './credentials.ts';
import { globals } from './globals.ts';
import { RecordingBridge } from './testing/index.ts';
import { setNativeBridge, type NativeBridge } from './native.ts';
import { MemoryStore, setStorageBackend } from './storage.ts';

afterEach(() => {
  setNativeBridge(null);
  globals.clear();
});

describe('app-wide values', () => {
  it('mirror onto the global object, and values written there by a bundle are found', () => {
    globals.set('Slot_LOBBYNET', { id: 1 });
    expect((globalThis as Record<string, unknown>).Slot_LOBBYNET).toEqual({ id: 1 });
    // Written past `globals.set`, so the test deletes it by hand instead of relying on
    // `globals.clear()`.
    (globalThis as Record<string, unknown>).bundleValue = 7;
    expect(globals.get('bundleValue')).toBe(7);
    delete (globalThis as Record<string, unknown>).bundleValue;
    globals.clear();
    expect('Slot_LOBBYNET' in globalThis).toBe(false);
  });
});

describe('credential store', () => {
  const saved = JSON.stringify({ account: 'g123', password: 'pw' });

  it('uses local storage under the same key when the platform has no protected storage', () => {
    const store = new MemoryStore();
    setStorageBackend(store);
    credentials.set('userData', saved);
    expect(store.getItem('userData')).toBe(saved);
    expect(credentials.get('userData')).toBe(saved);
    credentials.remove('userData');
    expect(store.getItem('userData')).toBeNull();
  });

  it('keeps the saved login out of local storage when the shell offers protected storage', () => {
    const store = new MemoryStore();
    setStorageBackend(store);
    const kept = new Map<string, string>();
    const shell: NativeBridge = {
      callStaticMethod(_cls, method, _sig, ...args) {
        // Answering true here is what marks the protected storage as usable; the other methods
        // work on the `kept` map.
        if (method === 'isAvailable') return true;
        if (method === 'set') kept.set(args[0]!, args[1]!);
        if (method === 'get') return kept.get(args[0]!) ?? '';
        if (method === 'remove') kept.delete(args[0]!);
        return undefined;
      },
    };
    setNativeBridge(shell);
    credentials.set('userData', saved);
    expect(kept.get('userData')).toBe(saved);
    // Looks at the backend directly, since `credentials.get` would not tell which of the two
    // stores answered.
    expect(store.getItem('userData')).toBeNull();
    expect(credentials.get('userData')).toBe(saved);
    credentials.remove('userData');
    expect(credentials.get('userData')).toBeNull();
  });

  it('falls back to local storage when the shell has no credential class', () => {
    const store = new MemoryStore();
    setStorageBackend(store);
    // A bridge is present but answers `undefined` to calls, so having a shell is not enough to
    // choose protected storage.
    const bridge = new RecordingBridge(() => undefined);
    setNativeBridge(bridge);
    credentials.set('userData', saved);
    expect(store.getItem('userData')).toBe(saved);
  });
});
