/*
 * Runs the care log's table on an in-memory SQLite database, checking what is stored, how reads
 * are ordered and paged, which rows a delete takes and where a time span begins and ends. Entries
 * go in through `insert` and come back through the queries, often reduced to short key strings so
 * that one comparison covers both content and order. Expected ids count the inserts from 1, so
 * reordering the inserts of a test changes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { type CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import type { CareLogProvider } from '@/model/care/care_log_provider';
import { EventProvider } from '@/model/event/event_provider';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';
import { withTestGlobals } from '@/testing/test_globals';

// `entriesBetween` turns its bounds into local time, so the case with UTC bounds needs a fixed
// zone to have a fixed result.
withTestGlobals({ zone: 'Asia/Seoul' });

function entry(
  plantId: number,
  scheduleId: number,
  day: number,
  kind: CareKind = 'done',
  note?: string,
): CareLogEntry {
  // The id 0 is not written, as `toInsert` leaves it out. Entries of the same day share one `at`,
  // which gives the ordering test its tie.
  return new CareLogEntry({
    id: 0,
    plantId,
    scheduleId,
    kind,
    at: DateTime.local(2024, 5, day, 10, 15, 30, 250),
    occurrence: DateTime.local(2024, 5, day, 9),
    note,
  });
}

let log: CareLogProvider;

beforeEach(async () => {
  // Each test gets a new database, so ids start at 1 again and no rows carry over.
  log = (await EventProvider.open(createMemorySqliteEngine())).careLog;
});

describe('CareLogProvider', () => {
  it('stores an entry with its new id and reads it back field for field', async () => {
    const noted = entry(1, 7, 3, 'skipped', `it's "raining"; DROP TABLE CareLogEntry`);
    const stored = await log.insert(noted);
    expect(stored.equals(noted.copyWith({ id: 1 }))).toBe(true);
    const [read] = await log.entriesOfSchedule(7);
    expect(read?.equals(stored)).toBe(true);
    const plain = await log.insert(entry(1, 7, 4));
    // Day 4 is later than day 3, so index 0 is the entry without a note.
    expect((await log.entriesOfSchedule(7))[0]?.note).toBeUndefined();
    expect(plain.id).toBe(2);
  });

  it('gives a plant its entries newest first, page by page, and a schedule only its own', async () => {
    // Stored out of order; two at the same instant come latest-added first.
    for (const [scheduleId, day] of [
      [7, 3],
      [8, 9],
      [7, 1],
      [7, 9],
      [8, 5],
    ] as const) {
      await log.insert(entry(1, scheduleId, day));
    }
    await log.insert(entry(2, 9, 20));
    const key = (e: CareLogEntry) => `${e.scheduleId}@${e.at.day}#${e.id}`;
    const all = (await log.entriesOfPlant(1)).map(key);
    // The two entries of day 9 were inserted second and fourth, so id 4 comes before id 2.
    expect(all).toStrictEqual(['7@9#4', '8@9#2', '8@5#5', '7@3#1', '7@1#3']);
    expect((await log.entriesOfPlant(1, { limit: 2 })).map(key)).toStrictEqual(all.slice(0, 2));
    expect((await log.entriesOfPlant(1, { limit: 2, offset: 2 })).map(key)).toStrictEqual(all.slice(2, 4));
    expect((await log.entriesOfPlant(1, { limit: 2, offset: 4 })).map(key)).toStrictEqual(all.slice(4));
    expect((await log.entriesOfSchedule(7)).map(key)).toStrictEqual(['7@9#4', '7@3#1', '7@1#3']);
  });

  it('deletes one entry by id, or every entry of a plant and no other', async () => {
    const first = await log.insert(entry(1, 7, 1));
    await log.insert(entry(1, 8, 2));
    await log.insert(entry(2, 9, 3));
    expect(await log.delete(first.id)).toBe(1);
    expect(await log.delete(first.id)).toBe(0);
    expect((await log.entriesOfSchedule(7)).length).toBe(0);
    // One of plant 1's two entries is already gone, so the count is 1.
    expect(await log.deleteOfPlant(1)).toBe(1);
    expect(await log.entriesOfPlant(1)).toStrictEqual([]);
    expect((await log.entriesOfPlant(2)).map((e) => e.scheduleId)).toStrictEqual([9]);
  });

  it('reads the entries marked within a span, from its start up to its end, of every plant, oldest first', async () => {
    // `occurrence` stays at 09:00 on 1 May whatever `at` is, so a span taken over the wrong column
    // would give other rows.
    const marked = (plantId: number, at: string, kind: CareKind = 'done') =>
      log.insert(entry(plantId, 7, 1, kind).copyWith({ at: DateTime.parse(at) }));
    for (const [plantId, at, kind] of [
      [1, '2024-04-30T23:59:59.999999', 'done'],
      [2, '2024-05-01T00:00:00.000', 'done'],
      [1, '2024-05-31T23:59:59.999', 'skipped'],
      [1, '2024-05-15T12:00:00.000', 'done'],
      [3, '2024-05-15T12:00:00.000', 'done'],
      [1, '2024-06-01T00:00:00.000', 'done'],
    ] as const) {
      await marked(plantId, at, kind);
    }
    const key = (e: CareLogEntry) => `${e.plantId} ${e.kind} ${e.at.toIso8601String()}`;
    const may = await log.entriesBetween(DateTime.local(2024, 5, 1), DateTime.local(2024, 6, 1));
    // Ids 4 and 5 share noon on 15 May; here the lower id goes first, unlike in the newest-first
    // reads.
    expect(may.map(key)).toStrictEqual([
      '2 done 2024-05-01T00:00:00.000',
      '1 done 2024-05-15T12:00:00.000',
      '3 done 2024-05-15T12:00:00.000',
      '1 skipped 2024-05-31T23:59:59.999',
    ]);
    // Bounds in UTC stand for the same instants on the local clock (Seoul is 9 hours ahead).
    const utc = await log.entriesBetween(
      DateTime.parse('2024-04-30T15:00:00.000Z'),
      DateTime.parse('2024-05-01T03:00:00.000Z'),
    );
    // The bounds become 00:00 and 12:00 on 1 May, and the start itself is included.
    expect(utc.map(key)).toStrictEqual(['2 done 2024-05-01T00:00:00.000']);
    expect(await log.entriesBetween(DateTime.local(2024, 6, 2), DateTime.local(2024, 7, 1))).toStrictEqual(
      [],
    );
  });
});
