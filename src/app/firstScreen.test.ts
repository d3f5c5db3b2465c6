import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Preferences } from '../config/Preferences';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import type { PrefValue } from '../platform/ports';
import { FirstScreens, firstScreenRoute } from './firstScreen';

const { CustomerIdScreen, SetupPage, SynchronisationPage } = FirstScreens;

describe('first screen', () => {
  it.each([
    ['a new installation', {}, SetupPage],
    ['a registered device', { IsFirstTime: false, IsSignedUp: true }, SynchronisationPage],
    ['neither', { IsFirstTime: false, IsSignedUp: false }, CustomerIdScreen],
  ])('%s', async (_, stored: Record<string, PrefValue>, screen) => {
    setPlatform(createTestPlatform({ preferences: new MemoryPreferences(stored) }));
    await Preferences.init();
    const route = firstScreenRoute();
    const el = route.render();
    expect(route.kind).toBe('page');
    expect(isValidElement(el) && el.type).toBe(screen);
  });
});
