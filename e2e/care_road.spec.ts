import type { Page } from '@playwright/test';
import {
  addPlant,
  button,
  createPresetSchedule,
  pendingTimes,
  shownNotifications,
  watchShownNotifications,
} from './app_steps';
import { calendarDots, type DebugHandle, expect, test } from './fixtures';

/** Tuesday 12 May 2026, 08:00 in Seoul (the profile's zone). */
const START = new Date('2026-05-12T08:00:00+09:00');

test.use({ startAt: START });

test.beforeEach(async ({ context, baseURL }) => {
  await watchShownNotifications(context, baseURL);
});

const dayCell = (page: Page, date: number) =>
  page.getByRole('button', { name: new RegExp(`^2026년 5월 ${date}일 `) });
const agendaRows = (page: Page) => page.locator('.agenda-row');
const overdueGroup = (page: Page) => page.getByRole('region', { name: '밀린 일' });

/** The pending care reminders' local times, soonest first (the notice to open the app left out). */
async function pendingReminders(page: Page): Promise<string[]> {
  return (await pendingTimes(page)).reminders;
}

/** The stored schedule's anchor, as local ISO text; null while its days count from the first reminder. */
function storedAnchor(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const [schedule] = await registry.get(types.PlantScheduleProvider).getAllPlantSchedules();
    return schedule?.anchorAt?.toIso8601String() ?? null;
  });
}

/** The group of overdue tasks holds the watering alone, a day late. */
async function expectWateringOverdue(page: Page): Promise<void> {
  const rows = overdueGroup(page).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('몬스테라 물주기');
  await expect(rows).toContainText('1일 지남');
}

async function homeAfterReload(page: Page, debugHandle: () => Promise<void>): Promise<void> {
  await page.reload();
  await debugHandle();
  await expect(button(page, '몬스테라')).toBeVisible();
}

/**
 * What the user sees of the watering on 13 May, with its next day `next` (15 or 16): the calendar marks that
 * day and every third after it, selecting it lists the task at 09:00, and the reminders wait from then on.
 */
async function expectNextWatering(page: Page, next: 15 | 16): Promise<void> {
  const other = next === 15 ? 16 : 15;
  await expect.poll(() => calendarDots(dayCell(page, next))).toBe(1);
  await expect.poll(() => calendarDots(dayCell(page, other))).toBe(0);
  expect(await calendarDots(dayCell(page, next + 3))).toBe(1);
  expect(await calendarDots(dayCell(page, 14))).toBe(0);

  await dayCell(page, other).click();
  await expect(page.getByText('등록된 일정이 없습니다')).toBeVisible();
  await dayCell(page, next).click();
  await expect(agendaRows(page)).toHaveCount(1);
  await expect(agendaRows(page)).toContainText(['몬스테라 물주기']);
  await expect(agendaRows(page)).toContainText([`2026년 5월 ${next}일 오전 9:00:00`]);
  // A day other than today: its row only shows the task.
  await expect(agendaRows(page).getByRole('button')).toHaveCount(0);

  await expect
    .poll(async () => (await pendingReminders(page)).slice(0, 3))
    .toEqual([next, next + 3, next + 6].map((day) => `2026-05-${day}T09:00:00.000`));
}

test('a watering marked done from home two days early moves its next day, dots and reminders; the undo puts them back', async ({
  page,
  debugHandle,
  planned,
  expectAccessible,
}) => {
  // A plant and its schedule, through the screens: every 3 days from today at 09:00.
  await page.goto('/');
  await debugHandle();
  await addPlant(page, '몬스테라');
  // The wheels start at the time now, 08:00; one step along the hour wheel.
  await createPresetSchedule(page, '물주기', { every: 3, anHourLater: true });
  await expect(page.getByText('2026년 5월 12일 (화) 오전 9:00 부터')).toBeVisible();
  await button(page, '뒤로 가기').click();

  // Today's agenda has it at 09:00, still ahead, with its care buttons.
  await expect(agendaRows(page)).toContainText(['몬스테라 물주기']);
  await expect(agendaRows(page).getByRole('button', { name: '완료' })).toBeEnabled();
  await planned();
  expect((await pendingReminders(page)).slice(0, 2)).toEqual([
    '2026-05-12T09:00:00.000',
    '2026-05-15T09:00:00.000',
  ]);

  // The first reminder rings at 09:00.
  await page.clock.fastForward('58:00');
  await page.clock.runFor('02:00');
  await expect
    .poll(async () => (await shownNotifications(page)).map(({ title, body }) => `${title}: ${body}`))
    .toEqual(['Verdalia: 몬스테라 물주기']);
  await expect.poll(async () => (await pendingReminders(page))[0]).toBe('2026-05-15T09:00:00.000');
  await homeAfterReload(page, debugHandle);
  // Missed this morning, it stays with today's tasks: nothing is overdue yet.
  await expect(agendaRows(page)).toContainText(['몬스테라 물주기']);
  await expect(overdueGroup(page)).toHaveCount(0);
  await expectAccessible();

  // The next morning, two days before the next watering, it is a day late.
  await page.clock.setSystemTime(new Date('2026-05-13T10:00:00+09:00'));
  await homeAfterReload(page, debugHandle);
  await planned();
  await expectWateringOverdue(page);
  await expect(page.getByText('등록된 일정이 없습니다')).toBeVisible();
  await expectNextWatering(page, 15);
  expect(await storedAnchor(page)).toBeNull();
  await overdueGroup(page).getByRole('button', { name: '더 보기' }).click();
  await expect(page.getByRole('menuitem', { name: '건너뛰기' })).toBeFocused();
  await expectAccessible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  // Done now: the next watering counts three days from today. Its toast takes it back.
  const done = overdueGroup(page).getByRole('button', { name: '완료', exact: true });
  await done.click();
  await expect(page.getByText('완료로 기록했습니다')).toBeVisible();
  await expect(overdueGroup(page)).toHaveCount(0);
  await expect.poll(() => calendarDots(dayCell(page, 16))).toBe(1);
  expect(await calendarDots(dayCell(page, 15))).toBe(0);
  await button(page, '되돌리기').click();
  await expect(page.getByText('되돌렸습니다')).toBeVisible();
  await expectWateringOverdue(page);
  await expectNextWatering(page, 15);
  expect(await storedAnchor(page)).toBeNull();

  await homeAfterReload(page, debugHandle);
  await expectWateringOverdue(page);
  await expectNextWatering(page, 15);

  // Done again, and left so: it holds over a reload.
  await done.click();
  await expect(page.getByText('완료로 기록했습니다')).toBeVisible();
  await expect(overdueGroup(page)).toHaveCount(0);
  await expectNextWatering(page, 16);
  expect(await storedAnchor(page)).toBe('2026-05-16T09:00:00.000');

  await homeAfterReload(page, debugHandle);
  await planned();
  await expect(overdueGroup(page)).toHaveCount(0);
  await expectNextWatering(page, 16);
  expect(await storedAnchor(page)).toBe('2026-05-16T09:00:00.000');
});
