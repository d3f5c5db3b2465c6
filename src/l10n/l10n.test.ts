/*
 * Checks how language tags resolve to a supported locale, and how the loaded locale then drives
 * messages, number formats and month names. The loaded locale is module state shared between
 * cases, so a hook puts English (US) back after each one. Loading has to finish before the current
 * getters are read, hence the awaits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  currentDateLocale,
  currentLocaleName,
  currentLocaleTag,
  loadPreferredLocale,
} from './AppLocalizations';
import { localeName, parseLocaleTag, resolveLocale } from './locale';
import { supportedLocales } from './AppLocalizations';

/**
 * The assertion after parseLocaleTag holds only for well-formed tags; an undefined entry would
 * make resolveLocale throw.
 */
const resolve = (...tags: string[]) =>
  localeName(resolveLocale(tags.map((t) => parseLocaleTag(t)!), supportedLocales));

afterEach(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

describe('locale resolution', () => {
  // With pt-BR, es-AR, en-US, the first matches nothing, the second is only remembered as a
  // language match, and the exact en-US then wins. With fr-DD, DD becomes DE, and the language
  // alone selects fr_FR.
  it.each([
    [['en-NG'], 'en_US'],
    [['de'], 'en_US'],
    [['de-DE'], 'en_US'],
    [['es-ES'], 'es_ES'],
    [['es-MX'], 'es_ES'],
    [['de', 'fr-CA'], 'fr_FR'],
    [['fr-CA', 'fr-FR'], 'fr_FR'],
    [['pt-BR', 'es-AR', 'en-US'], 'en_US'],
    [['fr-DD'], 'fr_FR'],
    [[], 'en_US'],
  ])('%j -> %s', (tags, expected) => {
    expect(resolve(...tags)).toBe(expected);
  });

  it('replaces deprecated codes and ignores the country for support', () => {
    const d = new AppLocalizationsDelegate();
    expect(d.isSupported({ languageCode: 'en', countryCode: 'NG' })).toBe(true);
    // "iw" is rewritten to "he" first, which is not a supported language either.
    expect(d.isSupported({ languageCode: 'iw' })).toBe(false);
    expect(parseLocaleTag('iw-IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(localeName({ languageCode: 'DE', countryCode: 'dd' })).toBe('de_DE');
    expect(d.shouldReload(d)).toBe(false);
  });
});

describe('messages and formatting locale', () => {
  it('yields the Spanish message under es_ES and formats with Spanish conventions', async () => {
    await loadPreferredLocale(['es-ES']);
    expect(currentLocaleName()).toBe('es_ES');
    expect(AppLocalizations.current.continueMessage).toBe('Presione cualquier tecla para continuar');
    expect(new Intl.NumberFormat(currentLocaleTag(), { minimumFractionDigits: 2 }).format(12345.5)).toBe('12.345,50');
    expect(format(new Date(2024, 0, 15), 'MMMM', { locale: currentDateLocale() })).toBe('enero');
  });

  it('uses English for English (Nigeria) and the code text when no catalogue matches', async () => {
    await loadPreferredLocale(['en-NG']);
    expect(AppLocalizations.current.continueMessage).toBe('Press key to continue');
    // No catalogue is registered for "de", so the lookup gives undefined and the getter falls back
    // to its own text.
    await AppLocalizations.load({ languageCode: 'de' });
    expect(AppLocalizations.current.continueMessage).toBe('Press key to continue');
    await AppLocalizations.load({ languageCode: 'fr', countryCode: 'CA' });
    expect(AppLocalizations.current.continueMessage).toBe("Appuyez sur n'importe quelle touche pour continuer");
  });
});
