import { combineHashes, deepHash } from '@/lib/value';

export type TextDirection = 'ltr' | 'rtl';

/** Languages written from right to left (language codes in canonical form). */
const rightToLeftLanguages: ReadonlySet<string> = new Set([
  'ar',
  'ckb',
  'dv',
  'fa',
  'he',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/**
 * A language, optionally with a country. Its text form is the language code, then "_" and the country code
 * when there is one ("ko", "en_US"), which is also how the translation table heads its columns.
 */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = languageCode;
    this.countryCode = countryCode === '' ? undefined : countryCode;
    Object.freeze(this);
  }

  /** Reads a text form ("en_US") or a language tag ("en-US", "zh-Hant-TW": language and region only). */
  static parse(text: string): Locale {
    const [language = '', ...rest] = text.trim().split(/[-_]/);
    if (!/^[A-Za-z]{2,8}$/.test(language)) throw new RangeError(`Not a locale: "${text}"`);
    const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return new Locale(language.toLowerCase(), region?.toUpperCase());
  }

  /**
   * The language code in canonical form: deprecated codes become their preferred ones ("iw" → "he",
   * "in" → "id", "tl" → "fil"). Codes the runtime does not know are returned lower-cased.
   */
  get canonicalLanguageCode(): string {
    try {
      return new Intl.Locale(this.languageCode).language;
    } catch {
      return this.languageCode.toLowerCase();
    }
  }

  /** The direction the language is written in, from its canonical language code. */
  get textDirection(): TextDirection {
    return rightToLeftLanguages.has(this.canonicalLanguageCode) ? 'rtl' : 'ltr';
  }

  /** The BCP 47 form ("en-US") for the platform's APIs. */
  toLanguageTag(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash(this.languageCode), deepHash(this.countryCode));
  }

  toString(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
