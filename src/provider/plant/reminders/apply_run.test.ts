import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PushData } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { reminderId } from '@/provider/plant/reminders/reminder_id';
import { reminderRecord } from '@/provider/plant/reminders/reminder_record';
import {
  createReminderFixture,
  failOnCue,
  type ReminderFixture,
} from '@/provider/plant/reminders/reminder_test_support';
import { withTestGlobals } from '@/testing/test_globals';

const globals = withTestGlobals({ zone: 'Europe/Berlin' });
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function storeSchedule(fx: ReminderFixture, first: DateTime): Promise<PlantSchedule> {
  const plant = await fx.plants.insert(new Plant({ id: 0, name: 'P', schedules: [], memos: [] }));
  const schedule = await fx.schedules.insert(
    new PlantSchedule({
      id: 0,
      plantId: plant.id,
      task: 'T',
      time: first,
      reminderDays: 1,
      firstNotifiedAt: first,
    }),
  );
  return schedule.copyWith({ plant });
}

/** Pends a reminder as an earlier run, or an earlier version of the app, left it. */
async function pend(
  fx: ReminderFixture,
  schedule: PlantSchedule,
  at: DateTime,
  options: { plannedIn?: string; title?: string } = {},
): Promise<void> {
  const record = reminderRecord({
    id: reminderId(schedule.id, at),
    schedule,
    plantName: 'P',
    occurrence: at,
  });
  if (options.plannedIn !== undefined) setLocalTimeZone(options.plannedIn);
  await fx.notifications.register(record.copyWith({ title: options.title ?? record.title }));
  setLocalTimeZone('Europe/Berlin');
}

test('a run carries out its plan in the documented order', async () => {
  const fx = await createReminderFixture({ budget: 8 });
  vi.setSystemTime(DateTime.local(2024, 5, 1, 8).toDate());
  const a = await storeSchedule(fx, DateTime.local(2024, 5, 1, 9));
  const b = await storeSchedule(fx, DateTime.local(2024, 5, 1, 6));
  const c = await storeSchedule(fx, DateTime.local(2024, 5, 1, 12));
  const names = new Map([
    [a.id, 'A'],
    [b.id, 'B'],
    [c.id, 'C'],
  ]);
  const label = (scheduleId: number, at: DateTime) =>
    `${names.get(scheduleId)} ${at.toString().slice(5, 16)}`;

  // A's reminder of 2 May was planned in Seoul; that of 1 May under the former title; 5 to 7 May will not
  // fit beside B. C's reminder and record go with C, but storage refuses the record's removal at first.
  await pend(fx, a, DateTime.local(2024, 5, 1, 9), { title: 'Tendrelo' });
  await pend(fx, a, DateTime.local(2024, 5, 2, 9), { plannedIn: 'Asia/Seoul' });
  for (const day of [3, 4, 5, 6, 7]) await pend(fx, a, DateTime.local(2024, 5, day, 9));
  await pend(fx, c, DateTime.local(2024, 5, 1, 12));
  await fx.pushData.insert(
    reminderRecord({ id: 1, schedule: c, plantName: 'P', occurrence: DateTime.local(2024, 5, 1, 12) }),
  );
  // An upcoming record that no reminder stands for.
  await fx.pushData.insert(
    reminderRecord({ id: 2, schedule: a, plantName: 'P', occurrence: DateTime.local(2024, 5, 2, 9, 17) }),
  );

  const calls: string[] = [];
  const cancel = fx.notifications.cancel.bind(fx.notifications);
  vi.spyOn(fx.notifications, 'cancel').mockImplementation(async (id) => {
    const request = fx.facility.scheduled().find((pending) => pending.id === id);
    const record = PushData.fromJson(JSON.parse(request?.payload ?? '{}'));
    calls.push(`cancel ${label(record.scheduleId, record.notifiedAt)}`);
    await cancel(id);
  });
  const register = fx.notifications.register.bind(fx.notifications);
  vi.spyOn(fx.notifications, 'register').mockImplementation(async (record) => {
    calls.push(
      record.pushType === PushType.openApp
        ? `schedule notice ${record.notifiedAt.toString().slice(5, 16)}`
        : `schedule ${label(record.scheduleId, record.notifiedAt)}`,
    );
    await register(record);
  });
  const insert = fx.pushData.insert.bind(fx.pushData);
  vi.spyOn(fx.pushData, 'insert').mockImplementation(async (record) => {
    calls.push(`store ${label(record.scheduleId, record.notifiedAt)}`);
    return insert(record);
  });
  const deleteReminder = fx.pushData.deleteReminder.bind(fx.pushData);
  let refuseOnce = true;
  vi.spyOn(fx.pushData, 'deleteReminder').mockImplementation(async (scheduleId, notifiedAt) => {
    calls.push(`unstore ${label(scheduleId, notifiedAt)}`);
    if (scheduleId === c.id && refuseOnce) {
      refuseOnce = false;
      throw new Error('database or disk is full');
    }
    return deleteReminder(scheduleId, notifiedAt);
  });

  // Deleting C tops up what is left: that run is the one followed here.
  await fx.planner.deleteSchedule(c.id, () => fx.schedules.delete(c.id));
  await fx.queue.idle();

  expect(calls).toEqual([
    // The deletion itself.
    'cancel C 05-01 12:00',
    'unstore C 05-01 12:00',
    // 1. The reminder planned in another zone is withdrawn, its record with it.
    'cancel A 05-02 09:00',
    'unstore A 05-02 09:00',
    // 2. The owed removal is made.
    'unstore C 05-01 12:00',
    // 3. The records are brought in line with what is pending.
    'unstore A 05-02 09:17',
    'store A 05-01 09:00',
    'store A 05-03 09:00',
    'store A 05-04 09:00',
    // 4. The displaced reminders go before any newcomer, then their records.
    'cancel A 05-05 09:00',
    'cancel A 05-06 09:00',
    'cancel A 05-07 09:00',
    'unstore A 05-05 09:00',
    'unstore A 05-06 09:00',
    'unstore A 05-07 09:00',
    // 5. The newcomers, the moved occurrence among them at 09:00 here.
    'schedule A 05-02 09:00',
    'schedule B 05-02 06:00',
    'schedule B 05-03 06:00',
    'schedule B 05-04 06:00',
    // 6. The one under the former title, under the app's own.
    'schedule A 05-01 09:00',
    // 7. Once every newcomer is answered: their records, and the notice a day before the last of them.
    'store A 05-02 09:00',
    'store B 05-02 06:00',
    'store B 05-03 06:00',
    'store B 05-04 06:00',
    'schedule notice 05-03 09:00',
  ]);
  expect(globals.takeUncaught()).toEqual([expect.objectContaining({ message: 'database or disk is full' })]);
  const pending = fx.pendingRecords().map((record) => label(record.scheduleId, record.notifiedAt));
  const upcoming = (await fx.storedRecords()).map((record) => label(record.scheduleId, record.notifiedAt));
  expect(upcoming.sort()).toEqual(pending.sort());
  expect(new Set(fx.pendingRecords().map((record) => record.title))).toEqual(new Set(['Verdalia']));
});

test.each<[string, ('insert' | 'deleteReminder')[]]>([
  [
    'storage refuses to remove their records: each old record stands for its reminder here',
    ['deleteReminder'],
  ],
  ['storage refuses every write, from their first planning on', ['insert', 'deleteReminder']],
])(
  'reminders moved to another zone keep one record each, and one that rings stays in the history, whatever storage refused: %s',
  async (_, refused) => {
    setLocalTimeZone('Asia/Seoul');
    const fx = await createReminderFixture({ budget: 8 });
    vi.setSystemTime(DateTime.local(2024, 5, 1, 8).toDate());
    const cues = refused.map((method) => failOnCue(fx.pushData, method));
    const a = await storeSchedule(fx, DateTime.local(2024, 5, 1, 9));
    if (refused.includes('insert')) for (const cue of cues) cue.failing = true;
    await fx.planner.planSchedule(a, a.plant);
    await fx.queue.idle();

    // The device moves to Berlin: every reminder is taken back and planned again at 09:00 here.
    const instant = Date.now();
    setLocalTimeZone('Europe/Berlin');
    vi.setSystemTime(instant);
    for (const cue of cues) cue.failing = true;
    await fx.planner.refresh();
    await fx.queue.idle();
    expect(fx.reminders().map((request) => DateTime.fromDate(request.at).toString().slice(11, 16))).toEqual(
      Array(7).fill('09:00'),
    );

    // The first of them rings, then storage takes writes again.
    vi.setSystemTime(DateTime.local(2024, 5, 1, 10).toDate());
    expect(fx.facility.fire()).toHaveLength(1);
    for (const cue of cues) cue.failing = false;
    await fx.planner.refresh();
    await fx.queue.idle();
    expect(await fx.history()).toEqual(fx.rang());
    expect(fx.rang()).toEqual([`${a.id}@2024-05-01 09:00:00.000`]);
    const key = (record: PushData) => `${record.scheduleId}@${record.notifiedAt}`;
    const upcoming = (await fx.storedRecords()).filter(
      (record) => !record.notifiedAt.isBefore(DateTime.now()),
    );
    expect(upcoming.map(key).sort()).toEqual(fx.pendingRecords().map(key).sort());
    expect(globals.takeUncaught().length).toBeGreaterThan(0);
  },
);
