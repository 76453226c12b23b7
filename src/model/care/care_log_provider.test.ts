import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { type CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import type { CareLogProvider } from '@/model/care/care_log_provider';
import { EventProvider } from '@/model/event/event_provider';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';

function entry(
  plantId: number,
  scheduleId: number,
  day: number,
  kind: CareKind = 'done',
  note?: string,
): CareLogEntry {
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
    expect(await log.deleteOfPlant(1)).toBe(1);
    expect(await log.entriesOfPlant(1)).toStrictEqual([]);
    expect((await log.entriesOfPlant(2)).map((e) => e.scheduleId)).toStrictEqual([9]);
  });
});
