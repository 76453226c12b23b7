import { describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { overdueOfPlants, overdueToday } from '@/provider/calendar/overdue_today';
import { withTestGlobals } from '@/testing/test_globals';

withTestGlobals({ zone: 'Asia/Seoul' });

function schedule(id: number, every: number, first: string, anchorAt?: string): PlantSchedule {
  const at = DateTime.parse(first);
  return new PlantSchedule({
    id,
    plantId: 1,
    task: '물주기',
    time: at,
    reminderDays: every,
    firstNotifiedAt: at,
    anchorAt: anchorAt === undefined ? undefined : DateTime.parse(anchorAt),
  });
}

const schedules = [
  // Every day at 15:00: yesterday's missed, due again today.
  schedule(1, 1, '2026-05-01T15:00:00.000'),
  // Missed on the 10th; next on the 17th.
  schedule(2, 7, '2026-05-10T09:00:00.000'),
  // Answered: anchored on its next day.
  schedule(3, 3, '2026-05-02T09:00:00.000', '2026-05-14T09:00:00.000'),
  // Every other day, first due this evening.
  schedule(4, 2, '2026-05-12T18:00:00.000'),
];

test.each([
  [
    'in the morning both missed tasks are overdue, until the daily one is due again',
    '2026-05-12T08:00:00.000',
    2,
    '2026-05-12T15:00:00.000',
  ],
  [
    'once the daily one is due again it is one of today’s',
    '2026-05-12T15:00:00.000',
    1,
    '2026-05-17T09:00:00.000',
  ],
  [
    'the next morning the evening’s task is missed too',
    '2026-05-13T08:00:00.000',
    3,
    '2026-05-13T15:00:00.000',
  ],
])('%s', (_, now, count, until) => {
  expect(overdueToday(schedules, DateTime.parse(now))).toMatchObject({
    count,
    until: DateTime.parse(until).millisecondsSinceEpoch,
  });
});

test('nothing overdue holds until nothing', () => {
  expect(overdueToday(schedules.slice(2), DateTime.parse('2026-05-12T08:00:00.000'))).toEqual({
    tasks: [],
    count: 0,
    until: undefined,
  });
});

describe('reckoned once for the plants while it holds', () => {
  const plants = [new Plant({ id: 1, name: '몬스테라', schedules, memos: [] })];
  const at = (text: string) => overdueOfPlants(plants, DateTime.parse(text));

  test.each([
    ['later the same morning, before anything is due again', '2026-05-12T14:59:59.999', true, 2],
    ['when the daily task is due again', '2026-05-12T15:00:00.000', false, 1],
    ['past midnight, when today’s tasks left undone are late', '2026-05-13T00:00:00.000', false, 3],
    ['at an earlier time than it was reckoned', '2026-05-12T07:00:00.000', false, 2],
  ])('%s: kept %s, %i overdue', (_, later, kept, count) => {
    const first = at('2026-05-12T08:00:00.000');
    const again = at(later);
    expect([again === first, again.count]).toEqual([kept, count]);
  });

  test('new plants are reckoned anew', () => {
    const first = at('2026-05-12T08:00:00.000');
    const changed = [new Plant({ id: 1, name: '몬스테라', schedules: schedules.slice(1), memos: [] })];
    const again = overdueOfPlants(changed, DateTime.parse('2026-05-12T08:00:01.000'));
    expect([again === first, again.count]).toEqual([false, 1]);
  });
});
