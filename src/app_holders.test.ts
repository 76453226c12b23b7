/*
 * Checks what loadAppHolders delivers before the first frame and what it puts off until after it.
 * Each test builds its own app, loads the holders from its registry and leaves them in a shared
 * variable, from which the clean-up closes them.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { loadAppHolders } from '@/app_holders';
import { FirstFrameSignal } from '@/lib/first_frame';
import type { AppHolders } from '@/main_app';
import { Plant } from '@/model/plant/plant';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { PlantStatus } from '@/provider/plant/plant_state';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { LastPermissionReads } from '@/provider/user_permission/last_permission_reads';
import { createTestApp } from '@/testing/test_app';

let made: AppHolders | undefined;

// Runs after a failed test too; when loading never got as far as giving holders, the empty object
// leaves nothing to close.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const bloc of Object.values(made ?? {})) await bloc.close();
  made = undefined;
});

test('the holders come with the plants already read, so the first frame shows them', async () => {
  const app = await createTestApp();
  await app.get(PlantProvider).insert(new Plant({ id: 0, name: '몬스테라', schedules: [], memos: [] }));

  made = await loadAppHolders(app.registry);
  expect(made.plant.state.status).toBe(PlantStatus.success);
  expect(made.plant.state.items.map((plant) => plant.name)).toEqual(['몬스테라']);
  // So is the notification grant, which decides whether the home's first frame has its banner.
  expect(app.get(LastPermissionReads).agreedTo('pushMessage')).toBe(false);
  await app.dispose();
});

test('storage that never answers holds the first frame no longer than the limit', async () => {
  const app = await createTestApp();
  // This promise never settles, so only the time limit can end the wait.
  vi.spyOn(app.get(PlantProvider), 'getAllPlants').mockReturnValue(new Promise(() => {}));
  // Faked only after the app is set up, so that the set-up itself runs on real timers.
  vi.useFakeTimers();
  let loaded = false;
  const loading = loadAppHolders(app.registry, 3000).then((holders) => {
    made = holders;
    loaded = true;
  });
  // One millisecond short of the 3000 given above; the next step of 1 reaches it exactly.
  await vi.advanceTimersByTimeAsync(2999);
  expect(loaded).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await loading;
  expect(made?.plant.state.status).toBe(PlantStatus.progress);
});

test("on a screen, the start's top-up of the plants read takes the main thread only once the first frame is drawn", async () => {
  // A screen whose main thread is free whenever asked.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback));
  const app = await createTestApp({ awaitsFirstFrame: true });
  const plant = await app
    .get(PlantProvider)
    .insert(new Plant({ id: 0, name: '몬스테라', schedules: [], memos: [] }));
  // An hour ahead in UTC, cut to 19 characters to drop the milliseconds and the zone:
  // 2030-01-01T10:00:00.000Z becomes 2030-01-01T10:00:00.
  const first = new Date(Date.now() + 3_600_000).toISOString().slice(0, 19);
  await app.get(PlantScheduleProvider).insert(
    PlantSchedule.fromMap({
      id: 0,
      plantId: plant.id,
      task: '물주기',
      time: first,
      reminderDays: 3,
      firstNotifiedAt: first,
    }),
  );
  const pending = async () => (await app.get(ReminderNotifications).pendingRequests()).length;

  made = await loadAppHolders(app.registry);
  // Real time for a top-up that did not wait for the frame to show itself; without it the zero
  // below would prove little.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await pending()).toBe(0);

  app.get(FirstFrameSignal).markDrawn();
  // Waits for the queued planning to finish before the requests are counted again.
  await app.get(PlanningQueue).idle();
  expect(await pending()).toBeGreaterThan(0);
  await app.dispose();
});
