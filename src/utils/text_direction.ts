import { Locale } from '@/lib/translation/locale';

/** The display languages written from right to left. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ur']);

/** "rtl" for a language written from right to left, "ltr" otherwise. */
export function textDirection(language: string): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT.has(Locale.parse(language).canonicalLanguageCode) ? 'rtl' : 'ltr';
}
