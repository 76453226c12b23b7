import type { Page } from '@playwright/test';
import { readPhrases } from '../scripts/localization/build_table';
import { button, createPresetSchedule, pendingTimes, storePlant } from './app_steps';
import { type DebugHandle, expect, test } from './fixtures';

/** 08:30 in Seoul (the profile's zone) on Tuesday 12 May 2026. */
test.use({ startAt: new Date('2026-05-12T08:30:00+09:00') });

const phrases = readPhrases();
/** The phrase for a Korean key in a language, as the table holds it. */
const tr = (language: string, key: string) => (language === 'ko' ? key : (phrases[key]?.[language] ?? key));

const PRESETS = ['물주기', '분갈이', '가지치기', '영양제', '환기'];

const scheduleRows = (page: Page) => page.locator('.schedule-row');

/** The plant's schedule rows as the user sees them: the text, whether the switch is on, and the picture. */
function shownRows(page: Page) {
  return scheduleRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const image = row.querySelector('img');
      return {
        task: row.querySelector('.schedule-row__task')?.textContent,
        on: row.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true',
        image: image === null ? null : decodeURI(new URL(image.src).pathname).replace(/^.*\/assets\//, ''),
      };
    }),
  );
}

async function pickLanguage(page: Page, from: string, name: string): Promise<void> {
  await button(page, tr(from, '설정')).click();
  await page.getByRole('button', { name: new RegExp(tr(from, '언어 설정')) }).click();
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
}

test('a watering schedule made in Korean stays the one Watering schedule after the language changes', async ({
  page,
  debugHandle,
  planned,
}) => {
  await page.goto('/');
  await debugHandle();
  await storePlant(page, '몬스테라');
  await page.reload();
  await button(page, '몬스테라').click();

  // Watering, every day from today at 09:30, through the sheet, the pickers and the ad notice.
  await createPresetSchedule(page, '물주기', { every: 1, anHourLater: true });
  await expect(page.getByRole('switch', { name: '물주기', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await button(page, '뒤로 가기').click();

  let language = 'ko';
  for (const [next, name] of [
    ['en', 'English (English)'],
    ['de', 'Deutsch (German)'],
    ['ar', 'العربية (Arabic)'],
  ] as const) {
    await pickLanguage(page, language, name);
    language = next;
    await button(page, '몬스테라').click();
    await expect(page.getByRole('heading', { name: '몬스테라', level: 1 })).toBeVisible();

    // One row per preset, watering on with its picture; no row of the Korean name, and no second watering.
    await expect
      .poll(() => shownRows(page), { message: language })
      .toEqual(
        PRESETS.map((preset) => ({
          task: tr(language, preset),
          on: preset === '물주기',
          image: `webp/${preset}.webp`,
        })),
      );
    await expect(page.getByText(`${tr(language, '알림 주기')} : 1${tr(language, '일(day)')}`)).toBeVisible();
    await button(page, tr(language, '뒤로 가기')).click();
  }

  // Still one schedule, stored as it was made, with one reminder a day.
  await planned();
  const tasks = await page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const schedules = await registry.get(types.PlantScheduleProvider).getAllPlantSchedules();
    return schedules.map((schedule) => schedule.task);
  });
  const stored = { tasks, firstDays: (await pendingTimes(page)).reminders.slice(0, 2) };
  expect(stored).toEqual({
    tasks: ['물주기'],
    firstDays: ['2026-05-12T09:30:00.000', '2026-05-13T09:30:00.000'],
  });
});
