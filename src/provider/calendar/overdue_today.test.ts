import { expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { overdueToday } from '@/provider/calendar/overdue_today';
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
  expect(overdueToday(schedules, DateTime.parse(now))).toEqual({
    count,
    until: DateTime.parse(until).millisecondsSinceEpoch,
  });
});

test('nothing overdue holds until nothing', () => {
  expect(overdueToday(schedules.slice(2), DateTime.parse('2026-05-12T08:00:00.000'))).toEqual({
    count: 0,
    until: undefined,
  });
});
