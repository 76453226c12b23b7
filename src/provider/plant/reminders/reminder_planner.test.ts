/*
 * Runs the reminder planner against a fixture's facility, storage and queue, and checks what ends
 * up pending, what is recorded and in which order. A test sets the zone, then the clock, stores
 * schedules, calls the planner, waits for `queue.idle()` and reads the fixture; helpers turn
 * instants into wall-time texts, so expectations read as calendar days. The zone goes first
 * because the clock and the expected days are built from local time. Spies delay, refuse or count
 * calls to pin the order of steps and the handling of failures. The expected counts rest on the
 * budget: 400 places unless a test gives another, one of them for the notice to open the app.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PushData } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { ScheduleRefusedError } from '@/platform/notifications';
import { PLANNING_RUN_LIMIT_MS, PlanningTimeoutError } from '@/provider/plant/reminders/planning_queue';
import {
  createReminderFixture,
  type ReminderFixture,
  storeSchedule,
  withReminderTestClock,
} from '@/provider/plant/reminders/reminder_test_support';
import { CustomLogger } from '@/utils/logger';

/**
 * Seoul has no clock changes, Berlin and New York shift by an hour on different dates, and Lord
 * Howe shifts by half an hour in the southern seasons, so a rule that assumes whole hours or
 * northern dates does not pass in all four.
 */
const ZONES = ['Asia/Seoul', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'];
const reported = withReminderTestClock();

/**
 * Reads the parts in the zone set last, so a call before `setLocalTimeZone` would put the clock at
 * another instant.
 */
function setNow(year: number, month: number, day: number, hour = 0, minute = 0): void {
  vi.setSystemTime(DateTime.local(year, month, day, hour, minute).toDate());
}

/** Moves the clock and lets the facility deliver what has come due. */
function advanceTo(fx: ReminderFixture, year: number, month: number, day: number, hour = 0, minute = 0) {
  // The clock moves first because the facility delivers by it. The delivered requests are handed
  // back, so a caller can count them.
  setNow(year, month, day, hour, minute);
  return fx.facility.fire();
}

/**
 * Keeps the text up to the minute, as in '2024-05-01 09:00'. The same instant gives another text
 * after a zone change, which the zone tests rely on.
 */
function wallTime(at: Date): string {
  return DateTime.fromDate(at).toString().slice(0, 16);
}

/** The local wall-clock times at which the pending care reminders will really be shown, soonest first. */
function shownAt(fx: ReminderFixture): string[] {
  // Goes by the instant the facility holds and not by the record's `notifiedAt`, so a time shifted
  // by a clock change appears as it will really ring.
  return fx.reminders().map((request) => wallTime(request.at));
}

/** When the pending notices to open the app will be shown. */
function noticesAt(fx: ReminderFixture): string[] {
  return fx.notices().map((request) => wallTime(request.at));
}

/** The same wall time one year on: nothing but a schedule's floor is planned later. */
function yearAfter(moment: DateTime): DateTime {
  return moment.copyWith({ year: moment.year + 1 });
}

/** Every `stepDays` days from `from` at `time` (hh:mm) that is not later than `until`. */
function daysUntil(from: DateTime, stepDays: number, until: DateTime, time: string): string[] {
  const texts: string[] = [];
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  // The loop ends only when a day passes `until`, so `stepDays` has to be positive.
  for (let i = 0; ; i += stepDays) {
    // Steps in calendar days and then sets the time of day, so a clock change on the way does not
    // move the hour as adding 24 hours would.
    const day = from.addCalendarDays(i).copyWith({ hour, minute, second: 0, millisecond: 0 });
    // A time equal to `until` still counts; only a later one ends the list.
    if (day.isAfter(until)) return texts;
    texts.push(`${day.toString().slice(0, 10)} ${time}`);
  }
}

/** The wall time a calendar day before `text` (yyyy-mm-dd hh:mm). */
function dayBefore(text: string): string {
  // Moves the date and keeps the time text as it is: '2025-04-30 09:00' becomes '2025-04-29
  // 09:00'.
  return `${DateTime.parse(text.slice(0, 10)).addCalendarDays(-1).toString().slice(0, 10)}${text.slice(10)}`;
}

/**
 * Takes a count where `daysUntil` takes an end. The time is pasted in as text, so a day on which
 * the clock skips that time has to be corrected by the caller.
 */
function dayTexts(from: DateTime, stepDays: number, count: number, time: string): string[] {
  return Array.from(
    { length: count },
    (_, i) =>
      `${from
        .addCalendarDays(i * stepDays)
        .toString()
        .slice(0, 10)} ${time}`,
  );
}

describe.each(ZONES)('planning in %s', (zone) => {
  beforeEach(() => setLocalTimeZone(zone));

  test.each([
    ['before the time of day, today is the first', 8, DateTime.local(2024, 5, 1)],
    ['after the time of day, tomorrow is the first', 10, DateTime.local(2024, 5, 2)],
  ])(
    'a daily 09:00 schedule is planned a year ahead, each reminder recorded; %s',
    async (_, hour, firstDay) => {
      const fx = await createReminderFixture();
      // At 08:00 the year runs to 1 May 2025 at 08:00, so the days are 1 May 2024 to 30 April
      // 2025. At 10:00 today is lost, but 09:00 on 1 May 2025 comes within the year. Both make
      // 365.
      setNow(2024, 5, 1, hour);
      const { schedule, plant } = await storeSchedule(fx, {
        first: DateTime.local(2024, 5, 1, 9, 0, 42),
        reminderDays: 1,
      });
      await fx.planner.planSchedule(schedule, plant);
      // `planSchedule` resolves before the facility has answered for the reminders, so pending
      // requests and records can only be read once the queue is idle.
      await fx.queue.idle();

      const expected = daysUntil(firstDay, 1, yearAfter(DateTime.now()), '09:00');
      expect(expected).toHaveLength(365);
      expect(shownAt(fx)).toEqual(expected);
      // The notice comes a day before the last one, and is no care record.
      expect(noticesAt(fx)).toEqual([dayBefore(expected.at(-1) ?? '')]);
      const records = await fx.storedRecords();
      expect(records).toHaveLength(365);
      expect(
        records.every((record) => record.title === 'Verdalia' && record.body === '몬스테라 물주기'),
      ).toBe(true);
      expect(records.every((record) => record.scheduleId === schedule.id && !record.read)).toBe(true);
      expect(records.every((record) => record.pushType.name === 'undefined' && record.deeplink === '')).toBe(
        true,
      );
      expect(records.map((record) => record.payload)).toEqual(Array(365).fill('{}'));
      expect(reported.errors).toEqual([]);
    },
  );

  test.each([
    ['a first date three days ahead starts there', DateTime.local(2024, 5, 4, 9), DateTime.local(2024, 5, 4)],
    [
      'a first date in the past keeps its own days',
      DateTime.local(2024, 4, 20, 9),
      DateTime.local(2024, 5, 4),
    ],
    ['the first date itself, still ahead today', DateTime.local(2024, 5, 1, 11), DateTime.local(2024, 5, 1)],
  ])('every seven days: %s', async (_, first, firstDay) => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 10);
    // The past first date is 20 April; two steps of seven days lead to 4 May. Counting from today
    // would give 1 or 8 May instead, and the plant would lose its weekday.
    const { schedule, plant } = await storeSchedule(fx, { first, reminderDays: 7 });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();

    const time = `${String(first.hour).padStart(2, '0')}:00`;
    expect(shownAt(fx)).toEqual(daysUntil(firstDay, 7, yearAfter(DateTime.now()), time));
    // A year holds 52 full weeks, so this guards against two equally short lists passing the
    // comparison above.
    expect(shownAt(fx).length).toBeGreaterThanOrEqual(52);
  });

  test('a schedule every 180 days keeps its ten reminders, though they reach years ahead', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 180,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    // A year from 1 May 2024 holds just three of these: 1 May, 28 October and 26 April. The floor
    // of ten carries the plan on to 7 October 2028.
    expect(shownAt(fx)).toEqual(dayTexts(DateTime.local(2024, 5, 1), 180, 10, '09:00'));
    expect(noticesAt(fx)).toEqual([dayBefore(shownAt(fx).at(-1) ?? '')]);
  });

  test('top-ups on other days stay on the schedule days and only extend the horizon', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 3,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();

    // Of these days only 4 May is a schedule day. Counting the three days from the day of a run
    // would move the reminders to other dates.
    for (const day of [2, 3, 4, 5]) {
      advanceTo(fx, 2024, 5, day, 12);
      await fx.planner.topUp([schedule]);
      await fx.queue.idle();
    }
    // Days 0 and 3 have been delivered; the reminders run on from day 6, three days apart, for a year.
    expect(fx.facility.delivered.map((request) => DateTime.fromDate(request.at).toString())).toEqual([
      '2024-05-01 09:00:00.000',
      '2024-05-04 09:00:00.000',
    ]);
    const ahead = daysUntil(DateTime.local(2024, 5, 7), 3, yearAfter(DateTime.now()), '09:00');
    expect(shownAt(fx)).toEqual(ahead);
    // The two delivered reminders keep their records, and each one ahead has exactly one.
    expect(await fx.storedRecords()).toHaveLength(2 + ahead.length);
  });

  test('two schedules at the same time each get their own reminders', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const first = DateTime.local(2024, 5, 1, 9);
    const a = await storeSchedule(fx, { first, reminderDays: 1, plantName: 'A' });
    const b = await storeSchedule(fx, { first, reminderDays: 1, plantName: 'B' });
    await fx.planner.planSchedule(a.schedule, a.plant);
    await fx.planner.planSchedule(b.schedule, b.plant);
    await fx.queue.idle();

    // 399 places besides the notice, two reminders a day: 199 days, for both alike.
    const bodies = fx.pendingRecords().map((record) => record.body);
    expect(bodies.filter((body) => body === 'A 물주기')).toHaveLength(199);
    expect(bodies.filter((body) => body === 'B 물주기')).toHaveLength(199);
    // The reminders of both schedules share their instants, so only the schedule's id in the
    // hashed text keeps their notification ids apart. A shared id would make the facility replace
    // one with the other. The 399th place stays empty, as the 200th day would need two.
    expect(new Set(fx.reminders().map((request) => request.id)).size).toBe(398);
  });
});

describe('daylight-saving changes', () => {
  test.each([
    // zone, first reminder, the day of the change, the wall time shown that day
    ['Europe/Berlin', DateTime.local(2024, 3, 29, 2, 30), '2024-03-31', '03:00'],
    ['America/New_York', DateTime.local(2024, 3, 8, 2, 30), '2024-03-10', '03:00'],
    ['Australia/Lord_Howe', DateTime.local(2024, 10, 4, 2, 15), '2024-10-06', '02:30'],
    ['Europe/Berlin', DateTime.local(2024, 10, 25, 2, 30), '2024-10-27', '02:30'],
    ['Australia/Lord_Howe', DateTime.local(2024, 4, 5, 1, 45), '2024-04-07', '01:45'],
    ['Europe/Berlin', DateTime.local(2024, 3, 29, 9), '2024-03-31', '09:00'],
    ['America/New_York', DateTime.local(2024, 11, 1, 9), '2024-11-03', '09:00'],
    ['Australia/Lord_Howe', DateTime.local(2024, 10, 4, 9), '2024-10-06', '09:00'],
  ])('%s, daily from %s: once on %s, at %s', async (zone, first, changeDay, shownThen) => {
    // The table's date-times are built when the tests are collected, before any zone is set here.
    // The zone must be in place before `first` is turned into an instant.
    setLocalTimeZone(zone);
    const fx = await createReminderFixture();
    // The clock starts shortly before the first reminder, so that one is planned too and the day
    // of the change is the third in every row.
    vi.setSystemTime(first.toDate().getTime() - Duration.hour / 1000);
    const { schedule, plant } = await storeSchedule(fx, { first, reminderDays: 1 });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();

    const time = first.toString().slice(11, 16);
    // Only the day of the change may differ. In Berlin 02:30 does not exist on 31 March and
    // becomes 03:00, the first valid moment; Lord Howe skips just 02:00 to 02:30, so 02:15 becomes
    // 02:30. In the other rows the time stays as it was.
    const expected = dayTexts(first, 1, 10, time).map((text) =>
      text.startsWith(changeDay) ? `${changeDay} ${shownThen}` : text,
    );
    expect(shownAt(fx).slice(0, 10)).toEqual(expected);
    // Shown on the minute, and a time that comes twice is shown at its first coming: the same wall time
    // half an hour or an hour earlier would mean a later one was picked. The year's other change too.
    for (const request of fx.facility.scheduled()) {
      const at = request.at.getTime();
      expect(at % 60_000).toBe(0);
      // In Berlin 02:30 comes twice on 27 October. An hour before its second coming the clock
      // reads 02:30 as well, so picking that one would put the same text in the list. The
      // half-hour step does the same for Lord Howe.
      const wall = (ms: number) => DateTime.fromDate(new Date(ms)).toString();
      expect([wall(at - 1_800_000), wall(at - 3_600_000)]).not.toContain(wall(at));
    }
    // As many different dates as reminders: no day is given two, not even the day on which an hour
    // repeats.
    expect(new Set(shownAt(fx).map((text) => text.slice(0, 10))).size).toBe(shownAt(fx).length);
  });
});

describe('one reminder per occurrence', () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  test('save planning and a top-up build the same reminder for the same occurrence', async () => {
    setNow(2024, 5, 1, 8);
    const first = DateTime.local(2024, 5, 1, 9);
    // Two separate fixtures, so the top-up cannot find the reminders that the save planned and has
    // to build its own.
    const saved = await createReminderFixture();
    const a = await storeSchedule(saved, { first, reminderDays: 2 });
    await saved.planner.planSchedule(a.schedule, a.plant);
    await saved.queue.idle();
    const toppedUp = await createReminderFixture();
    const b = await storeSchedule(toppedUp, { first, reminderDays: 2 });
    await toppedUp.planner.topUp([b.schedule]);
    await toppedUp.queue.idle();

    // Leaves out the other fields of a record and compares `notifiedAt` as text, so what counts is
    // what identifies and shows a reminder.
    const strip = (fx: ReminderFixture) =>
      fx.pendingRecords().map(({ id, title, body, scheduleId, notifiedAt }) => ({
        id,
        title,
        body,
        scheduleId,
        notifiedAt: notifiedAt.toString(),
      }));
    expect(strip(toppedUp)).toEqual(strip(saved));
    expect(strip(saved)[0]?.body).toBe('몬스테라 물주기');
    // Ids from 2 ** 30 upwards belong to notices and snoozes, so a reminder's id has to stay below
    // it.
    expect(strip(saved).every(({ id }) => Number.isInteger(id) && id >= 0 && id < 2 ** 30)).toBe(true);

    expect(noticesAt(toppedUp)).toEqual(noticesAt(saved));

    // Found pending, they are not planned again, and the notice stays as it is.
    const scheduled = toppedUp.facility.calls.schedule;
    // One call for each reminder and one for the notice.
    expect(scheduled).toBe(toppedUp.reminders().length + 1);
    await toppedUp.planner.planSchedule(b.schedule, b.plant);
    await toppedUp.planner.topUp([b.schedule]);
    await toppedUp.queue.idle();
    // Both a save and a top-up over a complete plan leave the facility untouched. Planning again
    // would cost hundreds of calls at each load.
    expect(toppedUp.facility.calls.schedule).toBe(scheduled);
    expect(toppedUp.facility.calls.cancel).toBe(0);
  });

  test('a schedule whose plant is absent gets a body of a space and the task', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule } = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    // The plant is taken out of the schedule as well as the argument, so there is no name to be
    // found in either place.
    await fx.planner.planSchedule(schedule.copyWith({ plant: undefined }), undefined);
    await fx.queue.idle();
    expect(new Set(fx.pendingRecords().map((record) => record.body))).toEqual(new Set([' 물주기']));
  });

  test('overlapping runs schedule and store every occurrence once', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    // None is awaited before the next is asked for. Each run has to see what the one before it
    // left pending, or the same occurrences would be scheduled again.
    const runs = [
      fx.planner.topUp([schedule]),
      fx.planner.planSchedule(schedule, plant),
      fx.planner.topUp([schedule]),
    ];
    await Promise.all(runs);
    await fx.queue.idle();
    expect(fx.reminders()).toHaveLength(365);
    expect(fx.notices()).toHaveLength(1);
    // 365 reminders and one notice, in spite of three requests.
    expect(fx.facility.calls.schedule).toBe(366);
    expect(await fx.storedRecords()).toHaveLength(365);
  });

  test('a record is stored only once the facility has accepted its reminder', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    // Holds the answers back: each waiting registration leaves its resolver here until the test
    // releases it.
    const accept: (() => void)[] = [];
    let answering = false;
    const register = fx.notifications.register.bind(fx.notifications);
    let calls = 0;
    vi.spyOn(fx.notifications, 'register').mockImplementation(async (record) => {
      calls++;
      // The third call is the reminder of 3 May. It is refused at once while the others still
      // wait, so the run has to go on past a failure.
      if (calls === 3) throw new ScheduleRefusedError('refused');
      if (!answering) await new Promise<void>((resolve) => accept.push(resolve));
      await register(record);
    });

    await fx.planner.planSchedule(schedule, plant);
    // The caller goes on while the facility has not answered yet; nothing is recorded before it does, and
    // the notice waits to know where reminders stop.
    expect(calls).toBe(365);
    // The reminders are all asked for by now, but no answer has come, so a record here would stand
    // for a reminder that the facility may still refuse.
    expect(await fx.storedRecords()).toEqual([]);
    // The switch goes over before the release: the notice registers afterwards and would otherwise
    // wait for a resolver that nobody calls.
    answering = true;
    for (const resolve of accept) resolve();
    await fx.queue.idle();

    const stored = (await fx.storedRecords()).map((record) => record.notifiedAt.toString());
    expect(stored).toEqual(fx.pendingRecords().map((record) => record.notifiedAt.toString()));
    // 365 less the refused one, which leaves no record behind.
    expect(stored).toHaveLength(364);
    expect(reported.errors).toEqual([expect.any(ScheduleRefusedError)]);
    // The third is missing: the notice comes a day before the second.
    expect(noticesAt(fx)).toEqual(['2024-05-01 09:00']);
  });
});

describe('what a run writes is stored together', () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  /** Which synchronous stretch of code each call came in: calls in one stretch reach storage as one save. */
  function stretches<T extends object>(target: T, method: keyof T & string): number[] {
    // Each entry is the number of the stretch its call came in. Two calls made in the same
    // synchronous code give [0, 0]; a third after an await gives [0, 0, 1].
    const seen: number[] = [];
    let stretch = 0;
    let ending = false;
    const methods = target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const original = methods[method]?.bind(target);
    if (original === undefined) throw new Error(`No method ${method}`);
    vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<unknown>>, method).mockImplementation(
      (...args: unknown[]) => {
        seen.push(stretch);
        // The first call of a stretch queues the microtask that ends it. The flag keeps the later
        // calls of that stretch from queueing more, which would advance the number several times.
        if (!ending) {
          ending = true;
          // A microtask runs only when the current synchronous code has finished, which is exactly
          // where a stretch ends.
          queueMicrotask(() => {
            stretch++;
            ending = false;
          });
        }
        // The real method still runs, so storage ends up as it would without the spy.
        return original(...args);
      },
    );
    return seen;
  }

  test('the records of a run go in together, once the facility has answered for every reminder', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    const inserts = stretches(fx.pushData, 'insert');
    // The facility answers one reminder a turn, the last one later still.
    const register = fx.notifications.register.bind(fx.notifications);
    // Set to the resolver of the 365th registration once that call is made; until then calling it
    // does nothing.
    let last = (): void => {};
    let calls = 0;
    vi.spyOn(fx.notifications, 'register').mockImplementation(async (record) => {
      calls++;
      // The last reminder's answer waits for `last()`, while the other 364 arrive a timer turn
      // later.
      if (calls === 365) await new Promise<void>((resolve) => (last = resolve));
      else await new Promise((resolve) => setTimeout(resolve, 0));
      await register(record);
    });

    await fx.planner.planSchedule(schedule, plant);
    await vi.waitFor(() => expect(calls).toBe(365));
    // Leaves time for the 364 answers to arrive. Records written as each answer comes in would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(inserts).toEqual([]);
    last();
    await fx.queue.idle();
    expect(inserts).toHaveLength(365);
    // A single number for all 365 inserts means that no await came between them.
    expect(new Set(inserts).size).toBe(1);
    // The 366th registration is the notice, made after the reminders have been answered for.
    expect(calls).toBe(366);
  });

  test('the records of withdrawn reminders go in one stretch after their cancels', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    // A second daily schedule at the same hour takes almost half of the places from the first.
    const other = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    // Installed after the first plan, so it sees only the removals of the run below.
    const deletes = stretches(fx.pushData, 'deleteReminder');
    // The facility answers one cancel a turn.
    const cancel = fx.notifications.cancel.bind(fx.notifications);
    vi.spyOn(fx.notifications, 'cancel').mockImplementation(async (id) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await cancel(id);
    });
    await fx.planner.planSchedule(other.schedule, other.plant);
    await fx.queue.idle();
    // The first schedule goes from 365 reminders to 199 of the 398 places the two share, so 166
    // are withdrawn.
    expect(deletes).toHaveLength(365 - 199);
    // The cancels come back on different turns, yet the removals form one stretch, so they have
    // waited for the last cancel.
    expect(new Set(deletes).size).toBe(1);
    expect((await fx.storedRecords()).filter((record) => record.scheduleId === schedule.id)).toHaveLength(
      fx.pendingRecords().filter((record) => record.scheduleId === schedule.id).length,
    );
  });
});

describe('cancellation', () => {
  beforeEach(() => setLocalTimeZone('Europe/Berlin'));

  test("cancels only the schedule's pending reminders, removes their records and keeps delivered history", async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const first = DateTime.local(2024, 5, 1, 9);
    const a = await storeSchedule(fx, { first, reminderDays: 1, plantName: 'A' });
    const b = await storeSchedule(fx, { first, reminderDays: 1, plantName: 'B' });
    await fx.planner.planSchedule(a.schedule, a.plant);
    await fx.planner.planSchedule(b.schedule, b.plant);
    await fx.queue.idle();
    // Both schedules have rung on 1 and 2 May by now, which gives the deletion a history it must
    // leave alone.
    advanceTo(fx, 2024, 5, 2, 12);

    // The removal of the stored schedule is passed in as a function, so the planner carries it out
    // as part of the deletion.
    await fx.planner.deleteSchedule(a.schedule.id, () => fx.schedules.delete(a.schedule.id));
    await fx.queue.idle();

    // The room that the deleted schedule leaves goes to the other, a year ahead.
    const ahead = daysUntil(DateTime.local(2024, 5, 3), 1, yearAfter(DateTime.now()), '09:00');
    expect(fx.pendingRecords().every((record) => record.scheduleId === b.schedule.id)).toBe(true);
    // The remaining schedule had 199 places beside the other. Alone it reaches 2 May 2025, without
    // another run being asked for.
    expect(shownAt(fx)).toEqual(ahead);
    const records = await fx.storedRecords();
    const ofA = records.filter((record) => record.scheduleId === a.schedule.id);
    expect(ofA.map((record) => record.notifiedAt.toString())).toEqual([
      '2024-05-01 09:00:00.000',
      '2024-05-02 09:00:00.000',
    ]);
    expect(records.filter((record) => record.scheduleId === b.schedule.id)).toHaveLength(2 + ahead.length);

    // A top-up that still carries the deleted schedule plans nothing for it.
    await fx.planner.topUp([a.schedule, b.schedule]);
    // A list read before the deletion can still name the schedule. Planning from it would bring
    // back reminders for something that no longer exists.
    await fx.queue.idle();
    expect(fx.pendingRecords().every((record) => record.scheduleId === b.schedule.id)).toBe(true);
    expect(shownAt(fx)).toEqual(ahead);
  });
});

describe('the pending budget', () => {
  beforeEach(() => setLocalTimeZone('America/New_York'));

  test('with more schedules than floors fit, keeps the soonest 399 and the notice, and fills up again', async () => {
    const fx = await createReminderFixture();
    let most = 0;
    const schedule = fx.facility.schedule.bind(fx.facility);
    // Counts after each accepted request, so the peak within a run is seen too. Adding newcomers
    // before the displaced ones are cancelled would reach 401, even if the end result were right.
    vi.spyOn(fx.facility, 'schedule').mockImplementation(async (request) => {
      await schedule(request);
      most = Math.max(most, fx.facility.scheduled().length);
    });
    // Half past midnight is before the first reminder of the day, so 1 May counts in full.
    setNow(2024, 5, 1, 0, 30);
    const daily = [];
    for (let minute = 0; minute < 41; minute++) {
      daily.push(
        (await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 10, minute), reminderDays: 1 }))
          .schedule,
      );
    }
    // 41 floors of ten would need 410 places, more than the 399 there are, so the soonest
    // reminders win whichever schedule they belong to.
    await fx.planner.topUp(daily);
    await fx.queue.idle();

    // 41 a day: nine days and the first 30 of the tenth; the notice a day before the last.
    expect(fx.reminders()).toHaveLength(399);
    expect(fx.facility.scheduled()).toHaveLength(400);
    expect(shownAt(fx).at(-1)).toBe('2024-05-10 10:29');
    expect(noticesAt(fx)).toEqual(['2024-05-09 10:29']);
    expect(await fx.storedRecords()).toHaveLength(399);

    // A schedule change plans within the horizon: the sooner 06:00 ones displace the latest.
    const early = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 6), reminderDays: 1 });
    await fx.planner.planSchedule(early.schedule, early.plant);
    await fx.queue.idle();
    expect(fx.facility.scheduled()).toHaveLength(400);
    // There are now 42 a day: nine days take 378 places, and the 21 left go to 06:00 and to 10:00
    // up to 10:19 on the tenth. Ten early reminders have pushed out ten late ones.
    expect(shownAt(fx).at(-1)).toBe('2024-05-10 10:19');
    expect(noticesAt(fx)).toEqual(['2024-05-09 10:19']);
    expect(shownAt(fx).filter((text) => text.endsWith('06:00'))).toHaveLength(10);
    const pendingKeys = fx.pendingRecords().map((record) => `${record.scheduleId}@${record.notifiedAt}`);
    const futureKeys = (await fx.storedRecords()).map(
      (record) => `${record.scheduleId}@${record.notifiedAt}`,
    );
    // Nothing has rung yet, so each stored record must match a pending reminder. The displaced
    // ones have lost theirs.
    expect(new Set(futureKeys)).toEqual(new Set(pendingKeys));

    // A day later 42 have been delivered; the horizon moves on by a day.
    expect(advanceTo(fx, 2024, 5, 2, 0, 30)).toHaveLength(42);
    await fx.planner.topUp([...daily, early.schedule]);
    await fx.queue.idle();
    expect(fx.facility.scheduled()).toHaveLength(400);
    // The 42 freed places go to the far end, which moves by one day and ends at the same minute as
    // before.
    expect(shownAt(fx).at(-1)).toBe('2024-05-11 10:19');
    expect(fx.notices()).toHaveLength(1);
    // Holds over all three runs, also while reminders were being exchanged.
    expect(most).toBeLessThanOrEqual(400);
    expect(reported.errors).toEqual([]);
  });

  test('so many schedules that the horizon holds fewer than ten reminders of some: they keep ten while all floors fit', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 0, 30);
    const schedules = [];
    for (let minute = 0; minute < 35; minute++) {
      const stored = await storeSchedule(fx, {
        first: DateTime.local(2024, 5, 1, 9, minute),
        reminderDays: 1,
      });
      schedules.push(stored.schedule);
    }
    const monthly = await storeSchedule(fx, { first: DateTime.local(2024, 5, 3, 20), reminderDays: 30 });
    schedules.push(monthly.schedule);
    await fx.planner.topUp(schedules);
    await fx.queue.idle();

    // 36 floors of ten fit; the 39 places left take the eleventh day of the daily ones and four of the
    // twelfth, where the horizon ends. It holds one monthly reminder, and that one still has its ten.
    const ofMonthly = fx.pendingRecords().filter((record) => record.scheduleId === monthly.schedule.id);
    // Only 3 May lies within the horizon; the other nine reach as far as 28 January 2025 and come
    // from the floor of ten.
    expect(ofMonthly.map((record) => record.notifiedAt.toString().slice(0, 16))).toEqual(
      dayTexts(DateTime.local(2024, 5, 3), 30, 10, '20:00'),
    );
    expect(fx.reminders()).toHaveLength(399);
    // Dates written year first sort as text in the order of time. The 385 of eleven full days,
    // four on 12 May and one monthly reminder make 390; the nine later monthly ones complete the
    // 399.
    expect(shownAt(fx).filter((text) => text < '2024-05-13')).toHaveLength(35 * 11 + 4 + 1);
    expect(shownAt(fx).filter((text) => text.startsWith('2024-05-12'))).toEqual(
      ['00', '01', '02', '03'].map((minute) => `2024-05-12 09:${minute}`),
    );
    // The notice goes by the end of the common horizon, 12 May at 09:03, and not by the last
    // pending reminder in January. By then the daily schedules would long have fallen silent.
    expect(noticesAt(fx)).toEqual(['2024-05-11 09:03']);

    // Five more daily ones and the floors no longer fit: the soonest win, the monthly one keeps one.
    for (let minute = 35; minute < 40; minute++) {
      const stored = await storeSchedule(fx, {
        first: DateTime.local(2024, 5, 1, 9, minute),
        reminderDays: 1,
      });
      schedules.push(stored.schedule);
    }
    // 41 schedules at ten each need 410 places. With the floors out of reach, the monthly schedule
    // no longer holds places for its distant dates.
    await fx.planner.topUp(schedules);
    await fx.queue.idle();
    expect(fx.reminders()).toHaveLength(399);
    expect(fx.pendingRecords().filter((record) => record.scheduleId === monthly.schedule.id)).toHaveLength(1);
    // Forty a day and one on the third: nine days and the first 38 of the tenth.
    expect(shownAt(fx).at(-1)).toBe('2024-05-10 09:37');
    expect(noticesAt(fx)).toEqual(['2024-05-09 09:37']);
    expect(reported.errors).toEqual([]);
  });

  test('a displaced reminder that cannot be cancelled keeps the latest newcomer out', async () => {
    const fx = await createReminderFixture({ budget: 10 });
    setNow(2024, 5, 1, 0, 30);
    const late = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 20), reminderDays: 1 });
    await fx.planner.planSchedule(late.schedule, late.plant);
    await fx.queue.idle();
    // With nine places the 20:00 reminders run from 1 to 9 May, so the last one, the first to give
    // way, is that of 9 May.
    const stuck = fx.reminders().at(-1)?.id;
    const cancel = fx.facility.cancel.bind(fx.facility);
    vi.spyOn(fx.facility, 'cancel').mockImplementation(async (id) => {
      // Only this one cancel fails. The other displaced reminders still make room, so the run must
      // not stop at the error.
      if (id === stuck) throw new Error('facility busy');
      await cancel(id);
    });

    // Nine places besides the notice. 06:00 every other day wins three; of the three 20:00 reminders that
    // give way the latest stays, so the latest newcomer (5 May) waits.
    const early = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 6), reminderDays: 2 });
    await fx.planner.planSchedule(early.schedule, early.plant);
    await fx.queue.idle();
    // Seven 20:00 reminders, two early ones and the notice. Letting the third newcomer in as well
    // would exceed the budget, because the stuck reminder still holds its place.
    expect(fx.facility.scheduled()).toHaveLength(10);
    expect(fx.notices()).toHaveLength(1);
    expect(shownAt(fx).filter((text) => text.endsWith('06:00'))).toEqual(
      dayTexts(DateTime.local(2024, 5, 1), 2, 2, '06:00'),
    );
    expect(shownAt(fx).at(-1)).toBe('2024-05-09 20:00');
    expect(reported.errors).toEqual([expect.objectContaining({ message: 'facility busy' })]);
  });
});

describe('pending requests that are not readable reminders', () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  test('are skipped with a debug line, and every schedule is still planned', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const at = DateTime.local(2024, 6, 1, 9).toDate();
    // Four ways to be unreadable: no JSON, JSON that is no object, an object without a time, and
    // one whose time cannot be parsed.
    const foreign = ['not json', '[1, 2]', '{"scheduleId": 1}', '{"scheduleId": 1, "notifiedAt": "soon"}'];
    for (const [i, payload] of foreign.entries()) {
      await fx.facility.schedule({ id: 900 + i, title: 't', body: 'b', at, payload, channelId: 'water' });
    }
    const debug = vi.spyOn(CustomLogger, 'debug');
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();

    const ours = fx.reminders().filter((request) => !foreign.includes(request.payload));
    expect(ours).toHaveLength(365);
    // The foreign requests stay pending and occupy places too, but 370 is within the budget, so no
    // reminder has to give way.
    expect(fx.facility.scheduled()).toHaveLength(365 + 4 + 1);
    expect(await fx.storedRecords()).toHaveLength(365);
    const lines = debug.mock.calls.map(([line]) => String(line));
    for (const [i, payload] of foreign.entries()) {
      expect(lines).toContain(`읽을 수 없는 알림 건너뜀 => id: ${900 + i}, payload => ${payload}`);
    }
    // An unreadable request is skipped and leaves a debug line; it does not count as an error.
    expect(reported.errors).toEqual([]);

    // Deleting schedule 1 still cancels a foreign request that names it, and leaves the others.
    await fx.planner.deleteSchedule(schedule.id, () => fx.schedules.delete(schedule.id));
    await fx.queue.idle();
    // The two that name schedule 1 were 902 and 903. An unreadable time does not stop them from
    // being matched by `scheduleId`.
    expect(fx.reminders().map((request) => request.id)).toEqual([900, 901]);
  });
});

describe('moving to another time zone', () => {
  test.each([
    // Planned daily at 09:00 in one zone, the app next starts in another.
    ['Asia/Seoul', 'Europe/Berlin'],
    ['Europe/Berlin', 'America/New_York'],
    ['America/New_York', 'Australia/Lord_Howe'],
  ])('from %s to %s, reminders go back to 09:00 on the new clock, records with them', async (from, to) => {
    setLocalTimeZone(from);
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    // The move keeps the instant and changes only how it reads: 08:00 in Seoul is 01:00 of the
    // same day in Berlin. `setNow` would read its parts in the new zone and so move the instant.
    const instant = Date.now();

    setLocalTimeZone(to);
    vi.setSystemTime(instant);
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();

    const times = shownAt(fx);
    expect(times.length).toBeGreaterThanOrEqual(364);
    expect(times.every((text) => text.endsWith(' 09:00'))).toBe(true);
    // One reminder a day, on consecutive days, the first still ahead.
    const days = times.map((text) => DateTime.parse(text.slice(0, 10)));
    // Days that follow one another prove both that none is skipped and that none has an old and a
    // new reminder side by side.
    for (const [i, day] of days.entries()) expect(day.equals(days[0]?.addCalendarDays(i))).toBe(true);
    expect(fx.facility.scheduled()[0]?.at.getTime()).toBeGreaterThan(Date.now());
    // Each pending reminder has its record, and no record is left for one that was cancelled.
    const pendingKeys = fx.pendingRecords().map((record) => `${record.notifiedAt}`);
    // Records already past are left out, since only upcoming ones have a pending reminder to
    // match.
    const futureKeys = (await fx.storedRecords())
      .filter((record) => record.notifiedAt.millisecondsSinceEpoch > Date.now())
      .map((record) => `${record.notifiedAt}`);
    expect(futureKeys.sort()).toEqual(pendingKeys.sort());

    // Planned again in the new zone, they stay: nothing is cancelled or scheduled twice.
    const calls = { ...fx.facility.calls };
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();
    // Reminders planned for the new zone must be recognised as right. Otherwise each load after a
    // move would cancel and plan the whole year again.
    expect(fx.facility.calls.cancel).toBe(calls.cancel);
    expect(fx.facility.calls.schedule).toBe(calls.schedule);
    expect(reported.errors).toEqual([]);
  });

  test('a new schedule is planned by the instants the facility holds, not by re-reading their local times', async () => {
    setLocalTimeZone('Asia/Seoul');
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const a = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    await fx.planner.planSchedule(a.schedule, a.plant);
    await fx.queue.idle();
    const instant = Date.now();
    setLocalTimeZone('Europe/Berlin');
    vi.setSystemTime(instant);

    // The first schedule's reminders carry 09:00 as local text. Read again in Berlin they would
    // seem right, though they ring at 02:00, so only their instants show that they have to move.
    const b = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
      plantName: 'B',
    });
    await fx.planner.planSchedule(b.schedule, b.plant);
    await fx.queue.idle();
    // The first schedule's reminders ring at 02:00 here and were moved; the second's are its own at 09:00.
    expect(shownAt(fx).every((text) => text.endsWith(' 09:00'))).toBe(true);
    expect(noticesAt(fx).every((text) => text.endsWith(' 09:00'))).toBe(true);
    // Two daily schedules share the places evenly, as in a zone that never changed. Reminders left
    // over from the old zone would have taken some of them.
    expect(fx.pendingRecords().filter((record) => record.scheduleId === b.schedule.id)).toHaveLength(199);
  });
});

describe('records follow what is pending', () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  test('a record whose insert failed after its reminder was accepted is added by the next top-up', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    // Only the first insert fails. The reminder itself has been accepted by then and stays pending
    // without a record.
    vi.spyOn(fx.pushData, 'insert').mockRejectedValueOnce(new Error('database or disk is full'));
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    expect(await fx.storedRecords()).toHaveLength(364);
    expect(reported.errors).toEqual([expect.objectContaining({ message: 'database or disk is full' })]);

    // The reminder is already pending, so the run has nothing to schedule for it and must add the
    // record alone.
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();
    const stored = (await fx.storedRecords()).map((record) => `${record.scheduleId}@${record.notifiedAt}`);
    expect(stored.sort()).toEqual(
      fx
        .pendingRecords()
        .map((record) => `${record.scheduleId}@${record.notifiedAt}`)
        .sort(),
    );
    expect(stored).toHaveLength(365);
    expect(fx.pendingRecords()[0]?.body).toBe('몬스테라 물주기');
  });

  test('an upcoming record without its reminder goes; delivered history and reminders to come stay', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    advanceTo(fx, 2024, 5, 2, 12);
    // Left behind by a delete that failed after its reminder was cancelled: not on the schedule's days.
    const orphan = fx.pendingRecords()[0]?.copyWith({ notifiedAt: DateTime.local(2024, 5, 3, 9, 17) });
    if (orphan === undefined) throw new Error('no reminder');
    await fx.pushData.insert(orphan);
    // A record of a stored schedule the top-up is not given is not its business; one of a schedule that is
    // gone has no reminder to stand for.
    const other = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    // The same time under three schedules gives three outcomes: the handed one loses its stray
    // record, the stored but unhanded one keeps it, and the unknown 999 loses it.
    await fx.pushData.insert(orphan.copyWith({ scheduleId: other.schedule.id }));
    await fx.pushData.insert(orphan.copyWith({ scheduleId: 999 }));

    await fx.planner.topUp([schedule]);
    await fx.queue.idle();
    const records = await fx.storedRecords();
    const ofSchedule = records.filter((record) => record.scheduleId === schedule.id);
    expect(ofSchedule.map((record) => record.notifiedAt.toString().slice(0, 16))).toEqual([
      '2024-05-01 09:00',
      '2024-05-02 09:00',
      ...daysUntil(DateTime.local(2024, 5, 3), 1, yearAfter(DateTime.now()), '09:00'),
    ]);
    // Still just the inserted record: the top-up neither removes it nor plans anything for a
    // schedule outside its list.
    expect(records.filter((record) => record.scheduleId === other.schedule.id)).toHaveLength(1);
    expect(records.filter((record) => record.scheduleId === 999)).toEqual([]);
    expect(reported.errors).toEqual([]);
  });
});

describe('a run that never ends', () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  test('is abandoned after the limit with an error; later runs go on', async () => {
    // Fakes the timers as well as the date, so the limit can pass without a real wait. What is not
    // listed here keeps running for real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    // The first read of the pending list never settles; later reads go to the facility as usual.
    vi.spyOn(fx.facility, 'pendingRequests').mockReturnValueOnce(new Promise(() => {}));

    const stuck = fx.planner.topUp([schedule]);
    // The handler is attached before time moves on, so the rejection is caught when it comes and
    // can be looked at afterwards.
    const outcome = stuck.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    const next = fx.planner.planSchedule(schedule, plant);
    // One millisecond short of the limit the stuck run still holds the queue, and the save behind
    // it has not scheduled anything.
    await vi.advanceTimersByTimeAsync(PLANNING_RUN_LIMIT_MS - 1);
    expect(fx.facility.calls.schedule).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(PlanningTimeoutError);
    await next;
    await fx.queue.idle();
    expect(fx.reminders()).toHaveLength(365);
    expect(await fx.storedRecords()).toHaveLength(365);
  });

  test('whose background work hangs is reported, and the queue goes on', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    const register = fx.notifications.register.bind(fx.notifications);
    // Only the first registration hangs. The rest go through, so the run is held up by a single
    // unanswered reminder.
    vi.spyOn(fx.notifications, 'register')
      .mockReturnValueOnce(new Promise(() => {}))
      .mockImplementation(register);

    // This resolves in spite of the hanging registration, since the caller does not wait for the
    // facility's answers. The timeout can therefore only reach someone by being reported.
    await fx.planner.planSchedule(schedule, plant);
    // Asked for before the time moves and awaited after it; awaiting it first would hang, as the
    // faked clock stands still.
    const idle = fx.queue.idle();
    await vi.advanceTimersByTimeAsync(PLANNING_RUN_LIMIT_MS);
    await idle;
    expect(reported.errors).toEqual([expect.any(PlanningTimeoutError)]);
    // The one that hung is planned again by the next top-up.
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();
    expect(fx.reminders()).toHaveLength(365);
  });
});

describe('the notice to open the app', () => {
  beforeEach(() => setLocalTimeZone('Europe/Berlin'));

  test('comes a day before the horizon at the hour of its last reminder, is replaced at each run, never twice, never recorded', async () => {
    const fx = await createReminderFixture({ budget: 21 });
    setNow(2024, 5, 1, 8);
    const morning = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
    const evening = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 18, 30),
      reminderDays: 1,
      task: '환기',
    });
    const both = [morning.schedule, evening.schedule];
    await fx.planner.topUp(both);
    await fx.queue.idle();

    // Twenty places: ten days of both; the last is the tenth evening.
    expect(shownAt(fx).at(-1)).toBe('2024-05-10 18:30');
    expect(noticesAt(fx)).toEqual(['2024-05-09 18:30']);
    const [notice] = fx.notices();
    // The kind is read from the payload, which is how the notice is told from a reminder.
    const decoded = PushData.fromJson(JSON.parse(notice?.payload ?? '{}'));
    expect(decoded.pushType).toBe(PushType.openApp);
    expect([notice?.title, notice?.body]).toEqual(['Verdalia', '앱을 열어 알림을 계속 받으세요']);
    expect(await fx.storedRecords()).toHaveLength(20);

    // Nothing missing: the run only reads.
    const calls = { ...fx.facility.calls };
    await fx.planner.topUp(both);
    await fx.queue.idle();
    // The one extra call is the read of the pending list. The notice is not replaced when its time
    // and text already fit.
    expect(fx.facility.calls).toEqual({ ...calls, pendingRequests: calls.pendingRequests + 1 });

    // A day on, the horizon and the notice move with it; still one notice, still no record of it.
    advanceTo(fx, 2024, 5, 2, 8);
    await fx.planner.topUp(both);
    await fx.queue.idle();
    expect(shownAt(fx).at(-1)).toBe('2024-05-11 18:30');
    expect(noticesAt(fx)).toEqual(['2024-05-10 18:30']);
    expect(fx.facility.scheduled()).toHaveLength(21);
    const records = await fx.storedRecords();
    expect(records.every((record) => record.pushType === PushType.undefined)).toBe(true);
    // Twenty ahead and the two that rang on 1 May; the notice is in neither count.
    expect(records).toHaveLength(22);

    // Deleting tops up what is left: with no schedule left, the notice goes.
    await fx.planner.deleteSchedule(morning.schedule.id, () => fx.schedules.delete(morning.schedule.id));
    await fx.planner.deleteSchedule(evening.schedule.id, () => fx.schedules.delete(evening.schedule.id));
    await fx.queue.idle();
    // An empty facility shows that the notice goes with the last schedule. Left alone it would
    // call the user back with nothing to plan.
    expect(fx.facility.scheduled()).toEqual([]);
    expect(reported.errors).toEqual([]);
  });

  test.each<[string, (record: PushData) => boolean, string[]]>([
    ['the new notice', (record) => record.pushType === PushType.openApp, []],
    [
      'a reminder before it',
      (record) => record.notifiedAt.toString() === '2024-05-04 12:00:00.000',
      ['2024-05-03 09:00'],
    ],
  ])(
    'when the facility refuses %s, no notice is left due after the first missing reminder, and the next run places it',
    async (_, refused, noticesThen) => {
      const fx = await createReminderFixture({ budget: 21 });
      setNow(2024, 5, 1, 8);
      const morning = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 1 });
      const evening = await storeSchedule(fx, {
        first: DateTime.local(2024, 5, 1, 18, 30),
        reminderDays: 1,
        task: '환기',
      });
      await fx.planner.topUp([morning.schedule, evening.schedule]);
      await fx.queue.idle();
      expect(noticesAt(fx)).toEqual(['2024-05-09 18:30']);

      // A third daily schedule brings the horizon nearer: twenty places, three a day.
      const noon = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 12), reminderDays: 1 });
      const register = fx.notifications.register.bind(fx.notifications);
      // Lets the same spy refuse in the first run and accept in the second.
      let refusing = true;
      vi.spyOn(fx.notifications, 'register').mockImplementation(async (record) => {
        if (refusing && refused(record)) throw new ScheduleRefusedError('refused');
        await register(record);
      });
      await fx.planner.planSchedule(noon.schedule, noon.plant);
      await fx.queue.idle();
      // Three a day fill six days with 18 places, and the last two go to 09:00 and 12:00 on 7 May.
      expect(shownAt(fx).at(-1)).toBe('2024-05-07 12:00');
      // The old notice of 9 May now lies past the horizon and has to go even if its successor is
      // refused. With 4 May at 12:00 missing, reminders are unbroken up to 09:00 that day, which
      // puts the notice on 3 May at 09:00.
      expect(noticesAt(fx)).toEqual(noticesThen);
      expect(reported.errors).toEqual([expect.any(ScheduleRefusedError)]);

      refusing = false;
      await fx.planner.refresh();
      await fx.queue.idle();
      // The refused reminder has been planned again, so the notice can go by the real end: a day
      // before 7 May at 12:00.
      expect(shownAt(fx)).toHaveLength(20);
      expect(noticesAt(fx)).toEqual(['2024-05-06 12:00']);
    },
  );

  test('with less than a day of reminders, it comes with the last one', async () => {
    const fx = await createReminderFixture({ budget: 2 });
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    // Two places leave one for a reminder. A day before it would be 30 April, already past, so the
    // notice takes the reminder's own time.
    expect(shownAt(fx)).toEqual(['2024-05-01 09:00']);
    expect(noticesAt(fx)).toEqual(['2024-05-01 09:00']);
  });

  test('a second notice left by an older run goes, and none is taken for a reminder', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    // Its id, 77, lies in the reminders' range, so only the push type marks it as a notice.
    const stray = PushData.fromJson({
      ...schedule.toJson(),
      id: 77,
      title: 'Tendrelo',
      body: 'old',
      read: false,
      pushType: PushType.openApp.name,
      scheduleId: 0,
      deeplink: '',
      payload: {},
      createdAt: '2024-04-01T08:00:00.000',
      notifiedAt: '2024-06-01T09:00:00.000',
    });
    await fx.notifications.register(stray);
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    // The one left has the first id above the reminders' range, the same at each run.
    expect(fx.notices().map((request) => request.id)).toEqual([2 ** 30]);
    // A notice counted as a reminder would make this 366.
    expect(fx.reminders()).toHaveLength(365);
  });
});

describe("the app's title", () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  test("reminders and the notice pending under the former name ring under the app's own after the next run", async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    await fx.planner.planSchedule(schedule, plant);
    await fx.queue.idle();
    // As an earlier version of the app planned them.
    for (const request of fx.facility.scheduled()) {
      // Registers each request again under its own id, so it replaces the pending one and only the
      // title differs.
      const record = PushData.fromJson(JSON.parse(request.payload)).copyWith({ title: 'Tendrelo' });
      await fx.notifications.register(record);
    }
    const before = fx.facility.scheduled().map(({ id, at, body }) => ({ id, at, body }));
    // Taken after the titles were changed, so the difference below counts only what the next run
    // schedules.
    const scheduled = fx.facility.calls.schedule;

    await fx.planner.topUp([schedule]);
    await fx.queue.idle();
    const pending = fx.facility.scheduled();
    expect(pending.map(({ id, at, body }) => ({ id, at, body }))).toEqual(before);
    expect(new Set(pending.map((request) => request.title))).toEqual(new Set(['Verdalia']));
    // The title is in the payload as well as on the request, and both have to change, because the
    // payload is what later runs read back.
    expect(new Set(pending.map((request) => JSON.parse(request.payload).title))).toEqual(
      new Set(['Verdalia']),
    );
    // Each pending request is scheduled once more, the notice included. Its unchanged id makes
    // that a replacement, so no cancel is needed first.
    expect(fx.facility.calls.schedule).toBe(scheduled + pending.length);
    // Stored records are kept as they are.
    expect(await fx.storedRecords()).toHaveLength(365);
    expect(reported.errors).toEqual([]);
  });
});

describe('topping up the stored schedules', () => {
  beforeEach(() => setLocalTimeZone('America/New_York'));

  test('reads the schedules when its run starts; calls while one waits share it', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const { schedule, plant } = await storeSchedule(fx, {
      first: DateTime.local(2024, 5, 1, 9),
      reminderDays: 1,
    });
    // Watches the reads of stored schedules from here on, which tell how many runs looked them up.
    const read = vi.spyOn(fx.schedules, 'getAllPlantSchedules');
    const saving = fx.planner.planSchedule(schedule, plant);
    const refreshes = [fx.planner.refresh(), fx.planner.refresh(), fx.planner.refresh()];
    // The same promise and not just an equal one: the waiting refresh is shared, so a burst of
    // calls costs a single run.
    expect(refreshes[1]).toBe(refreshes[0]);
    await Promise.all([saving, ...refreshes]);
    await fx.queue.idle();
    // One read for the save, one for the three refreshes.
    expect(read).toHaveBeenCalledTimes(2);
    expect(fx.reminders()).toHaveLength(365);

    // A delivery frees a place at the far end, which the next refresh fills.
    advanceTo(fx, 2024, 5, 1, 10);
    const stored = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 12), reminderDays: 1 });
    await fx.planner.refresh();
    await fx.queue.idle();
    const counts = [schedule.id, stored.schedule.id].map(
      (id) => fx.pendingRecords().filter((record) => record.scheduleId === id).length,
    );
    // One a day each, the noon one a day ahead: 200 and 199 places.
    expect(counts).toEqual([199, 200]);
    expect(reported.errors).toEqual([]);
  });
});

describe('top-ups that wait their turn', () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  type Pair = { a: PlantSchedule; b: PlantSchedule };
  // Each row gives two requests made one after the other, the schedules that must end up planned,
  // and how often the stored ones may be read. A handed list needs no read; a refresh needs one,
  // whichever side of the list it comes on.
  test.each<[string, (fx: ReminderFixture, pair: Pair) => Promise<void>[], (keyof Pair)[], number]>([
    [
      'a later list replaces the one handed before',
      (fx, { a, b }) => [fx.planner.topUp([a]), fx.planner.topUp([a, b])],
      ['a', 'b'],
      0,
    ],
    [
      'a list never replaces the newer one',
      (fx, { a, b }) => [fx.planner.topUp([a, b]), fx.planner.topUp([a])],
      ['a'],
      0,
    ],
    [
      'a refresh after a list reads the stored ones',
      (fx, { a }) => [fx.planner.topUp([a]), fx.planner.refresh()],
      ['a', 'b'],
      1,
    ],
    [
      'a list after a refresh keeps the stored ones',
      (fx, { a }) => [fx.planner.refresh(), fx.planner.topUp([a])],
      ['a', 'b'],
      1,
    ],
  ])('share one run: %s', async (_, request, planned, storedReads) => {
    const fx = await createReminderFixture();
    setNow(2024, 5, 1, 8);
    const pair = {
      a: (await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 7 })).schedule,
      b: (await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 10), reminderDays: 7 })).schedule,
    };
    // Keeps the queue occupied so that neither request can start. Without it the first might
    // already be running, and the second could no longer join it.
    const { release, busy } = fx.holdQueue();
    const pendingReads = vi.spyOn(fx.notifications, 'pendingRequests');
    const storedRead = vi.spyOn(fx.schedules, 'getAllPlantSchedules');

    const runs = request(fx, pair);
    expect(runs[1]).toBe(runs[0]);
    await release();
    await Promise.all([busy, ...runs]);
    await fx.queue.idle();
    // The pending list is read once in a run, so one read means that both requests were served
    // together.
    expect(pendingReads).toHaveBeenCalledTimes(1);
    expect(storedRead).toHaveBeenCalledTimes(storedReads);
    const ids = new Set(fx.pendingRecords().map((record) => record.scheduleId));
    expect([...ids].sort()).toEqual(planned.map((key) => pair[key].id));
    expect(reported.errors).toEqual([]);
  });
});

describe('giving way to the screen', () => {
  beforeEach(() => setLocalTimeZone('Asia/Seoul'));

  test.each<[string, (fx: ReminderFixture, schedule: PlantSchedule) => Promise<void>, boolean]>([
    [
      'a top-up of the schedules a load read waits in its turn, and the queue with it',
      (fx, schedule) => fx.planner.topUp([schedule]),
      true,
    ],
    ['a refresh of the stored schedules does not wait', (fx) => fx.planner.refresh(), false],
  ])('%s', async (_, request, givesWay) => {
    // Replaced by the resolver as the promise below is built, so the test decides when the way is
    // free.
    let open = (): void => {};
    const way = new Promise<void>((resolve) => {
      open = resolve;
    });
    // `beforeTopUp` is what a top-up waits for before it does its work. Here it stays unsettled
    // until `open()` is called.
    const fx = await createReminderFixture({ beforeTopUp: () => way });
    setNow(2024, 5, 1, 8);
    const { schedule } = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, 9), reminderDays: 7 });
    const reads = vi.spyOn(fx.notifications, 'pendingRequests');
    const run = request(fx, schedule);
    let idle = false;
    void fx.queue.idle().then(() => {
      idle = true;
    });
    // Enough real time for a run that does not wait to finish, so a count of zero means held back
    // and not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toHaveBeenCalledTimes(givesWay ? 0 : 1);
    // The queue is idle only if the run has ended, so a waiting top-up keeps later runs waiting as
    // well.
    expect(idle).toBe(!givesWay);
    open();
    await run;
    await fx.queue.idle();
    expect(fx.reminders().length).toBeGreaterThan(50);
  });
});

describe.each(ZONES)('five schedules, the app not opened for 60 days, in %s', (zone) => {
  beforeEach(() => setLocalTimeZone(zone));

  test('every reminder of those days comes at its hour, exactly once, and no notice is needed', async () => {
    const fx = await createReminderFixture();
    setNow(2024, 3, 1, 8);
    const saved: PlantSchedule[] = [];
    // The schedule of every third day at 02:30 falls on 10 and 31 March, when New York and Berlin
    // skip that very time.
    for (const [reminderDays, hour] of [
      [1, 9],
      [3, 2],
      [7, 20],
      [30, 7],
      [180, 12],
    ] as const) {
      const { schedule, plant } = await storeSchedule(fx, {
        first: DateTime.local(2024, 3, 1, hour, 30),
        reminderDays,
        task: `every ${reminderDays}`,
      });
      await fx.planner.planSchedule(schedule, plant);
      saved.push(schedule);
    }
    await fx.queue.idle();

    // Across the clock changes of spring; the device delivers, the app never runs.
    const savedAt = DateTime.now();
    // One jump over sixty days with no planner call in between: everything delivered comes from
    // the plans made on 1 March.
    advanceTo(fx, 2024, 4, 30, 8);
    const wanted: string[] = [];
    for (const schedule of saved) {
      const { hour } = schedule.firstNotifiedAt;
      // The day number runs on past 31, and `DateTime.local` carries it into April: day 32 of
      // March is 1 April.
      for (let day = 1; ; day += schedule.reminderDays) {
        // As the clock shows it: a wall time skipped by a clock change comes at the change.
        const at = DateTime.fromDate(DateTime.local(2024, 3, day, hour, 30).toDate());
        if (at.isAfter(DateTime.now())) break;
        // At 08:00 on 1 March the 02:30 and 07:30 reminders of that day have already passed, so
        // they are not expected.
        if (at.isAfter(savedAt)) wanted.push(`${schedule.id}@${at.toString().slice(0, 16)}`);
      }
    }
    const got = fx.facility.delivered.map((request) => {
      const record = PushData.fromJson(JSON.parse(request.payload));
      return `${record.scheduleId}@${wallTime(request.at)}`;
    });
    // Comparing whole sorted lists finds a reminder that came twice as well as one that never
    // came.
    expect(got.sort()).toEqual(wanted.sort());
    // The daily schedule gives 60, the others 20, 9, 2 and 1, so 92 in all. The bound keeps two
    // nearly empty lists from passing as equal.
    expect(wanted.length).toBeGreaterThan(60 + 20 + 8 + 2);
    // Still pending and not among the delivered: the horizon reaches further than the sixty days.
    expect(fx.notices()).toHaveLength(1);
  });
});
