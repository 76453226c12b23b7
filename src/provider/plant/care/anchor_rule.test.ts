/*
 * Replays short histories of care on a schedule and checks which day the schedule is then anchored
 * to, which occurrence comes next and which is overdue. A row of the table lists its steps as
 * local wall times; the runner turns them into entries through the rule's own functions, feeding
 * the entries so far into the following step. Dates are compared as text that includes the zone
 * offset, so a wrong clock change shows as well as a wrong day. A separate test covers the limit
 * on how late a done may be.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone, zoneOffsetAt } from '@/lib/time_zone';
import type { CareLogEntry } from '@/model/care/care_log_entry';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  anchoredSchedule,
  doneEntry,
  FutureCareError,
  nextOccurrence,
  overdueOccurrence,
  skipEntry,
} from '@/provider/plant/care/anchor_rule';
import { withTestGlobals } from '@/testing/test_globals';

// Rows that name no zone are written in Seoul time, hence the `9h` at the end of their expected
// texts.
withTestGlobals({ zone: 'Asia/Seoul' });

/** Local wall time from `YYYY-MM-DD HH:MM`. */
function at(text: string): DateTime {
  // A date without a time means midnight. The defaults here and below fill in only parts that are
  // absent; a part that is not a number becomes NaN and is passed on.
  const [date = '', time = '00:00'] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return DateTime.local(y ?? 0, mo ?? 1, d ?? 1, h ?? 0, mi ?? 0);
}

/** `YYYY-MM-DD HH:MM` of a local date-time, with the offset the clock shows then. */
function shown(value: DateTime | undefined): string | undefined {
  // Passed through so that a row can expect no anchor or no overdue day.
  if (value === undefined) return undefined;
  const t = value.toLocal();
  const p = (n: number) => String(n).padStart(2, '0');
  // The offset is taken at the value's own instant, not at the row's `now`: 3 November in New York
  // shows `-5h` although the care was given on 31 October, before the clocks changed.
  const offset = zoneOffsetAt(value.millisecondsSinceEpoch);
  return `${t.year}-${p(t.month)}-${p(t.day)} ${p(t.hour)}:${p(t.minute)} ${offset / 3_600_000}h`;
}

/**
 * A `done` without `now` is marked at the very time it is given; with a later `now` it is
 * backdated. A `skip` names the occurrence let go, which may lie before or after the moment it is
 * marked, so it always states both.
 */
type Step =
  | { done: string; now?: string }
  | { skip: string; now: string }
  /** Deletes the latest entry. */
  | 'undo';

interface Case {
  name: string;
  zone?: string;
  first: string;
  every: number;
  steps: Step[];
  /**
   * The moment at which `next` and `overdue` are asked, which may be weeks after the last step.
   */
  now: string;
  anchor: string | undefined;
  next: string;
  /**
   * Leaving this out still asserts that nothing is overdue, whereas leaving out `answers` skips
   * that check.
   */
  overdue?: string;
  /** The occurrence the last step's entry answers. */
  answers?: string;
}

// A weekly schedule at 09:00 from Saturday 1 March 2025 (Seoul has no daylight saving): 1, 8, 15, 22 March…
const weekly = { first: '2025-03-01 09:00', every: 7 };
/**
 * Where skips ran ahead, the anchor moves from 8 to 15 to 22 March; the done on 7 March leads to
 * the 14th, which is before the 22nd, so it answers no occurrence and keeps its own time, 21:00.
 * Where a done is backdated to 7 March, the entry of 9 March is left out, so the count runs from 1
 * March and that day is answered, while the later entry still sets the anchor to the 16th.
 */
const cases: Case[] = [
  {
    name: 'done early counts the next days from the day it was done',
    ...weekly,
    steps: [{ done: '2025-03-01 09:00' }, { done: '2025-03-06 15:00' }],
    now: '2025-03-06 16:00',
    anchor: '2025-03-13 09:00 9h',
    next: '2025-03-13 09:00 9h',
    answers: '2025-03-08 09:00 9h',
  },
  {
    name: 'done on time moves nothing',
    ...weekly,
    steps: [{ done: '2025-03-08 09:00' }],
    now: '2025-03-08 09:00',
    anchor: '2025-03-15 09:00 9h',
    next: '2025-03-15 09:00 9h',
    answers: '2025-03-08 09:00 9h',
  },
  {
    name: 'done late answers the overdue day and counts from the day it was done',
    ...weekly,
    steps: [{ done: '2025-03-10 12:00' }],
    now: '2025-03-10 12:00',
    anchor: '2025-03-17 09:00 9h',
    next: '2025-03-17 09:00 9h',
    answers: '2025-03-08 09:00 9h',
  },
  {
    name: 'a skip counts from the day it let go',
    ...weekly,
    steps: [{ skip: '2025-03-08 09:00', now: '2025-03-10 12:00' }],
    now: '2025-03-10 12:00',
    anchor: '2025-03-15 09:00 9h',
    next: '2025-03-15 09:00 9h',
  },
  {
    name: 'undo restores the anchor of the entry before',
    ...weekly,
    steps: [{ done: '2025-03-08 09:30' }, { done: '2025-03-16 08:00' }, 'undo'],
    now: '2025-03-16 08:00',
    anchor: '2025-03-15 09:00 9h',
    next: '2025-03-22 09:00 9h',
    overdue: '2025-03-15 09:00 9h',
  },
  {
    name: 'undo of the only entry counts from the first date again',
    ...weekly,
    steps: [{ done: '2025-03-06 15:00' }, 'undo'],
    now: '2025-03-06 16:00',
    anchor: undefined,
    next: '2025-03-08 09:00 9h',
    overdue: '2025-03-01 09:00 9h',
  },
  {
    name: 'a done given an earlier time counts from that day',
    ...weekly,
    steps: [{ done: '2025-03-01 09:10' }, { done: '2025-03-07 20:00', now: '2025-03-10 12:00' }],
    now: '2025-03-10 12:00',
    anchor: '2025-03-14 09:00 9h',
    next: '2025-03-14 09:00 9h',
    answers: '2025-03-08 09:00 9h',
  },
  {
    name: 'a done given a time before the latest entry answers the day due then and leaves the anchor',
    ...weekly,
    steps: [{ done: '2025-03-09 10:00' }, { done: '2025-03-07 18:00', now: '2025-03-09 11:00' }],
    now: '2025-03-09 11:00',
    anchor: '2025-03-16 09:00 9h',
    next: '2025-03-16 09:00 9h',
    answers: '2025-03-01 09:00 9h',
  },
  {
    name: 'a second done the same day answers no day ahead',
    ...weekly,
    steps: [{ done: '2025-03-08 09:30' }, { done: '2025-03-08 15:00' }],
    now: '2025-03-08 16:00',
    anchor: '2025-03-15 09:00 9h',
    next: '2025-03-15 09:00 9h',
    answers: '2025-03-08 15:00 9h',
  },
  {
    name: 'after two days skipped ahead, a done counts anew and its first day falls due',
    ...weekly,
    steps: [
      { done: '2025-03-01 09:00' },
      { skip: '2025-03-08 09:00', now: '2025-03-07 20:00' },
      { skip: '2025-03-15 09:00', now: '2025-03-07 20:01' },
      { done: '2025-03-07 21:00' },
    ],
    now: '2025-03-14 12:00',
    anchor: '2025-03-14 09:00 9h',
    next: '2025-03-21 09:00 9h',
    overdue: '2025-03-14 09:00 9h',
    answers: '2025-03-07 21:00 9h',
  },
  {
    name: 'only the latest missed day is overdue',
    ...weekly,
    steps: [],
    now: '2025-03-20 12:00',
    anchor: undefined,
    next: '2025-03-22 09:00 9h',
    overdue: '2025-03-15 09:00 9h',
  },
  {
    name: 'across the start of summer time the hour stays, a missing one becomes the change',
    zone: 'Europe/Berlin',
    first: '2025-03-02 02:30',
    every: 7,
    steps: [{ done: '2025-03-23 10:00' }],
    now: '2025-04-06 03:00',
    anchor: '2025-03-30 03:00 2h',
    next: '2025-04-13 02:30 2h',
    overdue: '2025-04-06 02:30 2h',
  },
  {
    name: 'across the end of summer time in New York',
    zone: 'America/New_York',
    first: '2025-10-01 09:00',
    every: 3,
    steps: [{ done: '2025-10-31 18:00' }],
    now: '2025-11-01 12:00',
    anchor: '2025-11-03 09:00 -5h',
    next: '2025-11-03 09:00 -5h',
  },
  {
    name: 'on the 31st with a 30-day interval, then a skip',
    first: '2025-01-31 08:00',
    every: 30,
    steps: [{ done: '2025-01-31 08:05' }, { skip: '2025-03-02 08:00', now: '2025-03-01 20:00' }],
    now: '2025-03-01 20:00',
    anchor: '2025-04-01 08:00 9h',
    next: '2025-04-01 08:00 9h',
  },
  {
    name: 'on the 31st with a 31-day interval, counted in days across a 30-day month',
    first: '2025-07-31 08:00',
    every: 31,
    steps: [{ done: '2025-08-31 08:10' }],
    now: '2025-09-15 12:00',
    anchor: '2025-10-01 08:00 9h',
    next: '2025-10-01 08:00 9h',
    answers: '2025-08-31 08:00 9h',
  },
];

describe('the anchor rule', () => {
  it.each(cases)('$name', (row) => {
    // Must come before any call of `at`, which reads the local zone; this is also why the rows
    // hold text instead of ready-made dates.
    if (row.zone !== undefined) setLocalTimeZone(row.zone);
    // Carries no anchor of its own, so any anchor found later comes from the entries.
    const base = new PlantSchedule({
      id: 4,
      plantId: 2,
      task: '물주기',
      time: at(row.first),
      reminderDays: row.every,
      firstNotifiedAt: at(row.first),
    });
    // Kept in the order of marking, which differs from the order of `at` once a done is backdated.
    let entries: CareLogEntry[] = [];
    let last: CareLogEntry | undefined;
    for (const step of row.steps) {
      const schedule = anchoredSchedule(base, entries);
      if (step === 'undo') {
        // Drops the entry added last; in the rows that undo, it is also the latest by time.
        entries = entries.slice(0, -1);
        continue;
      }
      last =
        'done' in step
          ? doneEntry(schedule, entries, at(step.done), at(step.now ?? step.done))
          : skipEntry(schedule, at(step.skip), at(step.now));
      // New entries come with id 0. Numbering them from 1 as they are stored lets the later one
      // win when two share the same instant.
      entries = [...entries, last.copyWith({ id: entries.length + 1 })];
    }
    // Anchored once more, since the last step, or an undo, has changed the entries after the
    // loop's own calculation.
    const schedule = anchoredSchedule(base, entries);
    const now = at(row.now);
    expect({
      anchor: shown(schedule.anchorAt),
      next: shown(nextOccurrence(schedule, now)?.dateTime),
      overdue: shown(overdueOccurrence(schedule, entries, now)?.dateTime),
    }).toStrictEqual({ anchor: row.anchor, next: row.next, overdue: row.overdue });
    if (row.answers !== undefined) expect(shown(last?.occurrence)).toBe(row.answers);
  });

  it('refuses a done later than now, and takes one at now', () => {
    const schedule = new PlantSchedule({
      id: 4,
      plantId: 2,
      task: '물주기',
      time: at(weekly.first),
      reminderDays: 7,
      firstNotifiedAt: at(weekly.first),
    });
    const now = at('2025-03-10 12:00');
    // The bound is strict: the smallest step past `now` is refused, while `now` itself is accepted
    // below.
    expect(() => doneEntry(schedule, [], now.add(1000), now)).toThrow(FutureCareError);
    expect(() => doneEntry(schedule, [], at('2025-03-11 09:00'), now)).toThrow(/later than now/);
    // `at` stays the time of care, 10 March 12:00, even though the occurrence answered is that of
    // 8 March.
    expect(doneEntry(schedule, [], now, now).at.equals(now)).toBe(true);
  });
});
