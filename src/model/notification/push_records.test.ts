/*
 * Checks that notification records and their paging state keep their values on the way to a table
 * row, to JSON and back. One sample, `reminder`, feeds the record cases: a case copies it with
 * `copyWith`, or overrides keys of its `toMap` row, and reads the result through
 * `PushData.fromJson`. That one reader takes both the row form, with `read` as a number and the
 * payload as text, and the JSON form, with a truth value and the payload itself. No case changes
 * the sample, so the cases can run in any order.
 */
import { describe, expect, it, test } from 'vitest';
import { DateTime, FormatException } from '@/lib/date_time';
import { PushData } from '@/model/notification/push_data';
import { PushPaging } from '@/model/notification/push_paging';
import { PushType } from '@/model/notification/push_type';

/** A reminder as the planner makes it. */
const reminder = new PushData({
  id: 41,
  title: 'Tendrelo',
  body: 'Fern 물주기',
  read: false,
  pushType: PushType.undefined,
  scheduleId: 3,
  deeplink: '',
  payload: {},
  createdAt: DateTime.local(2024, 5, 1, 8, 0, 0, 0, 250),
  notifiedAt: DateTime.local(2024, 5, 2, 9, 0),
});

describe('PushType', () => {
  test.each([
    ['TEST', PushType.test],
    ['test', PushType.test],
    ['tEsT', PushType.test],
    ['undefined', PushType.undefined],
    ['UNDEFINED', PushType.undefined],
    ['openApp', PushType.openApp],
    ['OPENAPP', PushType.openApp],
    ['summary', PushType.summary],
    ['push', PushType.undefined],
    ['', PushType.undefined],
    [undefined, PushType.undefined],
    [null, PushType.undefined],
  ])('findByName(%j)', (name, member) => {
    // `toBe` asks for the member itself, since members are compared by identity. The name is
    // upper-cased before the match, so 'openApp' finds the text 'OPENAPP', while 'push' equals no
    // member's text and falls back to `undefined`.
    expect(PushType.findByName(name)).toBe(member);
  });

  it('lists its members in order with their texts and writes its text form', () => {
    expect(PushType.values.map((member) => [member.name, member.text])).toStrictEqual([
      ['undefined', 'UNDEFINED'],
      ['test', 'TEST'],
      ['openApp', 'OPENAPP'],
      ['summary', 'SUMMARY'],
    ]);
    expect(String(PushType.test)).toBe('PushType.test');
  });
});

describe('PushData row map', () => {
  it('writes the insert columns in order, "read" as 1 or 0 and the payload as JSON text', () => {
    // `createdAt` of the sample carries 250 microseconds, so its text needs six fraction digits,
    // '.000250'; `notifiedAt` has none and stops at three, '.000'.
    expect(reminder.copyWith({ read: true, pushType: PushType.test }).toInsert()).toStrictEqual({
      title: 'Tendrelo',
      body: 'Fern 물주기',
      read: 1,
      pushType: 'test',
      scheduleId: 3,
      deeplink: '',
      payload: '{}',
      createdAt: '2024-05-01T08:00:00.000250',
      notifiedAt: '2024-05-02T09:00:00.000',
    });
    expect(Object.keys(reminder.toInsert())).not.toContain('id');
    // The full row is the insert row with `id` put in front. An insert must leave `id` out so that
    // the table can assign it.
    expect(Object.keys(reminder.toMap())).toStrictEqual(['id', ...Object.keys(reminder.toInsert())]);
    expect(reminder.toInsert().read).toBe(0);
  });

  it('reads a stored row back with the payload left as the stored text', () => {
    // Reading does not parse the payload: the empty map went out as the text '{}' and stays that
    // text. The record read is therefore not equal to `reminder` itself, only to a copy that holds
    // the text.
    const read = PushData.fromJson(reminder.toMap());
    expect(read.payload).toBe('{}');
    expect(read.equals(reminder.copyWith({ payload: '{}' }))).toBe(true);
  });

  test.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [null, false],
    [undefined, false],
    // What toJson writes; a payload round trip must keep it.
    [true, true],
  ])('reads "read" %j as %s', (value, read) => {
    // The override stands after the spread, so it replaces the 0 that `toMap` wrote. Only the
    // number 1 and `true` count as read; 2, '1' and a missing value give false without an error.
    expect(PushData.fromJson({ ...reminder.toMap(), read: value }).read).toBe(read);
  });

  test.each([
    [{ pushType: 'TEST' }, PushType.test],
    // The name the JSON form writes reads back as the member.
    [{ pushType: PushType.openApp.name }, PushType.openApp],
    [{ pushType: 'whatever' }, PushType.undefined],
    [{ pushType: 7 }, PushType.undefined],
    [{ pushType: undefined }, PushType.undefined],
  ])('never fails on pushType: %j', (change, member) => {
    // An override of `undefined` still replaces the key from the spread, so that case reads a row
    // without a usable type. A wrong type of value, such as 7, falls back to a member too, unlike
    // the fields below, which throw.
    expect(PushData.fromJson({ ...reminder.toMap(), ...change }).pushType).toBe(member);
  });

  test.each([
    ['id missing', { id: undefined }, TypeError, '"id"'],
    ['scheduleId as text', { scheduleId: '3' }, TypeError, '"scheduleId"'],
    ['title missing', { title: undefined }, TypeError, '"title"'],
    ['createdAt not a text', { createdAt: 1714550400000 }, TypeError, '"createdAt"'],
    ['notifiedAt not ISO-8601', { notifiedAt: 'tomorrow' }, FormatException, 'tomorrow'],
  ])('rejects a row with %s', (_, change, error, message) => {
    // Wrapped in a function because `expect` must make the call itself to catch the error. The
    // message has to name the bad column, or quote the text that would not parse.
    const read = () => PushData.fromJson({ ...reminder.toMap(), ...change });
    expect(read).toThrow(error);
    expect(read).toThrow(message);
  });
});

describe('PushData JSON form', () => {
  it('writes keys in order with the payload itself and a truth value for "read"', () => {
    const json = reminder.copyWith({ read: true }).toJson();
    expect(Object.keys(json)).toStrictEqual([
      'id',
      'title',
      'body',
      'read',
      'pushType',
      'scheduleId',
      'deeplink',
      'payload',
      'createdAt',
      'notifiedAt',
    ]);
    expect(json).toMatchObject({ read: true, pushType: 'undefined', payload: {} });
  });

  test.each([false, true])('survives the notification payload round trip with read %s', (read) => {
    const record = reminder.copyWith({ read, pushType: PushType.test, payload: { plant: [1, 'a'] } });
    // Goes through real JSON text, so nothing survives by being the same object. The payload is
    // nested and comes back as a map, because `toJson` writes it as it is and not as text; the
    // date-times come back from their ISO-8601 texts, microseconds included.
    const back = PushData.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode).toBe(record.hashCode);
  });
});

describe('PushData value', () => {
  test.each([
    ['equal payload maps', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['an empty map and its JSON text', {}, '{}', false],
    ['lists in another order', [1, 2], [2, 1], false],
  ])('compares payloads deeply: %s', (_, a, b, equal) => {
    const left = reminder.copyWith({ payload: a });
    const right = reminder.copyWith({ payload: b });
    expect(left.equals(right)).toBe(equal);
    // Hash codes are compared for equal payloads only: equal values must share a hash, while
    // unequal ones are free to collide.
    if (equal) expect(left.hashCode).toBe(right.hashCode);
  });

  it('writes its text form', () => {
    expect(String(reminder)).toBe(
      'PushData(id: 41, title: Tendrelo, body: Fern 물주기, read: false, pushType: PushType.undefined, ' +
        'scheduleId: 3, deeplink: , payload: {}, createdAt: 2024-05-01 08:00:00.000250, ' +
        'notifiedAt: 2024-05-02 09:00:00.000)',
    );
  });
});

describe('PushPaging', () => {
  it('starts empty at page 0 of size 10', () => {
    expect(String(PushPaging.initial)).toBe('PushPaging(items: [], newItems: [], page: 0, size: 10)');
  });

  it('compares its lists deeply and keeps them read-only', () => {
    const page = PushPaging.initial.copyWith({ items: [reminder], newItems: [reminder], page: 1 });
    expect(
      page.equals(PushPaging.initial.copyWith({ items: [reminder], newItems: [reminder], page: 1 })),
    ).toBe(true);
    expect(page.equals(page.copyWith({ newItems: [] }))).toBe(false);
    // The cast only gets past the compiler's read-only type; the refusal tested here happens at
    // run time, where pushing onto the frozen list throws.
    expect(() => (page.items as PushData[]).push(reminder)).toThrow(TypeError);
    expect(String(page)).toContain('PushPaging(items: [PushData(id: 41, ');
  });
});
