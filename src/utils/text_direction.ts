import { Locale, type TextDirection } from '@/lib/translation/locale';

/** Directions already worked out, by language text: views ask for the current one on every draw. */
const directions = new Map<string, TextDirection>();

/** "rtl" for a language written from right to left, "ltr" otherwise. */
export function textDirection(language: string): TextDirection {
  let direction = directions.get(language);
  if (direction === undefined) {
    direction = Locale.parse(language).textDirection;
    directions.set(language, direction);
  }
  return direction;
}
