/*
 * Exercises the home screen: adding a plant through its sheet, the calendar's dots and agenda for
 * stored schedules, and the move to a new day at midnight or after a night in the background. The
 * tests after the first begin at a chosen instant through `startAt`, put plants in place with
 * `storePlant`, and reload before looking at the home. The expected dots and rows follow by hand
 * from each schedule's first time and interval, so changing either, or a start time, means working
 * them out again.
 */
import type { Page } from '@playwright/test';
import { storePlant } from './app_steps';
import { calendarDots, expect, test } from './fixtures';

/** Noon in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T12:00:00+09:00');

async function homeReady(page: Page): Promise<void> {
  await page.goto('/');
  await expect(addTile(page)).toBeVisible();
}

const addTile = (page: Page) => page.getByRole('button', { name: '식물 추가', exact: true });
const plantTile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a plant added from the sheet opens its detail screen and has its tile on return', async ({
  page,
  expectAccessible,
}) => {
  await homeReady(page);
  await expect(page.getByText('등록된 일정이 없습니다')).toBeVisible();
  await expectAccessible();

  await addTile(page).click();
  const name = page.getByRole('textbox', { name: '식물 이름' });
  await expect(name).toBeFocused();
  await expectAccessible();
  await name.fill('몬스테라');
  await page.getByRole('button', { name: '확인', exact: true }).click();

  // The plant's id is not known beforehand, so the pattern asks only for digits.
  await expect(page).toHaveURL(/\/item-management\?plantId=\d+$/);
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(plantTile(page, '몬스테라')).toBeVisible();
  await expectAccessible();
});

test.describe('on a fixed day', () => {
  test.use({ startAt: NOW });

  test('stored schedules mark their days and today’s agenda lists them in order', async ({
    page,
    debugHandle,
    expectAccessible,
  }) => {
    await homeReady(page);
    await debugHandle();
    await storePlant(page, '몬스테라', [
      { task: '물주기', first: '2026-05-12T08:00:00.000', every: 1 },
      { task: '환기', first: '2026-05-12T18:00:00.000', every: 2 },
    ]);
    await storePlant(page, '바질', [
      { task: '분갈이', first: '2026-05-09T14:00:00.000', every: 3 },
      { task: '영양제', first: '2026-05-11T10:00:00.000', every: 7 },
    ]);
    await page.reload();
    await expect(plantTile(page, '바질')).toBeVisible();

    const dots = (day: string) => calendarDots(dayCell(page, day));
    // Three fall on the 12th: daily watering, airing on its first day, and repotting at 9 + 3. The
    // plant food, at 11 + 7, is not due until the 18th.
    expect(await dots('2026년 5월 12일 화요일')).toBe(3);
    expect(await dots('2026년 5월 13일 수요일')).toBe(1);
    expect(await dots('2026년 5월 14일 목요일')).toBe(2);
    expect(await dots('2026년 5월 15일 금요일')).toBe(2);
    // All four meet here: watering daily, airing at 12 + 3 × 2, repotting at 9 + 3 × 3 and plant
    // food at 11 + 7.
    expect(await dots('2026년 5월 18일 월요일')).toBe(4);

    const agenda = page.locator('.agenda-row__title');
    // It is noon, so the 14:00 and 18:00 rows come first and the 08:00 one, already past, goes
    // last.
    await expect(agenda).toHaveText(['바질 분갈이', '몬스테라 환기', '몬스테라 물주기']);
    await expect(page.locator('.agenda-row--past .agenda-row__title')).toHaveText(['몬스테라 물주기']);
    await expectAccessible();

    await dayCell(page, '2026년 5월 18일 월요일').click();
    // On a later day nothing is past yet, so the rows run purely by time: 08:00, 10:00, 14:00,
    // 18:00.
    await expect(agenda).toHaveText(['몬스테라 물주기', '바질 영양제', '바질 분갈이', '몬스테라 환기']);
    await expect(page.locator('.agenda-row--past')).toHaveCount(0);
  });
});

/** What `document.visibilityState` reports from now on, announced as the browser does. */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((next) => {
    // The property must stay configurable, since a second call replaces the getter and would
    // otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Watering every other day from 12 May at 23:59, airing every other day from 13 May at 09:00. */
async function homeWithAlternateDays(page: Page, debugHandle: () => Promise<void>): Promise<void> {
  await homeReady(page);
  await debugHandle();
  await storePlant(page, '몬스테라', [
    { task: '물주기', first: '2026-05-12T23:59:00.000', every: 2 },
    { task: '환기', first: '2026-05-13T09:00:00.000', every: 2 },
  ]);
  await page.reload();
  await expect(plantTile(page, '몬스테라')).toBeVisible();
}

/** The calendar as the user reads it: the day marked today, the selected day, the 오늘 column, the agenda. */
async function expectToday(page: Page, today: string, weekdays: string[], agenda: string[]): Promise<void> {
  await expect(page.locator('.calendar-day[aria-current="date"]')).toHaveAccessibleName(today);
  await expect(page.locator('.calendar-day[aria-pressed="true"]')).toHaveAccessibleName(today);
  await expect(page.getByRole('columnheader')).toHaveText(weekdays);
  await expect(page.locator('.agenda-row__title')).toHaveText(agenda);
  await expect(page.locator('.agenda-row--past')).toHaveCount(0);
}

/**
 * The word for today replaces the weekday's own heading, so it moves from the third column to the
 * fourth overnight.
 */
const tuesdayToday = ['일', '월', '오늘', '수', '목', '금', '토'];
const wednesdayToday = ['일', '월', '화', '오늘', '목', '금', '토'];

test.describe('left open across midnight', () => {
  test.use({ startAt: new Date('2026-05-12T23:57:00+09:00') });

  test('the home moves on to the new day at midnight: marked today, selected, with its own agenda', async ({
    page,
    debugHandle,
  }) => {
    await homeWithAlternateDays(page, debugHandle);
    await expectToday(page, '2026년 5월 12일 화요일', tuesdayToday, ['몬스테라 물주기']);

    // Four minutes from 23:57 lead to 00:01, and timers due on the way do fire, unlike with
    // `setSystemTime` in the next test.
    await page.clock.runFor(4 * 60_000);
    await expectToday(page, '2026년 5월 13일 수요일', wednesdayToday, ['몬스테라 환기']);
    await expect(dayCell(page, '2026년 5월 12일 화요일')).toBeDisabled();
  });
});

test.describe('hidden overnight', () => {
  test.use({ startAt: new Date('2026-05-12T21:00:00+09:00') });

  test('shown again the next morning, the home shows that morning, not the evening it was hidden', async ({
    page,
    debugHandle,
  }) => {
    await homeWithAlternateDays(page, debugHandle);
    await expectToday(page, '2026년 5월 12일 화요일', tuesdayToday, ['몬스테라 물주기']);

    // A hidden page's timers are held back: the clock moves on without any of them firing.
    await setVisibility(page, 'hidden');
    await page.clock.setSystemTime(new Date('2026-05-13T07:30:00+09:00'));
    await setVisibility(page, 'visible');
    await expectToday(page, '2026년 5월 13일 수요일', wednesdayToday, ['몬스테라 환기']);
    await expect(dayCell(page, '2026년 5월 12일 화요일')).toBeDisabled();
  });
});
