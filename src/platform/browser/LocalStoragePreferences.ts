// Preferences at rest in localStorage, one entry per key, JSON-encoded so that the kind
// (boolean, integer, text) survives a restart.
import type { PreferenceBackend, PrefValue } from '../ports';
import { parsePreference, PREFERENCE_PREFIX } from './storedPreference';

const PREFIX = PREFERENCE_PREFIX;

export class LocalStoragePreferences implements PreferenceBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  loadAll(): Promise<Record<string, PrefValue>> {
    const values: Record<string, PrefValue> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = parsePreference(this.storage.getItem(name));
      if (value !== undefined) values[name.slice(PREFIX.length)] = value;
    }
    return Promise.resolve(values);
  }

  set(key: string, value: PrefValue): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}
