/*
 * Checks theme selection by flavour and the CSS variables built from the result. Each case seeds
 * an in-memory preference store with a flavour, loads it through Preferences, then reads the theme
 * back, so the stored key, the table lookup and the conversion are exercised together. The loaded
 * preferences are static state that outlasts a case.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import { Preferences } from './Preferences';
import { Themes, themeCssVariables } from './theme';
import { SHADES, StandardSwatches, THEME_ROWS } from './themeTable';

async function themeWith(flavour: string | undefined) {
  const values: Record<string, string> = flavour === undefined ? {} : { app_flavour: flavour };
  // A new backend object makes init load again; with the same one it would keep the previous
  // flavour's copy.
  setPlatform(createTestPlatform({ preferences: new MemoryPreferences(values) }));
  await Preferences.init();
  return Themes.getThemeData();
}

describe('Themes.getThemeData', () => {
  it('gives this build its own colours and a custom palette of its base colour', async () => {
    const theme = await themeWith('quorvabank');
    expect(theme).toMatchObject({
      fontFamily: 'Montserrat',
      primaryColor: 0xff7030a0,
      accentColor: 0xff2f104b,
      backgroundColor: 0xff212b59,
      buttonColor: 0xfff7f2f7,
    });
    expect(theme.disabledColor).toBeUndefined();
    const shades = theme.primarySwatch.shades;
    // Custom shades differ only in alpha, so the mask drops the top byte before comparing.
    expect(SHADES.every((s) => (shades[s] & 0xffffff) === 0x7030a0)).toBe(true);
    expect([shades[500], shades[900]]).toEqual([0xff7030a0, 0xff7030a0]);
    expect(shades[50] >>> 24).toBeLessThan(shades[100] >>> 24);
  });

  // An absent key reads as an empty string, and matching is case-sensitive, so all four miss the
  // table.
  it.each([undefined, '', 'unknown', 'QUORVABANK'])('falls back to the default theme for %j', async (flavour) => {
    const theme = await themeWith(flavour);
    expect(theme.primaryColor).toBe(0xff1159b9);
    expect(theme.disabledColor).toBe(0xff888888);
    expect(theme.backgroundColor).toBe(StandardSwatches.blue.main);
    expect(theme.primarySwatch).toEqual(StandardSwatches.blue);
  });

  it('uses Montserrat in every row and builds a new object per call', async () => {
    for (const row of THEME_ROWS) expect((await themeWith(row.flavour)).fontFamily).toBe('Montserrat');
    // Reads the loop's last flavour, which is still loaded.
    const a = Themes.getThemeData();
    // Would reach the shared table row if themeFor did not copy the shades.
    a.primarySwatch.shades[50] = 0;
    expect(Themes.getThemeData().primarySwatch.shades[50]).not.toBe(0);
  });
});

describe('themeCssVariables', () => {
  it('writes the roles, the ten shades and the font stack', async () => {
    const vars = themeCssVariables(await themeWith('quorvabank'));
    expect(vars['--color-primary']).toBe('#7030a0');
    expect(vars['--color-background']).toBe('#212b59');
    // Opacity 0.1 gives 25.5, rounded to 26, hence the trailing 1a.
    expect(vars['--color-primary-50']).toBe('#7030a01a');
    expect(vars['--color-primary-900']).toBe('#7030a0');
    expect(Object.keys(vars).filter((k) => k.startsWith('--color-primary-'))).toHaveLength(10);
    expect(vars['--font-family']).toMatch(/^"Montserrat", .*sans-serif$/);
  });
});
