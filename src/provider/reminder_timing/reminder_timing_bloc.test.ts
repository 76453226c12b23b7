/*
 * Tests the holder of the reminder timing over an in-memory settings store. Events go in, and the
 * tests compare the text left in the `Admin` box, the number of times planning was asked for, and
 * the state, partly as read back by a second holder. The clock starts at 10:00 on 1 May 2024, and
 * one test moves it on to see a pause run out.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { ReminderTimingBloc } from '@/provider/reminder_timing/reminder_timing_bloc';
import { ReminderTimingEvent } from '@/provider/reminder_timing/reminder_timing_event';
import { withTestGlobals } from '@/testing/test_globals';
import { HiveUtils } from '@/utils/hive_utils';

/**
 * The handlers do not await their writes, so an idle holder does not prove the store is up to
 * date. A turn of the event loop lets the writes land; the timer is real because just `Date` is
 * faked.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const globals = withTestGlobals({ zone: 'Asia/Seoul' });
let store: MemoryKeyValueStore;
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  await HiveUtils.init(store);
  vi.useFakeTimers({ toFake: ['Date'] });
  // Earlier than the pause dates in the table. A later clock would make the holder drop plant
  // pauses as it stores them.
  vi.setSystemTime(DateTime.local(2024, 5, 1, 10).toDate());
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.useRealTimers();
});

describe('ReminderTimingBloc', () => {
  // Each row gives the events, the whole expected content of the box, and the timing read back. An
  // event may set one part, but the full setting is stored: turning quiet hours on writes the
  // default 22:00 and 08:00 too, as 22 × 60 = 1320 and 8 × 60 = 480.
  test.each([
    [
      'quiet hours on',
      [ReminderTimingEvent.setQuietHours({ on: true })],
      { quietHours: '{"on":true,"start":1320,"end":480}' },
      { quietHours: { start: 1320, end: 480 } },
    ],
    [
      'quiet hours moved, still off',
      [ReminderTimingEvent.setQuietHours({ start: 1380, end: 360 })],
      { quietHours: '{"on":false,"start":1380,"end":360}' },
      {},
    ],
    [
      'the summary on at 07:30',
      [ReminderTimingEvent.setDailySummary({ on: true, at: 450 })],
      { dailySummary: '{"on":true,"at":450}' },
      { summaryAt: 450 },
    ],
    [
      'paused, then resumed',
      [ReminderTimingEvent.pause({ until: '2024-05-08' }), ReminderTimingEvent.resume()],
      { reminderPause: 'null' },
      {},
    ],
    [
      'two plants paused, one resumed',
      [
        ReminderTimingEvent.pausePlant({ plantId: 3, until: '2024-05-08' }),
        ReminderTimingEvent.pausePlant({ plantId: 4, until: '2024-06-01' }),
        ReminderTimingEvent.resumePlant({ plantId: 3 }),
      ],
      { plantReminderPauses: '{"4":"2024-06-01"}' },
      { plantPauses: new Map([[4, { until: '2024-06-01' }]]) },
    ],
  ] as const)(
    '%s: stored, planned again after each change, and read back as the planner sees it',
    async (_, events, stored, timing) => {
      let planned = 0;
      const bloc = new ReminderTimingBloc(() => planned++);
      for (const event of events) bloc.add(event);
      await bloc.whenIdle();
      await settled();
      expect(store.contentsOf('Admin')).toEqual(stored);
      // One plan per event, also for those that a later event undoes.
      expect(planned).toBe(events.length);
      // A later start reads the same choice.
      const { quietHours, summaryAt, pause, plantPauses } = new ReminderTimingBloc(() => {}).state.timing;
      // `timing` gives a map even when no plant is paused, so an empty one is turned into
      // undefined. The expected side starts with nothing set and the row overrides that.
      expect({
        quietHours,
        summaryAt,
        pause,
        plantPauses: plantPauses?.size ? plantPauses : undefined,
      }).toEqual({
        quietHours: undefined,
        summaryAt: undefined,
        pause: undefined,
        plantPauses: undefined,
        ...timing,
      });
    },
  );

  test('a pause whose day has come is forgotten when the choice is read again, and everything planned again', async () => {
    let planned = 0;
    const bloc = new ReminderTimingBloc(() => planned++);
    bloc.add(ReminderTimingEvent.pause({ until: '2024-05-03' }));
    bloc.add(ReminderTimingEvent.pausePlant({ plantId: 7, until: '2024-05-02' }));
    await bloc.whenIdle();
    expect(bloc.state.pauseAt()).toBe('2024-05-03');
    expect(bloc.state.plantPauseAt(7)).toBe('2024-05-02');
    // The two pauses above each asked for a plan; counting starts again so that just the refreshes
    // are seen.
    planned = 0;

    bloc.add(ReminderTimingEvent.refresh());
    await bloc.whenIdle();
    // Both dates are still ahead, so the stored choice equals the state and nothing is planned.
    expect(planned).toBe(0);

    // The plant's day has come: it goes, the pause of every reminder stays a day more.
    vi.setSystemTime(DateTime.local(2024, 5, 2).toDate());
    // It is now midnight at the start of 2 May. A pause ends as its date begins, so plant 7's is
    // over while the general one, until 3 May, holds.
    bloc.add(ReminderTimingEvent.refresh());
    await bloc.whenIdle();
    await settled();
    expect(bloc.state.plantPauses).toEqual({});
    expect(bloc.state.pauseAt()).toBe('2024-05-03');
    expect(store.contentsOf('Admin')).toMatchObject({
      reminderPause: '"2024-05-03"',
      plantReminderPauses: 'null',
    });
    expect(planned).toBe(1);
  });

  test('a stored value it cannot read is reported and counts as not set', async () => {
    // Text where a boolean belongs, put straight into the box rather than through `HiveUtils`,
    // which is then initialised again over the same store.
    await store.openBox('Admin').then((box) => box.put('quietHours', '{"on":"yes"}'));
    await HiveUtils.init(store);
    const bloc = new ReminderTimingBloc(() => {});
    expect(bloc.state.quietOn).toBe(false);
    // Exactly one report: the settings that were never stored are not errors.
    expect(globals.takeUncaught()).toEqual([expect.objectContaining({ name: 'SettingTypeError' })]);
  });
});
