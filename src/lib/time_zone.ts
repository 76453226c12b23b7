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

// Read on first use rather than when the module loads: start-up sets the device's zone before anything
// converts a time, and the page's first Intl formatter is cheaper the later it comes.
let localZone: string | undefined;

/** The IANA name of the zone that local date-times are in. */
export function localTimeZone(): string {
  localZone ??= runtimeZone();
  return localZone;
}

/** Makes `zone` the local zone of every later conversion. Fails with a RangeError for an unknown zone name. */
export function setLocalTimeZone(zone: string): void {
  formatterFor(zone);
  localZone = zone;
}

const DAY_MS = 86_400_000;
/** Offsets are worked out for spans of this length (a year and a day), each once per zone. */
const SPAN_MS = 366 * DAY_MS;
const MAX_CACHED_SPANS = 4096;
/** The farthest instant from the epoch that a JavaScript date can hold. */
const MAX_INSTANT_MS = 8.64e15;

/**
 * The offsets of one zone within one span: `offsets[0]` holds from the span's start, `offsets[i + 1]` from the
 * instant `changes[i]` on. Real zones change their offset at most once within any day, so sampling every day
 * finds each change, and a search within that day finds its second.
 */
interface SpanOffsets {
  readonly changes: readonly number[];
  readonly offsets: readonly number[];
}
const spanOffsets = new Map<string, Map<number, SpanOffsets>>();

function offsetsOfSpan(zone: string, span: number): SpanOffsets {
  let bySpan = spanOffsets.get(zone);
  if (bySpan === undefined) {
    bySpan = new Map();
    spanOffsets.set(zone, bySpan);
  }
  let entry = bySpan.get(span);
  if (entry === undefined) {
    entry = readSpan(zone, span * SPAN_MS);
    if (bySpan.size >= MAX_CACHED_SPANS) bySpan.clear();
    bySpan.set(span, entry);
  }
  return entry;
}

/**
 * A cheap reading that changes wherever the zone's offset does: the runtime's own offset when the zone is the
 * runtime's (as it is on a device), else the offset itself. It only tells where to look; offsets are read
 * through Intl.
 */
function changeDetector(zone: string): (instantMs: number) => number {
  if (zone === runtimeZone()) return (instantMs) => new Date(instantMs).getTimezoneOffset();
  return (instantMs) => readOffset(instantMs, zone);
}

function readSpan(zone: string, start: number): SpanOffsets {
  const changes: number[] = [];
  const first = Math.max(start, -MAX_INSTANT_MS);
  const probe = changeDetector(zone);
  let offset = readOffset(first, zone);
  let probed = probe(first);
  const offsets = [offset];
  // The last sample is the next span's start, so a change within the span's last day is found too.
  for (let day = first + DAY_MS; day <= Math.min(start + SPAN_MS, MAX_INSTANT_MS); day += DAY_MS) {
    const nextProbed = probe(day);
    if (nextProbed === probed) continue;
    probed = nextProbed;
    const next = readOffset(day, zone);
    if (next === offset) continue;
    // Intl reads whole seconds, and the span starts on one, so the change is searched second by second.
    let low = day - DAY_MS;
    let high = day;
    while (high - low > 1000) {
      const middle = low + Math.floor((high - low) / 2000) * 1000;
      if (readOffset(middle, zone) === offset) low = middle;
      else high = middle;
    }
    changes.push(high);
    offsets.push(next);
    offset = next;
  }
  return { changes, offsets };
}

/** The zone offset in milliseconds (wall clock minus UTC) at the given instant. */
export function zoneOffsetAt(instantMs: number, zone: string = localTimeZone()): number {
  if (zone === 'UTC') return 0;
  const { changes, offsets } = offsetsOfSpan(zone, Math.floor(instantMs / SPAN_MS));
  // The number of changes at or before the instant picks its offset.
  let low = 0;
  let high = changes.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((changes[middle] ?? 0) <= instantMs) low = middle + 1;
    else high = middle;
  }
  return offsets[low] ?? 0;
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
export function instantToCivil(instantMs: number, zone: string = localTimeZone()): number {
  return instantMs + zoneOffsetAt(instantMs, zone);
}

/**
 * The instant at which the wall clock in `zone` shows `civilMs`.
 *
 * A wall-clock time that occurs twice (clocks set back) gives the earlier instant. One that never occurs
 * (clocks set forward) gives the instant of the change itself, the first valid moment after it.
 */
export function civilToInstant(civilMs: number, zone: string = localTimeZone()): number {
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
