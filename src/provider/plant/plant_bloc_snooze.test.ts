/*
 * Drives the plant state holder through snoozing, replacing, finishing, skipping, undoing and
 * cancelling, and compares what its state keeps with the reminders that are pending and the
 * snoozes the planner has stored. The clock stands at 09:10 on May 1st, so an event that names no
 * occurrence means the one of 09:00. Events go in through `send`, which waits for the holder
 * alone; the reminder queue must be idle as well before pending reminders are read. Holder errors
 * and failure messages collect in two lists that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { CareLogProvider } from '@/model/care/care_log_provider';
import type { Snooze } from '@/model/care/snooze';
import { PastSnoozeError, type PlantBloc } from '@/provider/plant/plant_bloc';
import {
  createPlantBloc,
  loadedFernWatering,
  observedBlocErrors,
  send,
} from '@/provider/plant/plant_bloc_test_support';
import { PlantEvent, type SnoozeReply } from '@/provider/plant/plant_event';
import {
  createReminderFixture,
  type ReminderFixture,
} from '@/provider/plant/reminders/reminder_test_support';
import { announcedOccurrence } from '@/provider/plant/reminders/snoozes';
import { withTestGlobals } from '@/testing/test_globals';

const globals = withTestGlobals({ zone: 'Asia/Seoul' });
let hooked: unknown[];
let toasts: string[];

beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so the awaited work can finish while the time
  // of day stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The fern's 09:00 watering of May 1st has rung and is overdue.
  vi.setSystemTime(DateTime.local(2024, 5, 1, 9, 10).toDate());
  // The observer is a static of `Bloc`, so a new one per test keeps the errors of an earlier test
  // out of this list.
  hooked = observedBlocErrors();
  toasts = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a second holder on the same tables; passing another planner stands in for a new start of
 * the app.
 */
function createBloc(fx: ReminderFixture, planner = fx.planner): PlantBloc {
  return createPlantBloc(fx, (message) => toasts.push(message), planner);
}

/** A fern watered daily at 09:00 from May 1st, loaded and planned. */
async function seed(fx: ReminderFixture) {
  const { watering, bloc } = await loadedFernWatering(fx, (message) => toasts.push(message), {
    first: DateTime.local(2024, 5, 1, 9),
    reminderDays: 1,
  });
  return { watering, bloc };
}

function text(at: DateTime | undefined): string | undefined {
  return at?.toString().slice(0, 16);
}

/** The pending snooze reminders, as "time (occurrence)". */
function pendingSnoozes(fx: ReminderFixture): string[] {
  // An ordinary reminder rings at the very occurrence it announces and is dropped here. A snooze
  // rings later than that: one at 10:10 for 09:00 gives "2024-05-01 10:10 (2024-05-01 09:00)".
  return fx.pendingRecords().flatMap((record) => {
    const occurrence = announcedOccurrence(record);
    return occurrence.equals(record.notifiedAt) ? [] : [`${text(record.notifiedAt)} (${text(occurrence)})`];
  });
}

/**
 * The snoozes in the holder's state, in the same form as `pendingSnoozes`, so that both can be
 * held against one expected text. An absent list counts as empty.
 */
function kept(bloc: PlantBloc): string[] {
  return (bloc.state.snoozes ?? []).map((snooze) => `${text(snooze.until)} (${text(snooze.occurrence)})`);
}

/** Collects replies as "ok snooze ← replaced". */
function replies() {
  const got: string[] = [];
  const show = (snooze: Snooze | undefined) => (snooze === undefined ? '-' : text(snooze.until));
  const reply: SnoozeReply = ({ ok, snooze, replaced }) =>
    got.push(`${ok ? 'ok' : 'refused'} ${show(snooze)} ← ${show(replaced)}`);
  return { got, reply };
}

describe('snoozes through the plant holder', () => {
  test('a snooze brings the overdue occurrence back once, a later one replaces it, a done takes it back and undoing the done puts it back', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc } = await seed(fx);
    const { got, reply } = replies();
    const at = (hour: number, minute: number) => DateTime.local(2024, 5, 1, hour, minute);

    await send(bloc, PlantEvent.snoozeCare({ scheduleId: watering.id, until: at(10, 10), reply }));
    await fx.queue.idle();
    expect(bloc.state.status).toBe('successSnooze');
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 10:10 (2024-05-01 09:00)']);
    expect(kept(bloc)).toEqual(['2024-05-01 10:10 (2024-05-01 09:00)']);

    await send(bloc, PlantEvent.snoozeCare({ scheduleId: watering.id, until: at(12, 10), reply }));
    await fx.queue.idle();
    // The 10:10 reminder has to be gone, not merely joined by a second one: an occurrence has at
    // most one snooze.
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 12:10 (2024-05-01 09:00)']);
    expect(got).toEqual(['ok 2024-05-01 10:10 ← -', 'ok 2024-05-01 12:10 ← 2024-05-01 10:10']);

    // A new start of the app publishes the snooze as stored.
    const restarted = createBloc(fx, fx.laterStartPlanner());
    await send(restarted, PlantEvent.getAll());
    expect(kept(restarted)).toEqual(['2024-05-01 12:10 (2024-05-01 09:00)']);

    await send(bloc, PlantEvent.markCareDone({ scheduleId: watering.id }));
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual([]);
    // With no snooze left the field is absent rather than an empty list, which `kept` alone would
    // not tell apart.
    expect(bloc.state.snoozes).toBeUndefined();
    expect(await fx.planner.snoozes.all()).toEqual([]);

    const [done] = await fx.app.get(CareLogProvider).entriesOfSchedule(watering.id);
    // The -1 only satisfies the type when no entry was found; the snooze expected below comes back
    // through undoing the real entry.
    await send(bloc, PlantEvent.undoCare({ entryId: done?.id ?? -1 }));
    await fx.queue.idle();
    // Undoing restores the snooze that stood when the care was marked done, 12:10, and not the
    // 10:10 it had replaced.
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 12:10 (2024-05-01 09:00)']);
    expect(kept(bloc)).toEqual(['2024-05-01 12:10 (2024-05-01 09:00)']);
    expect(hooked).toEqual([]);
  });

  test('a skip takes the snooze back too; a snooze of a named occurrence keeps that one', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc } = await seed(fx);
    // The day before the schedule's first date, so it can't be mistaken for the overdue occurrence
    // of May 1st that would be chosen without a name.
    const announced = DateTime.local(2024, 4, 30, 9);
    await send(
      bloc,
      PlantEvent.snoozeCare({
        scheduleId: watering.id,
        occurrence: announced,
        until: DateTime.local(2024, 5, 1, 10, 10),
      }),
    );
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 10:10 (2024-04-30 09:00)']);
    // The skip names no occurrence and so answers that of May 1st, yet the snooze of April 30th
    // has to go with it.
    await send(bloc, PlantEvent.skipCare({ scheduleId: watering.id }));
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual([]);
    expect(hooked).toEqual([]);
  });

  test('cancelling a snooze takes it back, or puts back the one it replaced', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc } = await seed(fx);
    const occurrence = DateTime.local(2024, 5, 1, 9);
    const until = (hour: number) => DateTime.local(2024, 5, 1, hour, 10);
    // All three events are handed over before any is awaited, so this also relies on the holder
    // taking them in order: 10:10, then 12:10 in its place, then 10:10 again through `restore`,
    // which is still ahead at 09:10.
    await send(
      bloc,
      PlantEvent.snoozeCare({ scheduleId: watering.id, until: until(10) }),
      PlantEvent.snoozeCare({ scheduleId: watering.id, until: until(12) }),
      PlantEvent.cancelSnooze({ scheduleId: watering.id, occurrence, restore: until(10) }),
    );
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual(['2024-05-01 10:10 (2024-05-01 09:00)']);
    // Without `restore` nothing takes the snooze's place.
    await send(bloc, PlantEvent.cancelSnooze({ scheduleId: watering.id, occurrence }));
    await fx.queue.idle();
    expect(pendingSnoozes(fx)).toEqual([]);
    expect(bloc.state.snoozes).toBeUndefined();
    expect(hooked).toEqual([]);
  });

  test('a snooze to a time that has come, or of a schedule that is gone, is refused and nothing is kept', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc } = await seed(fx);
    const { got, reply } = replies();
    // The clock stands still, so `until` equals the present moment exactly: the limit itself is
    // already refused.
    await send(bloc, PlantEvent.snoozeCare({ scheduleId: watering.id, until: DateTime.now(), reply }));
    await send(bloc, PlantEvent.snoozeCare({ scheduleId: 99, until: DateTime.local(2024, 5, 1, 11), reply }));
    expect(got).toEqual(['refused - ← -', 'refused - ← -']);
    expect(bloc.state.status).toBe('failureSnooze');
    expect(toasts).toHaveLength(2);
    // The past time was sent first, so its error heads the list.
    expect(hooked[0]).toBeInstanceOf(PastSnoozeError);
    globals.takeUncaught();
    expect(await fx.planner.snoozes.all()).toEqual([]);
    expect(pendingSnoozes(fx)).toEqual([]);
  });
});
