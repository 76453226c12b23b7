import type { Page } from '@playwright/test';
import { pendingTimes, storeScheduledPlant } from './app_steps';
import { type DebugHandle, expect, test } from './fixtures';

/** Seoul, a minute before nine on a Wednesday. */
const START = new Date('2024-05-01T08:59:00+09:00');

/**
 * Stores a plant with one schedule, as the detail screen would, then starts the app again and waits until the
 * load has planned it.
 */
async function storeSchedule(
  page: Page,
  planned: () => Promise<void>,
  schedule: { reminderDays: number; firstNotifiedAt: string },
) {
  await storeScheduledPlant(page, { time: '2024-05-01T08:59:00.000', ...schedule });
  await page.reload();
  await expect(page.getByRole('button', { name: '몬스테라', exact: true })).toBeVisible();
  await planned();
}

/** The pending reminders' local times, soonest first, and the notice's apart. */
async function pending(page: Page) {
  const { reminders, notices } = await pendingTimes(page);
  return { count: reminders.length, first: reminders[0], last: reminders.at(-1), notices };
}

/** The title and text of the pending notice to open the app, with when it comes, and the reminders' titles. */
function shownTexts(page: Page) {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const requests = await registry.get(types.NotificationService).facility.pendingRequests();
    const payloads = requests.map(
      (request) =>
        JSON.parse(request.payload ?? '{}') as {
          title: string;
          body: string;
          notifiedAt: string;
          pushType: string;
        },
    );
    return {
      notices: payloads
        .filter((p) => p.pushType === 'openApp')
        .map(({ title, body, notifiedAt }) => ({ title, body, notifiedAt })),
      reminderTitles: [...new Set(payloads.filter((p) => p.pushType !== 'openApp').map((p) => p.title))],
    };
  });
}

/** What `document.visibilityState` reports from now on, announced as the browser does. */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.use({ startAt: START });

test.beforeEach(async ({ page, context, baseURL, debugHandle }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.goto('/');
  await debugHandle();
});

test('a reminder shown while the app is open makes room a year on, and the notice moves with it', async ({
  page,
  planned,
}) => {
  await storeSchedule(page, planned, { reminderDays: 1, firstNotifiedAt: '2024-05-01T09:00:00.000' });
  expect(await pending(page)).toEqual({
    count: 365,
    first: '2024-05-01T09:00:00.000',
    last: '2025-04-30T09:00:00.000',
    notices: ['2025-04-29T09:00:00.000'],
  });

  await page.clock.runFor(60_000);
  await expect
    .poll(() => pending(page))
    .toEqual({
      count: 365,
      first: '2024-05-02T09:00:00.000',
      last: '2025-05-01T09:00:00.000',
      notices: ['2025-04-30T09:00:00.000'],
    });
});

test('coming back to the front plans ahead, though nothing came due meanwhile', async ({ page, planned }) => {
  // Thursdays at 20:00: a year from now reaches the one on 24 April.
  await storeSchedule(page, planned, { reminderDays: 7, firstNotifiedAt: '2024-05-02T20:00:00.000' });
  expect(await pending(page)).toMatchObject({
    last: '2025-04-24T20:00:00.000',
    notices: ['2025-04-23T20:00:00.000'],
  });

  // Twelve hours in the background; a year from then reaches the Thursday after.
  await setVisibility(page, 'hidden');
  await page.clock.setSystemTime(new Date('2024-05-01T21:00:00+09:00'));
  await setVisibility(page, 'visible');
  await expect
    .poll(() => pending(page))
    .toEqual({
      count: 53,
      first: '2024-05-02T20:00:00.000',
      last: '2025-05-01T20:00:00.000',
      notices: ['2025-04-30T20:00:00.000'],
    });
});

test('picking another language plans the notice to open the app again in it, without a reload', async ({
  page,
  planned,
}) => {
  await storeSchedule(page, planned, { reminderDays: 1, firstNotifiedAt: '2024-05-01T09:00:00.000' });
  const notifiedAt = '2025-04-29T09:00:00.000';
  expect(await shownTexts(page)).toEqual({
    notices: [{ title: 'Verdalia', body: '앱을 열어 알림을 계속 받으세요', notifiedAt }],
    reminderTitles: ['Verdalia'],
  });

  await page.getByRole('button', { name: '설정', exact: true }).click();
  await page.getByRole('button', { name: /언어 설정/ }).click();
  await page
    .getByRole('radiogroup', { name: '언어 설정' })
    .getByRole('radio', { name: 'English (English)' })
    .click();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  await expect
    .poll(() => shownTexts(page))
    .toEqual({
      notices: [{ title: 'Verdalia', body: 'Open the app to keep getting reminders', notifiedAt }],
      reminderTitles: ['Verdalia'],
    });
});
