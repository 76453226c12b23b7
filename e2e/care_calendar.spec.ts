/*
 * Follows one missed reminder from the notification history to the home screen's calendar, across
 * a change of day. Two overdue schedules are stored and one is marked done in the history; the
 * calendar must then show the care on the day it was done and count one fewer overdue. Each reload
 * makes the app read its state again from storage.
 */
import type { Page } from '@playwright/test';
import { storePlant } from './app_steps';
import { expect, storeReminderRecords, test } from './fixtures';

/** Noon in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T12:00:00+09:00');

test.use({ startAt: NOW });

/**
 * The match is exact because a cell's name grows with its marks: after one task is done, today's
 * ends in ", 1 완료" and the plain date no longer finds it.
 */
const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const overdueBadge = (page: Page) => page.locator('.calendar-overdue');
const historyEntry = (page: Page, body: string) =>
  page.getByRole('list', { name: '알림' }).getByRole('listitem').filter({ hasText: body });

test('a reminder marked done in the history is done there, its day is marked on the calendar, and today counts what is overdue', async ({
  page,
  debugHandle,
  planned,
  expectAccessible,
}) => {
  await page.goto('/');
  await debugHandle();
  await storePlant(page, '몬스테라', [
    // Missed on Sunday the 10th, and on Monday the 11th.
    { task: '물주기', first: '2026-05-10T09:00:00.000', every: 7 },
    { task: '환기', first: '2026-05-11T09:00:00.000', every: 3 },
  ]);
  // Schedule 1 is the watering, since `storePlant` gives ids in list order; this link lets the
  // history entry settle that schedule.
  await storeReminderRecords(page, [
    { body: '몬스테라 물주기', notifiedAt: '2026-05-10T09:00:00.000', scheduleId: 1 },
  ]);
  await page.reload();
  await planned();

  const today = dayCell(page, '2026년 5월 12일 화요일');
  await expect(today).toHaveAttribute('aria-current', 'date');
  // Each schedule has missed one date by noon on the 12th: watering next falls on the 17th, airing
  // on the 14th.
  await expect(page.getByRole('img', { name: '2 지연', exact: true })).toHaveText('2');
  await expect(overdueBadge(page)).toHaveCount(1);
  await expectAccessible();

  await page.getByRole('button', { name: '알림', exact: true }).click();
  const entry = historyEntry(page, '몬스테라 물주기');
  await expect(entry.getByRole('button', { name: '완료', exact: true })).toBeVisible();
  await expectAccessible();
  await entry.getByRole('button', { name: '완료', exact: true }).click();
  await expect(page.getByText('완료로 기록했습니다')).toBeVisible();
  await expect(entry.getByText('완료됨', { exact: true })).toBeVisible();
  await expect(entry.getByRole('button', { name: '완료', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: '뒤로 가기' }).click();
  // The mark is on the 12th, when the care was done, not on the 10th, when it was due.
  await expect(dayCell(page, '2026년 5월 12일 화요일, 1 완료')).toHaveAttribute('aria-current', 'date');
  await expect(page.getByRole('img', { name: '1 지연', exact: true })).toBeVisible();

  // The next day, the care done stays marked on the day it was done.
  await planned();
  await page.clock.setSystemTime(new Date('2026-05-13T12:00:00+09:00'));
  await page.reload();
  await expect(dayCell(page, '2026년 5월 13일 수요일')).toHaveAttribute('aria-current', 'date');
  const yesterday = dayCell(page, '2026년 5월 12일 화요일, 1 완료');
  await expect(yesterday).toBeDisabled();
  await expect(yesterday.locator('.calendar-day__number--done')).toBeVisible();
  // Still one: the airing missed on the 11th is open, and its next date, the 14th, has not come.
  await expect(page.getByRole('img', { name: '1 지연', exact: true })).toBeVisible();
  await expectAccessible();

  // The history still shows the reminder answered.
  await page.getByRole('button', { name: '알림', exact: true }).click();
  await expect(historyEntry(page, '몬스테라 물주기').getByText('완료됨', { exact: true })).toBeVisible();
});
