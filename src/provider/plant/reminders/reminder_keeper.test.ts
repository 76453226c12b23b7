import { beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { Locale } from '@/lib/translation/locale';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { MemoryDeviceTimeZone } from '@/platform/time_zone/memory';
import { OPEN_APP_NOTICE_TEXT } from '@/provider/plant/reminders/open_app_notice';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { ReminderKeeper } from '@/provider/plant/reminders/reminder_keeper';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import {
  createReminderFixture,
  storeSchedule,
  withReminderTestClock,
} from '@/provider/plant/reminders/reminder_test_support';
import { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';

const reported = withReminderTestClock();
beforeEach(() => setLocalTimeZone('Asia/Seoul'));

function setNow(month: number, day: number, hour: number): void {
  vi.setSystemTime(DateTime.local(2024, month, day, hour).toDate());
}

/** Lets the resume handler's zone read and the runs it queued finish. */
async function settle(queue: { idle(): Promise<void> }): Promise<void> {
  // The keeper queues its refresh only after the zone check has answered. Asking the queue at once
  // could find it still empty and return too early, so one timer turn goes first.
  await new Promise((resolve) => setTimeout(resolve));
  await queue.idle();
}

test('tops up when the app comes back to the front and after a delivery while open; a zone change reloads instead', async () => {
  // Room for ten reminders: a daily schedule's days go by one by one.
  const fx = await createReminderFixture({ budget: 11 });
  const lifecycle = new MemoryAppLifecycle();
  const device = new MemoryDeviceTimeZone('Asia/Seoul');
  const keeper = new ReminderKeeper({
    lifecycle,
    follower: new TimeZoneFollower(device),
    notifications: fx.notifications,
    planner: fx.planner,
  });
  let reloads = 0;
  const stop = keeper.start(() => {
    reloads++;
  });
  const days = () => fx.reminders().map((request) => DateTime.fromDate(request.at).day);

  setNow(5, 1, 8);
  const { schedule, plant } = await storeSchedule(fx, {
    first: DateTime.local(2024, 5, 1, 9),
    reminderDays: 1,
  });
  await fx.planner.planSchedule(schedule, plant);
  await fx.queue.idle();
  expect(days()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

  // Shown while the app is open: its place goes to the next day at the far end.
  setNow(5, 1, 10);
  fx.facility.fire();
  await settle(fx.queue);
  expect(days()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);

  // Three days in the background, then back in front.
  setNow(5, 4, 10);
  lifecycle.resume();
  await settle(fx.queue);
  expect(days()).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  expect(reloads).toBe(0);

  // Back in another zone: the reload plans for it, and the keeper does not plan as well.
  const refresh = vi.spyOn(fx.planner, 'refresh');
  device.answer = 'Europe/Berlin';
  lifecycle.resume();
  await settle(fx.queue);
  expect(reloads).toBe(1);
  expect(refresh).not.toHaveBeenCalled();

  stop();
  setNow(5, 8, 10);
  fx.facility.fire();
  lifecycle.resume();
  await settle(fx.queue);
  expect(refresh).not.toHaveBeenCalled();
  expect(reported.errors).toEqual([]);
});

test('a top-up that fails is reported, and the next one goes on', async () => {
  const fx = await createReminderFixture();
  const lifecycle = new MemoryAppLifecycle();
  const keeper = new ReminderKeeper({
    lifecycle,
    follower: new TimeZoneFollower(new MemoryDeviceTimeZone('Asia/Seoul')),
    notifications: fx.notifications,
    planner: fx.planner,
  });
  keeper.start(() => {});
  const failure = new Error('database is locked');
  // Only the next read fails; later ones reach the real repository again, which lets the second
  // top-up succeed.
  vi.spyOn(fx.schedules, 'getAllPlantSchedules').mockRejectedValueOnce(failure);
  lifecycle.resume();
  await settle(fx.queue);
  expect(reported.errors).toEqual([failure]);
  keeper.planAhead();
  await settle(fx.queue);
  // Still the one failure: the second run has neither failed nor reported the first one again.
  expect(reported.errors).toEqual([failure]);
});

test("the notice to open the app is planned again in the app's new language, through the planning queue", async () => {
  // The app's own keeper, planner and queue, wired as start-up wires them.
  const fx = await createReminderFixture();
  const planner = fx.app.get(ReminderPlanner);
  const queue = fx.app.get(PlanningQueue);
  const stop = fx.app.get(ReminderKeeper).start(() => {});
  setNow(5, 1, 8);
  const { schedule, plant } = await storeSchedule(fx, {
    first: DateTime.local(2024, 5, 1, 9),
    reminderDays: 1,
  });
  await planner.planSchedule(schedule, plant);
  await queue.idle();
  const noticeBodies = () => fx.notices().map((request) => request.body);
  expect(noticeBodies()).toEqual(['앱을 열어 알림을 계속 받으세요']);
  const [before] = fx.notices();
  const reminders = fx.reminders();

  await fx.app.translation.setLocale(new Locale('fr'));
  await settle(queue);
  expect(noticeBodies()).toEqual([fx.app.translation.translate(OPEN_APP_NOTICE_TEXT)]);
  expect(noticeBodies()).toEqual(["Ouvrez l'application pour continuer à recevoir les rappels"]);
  // The same notice at the same time, in the new language; the reminders stay as they were.
  expect(fx.notices().map(({ id, at }) => ({ id, at }))).toEqual([{ id: before?.id, at: before?.at }]);
  expect(fx.reminders()).toEqual(reminders);

  // Switching to the language shown plans nothing; once stopped, nothing follows the language.
  const refresh = vi.spyOn(planner, 'refresh');
  await fx.app.translation.setLocale(new Locale('fr'));
  stop();
  await fx.app.translation.setLocale(new Locale('ko'));
  await settle(queue);
  expect(refresh).not.toHaveBeenCalled();
  expect(reported.errors).toEqual([]);
});
