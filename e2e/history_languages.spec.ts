import { readPhrases } from '../scripts/localization/build_table';
import { expect, storeReminderRecords, test } from './fixtures';

/** Noon in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T12:00:00+09:00');
const MINUTE = 60_000;

test.use({ startAt: NOW });

const phrases = readPhrases();

/** The local ISO text the app stores for an instant, in the profile's zone. */
function seoul(ms: number): string {
  const text = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Seoul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms));
  return `${text.replace(' ', 'T')}.000`;
}

// Chromium has no relative-time words for Georgian, Belarusian and Macedonian, and for Azerbaijani only the
// root forms ("-5 min"); German it has.
for (const [language, times] of [
  ['ka', ['5 წუთის წინ', '2 საათის წინ', '1 დღის წინ']],
  ['be', ['5 хвілін таму', '2 гадзіны таму', '1 дзень таму']],
  ['mk', ['пред 5 минути', 'пред 2 часа', 'пред 1 ден']],
  ['az', ['5 dəqiqə öncə', '2 saat öncə', '1 gün öncə']],
  ['de', ['vor 5 Minuten', 'vor 2 Stunden', 'vor 1 Tag']],
] as const) {
  test.describe(`on a device in ${language}`, () => {
    test.use({ locale: language });

    test('the history says how long ago each reminder was shown in the language', async ({ page }) => {
      await page.goto('/');
      await storeReminderRecords(
        page,
        [5 * MINUTE, 100 * MINUTE, 26 * 60 * MINUTE].map((ago, i) => ({
          body: `Monstera ${i + 1}`,
          createdAt: seoul(NOW.getTime() - ago - 21 * 24 * 60 * MINUTE),
          notifiedAt: seoul(NOW.getTime() - ago),
        })),
      );

      const notifications = phrases.알림?.[language] ?? '';
      await page.getByRole('button', { name: notifications, exact: true }).click();
      const shown = page.getByRole('list', { name: notifications }).locator('.history-entry__time');
      await expect(shown).toHaveText([...times]);
      await expect(shown.first()).toHaveAttribute('lang', language);
    });
  });
}
