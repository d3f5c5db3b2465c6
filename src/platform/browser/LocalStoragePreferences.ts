// Preferences at rest in localStorage, one entry per key, JSON-encoded so that the kind
// (boolean, integer, text) survives a restart.
import type { PreferenceBackend, PrefValue } from '../ports';

const PREFIX = 'flapp.';

function parseEntry(text: string | null): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  } catch {
    // An entry not written by this store is skipped rather than failing every read.
  }
  return undefined;
}

/** One stored preference as `loadAll` reads it, without loading the rest (undefined: none, or unreadable). */
export function readStoredPreference(key: string, storage?: Storage): PrefValue | undefined {
  try {
    return parseEntry((storage ?? localStorage).getItem(PREFIX + key));
  } catch {
    // Storage switched off: the preference store itself will say so.
    return undefined;
  }
}

export class LocalStoragePreferences implements PreferenceBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  loadAll(): Promise<Record<string, PrefValue>> {
    const values: Record<string, PrefValue> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = parseEntry(this.storage.getItem(name));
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
