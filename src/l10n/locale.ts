// Locales as language + optional country, with deprecated codes replaced by current ones
// and resolution of the user's preferred languages against the supported list.

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// The standard replacements of deprecated language and region subtags.
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
};
const REGION_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function replaced(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code]! : code;
}

export function canonicalLocale(locale: AppLocale): AppLocale {
  const languageCode = replaced(LANGUAGE_REPLACEMENTS, locale.languageCode.toLowerCase());
  const country = locale.countryCode?.toUpperCase();
  return country ? { languageCode, countryCode: replaced(REGION_REPLACEMENTS, country) } : { languageCode };
}

/** Parses a BCP 47 tag ("en-NG", "zh-Hant-TW", "fr") or a locale name ("es_ES"). */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|[0-9]{3})$/.test(p));
  return canonicalLocale(country ? { languageCode: language, countryCode: country } : { languageCode: language });
}

/** "fr_FR", or "fr" without a country. */
export function localeName(locale: AppLocale): string {
  const c = canonicalLocale(locale);
  return c.countryCode ? `${c.languageCode}_${c.countryCode}` : c.languageCode;
}

/** The BCP 47 form for Intl ("fr-FR"). */
export function localeTag(locale: AppLocale): string {
  return localeName(locale).replace('_', '-');
}

/**
 * Chooses a supported locale for the user's preferences: an exact match wins; the first
 * preference matching only by language wins at once (unless the next one shares its
 * language and may match exactly); otherwise a language match, then a country match,
 * then the first supported locale.
 */
export function resolveLocale(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  const first = supported[0];
  if (!first) throw new Error('No supported locales');
  const sup = supported.map(canonicalLocale);
  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  const prefs = preferred.map(canonicalLocale);
  for (let i = 0; i < prefs.length; i++) {
    const user = prefs[i]!;
    const exact = sup.find((s) => s.languageCode === user.languageCode && s.countryCode === user.countryCode);
    if (exact) return exact;
    const byLanguage = sup.find((s) => s.languageCode === user.languageCode);
    if (byLanguage) {
      if (i === 0 && prefs[1]?.languageCode !== user.languageCode) return byLanguage;
      languageMatch ??= byLanguage;
    }
    if (user.countryCode) countryMatch ??= sup.find((s) => s.countryCode === user.countryCode);
  }
  return languageMatch ?? countryMatch ?? sup[0]!;
}
