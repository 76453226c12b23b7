import { Locale, type TextDirection } from '@/lib/translation/locale';

/** "rtl" for a language written from right to left, "ltr" otherwise. */
export function textDirection(language: string): TextDirection {
  return Locale.parse(language).textDirection;
}
