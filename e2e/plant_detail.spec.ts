import type { Page } from '@playwright/test';
import { button, fillScheduleSheet, pendingTimes, storePlant, topButton } from './app_steps';
import { calendarDots, type DebugHandle, expect, test } from './fixtures';

/** 08:30 in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T08:30:00+09:00');

test.use({ startAt: NOW });

const switchOf = (page: Page, task: string) => page.getByRole('switch', { name: task, exact: true });

/** Ionic's date picker: its day buttons carry aria-selected, which their role does not allow, inside the component. */
const DATE_PICKER = 'ion-datetime';

async function openPlant(page: Page, name: string, debugHandle: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await debugHandle();
  await storePlant(page, name);
  await page.reload();
  await button(page, name).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

test('a preset schedule is created through the sheet, the pickers and the ad notice, and planned', async ({
  page,
  debugHandle,
  expectAccessible,
}) => {
  await openPlant(page, '몬스테라', debugHandle);
  for (const task of ['물주기', '분갈이', '가지치기', '영양제', '환기']) {
    await expect(switchOf(page, task)).toHaveAttribute('aria-checked', 'false');
  }
  await expectAccessible();

  await switchOf(page, '물주기').click();
  const interval = page.getByPlaceholder('지정한 주기마다 알람을 보내드려요');
  await expect(interval).toBeFocused();
  await interval.pressSequentially('3');
  await expectAccessible();
  await button(page, '확인').click();

  // The first day: today, as the picker starts.
  await expect(page.getByText('언제 처음 알림을 받으실래요?')).toBeVisible();
  await expectAccessible({ exclude: [DATE_PICKER] });
  await topButton(page, '확인').click();

  // The time: an hour on from now, one step along the hour wheel.
  await expect(page.getByText('몇 시 몇 분에 알림을 보내드릴까요?')).toBeVisible();
  await expectAccessible();
  // Ionic names its wheels in English only.
  await page.getByRole('slider', { name: 'Select an hour' }).focus();
  await page.keyboard.press('ArrowUp');
  await topButton(page, '확인').click();

  await expect(page.getByText('광고 시청 후 알림 설정이 완료됩니다')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText('00:05');
  await expectAccessible();
  await page.clock.runFor(6_000);

  // The web build has no ad network: the gate opens and the schedule is saved.
  await expect(page.getByText('2026년 5월 12일 (화) 오전 9:30 부터')).toBeVisible();
  await expect(page.getByText('알림 주기 : 3일(day)')).toBeVisible();
  await expect(switchOf(page, '물주기')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible();

  const stored = await page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    return (await registry.get(types.PlantScheduleProvider).getAllPlantSchedules()).map((schedule) => ({
      task: schedule.task,
      reminderDays: schedule.reminderDays,
      firstNotifiedAt: schedule.firstNotifiedAt.toIso8601String(),
    }));
  });
  expect(stored).toEqual([{ task: '물주기', reminderDays: 3, firstNotifiedAt: '2026-05-12T09:30:00.000' }]);

  // Every third day for a year; the notice a day before the last.
  const expected = Array.from({ length: 122 }, (_, i) => {
    const day = new Date(Date.UTC(2026, 4, 12 + 3 * i));
    return `${day.toISOString().slice(0, 10)}T09:30:00.000`;
  });
  expect(expected.at(-1)).toBe('2027-05-10T09:30:00.000');
  await expect
    .poll(() => pendingTimes(page))
    .toEqual({ reminders: expected, notices: ['2027-05-09T09:30:00.000'] });

  // Home: the calendar marks every third day from today.
  await button(page, '뒤로 가기').click();
  const dots = (day: string) => () => calendarDots(button(page, day));
  await expect.poll(dots('2026년 5월 12일 화요일')).toBe(1);
  await expect.poll(dots('2026년 5월 13일 수요일')).toBe(0);
  await expect.poll(dots('2026년 5월 15일 금요일')).toBe(1);
  await expect.poll(dots('2026년 5월 18일 월요일')).toBe(1);

  // Switching it off deletes it and cancels its reminders.
  await button(page, '몬스테라').click();
  await switchOf(page, '물주기').click();
  await expect(switchOf(page, '물주기')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => pendingTimes(page)).toEqual({ reminders: [], notices: [] });
});

/** Goes through the open creation sheet: a daily interval, today, an hour on from now, and the ad notice. */
async function createDaily(page: Page): Promise<void> {
  await fillScheduleSheet(page, { every: 1, anHourLater: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('after a memo the schedule still shows its dates; off and on again leaves one schedule and a year of reminders', async ({
  page,
  context,
  baseURL,
  debugHandle,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await openPlant(page, '몬스테라', debugHandle);

  await switchOf(page, '물주기').click();
  await createDaily(page);
  await expect(page.getByText('알림 주기 : 1일(day)')).toBeVisible();

  await button(page, '메모 추가').click();
  await page.getByPlaceholder('메모를 입력해주세요').fill('새 잎이 났다');
  await button(page, '저장').click();
  await expect(page.getByText('새 잎이 났다')).toBeVisible();
  // The schedule row is still the stored one, with its dates, not an unsaved preset.
  await expect(page.getByText('2026년 5월 12일 (화) 오전 9:30 부터')).toBeVisible();
  await expect(page.getByText('알림 주기 : 1일(day)')).toBeVisible();
  await expect(switchOf(page, '물주기')).toHaveAttribute('aria-checked', 'true');

  await switchOf(page, '물주기').click();
  await expect(switchOf(page, '물주기')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('알림 주기 : 1일(day)')).toHaveCount(0);
  await switchOf(page, '물주기').click();
  await createDaily(page);
  await expect(switchOf(page, '물주기')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('알림 주기 : 1일(day)')).toHaveCount(1);

  const stored = () =>
    page.evaluate(async () => {
      const { registry, types } = window.verdalia as DebugHandle;
      const schedules = await registry.get(types.PlantScheduleProvider).getAllPlantSchedules();
      const pending = await registry.get(types.NotificationService).facility.pendingRequests();
      return {
        tasks: schedules.map((schedule) => schedule.task),
        times: new Set(
          pending.map(
            (request) => (JSON.parse(request.payload ?? '{}') as { notifiedAt: string }).notifiedAt,
          ),
        ).size,
        pending: pending.length,
      };
    });
  // A year of daily reminders, each at its own time, and the notice at the time of the one before the last.
  await expect.poll(stored).toEqual({ tasks: ['물주기'], times: 365, pending: 366 });
});

test('memos are added and deleted, and the plant is deleted after its dialog', async ({
  page,
  debugHandle,
  expectAccessible,
}) => {
  await openPlant(page, '바질', debugHandle);

  await button(page, '메모 추가').click();
  await page.getByPlaceholder('메모를 입력해주세요').fill('새 잎이 났다');
  await expectAccessible();
  await button(page, '저장').click();
  await expect(page.getByText('새 잎이 났다')).toBeVisible();
  await expect(page.getByText('2026년 5월 12일')).toBeVisible();
  await expectAccessible();

  await button(page, '메모 삭제').click();
  await expect(page.getByText('이 메모를 삭제하시겠습니까?')).toBeVisible();
  await topButton(page, '삭제').click();
  await expect(page.getByText('새 잎이 났다')).toHaveCount(0);
  await expect(page.getByText('이 메모를 삭제하시겠습니까?')).toHaveCount(0);

  await button(page, '삭제').click();
  await expect(
    page.getByText('모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?'),
  ).toBeVisible();
  await expectAccessible();
  await button(page, '예').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(button(page, '식물 추가')).toBeVisible();
  await expect(button(page, '바질')).toHaveCount(0);
});
