/*
 * Checks date-times as text, as wall-clock readings in a chosen zone, and as calendar arithmetic.
 * Values hold their wall-clock reading, so the zone matters only when one is converted to or from
 * an instant; the zone tests therefore set the zone first and convert afterwards. Fixed tables
 * cover the text forms and clock changes, while random inputs compare the arithmetic with
 * JavaScript's own dates.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { DateTime, Duration, daysInMonth, FormatException } from '@/lib/date_time';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { withTestGlobals } from '@/testing/test_globals';
import { beginningOfDay } from '@/utils/extension';

withTestGlobals();

describe('ISO-8601 text', () => {
  test.each([
    [DateTime.local(2024, 5, 1, 9), '2024-05-01T09:00:00.000', '2024-05-01 09:00:00.000'],
    [DateTime.local(2024, 5, 1, 9, 0, 0, 0, 123), '2024-05-01T09:00:00.000123', '2024-05-01 09:00:00.000123'],
    [
      DateTime.local(2024, 12, 31, 23, 59, 59, 999, 999),
      '2024-12-31T23:59:59.999999',
      '2024-12-31 23:59:59.999999',
    ],
    [DateTime.utc(2024, 5, 1, 9, 30), '2024-05-01T09:30:00.000Z', '2024-05-01 09:30:00.000Z'],
    [DateTime.local(42, 1, 2), '0042-01-02T00:00:00.000', '0042-01-02 00:00:00.000'],
  ])('%s', (value, iso, text) => {
    expect(value.toIso8601String()).toBe(iso);
    expect(value.toString()).toBe(text);
    // Each text here has 23 or 26 characters before any "Z", so it is read by the quick
    // fixed-position parser, not the general pattern.
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  // Apart from the first two rows, these go through the general pattern. The seven-digit fraction
  // rounds to 123457 microseconds, hence 123 and 457, and 18:00 at +09:00 becomes 09:00 UTC.
  test.each([
    ['2024-05-01T09:00:00.000', DateTime.local(2024, 5, 1, 9)],
    ['2024-05-01T09:00:00.000123', DateTime.local(2024, 5, 1, 9, 0, 0, 0, 123)],
    ['2024-05-01 09:00', DateTime.local(2024, 5, 1, 9)],
    ['2024-05-01', DateTime.local(2024, 5, 1)],
    ['20240501T0900', DateTime.local(2024, 5, 1, 9)],
    ['2024-05-01T09:00:00.1234567', DateTime.local(2024, 5, 1, 9, 0, 0, 123, 457)],
    ['2024-05-01T18:00:00+09:00', DateTime.utc(2024, 5, 1, 9)],
    ['2024-05-01T09:00:00z', DateTime.utc(2024, 5, 1, 9)],
  ])('parses %s', (text, expected) => {
    expect(DateTime.parse(text).equals(expected)).toBe(true);
  });

  // Some rows have the right shape but a bad field. February 30 with a full time fails the quick
  // parser's day check, falls through to the general one and is refused there, rather than
  // carrying over into March as the field constructors would do.
  test.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2024-05-01T24:00',
    '2024-02-30T09:00:00.000',
    '2024-05-01T09:60:00.000',
    '2024-05-01T09:00:00.00x',
    '2024-05-01T09:00:00.000zZ',
    '2024-05-01T09:00:00.000 UTC',
    '01/05/2024',
  ])('rejects %j with a format error', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });

  test('text order is time order', () => {
    const values = [
      DateTime.local(2024, 5, 1, 9, 0, 0, 0, 1),
      DateTime.local(2024, 5, 1, 9),
      DateTime.local(2023, 12, 31, 23, 59),
      DateTime.local(2024, 5, 1, 10),
    ];
    // The default sort compares characters. Text without microseconds is a prefix of the same time
    // with them, so 09:00:00.000 sorts before 09:00:00.000001.
    const byText = values.map((d) => d.toIso8601String()).sort();
    const byTime = [...values].sort((a, b) => a.compareTo(b)).map((d) => d.toIso8601String());
    expect(byText).toEqual(byTime);
  });
});

describe('local time in the app zone', () => {
  test('now() reads the wall clock of the set zone', () => {
    // Months count from 0 in Date.UTC, so 4 is May. At 00:30 UTC, Seoul (+9) reads 09:30 and New
    // York (-4 in summer) reads 20:30 on the day before.
    const instant = Date.UTC(2024, 4, 1, 0, 30);
    setLocalTimeZone('Asia/Seoul');
    expect(DateTime.fromMillisecondsSinceEpoch(instant).toString()).toBe('2024-05-01 09:30:00.000');
    setLocalTimeZone('America/New_York');
    expect(DateTime.fromMillisecondsSinceEpoch(instant).toString()).toBe('2024-04-30 20:30:00.000');
    setLocalTimeZone('UTC');
    expect(DateTime.fromMillisecondsSinceEpoch(instant).toString()).toBe('2024-05-01 00:30:00.000');
  });

  test('an unknown zone name is refused', () => {
    const before = localTimeZone();
    expect(() => setLocalTimeZone('Mars/Olympus_Mons')).toThrow(RangeError);
    // A refused name must leave the earlier zone in force.
    expect(localTimeZone()).toBe(before);
  });

  test.each([
    // zone, wall time that is skipped, the instant it maps to (the change itself)
    ['Europe/Berlin', DateTime.local(2024, 3, 31, 2, 30), '2024-03-31T01:00:00.000Z'],
    ['America/New_York', DateTime.local(2024, 3, 10, 2, 15), '2024-03-10T07:00:00.000Z'],
    ['Australia/Lord_Howe', DateTime.local(2024, 10, 6, 2, 10), '2024-10-05T15:30:00.000Z'],
  ])('in %s a skipped wall time maps to the first valid moment after it', (zone, wall, instant) => {
    // The wall times in the table were built before this call, which is harmless because they
    // store only the reading; toDate looks up the zone.
    setLocalTimeZone(zone);
    expect(wall.toDate().toISOString()).toBe(instant);
  });

  // The first occurrence still has the summer offset: 02:30 in Berlin at +2 is 00:30 UTC, while
  // the second, at +1, would be 01:30 UTC. Lord Howe turns back by only half an hour, so 01:45 is
  // repeated there.
  test.each([
    ['Europe/Berlin', DateTime.local(2024, 10, 27, 2, 30), '2024-10-27T00:30:00.000Z'],
    ['America/New_York', DateTime.local(2024, 11, 3, 1, 30), '2024-11-03T05:30:00.000Z'],
    ['Australia/Lord_Howe', DateTime.local(2024, 4, 7, 1, 45), '2024-04-06T14:45:00.000Z'],
  ])('in %s a repeated wall time maps to its first occurrence', (zone, wall, instant) => {
    setLocalTimeZone(zone);
    expect(wall.toDate().toISOString()).toBe(instant);
    // Both occurrences read the same on the wall clock, so going to the instant and back restores
    // the value.
    expect(DateTime.fromDate(wall.toDate()).equals(wall)).toBe(true);
  });

  test('a fixed day and a calendar day differ across a clock change', () => {
    setLocalTimeZone('Europe/Berlin');
    const before = DateTime.local(2024, 3, 30, 9);
    // 09:00 at +1 is 08:00 UTC; 24 hours later the offset is +2, so the clock reads 10:00. Adding
    // a calendar day moves the reading itself and keeps 09:00.
    expect(before.add(Duration.day).toString()).toBe('2024-03-31 10:00:00.000');
    expect(before.addCalendarDays(1).toString()).toBe('2024-03-31 09:00:00.000');
    expect(before.addCalendarDays(1).calendarDaysSince(before)).toBe(1);
    // 2024 is a leap year, so February 29 lies between the two dates. The times of day would make
    // it nearly three days, but only the dates count.
    expect(DateTime.local(2024, 3, 1, 23, 59).calendarDaysSince(DateTime.local(2024, 2, 28, 0, 1))).toBe(2);
  });
});

test('beginningOfDay keeps the date and clears the time', () => {
  const last = DateTime.local(2024, 5, 1, 23, 59, 59, 999, 999);
  expect(beginningOfDay(last).toIso8601String()).toBe('2024-05-01T00:00:00.000');
  expect(beginningOfDay(DateTime.utc(2024, 5, 1, 12)).toIso8601String()).toBe('2024-05-01T00:00:00.000Z');
});

test('equality and hash: same instant, same kind', () => {
  const a = DateTime.local(2024, 5, 1, 9);
  expect(a.equals(DateTime.parse('2024-05-01T09:00:00.000'))).toBe(true);
  // Equal values must hash alike. The reverse does not hold: the hash drops microseconds, so the
  // unequal pair below shares one.
  expect(a.hashCode).toBe(DateTime.parse('2024-05-01T09:00:00.000').hashCode);
  expect(a.equals(DateTime.local(2024, 5, 1, 9, 0, 0, 0, 1))).toBe(false);
  expect(DateTime.utc(2024, 5, 1, 9).equals(DateTime.local(2024, 5, 1, 9))).toBe(false);
});

describe('calendar fields agree with JavaScript dates', () => {
  // Microseconds are exact within 2^53 of the epoch, about 285 years either way.
  const exact = 9e12;

  test('fields of any wall-clock time', () => {
    fc.assert(
      fc.property(fc.integer({ min: -exact, max: exact }), (ms) => {
        const date = new Date(ms);
        // UTC keeps the zone lookup out of the comparison. Negative inputs test the rounding down:
        // -1 ms must read 23:59:59.999 on 1969-12-31.
        const value = DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
        expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        ]);
        // getUTCDay gives 0 for Sunday, where weekday gives 7.
        expect([value.millisecond, value.weekday]).toEqual([
          date.getUTCMilliseconds(),
          date.getUTCDay() || 7,
        ]);
      }),
      { numRuns: 2000 },
    );
  });

  test('fields out of range carry over as in Date.UTC, and beyond its reach are refused', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1700, max: 2250 }),
        fc.integer({ min: -30, max: 40 }),
        fc.integer({ min: -400, max: 400 }),
        fc.integer({ min: -50, max: 50 }),
        fc.integer({ min: -100, max: 100 }),
        (year, month, day, hour, minute) => {
          // The date is set first and the time second, each carrying over by itself. For example,
          // month -30 of 1700 is June 1697 on both sides.
          const date = new Date(0);
          date.setUTCFullYear(year, month - 1, day);
          date.setUTCHours(hour, minute, 0, 0);
          expect(DateTime.utc(year, month, day, hour, minute).millisecondsSinceEpoch).toBe(date.getTime());
        },
      ),
      { numRuns: 2000 },
    );
    expect(() => DateTime.utc(275_760, 9, 14)).toThrow(RangeError);
    // The limit is inclusive: this midnight is exactly 8.64e15 ms, and the day after it is
    // refused.
    expect(DateTime.utc(275_760, 9, 13).millisecondsSinceEpoch).toBe(8.64e15);
  });

  // Century years are leap years only when divisible by 400, so 1900 and 2000 differ. Year 0
  // exists in this count, which makes -4 a leap year. December is measured up to January 1 of the
  // next year.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 12, 31],
    [-4, 2, 29],
    [-1, 2, 28],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
