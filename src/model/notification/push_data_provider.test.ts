/*
 * These tests run `PushDataProvider` on a new in-memory database with the clock fixed at noon, so
 * that "delivered" and "still to come" are split at a known instant. Records are placed before,
 * exactly at and after that instant, and some tests then move the clock forward to see reminders
 * pass into the history. Expected orders are worked out from the records that `insert` returned,
 * since those carry the row ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';

/**
 * Months count from 0 here, so this is 10 May 2024, noon local time.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0, 0);

/**
 * The id 900 stands for a notification id; `insert` returns a copy with the row id in its place,
 * so a 900 in a result would mean the swap did not happen.
 */
function reminder(notifiedAt: DateTime, scheduleId = 1): PushData {
  return new PushData({
    id: 900,
    title: 'Tendrelo',
    body: 'Fern 물주기',
    read: false,
    pushType: PushType.undefined,
    scheduleId,
    deeplink: '',
    payload: {},
    createdAt: DateTime.now(),
    notifiedAt,
  });
}

let provider: PushDataProvider;

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited work is not left hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  provider = await PushDataProvider.open(createMemorySqliteEngine());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('history', () => {
  let delivered: PushData[];

  beforeEach(async () => {
    // Read once as the base of every time below. Indexes 24 to 22 fall 0 hours back, 21 to 19 one
    // hour back, and so on to index 0, alone at 8 hours.
    const now = DateTime.now();
    // Three records share each time, so only a tie-breaker keeps pages apart; the last one is due exactly now.
    const times = Array.from({ length: 25 }, (_, i) =>
      now.subtract(Math.floor((24 - i) / 3) * Duration.hour),
    );
    // The first of these is a single microsecond ahead, the closest neighbour of the records due
    // exactly now, and must still count as to come.
    const future = Array.from({ length: 5 }, (_, i) => now.add(Duration.microsecond + i * Duration.day));
    // Stored out of time order, as several schedules' reminders are.
    const order = [...times.keys()].sort((a, b) => ((a * 7) % 25) - ((b * 7) % 25));
    delivered = [];
    // Since 7 and 25 share no factor, the sort keys are all different and the order begins 0, 18,
    // 11, 4, 22. The first five rounds also store a future record, so the two kinds are
    // interleaved by row id.
    for (const [n, i] of order.entries()) {
      delivered.push(await provider.insert(reminder(times[i] ?? now, n)));
      const ahead = future[n];
      if (ahead !== undefined) await provider.insert(reminder(ahead, 100 + n));
    }
  });

  it('pages through the delivered records newest first, without repeats or gaps', async () => {
    const pages = [];
    for (const offset of [0, 10, 20, 30]) pages.push(await provider.findAllHistories(offset));
    expect(pages.map((page) => page.length)).toStrictEqual([10, 10, 5, 0]);

    // The same rule as the provider's query: later time first, and among equal times the higher
    // row id first.
    const expected = [...delivered].sort((a, b) => b.notifiedAt.compareTo(a.notifiedAt) || b.id - a.id);
    expect(pages.flat().map((record) => record.id)).toStrictEqual(expected.map((record) => record.id));
    // A record due at this very instant is already history, because the comparison includes
    // equality.
    expect(pages.flat()[0]?.notifiedAt.equals(DateTime.now())).toBe(true);
  });

  it('clears the delivered records and keeps the reminders still to come', async () => {
    expect(await provider.deleteAll()).toBe(25);
    expect(await provider.findAllHistories(0)).toStrictEqual([]);

    // 1 June, past the last future record (14 May), so all five now show up in the history.
    vi.setSystemTime(new Date(2024, 5, 1));
    const left = await provider.findAllHistories(0);
    expect(left.map((record) => record.scheduleId).sort()).toStrictEqual([100, 101, 102, 103, 104]);
  });
});

describe('a reminder held back past quiet hours', () => {
  it('is history once it has rung, at its time, and until then a reminder to come; a payload not JSON names no time', async () => {
    // Due at 11:00 but ringing at 13:00, with the clock at 12:00: going by `notifiedAt` alone
    // would wrongly put it in the history.
    const occurrence = DateTime.now().subtract(Duration.hour);
    const rings = DateTime.now().add(Duration.hour);
    const held = await provider.insert(
      reminder(occurrence, 1).copyWith({ payload: { ringsAt: rings.toIso8601String() } }),
    );
    const plain = await provider.insert(reminder(occurrence.subtract(Duration.minute), 2));
    // A string payload is stored untouched, so the column holds text that is not JSON and the
    // query has to fall back to `notifiedAt`.
    const odd = await provider.insert(
      reminder(occurrence.subtract(2 * Duration.minute), 3).copyWith({ payload: 'x' }),
    );
    const ids = (records: readonly PushData[]) => records.map((record) => record.id);
    expect(ids(await provider.findAllHistories(0))).toStrictEqual([plain.id, odd.id]);
    expect(ids(await provider.findAllReservations())).toStrictEqual([held.id]);
    // Two rows go, the plain and the odd one; the held one has to survive to ring later.
    expect(await provider.deleteAll()).toBe(2);

    vi.setSystemTime(rings.toDate());
    const [shown] = await provider.findAllHistories(0);
    expect(shown?.id).toBe(held.id);
    expect(shown?.notifiedAt.equals(occurrence)).toBe(true);
    expect(shown?.ringsAt.equals(rings)).toBe(true);
  });
});

describe('records', () => {
  it('stores a reminder under a row id of its own and reads its payload back as the stored text', async () => {
    const stored = await provider.insert(reminder(DateTime.now()));
    expect(stored.id).toBe(1);
    // Comparing with a newly built reminder works only because the clock stands still, which gives
    // both the same `createdAt`.
    expect(stored.equals(reminder(DateTime.now()).copyWith({ id: 1 }))).toBe(true);

    const [read] = await provider.findAllHistories(0);
    // The copy from `insert` keeps the payload as a map, while the row read back holds its JSON
    // text, hence the `copyWith` in the next comparison.
    expect(read?.payload).toBe('{}');
    expect(read?.equals(stored.copyWith({ payload: '{}' }))).toBe(true);
  });

  it('marks a stored record read, and updates nothing for an id that has no row', async () => {
    const stored = await provider.insert(reminder(DateTime.now()));
    // The result is the number of rows changed, so an unknown id gives 0 rather than an error.
    expect(await provider.update(stored.copyWith({ read: true }))).toBe(1);
    expect(await provider.update(stored.copyWith({ id: 77, read: true }))).toBe(0);
    const [read] = await provider.findAllHistories(0);
    expect(read?.read).toBe(true);
    // Marking a record that was read back from the table keeps its payload text as it was.
    expect(await provider.update(read!.copyWith({ read: false }))).toBe(1);
    const [again] = await provider.findAllHistories(0);
    expect(again?.payload).toBe('{}');
    expect(await provider.delete(stored.id)).toBe(1);
  });
});
