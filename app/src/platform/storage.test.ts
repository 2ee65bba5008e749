/*
 * Checks what createStorage returns, each case over a backend passed in instead of localStorage.
 * One backend is a Map that a test can seed behind the storage's back; the other throws from every
 * member, so normal round trips and failure results are both covered. Each test makes its own Map,
 * so no key passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createStorage } from './storage';
import type { StorageBackend } from './storage';

function memoryBackend(): StorageBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A getter, so the count follows the map: storageKeys sizes its index walk by it, and a number
    // copied at creation would stay 0.
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const refusing: StorageBackend = {
  get length(): number {
    throw new Error('SecurityError');
  },
  key: () => {
    throw new Error('SecurityError');
  },
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new DOMException('quota', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

describe('key-value storage', () => {
  // The JSON-like text is stored with its own quotes and escapes, so one parse gives the text back
  // and not an object. The rows 0 and false show that falsy values are not mistaken for absent
  // ones.
  it.each([
    ['text', 'hello'],
    ['text that looks like JSON', '{"token":"t"}'],
    ['number', 0],
    ['boolean', false],
    ['list', ['pages/workbench/index', 'pages/order/index']],
    ['object', { token: 't', userid: 7 }],
  ])('gives a %s back as the same type', (_kind, value) => {
    const backend = memoryBackend();
    const storage = createStorage(() => backend);
    expect(storage.setStorage('k', value)).toBe(true);
    expect(storage.getStorage('k')).toEqual(value);
  });

  it('gives plain text that another writer left unchanged, and undefined for an absent key', () => {
    const backend = memoryBackend();
    // Written past setStorage, so JSON.parse throws on it and getStorage falls back to the raw
    // text.
    backend.items.set('legacy', 'not json');
    const storage = createStorage(() => backend);
    expect(storage.getStorage('legacy')).toBe('not json');
    expect(storage.getStorage('absent')).toBeUndefined();
  });

  it('refuses a value without JSON form and keeps the old one', () => {
    const backend = memoryBackend();
    const storage = createStorage(() => backend);
    storage.setStorage('k', 'old');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify returns undefined here and throws on the cycle below; both come before
    // setItem, so 'old' is never overwritten.
    expect(storage.setStorage('k', undefined)).toBe(false);
    expect(storage.setStorage('k', cyclic)).toBe(false);
    expect(storage.getStorage('k')).toBe('old');
  });

  it('never throws when the backend refuses or is missing', () => {
    for (const storage of [createStorage(() => refusing), createStorage(() => undefined)]) {
      expect(storage.setStorage('k', 'v')).toBe(false);
      expect(storage.getStorage('k')).toBeUndefined();
      expect(storage.removeStorage('k')).toBe(false);
      expect(storage.storageKeys()).toEqual([]);
    }
    // Here the lookup itself throws, before there is any backend to call, so it too has to run
    // inside each method's try.
    const throwingLookup = createStorage(() => {
      throw new Error('storage disabled');
    });
    expect(throwingLookup.setStorage('k', 'v')).toBe(false);
    expect(throwingLookup.getStorage('k')).toBeUndefined();
  });

  it('removes a key, and lists the keys left', () => {
    const backend = memoryBackend();
    const storage = createStorage(() => backend);
    storage.setStorage('k', 1);
    storage.setStorage('j', 2);
    expect(storage.removeStorage('k')).toBe(true);
    expect(storage.getStorage('k')).toBeUndefined();
    expect(storage.storageKeys()).toEqual(['j']);
  });
});
