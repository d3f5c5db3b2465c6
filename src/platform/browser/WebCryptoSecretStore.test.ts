/*
 * Runs the secret store against an in-memory IndexedDB and looks at it from both sides: through
 * its own methods, and by opening the same database directly to see what is stored. Each test
 * makes its own factory, so no rows or keys carry over between tests, while two store instances on
 * one factory stand for a page that was loaded again. The last group covers four ways in which
 * storage fails to open, where construction and prepare() must stay quiet and only the reads and
 * writes reject.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { WebCryptoSecretStore } from './WebCryptoSecretStore';

// Everything IndexedDB holds for the store, as text, to look for the plain value.
async function dump(idb: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    // Name and version must match the store's own. No upgrade handler is set, so a store must have
    // created the object stores before this runs.
    const open = idb.open('flapp-secrets', 1);
    open.onsuccess = () => resolve(open.result);
  });
  const rows = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return rows
    .map((r) => {
      const { iv, data } = r as { iv: Uint8Array; data: ArrayBuffer };
      // latin1 turns each byte into exactly one character, so ASCII text left in the clear would
      // appear unchanged and be found by a substring search.
      return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
    })
    .join('|');
}

describe('WebCryptoSecretStore', () => {
  it('round-trips a secret that is not at rest in the clear, across instances', async () => {
    const idb = new IDBFactory();
    // The umlauts take two bytes each in UTF-8 and so test the encoding both ways; the ASCII
    // middle part is what the dump is searched for.
    const token = 'eyJhbGciOi.session-token-ÄÖ';
    await new WebCryptoSecretStore(idb).set('gotoToken', token);
    const atRest = await dump(idb);
    // Without this, an empty dump would satisfy the next check too.
    expect(atRest.length).toBeGreaterThan(0);
    expect(atRest).not.toContain('session-token');
    // A new instance has no cached key or connection, so it must read the key back from IndexedDB
    // to decrypt.
    expect(await new WebCryptoSecretStore(idb).get('gotoToken')).toBe(token);
  });

  it('answers null for an absent or removed secret', async () => {
    const store = new WebCryptoSecretStore(new IDBFactory());
    expect(await store.get('gotoToken')).toBeNull();
    await store.set('gotoToken', 'x');
    await store.remove('gotoToken');
    expect(await store.get('gotoToken')).toBeNull();
  });

  it('keeps a non-extractable key', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecretStore(idb).set('a', 'b');
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = idb.open('flapp-secrets', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
        req.onsuccess = () => resolve(req.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  describe('where IndexedDB cannot be opened', () => {
    afterEach(() => {
      // The last case defines this global, which would otherwise outlive its test; the delete
      // works because the property is configurable, and does nothing where it is absent.
      delete (globalThis as { indexedDB?: unknown }).indexedDB;
    });

    const refusing = () => {
      const idb = new IDBFactory();
      idb.open = () => {
        throw new DOMException('IndexedDB is switched off', 'UnknownError');
      };
      return idb;
    };
    const erring = () => {
      const idb = new IDBFactory();
      idb.open = () => {
        const req = { error: new DOMException('quota reached', 'QuotaExceededError') } as IDBOpenDBRequest;
        // The error comes from a timer because the store sets onerror only after open() has
        // returned.
        setTimeout(() => req.onerror?.call(req, new Event('error')));
        return req;
      };
      return idb;
    };
    it.each([
      { name: 'open throws', make: () => new WebCryptoSecretStore(refusing()), error: 'switched off' },
      {
        name: 'open reports an error',
        make: () => new WebCryptoSecretStore(erring()),
        error: 'quota reached',
      },
      // Node has no IndexedDB, like a browser where it is switched off entirely.
      {
        name: 'the page has none',
        make: () => new WebCryptoSecretStore(),
        error: 'indexedDB is not defined',
      },
      {
        name: 'the page refuses it',
        make: () => {
          Object.defineProperty(globalThis, 'indexedDB', {
            configurable: true,
            get: () => {
              throw new DOMException('The operation is insecure', 'SecurityError');
            },
          });
          return new WebCryptoSecretStore();
        },
        error: 'insecure',
      },
    ])('$name: made and prepared without a throw, its calls reject', async ({ make, error }) => {
      const secrets = make();
      // prepare() starts the same opening but swallows its failure; the calls below still see the
      // error.
      expect(() => secrets.prepare()).not.toThrow();
      await expect(secrets.get('gotoToken')).rejects.toThrow(error);
      // A failed opening is not kept, so this call tries again and must end in the same error,
      // this time by way of the key lookup.
      await expect(secrets.set('gotoToken', 'x')).rejects.toThrow(error);
    });
  });
});
