import { App, type AppPlugin } from '@capacitor/app';
import {
  type ActionPerformed,
  LocalNotifications,
  type LocalNotificationsPlugin,
  type PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import {
  checkScheduleRequest,
  DeliveryListeners,
  type LocalNotificationFacility,
  type NotificationActionType,
  type NotificationChannel,
  type NotificationTapResponse,
  type PendingNotification,
  type ScheduleRequest,
  type TapHandlers,
} from '@/platform/notifications';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'createChannel'
  | 'registerActionTypes'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'addListener'
>;
export type AppStatePlugin = Pick<AppPlugin, 'getState' | 'addListener'>;

/**
 * A tap delivered this soon after the app came to the front is the one that brought it there: Android hands
 * the tap to the page before (or just after) the app reports itself active, and a tap that launched the app
 * is held back until the listener exists, which is only at start-up.
 */
export const LAUNCH_TAP_WINDOW_MS = 2_000;

/** The action id the plugin gives a tap on the notification itself rather than on one of its buttons. */
const PLAIN_TAP = 'tap';

/** What `extra` carries: our payload and the instant, since the plugin's own `schedule.at` comes back as Java date text. */
interface Extra {
  readonly payload: string;
  readonly atMs: number;
}

function readExtra(extra: unknown): { payload?: string; atMs?: number } {
  if (typeof extra === 'string') return { payload: extra };
  if (typeof extra !== 'object' || extra === null) return {};
  const { payload, atMs } = extra as Partial<Record<keyof Extra, unknown>>;
  return {
    payload: typeof payload === 'string' ? payload : undefined,
    atMs: typeof atMs === 'number' ? atMs : undefined,
  };
}

function dueTime(notification: PendingLocalNotificationSchema): number | undefined {
  const { atMs } = readExtra(notification.extra);
  if (atMs !== undefined) return atMs;
  const at: unknown = notification.schedule?.at;
  if (at instanceof Date) return at.getTime();
  if (typeof at === 'string') {
    const parsed = Date.parse(at);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

/**
 * Android's notifications through `@capacitor/local-notifications`: one-time alarms, exact and allowed while the
 * device idles, with our payload in `extra`.
 */
export class CapacitorNotificationFacility implements LocalNotificationFacility {
  readonly channels = {
    create: async (channel: NotificationChannel): Promise<void> => {
      // A channel without a sound file gets the default notification sound with the notification audio usage,
      // and shows a badge: Android's defaults, which the plugin offers no settings for.
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance as 0 | 1 | 2 | 3 | 4 | 5,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
    },
  };

  private active = true;
  private activatedAt = Number.NEGATIVE_INFINITY;
  private readonly deliveries = new DeliveryListeners();

  constructor(
    private readonly plugin: NotificationsPlugin = LocalNotifications,
    private readonly app: AppStatePlugin = App,
  ) {}

  async initialize(handlers: TapHandlers): Promise<void> {
    await this.app.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !this.active) this.activatedAt = Date.now();
      this.active = isActive;
    });
    this.active = (await this.app.getState()).isActive;
    // The process has just come up: a tap held back since launch arrives right after the listener is added.
    this.activatedAt = Date.now();
    await this.plugin.addListener('localNotificationActionPerformed', (action) =>
      this.onTap(action, handlers),
    );
    // Android reports a notification shown while the app is in front; one shown in the background is
    // followed by a resume, which plans ahead anyway.
    await this.plugin.addListener('localNotificationReceived', () => this.deliveries.notify());
  }

  async registerActionTypes(types: readonly NotificationActionType[]): Promise<void> {
    // A button opens the app (the plugin's action intent starts its activity), where its tap is handled.
    await this.plugin.registerActionTypes({
      types: types.map((type) => ({
        id: type.id,
        actions: type.actions.map((action) => ({ id: action.id, title: action.title })),
      })),
    });
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    checkScheduleRequest(request);
    // Without the exact-alarm grant the plugin would open the system settings on every call; schedule inexact
    // instead, and leave asking for the grant to the permission screen.
    const exact = (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    const extra: Extra = { payload: request.payload, atMs: request.at.getTime() };
    await this.plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          schedule: { at: request.at, allowWhileIdle: true },
          autoCancel: true,
          ongoing: false,
          isExactNotification: exact,
          extra,
          ...(request.actionTypeId === undefined ? {} : { actionTypeId: request.actionTypeId }),
        },
      ],
    });
  }

  async pendingRequests(): Promise<PendingNotification[]> {
    const now = Date.now();
    const { notifications } = await this.plugin.getPending();
    // The plugin keeps one-time notifications it has already shown until they are tapped.
    const pending: PendingNotification[] = [];
    for (const notification of notifications) {
      const at = dueTime(notification);
      if (at !== undefined && at <= now) continue;
      const { payload } = readExtra(notification.extra);
      pending.push(
        at === undefined
          ? { id: notification.id, payload }
          : { id: notification.id, payload, at: new Date(at) },
      );
    }
    return pending;
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  onDelivered(listener: () => void): () => void {
    return this.deliveries.add(listener);
  }

  private onTap(action: ActionPerformed, handlers: TapHandlers): void {
    const notification = action.notification as ActionPerformed['notification'] | null;
    const actionId = typeof action.actionId === 'string' ? action.actionId : PLAIN_TAP;
    const response: NotificationTapResponse = {
      id: notification?.id ?? 0,
      payload: readExtra(notification?.extra).payload,
      ...(actionId === PLAIN_TAP ? {} : { actionId }),
    };
    const broughtAppToFront = !this.active || Date.now() - this.activatedAt < LAUNCH_TAP_WINDOW_MS;
    if (broughtAppToFront) handlers.onBackgroundTap(response);
    else handlers.onForegroundTap(response);
  }
}
