import { Locale } from '@/lib/translation/locale';

export interface StartLocaleChoice {
  /** The locale remembered from the last run, if any. */
  saved: Locale | undefined;
  /** The device's locale as a language tag ("ko-KR"), if known. */
  deviceLocale: string | undefined;
  supported: readonly Locale[];
  fallback: Locale;
}

/** Whether the table offers `locale`: one of the supported locales, or the fallback. */
export function isOfferedLocale(
  locale: Locale,
  offer: { supported: readonly Locale[]; fallback: Locale },
): boolean {
  return locale.equals(offer.fallback) || offer.supported.some((offered) => offered.equals(locale));
}

/**
 * The locale to start in: the remembered one while it is still offered; else the supported locale with the
 * device locale's language code; else the fallback.
 */
export function resolveStartLocale(choice: StartLocaleChoice): Locale {
  if (choice.saved !== undefined && isOfferedLocale(choice.saved, choice)) return choice.saved;
  if (choice.deviceLocale !== undefined) {
    let language: string | undefined;
    try {
      language = Locale.parse(choice.deviceLocale).canonicalLanguageCode;
    } catch {
      // An unreadable device locale is treated as an unsupported one.
    }
    const match = choice.supported.find((locale) => locale.languageCode === language);
    if (match !== undefined) return match;
  }
  return choice.fallback;
}
