import { APP_TITLE } from '@/constant/app_title';
import { DateTime } from '@/lib/date_time';
import type { RowMap } from '@/lib/read_map';
import { PushData, RINGS_AT_KEY } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/** The title of every reminder and of the notice to open the app: the app's own name. */
export const REMINDER_TITLE = APP_TITLE;

/** The name reminders were titled with before the app took its own; stored records may still carry it. */
export const FORMER_REMINDER_TITLE = 'Tendrelo';

/** The title to show for a stored record: the app's own for one stored under the former name. */
export function shownReminderTitle(title: string): string {
  return title === FORMER_REMINDER_TITLE ? REMINDER_TITLE : title;
}

/** The body a reminder shows: the plant's name (empty when unknown), a space, the task. */
export function reminderBody(plantName: string, task: string): string {
  return `${plantName} ${task}`;
}

/**
 * The record of one reminder: scheduled under `id` with its JSON as payload, then stored (the table gives the
 * row an id of its own).
 */
export function reminderRecord(options: {
  id: number;
  schedule: PlantSchedule;
  plantName: string;
  occurrence: DateTime;
  /** When it rings, when that is later than the occurrence (held back past quiet hours). */
  ringsAt?: DateTime | undefined;
  /** When the record is made; now when not given. */
  createdAt?: DateTime;
}): PushData {
  return new PushData({
    id: options.id,
    title: REMINDER_TITLE,
    body: reminderBody(options.plantName, options.schedule.task),
    read: false,
    pushType: PushType.undefined,
    scheduleId: options.schedule.id,
    deeplink: '',
    payload: options.ringsAt === undefined ? {} : { [RINGS_AT_KEY]: options.ringsAt.toIso8601String() },
    createdAt: options.createdAt ?? DateTime.now(),
    notifiedAt: options.occurrence,
  });
}

/** The record a pending reminder's payload holds, titled as the app titles its reminders now. */
export function recordOfPayload(payload: RowMap): PushData {
  return PushData.fromJson(payload).copyWith({ title: REMINDER_TITLE });
}
