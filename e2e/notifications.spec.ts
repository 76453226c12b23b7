/*
 * Drives reminders through the app's own notification service in a browser with a controlled
 * clock, from registration to display and tap. Both tests register a record inside the page and
 * advance or reinstall the clock. They then compare the notifications recorded as shown with the
 * requests still pending. The first keeps the app open apart from a reload and follows the payload
 * back from a click in the service worker; the second closes the page before the due time and
 * starts a new one after it.
 */
import { shownNotifications, watchShownNotifications } from './app_steps';
import { type DebugHandle, expect, reminderRecord, test } from './fixtures';

declare global {
  interface Window {
    routedReminders?: string[];
  }
}

/**
 * One minute before the 09:00 due time that both tests give their reminder.
 */
const START = new Date('2024-05-01T08:59:00+09:00');

test.use({ startAt: START });

test.beforeEach(async ({ context, baseURL }) => {
  await watchShownNotifications(context, baseURL);
});

test('a reminder a minute ahead stays pending over a reload, is shown at its time, and its tap reaches the app', async ({
  page,
  context,
  debugHandle,
}) => {
  await page.goto('/');
  await debugHandle();
  // The reminder instance stays in the page; only its id and two strings come back, to be matched
  // later against the pending request, the shown data and the tapped record.
  const record = await page.evaluate(
    async (json) => {
      const { registry, types } = window.verdalia as DebugHandle;
      const notifications = registry.get(types.NotificationService);
      const reminder = types.PushData.fromJson(json);
      await notifications.registerOneTimeNotification(reminder);
      return { id: reminder.id, payload: JSON.stringify(reminder.toJson()), text: reminder.toString() };
    },
    reminderRecord({
      id: 424_242,
      body: '몬스테라 물주기',
      scheduleId: 7,
      createdAt: '2024-05-01T08:59:00.000',
      notifiedAt: '2024-05-01T09:00:00.000',
    }),
  );

  await page.reload();
  await debugHandle();
  // The stored time carries no zone and is read as local: 09:00 in Seoul is 00:00 UTC.
  expect(
    await page.evaluate(() =>
      (window.verdalia as DebugHandle).registry
        .get((window.verdalia as DebugHandle).types.NotificationService)
        .facility.pendingRequests(),
    ),
  ).toEqual([{ id: record.id, payload: record.payload, at: new Date('2024-05-01T00:00:00Z') }]);
  // This has to follow the reload, which would discard both the array and the replaced method.
  await page.evaluate(() => {
    window.routedReminders = [];
    const { registry, types } = window.verdalia as DebugHandle;
    // Where the tap leads is the history's test; here the record a tap decodes to is noted instead of routed.
    Object.defineProperty(registry.get(types.NotificationService), 'route', {
      value: (reminder: unknown) => window.routedReminders?.push(String(reminder)),
    });
  });

  // Halfway through the minute nothing may be shown; the second half brings the clock to 09:00.
  await page.clock.runFor(30_000);
  expect(await shownNotifications(page)).toEqual([]);
  await page.clock.runFor(30_000);
  await expect
    .poll(async () =>
      (await shownNotifications(page)).map(({ title, body, data }) => ({ title, body, data })),
    )
    .toEqual([
      { title: 'Verdalia', body: '몬스테라 물주기', data: { id: record.id, payload: record.payload } },
    ]);
  expect(
    await page.evaluate(() =>
      (window.verdalia as DebugHandle).registry
        .get((window.verdalia as DebugHandle).types.NotificationService)
        .facility.pendingRequests(),
    ),
  ).toEqual([]);

  // The browser cannot click a system notification from a test; the click event is raised in the worker
  // with the data the notification was shown with.
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  await worker!.evaluate(
    (data) => {
      // A plain Event has neither a notification nor waitUntil, so both are defined on it before
      // dispatch.
      const click = new Event('notificationclick');
      Object.defineProperty(click, 'notification', { value: { data, close() {} } });
      Object.defineProperty(click, 'waitUntil', { value: (work: Promise<unknown>) => work });
      self.dispatchEvent(click);
    },
    (await shownNotifications(page))[0]?.data,
  );
  // Equal text means the record survived the trip through the payload. Polling allows for the
  // click reaching the page asynchronously.
  await expect.poll(() => page.evaluate(() => window.routedReminders)).toEqual([record.text]);
});

test('a reminder that fell due while the app was closed is shown at the next start, once', async ({
  page,
  context,
  debugHandle,
}) => {
  await page.goto('/');
  await debugHandle();
  await page.evaluate(
    async (json) => {
      const { registry, types } = window.verdalia as DebugHandle;
      const notifications = registry.get(types.NotificationService);
      await notifications.registerOneTimeNotification(types.PushData.fromJson(json));
    },
    reminderRecord({
      id: 7,
      body: '고무나무 환기',
      scheduleId: 3,
      createdAt: '2024-05-01T08:59:00.000',
      notifiedAt: '2024-05-01T09:00:00.000',
    }),
  );
  // The clock has not been run to 09:00, so the reminder is still pending when its page goes.
  await page.close();

  const later = await context.newPage();
  // Installed before navigation so that the app starts at 09:09, nine minutes after the due time.
  await later.clock.install({ time: new Date(START.getTime() + 10 * 60_000) });
  await later.goto('/');
  await debugHandle(later);
  await expect
    .poll(async () => (await shownNotifications(later)).map(({ body }) => body))
    .toEqual(['고무나무 환기']);

  // Start again: it is not shown a second time.
  await later.reload();
  await debugHandle(later);
  // A further minute gives a repeated display the chance to happen before the check.
  await later.clock.runFor(60_000);
  expect(await shownNotifications(later)).toEqual([]);
  expect(
    await later.evaluate(() =>
      (window.verdalia as DebugHandle).registry
        .get((window.verdalia as DebugHandle).types.NotificationService)
        .facility.pendingRequests(),
    ),
  ).toEqual([]);
});
