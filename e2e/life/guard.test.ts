// The life guard can fail: secrets planted in each place it searches are reported there (by
// kind, never by value), and a policy violation is recorded; a clean origin passes.
import { createHash } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, phoneContext } from '../browser';
import { startJourneySandbox, type JourneySandbox } from '../sandbox';
import { guardLife } from './guard';
import { LIFE_DEMO } from './lifeSandbox';

/**
 * Checks the life guard by running it against a real browser and sandbox. The first test plants
 * secrets through the page and by direct requests, sweeps, and compares the places reported. The
 * second needs a sandbox of its own, since the shared one's log and crash reports still hold the
 * planted secrets. Each test opens its own context, so browser storage is not shared between them.
 */
let browser: Browser;
let sandbox: JourneySandbox;
beforeAll(async () => {
  browser = await launchBrowser();
  sandbox = await startJourneySandbox({ keepLog: true, demo: LIFE_DEMO });
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const secrets = [
  { name: 'password', value: LIFE_DEMO.password },
  { name: 'PIN', value: LIFE_DEMO.pin },
];
const sha512 = (t: string) => createHash('sha512').update(t, 'utf8').digest();

test('secrets planted in every place searched are each reported by place and kind, never by value', async () => {
  const context = await phoneContext(browser);
  // The guard goes on before the first page opens, so its init script and console listeners cover
  // that page from the start.
  const guard = await guardLife(context, sandbox, secrets);
  const page = await context.newPage();
  await page.goto(`${sandbox.baseURL}/sandbox/crashes`);
  const pinHex = sha512(LIFE_DEMO.pin).toString('hex');
  await page.evaluate(
    async ([password, pin, pinHex, pinBase64]) => {
      localStorage.setItem('planted', `x${password}x`);
      console.info(`digest ${pinHex}`);
      await new Promise<void>((done, fail) => {
        const open = indexedDB.open('planted-db');
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onsuccess = () => {
          const tx = open.result.transaction('s', 'readwrite');
          // The digest is stored as bytes inside an array inside an object, so it is found only if
          // the record is walked to its depth and its bytes are read as text.
          tx.objectStore('s').put({ nested: [new TextEncoder().encode(pinBase64)] }, 'k');
          // Waiting for the transaction, not just the put, means the record is committed before
          // the sweep looks for it.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
        open.onerror = () => fail(open.error);
      });
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('Download', { create: true });
      const w = await (await dir.getFileHandle('planted.bin', { create: true })).createWritable();
      // The bytes 0, 1 and 2 make this a binary file, and the ".00" shows that a PIN followed by a
      // point still counts.
      await w.write(new Uint8Array([0, 1, ...new TextEncoder().encode(`amount ${pin}.00`), 2]));
      // What was written reaches the file only on close.
      await w.close();
    },
    [LIFE_DEMO.password, LIFE_DEMO.pin, pinHex, sha512(LIFE_DEMO.pin).toString('base64')],
  );
  // The sandbox logs each request's address; a crash report keeps its message.
  await fetch(`${sandbox.baseURL}/sandbox/outbox?to=${pinHex}`);
  await fetch(`${sandbox.baseURL}/sandbox/crash`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'error', message: `failed for ${LIFE_DEMO.password}` }),
  });
  // A PIN inside a longer number is not the PIN.
  await page.evaluate((pin) => console.info(`account 1${pin}0`), LIFE_DEMO.pin);

  const hits = await guard.sweep();
  const found = hits.map((h) => `${h.what} @ ${h.where.replace(/ #\d+$| line \d+$| \d+$/, '')}`).sort();
  // The list must match exactly, so a hit for the PIN inside the longer account number would fail
  // here as an extra entry.
  expect(found).toEqual(
    [
      'PIN (SHA-512 base64) @ IndexedDB planted-db/s',
      `PIN (SHA-512 hex) @ console of page ${sandbox.baseURL}/sandbox/crashes`,
      'PIN (SHA-512 hex) @ sandbox log',
      'PIN @ OPFS /Download/planted.bin',
      'password @ crash report',
      'password @ localStorage planted',
    ].sort(),
  );
  const printed = JSON.stringify(hits);
  for (const s of [LIFE_DEMO.password, pinHex]) expect(printed).not.toContain(s);
  // This sweeps a second time: the first closed the pages but left the planted storage in place.
  await expect(guard.finish()).rejects.toThrow(/secret left behind: password in localStorage planted/);
  await context.close();
});

test('a policy violation in a page is recorded and fails the guard; a clean origin passes its sweep', async () => {
  const clean = await startJourneySandbox({ keepLog: true, demo: LIFE_DEMO });
  try {
    const context = await phoneContext(browser);
    const guard = await guardLife(context, clean, secrets);
    const page = await context.newPage();
    await page.goto(`${clean.baseURL}/sandbox/crashes`);
    expect(await guard.sweep()).toEqual([]);
    expect(guard.violations).toEqual([]);

    // The sweep closed the first page. The guard watches the context, so this new page is covered
    // too.
    const again = await context.newPage();
    await again.goto(`${clean.baseURL}/sandbox/crashes`);
    // Markup from a string: refused by Trusted Types, reported as a violation of the page's policy.
    const refused = await again.evaluate(() => {
      try {
        document.body.innerHTML = '<b>x</b>';
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    // The report reaches the guard asynchronously, possibly after evaluate has returned, and
    // `violations` is the live array, so polling sees it grow.
    await expect.poll(() => guard.violations.length).toBeGreaterThan(0);
    expect(guard.violations.join('\n')).toMatch(/require-trusted-types-for|Trusted/);
    // With no secret planted here, a violation alone is enough to make finish reject.
    await expect(guard.finish()).rejects.toThrow(/policy violation/);
    await context.close();
  } finally {
    await clean.close();
  }
});
