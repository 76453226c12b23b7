/*
 * Checks zone offsets and wall-clock conversions against the runtime's own time-zone data. The
 * expected offsets are parsed from the offset names Intl prints, while the tested module derives
 * them from date fields and caches them by span. Random instants, a long regular scan and the
 * exact seconds of changes are compared first. Conversions are then tried on skipped and repeated
 * wall-clock times, and on random round trips.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { civilToInstant, instantToCivil, zoneOffsetAt } from '@/lib/time_zone';

/**
 * One formatter per zone is kept, since the scans below read thousands of offsets.
 */
const offsetNames = new Map<string, Intl.DateTimeFormat>();

/** The offset as Intl names it ("GMT+05:45", "GMT-03:30", "GMT+08:27:52"): a reading independent of the cache. */
function namedOffset(instantMs: number, zone: string): number {
  let format = offsetNames.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    offsetNames.set(zone, format);
  }
  const name = format.formatToParts(instantMs).find((part) => part.type === 'timeZoneName')?.value;
  // Plain "GMT" matches as well; its missing groups then default to '0' and give offset 0.
  const match = /^GMT(?:([+-])(\d\d):(\d\d)(?::(\d\d))?)?$/.exec(name ?? '');
  if (match === null) throw new Error(`Unexpected offset name ${name}`);
  const [, sign, hours = '0', minutes = '0', seconds = '0'] = match;
  // For "GMT-03:30" this is (3 * 3600 + 30 * 60) * 1000 = 12,600,000, negated below for the minus
  // sign.
  const size = (Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)) * 1000;
  return sign === '-' ? -size : size;
}

/** Zones with summer time, half- and quarter-hour offsets, negative summer time, skipped days, dropped rules. */
const zones = [
  'Asia/Seoul',
  'America/New_York',
  'Europe/Dublin',
  'Australia/Lord_Howe',
  'Africa/Casablanca',
  'Pacific/Apia',
  'Asia/Kathmandu',
  'America/Sao_Paulo',
  'Asia/Tehran',
  'Antarctica/Troll',
];

const HOUR = 3_600_000;

describe('zone offsets', () => {
  test('match the runtime time-zone database at any instant', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.integer({ min: Date.UTC(1950, 0, 1), max: Date.UTC(2050, 0, 1) }),
        (zone, instant) => {
          expect(zoneOffsetAt(instant, zone)).toBe(namedOffset(instant, zone));
        },
      ),
      { numRuns: 300 },
    );
  });

  const runtimeZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = runtimeZone;
  });

  test("match it too when the zone is the runtime's own, whose offsets are quicker to scan", async () => {
    for (const zone of zones) {
      process.env.TZ = zone;
      // A newly loaded module starts with empty caches, so its spans are computed while the
      // runtime zone equals the tested one.
      vi.resetModules();
      const fresh = await import('@/lib/time_zone');
      // The step is 9 days plus 2:11:59, so the samples drift through the hours of the day instead
      // of hitting the same time each round.
      for (
        let instant = Date.UTC(1960, 0, 1, 0, 7, 13);
        instant < Date.UTC(2040, 0, 1);
        instant += 9 * 86_400_000 + 7_919_000
      ) {
        // The instant is paired with the offset so that a failure shows where it happened.
        expect([instant, fresh.zoneOffsetAt(instant, zone)]).toEqual([instant, namedOffset(instant, zone)]);
      }
    }
  });

  test.each(zones)('change at the same second as the runtime says (%s)', (zone) => {
    // Every change of 2011 and 2024, found hour by hour, then to the second.
    for (const year of [2011, 2024]) {
      for (let hour = Date.UTC(year, 0, 1); hour < Date.UTC(year + 1, 0, 1); hour += HOUR) {
        const before = namedOffset(hour, zone);
        if (namedOffset(hour + HOUR, zone) === before) continue;
        let low = hour;
        let high = hour + HOUR;
        // The old offset holds at low and no longer at high. Both stay on whole seconds, so the
        // loop ends with high on the first second of the new offset.
        while (high - low > 1000) {
          const middle = low + Math.floor((high - low) / 2000) * 1000;
          if (namedOffset(middle, zone) === before) low = middle;
          else high = middle;
        }
        // One millisecond before the change must still give the old offset.
        expect([zoneOffsetAt(high - 1, zone), zoneOffsetAt(high, zone)]).toEqual([
          before,
          namedOffset(high, zone),
        ]);
      }
    }
  });

  test('UTC has none, and a zone far back in time has its local mean time to the second', () => {
    expect(zoneOffsetAt(Date.UTC(2024, 5, 1), 'UTC')).toBe(0);
    const early = Date.UTC(1900, 0, 1);
    expect(zoneOffsetAt(early, 'Asia/Seoul')).toBe(namedOffset(early, 'Asia/Seoul'));
    // Seoul's offset then was 8:27:52, which leaves 52,000 ms beyond whole minutes.
    expect(zoneOffsetAt(early, 'Asia/Seoul') % 60_000).not.toBe(0);
  });
});

describe('wall-clock conversions across changes', () => {
  // In the Lord Howe row, 02:15 minus the old offset of 10:30 gives 15:45 UTC, and minus the new
  // one of 11:00 gives 15:15. Neither reads back as 02:15, so the change at 15:30 is expected.
  test.each([
    // New York, 10 March 2024: 02:00–03:00 does not exist; 3 November: 01:00–02:00 happens twice.
    ['America/New_York', '2024-03-10T02:30:00Z', Date.UTC(2024, 2, 10, 7)],
    ['America/New_York', '2024-11-03T01:30:00Z', Date.UTC(2024, 10, 3, 5, 30)],
    // Apia skipped 30 December 2011 entirely.
    ['Pacific/Apia', '2011-12-30T12:00:00Z', Date.UTC(2011, 11, 30, 10)],
    // Lord Howe moves its clocks by half an hour.
    ['Australia/Lord_Howe', '2024-10-06T02:15:00Z', Date.UTC(2024, 9, 5, 15, 30)],
  ])('%s %s', (zone, civilText, instant) => {
    // The Z makes the parser count the wall-clock time as if it were UTC, which is the form
    // civilToInstant takes.
    const civil = Date.parse(civilText);
    expect(civilToInstant(civil, zone)).toBe(instant);
  });

  test('an instant read as wall-clock time converts back to itself outside repeated hours', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2040, 0, 1) }),
        (zone, instant) => {
          // For example, 06:30 UTC on 3 November 2024 reads 01:30 in New York, which converts back
          // to 05:30 UTC.
          const civil = instantToCivil(instant, zone);
          const back = civilToInstant(civil, zone);
          // In a repeated hour the earlier instant is given; it shows the same wall-clock time.
          expect(back <= instant && instantToCivil(back, zone) === civil).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
