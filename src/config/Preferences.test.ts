import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import { setPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { MemorySecretStore } from '../platform/node/MemorySecretStore';
import { createTestPlatform } from '../platform/node/testPlatform';
import type { PrefValue, SecretStore } from '../platform/ports';
import { Preferences } from './Preferences';

async function fresh(initial: Record<string, PrefValue> = {}, secrets: SecretStore = new MemorySecretStore()) {
  const preferences = new MemoryPreferences(initial);
  setPlatform(createTestPlatform({ preferences, secrets }));
  await Preferences.init();
  return preferences;
}

describe('Preferences', () => {
  beforeEach(async () => {
    await fresh();
  });

  it('gives the defaults on a fresh installation', () => {
    expect(Preferences.isfirstTime).toBe(true);
    expect(Preferences.isSignedUp).toBe(false);
    expect(Preferences.isLoggedIn).toBe(false);
    expect(Preferences.multipleSignatory).toBe(false);
    expect(Preferences.hideBalance).toBe(false);
    expect(Preferences.currentEnvironment).toBe('live');
    expect(Preferences.dbVersion).toBe(1);
    const texts = [
      Preferences.currentFlavour,
      Preferences.customerID,
      Preferences.username,
      Preferences.gotoToken,
      Preferences.allUserDetails,
      Preferences.appConfiguration,
      Preferences.deviceId,
      Preferences.transactionGuid,
      Preferences.trackingGotoId,
      Preferences.solvaneTransferToOtherBanksVersion,
      Preferences.solvaneTransferFromBeneficiaryVersion,
      Preferences.solvaneTransferWithinBankNewVersion,
      Preferences.solvaneViewTransferReceiptVersion,
    ];
    expect(texts.every((t) => t === '')).toBe(true);
    expect(Preferences.getResponseValueFor('DSHFKIHWEHUVIBDSHJW')).toBeUndefined();
  });

  it('reads the stored DbVersion plus one', async () => {
    await fresh({ DbVersion: 2 });
    expect(Preferences.dbVersion).toBe(3);
    // Start-up stores dbVersion + 1 after the first download: an absent value becomes 2.
    await fresh();
    await Preferences.setDbVersion(Preferences.dbVersion + 1);
    expect(Preferences.read('DbVersion')).toBe(2);
  });

  it('serves an unawaited write at once and persists it under its key', async () => {
    const backend = await fresh();
    const saving = Preferences.setIsLoggedIn(true);
    void Preferences.setResponseValueFor('AOFQOBJQOQCQJWO', 3);
    expect(Preferences.isLoggedIn).toBe(true);
    expect(Preferences.getResponseValueFor('AOFQOBJQOQCQJWO')).toBe(3);
    await saving;
    expect(backend.values.get('IsLoggedIn')).toBe(true);
    expect(backend.values.get('AOFQOBJQOQCQJWO')).toBe(3);
  });

  it('keeps values written before a repeated init', async () => {
    void Preferences.setUsername('ada');
    await Preferences.init();
    expect(Preferences.username).toBe('ada');
  });

  it.each<[PrefValue, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    [0, false],
    ['no', false],
  ])('reads multipleSignatory stored as %j as %s', async (stored, expected) => {
    await fresh({ multipleSignatory: stored });
    expect(Preferences.multipleSignatory).toBe(expected);
  });

  it('keeps the session token out of the plain store and restores it from the secret store', async () => {
    const secrets = new MemorySecretStore();
    const backend = await fresh({}, secrets);
    await Preferences.setGotoToken('tok-123');
    expect([...backend.values.keys()]).not.toContain('gotoToken');
    expect(secrets.values.get('gotoToken')).toBe('tok-123');

    const reopened = new MemoryPreferences(Object.fromEntries(backend.values));
    setPlatform(createTestPlatform({ preferences: reopened, secrets }));
    await Preferences.init();
    expect(Preferences.gotoToken).toBe('tok-123');
  });

  it("reloads what another tab stored, after this tab's own token write is at rest", async () => {
    const slow = new MemorySecretStore();
    const set = slow.set.bind(slow);
    slow.set = (k, v) => new Promise((r) => setTimeout(() => r(set(k, v)), 20));
    const backend = await fresh({}, slow);
    void Preferences.setGotoToken('still-encrypting');
    backend.values.set('IsSignedUp', true); // written by the other tab meanwhile
    await Preferences.reload();
    expect([Preferences.isSignedUp, Preferences.gotoToken]).toEqual([true, 'still-encrypting']);
  });

  it('leaves the last of two quick token writes at rest', async () => {
    // A store whose first write finishes after the second.
    let delay = 20;
    const slow = new MemorySecretStore();
    const set = slow.set.bind(slow);
    slow.set = (k, v) => new Promise((r) => setTimeout(() => r(set(k, v)), (delay -= 15)));
    await fresh({}, slow);
    void Preferences.setGotoToken('first');
    await Preferences.setGotoToken('second');
    expect(slow.values.get('gotoToken')).toBe('second');
  });

  it('rejects the write promise when persisting fails, keeping the value in memory', async () => {
    const failing = new MemoryPreferences();
    failing.set = () => Promise.reject(new Error('disk full'));
    setPlatform(createTestPlatform({ preferences: failing }));
    await Preferences.init();
    await expect(Preferences.setCustomerID('000000')).rejects.toThrow('disk full');
    expect(Preferences.customerID).toBe('000000');
  });

  it('loads without the token when the secret store cannot be read, saying so once', async () => {
    const refused = () => Promise.reject(new Error('IndexedDB could not be opened'));
    const lines: string[] = [];
    const previous = setLogSink((level, line) => lines.push(`${level} ${line}`));
    try {
      await fresh(
        { customerID: '000123', IsLoggedIn: true },
        { get: refused, set: refused, remove: refused },
      );
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual([
      'warn The secret store could not be read; starting signed out: Error: IndexedDB could not be opened',
    ]);
    expect(Preferences.gotoToken).toBe('');
    expect(Preferences.customerID).toBe('000123');
    // A token got later still serves this run, though it cannot be kept.
    await expect(Preferences.setGotoToken('tok-9')).rejects.toThrow('IndexedDB could not be opened');
    expect(Preferences.gotoToken).toBe('tok-9');
  });
});
