/*
 * Exercises declared value types and the event families built on them, from construction through
 * copying, comparison, text, decoding and JSON. A shared frozen `pot` is the reference: cases
 * derive variants from it through `copyWith` or by spreading `fields()`, so they cannot disturb
 * one another. `Pot` covers scalar, list and optional fields, while `Shelf` nests `Pot` to show
 * how readers and encoders pass work down to records. Decoding cases check the exact key named in
 * the error.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { defineEvents, type EventOf } from '@/lib/define_events';
import { defineValue, field } from '@/lib/define_value';

/**
 * `tags` has no item field, so it has no reader: `decode` skips it even when the row holds it, and
 * the field stays undefined. `size` can be decoded only because its members are listed.
 */
class Pot extends defineValue('Pot', {
  id: field.int(),
  label: field.text(),
  size: field.member<'small' | 'large'>('PotSize', ['small', 'large']),
  planted: field.dateTime(),
  tags: field.list<string>(),
  note: field.optional(field.text()),
}) {
  get isStored(): boolean {
    return this.id !== 0;
  }
}

const PotEvent = defineEvents('PotEvent', {
  refresh: {},
  move: { id: field.int(), to: field.text() },
});
type PotEvent = EventOf<typeof PotEvent>;

const planted = DateTime.parse('2024-05-01T09:00:00.000');
/**
 * `note` is left out and so stored as undefined, which the `null` case below must equal after
 * normalising.
 */
const pot = new Pot({ id: 1, label: 'clay', size: 'small', planted, tags: ['a'] });

describe('declared values', () => {
  test.each([
    ['equal fields', new Pot({ id: 1, label: 'clay', size: 'small', planted, tags: ['a'] }), true],
    ['null taken as absent', new Pot({ ...pot.fields(), note: null }), true],
    ['another list', pot.copyWith({ tags: ['a', 'b'] }), false],
    ['another member', pot.copyWith({ size: 'large' }), false],
    ['another date-time', pot.copyWith({ planted: planted.add(60_000_000) }), false],
    ['an optional field set', pot.copyWith({ note: 'x' }), false],
  ])('%s', (_name, other, equal) => {
    expect(pot.equals(other)).toBe(equal);
    // Hashes are compared only for equal values, since unequal ones may collide.
    if (equal) expect(other.hashCode).toBe(pot.hashCode);
  });

  test('copyWith keeps the subclass, replaces what is given and clears an optional field given as undefined', () => {
    const noted = pot.copyWith({ note: 'repot soon', id: 2 });
    expect(noted).toBeInstanceOf(Pot);
    expect(noted.isStored).toBe(true);
    expect(noted.label).toBe('clay');
    // Only a key that is present clears an optional field: `{ note: undefined }` owns the key,
    // while `{}` on the next line does not and keeps the text.
    expect(noted.copyWith({ note: undefined }).note).toBeUndefined();
    expect(noted.copyWith({}).note).toBe('repot soon');
  });

  test('values and their lists are frozen; a caller keeping its array cannot change the value', () => {
    const tags = ['a'];
    const held = new Pot({ ...pot.fields(), tags });
    // The array is changed after construction. The constructor copied it because it was not
    // frozen; an already frozen list would be kept as it is.
    tags.push('b');
    expect(held.tags).toEqual(['a']);
    expect(Object.isFrozen(held)).toBe(true);
    expect(Object.isFrozen(held.tags)).toBe(true);
  });

  test('the text form lists every field in declaration order', () => {
    expect(String(pot)).toBe(
      'Pot(id: 1, label: clay, size: PotSize.small, planted: 2024-05-01 09:00:00.000, tags: [a], note: null)',
    );
  });

  // Fields are read in declaration order and the first failure throws, so each row is valid up to
  // the field its message names. The missing `tags` raises nothing, having no reader.
  test.each([
    [
      { id: 'x', label: 'clay', size: 'small', planted: '2024-05-01T09:00:00.000' },
      'Expected an integer under "id", found string "x"',
    ],
    [
      { id: 1, size: 'small', planted: '2024-05-01T09:00:00.000' },
      'Expected a text under "label", found nothing',
    ],
    [
      { id: 1, label: 'clay', size: 'huge', planted: '2024-05-01T09:00:00.000' },
      'Expected one of small, large under "size", found string "huge"',
    ],
  ])('decoding %o fails naming the key', (row, message) => {
    expect(() => Pot.decode(row)).toThrow(message);
  });

  test('decoding reads every field that has a reader', () => {
    const decoded = Pot.decode({
      id: 1,
      label: 'clay',
      size: 'small',
      planted: '2024-05-01T09:00:00.000',
      note: null,
    });
    expect(decoded).toBeInstanceOf(Pot);
    // The row has no reader for `tags`, so the decoded value holds undefined there, which differs
    // from an empty list.
    expect(decoded.equals(new Pot({ ...pot.fields(), tags: [] }))).toBe(false);
    expect(decoded.note).toBeUndefined();
  });
});

describe('event families', () => {
  test.each([
    [PotEvent.refresh(), 'PotEvent.refresh()'],
    [PotEvent.move({ id: 3, to: 'window' }), 'PotEvent.move(id: 3, to: window)'],
  ])('%s has its text form and tag', (event: PotEvent, text) => {
    expect(String(event)).toBe(text);
    expect(text.startsWith(`PotEvent.${event.tag}(`)).toBe(true);
    expect(PotEvent.is(event)).toBe(true);
  });

  // Equality requires the same constructor, and each variant has its own class, so the tag is
  // never compared directly. Two `refresh` events are equal because they have no fields that could
  // differ.
  test('variants compare by tag and fields', () => {
    expect(PotEvent.move({ id: 3, to: 'a' }).equals(PotEvent.move({ id: 3, to: 'a' }))).toBe(true);
    expect(PotEvent.move({ id: 3, to: 'a' }).equals(PotEvent.move({ id: 4, to: 'a' }))).toBe(false);
    expect(PotEvent.refresh().equals(PotEvent.refresh())).toBe(true);
    expect(PotEvent.refresh().equals(PotEvent.move({ id: 3, to: 'a' }))).toBe(false);
    expect(PotEvent.is(pot)).toBe(false);
  });
});

/**
 * Unlike `tags` in `Pot`, `pots` has an item field, so it is decoded entry by entry and a missing
 * key gives an empty list.
 */
class Shelf extends defineValue('Shelf', {
  id: field.int(),
  pots: field.list(field.record(() => Pot)),
  lead: field.optional(field.record(() => Pot)),
  level: field.withDefault(field.int(), 1),
}) {}

const potRow = { id: 1, label: 'clay', size: 'small', planted: '2024-05-01T09:00:00.000', note: null };

describe('JSON forms and nested values', () => {
  test('toJson writes every field in order: date-times as ISO text, records and lists by their own form', () => {
    const shelf = new Shelf({ id: 4, pots: [pot], lead: pot });
    const potJson = {
      id: 1,
      label: 'clay',
      size: 'small',
      planted: '2024-05-01T09:00:00.000',
      tags: ['a'],
      note: null,
    };
    expect(shelf.toJson()).toStrictEqual({ id: 4, pots: [potJson], lead: potJson, level: 1 });
    // `toStrictEqual` on objects ignores key order, so the declaration order is checked separately
    // on the key array.
    expect(Object.keys(shelf.toJson())).toStrictEqual(['id', 'pots', 'lead', 'level']);
    expect(shelf.jsonOf('level', 'id')).toStrictEqual({ level: 1, id: 4 });
    expect(new Shelf({ id: 4, pots: [] }).toJson().lead).toBeNull();
  });

  // Absence is resolved differently by each field: `{ id: 4 }` gives an empty list for `pots`,
  // undefined for `lead`, shown as `null`, and 1 for `level`. In the nested case `tags: null`
  // appears because `Pot` cannot read that field.
  test.each([
    [
      'a row without the list or the optional record',
      { id: 4 },
      'Shelf(id: 4, pots: [], lead: null, level: 1)',
    ],
    [
      'nested records',
      { id: 4, pots: [potRow], lead: potRow, level: 2 },
      'Shelf(id: 4, pots: [Pot(id: 1, label: clay, size: PotSize.small, planted: 2024-05-01 09:00:00.000, ' +
        'tags: null, note: null)], lead: Pot(id: 1, label: clay, size: PotSize.small, ' +
        'planted: 2024-05-01 09:00:00.000, tags: null, note: null), level: 2)',
    ],
  ])('decodes %s', (_name, row, text) => {
    expect(String(Shelf.decode(row))).toBe(text);
  });

  // A list hands each entry to its item reader under an indexed key, hence `pots[1]` for the bad
  // second entry. Once inside a record, its own `decode` uses plain keys, so a bad id is reported
  // as `id` without the list's path. An array is refused as a map although it is an object.
  test.each([
    [{ id: 4, pots: 'none' }, 'Expected a list under "pots", found string "none"'],
    [{ id: 4, pots: [potRow, 3] }, 'Expected a map under "pots[1]", found number 3'],
    [{ id: 4, pots: [{ ...potRow, id: 'x' }] }, 'Expected an integer under "id", found string "x"'],
    [{ id: 4, lead: [] }, 'Expected a map under "lead", found a list'],
  ])('decoding %o fails naming the key', (row, message) => {
    expect(() => Shelf.decode(row)).toThrow(message);
  });

  test('a defaulted field takes its default when left out; copyWith keeps a required field given as undefined', () => {
    const shelf = new Shelf({ id: 4, pots: [], level: null });
    expect(shelf.level).toBe(1);
    // A default does not make a field optional: undefined keeps the current value here, whereas
    // `lead` below is cleared.
    expect(shelf.copyWith({ id: undefined, level: undefined }).equals(shelf)).toBe(true);
    expect(shelf.copyWith({ level: 3 }).level).toBe(3);
    expect(shelf.copyWith({ lead: pot }).copyWith({ lead: undefined }).lead).toBeUndefined();
  });
});
