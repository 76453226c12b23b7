/*
 * Checks that the picker's locales and the name table agree, and how codes resolve to names.
 */
import { expect, test } from 'vitest';
import { Locale } from '@/lib/translation/locale';
import {
  languageNameOf,
  languageNames,
  supportedLanguageLocales,
} from '@/presentation/setting/language_names';

test('every offered language has its name, in the order of the supported locales', () => {
  // Compares order as well as content: string keys like these come back in the order they were
  // written.
  expect(supportedLanguageLocales.map((locale) => locale.languageCode)).toEqual(Object.keys(languageNames));
  expect(supportedLanguageLocales).toHaveLength(70);
});

// "iw" must resolve to the entry stored under "he".
test.each([
  ['he', 'עברית (Hebrew)'],
  ['iw', 'עברית (Hebrew)'],
  ['in', 'Indonesia (Indonesian)'],
  ['tl', 'Filipino (Filipino)'],
  ['zhb', '繁体中文 (Chinese Traditional)'],
  ['xx', 'Unknown'],
])('the locale %s is named %s', (code, name) => {
  expect(languageNameOf(new Locale(code))).toBe(name);
});
