/*
 * Starts two whole apps in one process, one in English and one in Korean, acts on the first and
 * checks that the second shows no trace of it. The checks go from stored plants and planned
 * reminders through analytics, toast and router to the language. Each app is made through `app`,
 * which records it so that the hook after the test can dispose of it. The clock stands at 8:00 on
 * 12 May 2026, and events go through `send`, which waits for their handlers before anything is
 * read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { Plant } from '@/model/plant/plant';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastEvent } from '@/provider/common-toast/toast_event';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { SettingManagementRoute } from '@/routes';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { withTestGlobals } from '@/testing/test_globals';
import { AnalyticsEvents } from '@/utils/analytics';

// Called before the hook below is registered, so the zone is already set when that hook builds its
// local time.
withTestGlobals({ zone: 'Asia/Seoul' });
let apps: TestApp[];

beforeEach(() => {
  // Only `Date` is faked: timers still fire by themselves, so the work the test awaits can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(2026, 5, 12, 8).toDate());
  apps = [];
});

afterEach(async () => {
  for (const app of apps) await app.dispose();
  vi.useRealTimers();
});

/**
 * Without a locale, `createTestApp` falls back to `ko-KR`.
 */
async function app(deviceLocale?: string): Promise<TestApp> {
  const made = await createTestApp({ deviceLocale });
  apps.push(made);
  return made;
}

/**
 * Adds every event before waiting once, so the handlers have finished when this returns.
 */
async function send(bloc: PlantBloc, ...events: PlantEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

describe('two test apps in one process', () => {
  test('keep their own plants, reminders, analytics, toast, router and language', async () => {
    const first = await app('en-US');
    const second = await app('ko-KR');

    // Plants and the reminders planned for them stay in the app that made them.
    const plants = first.get(PlantBloc);
    await send(
      plants,
      PlantEvent.savePlant({ plant: new Plant({ id: 0, name: 'Fern', schedules: [], memos: [] }) }),
    );
    // One hour after the frozen 8:00, so the first reminder is still ahead: 365 daily ones and 1
    // notice make the 366 expected below.
    const at = DateTime.local(2026, 5, 12, 9);
    await send(
      plants,
      PlantEvent.savePlantSchedule({
        schedule: new PlantSchedule({
          id: 0,
          plantId: 1,
          task: '물주기',
          time: at,
          reminderDays: 1,
          firstNotifiedAt: at,
        }),
      }),
    );
    // Planning has a queue of its own, so an idle bloc alone does not show that the reminders are
    // in place.
    await first.get(PlanningQueue).idle();
    // A year of daily reminders and the notice to open the app before they run out.
    expect(first.platform.notifications.scheduled()).toHaveLength(366);
    expect(await second.get(PlantProvider).getAllPlants()).toEqual([]);
    expect(second.platform.notifications.scheduled()).toEqual([]);

    // A tapped reminder reaches the analytics of its own app only.
    const facility = first.platform.notifications;
    const soonest = facility.scheduled()[0];
    facility.fire(soonest?.at);
    facility.tap(soonest?.id ?? -1, 'foreground');
    first.get(AnalyticsEvents).logAddPlantButtonClick();
    // Firing and tapping leave one entry between them: a tap in the `foreground` is not expected
    // to add `푸시메시지_클릭`.
    expect(first.platform.analytics.events.map((event) => event.name)).toEqual([
      '푸시메시지_수신',
      '식물_추가_버튼_클릭',
    ]);
    expect(second.platform.analytics.events).toEqual([]);

    // Each has its own toast singleton and its own router.
    expect(first.get(ToastBloc)).toBe(first.get(ToastBloc));
    first.get(ToastBloc).add(ToastEvent.show({ message: '저장' }));
    await first.get(ToastBloc).whenIdle();
    expect(second.get(ToastBloc).state.message).toBe('');
    // The promise is not awaited: the next line needs the new page on top as soon as `push`
    // returns.
    void first.router.push(new SettingManagementRoute());
    expect(first.router.topPage.data.routeName).toBe('SettingManagementRoute');
    expect(second.router.topPage.data.routeName).toBe('HomeRoute');

    // And its own translation facility, in its own language.
    expect(first.translation.translate('오늘')).toBe('Today');
    // Keys are the Korean texts themselves, so this app gets its key back.
    expect(second.translation.translate('오늘')).toBe('오늘');
  });
});
