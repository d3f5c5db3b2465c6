// What an origin keeps in the browser, read by a script run in one of its pages: localStorage,
// every IndexedDB database and store (keys and values serialised), and every file of the
// origin-private file system. Written as source text: a bundler's helpers (tsx keeps names)
// must not leak into code that runs in the page.
import type { Page } from 'playwright-core';

export interface StoredFile {
  path: string;
  bytes: Uint8Array;
}

export interface BrowserStorage {
  localStorage: [string, string][];
  indexedDB: { where: string; text: string }[];
  files: StoredFile[];
}

interface RawStorage {
  localStorage: [string, string][];
  indexedDB: { where: string; text: string }[];
  files: { path: string; base64: string }[];
}

const READ_STORAGE = String.raw`(async () => {
  const latin1 = (u8) => {
    let s = '';
    for (let i = 0; i < u8.length; i += 8192) s += String.fromCharCode.apply(null, u8.subarray(i, i + 8192));
    return s;
  };
  const asText = async (v, depth) => {
    if (depth > 20) return '[deep]';
    if (v === null || v === undefined) return String(v);
    if (typeof v === 'string') return v;
    if (typeof v !== 'object') return String(v);
    if (v instanceof ArrayBuffer) return latin1(new Uint8Array(v));
    if (ArrayBuffer.isView(v)) return latin1(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[CryptoKey ' + v.algorithm.name + ']';
    if (v instanceof Blob) return latin1(new Uint8Array(await v.arrayBuffer()));
    if (v instanceof Date) return v.toISOString();
    const parts = [];
    const entries = v instanceof Map ? [...v.entries()] : v instanceof Set ? [...v].map((x, i) => [i, x]) : Object.entries(v);
    for (const [k, x] of entries) parts.push((await asText(k, depth + 1)) + '=' + (await asText(x, depth + 1)));
    return '{' + parts.join(';') + '}';
  };
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const out = { localStorage: [], indexedDB: [], files: [] };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    out.localStorage.push([key, localStorage.getItem(key)]);
  }
  for (const info of await indexedDB.databases()) {
    const db = await request(indexedDB.open(info.name));
    try {
      for (const store of [...db.objectStoreNames]) {
        const tx = db.transaction(store, 'readonly');
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        for (let i = 0; i < values.length; i++) {
          out.indexedDB.push({
            where: 'IndexedDB ' + info.name + '/' + store + ' #' + i,
            text: (await asText(keys[i], 0)) + '=' + (await asText(values[i], 0)),
          });
        }
      }
    } finally {
      db.close();
    }
  }
  const walk = async (dir, path) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, path + name + '/');
      else out.files.push({ path: path + name, base64: btoa(latin1(new Uint8Array(await (await handle.getFile()).arrayBuffer()))) });
    }
  };
  await walk(await navigator.storage.getDirectory(), '/');
  return out;
})()`;

/**
 * Reads the page's origin storage. Files whose access handles are held (an open database)
 * cannot be read: the caller closes the app's pages first and retries while they let go.
 */
export async function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  const raw = (await page.evaluate(READ_STORAGE)) as RawStorage;
  return {
    localStorage: raw.localStorage,
    indexedDB: raw.indexedDB,
    files: raw.files.map((f) => ({ path: f.path, bytes: new Uint8Array(Buffer.from(f.base64, 'base64')) })),
  };
}
