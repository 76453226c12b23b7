/*
 * Taps the buttons of a delivered reminder and checks which taps reach the app's listener. A
 * helper stores a daily 09:00 schedule, lets the app plan it, moves the clock to 09:05 and fires
 * the reminder; the tests then hand its record to an inbox, through the device's tap or directly.
 * A second inbox over the same storage plays the part of a restarted app: its memory is empty,
 * while the claims noted earlier remain.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { AppliedTaps } from '@/model/notification/applied_taps';
import { PushData } from '@/model/notification/push_data';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { ReminderActionInbox, type ReminderActionTap } from '@/provider/plant/care/reminder_action_inbox';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { storeSchedule } from '@/provider/plant/reminders/reminder_test_support';
import { StoredSchedules } from '@/provider/plant/reminders/stored_schedules';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { withTestGlobals } from '@/testing/test_globals';

withTestGlobals({ zone: 'Asia/Seoul' });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(2024, 5, 1, 8).toDate());
});
afterEach(() => {
  vi.useRealTimers();
});

/** An app with a fern watered daily at 09:00, planned, its reminder of May 1st delivered. */
async function delivered() {
  const app = await createTestApp();
  const { schedule } = await storeSchedule(
    { plants: app.get(PlantProvider), schedules: app.get(PlantScheduleProvider) },
    { plantName: '고사리', first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 },
  );
  app.holders.plant.add(PlantEvent.getAll());
  await app.holders.plant.whenIdle();
  await app.get(PlanningQueue).idle();
  // Five minutes past the reminder's time, so that `fire` delivers the one of 1 May while the next
  // day's stays pending; moving the clock before planning would leave 09:00 already past.
  vi.setSystemTime(DateTime.local(2024, 5, 1, 9, 5).toDate());
  const [shown] = app.platform.notifications.fire();
  if (shown === undefined) throw new Error('nothing delivered');
  return { app, schedule, shown, record: PushData.fromJson(JSON.parse(shown.payload)) };
}

function listen(inbox: ReminderActionInbox): string[] {
  const applied: string[] = [];
  inbox.listen(({ action, schedule, occurrence }: ReminderActionTap) =>
    applied.push(`${action} ${schedule.task} ${occurrence.toString().slice(0, 16)}`),
  );
  return applied;
}

function inboxOf(app: TestApp): ReminderActionInbox {
  return new ReminderActionInbox({
    applied: new AppliedTaps(app.platform.keyValue),
    schedules: new StoredSchedules(app.get(PlantProvider), app.get(PlantScheduleProvider)),
    careLog: app.get(CareLogProvider),
  });
}

test('a button tap the device delivers twice is let in once, and once only after a restart too', async () => {
  const { app, shown, record } = await delivered();
  const inbox = app.get(ReminderActionInbox);
  const applied = listen(inbox);
  app.platform.notifications.tap(shown.id, 'background', 'done');
  app.platform.notifications.tap(shown.id, 'background', 'done');
  await vi.waitFor(() => expect(applied).toEqual(['done 물주기 2024-05-01 09:00']));
  // Claims are noted in turn: once this one is answered, both taps above have been.
  await inbox.receive(record, 'snooze');
  // The claim key holds the record's id, its time and the occurrence, not the action, so `snooze`
  // on the same reminder is turned away like a second `done`.
  expect(applied).toEqual(['done 물주기 2024-05-01 09:00']);

  const restarted = inboxOf(app);
  const afterRestart = listen(restarted);
  await restarted.receive(record, 'done');
  expect(afterRestart).toEqual([]);
  await app.dispose();
});

test('a tap that comes before the app listens waits for it; one of an answered occurrence, or of a schedule that is gone, is turned away', async () => {
  const { app, schedule, record } = await delivered();
  const inbox = inboxOf(app);
  await inbox.receive(record, 'snooze');
  // Nothing listened while the tap came in, so it was kept, and `listen` hands it over before
  // returning; the list is already filled without a wait.
  expect(listen(inbox)).toEqual(['snooze 물주기 2024-05-01 09:00']);

  await app.get(CareLogProvider).insert(
    new CareLogEntry({
      id: 0,
      plantId: schedule.plantId,
      scheduleId: schedule.id,
      kind: CareKind.done,
      at: DateTime.now(),
      occurrence: DateTime.local(2024, 5, 1, 9),
    }),
  );
  const later = inboxOf(app);
  const applied = listen(later);
  // A new id makes a new claim key. With the id of the first tap the claim would fail, and the
  // check for an answered occurrence would not be reached.
  const shownAgain = record.copyWith({ id: record.id + 1 });
  await later.receive(shownAgain, 'done');
  // Schedule 99 was not stored; another fresh id again lets the tap past the claim.
  await later.receive(shownAgain.copyWith({ id: record.id + 2, scheduleId: 99 }), 'done');
  expect(applied).toEqual([]);
  await app.dispose();
});
