import { describe, expect, it } from 'vitest';
import { Preferences } from '../config/Preferences';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import type { PrefValue } from '../platform/ports';
import { DbContext } from '../store/DbContext';
import { earlySchemaPlan } from './earlySchema';
import { newProcess } from './process';

/** localStorage as the browser's preference store leaves it. */
function storage(entries: Record<string, string>): Storage {
  return { getItem: (key: string) => entries[key] ?? null } as Storage;
}

describe("the early entry's schema plan", () => {
  it.each<{ name: string; stored: Record<string, PrefValue>; entries: Record<string, string> }>([
    { name: 'a new installation', stored: {}, entries: {} },
    { name: 'definitions saved once', stored: { DbVersion: 2 }, entries: { 'flapp.DbVersion': '2' } },
    { name: 'an unreadable entry', stored: {}, entries: { 'flapp.DbVersion': '{not json' } },
    { name: 'a version that is not whole', stored: {}, entries: { 'flapp.DbVersion': '"2"' } },
  ])('is the plan the store opens with: $name', async ({ stored, entries }) => {
    newProcess(createTestPlatform({ preferences: new MemoryPreferences(stored) }));
    await Preferences.init();
    const store = DbContext._singleton.schemaPlan(Preferences.dbVersion);
    expect(earlySchemaPlan(storage(entries))).toEqual(store);
  });
});
