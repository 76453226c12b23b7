import { useTranslation } from 'react-i18next';
import { Locale } from '@/lib/translation/locale';

/** The language tag dates are written in: that of the current translation; the view redraws when it changes. */
export function useDateLocale(): string {
  const { i18n } = useTranslation();
  const language = i18n?.language;
  return language ? Locale.parse(language).toLanguageTag() : 'ko';
}
