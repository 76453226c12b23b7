import { DateTime } from '@/lib/date_time';
import { COVERS_KEY, PushData } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { afterQuietHours, type QuietHours } from '@/provider/plant/reminders/quiet_hours';
import { heldBackBy } from '@/provider/plant/reminders/reminder_pause';
import { REMINDER_TITLE, reminderBody } from '@/provider/plant/reminders/reminder_record';
import { atScheduleTime, type ScheduleDay, scheduleBase } from '@/provider/plant/reminders/schedule_days';
import { trKey } from '@/utils/translation';

/**
 * The schedule id the day's summaries are planned and recorded under: row ids start at 1, so it is no
 * schedule's.
 */
export const SUMMARY_SCHEDULE_ID = 0;

/** The summary's text: how many tasks the day has, and their names. */
export const SUMMARY_TEXT = trKey('오늘 할 일 {{count}}개: {{tasks}}');

/** How many tasks a summary names; the count tells how many more there are. */
export const SUMMARY_NAMES_SHOWN = 5;

/** How the app's language says a summary, looked up as a run plans it. */
export interface SummaryWords {
  /** The summary's text for `count` tasks, naming those given (an ellipsis stands for the rest). */
  text(count: number, names: readonly string[]): string;
  /** A task's name in the app's language: a preset's translated, a task of the user's own as it is. */
  taskName(task: string): string;
}

/** The days' local dates are counted in days after 1970-01-01, so that comparing them needs no zone. */
const DAY_MS = 86_400_000;

/** The local date of a date-time, as days after 1970-01-01. */
export function dayNumber(dateTime: DateTime): number {
  const local = dateTime.toLocal();
  return Math.round(Date.UTC(local.year, local.month - 1, local.day) / DAY_MS);
}

/** The local date-time at `minute` after midnight of a day number. */
function atMinute(day: number, minute: number): ScheduleDay {
  const wall = DateTime.local(1970, 1, 1 + day, Math.floor(minute / 60), minute % 60);
  const instant = wall.toDate().getTime();
  return { dateTime: DateTime.fromMillisecondsSinceEpoch(instant), instant };
}

/** A schedule to summarise: its plant's name, and the instant its plant's own pause ends, if it has one. */
export interface SummaryTarget {
  readonly schedule: PlantSchedule;
  readonly plantName: string;
  readonly pausedUntil?: number | undefined;
}

export interface SummaryFacts {
  readonly now: DateTime;
  readonly targets: readonly SummaryTarget[];
  /** The summary's time of day, in minutes after midnight; none while summaries are off. */
  readonly at?: number | undefined;
  readonly quiet?: QuietHours | undefined;
  /** When the pause of every reminder ends (an instant), if one holds. */
  readonly pausedUntil?: number | undefined;
  /** The occurrences already announced by a reminder of their own, by `occurrenceKey`. */
  readonly announced: ReadonlySet<string>;
  /** The dates (day numbers) whose summary has already been shown: a day has one at most. */
  readonly shown: ReadonlySet<number>;
  /** No summary later than this instant is planned. */
  readonly until: number;
  readonly words: SummaryWords;
}

/** One day's summary. */
export interface DailySummary {
  /** When it rings (its own time, or the end of quiet hours it falls in). */
  readonly day: ScheduleDay;
  /** The local date it rings on, as a day number: whose tasks it lists. */
  readonly date: number;
  /** The schedules whose task of that date it announces, in the order it names them. */
  readonly covers: readonly number[];
  /** The schedules whose task of an earlier day is overdue by then, the longest overdue first. */
  readonly overdue: readonly number[];
  readonly text: string;
}

/** One occurrence of a schedule, as records and pending reminders name it: by its instant on the clock now. */
export function occurrenceKey(scheduleId: number, instant: number): string {
  return `${scheduleId}@${instant}`;
}

interface Counted {
  readonly target: SummaryTarget;
  readonly base: number;
  readonly every: number;
  readonly minute: number;
}

/** A schedule's occurrence on a date (a day number), at its time on the clock now. */
export function occurrenceOn(schedule: PlantSchedule, date: number): ScheduleDay {
  return atScheduleTime(schedule, DateTime.local(1970, 1, 1 + date));
}

/**
 * The summaries of the days from today up to `until`: one a day, on each day with a task due or overdue by
 * then, listing that day's tasks and the overdue ones in the app's language.
 *
 * While summaries are on, a day's comes at their time (moved past quiet hours) and announces the day's tasks,
 * less those already announced by a reminder of their own. The overdue ones are those whose latest
 * occurrence fell on an earlier date, which no care entry has answered (a schedule's days are counted from
 * the last one marked, so only a day still to come can be answered, and the plan is made again whenever one
 * is). A plant that is paused at the summary's time is left out of it, and no summary comes while every
 * reminder is paused, or on a date whose summary has been shown already.
 */
export function dailySummaries(facts: SummaryFacts): DailySummary[] {
  const nowMs = facts.now.millisecondsSinceEpoch;
  const today = dayNumber(facts.now);
  const counted: Counted[] = facts.targets.flatMap((target) => {
    const { reminderDays } = target.schedule;
    if (!Number.isInteger(reminderDays) || reminderDays < 1) return [];
    const time = target.schedule.firstNotifiedAt.toLocal();
    return [
      {
        target,
        base: dayNumber(scheduleBase(target.schedule)),
        every: reminderDays,
        minute: time.hour * 60 + time.minute,
      },
    ];
  });
  if (counted.length === 0) return [];
  // A day's tasks are named in the order they come that day.
  counted.sort((a, b) => a.minute - b.minute || a.target.schedule.id - b.target.schedule.id);

  /** The summary of `date` ringing at `day`, announcing those of the day's tasks `announces` lets through. */
  const summaryOf = (
    date: number,
    day: ScheduleDay,
    announces: (entry: Counted) => boolean,
  ): DailySummary | undefined => {
    const covers: Counted[] = [];
    const overdue: { entry: Counted; late: number }[] = [];
    for (const entry of counted) {
      if (date < entry.base || heldBackBy(entry.target.pausedUntil, day.instant)) continue;
      const late = (date - entry.base) % entry.every;
      if (late !== 0) overdue.push({ entry, late });
      else if (announces(entry)) covers.push(entry);
    }
    if (covers.length === 0 && overdue.length === 0) return undefined;
    // A stable sort: the longest overdue first, those of one length in the order of the day.
    overdue.sort((a, b) => b.late - a.late);
    const named = [...covers, ...overdue.map(({ entry }) => entry)];
    const names = named
      .slice(0, SUMMARY_NAMES_SHOWN)
      .map(({ target }) => reminderBody(target.plantName, facts.words.taskName(target.schedule.task)));
    return {
      day: { dateTime: day.dateTime, instant: day.instant },
      date,
      covers: covers.map(({ target }) => target.schedule.id),
      overdue: overdue.map(({ entry }) => entry.target.schedule.id),
      text: facts.words.text(named.length, names),
    };
  };
  const unannounced = (entry: Counted, date: number) =>
    date > today ||
    !facts.announced.has(
      occurrenceKey(entry.target.schedule.id, occurrenceOn(entry.target.schedule, date).instant),
    );

  const summaries: DailySummary[] = [];
  const dates = new Set<number>();
  const { at } = facts;
  // A summary of yesterday's time may ring today, past quiet hours.
  for (let nominal = today - 1; at !== undefined; nominal++) {
    const day = afterQuietHours(facts.quiet, atMinute(nominal, at));
    if (day.instant > facts.until) break;
    const date = dayNumber(day.dateTime);
    if (
      day.instant <= nowMs ||
      heldBackBy(facts.pausedUntil, day.instant) ||
      facts.shown.has(date) ||
      dates.has(date)
    ) {
      continue;
    }
    const summary = summaryOf(date, day, (entry) => unannounced(entry, date));
    if (summary === undefined) continue;
    summaries.push(summary);
    dates.add(date);
  }

  return summaries;
}

/** The record of a day's summary: scheduled under `id`, and kept in the history once it has been shown. */
export function summaryRecord(summary: DailySummary, id: number, createdAt: DateTime): PushData {
  return new PushData({
    id,
    title: REMINDER_TITLE,
    body: summary.text,
    read: false,
    pushType: PushType.summary,
    scheduleId: SUMMARY_SCHEDULE_ID,
    deeplink: '',
    payload: { [COVERS_KEY]: [...summary.covers] },
    createdAt,
    notifiedAt: summary.day.dateTime,
  });
}

/** The list separators of the languages that do not write ", ". */
const LIST_SEPARATORS: Readonly<Record<string, string>> = {
  ar: '، ',
  fa: '، ',
  ur: '، ',
  ja: '、',
  zh: '、',
  zhb: '、',
};

/**
 * A summary's text from its phrase: `phrase` looks the phrase up with the count and the list put in. The
 * names are joined as the language (`languageCode`, "ko") separates the items of a list, and the count is
 * written as the language (`languageTag`, "ar-EG") writes numbers; more tasks than names end the list in an
 * ellipsis.
 */
export function summaryTextOf(
  language: { readonly languageCode: string; readonly languageTag: string },
  count: number,
  names: readonly string[],
  phrase: (values: { count: string; tasks: string }) => string,
): string {
  const separator = LIST_SEPARATORS[language.languageCode] ?? ', ';
  const shown = count > names.length ? [...names, '…'] : names;
  let countText = String(count);
  try {
    countText = new Intl.NumberFormat(language.languageTag).format(count);
  } catch {
    // A tag the runtime does not know: the digits as they are.
  }
  return phrase({ count: countText, tasks: shown.join(separator) });
}
