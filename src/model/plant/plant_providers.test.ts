/*
 * Runs the three plant tables against an in-memory SQLite engine, from insert through query to
 * delete. Before each test the providers are opened anew on a fresh engine, so row ids start at 1
 * and the tests can expect exact ids. The helpers build unsaved records with id 0; `insert`
 * returns a copy with the stored id, which the later steps use. The tests pin down what callers
 * rely on: ids that are not reused, one schedule per task and plant, newest-first memos, and
 * deletes that stay within their own table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { DuplicateScheduleError, PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';

/**
 * The id 0 is a placeholder for "not stored"; the insert row leaves it out and the table assigns
 * the real one.
 */
function plant(name: string): Plant {
  return new Plant({ id: 0, name, schedules: [], memos: [] });
}

/**
 * Only the day varies, so two memos given the same day have equal `createdAt` texts and their
 * order rests on the row id.
 */
function memo(plantId: number, content: string, day: number): PlantMemo {
  return new PlantMemo({ id: 0, plantId, content, createdAt: DateTime.local(2024, 5, day, 9) });
}

/**
 * `time` carries 5 microseconds, so a column or a parser that cut the fraction short would make
 * the record read back unequal.
 */
function schedule(plantId: number, task: string): PlantSchedule {
  return new PlantSchedule({
    id: 0,
    plantId,
    task,
    time: DateTime.local(2024, 5, 1, 8, 0, 0, 0, 5),
    reminderDays: 3,
    firstNotifiedAt: DateTime.local(2024, 5, 2, 9, 30),
  });
}

let plants: PlantProvider;
let schedules: PlantScheduleProvider;
let memos: PlantMemoProvider;

beforeEach(async () => {
  // All three providers share one engine, each with its own file, which lets a test look at one
  // table after changing another.
  const engine = createMemorySqliteEngine();
  [plants, schedules, memos] = await Promise.all([
    PlantProvider.open(engine),
    PlantScheduleProvider.open(engine),
    PlantMemoProvider.open(engine),
  ]);
});

describe('PlantProvider', () => {
  it('returns the stored plant with its row id and its lists unchanged', async () => {
    const withLists = plant('Fern').copyWith({
      schedules: [schedule(0, '물주기')],
      memos: [memo(0, 'a', 1)],
    });
    const stored = await plants.insert(withLists);
    // The returned copy keeps the lists it was given, but they are not stored: the plant read back
    // on the next line has empty lists and equals a bare 'Fern' with id 1.
    expect(stored.equals(withLists.copyWith({ id: 1 }))).toBe(true);
    expect((await plants.getPlant(1))?.equals(plant('Fern').copyWith({ id: 1 }))).toBe(true);
    expect(await plants.getPlant(2)).toBeUndefined();
  });

  it('never reuses the id of a deleted plant', async () => {
    await plants.insert(plant('Fern'));
    const last = await plants.insert(plant('Ivy'));
    expect(await plants.delete(last.id)).toBe(1);
    // 'Ivy' had id 2 and was the highest row when deleted, so a plain `integer primary key` could
    // hand 2 out again; `autoincrement` makes 'Moss' 3. This matters because schedules and memos
    // in other files still point to the old id and would otherwise attach to the new plant.
    expect((await plants.insert(plant('Moss'))).id).toBe(last.id + 1);
    expect((await plants.getAllPlants()).map((p) => p.name)).toStrictEqual(['Fern', 'Moss']);
  });

  it('stores a name that looks like SQL exactly as typed', async () => {
    const name = `x'); DROP TABLE Plant; --`;
    const stored = await plants.insert(plant(name));
    // The name reaches the database as a bound value, not as part of the statement, so the quote
    // and the semicolon are plain characters. The count on the next line shows that the table
    // still stands with its one row.
    expect((await plants.getPlant(stored.id))?.name).toBe(name);
    expect(await plants.getAllPlants()).toHaveLength(1);
  });

  it('deletes the plant row alone, leaving its memos', async () => {
    const fern = await plants.insert(plant('Fern'));
    await memos.insert(memo(fern.id, 'repotted', 3));
    // Nothing cascades between the tables, so whoever deletes a plant must remove its memos as a
    // step of its own.
    await plants.delete(fern.id);
    expect((await memos.getMemosByPlantId(fern.id)).map((m) => m.content)).toStrictEqual(['repotted']);
  });
});

describe('PlantScheduleProvider', () => {
  it('stores schedules and reads them back by plant, keeping the attached plant on the returned copy', async () => {
    const owner = plant('Fern').copyWith({ id: 1 });
    const stored = await schedules.insert(schedule(1, '물주기').copyWith({ plant: owner }));
    // The attached plant travels on the returned copy only, as the same object. The table has no
    // column for it, so the read below is compared with a copy whose `plant` is dropped.
    expect(stored.plant).toBe(owner);
    await schedules.insert(schedule(2, '분갈이'));

    const read = await schedules.getPlantSchedulesByPlantId(1);
    expect(read).toHaveLength(1);
    expect(read[0]?.equals(stored.copyWith({ plant: undefined }))).toBe(true);
    // Sorted here, so this test does not depend on the order in which the query returns rows.
    expect((await schedules.getAllPlantSchedules()).map((s) => s.task).sort()).toStrictEqual([
      '물주기',
      '분갈이',
    ]);
    expect(await schedules.delete(stored.id)).toBe(1);
    expect(await schedules.getPlantSchedulesByPlantId(1)).toStrictEqual([]);
  });

  it('refuses a second schedule of the same task for the same plant, also when both come at once', async () => {
    // Both inserts start before either has finished, so a check for an existing row that ran apart
    // from its insert could let both through. The outcome must also be fixed: the first call wins
    // and the second is refused.
    const [first, second] = await Promise.allSettled([
      schedules.insert(schedule(1, '물주기')),
      schedules.insert(schedule(1, '물주기')),
    ]);
    expect(first).toMatchObject({ status: 'fulfilled' });
    expect(second).toMatchObject({ status: 'rejected', reason: expect.any(DuplicateScheduleError) });
    // Another task, or the same task of another plant, is a schedule of its own; a refusal blocks nothing.
    await schedules.insert(schedule(1, '분갈이'));
    await schedules.insert(schedule(2, '물주기'));
    expect((await schedules.getAllPlantSchedules()).map((s) => `${s.plantId} ${s.task}`)).toStrictEqual([
      '1 물주기',
      '1 분갈이',
      '2 물주기',
    ]);
    // Once deleted, the task can be scheduled again.
    await schedules.delete(1);
    // The id 4 shows that the refused insert used up no id: the three stored schedules took 1, 2
    // and 3, and the deleted 1 is not given out again.
    await expect(schedules.insert(schedule(1, '물주기'))).resolves.toMatchObject({ id: 4 });
  });

  it('refuses the same preset named in another language, as the screen offers it after a language change', async () => {
    await schedules.insert(schedule(1, '물주기'));
    for (const task of ['Watering', 'Gießen', '澆水']) {
      // The stored task is text in one language, yet the names of the same preset in other
      // languages count as the same task. `task` as the second argument to `expect` names the
      // failing language.
      await expect(schedules.insert(schedule(1, task)), task).rejects.toBeInstanceOf(DuplicateScheduleError);
    }
    await schedules.insert(schedule(1, 'Repotting'));
    // Matching takes the whole name: a task that merely begins with 'Watering' is a task of its
    // own.
    await schedules.insert(schedule(1, 'Watering the fern'));
    await schedules.insert(schedule(2, 'Watering'));
    expect((await schedules.getAllPlantSchedules()).map((s) => `${s.plantId} ${s.task}`)).toStrictEqual([
      '1 물주기',
      '1 Repotting',
      '1 Watering the fern',
      '2 Watering',
    ]);
  });

  it('sets and clears the anchor of one schedule only', async () => {
    const watering = await schedules.insert(schedule(1, '물주기'));
    const repotting = await schedules.insert(schedule(1, '분갈이'));
    const anchor = DateTime.local(2024, 5, 9, 9, 30);
    // Reads the table afresh on each call, so the checks see what was stored and not the copies
    // returned by `insert`.
    const anchors = async () =>
      (await schedules.getAllPlantSchedules()).map((s) => s.anchorAt?.toIso8601String());

    expect(await schedules.updateAnchor(watering.id, anchor)).toBe(1);
    expect(await anchors()).toStrictEqual([anchor.toIso8601String(), undefined]);
    expect(await schedules.updateAnchor(repotting.id, undefined)).toBe(1);
    expect(await schedules.updateAnchor(watering.id, undefined)).toBe(1);
    expect(await anchors()).toStrictEqual([undefined, undefined]);
    // The result is the number of rows changed; an id with no row gives 0 and no error.
    expect(await schedules.updateAnchor(99, anchor)).toBe(0);
  });

  it('lays out its table columns in creation order', async () => {
    await schedules.insert(schedule(1, '물주기'));
    // Queries the table directly, since a record would hide both the column order and the
    // difference between a null and a missing anchor. The insert row leaves out an absent anchor,
    // so the column, which comes last, holds null.
    const [row] = await schedules.db.query('PlantSchedule');
    expect(Object.keys(row ?? {})).toStrictEqual([
      'id',
      'plantId',
      'task',
      'time',
      'firstNotifiedAt',
      'reminderDays',
      'anchorAt',
    ]);
    expect(row?.anchorAt).toBeNull();
  });
});

describe('PlantMemoProvider', () => {
  it("lists one plant's memos newest first", async () => {
    for (const [content, day] of [
      ['second', 2],
      ['third', 3],
      ['first', 1],
    ] as const) {
      // Added out of date order, so neither insertion order nor id order gives the expected list.
      // 'third' is the second insert, hence the id 2 checked below.
      await memos.insert(memo(1, content, day));
    }
    await memos.insert(memo(2, 'other plant', 4));
    const read = await memos.getMemosByPlantId(1);
    expect(read.map((m) => m.content)).toStrictEqual(['third', 'second', 'first']);
    expect(read[0]?.equals(memo(1, 'third', 3).copyWith({ id: 2 }))).toBe(true);
  });

  it('lists every memo at once in the order each plant lists its own, ties latest-added first', async () => {
    for (const [plantId, content, day] of [
      [1, 'a1', 2],
      [2, 'b1', 2],
      [1, 'a2', 2],
      [2, 'b2', 5],
      [1, 'a3', 1],
    ] as const) {
      await memos.insert(memo(plantId, content, day));
    }
    const all = await memos.getAllMemos();
    // Three memos share day 2: 'a1', 'b1' and 'a2' with ids 1, 2 and 3. The higher id comes first,
    // which gives 'a2', 'b1', 'a1', between 'b2' of day 5 and 'a3' of day 1.
    expect(all.map((m) => m.content)).toStrictEqual(['b2', 'a2', 'b1', 'a1', 'a3']);
    for (const plantId of [1, 2]) {
      // Filtering the full list by plant must give exactly the plant's own query, so a caller can
      // load all memos once and group them without sorting again.
      expect(all.filter((m) => m.plantId === plantId)).toStrictEqual(await memos.getMemosByPlantId(plantId));
    }
  });

  it('reads one memo by id, or none', async () => {
    await memos.insert(memo(1, 'a', 1));
    expect((await memos.getMemo(1))?.equals(memo(1, 'a', 1).copyWith({ id: 1 }))).toBe(true);
    expect(await memos.getMemo(2)).toBeUndefined();
  });
});
