/**
 * The app's local time zone and the conversions between instants and wall-clock ("civil") times in it.
 *
 * The zone is an IANA name set once at start-up from the device. Keeping it explicit, instead of relying on the
 * JavaScript runtime's own zone, lets start-up fall back to "UTC" and lets tests run any zone in one process.
 *
 * Civil times are counted in milliseconds since 1970-01-01T00:00 on the wall clock, as if that clock were UTC.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    // Throws a RangeError for a name the runtime's time-zone database does not know.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function runtimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

let localZone = runtimeZone();

/** The IANA name of the zone that local date-times are in. */
export function localTimeZone(): string {
  return localZone;
}

/** Makes `zone` the local zone of every later conversion. Fails with a RangeError for an unknown zone name. */
export function setLocalTimeZone(zone: string): void {
  formatterFor(zone);
  localZone = zone;
}

const HOUR_MS = 3_600_000;

/**
 * Offsets by zone and hour. Real zones change their offset at most once within any hour, so an hour whose
 * two ends agree has one offset throughout, and one whose ends differ has a single change, found once.
 */
interface HourOffsets {
  readonly before: number;
  readonly after: number;
  /** The first instant at the `after` offset (the start of the hour when there is no change). */
  readonly change: number;
}
const hourOffsets = new Map<string, Map<number, HourOffsets>>();
const MAX_CACHED_HOURS = 100_000;

function offsetsOfHour(zone: string, hour: number): HourOffsets {
  let byHour = hourOffsets.get(zone);
  if (byHour === undefined) {
    byHour = new Map();
    hourOffsets.set(zone, byHour);
  }
  let entry = byHour.get(hour);
  if (entry === undefined) {
    const start = hour * HOUR_MS;
    const before = readOffset(start, zone);
    const after = readOffset(start + HOUR_MS - 1, zone);
    let change = start;
    if (before !== after) {
      let low = start;
      let high = start + HOUR_MS - 1;
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (readOffset(middle, zone) === before) low = middle;
        else high = middle;
      }
      change = high;
    }
    entry = { before, after, change };
    if (byHour.size >= MAX_CACHED_HOURS) byHour.clear();
    byHour.set(hour, entry);
  }
  return entry;
}

/** The zone offset in milliseconds (wall clock minus UTC) at the given instant. */
export function zoneOffsetAt(instantMs: number, zone: string = localZone): number {
  if (zone === 'UTC') return 0;
  const hour = offsetsOfHour(zone, Math.floor(instantMs / HOUR_MS));
  return instantMs < hour.change ? hour.before : hour.after;
}

/** The offset as the runtime's time-zone database gives it, without the cache. */
function readOffset(instantMs: number, zone: string): number {
  // Intl works in whole seconds; the remainder is carried over unchanged.
  const whole = Math.floor(instantMs / 1000) * 1000;
  let year = 0;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let bc = false;
  for (const part of formatterFor(zone).formatToParts(whole)) {
    switch (part.type) {
      case 'year':
        year = Number(part.value);
        break;
      case 'month':
        month = Number(part.value);
        break;
      case 'day':
        day = Number(part.value);
        break;
      case 'hour':
        hour = Number(part.value);
        break;
      case 'minute':
        minute = Number(part.value);
        break;
      case 'second':
        second = Number(part.value);
        break;
      case 'era':
        bc = part.value === 'BC' || part.value === 'B';
        break;
    }
  }
  const civil = new Date(0);
  civil.setUTCFullYear(bc ? 1 - year : year, month - 1, day);
  civil.setUTCHours(hour, minute, second, 0);
  return civil.getTime() - whole;
}

/** The wall-clock time in `zone` at an instant. */
export function instantToCivil(instantMs: number, zone: string = localZone): number {
  return instantMs + zoneOffsetAt(instantMs, zone);
}

/**
 * The instant at which the wall clock in `zone` shows `civilMs`.
 *
 * A wall-clock time that occurs twice (clocks set back) gives the earlier instant. One that never occurs
 * (clocks set forward) gives the instant of the change itself, the first valid moment after it.
 */
export function civilToInstant(civilMs: number, zone: string = localZone): number {
  if (zone === 'UTC') return civilMs;
  const day = 86_400_000;
  const before = zoneOffsetAt(civilMs - day, zone);
  const after = zoneOffsetAt(civilMs + day, zone);
  const early = civilMs - before;
  const late = civilMs - after;
  const earlyFits = zoneOffsetAt(early, zone) === before;
  const lateFits = zoneOffsetAt(late, zone) === after;
  if (earlyFits && lateFits) return Math.min(early, late);
  if (earlyFits) return early;
  if (lateFits) return late;
  // Neither offset gives back this wall time: it falls into a gap. Find the instant of the change.
  let low = Math.min(early, late);
  let high = Math.max(early, late);
  const lowOffset = zoneOffsetAt(low, zone);
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (zoneOffsetAt(middle, zone) === lowOffset) low = middle;
    else high = middle;
  }
  return high;
}
