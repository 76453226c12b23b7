import { DateTime } from '@/lib/date_time';
import type { RowMap } from '@/lib/read_map';
import { textOf } from '@/lib/value';
import { PushData } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import { REMINDER_ID_LIMIT } from '@/provider/plant/reminders/reminder_id';
import { REMINDER_TITLE } from '@/provider/plant/reminders/reminder_record';
import type { ScheduleDay } from '@/provider/plant/reminders/schedule_days';
import { trKey } from '@/utils/translation';

/**
 * The notice's one notification id, just above every reminder's: scheduling it again replaces the one
 * pending, so there is never more than one.
 */
export const OPEN_APP_NOTICE_ID = REMINDER_ID_LIMIT;

export const OPEN_APP_NOTICE_TEXT = trKey('앱을 열어 알림을 계속 받으세요');

/**
 * When to ask the user to open the app, given the last planned reminder before the first one missing: a
 * day earlier, at its time of day, so there is a day to open the app before reminders stop. With less than
 * a day left, it comes with that last reminder; none once that has passed too.
 */
export function openAppNoticeTime(reach: ScheduleDay, nowMs: number): DateTime | undefined {
  // Read back from the instant, so that a wall time skipped by a clock change becomes one the clock shows.
  const dayBefore = DateTime.fromDate(reach.dateTime.addCalendarDays(-1).toDate());
  if (dayBefore.millisecondsSinceEpoch > nowMs) return dayBefore;
  return reach.instant > nowMs ? reach.dateTime : undefined;
}

/** The notice as a record, with its text translated: it goes to the facility only, never to the reminder records. */
export function openAppNoticeRecord(
  at: DateTime,
  body: string,
  createdAt: DateTime = DateTime.now(),
): PushData {
  return new PushData({
    id: OPEN_APP_NOTICE_ID,
    title: REMINDER_TITLE,
    body,
    read: false,
    pushType: PushType.openApp,
    // Row ids start at 1: the notice belongs to no schedule.
    scheduleId: 0,
    deeplink: '',
    payload: {},
    createdAt,
    notifiedAt: at,
  });
}

/** Whether a pending notification is the notice: by its id, or by the push type its payload names. */
export function isOpenAppNotice(id: number, payload: RowMap | undefined): boolean {
  return (
    id === OPEN_APP_NOTICE_ID ||
    (payload !== undefined && PushType.findByName(textOf(payload.pushType)) === PushType.openApp)
  );
}
