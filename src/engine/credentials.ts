import { nativeBridge } from './native.ts';
import { storage } from './storage.ts';

/**
 * Store for the saved login. Uses the platform's protected credential storage when the
 * native shell offers one (class "CredentialStore"), under the same key and in the same
 * JSON form; otherwise the local key-value storage.
 */
export interface CredentialStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const NATIVE_CLASS = 'CredentialStore';

const nativeStore: CredentialStore = {
  get: (key) => {
    const v = nativeBridge()?.callStaticMethod(NATIVE_CLASS, 'get', '(Ljava/lang/String;)Ljava/lang/String;', key);
    return typeof v === 'string' && v !== '' ? v : null;
  },
  set: (key, value) => {
    nativeBridge()?.callStaticMethod(NATIVE_CLASS, 'set', '(Ljava/lang/String;Ljava/lang/String;)V', key, value);
  },
  remove: (key) => {
    nativeBridge()?.callStaticMethod(NATIVE_CLASS, 'remove', '(Ljava/lang/String;)V', key);
  },
};

const localStore: CredentialStore = {
  get: (key) => storage.getItem(key),
  set: (key, value) => storage.setItem(key, value),
  remove: (key) => storage.removeItem(key),
};

function hasProtectedStorage(): boolean {
  const b = nativeBridge();
  if (!b) return false;
  try {
    return b.callStaticMethod(NATIVE_CLASS, 'isAvailable', '()Z') === true;
  } catch {
    return false;
  }
}

export const credentials: CredentialStore = {
  get: (key) => (hasProtectedStorage() ? nativeStore : localStore).get(key),
  set: (key, value) => (hasProtectedStorage() ? nativeStore : localStore).set(key, value),
  remove: (key) => {
    if (hasProtectedStorage()) nativeStore.remove(key);
    localStore.remove(key);
  },
};
