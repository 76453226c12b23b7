/*
 * Draws a small page under the translation provider and switches its language, checking that the
 * document's `lang` and `dir` and the direction the view reads stay in step.
 */
import { afterEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { Locale } from '@/lib/translation/locale';
import { startTranslation } from '@/testing/app_host';
import { useDocumentLanguage, useTextDirection } from '@/utils/document_language';
import { TranslationProvider } from '@/utils/translation';

// A run that stops at a right-to-left language would otherwise leave later tests mirrored.
afterEach(() => {
  document.documentElement.removeAttribute('dir');
});

function Page() {
  useDocumentLanguage();
  return <p data-testid="direction">{useTextDirection()}</p>;
}

const root = document.documentElement;

test('the page takes the language and direction of each language it is switched to', async () => {
  const translation = await startTranslation('de-DE');
  const { container } = await render(
    <TranslationProvider facility={translation}>
      <Page />
    </TranslationProvider>,
  );
  const shown = () => container.querySelector('[data-testid="direction"]')?.textContent;
  expect([root.lang, root.dir, shown()]).toEqual(['de', 'ltr', 'ltr']);

  // The codes cover changes between directions and, from "ar" to "he", a new language with the
  // same direction. "zhb" shows that the page gets the language tag, "zh-Hant", not the app's own
  // code.
  for (const [code, lang, dir] of [
    ['ar', 'ar', 'rtl'],
    ['he', 'he', 'rtl'],
    ['ja', 'ja', 'ltr'],
    ['fa', 'fa', 'rtl'],
    ['zhb', 'zh-Hant', 'ltr'],
    ['ur', 'ur', 'rtl'],
    ['en', 'en', 'ltr'],
  ] as const) {
    await translation.setLocale(new Locale(code));
    await expect.poll(() => [root.lang, root.dir, shown()]).toEqual([lang, dir, dir]);
  }
});
