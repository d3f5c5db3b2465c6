// The contract every PreferenceBackend keeps, run against each adapter.
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from '../browser/LocalStoragePreferences';
import { MemoryPreferences } from '../node/MemoryPreferences';
import type { PreferenceBackend } from '../ports';

/** A Storage over a Map: what localStorage offers, for a Node process. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.map.set(key, value);
  }
}

// Each adapter: a fresh backend, and a second instance over the same storage (a restart).
const adapters: [string, () => { open: () => PreferenceBackend }][] = [
  [
    'MemoryPreferences',
    () => {
      const shared = new MemoryPreferences();
      return { open: () => shared };
    },
  ],
  [
    'LocalStoragePreferences',
    () => {
      const storage = new MapStorage();
      return { open: () => new LocalStoragePreferences(storage) };
    },
  ],
];

describe.each(adapters)('%s', (_name, make) => {
  it('keeps each kind across a restart, with removals and overwrites', async () => {
    const store = make();
    const a = store.open();
    await a.set('IsFirstTime', false);
    await a.set('DbVersion', 2);
    await a.set('customerID', '000000');
    await a.set('looksBoolean', 'true');
    await a.set('username', 'ada');
    await a.set('username', 'grace');
    await a.set('gone', 1);
    await a.remove('gone');
    expect(await store.open().loadAll()).toEqual({
      IsFirstTime: false,
      DbVersion: 2,
      customerID: '000000',
      looksBoolean: 'true',
      username: 'grace',
    });
  });

  it('starts empty', async () => {
    expect(await make().open().loadAll()).toEqual({});
  });
});

describe('LocalStoragePreferences', () => {
  it('skips entries it did not write and rejects a write the storage refuses', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', 'x');
    storage.setItem('flapp.broken', '{not json');
    const prefs = new LocalStoragePreferences(storage);
    await prefs.set('hide_balance', true);
    expect(await prefs.loadAll()).toEqual({ hide_balance: true });
    storage.failWrites = true;
    await expect(prefs.set('hide_balance', false)).rejects.toThrow('quota');
  });
});
