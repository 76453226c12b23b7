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

export type TapOrigin = 'foreground' | 'background';

type Operation =
  | 'initialize'
  | 'createChannel'
  | 'registerActionTypes'
  | 'requestPermission'
  | 'schedule'
  | 'pendingRequests'
  | 'cancel';

function byTime(a: ScheduleRequest, b: ScheduleRequest): number {
  return a.at.getTime() - b.at.getTime() || a.id - b.id;
}

export interface MemoryNotificationOptions {
  /** Whether the facility has channels, as on Android; defaults to true. */
  channels?: boolean;
  /** The answer to permission requests; defaults to true. */
  permission?: boolean;
}

/**
 * A notification facility held in memory. Like a device, it delivers a notification once its time has come:
 * every operation first delivers what is due by now, and `fire` delivers what is due by any instant.
 * It refuses what the device refuses and counts every call made to it.
 */
export class MemoryNotificationFacility implements LocalNotificationFacility {
  readonly channels?: { create(channel: NotificationChannel): Promise<void> };
  readonly createdChannels: NotificationChannel[] = [];
  /** The action types registered last. */
  actionTypes: readonly NotificationActionType[] = [];
  /** Delivered notifications, in the order they were shown. */
  readonly delivered: ScheduleRequest[] = [];
  readonly calls: Record<Operation, number> = {
    initialize: 0,
    createChannel: 0,
    registerActionTypes: 0,
    requestPermission: 0,
    schedule: 0,
    pendingRequests: 0,
    cancel: 0,
  };
  permission: boolean;

  private readonly pending = new Map<number, ScheduleRequest>();
  private readonly deliveries = new DeliveryListeners();
  private handlers: TapHandlers | undefined;
  private readonly queuedTaps: { response: NotificationTapResponse; origin: TapOrigin }[] = [];

  constructor(options: MemoryNotificationOptions = {}) {
    this.permission = options.permission ?? true;
    if (options.channels ?? true) {
      this.channels = {
        create: async (channel) => {
          this.calls.createChannel += 1;
          this.createdChannels.push(channel);
        },
      };
    }
  }

  /** Calls made to the facility, over all operations. */
  get totalCalls(): number {
    return Object.values(this.calls).reduce((sum, count) => sum + count, 0);
  }

  get handlersInstalled(): boolean {
    return this.handlers !== undefined;
  }

  async initialize(handlers: TapHandlers): Promise<void> {
    this.calls.initialize += 1;
    this.handlers = handlers;
    for (const { response, origin } of this.queuedTaps.splice(0)) this.dispatch(response, origin);
  }

  async registerActionTypes(types: readonly NotificationActionType[]): Promise<void> {
    this.calls.registerActionTypes += 1;
    this.actionTypes = types;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.requestPermission += 1;
    return this.permission;
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    this.calls.schedule += 1;
    this.fire();
    checkScheduleRequest(request);
    // A device replaces a notification scheduled again under the same id.
    this.pending.set(request.id, { ...request, at: new Date(request.at.getTime()) });
  }

  async pendingRequests(): Promise<PendingNotification[]> {
    this.calls.pendingRequests += 1;
    this.fire();
    return this.scheduled().map(({ id, payload, at }) => ({ id, payload, at: new Date(at.getTime()) }));
  }

  async cancel(id: number): Promise<void> {
    this.calls.cancel += 1;
    this.fire();
    this.pending.delete(id);
  }

  /** The notifications still to be delivered, soonest first (not counted as a call). */
  scheduled(): ScheduleRequest[] {
    return [...this.pending.values()].sort(byTime);
  }

  /** Delivers every pending notification due by `until`, soonest first, and returns them. */
  fire(until: Date | number = Date.now()): ScheduleRequest[] {
    const limit = typeof until === 'number' ? until : until.getTime();
    const due = this.scheduled().filter((request) => request.at.getTime() <= limit);
    for (const request of due) {
      this.pending.delete(request.id);
      this.delivered.push(request);
    }
    if (due.length > 0) this.deliveries.notify();
    return due;
  }

  onDelivered(listener: () => void): () => void {
    return this.deliveries.add(listener);
  }

  /**
   * Taps a notification: a delivered one by id (the latest delivery under that id), on one of its buttons
   * when `actionId` names one, or any tap response. Taps before `initialize` wait for the handlers, as on a
   * device.
   */
  tap(target: number | NotificationTapResponse, origin: TapOrigin = 'background', actionId?: string): void {
    let response: NotificationTapResponse;
    if (typeof target === 'number') {
      const shown = this.delivered.findLast((request) => request.id === target);
      if (shown === undefined) throw new Error(`Notification ${target} has not been delivered`);
      const buttons = this.actionTypes.find((type) => type.id === shown.actionTypeId)?.actions ?? [];
      if (actionId !== undefined && !buttons.some((button) => button.id === actionId)) {
        throw new Error(`Notification ${target} has no button ${actionId}`);
      }
      response = { id: shown.id, payload: shown.payload, ...(actionId === undefined ? {} : { actionId }) };
    } else {
      response = target;
    }
    if (this.handlers === undefined) this.queuedTaps.push({ response, origin });
    else this.dispatch(response, origin);
  }

  private dispatch(response: NotificationTapResponse, origin: TapOrigin): void {
    if (origin === 'foreground') this.handlers?.onForegroundTap(response);
    else this.handlers?.onBackgroundTap(response);
  }
}
