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
import type { AnalyticsEvents } from '@/utils/analytics';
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

export interface NotificationServiceOptions {
  /** The device's facility; reminder planning uses its pending list and cancel directly. */
  facility: LocalNotificationFacility;
  analytics: AnalyticsEvents;
  /** Where tapped reminders go (push routing); without it a decoded record is only logged. */
  route?: PushRouting;
}

/** The app's one gateway to the device's local notification facility. */
export class NotificationService {
  readonly facility: LocalNotificationFacility;
  private readonly analytics: AnalyticsEvents;
  private readonly route: PushRouting;

  constructor(options: NotificationServiceOptions) {
    this.facility = options.facility;
    this.analytics = options.analytics;
    this.route = options.route ?? (() => {});
  }

  /** Prepares the facility at start-up: both tap handlers, then, where channels exist, the channel and permission. */
  async initLocalNotification(): Promise<void> {
    await this.facility.initialize({
      onForegroundTap: (response) => this.onDidReceiveNotificationResponse(response),
      onBackgroundTap: (response) => this.notificationTapBackground(response),
    });
    if (this.facility.channels === undefined) return;
    await this.facility.channels.create(REMINDER_CHANNEL);
    // Nothing depends on the answer: the facility decides whether anything is shown.
    this.facility.requestPermission().catch(reportUncaughtError);
  }

  /**
   * Asks the user for the permission to show notifications, and resolves with whether it is granted. Call it
   * while handling the user's tap: browsers ignore (or refuse) a request made without one. A facility that
   * cannot answer counts as a refusal, reported.
   */
  async requestNotificationPermission(): Promise<boolean> {
    try {
      return await this.facility.requestPermission();
    } catch (error) {
      reportUncaughtError(error);
      return false;
    }
  }

  /**
   * Schedules the record's reminder at its `notifiedAt`, or at the later time its payload names (`ringsAt`);
   * fails when the facility refuses it.
   */
  async registerOneTimeNotification(record: PushData): Promise<void> {
    await this.facility.schedule({
      id: record.id,
      title: record.title,
      body: record.body,
      at: record.ringsAt.toDate(),
      payload: JSON.stringify(record.toJson()),
      channelId: REMINDER_CHANNEL.id,
    });
  }

  /** A tap while the app was in the foreground. */
  onDidReceiveNotificationResponse(response: NotificationTapResponse): void {
    this.analytics.logPushReceived();
    CustomLogger.debug(`[NOTIFICATION] :: onDidReceiveNotificationResponse -> ${textOf(response.payload)}`);
    this.handOver(response);
  }

  /** A tap that opened or resumed the app. */
  notificationTapBackground(response: NotificationTapResponse): void {
    this.analytics.logPushClicked();
    CustomLogger.debug(`[NOTIFICATION] :: notificationTapBackground -> ${textOf(response.payload)}`);
    this.handOver(response);
  }

  /** Decodes a tapped reminder's payload into its record and routes it; fails on a payload that is not a record. */
  buildAndSendPushData(response: NotificationTapResponse): void {
    if (response.payload === undefined) return;
    const decoded: unknown = JSON.parse(response.payload);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new FormatException('The notification payload is not a JSON map', response.payload);
    }
    const record = PushData.fromJson(decoded as RowMap);
    CustomLogger.debug(`NOTIFICATION :: (Received)_buildPushData :: pushData ->  ${record}`);
    this.route(record);
  }

  // The facility calls the handlers from its own events, where nothing would see a failure.
  private handOver(response: NotificationTapResponse): void {
    try {
      this.buildAndSendPushData(response);
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}
