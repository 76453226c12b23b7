import type { DateTime } from '@/lib/date_time';
import { type RowMap, readDateTime, readInt } from '@/lib/read_map';
import { ringTimeOfPayload } from '@/model/notification/push_data';
import type { PendingNotification } from '@/platform/notifications';

/** A pending notification that is one of this app's reminders. */
export interface PendingReminder {
  /** The notification id. */
  readonly id: number;
  readonly scheduleId: number;
  /** The occurrence it stands for, as a local date-time (the payload carries no zone). */
  readonly notifiedAt: DateTime;
  /** `notifiedAt` on the local clock now, in milliseconds since the epoch. */
  readonly localInstant: number;
  /** When it will really be shown, in milliseconds since the epoch: the facility's own instant when it tells. */
  readonly instant: number;
  /**
   * Planned in another time zone: the facility will show it at an instant that is not the local time it was
   * planned for (its payload's "ringsAt", else `notifiedAt`) on the local clock now, so it would ring at the
   * old zone's hour.
   */
  readonly misplaced: boolean;
  /** The whole payload, the reminder's record in its JSON form. */
  readonly payload: RowMap;
}

/**
 * Instants closer than this count as the same: some facilities give their instant back to the second only,
 * while an occurrence that moved with the zone is off by whole minutes at least.
 */
const SAME_INSTANT_MS = 1000;

/** The payload as a JSON object; a request without payload reads as an empty one. */
function decodePayload(request: PendingNotification): RowMap | undefined {
  try {
    const value: unknown = JSON.parse(request.payload ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as RowMap)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The reminder a pending request stands for, read from its payload's "scheduleId" and "notifiedAt";
 * `undefined` for a payload that does not read as one (another app version's, or corrupt).
 */
export function readPendingReminder(request: PendingNotification): PendingReminder | undefined {
  const payload = decodePayload(request);
  if (payload === undefined) return undefined;
  try {
    const notifiedAt = readDateTime(payload, 'notifiedAt');
    const localInstant = notifiedAt.millisecondsSinceEpoch;
    const planned = ringTimeOfPayload(payload.payload)?.millisecondsSinceEpoch ?? localInstant;
    const instant = request.at?.getTime() ?? planned;
    return {
      id: request.id,
      scheduleId: readInt(payload, 'scheduleId'),
      notifiedAt,
      localInstant,
      instant,
      misplaced: Math.abs(instant - planned) >= SAME_INSTANT_MS,
      payload,
    };
  } catch {
    return undefined;
  }
}

/** The "scheduleId" a pending request's payload names, if it names one. */
export function pendingScheduleId(request: PendingNotification): number | undefined {
  const scheduleId = decodePayload(request)?.scheduleId;
  return typeof scheduleId === 'number' && Number.isInteger(scheduleId) ? scheduleId : undefined;
}

/**
 * One reminder of one schedule, as pending requests and stored records both name it: by the instant its local
 * time stands for on the clock now, which every planned time names one to one and costs no formatting.
 */
export function reminderKey(scheduleId: number, localInstant: number): string {
  return `${scheduleId}@${localInstant}`;
}

/**
 * A pending notification to take back. When `notifiedAt` is known its record goes with it, once it is taken
 * back before its time (`instant`, when known); one whose time has come is left alone.
 */
export interface Withdrawal {
  readonly id: number;
  readonly scheduleId: number;
  readonly notifiedAt?: DateTime | undefined;
  /** When the facility would show it, in milliseconds since the epoch, when known. */
  readonly instant?: number | undefined;
}
