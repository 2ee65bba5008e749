/**
 * Synchronous key-value storage over `localStorage`. Every value is kept as JSON text,
 * so a text, number, list or object comes back as the same type; a value that some
 * other writer left as plain, non-JSON text comes back as that text.
 */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface KeyValueStorage {
  /** The stored value, or undefined when absent or unreadable. */
  getStorage(key: string): unknown;
  /** True when stored; false when the value has no JSON form or the backend refuses it. */
  setStorage(key: string, value: unknown): boolean;
  /** True when removed (or already absent), false when the backend refused. */
  removeStorage(key: string): boolean;
  /** The keys stored now; empty when storage cannot be read. */
  storageKeys(): string[];
}

/** `backend` is looked up on every call, so storage that is disabled only fails the calls that reach it. */
export function createStorage(backend: () => StorageBackend | undefined): KeyValueStorage {
  return {
    getStorage(key) {
      let text: string | null | undefined;
      try {
        text = backend()?.getItem(key);
      } catch {
        return undefined;
      }
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    },
    setStorage(key, value) {
      try {
        const text = JSON.stringify(value);
        const store = backend();
        if (typeof text !== 'string' || !store) return false;
        store.setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    removeStorage(key) {
      try {
        const store = backend();
        if (!store) return false;
        store.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
    storageKeys() {
      try {
        const store = backend();
        if (!store) return [];
        return Array.from({ length: store.length }, (_, index) => store.key(index)).filter((key): key is string => key !== null);
      } catch {
        return [];
      }
    },
  };
}

// Reading `window.localStorage` itself throws where storage is disabled (some private modes).
const browserStorage = createStorage(() => (typeof window === 'undefined' ? undefined : window.localStorage));

export const getStorage = (key: string): unknown => browserStorage.getStorage(key);
export const setStorage = (key: string, value: unknown): boolean => browserStorage.setStorage(key, value);
export const removeStorage = (key: string): boolean => browserStorage.removeStorage(key);
export const storageKeys = (): string[] => browserStorage.storageKeys();
