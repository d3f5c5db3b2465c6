// The app's own messages over the catalogues, and the locale the app formats with.
import { enUS, es, fr, type Locale as DateFnsLocale } from 'date-fns/locale';
import { canonicalLocale, localeName, localeTag, parseLocaleTag, resolveLocale, type AppLocale } from './locale';
import { initializeMessages, lookupMessage } from './messages_all';

/** In this order; English (United States) is the fallback. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'fr', countryCode: 'FR' },
  { languageCode: 'es', countryCode: 'ES' },
];

const SUPPORTED_LANGUAGES = ['en', 'es', 'fr'];

let defaultLocaleName = 'en_US';
let formatLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

export class AppLocalizations {
  private constructor(readonly localeName: string) {}

  private static _current: AppLocalizations = new AppLocalizations('en_US');

  static get current(): AppLocalizations {
    return AppLocalizations._current;
  }

  static async load(locale: AppLocale): Promise<AppLocalizations> {
    const name = localeName(canonicalLocale(locale));
    await initializeMessages(name);
    defaultLocaleName = name;
    formatLocale = canonicalLocale(locale);
    AppLocalizations._current = new AppLocalizations(name);
    return AppLocalizations._current;
  }

  /** The message under the current default locale, else the text written in the code. */
  private _message(text: string, name: string): string {
    return lookupMessage(this.localeName, name) ?? text;
  }

  get continueMessage(): string {
    return this._message('Press key to continue', 'continueMessage');
  }
}

export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LANGUAGES.includes(canonicalLocale(locale).languageCode);
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** Resolves the user's languages (BCP 47 tags, most preferred first) and loads the messages. */
export async function loadPreferredLocale(languages: readonly string[]): Promise<AppLocale> {
  const preferred = languages.map(parseLocaleTag).filter((l): l is AppLocale => l !== undefined);
  const chosen = resolveLocale(preferred, supportedLocales);
  await new AppLocalizationsDelegate().load(chosen);
  return chosen;
}

/** The default locale name of message lookup ("es_ES"). */
export function currentLocaleName(): string {
  return defaultLocaleName;
}

/** The resolved locale as a BCP 47 tag, for Intl number formatting ("es-ES"). */
export function currentLocaleTag(): string {
  return localeTag(formatLocale);
}

/** The date-fns locale of the resolved language (English (US) names otherwise). */
export function currentDateLocale(): DateFnsLocale {
  switch (formatLocale.languageCode) {
    case 'fr':
      return fr;
    case 'es':
      return es;
    default:
      return enUS;
  }
}
