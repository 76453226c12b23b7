/*
 * Puts the planner through refusing storage and slow calls, then compares the history with what
 * the facility really rang. A test plans with a fixture, moves the faked clock, lets `fire`
 * deliver what is due, lifts the failure and gives the planner one more run before
 * `expectHistoryExact` compares both sides. The clock has to move before `fire`, and
 * `queue.idle()` has to be awaited before results are read, because runs go on in the queue.
 * Errors gather in `reported`, which tells an expected refusal from an unexpected error.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import {
  createReminderFixture,
  failOnCue,
  type ReminderFixture,
  storeSchedule,
  withReminderTestClock,
} from '@/provider/plant/reminders/reminder_test_support';

// The history lists the records of reminders whose time has come. Whatever storage or the facility did on the
// way, once a run could write, it holds exactly the reminders that rang, and upcoming records match what is
// pending.

const reported = withReminderTestClock();
beforeEach(() => setLocalTimeZone('Europe/Berlin'));

/**
 * The parts are local time, so the zone has to be set first: `setNow(5, 1, 8)` is 08:00 in Berlin
 * on 1 May 2024.
 */
function setNow(month: number, day: number, hour = 0, minute = 0, second = 0): void {
  vi.setSystemTime(DateTime.local(2024, month, day, hour, minute, second).toDate());
}

/** The upcoming records and the pending reminders, as `scheduleId@notifiedAt`, sorted: they must match. */
async function upcoming(fx: ReminderFixture): Promise<{ records: string[]; pending: string[] }> {
  // Past records are history and have no pending counterpart, so only those strictly after now can
  // be compared with the facility's list.
  const records = (await fx.storedRecords())
    .filter((record) => record.notifiedAt.millisecondsSinceEpoch > Date.now())
    .map((record) => `${record.scheduleId}@${record.notifiedAt}`);
  const pending = fx.pendingRecords().map((record) => `${record.scheduleId}@${record.notifiedAt}`);
  return { records: records.sort(), pending: pending.sort() };
}

/**
 * Both halves are needed: a leftover record of a withdrawn reminder is only a surplus upcoming
 * record at first, and turns into false history once its time passes.
 */
async function expectHistoryExact(fx: ReminderFixture): Promise<void> {
  expect((await fx.history()).sort()).toEqual(fx.rang().sort());
  const { records, pending } = await upcoming(fx);
  expect(records).toEqual(pending);
}

describe('a schedule deleted while storage refused to remove its records', () => {
  test.each([
    ['by the same run of the app, days later', 3, false],
    ['by a later start of the app, at once', 0, true],
  ])(
    'loses its upcoming records at the next run that can write, whatever schedules that run is handed: %s',
    async (_, daysLater, laterStart) => {
      // By noon on 2 May the daily schedule has rung twice and the weekly one once, so the
      // deletion meets delivered and upcoming records of the same schedule.
      const fx = await createReminderFixture();
      setNow(5, 1, 8);
      const a = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
      const b = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 10), reminderDays: 7 });
      await fx.planner.planSchedule(a.schedule, a.plant);
      await fx.planner.planSchedule(b.schedule, b.plant);
      await fx.queue.idle();
      setNow(5, 2, 12);
      fx.facility.fire();

      // The refusal starts only after planning, so the records exist. The schedule itself can
      // still be deleted and its reminders cancelled; just the record removals fail.
      const removals = failOnCue(fx.pushData, 'deleteReminder');
      removals.failing = true;
      await fx.planner.deleteSchedule(a.schedule.id, () => fx.schedules.delete(a.schedule.id));
      await fx.queue.idle();
      expect(await fx.schedules.getAllPlantSchedules()).toHaveLength(1);
      expect(fx.pendingRecords().every((record) => record.scheduleId === b.schedule.id)).toBe(true);
      expect(reported.errors.length).toBeGreaterThan(0);

      // Three days later, the records for 3, 4 and 5 May at 09:00 lie in the past though none of
      // them rang, so their time alone no longer tells them from history. With no days in between,
      // a later start has to manage without the owed writes, which `RecordWrites` keeps only in
      // memory.
      setNow(5, 2 + daysLater, 12);
      fx.facility.fire();
      removals.failing = false;
      const planner = laterStart ? fx.laterStartPlanner() : fx.planner;
      await planner.topUp([b.schedule]);
      await fx.queue.idle();

      const ofA = (await fx.storedRecords()).filter((record) => record.scheduleId === a.schedule.id);
      // Only the two that rang before the deletion stay.
      expect(ofA.map((record) => record.notifiedAt.toString())).toEqual([
        '2024-05-01 09:00:00.000',
        '2024-05-02 09:00:00.000',
      ]);
      await expectHistoryExact(fx);
      expect(reported.errors.every((error) => String(error).includes('database or disk is full'))).toBe(true);
    },
  );
});

describe('a reminder that comes due while a run is on its way', () => {
  /** Stands in for a slow facility or storage: `method` takes a turn, and the clock passes 09:00 at `when`. */
  function slowly<T extends object>(target: T, method: keyof T & string, when: 'before' | 'after'): void {
    const methods = target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const original = methods[method]?.bind(target);
    if (original === undefined) throw new Error(`No method ${method}`);
    // The clock jumps on the first call alone, so just one run sees 09:00 pass midway and the next
    // one starts after it.
    let passed = false;
    vi.spyOn(methods, method).mockImplementation(async (...args: unknown[]) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      // With 'before', the original call already answers at 09:00:01; with 'after', its answer was
      // formed at 08:59:59 and is out of date when the run gets it.
      if (when === 'before' && !passed) {
        passed = true;
        setNow(5, 1, 9, 0, 1);
      }
      const result = await original(...args);
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (when === 'after' && !passed) {
        passed = true;
        setNow(5, 1, 9, 0, 1);
      }
      return result;
    });
  }

  test.each<[string, (fx: ReminderFixture) => void]>([
    [
      'before the facility lists what is pending',
      (fx) => slowly(fx.notifications, 'pendingRequests', 'before'),
    ],
    [
      'while the pending list is on its way back',
      (fx) => slowly(fx.notifications, 'pendingRequests', 'after'),
    ],
    ['while the stored schedules are read', (fx) => slowly(fx.schedules, 'getAllPlantSchedules', 'after')],
    ['while the records are read', (fx) => slowly(fx.pushData, 'findReminderTimesAfter', 'after')],
  ])('keeps its record in the history: %s', async (_, slow) => {
    // Room for ten reminders: the run after a delivery plans one more at the far end.
    const fx = await createReminderFixture({ budget: 11 });
    // One of the eleven places is the notice's, so the first run fills 1 to 10 May.
    setNow(5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    // The slow method goes in only now, after the first planning, so that 09:00 passes during the
    // refresh below.
    setNow(5, 1, 8, 59, 59);
    slow(fx);

    // The first run finds nothing missing; 09:00 rings on its way. The next one fills the far end.
    await fx.planner.refresh();
    await fx.queue.idle();
    await fx.planner.refresh();
    await fx.queue.idle();
    fx.facility.fire();

    expect(fx.rang()).toEqual([`${schedule.id}@2024-05-01 09:00:00.000`]);
    await expectHistoryExact(fx);
    // 1 May has rung and the second refresh added 11 May, which makes ten again.
    expect(fx.reminders()).toHaveLength(10);
    expect(reported.errors).toEqual([]);
  });
});

describe('records that storage refused to write', () => {
  test('of reminders that rang before storage took writes again, are written by the next run', async () => {
    const fx = await createReminderFixture();
    setNow(5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    // The facility still accepts the reminders, so they ring without a record; each insert stays
    // owed together with its whole record.
    const inserts = failOnCue(fx.pushData, 'insert');
    inserts.failing = true;
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    expect(await fx.storedRecords()).toEqual([]);

    // Three of them ring, then a load finds storage working again.
    setNow(5, 3, 12);
    fx.facility.fire();
    inserts.failing = false;
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();

    expect(await fx.history()).toEqual(
      ['03', '02', '01'].map((day) => `${schedule.id}@2024-05-${day} 09:00:00.000`),
    );
    await expectHistoryExact(fx);
    // Each written once, with the reminder's own text.
    const stored = await fx.storedRecords();
    expect(new Set(stored.map((record) => String(record.notifiedAt))).size).toBe(stored.length);
    expect(new Set(stored.map((record) => record.body))).toEqual(new Set(['몬스테라 물주기']));
  });

  test('of reminders taken back, never show as delivered once their time has passed', async () => {
    // Nine places besides the notice: the 06:00 reminders take three from the 20:00 ones, whose records stay
    // while storage refuses to remove them; the app is then not opened until they are all past.
    const fx = await createReminderFixture({ budget: 10 });
    // At 00:30 the reminders of 1 May at 06:00 and 20:00 are both still ahead. The first plan
    // takes 20:00 on 1 to 9 May.
    setNow(5, 1, 0, 30);
    const late = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 20), reminderDays: 1 });
    await fx.planner.planSchedule(late.schedule, late.plant);
    await fx.queue.idle();
    const removals = failOnCue(fx.pushData, 'deleteReminder');
    removals.failing = true;
    const early = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 6), reminderDays: 2 });
    // The soonest nine are now 06:00 on 1, 3 and 5 May and 20:00 on 1 to 6 May. The 20:00
    // reminders of 7, 8 and 9 May are withdrawn, but their records stay: twelve records for nine
    // reminders.
    await fx.planner.planSchedule(early.schedule, early.plant);
    await fx.queue.idle();
    expect((await fx.storedRecords()).length).toBeGreaterThan(fx.reminders().length);

    // On 14 May all twelve times have passed, so the three withdrawn ones must be told from the
    // nine that rang.
    setNow(5, 14, 12);
    fx.facility.fire();
    removals.failing = false;
    await fx.planner.refresh();
    await fx.queue.idle();

    await expectHistoryExact(fx);
    expect(await fx.history()).toHaveLength(9);
  });

  test('after a run of failures, one run that can write leaves the history exact', async () => {
    const fx = await createReminderFixture({ budget: 21 });
    setNow(5, 1, 8);
    const a = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    const b = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 18, 30), reminderDays: 2 });
    const inserts = failOnCue(fx.pushData, 'insert');
    const removals = failOnCue(fx.pushData, 'deleteReminder');
    inserts.failing = true;
    removals.failing = true;
    await fx.planner.planSchedule(a.schedule, a.plant);
    await fx.planner.planSchedule(b.schedule, b.plant);
    await fx.queue.idle();
    setNow(5, 3, 12);
    fx.facility.fire();
    // The second schedule goes while the record of its one ring, on 1 May at 18:30, is still
    // unwritten. Deleting it must not drop that record.
    await fx.planner.deleteSchedule(b.schedule.id, () => fx.schedules.delete(b.schedule.id));
    await fx.queue.idle();
    setNow(5, 6, 12);
    fx.facility.fire();
    await fx.planner.refresh();
    await fx.queue.idle();

    inserts.failing = false;
    removals.failing = false;
    setNow(5, 8, 12);
    fx.facility.fire();
    await fx.planner.refresh();
    await fx.queue.idle();
    await expectHistoryExact(fx);
    const rang = fx.rang();
    expect(rang.filter((key) => key.startsWith(`${b.schedule.id}@`))).toEqual([
      `${b.schedule.id}@2024-05-01 18:30:00.000`,
    ]);
    // The daily 09:00 reminder rang on each day from 1 to 8 May, through both the failures and the
    // deletion of the other schedule.
    expect(rang.filter((key) => key.startsWith(`${a.schedule.id}@`))).toHaveLength(8);
    // The records written late are the reminders' own.
    const stored = await fx.storedRecords();
    expect(new Set(stored.map((record) => record.body))).toEqual(new Set(['몬스테라 물주기']));
  });
});
