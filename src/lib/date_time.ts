import { civilToInstant, instantToCivil } from '@/lib/time_zone';

/** Thrown when a text does not have the form a parser expects. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatException';
  }
}

const MICROS_PER_MS = 1000;
const MS_PER_DAY = 86_400_000;

/** A span of time in microseconds. */
export const Duration = {
  microsecond: 1,
  millisecond: 1000,
  second: 1_000_000,
  minute: 60_000_000,
  hour: 3_600_000_000,
  /** A fixed 24-hour day. */
  day: 86_400_000_000,
} as const;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** The farthest a JavaScript date reaches from the epoch, in milliseconds either way. */
const MAX_MS = 8.64e15;

// Dates and days are converted by arithmetic (H. Hinnant's civil-from-days algorithms) rather than through
// `Date` objects: fields are read very often, in planning and in every calendar cell.

/** Days since 1970-01-01 of a proleptic Gregorian date; the month is 1 to 12. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = floorDiv(153 * (month > 2 ? month - 3 : month + 9) + 2, 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Year, month (1 to 12) and day of the date `days` days after 1970-01-01. */
function civilFromDays(days: number): [year: number, month: number, day: number] {
  const z = days + 719_468;
  const era = floorDiv(z, 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = floorDiv(
    dayOfEra - floorDiv(dayOfEra, 1460) + floorDiv(dayOfEra, 36_524) - floorDiv(dayOfEra, 146_096),
    365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100));
  const shifted = floorDiv(5 * dayOfYear + 2, 153);
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  return [
    yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    dayOfYear - floorDiv(153 * shifted + 2, 5) + 1,
  ];
}

/** Days in a month (1 to 12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return (
    daysFromCivil(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) -
    daysFromCivil(year, month, 1)
  );
}

/** The value of the `length` ASCII digits of `text` from `start`; -1 where one of them is not a digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let i = start; i < start + length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** "Z" */
const UTC_MARK = 90;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A date-time with microsecond resolution, either local (in the app's zone, see `time_zone`) or UTC.
 *
 * It is stored as its wall-clock reading, so calendar fields never depend on a zone lookup; converting to
 * and from instants goes through the app's local zone.
 */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00 on this value's wall clock. */
    private readonly civilMicros: number,
    readonly isUtc: boolean,
  ) {}

  /** A local date-time from calendar fields; out-of-range fields carry over as in `Date.UTC` (day 32 is next month). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(
      DateTime.fieldsToMicros(year, month, day, hour, minute, second, millisecond, microsecond),
      false,
    );
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(
      DateTime.fieldsToMicros(year, month, day, hour, minute, second, millisecond, microsecond),
      true,
    );
  }

  private static fieldsToMicros(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): number {
    // Fields are taken as whole numbers and carried over as `Date` does.
    const months = Math.trunc(month) - 1;
    const days =
      daysFromCivil(Math.trunc(year) + floorDiv(months, 12), mod(months, 12) + 1, 1) + Math.trunc(day) - 1;
    const ms =
      days * MS_PER_DAY +
      Math.trunc(hour) * 3_600_000 +
      Math.trunc(minute) * 60_000 +
      Math.trunc(second) * 1000 +
      Math.trunc(millisecond);
    if (!(Math.abs(ms) <= MAX_MS)) throw new RangeError(`Date-time out of range: ${year}-${month}-${day}`);
    return ms * MICROS_PER_MS + microsecond;
  }

  /** The current local date-time. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(ms * MICROS_PER_MS, options);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    if (options.isUtc) return new DateTime(us, true);
    const ms = floorDiv(us, MICROS_PER_MS);
    const rest = us - ms * MICROS_PER_MS;
    return new DateTime(instantToCivil(ms) * MICROS_PER_MS + rest, false);
  }

  /** The local date-time at the instant of a JavaScript `Date`. */
  static fromDate(date: Date): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  /**
   * Parses ISO-8601 text: a date, optionally a time with a fraction of any length (kept to microseconds), and
   * optionally "Z" or an offset, which make a UTC value. Fails with a `FormatException` for anything else.
   */
  static parse(text: string): DateTime {
    return DateTime.parseWritten(text) ?? DateTime.parseIso(text);
  }

  /**
   * The form `toIso8601String` writes (2024-05-01T09:00:00.000, three more digits for microseconds, "Z" for
   * UTC), read without the general pattern: stored rows hold it, and start-up reads thousands of them.
   * Undefined for any other text, or a field out of range, which the general parser then reports.
   */
  private static parseWritten(text: string): DateTime | undefined {
    const isUtc = text.charCodeAt(text.length - 1) === UTC_MARK;
    const end = isUtc ? text.length - 1 : text.length;
    if (end !== 23 && end !== 26) return undefined;
    if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') return undefined;
    if (text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return undefined;
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    const fraction = digitsAt(text, 20, end - 20);
    if (year < 0 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59)
      return undefined;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || fraction < 0)
      return undefined;
    const micros = end === 23 ? fraction * 1000 : fraction;
    return new DateTime(
      DateTime.fieldsToMicros(year, month, day, hour, minute, second, 0, 0) + micros,
      isUtc,
    );
  }

  private static parseIso(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (match === null) throw new FormatException('Invalid date format', text);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    let micros = 0;
    if (fraction !== undefined) {
      micros = Math.round(Number(`0.${fraction}`) * 1_000_000);
    }
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new FormatException('Invalid date format', text);
    }
    let civil = DateTime.fieldsToMicros(year, month, day, hour, minute, second, 0, 0) + micros;
    if (zone === undefined) return new DateTime(civil, false);
    if (sign !== undefined) {
      const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * Duration.minute;
      civil -= sign === '+' ? offset : -offset;
    }
    return new DateTime(civil, true);
  }

  private get civilMs(): number {
    return floorDiv(this.civilMicros, MICROS_PER_MS);
  }

  private get date(): [year: number, month: number, day: number] {
    return civilFromDays(floorDiv(this.civilMs, MS_PER_DAY));
  }

  /** Milliseconds since the start of this value's day. */
  private get timeOfDay(): number {
    return mod(this.civilMs, MS_PER_DAY);
  }

  get year(): number {
    return this.date[0];
  }
  /** 1 to 12. */
  get month(): number {
    return this.date[1];
  }
  get day(): number {
    return this.date[2];
  }
  get hour(): number {
    return floorDiv(this.timeOfDay, 3_600_000);
  }
  get minute(): number {
    return floorDiv(this.timeOfDay, 60_000) % 60;
  }
  get second(): number {
    return floorDiv(this.timeOfDay, 1000) % 60;
  }
  get millisecond(): number {
    return this.timeOfDay % 1000;
  }
  get microsecond(): number {
    return mod(this.civilMicros, MICROS_PER_MS);
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    // 1970-01-01 was a Thursday.
    return mod(floorDiv(this.civilMs, MS_PER_DAY) + 3, 7) + 1;
  }

  /** The instant, in microseconds since the epoch. */
  get microsecondsSinceEpoch(): number {
    if (this.isUtc) return this.civilMicros;
    return civilToInstant(this.civilMs) * MICROS_PER_MS + this.microsecond;
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, MICROS_PER_MS);
  }

  /** The instant as a JavaScript `Date` (sub-millisecond digits are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromMicrosecondsSinceEpoch(this.civilMicros) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** This instant moved by `micros` (a day here is a fixed 24 hours; see `addCalendarDays` for wall-clock days). */
  add(micros: number): DateTime {
    if (this.isUtc) return new DateTime(this.civilMicros + micros, true);
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + micros);
  }

  subtract(micros: number): DateTime {
    return this.add(-micros);
  }

  /** The same wall-clock time `days` calendar days later (earlier when negative). */
  addCalendarDays(days: number): DateTime {
    return new DateTime(this.civilMicros + days * MS_PER_DAY * MICROS_PER_MS, this.isUtc);
  }

  /** Replaces calendar fields, keeping the others. */
  copyWith(fields: {
    year?: number;
    month?: number;
    day?: number;
    hour?: number;
    minute?: number;
    second?: number;
    millisecond?: number;
    microsecond?: number;
  }): DateTime {
    return new DateTime(
      DateTime.fieldsToMicros(
        fields.year ?? this.year,
        fields.month ?? this.month,
        fields.day ?? this.day,
        fields.hour ?? this.hour,
        fields.minute ?? this.minute,
        fields.second ?? this.second,
        fields.millisecond ?? this.millisecond,
        fields.microsecond ?? this.microsecond,
      ),
      this.isUtc,
    );
  }

  /** `this - other` in microseconds, between the instants. */
  difference(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  /** Whole calendar days from `other`'s date to this one's, ignoring the times of day. */
  calendarDaysSince(other: DateTime): number {
    return Math.round(
      (floorDiv(this.civilMs, MS_PER_DAY) * MS_PER_DAY - floorDiv(other.civilMs, MS_PER_DAY) * MS_PER_DAY) /
        MS_PER_DAY,
    );
  }

  compareTo(other: DateTime): number {
    if (this.isUtc === other.isUtc && !this.isUtc) {
      // Same zone: wall-clock order is instant order except inside a repeated hour, where the instants decide.
      const wall = this.civilMicros - other.civilMicros;
      if (Math.abs(wall) > 2 * Duration.day) return Math.sign(wall);
    }
    return Math.sign(this.difference(other));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant and both local or both UTC. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.isUtc === this.isUtc && other.civilMicros === this.civilMicros;
  }

  get hashCode(): number {
    return (Math.floor(this.civilMicros / 1000) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  private datePart(): string {
    const [year, month, day] = this.date;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    return `${yearText}-${pad(month, 2)}-${pad(day, 2)}`;
  }

  private timePart(): string {
    const micro = this.microsecond;
    const fraction = `${pad(this.millisecond, 3)}${micro === 0 ? '' : pad(micro, 3)}`;
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`;
  }

  /** 2024-05-01T09:00:00.000 (microsecond digits only when not zero; "Z" for UTC). */
  toIso8601String(): string {
    return `${this.datePart()}T${this.timePart()}${this.isUtc ? 'Z' : ''}`;
  }

  /** 2024-05-01 09:00:00.000, the form used in debug texts. */
  toString(): string {
    return `${this.datePart()} ${this.timePart()}${this.isUtc ? 'Z' : ''}`;
  }
}
