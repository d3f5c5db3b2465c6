import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import type { PrefValue } from '../platform/ports';
import { AppSettings } from './AppSettings';
import { STAGING_TILLWELL_CODE } from './institutions';
import { Preferences } from './Preferences';

async function withPrefs(values: Record<string, PrefValue>) {
  setPlatform(createTestPlatform({ preferences: new MemoryPreferences(values) }));
  await Preferences.init();
  AppSettings.resetForTests();
}

describe('AppSettings.getDetails', () => {
  it('resolves this build in the live environment', async () => {
    await withPrefs({ app_flavour: 'quorvabank', app_env: 'live' });
    expect(AppSettings.getDetails()).toMatchObject({
      appName: 'Quorva Bank',
      talvexInstitutionCode: 'solvane',
      tillwellInstitutionCode: '090999',
      versionNumber: 'v1.0',
      flowVersionNumber: '8.8',
      currency: '=N=',
      accountNumberLength: 10,
      shouldUseAccountNo: true,
      showNameOnTransferReceiptPDF: true,
    });
  });

  it('changes only the core-banking code in staging', async () => {
    await withPrefs({ app_flavour: 'quorvabank', app_env: 'live' });
    const live = AppSettings.getDetails();
    await withPrefs({ app_flavour: 'quorvabank', app_env: 'staging' });
    const staging = AppSettings.getDetails();
    expect(staging.tillwellInstitutionCode).toBe(STAGING_TILLWELL_CODE);
    expect({ ...staging, tillwellInstitutionCode: live.tillwellInstitutionCode }).toEqual(live);
  });

  it.each(['', 'nosuchbank', 'QuorvaBank'])('gives the defaults-only record for flavour %j', async (flavour) => {
    await withPrefs({ app_flavour: flavour });
    const details = AppSettings.getDetails();
    expect(details.appName).toBeUndefined();
    expect(details.talvexInstitutionCode).toBeUndefined();
    expect(details.tillwellInstitutionCode).toBeUndefined();
    expect(details.accountNumberLength).toBe(10);
    expect(details.currency).toBe('=N=');
    expect(AppSettings.appName).toBe('');
  });

  it.each([
    ['lumenmfb', 'live', { accountNumberLength: 17, showNameOnTransferReceiptPDF: false }],
    ['kibarasacco', 'live', { currency: 'KSh', accountNumberLength: 10 }],
    ['harbourmfb', 'live', { tillwellInstitutionCode: STAGING_TILLWELL_CODE }],
    ['harbourmfb', 'staging', { tillwellInstitutionCode: STAGING_TILLWELL_CODE }],
    ['ridgewaymfb', 'staging', { tillwellInstitutionCode: '090688' }],
  ])('applies the overrides of %s (%s)', async (flavour, env, expected) => {
    await withPrefs({ app_flavour: flavour, app_env: env });
    expect(AppSettings.getDetails()).toMatchObject(expected);
  });
});

describe('AppSettings values', () => {
  beforeEach(() => AppSettings.resetForTests());

  it('keeps the record resolved on first read', async () => {
    await withPrefs({ app_flavour: 'quorvabank' });
    expect(AppSettings.institutionCode).toBe('solvane');
    void Preferences.setCurrentFlavour('lumenmfb');
    expect(AppSettings.appName).toBe('Quorva Bank');
    expect(AppSettings.mfbInstitutionCode).toBe('090999');
  });

  it.each<[string, PrefValue | undefined, string]>([
    ['a numeric ID', JSON.stringify({ '::ID::': 42, Name: 'Ada' }), '42'],
    ['a text ID', JSON.stringify({ '::ID::': 'P-7' }), 'P-7'],
    ['no stored profile', undefined, ''],
    ['undecodable text', '{not json', ''],
    ['a JSON array', '[1,2]', ''],
  ])('profileID with %s', async (_case, stored, id) => {
    await withPrefs(stored === undefined ? {} : { Profile: stored });
    expect(AppSettings.profileID).toBe(id);
    if (id === '') expect(AppSettings.profileIDObject).toEqual({});
  });

  it('does not see a profile stored after the first read', async () => {
    await withPrefs({});
    expect(AppSettings.profileID).toBe('');
    void Preferences.setProfile(JSON.stringify({ '::ID::': 9 }));
    expect(AppSettings.profileID).toBe('');
  });
});
