import type { SecretStore } from '../ports';

/** Secret store held in memory: nothing reaches a disk, so nothing is at rest to encrypt. */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
