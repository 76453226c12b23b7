/**
 * Steps through the app that several end-to-end tests take: plants and schedules added through the screens
 * or stored straight into the app's databases, the pending reminders, and what the page asked to show.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { type DebugHandle, expect } from './fixtures';

declare global {
  interface Window {
    /** What the page asked its service worker registration to show, in order (see `watchShownNotifications`). */
    shownNotifications?: ShownNotification[];
  }
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The button of that name on the topmost overlay; overlays follow the screens, newest last. */
export const topButton = (page: Page, name: string) => button(page, name).last();

/** Adds a plant from the home screen's sheet, as a user does; its screen opens. */
export async function addPlant(page: Page, name: string): Promise<void> {
  await button(page, '식물 추가').click();
  await page.getByRole('textbox', { name: '식물 이름' }).fill(name);
  await button(page, '확인').click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

export interface ScheduleSteps {
  /** Days between reminders, typed into the sheet. */
  every: number;
  /** One step along the hour wheel (an hour on from now); the time now otherwise. */
  anHourLater?: boolean;
}

/**
 * Goes through the open creation sheet as a user does: the interval, today as the first day, the time, and
 * the ad notice, which the web build lets pass after its countdown.
 */
export async function fillScheduleSheet(
  page: Page,
  { every, anHourLater = false }: ScheduleSteps,
): Promise<void> {
  // Typed once the sheet is up and its field has the keyboard, as a user would, not while it slides in.
  const interval = page.getByPlaceholder('지정한 주기마다 알람을 보내드려요');
  await expect(interval).toBeFocused();
  await interval.pressSequentially(String(every));
  await button(page, '확인').click();
  await expect(page.getByText('언제 처음 알림을 받으실래요?')).toBeVisible();
  await topButton(page, '확인').click();
  await expect(page.getByText('몇 시 몇 분에 알림을 보내드릴까요?')).toBeVisible();
  if (anHourLater) {
    // The wheels start at the time now; Ionic names them in English only.
    await page.getByRole('slider', { name: 'Select an hour' }).focus();
    await page.keyboard.press('ArrowUp');
  }
  await topButton(page, '확인').click();
  await expect(page.getByText('광고 시청 후 알림 설정이 완료됩니다')).toBeVisible();
  await page.clock.runFor(6_000);
}

/** Turns on the preset task's switch on the open plant screen and creates its schedule through the sheet. */
export async function createPresetSchedule(page: Page, task: string, steps: ScheduleSteps): Promise<void> {
  await page.getByRole('switch', { name: task, exact: true }).click();
  await fillScheduleSheet(page, steps);
}

export interface StoredSchedule {
  task: string;
  /** Local ISO text of the first date and time. */
  first: string;
  every: number;
}

/** Stores a plant with schedules straight into the app's databases; the schedules get ids 1, 2, … in order. */
export async function storePlant(page: Page, name: string, schedules: StoredSchedule[] = []): Promise<void> {
  await page.evaluate(
    async ({ name, schedules }) => {
      const { registry, types } = window.verdalia as DebugHandle;
      const plant = await registry
        .get(types.PlantProvider)
        .insert(new types.Plant({ id: 0, name, schedules: [], memos: [] }));
      const table = registry.get(types.PlantScheduleProvider).db;
      for (const schedule of schedules) {
        await table.insert('PlantSchedule', {
          plantId: plant.id,
          task: schedule.task,
          time: schedule.first,
          firstNotifiedAt: schedule.first,
          reminderDays: schedule.every,
        });
      }
    },
    { name, schedules },
  );
}

export interface ScheduledPlant {
  /** 몬스테라 unless given. */
  name?: string;
  /** 물주기 unless given. */
  task?: string;
  /** When the schedule was made, as local ISO text. */
  time: string;
  reminderDays: number;
  /** Local ISO text of the first reminder. */
  firstNotifiedAt: string;
}

/** Stores a plant and its one schedule through the app's providers, as the plant screen does; gives the plant's id. */
export function storeScheduledPlant(page: Page, plant: ScheduledPlant): Promise<number> {
  return page.evaluate(
    async ({ name = '몬스테라', task = '물주기', time, reminderDays, firstNotifiedAt }) => {
      const { registry, types } = window.verdalia as DebugHandle;
      const stored = await registry.get(types.PlantProvider).insert(types.Plant.fromMap({ id: 0, name }));
      await registry.get(types.PlantScheduleProvider).insert(
        types.PlantSchedule.fromMap({
          id: 0,
          plantId: stored.id,
          task,
          time,
          reminderDays,
          firstNotifiedAt,
        }),
      );
      return stored.id;
    },
    plant,
  );
}

/**
 * The pending notifications' local times: the care reminders' soonest first, and apart from them the notices
 * that ask to open the app.
 */
export function pendingTimes(page: Page): Promise<{ reminders: string[]; notices: string[] }> {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const requests = await registry.get(types.NotificationService).facility.pendingRequests();
    const payloads = requests.map(
      (request) => JSON.parse(request.payload ?? '{}') as { notifiedAt: string; pushType: string },
    );
    return {
      reminders: payloads
        .filter((payload) => payload.pushType !== 'openApp')
        .map((payload) => payload.notifiedAt)
        .sort(),
      notices: payloads
        .filter((payload) => payload.pushType === 'openApp')
        .map((payload) => payload.notifiedAt),
    };
  });
}

/** What the page asked to show: the title, the text, the data and the titles of its buttons. */
export interface ShownNotification {
  title: string;
  body?: string;
  data?: unknown;
  actions: string[];
}

/**
 * Grants the context notifications and has its pages record what they ask their service worker registration
 * to show. Headless Chromium does not reliably keep shown notifications in `getNotifications()`, so the test
 * watches the request itself (which still goes through to the browser).
 */
export async function watchShownNotifications(
  context: BrowserContext,
  origin: string | undefined,
): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(() => {
    const shown: ShownNotification[] = [];
    window.shownNotifications = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const buttons = (options as { actions?: { title: string }[] } | undefined)?.actions ?? [];
      shown.push({
        title,
        body: options?.body,
        data: options?.data,
        actions: buttons.map(({ title }) => title),
      });
      return show.call(this, title, options);
    };
  });
}

/** What the page has asked to show so far (with `watchShownNotifications`), in order. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => window.shownNotifications ?? []);
}
