import type { PreferenceBackend, PrefValue } from '../ports';

/** Preference backend held in memory (tests; a Node process). `values` shows what is at rest. */
export class MemoryPreferences implements PreferenceBackend {
  readonly values = new Map<string, PrefValue>();

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  loadAll(): Promise<Record<string, PrefValue>> {
    return Promise.resolve(Object.fromEntries(this.values));
  }

  set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
