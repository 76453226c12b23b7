/*
 * Tests the agenda holder with the clock held at noon on 3 May 2026: the order of a day's tasks,
 * when a state is published, the text forms, and how an agenda opens with or without plants. Most
 * tests send a day and its schedules through `show`, which waits for the holder to go idle, and
 * then compare ids in the state it returns. The shared holder and the list of published states are
 * made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { PostingEvent } from '@/provider/posting/posting_event';
import type { PostingState } from '@/provider/posting/posting_state';
import { withTestGlobals } from '@/testing/test_globals';

withTestGlobals({ zone: 'Asia/Seoul' });
const today = DateTime.local(2026, 5, 3);
let bloc: PostingBloc;
let published: PostingState[];

beforeEach(() => {
  // Just `Date` is faked. Timers stay real, so waiting on the holder cannot hang on a timer that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon must be set before a test sends anything: the holder reads the clock at each listing to
  // split past tasks from those ahead.
  vi.setSystemTime(today.copyWith({ hour: 12 }).toDate());
  bloc = new PostingBloc();
  published = [];
  // The counts below rely on the starting state not being recorded: one listing leaves one entry.
  bloc.subscribe((state) => published.push(state));
});
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

const plant = new Plant({ id: 7, name: '몬스테라', schedules: [], memos: [] });

/** A schedule first due on `first` (a local ISO text); its id names it in the expectations. */
function schedule(id: number, first: string, reminderDays = 1): PlantSchedule {
  // One instant serves as both `time` and `firstNotifiedAt`, so `first` sets the day the schedule
  // begins and its hour and minute.
  const at = DateTime.parse(first);
  return new PlantSchedule({
    id,
    plantId: 7,
    task: '물주기',
    time: at,
    reminderDays,
    firstNotifiedAt: at,
    plant,
  });
}

async function show(day: DateTime, schedules: PlantSchedule[]): Promise<PostingState> {
  bloc.add(PostingEvent.setEventItems({ dateTime: day, schedules }));
  await bloc.whenIdle();
  return bloc.state;
}

describe('agenda order', () => {
  // In the first case, at noon, 14:00 (3) and 18:00 (4) are ahead and go soonest first; 10:00 (2)
  // and 08:00 (1) are past and go latest first, which gives 3, 4, 2, 1.
  test.each([
    {
      name: 'today at noon: upcoming soonest first, then past latest first',
      day: today,
      firsts: ['2026-05-03T08:00', '2026-05-03T10:00', '2026-05-03T14:00', '2026-05-03T18:00'],
      order: [3, 4, 2, 1],
    },
    {
      // Created on earlier days: what counts is today's task at each one's time, not the first date.
      name: 'today, schedules first due on earlier days',
      day: today,
      firsts: ['2026-04-20T18:00', '2026-05-01T09:00', '2026-04-26T14:00', '2026-05-02T11:59'],
      order: [3, 1, 4, 2],
    },
    {
      name: 'a later day: every task ahead, by time of day',
      day: DateTime.local(2026, 5, 9),
      firsts: ['2026-05-03T20:00', '2026-05-03T07:00', '2026-04-27T13:00'],
      order: [2, 3, 1],
    },
    {
      name: 'a past day: every task past, latest first',
      day: DateTime.local(2026, 5, 2),
      firsts: ['2026-04-30T21:00', '2026-05-02T20:00', '2026-05-01T23:00'],
      order: [3, 1, 2],
    },
    {
      name: 'a task due this very minute counts as ahead',
      day: today,
      firsts: ['2026-05-03T11:00', '2026-05-03T12:00', '2026-05-03T13:00'],
      order: [2, 3, 1],
    },
  ])('$name', async ({ day, firsts, order }) => {
    // Ids count from 1 in the order of `firsts`, so `order` reads as positions in that list.
    const state = await show(
      day,
      firsts.map((first, i) => schedule(i + 1, first)),
    );
    expect(state.schedules.map((s) => s.id)).toEqual(order);
  });

  test('the seconds of the first time do not matter; equal times keep the order given', async () => {
    // Cut to hour and minute these are 12:00, 12:00 and 11:59. The first two tie with the clock
    // and count as ahead, the third is past. Were seconds kept, 12:00:59 would sort after 12:00:00
    // and the result would be 2, 1, 3.
    const state = await show(today, [
      schedule(1, '2026-05-01T12:00:59'),
      schedule(2, '2026-04-01T12:00:00'),
      schedule(3, '2026-05-02T11:59:59'),
    ]);
    expect(state.schedules.map((s) => s.id)).toEqual([1, 2, 3]);
  });
});

test('the state carries the shown day, the sorted schedules with their plants, and leaves the event alone', async () => {
  const given = [schedule(1, '2026-05-03T08:00'), schedule(2, '2026-05-03T18:00')];
  const event = PostingEvent.setEventItems({ dateTime: today, schedules: given });
  bloc.add(event);
  await bloc.whenIdle();
  expect(bloc.state.status).toBe('success');
  expect(bloc.state.dateTime).toEqual(today);
  expect(bloc.state.schedules.map((s) => s.id)).toEqual([2, 1]);
  expect(bloc.state.schedules[0]?.plant?.name).toBe('몬스테라');
  // The sort works on a new array, so the event still holds its schedules as given.
  expect(event.schedules.map((s) => s.id)).toEqual([1, 2]);
});

test('an empty list gives success with no schedules for the given day', async () => {
  const day = DateTime.local(2026, 5, 20);
  const state = await show(day, []);
  expect(String(state)).toBe(
    'PostingState(status: PostingStatus.success, dateTime: 2026-05-20 00:00:00.000, schedules: [])',
  );
});

test('the same day and schedules sent twice publish one state', async () => {
  const schedules = [schedule(1, '2026-05-03T08:00'), schedule(2, '2026-05-03T18:00')];
  await show(today, schedules);
  // A copied array with the same schedules must not publish again: equality goes by content, not
  // by which array it is.
  await show(today, [...schedules]);
  expect(published).toHaveLength(1);
  await show(today.addCalendarDays(1), schedules);
  expect(published).toHaveLength(2);
});

test('the event’s text form names the day and the schedules', () => {
  const text = String(
    PostingEvent.setEventItems({ dateTime: today, schedules: [schedule(1, '2026-05-03T08:00')] }),
  );
  expect(text).toMatch(
    /^PostingEvent\.setEventItems\(dateTime: 2026-05-03 00:00:00\.000, schedules: \[PlantSchedule\(id: 1, /,
  );
  // These three characters close the schedule, the list and the event, in that order.
  expect(text.endsWith(')])')).toBe(true);
});

test('given the plants, the agenda opens listing the tasks of its day in agenda order; without, it lists nothing', async () => {
  // Due every day from 1 May, so its task on 3 May is at 08:00, already past at noon. The weekly
  // one begun on 2 May comes next on 9 May and is left out.
  const daily = schedule(1, '2026-05-01T08:00');
  const evening = schedule(2, '2026-05-03T18:00');
  const notToday = schedule(3, '2026-05-02T09:00', 7);
  const plants = [new Plant({ id: 7, name: '몬스테라', schedules: [daily, notToday, evening], memos: [] })];
  const opened = new PostingBloc(today.copyWith({ hour: 12 }), plants);
  try {
    expect(opened.state.status).toBe('success');
    expect(opened.state.schedules.map((s) => s.id)).toEqual([2, 1]);
    expect(opened.openedWith).toBe(plants);
  } finally {
    // The shared cleanup closes `bloc` alone, so this second holder is closed here even when an
    // expectation fails.
    await opened.close();
  }
  // The shared holder was given no plants and no event in this test, so it still has its starting
  // state.
  expect(bloc.state.status).toBe('initial');
  expect(bloc.state.schedules).toEqual([]);
  expect(bloc.openedWith).toBeUndefined();
});
