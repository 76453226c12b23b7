/*
 * Times inserts and history reads on an in-memory SQLite engine holding 1000 and then 10,000 push
 * records. Each size opens its own provider on a new engine, so no rows carry over, and both sizes
 * end up in one report.
 */
import { test } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';
import { measure, report, round } from './measure';

/**
 * Record i is due i hours after `start`. The caller puts `start` `count` hours back, so the last
 * record lies one hour before now.
 */
function record(i: number, start: DateTime): PushData {
  return new PushData({
    id: i,
    title: 'Tendrelo',
    body: `Plant ${i % 100} 물주기`,
    read: false,
    pushType: PushType.undefined,
    scheduleId: i % 500,
    deeplink: '',
    payload: {},
    createdAt: start,
    notifiedAt: start.add(Duration.hour * i),
  });
}

test('notification history on SQLite (Node engine)', async () => {
  const rows: Record<string, unknown>[] = [];
  for (const count of [1000, 10_000]) {
    const provider = await PushDataProvider.open(createMemorySqliteEngine());
    const start = DateTime.now().subtract(Duration.hour * count);
    // The inserts are started together, so 500 ms for 1000 records gives 0.5 ms each: a share of
    // the total, not one insert's latency.
    const fillStart = performance.now();
    await Promise.all(Array.from({ length: count }, (_, i) => provider.insert(record(i, start))));
    const fillMs = performance.now() - fillStart;
    const first = await measure(() => provider.findAllHistories(0));
    const deep = await measure(() => provider.findAllHistories(count - 20));
    rows.push({
      records: count,
      'insert each (ms)': round(fillMs / count),
      'first page (ms)': first.meanMs,
      'last pages (ms)': deep.meanMs,
      'last pages p95 (ms)': deep.p95Ms,
    });
  }
  report('Notification history: insert and read pages of 10', rows);
});
