import type { DateTime } from '@/lib/date_time';
import type { PushData } from '@/model/notification/push_data';
import { openAppNoticeRecord, openAppNoticeTime } from '@/provider/plant/reminders/open_app_notice';
import type { Withdrawal } from '@/provider/plant/reminders/pending_reminders';
import type { HorizonPlan } from '@/provider/plant/reminders/planning_horizon';
import { afterQuietHours, type QuietHours } from '@/provider/plant/reminders/quiet_hours';
import type { ScheduleDay } from '@/provider/plant/reminders/schedule_days';

/** A pending notice, as far as deciding whether it can stay. */
export interface PendingNotice {
  readonly id: number;
  readonly instant: number | undefined;
  readonly title: unknown;
  readonly body: unknown;
}

export interface NoticeFacts {
  /** The run's plan of days, and how far every schedule's days are planned without a gap. */
  readonly horizon: HorizonPlan;
  /** The notices pending when the run read the list. */
  readonly pending: readonly PendingNotice[];
  /** Planned days that will not be pending: the facility refused them, or they were held back. */
  readonly missing: readonly ScheduleDay[];
  readonly now: DateTime;
  /** The notice's text in the app's language. */
  readonly text: string;
  /** Pending reminders that could not be taken back fill the notice's place. */
  readonly crowded: boolean;
  /** The quiet hours the notice keeps out of, as the reminders do. */
  readonly quietHours?: QuietHours | undefined;
}

/** What becomes of the notice. */
export interface NoticePlan {
  /** Pending notices to take back: every one but the notice's own, which scheduling again replaces. */
  readonly withdraw: readonly Withdrawal[];
  /** The notice to schedule under its id; none when the one pending is right, or there is no place for it. */
  readonly place: PushData | undefined;
  /**
   * Taken back if the facility refuses `place`: the one pending under its id when it comes later, after
   * reminders would stop. One that comes no later still warns in time and stays.
   */
  readonly ifRefused: readonly Withdrawal[];
  /** The notice waits for room: reminders that could not be taken back hold its place. */
  readonly held: boolean;
}

/**
 * The last planned day before reminders stop: the horizon's reach, unless a day before it is missing; then
 * the last planned day before the first missing one.
 */
export function noticeReach(horizon: HorizonPlan, missing: readonly ScheduleDay[]): ScheduleDay | undefined {
  const { reach } = horizon;
  const firstMissing = Math.min(...missing.map((day) => day.instant));
  if (reach === undefined || firstMissing > reach.instant) return reach;
  let last: ScheduleDay | undefined;
  for (const day of horizon.days.flat()) {
    if (day.instant < firstMissing && (last === undefined || day.instant > last.instant)) last = day;
  }
  return last;
}

function withdrawalOf(notice: PendingNotice): Withdrawal {
  return { id: notice.id, scheduleId: 0, instant: notice.instant };
}

/**
 * Where the one notice goes: a day before the last planned day ahead of the first one missing, at its time
 * of day (`openAppNoticeTime`). The pending one stays when it is already right (same time to the second, same
 * text), and is replaced under its id otherwise; any other notice goes, and with nothing planned, all go.
 */
export function decideNotice(facts: NoticeFacts): NoticePlan {
  const { pending } = facts;
  const reach = noticeReach(facts.horizon, facts.missing);
  const nowMs = facts.now.millisecondsSinceEpoch;
  const time = reach === undefined ? undefined : openAppNoticeTime(reach, nowMs);
  const at =
    time === undefined
      ? undefined
      : afterQuietHours(facts.quietHours, { dateTime: time, instant: time.millisecondsSinceEpoch }).dateTime;
  const record = at === undefined ? undefined : openAppNoticeRecord(at, facts.text, facts.now);
  const instant = at?.millisecondsSinceEpoch ?? 0;
  const stays = (notice: PendingNotice) =>
    record !== undefined &&
    notice.id === record.id &&
    notice.instant !== undefined &&
    Math.abs(notice.instant - instant) < 1000 &&
    notice.title === record.title &&
    notice.body === record.body;
  const withdraw = pending
    .filter((notice) => !stays(notice) && (record === undefined || notice.id !== record.id))
    .map(withdrawalOf);
  const none = { withdraw, place: undefined, ifRefused: [], held: false };
  if (record === undefined || pending.some(stays)) return none;
  if (facts.crowded && !pending.some((notice) => notice.id === record.id)) return { ...none, held: true };
  const ifRefused = pending
    .filter((notice) => notice.id === record.id && (notice.instant === undefined || notice.instant > instant))
    .map(withdrawalOf);
  return { withdraw, place: record, ifRefused, held: false };
}
