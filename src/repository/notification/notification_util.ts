import { FormatException } from '@/lib/date_time';
import type { RowMap } from '@/lib/read_map';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { textOf } from '@/lib/value';
import { PushData } from '@/model/notification/push_data';
import type {
  LocalNotificationFacility,
  NotificationChannel,
  NotificationTapResponse,
} from '@/platform/notifications';
import { logPushClicked, logPushReceived } from '@/utils/analytics';
import { CustomLogger } from '@/utils/logger';

/** The one channel every reminder is posted on. */
export const REMINDER_CHANNEL: NotificationChannel = Object.freeze({
  id: 'water',
  name: 'water',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
});

/** Where a tapped reminder's record goes once decoded. */
export type PushRouting = (record: PushData) => void;

let facility: LocalNotificationFacility | undefined;

// Start-up installs push routing before the facility is initialised; until then a record is only logged.
let pushRouting: PushRouting = () => {};

/** Makes `next` the one facility of this process (start-up sets the platform's, before `initLocalNotification`). */
export function setNotificationFacility(next: LocalNotificationFacility): void {
  facility = next;
}

/** The shared facility; its pending list and cancel are used directly by reminder planning. */
export function notificationFacility(): LocalNotificationFacility {
  if (facility === undefined) throw new Error('No notification facility has been set');
  return facility;
}

export function setPushRouting(route: PushRouting): void {
  pushRouting = route;
}

/** Prepares the facility at start-up: both tap handlers, then, where channels exist, the channel and permission. */
export async function initLocalNotification(): Promise<void> {
  const target = notificationFacility();
  await target.initialize({
    onForegroundTap: onDidReceiveNotificationResponse,
    onBackgroundTap: notificationTapBackground,
  });
  if (target.channels === undefined) return;
  await target.channels.create(REMINDER_CHANNEL);
  // Nothing depends on the answer: the facility decides whether anything is shown.
  target.requestPermission().catch(reportUncaughtError);
}

/**
 * Asks the user for the permission to show notifications, and resolves with whether it is granted. Call it
 * while handling the user's tap: browsers ignore (or refuse) a request made without one. A facility that
 * cannot answer counts as a refusal, reported.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  try {
    return await notificationFacility().requestPermission();
  } catch (error) {
    reportUncaughtError(error);
    return false;
  }
}

/** Schedules the record's reminder at its `notifiedAt`; fails when the facility refuses it. */
export async function registerOneTimeNotification(record: PushData): Promise<void> {
  await notificationFacility().schedule({
    id: record.id,
    title: record.title,
    body: record.body,
    at: record.notifiedAt.toDate(),
    payload: JSON.stringify(record.toJson()),
    channelId: REMINDER_CHANNEL.id,
  });
}

/** A tap while the app was in the foreground. */
export function onDidReceiveNotificationResponse(response: NotificationTapResponse): void {
  logPushReceived();
  CustomLogger.debug(`[NOTIFICATION] :: onDidReceiveNotificationResponse -> ${textOf(response.payload)}`);
  handOver(response);
}

/** A tap that opened or resumed the app. */
export function notificationTapBackground(response: NotificationTapResponse): void {
  logPushClicked();
  CustomLogger.debug(`[NOTIFICATION] :: notificationTapBackground -> ${textOf(response.payload)}`);
  handOver(response);
}

// The facility calls the handlers from its own events, where nothing would see a failure.
function handOver(response: NotificationTapResponse): void {
  try {
    _buildAndSendPushData(response);
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** Decodes a tapped reminder's payload into its record and routes it; fails on a payload that is not a record. */
export function _buildAndSendPushData(response: NotificationTapResponse): void {
  if (response.payload === undefined) return;
  const decoded: unknown = JSON.parse(response.payload);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new FormatException('The notification payload is not a JSON map', response.payload);
  }
  const record = PushData.fromJson(decoded as RowMap);
  CustomLogger.debug(`NOTIFICATION :: (Received)_buildPushData :: pushData ->  ${record}`);
  pushRouting(record);
}
