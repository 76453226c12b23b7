/*
 * Plans plant reminders under a fake clock and checks which notifications are left pending, for
 * quiet hours, the daily summary and pauses. A test sets the clock, stores schedules, assigns
 * `timing.now` and replans, then compares the pending requests with the stored records. A new
 * timing is read only when a run asks for it, so each change of it needs a replan before the
 * assertions. Moving the clock delivers nothing by itself: tests that need a notification shown
 * fire the fixture's facility afterwards.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { Locale } from '@/lib/translation/locale';
import { PushData } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import type { ScheduleRequest } from '@/platform/notifications';
import { isQuietAt } from '@/provider/plant/reminders/quiet_hours';
import { PENDING_REMINDER_BUDGET } from '@/provider/plant/reminders/reminder_planner';
import {
  createReminderFixture,
  type ReminderFixture,
  storeSchedule,
  withReminderTestClock,
} from '@/provider/plant/reminders/reminder_test_support';
import type { ReminderTiming } from '@/provider/plant/reminders/reminder_timing';
import { CustomLogger } from '@/utils/logger';

/**
 * Each test ends by checking that `errors` is empty, so an error that a run reports instead of
 * throwing still fails the test.
 */
const reported = withReminderTestClock();
beforeEach(() => {
  // Set again before each test because one of them moves to New York. Seoul is UTC+9 all year,
  // which the UTC instants expected below rely on.
  setLocalTimeZone('Asia/Seoul');
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
});

/**
 * Minutes after midnight, 1320 to 480. The start is larger than the end, so the range runs over
 * midnight: 23:00 falls inside it, and a reminder held back rings at 08:00 of the next date.
 */
const NIGHT = { start: 22 * 60, end: 8 * 60 };

function setNow(month: number, day: number, hour = 0, minute = 0): void {
  vi.setSystemTime(DateTime.local(2024, month, day, hour, minute).toDate());
}

/** A fixture whose runs read `timing.now` as the user's choice. */
async function timedFixture(options: { budget?: number } = {}) {
  // Held in an object so that the closure below reads the latest value. Tests must assign
  // `timing.now`; a copy of the inner value would not reach the planner.
  const timing: { now: ReminderTiming } = { now: {} };
  const fx = await createReminderFixture({ ...options, timing: () => timing.now });
  return { fx, timing };
}

/** Plans every stored schedule again, as a change of the timing does, and waits for the run. */
async function replan(fx: ReminderFixture): Promise<void> {
  // The refresh puts its work on the queue, so both awaits are needed: assertions made before the
  // queue is idle could see the plan of the run before.
  await fx.planner.refresh();
  await fx.queue.idle();
}

/**
 * Cuts to the minute, as in `2024-05-02 08:00`, and reads the instant in the zone set at that
 * moment. The same instant therefore gives another text once a test has changed the zone.
 */
function wall(at: Date | DateTime): string {
  return (at instanceof Date ? DateTime.fromDate(at) : at).toString().slice(0, 16);
}

function recordOf(request: ScheduleRequest): PushData {
  return PushData.fromJson(JSON.parse(request.payload));
}

/** `scheduleId@notifiedAt` of every record stored for a reminder still ahead, sorted. */
async function upcomingRecords(fx: ReminderFixture): Promise<string[]> {
  // Filters by `ringsAt` but names the record by `notifiedAt`. A 23:00 occurrence held until 08:00
  // is still ahead at 23:30, and filtering by the occurrence would lose it.
  return (await fx.storedRecords())
    .filter((record) => record.ringsAt.millisecondsSinceEpoch > Date.now())
    .map((record) => `${record.scheduleId}@${wall(record.notifiedAt)}`)
    .sort();
}

/**
 * Builds the same keys from the pending side. The lists are sorted but not made unique, so
 * comparing them reveals a missing record, one left behind, or an occurrence recorded twice.
 */
function pendingKeys(fx: ReminderFixture): string[] {
  return fx
    .pendingRecords()
    .map((record) => `${record.scheduleId}@${wall(record.notifiedAt)}`)
    .sort();
}

describe('quiet hours', () => {
  test('a reminder due inside them rings at their end, keeps its occurrence, and follows a change of them', async () => {
    const { fx, timing } = await timedFixture();
    setNow(5, 1, 10);
    await storeSchedule(fx, {
      plantName: '몬스테라',
      first: DateTime.local(2024, 5, 1, 23),
      reminderDays: 1,
    });
    // The counterpart at noon, outside the quiet hours, shows that only reminders inside them
    // move.
    await storeSchedule(fx, { plantName: '선인장', first: DateTime.local(2024, 5, 1, 12), reminderDays: 30 });
    timing.now = { quietHours: NIGHT };
    await replan(fx);

    const reminders = fx.reminders();
    const nightly = reminders.filter((request) => recordOf(request).body.startsWith('몬스테라'));
    expect(nightly).toHaveLength(365);
    expect(nightly.slice(0, 2).map((request) => wall(request.at))).toEqual([
      '2024-05-02 08:00',
      '2024-05-03 08:00',
    ]);
    // The record and the payload a tap hands back name the occurrence; only the time it rings moved.
    expect(nightly.slice(0, 2).map((request) => wall(recordOf(request).notifiedAt))).toEqual([
      '2024-05-01 23:00',
      '2024-05-02 23:00',
    ]);
    // Outside the quiet hours nothing moves.
    expect(wall(reminders.find((r) => recordOf(r).body.startsWith('선인장'))?.at ?? new Date(0))).toBe(
      '2024-05-01 12:00',
    );
    expect(reminders.every((request) => !isQuietAt(NIGHT, request.at.getTime()))).toBe(true);
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));

    // Ended an hour earlier: planned again at 07:00, each occurrence still recorded once.
    timing.now = { quietHours: { start: 22 * 60, end: 7 * 60 } };
    // The pending reminder is at 08:00 and is now wanted at 07:00. That is 3,600,000 ms apart,
    // well over the one second `stale` tolerates, so it is planned again.
    await replan(fx);
    const nightlyNow = fx.reminders().filter((request) => recordOf(request).body.startsWith('몬스테라'));
    expect(nightlyNow.slice(0, 1).map((request) => wall(request.at))).toEqual(['2024-05-02 07:00']);
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));

    // Off again: at the schedule's own time.
    timing.now = {};
    await replan(fx);
    // The noon reminder comes first because the 23:00 one is later the same day again. The `new
    // Date(0)` fallback reads as 1970, so a missing request could not match an expected time.
    expect(fx.reminders()[0] && wall(fx.reminders()[0]?.at ?? new Date(0))).toBe('2024-05-01 12:00');
    expect(
      fx
        .reminders()
        .filter((request) => recordOf(request).body.startsWith('몬스테라'))
        .slice(0, 1)
        .map((request) => wall(request.at)),
    ).toEqual(['2024-05-01 23:00']);
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));
    expect(reported.errors).toEqual([]);
  });

  test('a reminder held past 23:00 still rings the next morning after the clock has passed its occurrence', async () => {
    const { fx, timing } = await timedFixture();
    timing.now = { quietHours: NIGHT };
    setNow(5, 1, 20);
    await storeSchedule(fx, {
      plantName: '몬스테라',
      first: DateTime.local(2024, 5, 1, 23),
      reminderDays: 1,
    });
    await replan(fx);
    // Opened again at half past eleven: the reminder of 23:00 has not rung and stays for the morning.
    setNow(5, 1, 23, 30);
    fx.facility.fire();
    // The run looks back one day, so it meets the 23:00 occurrence again although it is half an
    // hour past. It survives only because its reminder is still pending for 08:00; a past
    // occurrence with nothing pending is dropped.
    await replan(fx);
    expect(fx.facility.delivered).toEqual([]);
    expect(wall(fx.reminders()[0]?.at ?? new Date(0))).toBe('2024-05-02 08:00');
    // Exactly the end of the quiet hours, which is already outside them. The next occurrence, 2
    // May 23:00, waits until 3 May, so a single request is due.
    setNow(5, 2, 8);
    expect(fx.facility.fire().map((request) => wall(recordOf(request).notifiedAt))).toEqual([
      '2024-05-01 23:00',
    ]);
    expect(reported.errors).toEqual([]);
  });

  test('in another time zone the quiet hours end at 08:00 on its clock', async () => {
    const { fx, timing } = await timedFixture();
    timing.now = { quietHours: NIGHT };
    setNow(5, 1, 10);
    await storeSchedule(fx, {
      plantName: '몬스테라',
      first: DateTime.local(2024, 5, 1, 23),
      reminderDays: 1,
    });
    await replan(fx);
    expect(new Date(fx.reminders()[0]?.at ?? 0).toISOString()).toBe('2024-05-01T23:00:00.000Z');

    // The device flies to New York: the schedule's 23:00 there is in the quiet hours too, until 08:00 there.
    setLocalTimeZone('America/New_York');
    await replan(fx);
    const first = fx.reminders()[0];
    expect(wall(first?.at ?? new Date(0))).toBe('2024-05-02 08:00');
    // New York is at UTC-4 in May, so 08:00 there is 12:00 UTC, thirteen hours after the instant
    // planned in Seoul.
    expect(new Date(first?.at ?? 0).toISOString()).toBe('2024-05-02T12:00:00.000Z');
    // The plan reaches across the clock changes of November and March. Reminders kept at 12:00 UTC
    // would ring at 07:00 in winter and fail here.
    expect(fx.reminders().every((request) => !isQuietAt(NIGHT, request.at.getTime()))).toBe(true);
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));
    expect(reported.errors).toEqual([]);
  });
});

describe('the daily summary', () => {
  /** Three tasks on 1 May: two of the day, and one from 29 April still open. */
  async function threeTasks(fx: ReminderFixture) {
    await storeSchedule(fx, {
      plantName: '몬스테라',
      first: DateTime.local(2024, 5, 1, 10),
      reminderDays: 1,
    });
    await storeSchedule(fx, {
      plantName: '고무나무',
      task: '영양제',
      first: DateTime.local(2024, 5, 1, 12),
      reminderDays: 7,
    });
    // Every three days from 29 April gives 2 May next. The task is thus overdue on 1 May and due
    // again on 2 May, which changes its place in the text between the two summaries.
    await storeSchedule(fx, {
      plantName: '선인장',
      task: '분갈이',
      first: DateTime.local(2024, 4, 29, 18),
      reminderDays: 3,
    });
  }

  test('is one notification a day in place of the reminders, with its text, recorded once each; a language change writes it again', async () => {
    const { fx, timing } = await timedFixture();
    setNow(5, 1, 7);
    await threeTasks(fx);
    timing.now = { summaryAt: 9 * 60 };
    await replan(fx);

    const pending = fx.reminders();
    expect(pending).toHaveLength(365);
    // No separate reminder is left: today's occurrences are covered by today's summary, and
    // `ownDays` stops at the first date after today.
    expect(pending.every((request) => recordOf(request).pushType === PushType.summary)).toBe(true);
    const days = pending.map((request) => wall(request.at));
    expect(days.slice(0, 2)).toEqual(['2024-05-01 09:00', '2024-05-02 09:00']);
    expect(days.at(-1)).toBe('2025-04-30 09:00');
    // As many distinct dates as requests, so no day has two summaries.
    expect(new Set(days.map((day) => day.slice(0, 10))).size).toBe(365);
    // Today's tasks in the order they come, then the one overdue since 29 April.
    expect(pending.slice(0, 2).map((request) => request.body)).toEqual([
      '오늘 할 일 3개: 몬스테라 물주기, 고무나무 영양제, 선인장 분갈이',
      // 2 May: the cactus is due again, the fig is overdue since 1 May.
      '오늘 할 일 3개: 몬스테라 물주기, 선인장 분갈이, 고무나무 영양제',
    ]);
    expect(fx.notices().map((request) => wall(request.at))).toEqual(['2025-04-29 09:00']);
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));

    await fx.app.translation.setLocale(new Locale('en'));
    // The times stay as they were, but the pending text no longer equals the wanted one. That
    // alone makes a summary stale and has it written again.
    await replan(fx);
    expect(fx.reminders().map((request) => wall(request.at))).toEqual(days);
    expect(fx.reminders()[0]?.body).toBe(
      'To do today (3): 몬스테라 Watering, 고무나무 Fertilizing, 선인장 Repotting',
    );
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));

    // Shown, it is in the history once.
    setNow(5, 1, 9, 30);
    fx.facility.fire();
    // Planning after the summary was shown must not add a second one for 1 May, which would appear
    // in the history read next.
    await replan(fx);
    const history = await fx.pushData.findAllHistories(0);
    expect(history.map((record) => [record.pushType, record.body])).toEqual([
      [PushType.summary, 'To do today (3): 몬스테라 Watering, 고무나무 Fertilizing, 선인장 Repotting'],
    ]);
    expect(reported.errors).toEqual([]);
  });

  test('announces each task once when it is switched on and off during a day', async () => {
    const { fx, timing } = await timedFixture();
    setNow(5, 1, 6);
    await storeSchedule(fx, { plantName: '몬스테라', first: DateTime.local(2024, 5, 1, 7), reminderDays: 1 });
    await storeSchedule(fx, { plantName: '선인장', first: DateTime.local(2024, 5, 1, 18), reminderDays: 1 });
    await replan(fx);
    setNow(5, 1, 7, 30);
    fx.facility.fire(); // the 07:00 reminder

    // On before its time: today's summary lists what has not rung yet, and the 18:00 reminder goes.
    timing.now = { summaryAt: 9 * 60 };
    // The 07:00 record has passed and is no longer pending, so it counts as announced and the
    // summary leaves it out. The 18:00 task is covered by the summary and loses its own reminder.
    await replan(fx);
    expect(fx.reminders()[0]?.body).toBe('오늘 할 일 1개: 선인장 물주기');
    setNow(5, 1, 9, 30);
    fx.facility.fire();

    // Off after it was shown: 18:00 was announced by it, so the reminders start tomorrow.
    timing.now = {};
    // At 09:30 the 18:00 occurrence is still ahead. It is skipped because the record of the shown
    // summary covers its schedule for this date, even with summaries off.
    await replan(fx);
    expect(
      fx
        .reminders()
        .slice(0, 2)
        .map((request) => wall(request.at)),
    ).toEqual(['2024-05-02 07:00', '2024-05-02 18:00']);

    // On again, with a plant added: no second summary today; the new plant's evening task rings by itself.
    timing.now = { summaryAt: 9 * 60 };
    await storeSchedule(fx, {
      plantName: '고무나무',
      first: DateTime.local(2024, 5, 1, 20),
      reminderDays: 1,
    });
    // The shown summary does not cover the new schedule, so its 20:00 occurrence keeps a reminder
    // of its own today. From tomorrow the summary lists it with the others.
    await replan(fx);
    expect(
      fx
        .reminders()
        .slice(0, 2)
        .map((request) => [wall(request.at), request.body]),
    ).toEqual([
      ['2024-05-01 20:00', '고무나무 물주기'],
      ['2024-05-02 09:00', '오늘 할 일 3개: 몬스테라 물주기, 선인장 물주기, 고무나무 물주기'],
    ]);

    setNow(5, 2, 10);
    fx.facility.fire();
    // `delivered` holds everything shown since the start of the test. The 18:00 task of 1 May must
    // appear only inside the 09:00 summary, with no line of its own.
    const told = fx.facility.delivered.map((request) => {
      const record = recordOf(request);
      return record.pushType === PushType.summary
        ? `${wall(request.at)} ${record.body}`
        : `${wall(request.at)}`;
    });
    expect(told).toEqual([
      '2024-05-01 07:00',
      '2024-05-01 09:00 오늘 할 일 1개: 선인장 물주기',
      '2024-05-01 20:00',
      '2024-05-02 09:00 오늘 할 일 3개: 몬스테라 물주기, 선인장 물주기, 고무나무 물주기',
    ]);
    expect(reported.errors).toEqual([]);
  });

  test('holds a year of days for any number of schedules within the budget', async () => {
    const { fx, timing } = await timedFixture();
    setNow(5, 1, 7);
    // Intervals of one to ten days, twenty schedules each, come to over 21,000 occurrences a year.
    // As summaries they need one request a day.
    for (let i = 0; i < 200; i++) {
      await storeSchedule(fx, {
        plantName: `식물 ${i}`,
        first: DateTime.local(2024, 5, 1, i % 24),
        reminderDays: 1 + (i % 10),
      });
    }
    timing.now = { summaryAt: 8 * 60 };
    await replan(fx);
    // Counts everything the facility holds, not just the reminders, since the budget limits the
    // total.
    const pending = fx.facility.scheduled();
    expect(pending.length).toBeLessThanOrEqual(PENDING_REMINDER_BUDGET);
    expect(
      fx
        .reminders()
        .map((request) => wall(request.at))
        .at(-1),
    ).toBe('2025-04-30 08:00');
    // All two hundred are due on the first day; five are named, in the order they come.
    expect(fx.reminders()[0]?.body).toBe(
      '오늘 할 일 200개: 식물 0 물주기, 식물 24 물주기, 식물 48 물주기, 식물 72 물주기, 식물 96 물주기, …',
    );
    expect(reported.errors).toEqual([]);
  });
});

describe('pauses', () => {
  test('hold every reminder back until their date, which the reminders after it and the notice keep; resuming plans again', async () => {
    const { fx, timing } = await timedFixture();
    setNow(5, 1, 8);
    await storeSchedule(fx, { plantName: '몬스테라', first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    // The date itself is no longer paused: 1 to 3 May are silent and 4 May rings at 09:00.
    timing.now = { pause: { until: '2024-05-04' } };
    await replan(fx);
    expect(fx.reminders()[0] && wall(fx.reminders()[0]?.at ?? new Date(0))).toBe('2024-05-04 09:00');
    // A pause takes days off the start without moving the end, leaving 362 of the 365 reminders.
    expect(
      fx
        .reminders()
        .map((request) => wall(request.at))
        .at(-1),
    ).toBe('2025-04-30 09:00');
    expect(fx.notices().map((request) => wall(request.at))).toEqual(['2025-04-29 09:00']);
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));

    timing.now = {};
    await replan(fx);
    // The clock still stands at 08:00 on 1 May, so the 09:00 reminder withdrawn by the pause is
    // ahead and comes back.
    expect(wall(fx.reminders()[0]?.at ?? new Date(0))).toBe('2024-05-01 09:00');
    expect(fx.reminders()).toHaveLength(365);
    expect(await upcomingRecords(fx)).toEqual(pendingKeys(fx));
    expect(reported.errors).toEqual([]);
  });

  test('of one plant hold back its reminders alone, and its tasks of those days come back as overdue in the summary', async () => {
    const { fx, timing } = await timedFixture();
    setNow(5, 1, 8);
    const { plant: fern } = await storeSchedule(fx, {
      plantName: '고사리',
      first: DateTime.local(2024, 5, 2, 12),
      reminderDays: 7,
    });
    await storeSchedule(fx, { plantName: '몬스테라', first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    timing.now = { plantPauses: new Map([[fern.id, { until: '2024-05-05' }]]) };
    await replan(fx);
    const fernDays = fx
      .reminders()
      .filter((request) => request.body.startsWith('고사리'))
      .map((request) => wall(request.at));
    // The occurrence of 2 May is dropped, not moved to the end of the pause on 5 May; the next one
    // is seven days later.
    expect(fernDays.slice(0, 1)).toEqual(['2024-05-09 12:00']);
    expect(wall(fx.reminders()[0]?.at ?? new Date(0))).toBe('2024-05-01 09:00');

    // The spread keeps the plant's pause in force while summaries are switched on; without it the
    // fern would be listed from 2 May.
    timing.now = { ...timing.now, summaryAt: 9 * 60 };
    await replan(fx);
    expect(
      fx
        .reminders()
        .slice(0, 5)
        .map((request) => request.body),
    ).toEqual([
      '오늘 할 일 1개: 몬스테라 물주기',
      '오늘 할 일 1개: 몬스테라 물주기',
      '오늘 할 일 1개: 몬스테라 물주기',
      '오늘 할 일 1개: 몬스테라 물주기',
      // 5 May: the fern's task of 2 May is overdue.
      '오늘 할 일 2개: 몬스테라 물주기, 고사리 물주기',
    ]);
    expect(reported.errors).toEqual([]);
  });
});
