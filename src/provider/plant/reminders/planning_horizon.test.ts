/*
 * Checks `planHorizon` in two ways: against plans worked out by hand, and against a slow model of
 * the same rule on random input. A `Spec` feeds both sides: `stream` turns it into the iterator
 * that the planner pulls from, while `instants` turns it into a plain list for the model. `plan`
 * and `expected` both reduce their answer to bare instants, so the two can be compared directly.
 * The instants are small whole numbers rather than real times, which keeps the cases easy to
 * trace.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { planHorizon } from '@/provider/plant/reminders/planning_horizon';
import type { ScheduleDay } from '@/provider/plant/reminders/schedule_days';

/** A schedule reduced to instants: `first`, then every `every` after it. */
interface Spec {
  readonly first: number;
  readonly every: number;
}

function day(instant: number): ScheduleDay {
  return { dateTime: DateTime.fromMillisecondsSinceEpoch(instant), instant };
}

/**
 * It has no end, so a plan is reached only if `planHorizon` stops pulling by itself once the room,
 * the limit and the floors are settled.
 */
function* stream({ first, every }: Spec): Generator<ScheduleDay, void> {
  for (let instant = first; ; instant += every) yield day(instant);
}

function plan(
  specs: readonly Spec[],
  options: { room: number; until: number; floor: number; pending?: (stream: number, at: number) => boolean },
) {
  const result = planHorizon({
    streams: specs.map(stream),
    room: options.room,
    until: options.until,
    floor: options.floor,
    isPending: (index, scheduleDay) => options.pending?.(index, scheduleDay.instant) ?? false,
  });
  return { days: result.days.map((days) => days.map((d) => d.instant)), reach: result.reach?.instant };
}

function instants({ first, every }: Spec, count: number): number[] {
  return Array.from({ length: count }, (_, i) => first + i * every);
}

/** The rule, spelled out by trying every horizon in turn. */
function expected(
  specs: readonly Spec[],
  room: number,
  until: number,
  floor: number,
  pending: (stream: number, at: number) => boolean,
) {
  // 400 days are enough for the random input: with steps of at least 1 the list reaches 399 or
  // later, past the highest limit of 100, and a plan of at most 60 days leaves a next one to find.
  const all = specs.map((spec) => instants(spec, 400));
  let days: number[][];
  if (specs.length * floor <= room) {
    // The first `floor` days count at whatever horizon is tried; later ones count only up to it.
    const within = (horizon: number) => all.map((list) => list.filter((at, i) => i < floor || at <= horizon));
    let horizon = Number.NEGATIVE_INFINITY;
    // Only instants that carry a day are worth trying, as the plan cannot change between two of
    // them. It only grows with the horizon, so the first one that overflows ends the search.
    for (const at of [...new Set(all.flat())].filter((at) => at <= until).sort((a, b) => a - b)) {
      if (within(at).flat().length > room) break;
      horizon = at;
    }
    days = within(horizon);
  } else {
    const soonest = all
      .flatMap((list, stream) => list.map((at) => ({ at, stream, pending: pending(stream, at) })))
      .filter(({ at }) => at <= until)
      .sort((a, b) => a.at - b.at || Number(b.pending) - Number(a.pending) || a.stream - b.stream)
      .slice(0, room);
    days = all.map((_, stream) => soonest.filter((entry) => entry.stream === stream).map(({ at }) => at));
  }
  // A plan is a prefix of each list, so the entry at index `days.length` is that schedule's first
  // day left out.
  const firstMissing = Math.min(...all.map((list, stream) => list[days[stream]?.length ?? 0] ?? Infinity));
  // Strictly earlier: a planned day that shares its instant with one left out does not count
  // towards the reach.
  const before = days.flat().filter((at) => at < firstMissing);
  return { days, reach: before.length === 0 ? undefined : Math.max(...before) };
}

describe('planHorizon', () => {
  // In the first case the floors take 4 of 12 places and leave 8. Up to instant 9 the extra days
  // are 3 to 9 of the first schedule and 8 of the second, 8 in all; instant 10 would need a ninth.
  test.each([
    [
      'every schedule up to one horizon, each with its floor',
      [
        { first: 1, every: 1 },
        { first: 2, every: 3 },
      ],
      { room: 12, until: 100, floor: 2 },
      { days: [instants({ first: 1, every: 1 }, 9), [2, 5, 8]], reach: 9 },
    ],
    [
      'a sparse schedule keeps its floor beyond where the horizon stops; the reach ends before the gap',
      [
        { first: 1, every: 1 },
        { first: 3, every: 50 },
      ],
      { room: 10, until: 100, floor: 3 },
      { days: [instants({ first: 1, every: 1 }, 7), [3, 53, 103]], reach: 7 },
    ],
    [
      'days at one instant go in together or not at all',
      [
        { first: 1, every: 2 },
        { first: 1, every: 2 },
      ],
      { room: 7, until: 100, floor: 1 },
      {
        days: [
          [1, 3, 5],
          [1, 3, 5],
        ],
        reach: 5,
      },
    ],
    [
      'nothing beyond the limit but the floor',
      [{ first: 1, every: 10 }],
      { room: 100, until: 35, floor: 5 },
      { days: [[1, 11, 21, 31, 41]], reach: 41 },
    ],
    [
      'floors that do not fit: the soonest win one by one, and no schedule keeps a floor',
      [
        { first: 1, every: 1 },
        { first: 2, every: 1 },
        { first: 50, every: 50 },
      ],
      { room: 5, until: 100, floor: 2 },
      { days: [[1, 2, 3], [2, 3], []], reach: 3 },
    ],
    [
      'no room: nothing',
      [{ first: 1, every: 1 }],
      { room: 0, until: 100, floor: 1 },
      { days: [[]], reach: undefined },
    ],
  ])('%s', (_case, specs, options, result) => {
    expect(plan(specs, options)).toEqual(result);
  });

  test('when only some of the days at one instant fit, those already pending win', () => {
    const specs = [
      { first: 5, every: 5 },
      { first: 5, every: 5 },
    ];
    const secondPending = (stream: number) => stream === 1;
    // Two floors of 2 need 4 places and there are 3, so days are picked singly. Both fit at 5; the
    // last place at 10 goes to stream 1, which stream order alone would have given to stream 0.
    expect(plan(specs, { room: 3, until: 100, floor: 2, pending: secondPending }).days).toEqual([
      [5],
      [5, 10],
    ]);
  });

  test('follows the rule for any schedules, room, limit and floor', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ first: fc.integer({ min: 0, max: 20 }), every: fc.integer({ min: 1, max: 15 }) }),
          {
            minLength: 1,
            maxLength: 6,
          },
        ),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 1, max: 4 }),
        fc.integer(),
        (specs, room, until, floor, seed) => {
          // It depends on nothing but its arguments and the seed, so the planner and the model get
          // the same answer for the same day.
          const pending = (stream: number, at: number) => ((stream * 31 + at) ^ seed) % 3 === 0;
          expect(plan(specs, { room, until, floor, pending })).toEqual(
            expected(specs, room, until, floor, pending),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
