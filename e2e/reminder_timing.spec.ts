/*
 * Runs the app from a fixed morning and checks which notifications are pending once quiet hours,
 * the daily summary or a pause is turned on in settings. Each test stores its plants with
 * storeDailyTasks, changes one setting through the screens, awaits planned and then reads the plan
 * with pending. That order matters: pending takes a single snapshot and does not retry, so reading
 * before planned resolves could still see the earlier plan.
 */
import type { Page } from '@playwright/test';
import { storeScheduledPlant } from './app_steps';
import { type DebugHandle, expect, test } from './fixtures';

/** Eight in the morning in Seoul (the profile's zone), Wednesday 1 May 2024. */
const START = new Date('2024-05-01T08:00:00+09:00');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const settings = (page: Page) => page.locator('[data-route="SettingManagementRoute"]');

test.use({ startAt: START, permissions: ['notifications'] });

/** Stores plants with a daily task each, as the detail screen would, then starts the app again. */
async function storeDailyTasks(
  page: Page,
  planned: () => Promise<void>,
  tasks: readonly { plant: string; task: string; at: string }[],
): Promise<void> {
  await page.goto('/');
  // The app sets this handle some time after navigation, so storing waits until it exists.
  await page.waitForFunction(() => window.verdalia !== undefined);
  for (const { plant: name, task, at } of tasks) {
    await storeScheduledPlant(page, {
      name,
      task,
      time: '2024-05-01T08:00:00.000',
      reminderDays: 1,
      firstNotifiedAt: at,
    });
  }
  await page.reload();
  // The first plant's button shows that the home screen has come up again with the stored data;
  // the other plants are not waited for.
  await expect(button(page, tasks[0]?.plant ?? '')).toBeVisible();
  await planned();
}

/**
 * What is pending, soonest first: when each rings on the local clock (the web facility's own instant), the
 * occurrence its record names, its kind and its text.
 */
function pending(page: Page) {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const requests = await registry.get(types.NotificationService).facility.pendingRequests();
    // Adds Seoul's nine hours and then prints as UTC, so the result is Seoul wall time whatever
    // zone the browser runs in. An instant of 14:00 UTC becomes "23:00".
    const local = (at: Date) =>
      new Date(at.getTime() + 9 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
    // Every time has the same width with the year first, so sorting as text sorts by time. A
    // request without a time gets an empty string and comes first.
    return requests
      .map((request) => {
        const payload = JSON.parse(request.payload ?? '{}') as {
          notifiedAt: string;
          pushType: string;
          body: string;
        };
        return {
          rings: request.at === undefined ? '' : local(request.at),
          occurrence: payload.notifiedAt.slice(0, 16).replace('T', ' '),
          kind: payload.pushType,
          body: payload.body,
        };
      })
      .sort((a, b) => a.rings.localeCompare(b.rings));
  });
}

async function openSettings(page: Page): Promise<void> {
  await button(page, '설정').click();
  await expect(settings(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '알림 시간' })).toBeVisible();
}

test('quiet hours turned on hold a reminder of 23:00 until their end at 08:00, keeping its occurrence', async ({
  page,
  planned,
  expectAccessible,
}) => {
  await storeDailyTasks(page, planned, [
    { plant: '몬스테라', task: '물주기', at: '2024-05-01T23:00:00.000' },
  ]);
  // With quiet hours still off, the ring time equals the occurrence. This is the baseline for the
  // shift checked below.
  expect((await pending(page)).slice(0, 1)).toEqual([
    { rings: '2024-05-01 23:00', occurrence: '2024-05-01 23:00', kind: 'undefined', body: '몬스테라 물주기' },
  ]);

  await openSettings(page);
  await switchNamed(page, '방해 금지 시간').click();
  await expect(switchNamed(page, '방해 금지 시간')).toHaveAttribute('aria-checked', 'true');
  // The window spans midnight: 23:00 on 1 May lies inside it, and its end is 08:00 on 2 May, so
  // the ring moves to the next date while the occurrence stays on 1 May.
  await expect(button(page, '방해 금지 시간: 오후 10:00 – 오전 8:00')).toBeVisible();
  await expectAccessible();
  await planned();

  // Ordinary reminders carry the text 'undefined' as their kind, not a missing value. Filtering on
  // it leaves out the notice to open the app, which would upset the count.
  const reminders = (await pending(page)).filter((item) => item.kind === 'undefined');
  expect(reminders.slice(0, 2)).toEqual([
    { rings: '2024-05-02 08:00', occurrence: '2024-05-01 23:00', kind: 'undefined', body: '몬스테라 물주기' },
    { rings: '2024-05-03 08:00', occurrence: '2024-05-02 23:00', kind: 'undefined', body: '몬스테라 물주기' },
  ]);
  expect(reminders).toHaveLength(365);
  // Checks the whole year, since the two entries compared above would not show a later reminder
  // left at 23:00.
  expect(reminders.every((item) => item.rings.endsWith('08:00'))).toBe(true);
  // The calendar keeps the schedule's own time.
  await button(page, '뒤로 가기').click();
  await expect(home(page)).toBeVisible();
  await expect(page.getByText(/오후 11:00:00$/)).toBeVisible();
});

test('the daily summary turned on leaves one pending notification a day, listing the day’s tasks', async ({
  page,
  planned,
}) => {
  // The cactus is stored second but is due first, at 12:00 against 18:00, so the expected body
  // shows that the summary orders tasks by time and not by when they were stored.
  await storeDailyTasks(page, planned, [
    { plant: '몬스테라', task: '물주기', at: '2024-05-01T18:00:00.000' },
    { plant: '선인장', task: '환기', at: '2024-05-01T12:00:00.000' },
  ]);

  await openSettings(page);
  await switchNamed(page, '하루 요약 알림').click();
  await expect(button(page, '하루 요약 알림: 오전 9:00')).toBeVisible();
  await planned();

  const items = await pending(page);
  const summaries = items.filter((item) => item.kind === 'summary');
  // The summary replaces the single reminders, so none of them may remain pending beside it.
  expect(items.filter((item) => item.kind === 'undefined')).toEqual([]);
  // Today's first, then one every day for a year.
  expect(summaries[0]).toEqual({
    rings: '2024-05-01 09:00',
    occurrence: '2024-05-01 09:00',
    kind: 'summary',
    body: '오늘 할 일 2개: 선인장 환기, 몬스테라 물주기',
  });
  // Cut to the date, the entries must all differ, which rules out two summaries on one day. 365
  // days from 1 May 2024 end on 30 April 2025.
  const days = summaries.map((item) => item.rings.slice(0, 10));
  expect(new Set(days).size).toBe(days.length);
  expect(days).toHaveLength(365);
  // The notice to open the app comes a day before the last summary: 29 April for a plan that ends
  // on 30 April.
  expect(items.filter((item) => item.kind === 'openApp').map((item) => item.rings)).toEqual([
    '2025-04-29 09:00',
  ]);
});

test('a pause shows a banner on home until it is resumed; the reminders come from its day, then from now again', async ({
  page,
  planned,
  expectAccessible,
}) => {
  await storeDailyTasks(page, planned, [
    { plant: '몬스테라', task: '물주기', at: '2024-05-01T18:00:00.000' },
  ]);
  await openSettings(page);
  await switchNamed(page, '알림 일시 중지').click();
  await expect(page.getByText('언제부터 다시 알림을 받을까요?')).toBeVisible();
  // The picker starts a week on.
  await button(page, '확인').last().click();
  // A week on from Wednesday 1 May is Wednesday 8 May, the day the picker offers when it is
  // confirmed unchanged.
  await expect(button(page, '알림 일시 중지: 5월 8일 (수)부터 다시 알림을 받습니다')).toBeVisible();
  await planned();
  // The pause moves only the first day; the reminder keeps its schedule's 18:00. An empty plan
  // gives undefined here and fails the comparison.
  expect((await pending(page))[0]?.rings).toBe('2024-05-08 18:00');

  await button(page, '뒤로 가기').click();
  const banner = page.getByRole('region', { name: '알림이 일시 중지되었습니다' });
  await expect(banner).toBeVisible();
  await expect(banner.getByText('5월 8일 (수)부터 다시 알림을 받습니다')).toBeVisible();
  await expectAccessible();

  await banner.getByRole('button', { name: '재개' }).click();
  // The banner leaves once the pause is lifted, and only then is the new plan awaited and read.
  await expect(banner).toHaveCount(0);
  await planned();
  // The clock is still before 18:00 on 1 May, so today's reminder is pending again.
  expect((await pending(page))[0]?.rings).toBe('2024-05-01 18:00');
});
