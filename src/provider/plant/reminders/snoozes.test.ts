/*
 * Exercises snoozes at two levels: the pure `decideSnoozes` over a table of cases, then whole
 * planning runs against a fixture with a stored schedule. Times are written and compared as local
 * text, so the app's zone has to be set before times are turned into instants; each test does that
 * first. The table cases build pending reminders by hand and reduce the plan to text. The planning
 * tests move the clock, change the kept snoozes, refresh the planner and wait for its queue before
 * they look at what is pending.
 */
import { describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { Snooze } from '@/model/care/snooze';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { readPendingReminder } from '@/provider/plant/reminders/pending_reminders';
import { REMINDER_ID_LIMIT, SNOOZE_ID_BASE, snoozeId } from '@/provider/plant/reminders/reminder_id';
import {
  createReminderFixture,
  type ReminderFixture,
  storeSchedule,
  withReminderTestClock,
} from '@/provider/plant/reminders/reminder_test_support';
import {
  announcedOccurrence,
  decideSnoozes,
  type SnoozePlan,
  snoozeRecord,
} from '@/provider/plant/reminders/snoozes';

/**
 * The planning tests end by expecting its `errors` to be empty, so a run that reports an error
 * fails them even when the reminders look right.
 */
const reported = withReminderTestClock();
const ZONE = 'Asia/Seoul';

/** A local time as the cases write it: "2024-05-01 09:00". */
function local(text: string): DateTime {
  return DateTime.parse(text.replace(' ', 'T'));
}

function shown(at: DateTime): string {
  // Sixteen characters reach as far as the minute: "2024-05-01 10:10:00.000" becomes "2024-05-01
  // 10:10", the form `local` reads.
  return at.toString().slice(0, 16);
}

/** Schedule 1: daily at 09:00 from May 1st, on plant "P1". */
const daily = new PlantSchedule({
  id: 1,
  plantId: 11,
  task: '물주기',
  time: local('2024-05-01 09:00'),
  reminderDays: 1,
  firstNotifiedAt: local('2024-05-01 09:00'),
  plant: new Plant({ id: 11, name: 'P1', schedules: [], memos: [] }),
});

/** A snooze of schedule 1's occurrence (a local time) until another, as the cases write it: "05-01 09:00 → 10:30". */
function snoozeOf(occurrence: string, until: string): Snooze {
  return new Snooze({ scheduleId: 1, occurrence: local(occurrence), until: local(until) });
}

/**
 * Builds the pending reminder a snooze would have left behind, by writing its record out as JSON
 * and reading it back through `readPendingReminder`. With `plannedIn`, the reminder's instant is
 * taken in that zone while its record keeps the same wall time.
 */
function pendingSnooze(snooze: Snooze, options: { plannedIn?: string; id?: number } = {}) {
  const id = options.id ?? snoozeId(snooze.scheduleId, snooze.occurrence);
  const record = snoozeRecord({ id, snooze, schedule: daily, plantName: 'P1' });
  const here = localTimeZone();
  if (options.plannedIn !== undefined) setLocalTimeZone(options.plannedIn);
  // Must run while the planning zone is set, because the wall time is resolved to an instant here:
  // 10:05 in Berlin is 08:05 UTC in May, which a clock in Seoul shows as 17:05.
  const at = snooze.until.toDate();
  // Put back before the reminder is read, so that it is read in the zone the case runs in, as
  // after a move from one zone to another.
  setLocalTimeZone(here);
  const reminder = readPendingReminder({ id, payload: JSON.stringify(record.toJson()), at });
  // Fails at the fixture itself; an unreadable reminder would otherwise surface as a puzzling
  // difference in the plan.
  if (reminder === undefined) throw new Error('unreadable snooze reminder');
  return reminder;
}

interface Case {
  readonly name: string;
  readonly now: string;
  /** The snoozes kept; none read when absent. */
  readonly kept?: readonly Snooze[];
  /**
   * What was scheduled earlier; `plannedIn` names the zone it was scheduled in when that is not
   * the current one.
   */
  readonly pending?: readonly { snooze: Snooze; plannedIn?: string }[];
  /**
   * Puts schedule 1 among the deleted ids and leaves it out of the targets, as the two go
   * together.
   */
  readonly deleted?: boolean;
  readonly plan: Summary;
}

/**
 * A plan reduced to local times, so that a failing case shows readable times instead of whole
 * records.
 */
interface Summary {
  keep: string[];
  /** "T" when the record goes with it, "T (record stays)" when it does not. */
  withdraw: string[];
  admit: string[];
  forget: string[];
}

function summary(plan: SnoozePlan): Summary {
  // A withdrawal without `notifiedAt` is one whose record stays, so its time can only come from
  // `instant`. That is the moment it would have rung, not the wall time it was meant for.
  return {
    keep: plan.keep.map((reminder) => shown(reminder.notifiedAt)),
    withdraw: plan.withdraw.map((withdrawal) =>
      withdrawal.notifiedAt === undefined
        ? `${shown(DateTime.fromMillisecondsSinceEpoch(withdrawal.instant ?? 0))} (record stays)`
        : shown(withdrawal.notifiedAt),
    ),
    admit: plan.admit.map(({ record }) => shown(record.notifiedAt)),
    forget: plan.forget.map((snooze) => shown(snooze.until)),
  };
}

/**
 * This and the next share one occurrence and so one snooze key; only `until` differs, which is
 * what makes the second a replacement of the first.
 */
const at0905 = snoozeOf('2024-05-01 09:00', '2024-05-01 10:05');
const at1200 = snoozeOf('2024-05-01 09:00', '2024-05-01 12:00');
/**
 * Spread into the expected plans, which then share its empty arrays; they are only compared, and
 * must not be changed in place.
 */
const none: Summary = { keep: [], withdraw: [], admit: [], forget: [] };

/**
 * The limit is inclusive: at 10:05 a snooze until 10:05 is already over, so its reminder is kept
 * to ring while the snooze itself is forgotten. A snooze at its schedule's own 09:00 ends up in
 * none of the lists, so it stays stored without a reminder.
 */
const cases: Case[] = [
  {
    name: 'a kept snooze that is not pending is scheduled',
    now: '2024-05-01 09:05',
    kept: [at0905],
    plan: { ...none, admit: ['2024-05-01 10:05'] },
  },
  {
    name: 'a pending snooze as kept stays',
    now: '2024-05-01 09:05',
    kept: [at0905],
    pending: [{ snooze: at0905 }],
    plan: { ...none, keep: ['2024-05-01 10:05'] },
  },
  {
    name: 'a snooze of the same occurrence replaces the pending one, its record with it',
    now: '2024-05-01 09:05',
    kept: [at1200],
    pending: [{ snooze: at0905 }],
    plan: { ...none, withdraw: ['2024-05-01 10:05'], admit: ['2024-05-01 12:00'] },
  },
  {
    name: 'a pending snooze no longer kept (answered, or undone) is taken back with its record',
    now: '2024-05-01 09:05',
    kept: [],
    pending: [{ snooze: at0905 }],
    plan: { ...none, withdraw: ['2024-05-01 10:05'] },
  },
  {
    name: 'one planned in another zone is planned again at its time here, and its record stays for it',
    now: '2024-05-01 09:05',
    kept: [at0905],
    pending: [{ snooze: at0905, plannedIn: 'Europe/Berlin' }],
    plan: { ...none, withdraw: ['2024-05-01 17:05 (record stays)'], admit: ['2024-05-01 10:05'] },
  },
  {
    name: 'one at the time of its schedule’s own reminder is not scheduled beside it',
    now: '2024-05-01 09:05',
    kept: [snoozeOf('2024-05-01 09:00', '2024-05-02 09:00')],
    plan: none,
  },
  {
    name: 'one whose time has come is over, and its reminder rings',
    now: '2024-05-01 10:05',
    kept: [at0905],
    pending: [{ snooze: at0905 }],
    plan: { ...none, keep: ['2024-05-01 10:05'], forget: ['2024-05-01 10:05'] },
  },
  {
    name: 'one of a deleted schedule is over, and its reminder taken back',
    now: '2024-05-01 09:05',
    kept: [at0905],
    pending: [{ snooze: at0905 }],
    deleted: true,
    plan: { ...none, withdraw: ['2024-05-01 10:05'], forget: ['2024-05-01 10:05'] },
  },
  {
    name: 'snoozes that could not be read leave the pending ones as they are',
    now: '2024-05-01 09:05',
    pending: [{ snooze: at0905 }],
    plan: { ...none, keep: ['2024-05-01 10:05'] },
  },
];

describe('the snooze decision', () => {
  test.each(cases)('$name', (c) => {
    setLocalTimeZone(ZONE);
    // Needs the zone set above, since `pendingSnooze` reads the reminder back in whatever zone is
    // current.
    const pending = (c.pending ?? []).map((given) => pendingSnooze(given.snooze, given));
    const plan = decideSnoozes({
      now: local(c.now),
      snoozes: c.kept,
      pending,
      pendingIds: new Set(pending.map((reminder) => reminder.id)),
      targets: c.deleted ? [] : [{ schedule: daily, plantName: 'P1' }],
      deleted: new Set(c.deleted ? [1] : []),
    });
    expect(summary(plan)).toEqual(c.plan);
    // Forgotten and withdrawn snoozes take no place; a reminder that is kept while its snooze is
    // forgotten still takes one.
    expect(plan.places).toBe(plan.keep.length + plan.admit.length);
  });

  test('a snooze’s id is its occurrence’s, outside every reminder’s and notice’s, and its record names the occurrence', () => {
    setLocalTimeZone(ZONE);
    // The id of the 10:05 reminder is listed as pending, yet the 12:00 snooze gets the same one:
    // ids being taken back are freed before newcomers choose theirs.
    const plan = decideSnoozes({
      now: local('2024-05-01 09:05'),
      snoozes: [at1200],
      pending: [pendingSnooze(at0905)],
      pendingIds: new Set([snoozeId(1, at0905.occurrence)]),
      targets: [{ schedule: daily, plantName: 'P1' }],
      deleted: new Set(),
    });
    const [newcomer] = plan.admit;
    expect(newcomer?.record.id).toBe(snoozeId(1, local('2024-05-01 09:00')));
    expect(newcomer?.record.id).toBeGreaterThanOrEqual(SNOOZE_ID_BASE);
    expect(SNOOZE_ID_BASE).toBeGreaterThan(REMINDER_ID_LIMIT);
    // Keeps the id within a signed 32-bit integer.
    expect(newcomer?.record.id).toBeLessThan(2 ** 31);
    expect(newcomer?.record.body).toBe('P1 물주기');
    expect(newcomer && announcedOccurrence(newcomer.record)).toEqual(local('2024-05-01 09:00'));
  });
});

async function storeDaily(fx: ReminderFixture, hour = 9) {
  const { schedule } = await storeSchedule(fx, { first: DateTime.local(2024, 5, 1, hour), reminderDays: 1 });
  return schedule;
}

function setNow(text: string): void {
  // Resolves the text in the app's current zone, so the zone has to be set first. Moving the clock
  // does not ring anything; the tests call `fx.facility.fire()` for that.
  vi.setSystemTime(local(text).toDate());
}

/** When the pending reminders of the schedules' own days will be shown. */
function ownReminders(fx: ReminderFixture): string[] {
  // `announcedOccurrence` falls back to the record's own time, so the two are equal for a
  // schedule's own reminder and differ for a snooze.
  return fx
    .pendingRecords()
    .flatMap((record) =>
      announcedOccurrence(record).equals(record.notifiedAt) ? [shown(record.notifiedAt)] : [],
    );
}

/** The pending snooze reminders, as "local time (occurrence)". */
function pendingSnoozes(fx: ReminderFixture): string[] {
  return fx.pendingRecords().flatMap((record) => {
    const occurrence = announcedOccurrence(record);
    return occurrence.equals(record.notifiedAt) ? [] : [`${shown(record.notifiedAt)} (${shown(occurrence)})`];
  });
}

describe('snoozes in planning', () => {
  test('a snooze is one extra reminder, replaced by a later snooze of its occurrence, taken back once let go, and leaves the schedule’s own reminders as they were', async () => {
    setLocalTimeZone(ZONE);
    setNow('2024-05-01 08:00');
    const fx = await createReminderFixture();
    const schedule = await storeDaily(fx);
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();
    // Leaves out May 1st, which will have rung by the later comparisons; May 2nd to 4th are then
    // the first three.
    const own = ownReminders(fx).slice(1, 4);

    setNow('2024-05-01 09:10');
    fx.facility.fire();
    const occurrence = local('2024-05-01 09:00');
    await fx.planner.snoozes.put(
      new Snooze({ scheduleId: schedule.id, occurrence, until: local('2024-05-01 10:10') }),
    );
    await fx.planner.refresh();
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 10:10 (2024-05-01 09:00)']);

    await fx.planner.snoozes.put(
      new Snooze({ scheduleId: schedule.id, occurrence, until: local('2024-05-01 12:10') }),
    );
    // Storing a snooze is followed by a refresh, which plans its reminder, and by waiting for the
    // queue, so the checks see the finished run.
    await fx.planner.refresh();
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 12:10 (2024-05-01 09:00)']);
    // Reads the stored records rather than the pending notifications, to show that the replaced
    // 10:10 record went too.
    const upcoming = async () =>
      (await fx.pushData.findAllReservations()).map((record) => shown(record.notifiedAt)).slice(0, 2);
    expect(await upcoming()).toEqual(['2024-05-01 12:10', '2024-05-02 09:00']);
    // May 1st's own reminder has rung; the others stay the schedule's days, the interval and anchor untouched.
    expect(ownReminders(fx).slice(0, 3)).toEqual(own);
    expect((await fx.schedules.getAllPlantSchedules())[0]?.anchorAt).toBeUndefined();

    await fx.planner.snoozes.removeOfSchedule(schedule.id);
    await fx.planner.refresh();
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual([]);
    expect(await upcoming()).toEqual(['2024-05-02 09:00', '2024-05-03 09:00']);
    expect(ownReminders(fx).slice(0, 3)).toEqual(own);
    expect(reported.errors).toEqual([]);
  });

  test('a snooze survives a restart, rings once into the history, and is then let go of', async () => {
    setLocalTimeZone(ZONE);
    setNow('2024-05-01 09:10');
    const fx = await createReminderFixture();
    const schedule = await storeDaily(fx);
    const occurrence = local('2024-05-01 09:00');
    await fx.planner.snoozes.put(
      new Snooze({ scheduleId: schedule.id, occurrence, until: local('2024-05-01 10:10') }),
    );
    // The snooze is already stored, so this first run plans it together with the schedule's own
    // days.
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();

    const later = fx.laterStartPlanner();
    setNow('2024-05-01 09:30');
    await later.refresh();
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 10:10 (2024-05-01 09:00)']);
    // The later planner recognised the pending snooze as wanted and left it alone; cancelling and
    // scheduling it again would end in the same pending list.
    expect(fx.facility.calls.cancel).toBe(0);

    setNow('2024-05-01 10:20');
    // Rings before the refresh, so that the run finds the 10:10 snooze already due at 10:20,
    // records it once and lets it go.
    fx.facility.fire();
    await later.refresh();
    await fx.queue.idle();
    expect(await fx.history()).toEqual([`${schedule.id}@2024-05-01 10:10:00.000`]);
    expect(fx.rang()).toEqual([`${schedule.id}@2024-05-01 10:10:00.000`]);
    expect(await later.snoozes.all()).toEqual([]);
    expect(pendingSnoozes(fx)).toEqual([]);
    expect(reported.errors).toEqual([]);
  });

  test('a snooze takes one place of the budget: the furthest reminder gives way, and nothing more is pending', async () => {
    setLocalTimeZone(ZONE);
    setNow('2024-05-01 09:10');
    const budget = 6;
    const fx = await createReminderFixture({ budget });
    const schedule = await storeDaily(fx);
    await fx.planner.topUp([schedule]);
    await fx.queue.idle();
    const before = fx.facility.scheduled().length;
    // The budget has to be full beforehand, or the snooze would fit without displacing anything.
    expect(before).toBe(budget);

    await fx.planner.snoozes.put(
      new Snooze({
        scheduleId: schedule.id,
        occurrence: local('2024-05-01 09:00'),
        until: local('2024-05-01 10:10'),
      }),
    );
    await fx.planner.refresh();
    await fx.queue.idle();
    expect(fx.facility.scheduled().length).toBe(budget);
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 10:10 (2024-05-01 09:00)']);
    // Five reminders against six scheduled notifications: one place is held by something
    // `fx.reminders()` does not list. The snooze comes first, and the schedule's own days now end
    // at May 5th.
    expect(fx.reminders().map((request) => wall(request.at))).toEqual([
      '2024-05-01 10:10',
      '2024-05-02 09:00',
      '2024-05-03 09:00',
      '2024-05-04 09:00',
      '2024-05-05 09:00',
    ]);
    expect(reported.errors).toEqual([]);
  });
});

function wall(at: Date): string {
  // The facility holds plain dates; going through `DateTime` shows them in the app's zone instead
  // of the host's.
  return shown(DateTime.fromDate(at));
}
