/*
 * Checks that mounted views change their texts with the language, including when a language comes
 * back whose phrases were already looked up.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { Locale } from '@/lib/translation/locale';
import { startTranslation } from '@/testing/app_host';
import { TranslationProvider, useTr, useTranslationLocale } from '@/utils/translation';

function Texts() {
  // The repeated phrase covers both a first lookup and a remembered one; the third has no
  // translation and shows its key.
  const tr = useTr();
  return (
    <p data-testid="texts">
      {[tr('설정'), tr('설정'), tr('없는 문구'), String(useTranslationLocale())].join('|')}
    </p>
  );
}

test('the texts follow every switch of language, back and forth, also for phrases looked up before', async () => {
  const translation = await startTranslation('de-DE');
  const { container } = await render(
    <TranslationProvider facility={translation}>
      <Texts />
    </TranslationProvider>,
  );
  const shown = () => container.querySelector('[data-testid="texts"]')?.textContent;
  expect(shown()).toBe('Einstellungen|Einstellungen|없는 문구|de');

  // German appears twice, so phrases remembered for one language must not leak into another.
  for (const [code, settings] of [
    ['ko', '설정'],
    ['de', 'Einstellungen'],
    ['zhb', '設定'],
    ['de', 'Einstellungen'],
  ] as const) {
    await translation.setLocale(new Locale(code));
    // Polled, because the redraw may come after `setLocale` resolves.
    await expect.poll(shown).toBe(`${settings}|${settings}|없는 문구|${code}`);
  }
});
