import type { DateTime } from '@/lib/date_time';
import { type RowMap, readDateTime, readInt } from '@/lib/read_map';
import type { PendingNotification } from '@/platform/notifications';

/** A pending notification that is one of this app's reminders. */
export interface PendingReminder {
  /** The notification id. */
  readonly id: number;
  readonly scheduleId: number;
  readonly notifiedAt: DateTime;
  /** `notifiedAt` in milliseconds since the epoch. */
  readonly instant: number;
}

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
    return {
      id: request.id,
      scheduleId: readInt(payload, 'scheduleId'),
      notifiedAt,
      instant: notifiedAt.millisecondsSinceEpoch,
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
