import fc from 'fast-check';
import { beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { localTimeZone } from '@/lib/time_zone';
import { CareKind, type CareLogEntry } from '@/model/care/care_log_entry';
import { CareLogProvider } from '@/model/care/care_log_provider';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { ScheduleRequest } from '@/platform/notifications';
import { overdueOccurrence } from '@/provider/plant/care/anchor_rule';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { type CareReply, PlantEvent } from '@/provider/plant/plant_event';
import {
  DAY_MS,
  isNotice,
  payloadOf,
  randomFrom,
  simulateYear,
  type YearSimulation,
  yearArbitrary,
} from '@/provider/plant/reminders/reminder_simulation';
import { withReminderTestClock } from '@/provider/plant/reminders/reminder_test_support';
import { CustomLogger } from '@/utils/logger';

const reported = withReminderTestClock();
beforeEach(() => {
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
});

const MINUTE_MS = 60_000;

/** How often the user acts while the app is in front, and the seed of what they do. */
const careArbitrary = fc.record({
  seed: fc.integer(),
  /** The chance of one more action at a moment: 0.6 makes one and a half on average. */
  rate: fc.constantFrom(0.4, 0.6, 0.75),
});

type ActionKind =
  | 'done now'
  | 'done from its reminder'
  | 'done earlier'
  | 'skip'
  | 'undo'
  | 'undo of one undone'
  | 'done later than now'
  | 'refused by storage';

/** How often the user does each thing, out of 100. */
const ACTION_WEIGHTS: readonly (readonly [ActionKind, number])[] = [
  ['done now', 30],
  ['done earlier', 15],
  ['skip', 20],
  ['undo', 25],
  ['undo of one undone', 5],
  ['done later than now', 5],
];

function pickAction(roll: number): ActionKind {
  let left = roll * 100;
  for (const [kind, weight] of ACTION_WEIGHTS) {
    if (left < weight) return kind;
    left -= weight;
  }
  return 'done now';
}

/** What the whole run did, for the summary line. */
const totals = {
  years: 0,
  zones: new Set<string>(),
  actions: new Map<ActionKind, number>(),
  planningRuns: 0,
  afterActions: 0,
  remindersChecked: 0,
  deliveredChecked: 0,
};

function count(kind: ActionKind): void {
  totals.actions.set(kind, (totals.actions.get(kind) ?? 0) + 1);
}

/**
 * The zone's clock, read straight from the runtime's zone data, so that it checks the app's own conversions:
 * `wall` reads an instant's local date and time, `instantOf` finds the instant of a local date and time, the
 * first of two where the clock shows it twice, and the first instant after it where the clock skips it.
 */
function clockIn(zone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  /** The local date (days since 1970-01-01) and time (seconds since its 00:00 as if every day had 24 hours). */
  const wall = (instant: number): { day: number; seconds: number } => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(instant)) parts[part.type] = Number(part.value);
    const day = Math.floor(Date.UTC(parts.year ?? 0, (parts.month ?? 1) - 1, parts.day ?? 1) / DAY_MS);
    return {
      day,
      seconds: day * 86_400 + (parts.hour ?? 0) * 3600 + (parts.minute ?? 0) * 60 + (parts.second ?? 0),
    };
  };
  const known = new Map<number, number>();
  const instantOf = (day: number, hour: number, minute: number): number => {
    const target = day * 86_400 + hour * 3600 + minute * 60;
    const cached = known.get(target);
    if (cached !== undefined) return cached;
    const asUtc = target * 1000;
    const offsetAt = (instant: number) => wall(instant).seconds * 1000 - instant;
    // The instants that show the target under the offsets of the day before and the day after.
    const shows = [asUtc - offsetAt(asUtc - DAY_MS), asUtc - offsetAt(asUtc + DAY_MS)]
      .filter((instant) => wall(instant).seconds === target)
      .sort((a, b) => a - b);
    let found = shows[0];
    if (found === undefined) {
      // Skipped: the first second whose reading is past the target.
      let low = asUtc - 15 * 3_600_000;
      let high = asUtc + 15 * 3_600_000;
      while (high - low > 1000) {
        const middle = low + Math.floor((high - low) / 2000) * 1000;
        if (wall(middle).seconds > target) high = middle;
        else low = middle;
      }
      found = high;
    }
    known.set(target, found);
    return found;
  };
  return { wall, instantOf };
}

/** The latest entry: marked last, and of those marked at one instant the last stored. */
function latest(entries: readonly CareLogEntry[]): CareLogEntry | undefined {
  let found: CareLogEntry | undefined;
  for (const entry of entries) {
    const order = found === undefined ? 1 : entry.at.millisecondsSinceEpoch - found.at.millisecondsSinceEpoch;
    if (found === undefined || order > 0 || (order === 0 && entry.id > found.id)) found = entry;
  }
  return found;
}

test('a year of care marked done, done earlier, skipped and undone through the plant holder keeps every reminder on the anchored days', {
  timeout: 120_000,
}, async ({ annotate }) => {
  await fc.assert(
    fc.asyncProperty(yearArbitrary, careArbitrary, async (year, care) => {
      totals.years++;
      totals.zones.add(year.zone);
      const random = randomFrom(care.seed);
      const { wall, instantOf } = clockIn(year.zone);

      // What the rule makes of the entries, worked out here from the zone's clock alone.
      /** The entries the holder said it stored and has not deleted, by schedule. */
      const model = new Map<number, CareLogEntry[]>();
      const undone: CareLogEntry[] = [];
      const entriesOf = (scheduleId: number) => model.get(scheduleId) ?? [];
      /** The local date the schedule's days are counted from, as `entries` give it. */
      const baseDay = (schedule: PlantSchedule, entries: readonly CareLogEntry[]): number => {
        const last = latest(entries);
        if (last === undefined) {
          const first = schedule.firstNotifiedAt;
          return Math.floor(Date.UTC(first.year, first.month - 1, first.day) / DAY_MS);
        }
        const from = last.kind === CareKind.done ? last.at : last.occurrence;
        return wall(from.millisecondsSinceEpoch).day + schedule.reminderDays;
      };
      /** The instant of the schedule's reminder on a local date. */
      const onDay = (schedule: PlantSchedule, day: number) =>
        instantOf(day, schedule.firstNotifiedAt.hour, schedule.firstNotifiedAt.minute);
      /** The schedule's days, counted from `base`: the last one due by `instant`, and the first one after it. */
      const around = (schedule: PlantSchedule, base: number, instant: number) => {
        const every = schedule.reminderDays;
        let index = Math.max(0, Math.floor((wall(instant).day - base) / every));
        while (index > 0 && onDay(schedule, base + index * every) > instant) index--;
        let last: number | undefined;
        for (; ; index++) {
          const at = onDay(schedule, base + index * every);
          if (at > instant) return { last, next: at };
          last = at;
        }
      };
      /**
       * Whether the entries answer an occurrence of the days they give: one was marked at or after its time. (The
       * occurrence an entry names lies before the days it leads to, and the latest entry leads to the days.)
       */
      const answers = (entries: readonly CareLogEntry[], occurrence: number) =>
        entries.some((entry) => entry.at.millisecondsSinceEpoch >= occurrence);
      /** The occurrence at hand at `instant`: the last one due when nothing answers it, else the next one. */
      const atHand = (schedule: PlantSchedule, entries: readonly CareLogEntry[], instant: number) => {
        const { last, next } = around(schedule, baseDay(schedule, entries), instant);
        return { overdue: last !== undefined && !answers(entries, last) ? last : undefined, next };
      };
      /** The occurrence an entry marked now ought to answer. */
      const expectedOccurrence = (
        schedule: PlantSchedule,
        entry: CareLogEntry,
        live: readonly CareLogEntry[],
      ) => {
        const at = entry.at.millisecondsSinceEpoch;
        if (entry.kind === CareKind.skipped) {
          const { overdue, next } = atHand(schedule, live, at);
          return overdue ?? next;
        }
        const before = live.filter((earlier) => earlier.at.millisecondsSinceEpoch <= at);
        const { overdue, next } = atHand(schedule, before, at);
        const found = overdue ?? next;
        return found < onDay(schedule, wall(at).day + schedule.reminderDays) ? found : at;
      };

      /**
       * A reminder that is pending or came: on one of the days the entries give, later than the occurrence the
       * latest of them answered, and not answered since.
       */
      const expectReminder = (schedule: PlantSchedule, instant: number, what: string) => {
        const label = `${what} of ${schedule} at ${new Date(instant).toISOString()} in ${localTimeZone()}`;
        const entries = entriesOf(schedule.id);
        const day = wall(instant).day;
        const days = day - baseDay(schedule, entries);
        expect(days, label).toBeGreaterThanOrEqual(0);
        expect(days % schedule.reminderDays, label).toBe(0);
        expect(instant, label).toBe(onDay(schedule, day));
        const answered = latest(entries)?.occurrence.millisecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
        expect(instant, `${label}: answered already`).toBeGreaterThan(answered);
        expect(answers(entries, instant), `${label}: answered already`).toBe(false);
      };
      /** The schedules as last read, for the deliveries between two actions. */
      const known = new Map<number, PlantSchedule>();
      const delivered = (batch: readonly ScheduleRequest[]) => {
        for (const request of batch) {
          if (isNotice(request)) continue;
          const schedule = known.get(payloadOf(request).scheduleId);
          if (schedule === undefined) continue;
          expectReminder(schedule, request.at.getTime(), 'a delivered reminder');
          totals.deliveredChecked++;
        }
      };

      let bloc: PlantBloc | undefined;
      const toasts: string[] = [];
      /** Which care writes storage refuses: the log's, and the schedule's anchor. */
      const careStorage = { log: false, anchor: false };
      const holderOn = (sim: YearSimulation): PlantBloc => {
        if (bloc !== undefined) return bloc;
        const { fx } = sim;
        const careLog = fx.app.get(CareLogProvider);
        for (const method of ['insert', 'delete'] as const) {
          const original = careLog[method].bind(careLog) as (...args: unknown[]) => Promise<never>;
          vi.spyOn(careLog, method).mockImplementation((...args: unknown[]) =>
            careStorage.log ? Promise.reject(sim.storageFailure) : original(...args),
          );
        }
        const updateAnchor = fx.schedules.updateAnchor.bind(fx.schedules);
        vi.spyOn(fx.schedules, 'updateAnchor').mockImplementation((...args) =>
          careStorage.anchor ? Promise.reject(sim.storageFailure) : updateAnchor(...args),
        );
        bloc = new PlantBloc({
          plants: fx.plants,
          schedules: fx.schedules,
          memos: fx.memos,
          careLog,
          notifications: fx.notifications,
          planner: fx.planner,
          showFailure: (message) => toasts.push(message),
        });
        return bloc;
      };

      /** One action of the user's on a random schedule, and what it must leave behind. */
      const actOnce = async (sim: YearSimulation, holder: PlantBloc, schedule: PlantSchedule) => {
        const { fx } = sim;
        const live = entriesOf(schedule.id);
        const now = Date.now();
        let kind = pickAction(random());
        if (kind === 'undo' && live.length === 0) kind = 'done now';
        if (kind === 'undo of one undone' && undone.length === 0) kind = 'skip';
        // The reminder's own button: done for the occurrence it announced, when nothing has answered that.
        const announced = fx.facility.delivered.findLast(
          (request) =>
            !isNotice(request) &&
            payloadOf(request).scheduleId === schedule.id &&
            !answers(live, request.at.getTime()),
        );
        if (kind === 'done now' && announced !== undefined && random() < 0.5) kind = 'done from its reminder';
        // On an opening where storage refuses writes, the care log may take its entry and the schedule refuse
        // its anchor, or both refuse.
        careStorage.log = sim.storage.down && random() < 0.5;
        careStorage.anchor = sim.storage.down;

        let result: { ok: boolean; entry?: CareLogEntry } | undefined;
        const reply: CareReply = (answer) => {
          result = answer;
        };
        let target: CareLogEntry | undefined;
        const scheduleId = schedule.id;
        switch (kind) {
          case 'done now':
            holder.add(PlantEvent.markCareDone({ scheduleId, reply }));
            break;
          case 'done from its reminder':
            holder.add(
              PlantEvent.markCareDone({
                scheduleId,
                occurrence: DateTime.parse(announced === undefined ? '' : payloadOf(announced).notifiedAt),
                reply,
              }),
            );
            break;
          case 'done earlier':
          case 'done later than now': {
            const minutes = 1 + Math.floor(random() * 20 * 1440);
            const at = now + (kind === 'done earlier' ? -minutes : minutes) * MINUTE_MS;
            holder.add(
              PlantEvent.markCareDone({ scheduleId, at: DateTime.fromMillisecondsSinceEpoch(at), reply }),
            );
            break;
          }
          case 'skip':
            holder.add(PlantEvent.skipCare({ scheduleId, reply }));
            break;
          case 'undo':
          case 'undo of one undone': {
            const from = kind === 'undo' ? live : undone;
            target = from[Math.floor(random() * from.length)];
            holder.add(PlantEvent.undoCare({ entryId: target?.id ?? -1, reply }));
            break;
          }
        }
        const refusedBefore = sim.refusals();
        const toastsBefore = toasts.length;
        const pendingBefore = fx.facility.scheduled();
        await holder.whenIdle();
        await sim.settle();
        careStorage.log = false;
        careStorage.anchor = false;

        const label = `${kind} of ${schedule} at ${new Date(now).toISOString()} in ${localTimeZone()}`;
        const refused = kind === 'done later than now' || (sim.storage.down && kind !== 'undo of one undone');
        if (refused) {
          expect(result, label).toEqual({ ok: false });
          expect(toasts.slice(toastsBefore), label).toEqual([
            kind === 'done later than now'
              ? '아직 오지 않은 시간에는 완료로 기록할 수 없습니다.'
              : '저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도해주세요.',
          ]);
          count(kind === 'done later than now' ? kind : 'refused by storage');
        } else {
          expect(result?.ok, label).toBe(true);
          count(kind);
          if (kind === 'undo' && target !== undefined) {
            const gone = target;
            model.set(
              scheduleId,
              live.filter((entry) => entry.id !== gone.id),
            );
            undone.push(gone);
          } else if (result?.entry !== undefined) {
            const entry = result.entry;
            model.set(scheduleId, [...live, entry]);
            expect(entry.occurrence.millisecondsSinceEpoch, `the occurrence ${label} answers`).toBe(
              kind === 'done from its reminder'
                ? announced?.at.getTime()
                : expectedOccurrence(schedule, entry, live),
            );
          }
        }

        // Storage holds the entries the holder told of, and the anchor they give; the overdue day is theirs.
        const careLog = fx.app.get(CareLogProvider);
        const stored = await careLog.entriesOfSchedule(scheduleId);
        const entries = entriesOf(scheduleId);
        expect(stored.map((entry) => entry.id).sort(), label).toEqual(
          entries.map((entry) => entry.id).sort(),
        );
        const after = (await sim.schedules()).find((s) => s.id === scheduleId);
        if (after === undefined) throw new Error(`${schedule} is gone`);
        known.set(scheduleId, after);
        const anchor = after.anchorAt;
        expect(
          anchor && Math.floor(Date.UTC(anchor.year, anchor.month - 1, anchor.day) / DAY_MS),
          label,
        ).toBe(entries.length === 0 ? undefined : baseDay(after, entries));
        expect(
          overdueOccurrence(after, stored, DateTime.now())?.instant,
          `the overdue occurrence after ${label}`,
        ).toBe(atHand(after, entries, now).overdue);

        if (refused || kind === 'undo of one undone') {
          // Nothing changed, and nothing was planned.
          expect(fx.facility.scheduled(), label).toEqual(pendingBefore);
        } else {
          // The planning run after it keeps the year's rules.
          await sim.check(refusedBefore);
          totals.afterActions++;
        }
        for (const request of fx.reminders()) {
          if (payloadOf(request).scheduleId !== scheduleId) continue;
          expectReminder(after, request.at.getTime(), `a pending reminder after ${label}`);
          totals.remindersChecked++;
        }
      };

      const { runs, most, storageFailure } = await simulateYear(year, reported, {
        delivered,
        act: async (sim) => {
          const holder = holderOn(sim);
          for (const schedule of await sim.schedules()) known.set(schedule.id, schedule);
          // Every planning run leaves every pending reminder on its schedule's days.
          for (const request of sim.fx.reminders()) {
            const schedule = known.get(payloadOf(request).scheduleId);
            if (schedule === undefined) continue;
            expectReminder(schedule, request.at.getTime(), 'a pending reminder');
            totals.remindersChecked++;
          }
          while (random() < care.rate) {
            const schedules = await sim.schedules();
            const schedule = schedules[Math.floor(random() * schedules.length)];
            if (schedule !== undefined) await actOnce(sim, holder, schedule);
          }
        },
      });
      await bloc?.close();
      totals.planningRuns += runs.length;
      expect(most).toBeLessThanOrEqual(year.budget);
      for (const error of reported.errors) {
        expect([storageFailure.message, 'refused on cue']).toContain((error as Error).message);
      }
      if (year.failures.refusalRate === 0 && year.failures.storageDown.length === 0) {
        expect(reported.errors).toEqual([]);
      }
    }),
    { numRuns: 12, seed: 20_240_102 },
  );
  const actions = [...totals.actions].map(([kind, n]) => `${kind} ${n}`).join(', ');
  await annotate(
    `${totals.years} years in ${[...totals.zones].sort().join(', ')}; actions: ${actions}; ${totals.planningRuns} planning runs checked, ` +
      `${totals.afterActions} of them after an action; ` +
      `${totals.remindersChecked} pending and ${totals.deliveredChecked} delivered reminders checked`,
  );
});
