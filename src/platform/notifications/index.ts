/**
 * The local notification seam: one-time notifications scheduled at an instant, listed while pending,
 * cancelled by id, and taps routed back to the app.
 */

/** A tap on a delivered notification. */
export interface NotificationTapResponse {
  /** The notification id. */
  readonly id: number;
  /** The payload text given when it was scheduled, when there was one. */
  readonly payload?: string;
  /** The id of the button tapped (one of its action type's); absent for a tap on the notification itself. */
  readonly actionId?: string;
}

/** The buttons a notification shows, registered once under an id that scheduled notifications name. */
export interface NotificationActionType {
  readonly id: string;
  /** In the order they are shown; each title already translated. */
  readonly actions: readonly { readonly id: string; readonly title: string }[];
}

export interface TapHandlers {
  /** A tap that arrived while the app was in the foreground. */
  onForegroundTap(response: NotificationTapResponse): void;
  /** A tap that opened or resumed the app. */
  onBackgroundTap(response: NotificationTapResponse): void;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 (none) to 5 (max); 4 is high. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** Android's AudioAttributes usage; 5 is notification. */
  readonly audioUsage: number;
}

export interface ScheduleRequest {
  /** A 32-bit integer. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant to show it at; must be in the future. */
  readonly at: Date;
  readonly payload: string;
  readonly channelId: string;
  /** The registered action type whose buttons it shows; none when absent. */
  readonly actionTypeId?: string;
}

export interface PendingNotification {
  readonly id: number;
  readonly payload?: string;
  /**
   * The instant the facility will show it at, when the facility can tell. It stays fixed when the device
   * moves to another time zone, unlike the local time written in the payload.
   */
  readonly at?: Date;
}

/** Thrown when a schedule is refused: a time not in the future or an id that does not fit 32 bits. */
export class ScheduleRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScheduleRefusedError';
  }
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * Refuses what every facility refuses: an id that is not a 32-bit integer (Android's notification ids are
 * Java ints) and a time that is not after `nowMs` (Android would show such a notification at once).
 */
export function checkScheduleRequest(request: ScheduleRequest, nowMs: number = Date.now()): void {
  if (!Number.isInteger(request.id) || request.id < INT32_MIN || request.id > INT32_MAX) {
    throw new ScheduleRefusedError(`Notification id ${request.id} does not fit 32 bits`);
  }
  const at = request.at.getTime();
  if (Number.isNaN(at)) throw new ScheduleRefusedError(`Notification ${request.id} has no valid time`);
  if (at <= nowMs) {
    throw new ScheduleRefusedError(
      `Notification ${request.id} is due at ${request.at.toISOString()}, which is not in the future`,
    );
  }
}

export interface LocalNotificationFacility {
  /** Installs the tap handlers; taps that arrived before are delivered now. */
  initialize(handlers: TapHandlers): Promise<void>;
  /** Channels exist only on Android; elsewhere this is absent. */
  readonly channels?: { create(channel: NotificationChannel): Promise<void> };
  /**
   * Registers the buttons of notifications by action type, replacing those registered before (to show them
   * in another language, say). A tap on one opens the app and arrives with its id.
   */
  registerActionTypes(types: readonly NotificationActionType[]): Promise<void>;
  /** Asks the user for permission to show notifications; resolves to whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Resolves once the facility has accepted the notification; fails with `ScheduleRefusedError`. */
  schedule(request: ScheduleRequest): Promise<void>;
  /** Every scheduled notification that is still ahead. */
  pendingRequests(): Promise<PendingNotification[]>;
  cancel(id: number): Promise<void>;
  /**
   * Calls `listener` whenever notifications have come due while the app runs (they left the pending list);
   * returns the function that stops it.
   */
  onDelivered(listener: () => void): () => void;
}

/** The listeners of `onDelivered`, for a facility to keep and call. */
export class DeliveryListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
