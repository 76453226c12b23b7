import { useLayoutEffect } from 'react';
import type { TextDirection } from '@/lib/translation/locale';
import { languageTagOf, useTranslationLocale } from '@/utils/translation';

/**
 * Keeps the page's `lang` and `dir` on the current language, as it changes: the browser picks fonts, screen
 * readers their voice, and Ionic and the logical CSS properties their side from them.
 */
export function useDocumentLanguage(): void {
  const locale = useTranslationLocale();
  const lang = locale === undefined ? undefined : languageTagOf(locale);
  const dir = locale?.textDirection;
  useLayoutEffect(() => {
    if (lang === undefined || dir === undefined) return;
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [lang, dir]);
}

/** The direction the current language is written in; the view is drawn again when it changes. */
export function useTextDirection(): TextDirection {
  return useTranslationLocale()?.textDirection ?? 'ltr';
}
