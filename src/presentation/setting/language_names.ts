import type { Locale } from '@/lib/translation/locale';
import { supportedLocales } from '@/utils/translation';

/** The languages the picker offers, language codes only, in the order it lists them. */
export const supportedLanguageLocales: readonly Locale[] = supportedLocales;

/** Each language's name in the language itself, with its English name in brackets; shown untranslated. */
export const languageNames: Readonly<Record<string, string>> = Object.freeze({
  af: 'Afrikaans (Afrikaans)',
  am: 'አማርኛ (Amharic)',
  ar: 'العربية (Arabic)',
  az: 'Azərbaycan (Azerbaijani)',
  be: 'Беларуская (Belarusian)',
  bg: 'Български (Bulgarian)',
  bn: 'বাংলা (Bengali)',
  ca: 'Català (Catalan)',
  cs: 'Čeština (Czech)',
  da: 'Dansk (Danish)',
  de: 'Deutsch (German)',
  el: 'Ελληνικά (Greek)',
  en: 'English (English)',
  es: 'Español (Spanish)',
  et: 'Eesti (Estonian)',
  eu: 'Euskara (Basque)',
  fa: 'فارسی (Persian)',
  fi: 'Suomi (Finnish)',
  fil: 'Filipino (Filipino)',
  fr: 'Français (French)',
  gl: 'Galego (Galician)',
  gu: 'ગુજરાતી (Gujarati)',
  hi: 'हिंदी (Hindi)',
  hr: 'Hrvatski (Croatian)',
  hu: 'Magyar (Hungarian)',
  hy: 'Հայերեն (Armenian)',
  id: 'Indonesia (Indonesian)',
  is: 'Íslenska (Icelandic)',
  it: 'Italiano (Italian)',
  he: 'עברית (Hebrew)',
  ja: '日本語 (Japanese)',
  ka: 'ქართული (Georgian)',
  kk: 'Қазақ (Kazakh)',
  km: 'ខ្មែរ (Khmer)',
  kn: 'ಕನ್ನಡ (Kannada)',
  ko: '한국어 (Korean)',
  ky: 'Кыргызча (Kyrgyz)',
  lo: 'ພາສາລາວ (Lao)',
  lt: 'Lietuvių kalba (Lithuanian)',
  lv: 'Latviešu valoda (Latvian)',
  mk: 'Македонски јазик (Macedonian)',
  ml: 'മലയാളം (Malayalam)',
  mn: 'Монгол хэл (Mongolian)',
  mr: 'मराठी (Marathi)',
  ms: 'Bahasa Melayu (Malay)',
  ne: 'नेपाली (Nepali)',
  nl: 'Nederlands (Dutch)',
  no: 'Norsk (Norwegian)',
  pa: 'ਪੰਜਾਬੀ (Punjabi)',
  pl: 'Polski (Polish)',
  pt: 'Português (Portuguese)',
  ro: 'Română (Romanian)',
  ru: 'Русский (Russian)',
  si: 'සිංහල (Sinhala)',
  sk: 'Slovenčina (Slovak)',
  sl: 'Slovenščina (Slovenian)',
  sq: 'Shqip (Albanian)',
  sr: 'Српски (Serbian)',
  sv: 'Svenska (Swedish)',
  sw: 'Kiswahili (Swahili)',
  ta: 'தமிழ் (Tamil)',
  te: 'తెలుగు (Telugu)',
  th: 'ไทย (Thai)',
  tr: 'Türkçe (Turkish)',
  uk: 'Українська (Ukrainian)',
  ur: 'اردو (Urdu)',
  vi: 'Tiếng Việt (Vietnamese)',
  zh: '简体中文 (Chinese Simplified)',
  zhb: '繁体中文 (Chinese Traditional)',
  zu: 'IsiZulu (Zulu)',
});

/** The name shown for a locale: by its language code in canonical form ("iw" is Hebrew), "Unknown" without one. */
export function languageNameOf(locale: Locale): string {
  return languageNames[locale.canonicalLanguageCode] ?? 'Unknown';
}

/**
 * The language a name is written in, for the browser's fonts and screen readers. The names are in their own
 * languages; "zhb" is not a language tag, so it is given as Traditional Chinese.
 */
export function languageTagOf(locale: Locale): string {
  const code = locale.canonicalLanguageCode;
  return code === 'zhb' ? 'zh-Hant' : code;
}
