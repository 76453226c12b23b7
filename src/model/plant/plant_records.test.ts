/*
 * Pins down the written forms of plants, schedules and memos, and the value rules behind them:
 * text, row map, JSON, equality, hash code and copying. Shared samples, `fern`, `memo` and the
 * result of `schedule()`, are turned into each form and compared with literal expectations, and
 * rows are read back through `fromMap` to show that nothing stored is lost. Broken rows must fail
 * with an error that points to the bad value. The last group covers the optional anchor of a
 * schedule, which must leave no trace in any form while it is absent.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { DateTime, FormatException } from '@/lib/date_time';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantSchedule } from '@/model/plant/plant_schedule';

const nine = DateTime.local(2024, 5, 1, 9, 0);
/**
 * The same moment as `nine` plus 123 microseconds, so that one record shows both forms of a
 * date-time: three fraction digits for `nine`, six for this one.
 */
const nineAndMicros = DateTime.local(2024, 5, 1, 9, 0, 0, 0, 123);

/**
 * Builds a complete schedule, with `fields` spread last so that they win over the defaults. A test
 * names only what it is about, for example `{ id: 5 }` or `{ plant: owner }`.
 */
function schedule(fields: Partial<ConstructorParameters<typeof PlantSchedule>[0]> = {}): PlantSchedule {
  return new PlantSchedule({
    id: 3,
    plantId: 7,
    task: '물주기',
    time: nine,
    reminderDays: 2,
    firstNotifiedAt: nineAndMicros,
    ...fields,
  });
}

const memo = new PlantMemo({ id: 4, plantId: 7, content: 'new leaf', createdAt: nine });
/**
 * The two schedules differ in id only. That is enough to make a reversed list a different list in
 * the equality cases.
 */
const fern = new Plant({ id: 7, name: 'Fern', schedules: [schedule(), schedule({ id: 5 })], memos: [memo] });

// One test below replaces the clock. Restoring it here, and not at the end of that test, also
// covers the case where an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('text forms', () => {
  test.each([
    [
      'schedule without plant',
      schedule(),
      'PlantSchedule(id: 3, plantId: 7, task: 물주기, time: 2024-05-01 09:00:00.000, reminderDays: 2, ' +
        'firstNotifiedAt: 2024-05-01 09:00:00.000123, plant: null)',
    ],
    [
      'schedule with plant',
      schedule({ plant: new Plant({ id: 7, name: 'Fern', schedules: [], memos: [] }) }),
      'PlantSchedule(id: 3, plantId: 7, task: 물주기, time: 2024-05-01 09:00:00.000, reminderDays: 2, ' +
        'firstNotifiedAt: 2024-05-01 09:00:00.000123, plant: Plant(id: 7, name: Fern, schedules: [], memos: []))',
    ],
    ['memo', memo, 'PlantMemo(id: 4, plantId: 7, content: new leaf, createdAt: 2024-05-01 09:00:00.000)'],
    [
      'plant with lists',
      new Plant({ id: 1, name: 'Ivy', schedules: [], memos: [memo, memo.copyWith({ id: 6 })] }),
      'Plant(id: 1, name: Ivy, schedules: [], memos: [' +
        'PlantMemo(id: 4, plantId: 7, content: new leaf, createdAt: 2024-05-01 09:00:00.000), ' +
        'PlantMemo(id: 6, plantId: 7, content: new leaf, createdAt: 2024-05-01 09:00:00.000)])',
    ],
  ])('%s', (_, record, text) => {
    // An absent plant prints as `null`, while an attached one prints in full within the schedule's
    // text, just as the records in a list do.
    expect(String(record)).toBe(text);
  });
});

describe('row maps', () => {
  it('writes only the name of a plant, whatever its id and lists', () => {
    // The lists and the id stay out of the row: schedules and memos have tables of their own, and
    // the id comes from the database.
    expect(fern.toInsert()).toStrictEqual({ name: 'Fern' });
  });

  it('writes date-times as ISO-8601 text, with microsecond digits only when there are some', () => {
    expect(schedule().toInsert()).toStrictEqual({
      plantId: 7,
      task: '물주기',
      time: '2024-05-01T09:00:00.000',
      reminderDays: 2,
      firstNotifiedAt: '2024-05-01T09:00:00.000123',
    });
    expect(memo.toInsert()).toStrictEqual({
      plantId: 7,
      content: 'new leaf',
      createdAt: '2024-05-01T09:00:00.000',
    });
  });

  // `toInsert` leaves the id out, so each row gets one added, as a query would return it. A plant
  // row carries no lists, which is why the plant is expected back with empty ones.
  test.each([
    ['plant', Plant.fromMap({ id: 7, ...fern.toInsert() }), fern.copyWith({ schedules: [], memos: [] })],
    ['schedule', PlantSchedule.fromMap({ id: 3, ...schedule().toInsert() }), schedule()],
    ['memo', PlantMemo.fromMap({ id: 4, ...memo.toInsert() }), memo],
  ])('reads a %s back from its written row', (_, read, expected) => {
    expect(read.equals(expected)).toBe(true);
  });

  test.each([
    ['plant without id', () => Plant.fromMap({ name: 'Fern' }), TypeError, '"id"'],
    ['plant with a text id', () => Plant.fromMap({ id: '7', name: 'Fern' }), TypeError, '"id"'],
    ['plant with a null name', () => Plant.fromMap({ id: 7, name: null }), TypeError, '"name"'],
    [
      'memo whose createdAt is not a text',
      () => PlantMemo.fromMap({ id: 4, plantId: 7, content: '', createdAt: 1714554000000 }),
      TypeError,
      '"createdAt"',
    ],
    [
      'schedule with a fractional interval',
      () => PlantSchedule.fromMap({ id: 3, ...schedule().toInsert(), reminderDays: 1.5 }),
      TypeError,
      '"reminderDays"',
    ],
    [
      'schedule whose time is not ISO-8601',
      () => PlantSchedule.fromMap({ id: 3, ...schedule().toInsert(), time: '1 May 2024' }),
      FormatException,
      '1 May 2024',
    ],
  ])('rejects a %s', (_, read, error, message) => {
    // `read` is a function, so that the error arises inside `expect`. A missing value, null or a
    // value of the wrong type is a `TypeError` naming the column; a text that is no date is a
    // `FormatException` quoting the text. Values are not converted: the id '7' is refused, and so
    // is an interval of 1.5.
    expect(read).toThrow(error);
    expect(read).toThrow(message);
  });
});

describe('JSON forms', () => {
  it('writes keys in order, nesting schedules, memos and the owning plant', () => {
    // The owner has empty lists, so the nesting ends there: plant, its schedule, then the owner.
    // JSON writes an attached plant out in full, however deep it sits.
    const owner = new Plant({ id: 7, name: 'Fern', schedules: [], memos: [] });
    const json = new Plant({
      id: 7,
      name: 'Fern',
      schedules: [schedule({ plant: owner })],
      memos: [memo],
    }).toJson();
    expect(Object.keys(json)).toStrictEqual(['id', 'name', 'schedules', 'memos']);
    expect(json.schedules[0]).toStrictEqual({
      id: 3,
      plantId: 7,
      task: '물주기',
      time: '2024-05-01T09:00:00.000',
      reminderDays: 2,
      firstNotifiedAt: '2024-05-01T09:00:00.000123',
      plant: { id: 7, name: 'Fern', schedules: [], memos: [] },
    });
    expect(Object.keys(json.memos[0] ?? {})).toStrictEqual(['id', 'plantId', 'content', 'createdAt']);
    // The key stays present with null when no plant is attached, unlike `anchorAt`, which
    // disappears when absent.
    expect(schedule().toJson().plant).toBeNull();
  });
});

describe('equality', () => {
  // Serves as the plant attached to schedules; a copy of it made with `copyWith` is a different
  // object with equal content, which shows that plants are compared by value.
  const owner = new Plant({ id: 7, name: 'Fern', schedules: [], memos: [] });
  test.each([
    ['schedules differing only in plant', schedule(), schedule({ plant: owner }), false],
    [
      'schedules with equal plants',
      schedule({ plant: owner }),
      schedule({ plant: owner.copyWith({ schedules: [] }) }),
      true,
    ],
    [
      'schedules one microsecond apart',
      schedule(),
      schedule({ firstNotifiedAt: nineAndMicros.add(1) }),
      false,
    ],
    ['schedules at the same time, one in UTC', schedule(), schedule({ time: nine.toUtc() }), false],
    ['plants with equal lists', fern, fern.copyWith({ schedules: [schedule(), schedule({ id: 5 })] }), true],
    [
      'plants with lists in another order',
      fern,
      fern.copyWith({ schedules: [...fern.schedules].reverse() }),
      false,
    ],
    ['a memo and a look-alike object', memo, { ...memo }, false],
  ])('%s', (_, a, b, equal) => {
    // Equality covers each field shown here, the attached plant included, and goes down to the
    // microsecond. The same moment in local time and in UTC counts as two values, and an object
    // with a memo's fields is still not a memo.
    expect(a.equals(b)).toBe(equal);
    // The cast is used for equal pairs only, and those are records of the same class, so both
    // sides have a hash code.
    if (equal) expect(a.hashCode).toBe((b as typeof a).hashCode);
  });
});

describe('values', () => {
  it('cannot be changed through their lists or the arrays they were made from', () => {
    const memos = [memo];
    const plant = new Plant({ id: 1, name: 'Ivy', schedules: [], memos });
    // Pushes onto the source array after the plant was made. The length of 1 below shows that the
    // plant holds a list of its own.
    memos.push(memo.copyWith({ id: 9 }));
    expect(plant.memos).toHaveLength(1);
    // The cast lifts the compiler's read-only type, so the run-time protection is what gets
    // tested. The next line does the same for a plain field: assigning to it throws instead of
    // being ignored.
    expect(() => (plant.memos as PlantMemo[]).push(memo)).toThrow(TypeError);
    expect(() => Object.assign(plant, { name: 'Oak' })).toThrow(TypeError);
  });

  it('copies with fields replaced, and can drop the attached plant', () => {
    const owned = schedule({ plant: fern });
    expect(owned.copyWith({ task: '분갈이' }).plant).toBe(fern);
    // A key given as `undefined` clears the field, while a key left out keeps it, as the line
    // above shows for `plant`. Code that passes an optional value on to `copyWith` can thus erase
    // a field without meaning to.
    expect(owned.copyWith({ plant: undefined }).equals(schedule())).toBe(true);
  });

  it('starts blank forms at the current time', () => {
    // Only `Date` is replaced; timers go on as usual. With the clock standing still, the `now`
    // read here and the one read inside `empty()` are equal, where a running clock could set them
    // microseconds or more apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `Date` counts months from 0, so 4 is May, while `DateTime.local` elsewhere in these tests
    // writes May as 5.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 30));
    const now = DateTime.now();
    expect(
      PlantSchedule.empty().equals(
        new PlantSchedule({ id: 0, plantId: 0, task: '', time: now, reminderDays: 1, firstNotifiedAt: now }),
      ),
    ).toBe(true);
    expect(PlantMemo.empty().equals(new PlantMemo({ id: 0, plantId: 0, content: '', createdAt: now }))).toBe(
      true,
    );
  });
});

describe('a schedule’s anchor', () => {
  const anchor = DateTime.local(2024, 5, 8, 9, 0);
  const anchored = schedule({ anchorAt: anchor });

  it('is left out of every form while absent, so a schedule without one reads as it always has', () => {
    expect(schedule().anchorAt).toBeUndefined();
    expect(String(schedule())).not.toContain('anchorAt');
    expect(Object.keys(schedule().toJson())).not.toContain('anchorAt');
    // Being left out of the insert row means that a new schedule says nothing about the column,
    // which then reads back as null.
    expect(Object.keys(schedule().toInsert())).not.toContain('anchorAt');
  });

  it('is written in every form once set, after the first date', () => {
    expect(String(anchored)).toBe(
      'PlantSchedule(id: 3, plantId: 7, task: 물주기, time: 2024-05-01 09:00:00.000, reminderDays: 2, ' +
        'firstNotifiedAt: 2024-05-01 09:00:00.000123, anchorAt: 2024-05-08 09:00:00.000, plant: null)',
    );
    // The entries before the slice are `id`, `plantId`, `task`, `time` and `reminderDays`, at 0 to
    // 4. Positions 5 and 6 are therefore the first date and, right behind it, the anchor.
    expect(Object.entries(anchored.toJson()).slice(5, 7)).toStrictEqual([
      ['firstNotifiedAt', '2024-05-01T09:00:00.000123'],
      ['anchorAt', '2024-05-08T09:00:00.000'],
    ]);
    expect(anchored.toInsert().anchorAt).toBe('2024-05-08T09:00:00.000');
  });

  test.each([
    ['a row without the column', { id: 3, ...schedule().toInsert() }, schedule()],
    ['a row whose anchor is null', { id: 3, ...schedule().toInsert(), anchorAt: null }, schedule()],
    ['a row with an anchor', { id: 3, ...anchored.toInsert() }, anchored],
  ])('reads %s', (_, row, expected) => {
    // A row without the column and a row with null in it both give a schedule without an anchor,
    // equal to one that was made without it.
    expect(PlantSchedule.fromMap(row).equals(expected)).toBe(true);
  });

  it('tells schedules apart and can be cleared', () => {
    expect(anchored.equals(schedule())).toBe(false);
    expect(anchored.copyWith({ anchorAt: undefined }).equals(schedule())).toBe(true);
    // Optional does not mean lenient: an anchor may be missing or null, but a text that is no date
    // still fails and is quoted in the error.
    expect(() => PlantSchedule.fromMap({ id: 3, ...schedule().toInsert(), anchorAt: 'soon' })).toThrow(
      'soon',
    );
  });
});
