import { FormatException } from '@/lib/date_time';
import type { RowMap } from '@/lib/read_map';
import { trKey } from '@/lib/translation/tr_key';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { textOf } from '@/lib/value';
import { PushData } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import type {
  LocalNotificationFacility,
  NotificationActionType,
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

/** The buttons of a delivered care reminder: mark its occurrence done, or bring the reminder back later. */
export const ReminderAction = { done: 'done', snooze: 'snooze' } as const;
export type ReminderAction = (typeof ReminderAction)[keyof typeof ReminderAction];

/** The action type every care reminder is scheduled with; the notice to open the app has no buttons. */
export const REMINDER_ACTION_TYPE = 'care-reminder';

/** The buttons' labels, in the order they are shown. */
const REMINDER_ACTION_TITLES: readonly { id: ReminderAction; key: string }[] = [
  { id: ReminderAction.done, key: trKey('완료') },
  { id: ReminderAction.snooze, key: trKey('미루기') },
];

function reminderActionOf(actionId: string | undefined): ReminderAction | undefined {
  return Object.values(ReminderAction).find((action) => action === actionId);
}

/** Where a tapped reminder's record goes once decoded, with the button tapped when it was one. */
export type PushRouting = (record: PushData, action?: ReminderAction) => void;

export interface NotificationServiceOptions {
  /** The device's facility; reminder planning uses its pending list and cancel directly. */
  facility: LocalNotificationFacility;
  analytics: AnalyticsEvents;
  /** Where tapped reminders go (push routing); without it a decoded record is only logged. */
  route?: PushRouting;
  /** Looks a phrase up in the app's language, for the reminders' buttons; the Korean keys without it. */
  translate?: (key: string) => string;
  /** Calls a listener whenever the app's texts switch to another language; returns the stop. */
  languageSwitches?: (listener: () => void) => () => void;
}

/** The app's one gateway to the device's local notification facility. */
export class NotificationService {
  readonly facility: LocalNotificationFacility;
  private readonly analytics: AnalyticsEvents;
  private readonly route: PushRouting;
  private readonly translate: (key: string) => string;
  private readonly languageSwitches: NotificationServiceOptions['languageSwitches'];

  constructor(options: NotificationServiceOptions) {
    this.facility = options.facility;
    this.analytics = options.analytics;
    this.route = options.route ?? (() => {});
    this.translate = options.translate ?? ((key) => key);
    this.languageSwitches = options.languageSwitches;
  }

  /**
   * Prepares the facility at start-up: the reminders' buttons in the app's language (again at every switch
   * of language), both tap handlers, then, where channels exist, the channel and permission. Buttons the
   * facility refuses are reported; the reminders then show none.
   */
  async initLocalNotification(): Promise<void> {
    // Before the handlers: the web facility shows what fell due while the app was closed as it starts.
    await this.registerReminderActions();
    this.languageSwitches?.(() => {
      this.registerReminderActions().catch(reportUncaughtError);
    });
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

  /** The buttons of care reminders, in the app's language. */
  reminderActionTypes(): NotificationActionType[] {
    return [
      {
        id: REMINDER_ACTION_TYPE,
        actions: REMINDER_ACTION_TITLES.map(({ id, key }) => ({ id, title: this.translate(key) })),
      },
    ];
  }

  private async registerReminderActions(): Promise<void> {
    try {
      await this.facility.registerActionTypes(this.reminderActionTypes());
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /**
   * Schedules the record's reminder at its `notifiedAt`, or at the later time its payload names (`ringsAt`),
   * with the care reminders' buttons unless it is the notice to open the app or a day's summary (which
   * answers no one task); fails when the facility refuses it.
   */
  async registerOneTimeNotification(record: PushData): Promise<void> {
    await this.facility.schedule({
      id: record.id,
      title: record.title,
      body: record.body,
      at: record.ringsAt.toDate(),
      payload: JSON.stringify(record.toJson()),
      channelId: REMINDER_CHANNEL.id,
      ...(record.pushType === PushType.openApp || record.pushType === PushType.summary
        ? {}
        : { actionTypeId: REMINDER_ACTION_TYPE }),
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
    const action = record.pushType === PushType.openApp ? undefined : reminderActionOf(response.actionId);
    if (action === undefined) this.route(record);
    else this.route(record, action);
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
