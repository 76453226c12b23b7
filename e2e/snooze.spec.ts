import type { BrowserContext, Page } from '@playwright/test';
import { shownNotifications, storeScheduledPlant, watchShownNotifications } from './app_steps';
import { type DebugHandle, expect, reminderRecord, storeReminderRecords, test } from './fixtures';

/** Seoul, five minutes after the fern's 09:00 watering of 1 May 2024 was due. */
const AFTER_IT_RANG = new Date('2024-05-01T09:05:10+09:00');
/** Two minutes before it is due. */
const BEFORE_IT_RINGS = new Date('2024-05-01T08:58:00+09:00');

test.beforeEach(async ({ context, baseURL }) => {
  await watchShownNotifications(context, baseURL);
});

/** The record of the fern's reminder of 1 May, planned the day before, as the app plans it. */
const FERN_REMINDER = {
  body: '고사리 물주기',
  scheduleId: 1,
  createdAt: '2024-04-30T08:00:00.000',
  notifiedAt: '2024-05-01T09:00:00.000',
};

/**
 * Stores the fern, watered daily at 09:00 from 1 May (with the record of its reminder of that day when it has
 * rung), and starts the app again on it.
 */
async function storeFern(
  page: Page,
  planned: () => Promise<void>,
  { rang }: { rang: boolean },
): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.verdalia !== undefined);
  await storeScheduledPlant(page, {
    name: '고사리',
    time: '2024-04-30T08:00:00.000',
    reminderDays: 1,
    firstNotifiedAt: '2024-05-01T09:00:00.000',
  });
  // Planned the day before, as the app would have: it rang at 09:00.
  if (rang) await storeReminderRecords(page, [FERN_REMINDER]);
  await page.reload();
  await expect(page.getByRole('button', { name: '고사리', exact: true })).toBeVisible();
  await planned();
}

/** Hands a click on a shown notification (on one of its buttons, or on itself for '') to the worker, as the browser does. */
async function click(context: BrowserContext, data: unknown, action: string): Promise<void> {
  await context.serviceWorkers()[0]?.evaluate(
    ({ data, action }) => {
      const event = new Event('notificationclick');
      Object.defineProperty(event, 'notification', { value: { data, close() {} } });
      Object.defineProperty(event, 'action', { value: action });
      Object.defineProperty(event, 'waitUntil', { value: (work: Promise<unknown>) => work });
      self.dispatchEvent(event);
    },
    { data, action },
  );
}

/** The pending snooze reminders, as "local time (occurrence)". */
function pendingSnoozes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const requests = await registry.get(types.NotificationService).facility.pendingRequests();
    return requests.flatMap((request) => {
      const record = JSON.parse(request.payload ?? '{}') as {
        notifiedAt: string;
        payload: { snoozedOccurrence?: string };
      };
      const occurrence = record.payload?.snoozedOccurrence;
      return occurrence === undefined
        ? []
        : [`${record.notifiedAt.slice(0, 16)} (${occurrence.slice(0, 16)})`];
    });
  });
}

function careEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const entries = await registry.get(types.CareLogProvider).entriesOfSchedule(1);
    return entries.map((entry) => `${entry.kind} ${entry.occurrence.toIso8601String().slice(0, 16)}`);
  });
}

test.describe('after the reminder rang', () => {
  test.use({ startAt: AFTER_IT_RANG });

  test('a delivered reminder is snoozed from the history: one extra reminder an hour on, kept over a reload, withdrawn by the done', async ({
    page,
    context,
    planned,
    expectAccessible,
  }) => {
    await storeFern(page, planned, { rang: true });
    await page.getByRole('button', { name: '알림', exact: true }).click();
    const entry = page.locator('.history-entry').filter({ hasText: '고사리 물주기' });
    await entry.getByRole('button', { name: '미루기' }).click();

    await expect(page.getByRole('dialog', { name: '미루기' })).toBeVisible();
    // The sheet's content is slotted into the toolkit's modal, so it is found on the page.
    const choice = (label: RegExp) => page.getByRole('button', { name: label });
    await expect(choice(/^1시간 뒤/)).toHaveText('1시간 뒤10:05');
    await expect(choice(/^3시간 뒤/)).toHaveText('3시간 뒤12:05');
    // Tomorrow at the schedule's hour.
    await expect(choice(/^내일/)).toHaveText('내일5월 2일 09:00');
    await expectAccessible();
    await choice(/^1시간 뒤/).click();
    await expect(page.getByRole('dialog', { name: '미루기' })).toBeHidden();

    await expect(page.getByText('10:05에 다시 알려드립니다')).toBeVisible();
    await expect(entry.getByText('10:05에 다시 알림')).toBeVisible();
    await planned();
    expect(await pendingSnoozes(page)).toEqual(['2024-05-01T10:05 (2024-05-01T09:00)']);

    await page.reload();
    await expect(page.getByRole('button', { name: '고사리', exact: true })).toBeVisible();
    await planned();
    expect(await pendingSnoozes(page)).toEqual(['2024-05-01T10:05 (2024-05-01T09:00)']);
    await page.getByRole('button', { name: '알림', exact: true }).click();
    await expect(entry.getByText('10:05에 다시 알림')).toBeVisible();

    // "완료" on the reminder that rang.
    const payload = JSON.stringify(reminderRecord({ ...FERN_REMINDER, id: 7 }));
    await click(context, { id: 7, payload }, 'done');
    await expect(page.getByText('완료로 기록했습니다')).toBeVisible();
    await expect.poll(() => careEntries(page)).toEqual(['done 2024-05-01T09:00']);
    await planned();
    expect(await pendingSnoozes(page)).toEqual([]);
  });
});

test.describe('before the reminder rings', () => {
  test.use({ startAt: BEFORE_IT_RINGS });

  test('the reminder’s buttons: "미루기" brings it back in an hour and "완료" marks it done, each once however often the click is handed over', async ({
    page,
    context,
    planned,
  }) => {
    await storeFern(page, planned, { rang: false });
    await page.clock.runFor(3 * 60_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    const [shown] = await shownNotifications(page);
    expect(shown?.actions).toEqual(['완료', '미루기']);

    await click(context, shown?.data, 'snooze');
    await click(context, shown?.data, 'snooze');
    await expect(page.getByText(/^10:0[01]에 다시 알려드립니다$/)).toBeVisible();
    await planned();
    await expect.poll(() => pendingSnoozes(page)).toHaveLength(1);

    // The snooze rings an hour on, with the same buttons; its "완료" answers the occurrence it brings back.
    await page.clock.runFor(60 * 60_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    const snoozed = (await shownNotifications(page))[1];
    expect(snoozed?.body).toBe('고사리 물주기');
    expect(snoozed?.actions).toEqual(['완료', '미루기']);
    await click(context, snoozed?.data, 'done');
    await click(context, snoozed?.data, 'done');
    await expect(page.getByText('완료로 기록했습니다')).toBeVisible();
    await expect.poll(() => careEntries(page)).toEqual(['done 2024-05-01T09:00']);
    await planned();
    expect(await pendingSnoozes(page)).toEqual([]);
  });
});
