import { reportUncaughtError } from '@/lib/uncaught_errors';
import {
  checkScheduleRequest,
  DeliveryListeners,
  type LocalNotificationFacility,
  type NotificationActionType,
  type NotificationTapResponse,
  type PendingNotification,
  type ScheduleRequest,
  type TapHandlers,
} from '@/platform/notifications';
import { PendingNotificationStore, type StoredNotification } from '@/platform/notifications/pending_store';
import { TAP_MESSAGE, TAP_PARAM } from '@/platform/notifications/tap_names';
import { StorageReleasedError } from '@/platform/storage_errors';
import { CustomLogger } from '@/utils/logger';

export { TAP_MESSAGE, TAP_PARAM };

/**
 * The longest single timer. `setTimeout` overflows past 2^31 - 1 ms (about 24.8 days), and a timer measures
 * time the machine was awake rather than the clock; a wait longer than this is a chain of timers, each
 * checking the clock again.
 */
export const MAX_TIMER_DELAY_MS = 60 * 60 * 1000;

/** What a shown notification is given: the page's options, and its buttons where the browser has them. */
export interface ShownNotificationOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
}

export interface NotificationRegistration {
  showNotification(title: string, options: ShownNotificationOptions): Promise<void>;
}

/** The part of `navigator.serviceWorker` the facility uses. */
export interface ServiceWorkerHost {
  register(url: string): Promise<unknown>;
  readonly ready: Promise<NotificationRegistration>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages?(): void;
}

/** The part of the browser's `Notification` the facility uses. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** How many buttons a notification can show; absent or 0 where the browser shows none. */
  readonly maxActions?: number;
}

export interface WebNotificationOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
  serviceWorker?: ServiceWorkerHost;
  notificationApi?: NotificationPermissionApi;
  serviceWorkerUrl?: string;
  /** Where `visibilitychange` is heard; defaults to the page's `document`. */
  document?: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  location?: { readonly href: string };
  history?: Pick<History, 'replaceState' | 'state'>;
}

type TapOrigin = 'foreground' | 'background';

interface TapMessage {
  type: typeof TAP_MESSAGE;
  id: number;
  payload?: string;
  /** The button tapped; empty or absent for the notification itself. */
  action?: string;
  foreground: boolean;
}

function isTapMessage(data: unknown): data is TapMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TAP_MESSAGE;
}

function tapResponse(value: { id?: unknown; payload?: unknown; action?: unknown }): NotificationTapResponse {
  const response = {
    id: typeof value.id === 'number' ? value.id : 0,
    payload: typeof value.payload === 'string' ? value.payload : undefined,
  };
  return typeof value.action === 'string' && value.action !== ''
    ? { ...response, actionId: value.action }
    : response;
}

/**
 * Notifications for the web build. The pending list lives in IndexedDB, so it outlives the page; the page
 * keeps a timer for the soonest one and shows each through the service worker once its time has come,
 * including those that fell due while no page was open (at the next start). The service worker hands a
 * tapped notification back to an open page by message, or opens the app with it in the address.
 *
 * A due notification is taken off the list even when permission is missing: it has had its moment, and
 * showing a pile of stale reminders once permission is granted later would be wrong. Android does the same.
 */
export class WebNotificationFacility implements LocalNotificationFacility {
  private readonly store: PendingNotificationStore;
  private readonly serviceWorker: ServiceWorkerHost | undefined;
  private readonly notificationApi: NotificationPermissionApi | undefined;
  private readonly serviceWorkerUrl: string;
  private readonly page: WebNotificationOptions['document'];
  private readonly location: WebNotificationOptions['location'];
  private readonly history: WebNotificationOptions['history'];

  private handlers: TapHandlers | undefined;
  private readonly queuedTaps: { response: NotificationTapResponse; origin: TapOrigin }[] = [];
  private registration: Promise<NotificationRegistration> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private armGeneration = 0;
  private delivering: Promise<void> | undefined;
  private released = false;
  private readonly deliveries = new DeliveryListeners();
  private actionTypes: readonly NotificationActionType[] = [];

  constructor(options: WebNotificationOptions = {}) {
    this.store = new PendingNotificationStore(
      options.indexedDB ?? globalThis.indexedDB,
      options.databaseName ?? 'notifications',
    );
    this.serviceWorker = options.serviceWorker ?? globalThis.navigator?.serviceWorker;
    this.notificationApi = options.notificationApi ?? globalThis.Notification;
    this.serviceWorkerUrl = options.serviceWorkerUrl ?? `${import.meta.env.BASE_URL}notification-sw.js`;
    this.page = options.document ?? globalThis.document;
    this.location = options.location ?? globalThis.location;
    this.history = options.history ?? globalThis.history;
    // Now, while the page is still at the address it was opened with: start-up rewrites the address (the
    // router shows its first screen there) long before the tap handlers exist.
    this.takeLaunchTap();

    this.serviceWorker?.addEventListener('message', (event) => {
      if (!isTapMessage(event.data)) return;
      this.tap(tapResponse(event.data), event.data.foreground ? 'foreground' : 'background');
    });
    this.serviceWorker?.startMessages?.();
  }

  async initialize(handlers: TapHandlers): Promise<void> {
    this.handlers = handlers;
    for (const { response, origin } of this.queuedTaps.splice(0)) this.dispatch(response, origin);
    this.page?.addEventListener('visibilitychange', () => {
      // Hidden pages get their timers throttled; catch up as soon as the page is seen again.
      if (this.page?.visibilityState === 'visible') this.run(this.catchUp());
    });
    if (this.serviceWorker !== undefined) this.run(this.serviceWorkerRegistration());
    // Not awaited: start-up need not wait for the service worker to come up.
    this.run(this.catchUp());
  }

  /**
   * Shows every notification whose time has come, each once, soonest first, and sets the timer for the
   * next. One run at a time: a call while one runs joins it.
   */
  catchUp(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.delivering ??= (async () => {
      try {
        await this.deliverDue();
      } finally {
        this.delivering = undefined;
        await this.arm();
      }
    })();
    return this.delivering;
  }

  /** Kept in memory: a notification shows the buttons of its type as registered when it is shown. */
  async registerActionTypes(types: readonly NotificationActionType[]): Promise<void> {
    this.actionTypes = types;
  }

  async requestPermission(): Promise<boolean> {
    if (this.notificationApi === undefined) return false;
    return (await this.notificationApi.requestPermission()) === 'granted';
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    this.checkWritable();
    checkScheduleRequest(request);
    await this.store.put({
      id: request.id,
      title: request.title,
      body: request.body,
      atMs: request.at.getTime(),
      payload: request.payload,
      channelId: request.channelId,
      ...(request.actionTypeId === undefined ? {} : { actionTypeId: request.actionTypeId }),
    });
    this.run(this.arm());
  }

  async pendingRequests(): Promise<PendingNotification[]> {
    const now = Date.now();
    return (await this.store.all())
      .filter((notification) => notification.atMs > now)
      .map(({ id, payload, atMs }) => ({ id, payload, at: new Date(atMs) }));
  }

  async cancel(id: number): Promise<void> {
    this.checkWritable();
    await this.store.delete(id);
    this.run(this.arm());
  }

  /**
   * Hands the pending list over to another page of the app: this page sets no more timers, shows nothing
   * and refuses every later change, so only the page that owns the list takes due notifications off it.
   */
  letGo(): void {
    this.released = true;
    this.armGeneration++;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private checkWritable(): void {
    if (this.released) throw new StorageReleasedError();
  }

  private async deliverDue(): Promise<void> {
    const granted = this.notificationApi?.permission === 'granted';
    // A worker that cannot come up is reported, and what is due is dropped like without permission: keeping
    // it would retry, and fail, on every timer.
    const registration = granted
      ? await this.serviceWorkerRegistration().catch((error: unknown) => {
          reportUncaughtError(error);
          return undefined;
        })
      : undefined;
    const due = await this.store.takeDue(Date.now());
    if (due.length === 0) return;
    if (registration === undefined) {
      const reason = granted ? 'no service worker' : 'no permission';
      CustomLogger.debug(`[NOTIFICATION] :: ${due.length} due notification(s) not shown: ${reason}`);
    } else {
      for (const notification of due) {
        await this.show(registration, notification).catch(reportUncaughtError);
      }
    }
    // Shown or not, they have left the pending list.
    this.deliveries.notify();
  }

  onDelivered(listener: () => void): () => void {
    return this.deliveries.add(listener);
  }

  private async show(
    registration: NotificationRegistration,
    notification: StoredNotification,
  ): Promise<void> {
    // A browser without buttons shows none, and a tap on the notification works as ever.
    const room = this.notificationApi?.maxActions ?? 0;
    const buttons = this.actionTypes.find((type) => type.id === notification.actionTypeId)?.actions ?? [];
    const actions = buttons.slice(0, room).map((button) => ({ action: button.id, title: button.title }));
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: `reminder-${notification.id}`,
      data: { id: notification.id, payload: notification.payload },
      ...(actions.length === 0 ? {} : { actions }),
    });
  }

  /** Sets the one timer for the soonest pending notification; the latest call wins. */
  private async arm(): Promise<void> {
    if (this.released) return;
    const generation = ++this.armGeneration;
    const soonest = await this.store.soonest();
    if (generation !== this.armGeneration || this.released) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (soonest === undefined) return;
    const delay = Math.min(Math.max(soonest - Date.now(), 0), MAX_TIMER_DELAY_MS);
    this.timer = setTimeout(() => this.run(this.catchUp()), delay);
  }

  private serviceWorkerRegistration(): Promise<NotificationRegistration> {
    const serviceWorker = this.serviceWorker;
    if (serviceWorker === undefined) return Promise.reject(new Error('This browser has no service workers'));
    if (this.registration === undefined) {
      const registering = serviceWorker.register(this.serviceWorkerUrl).then(() => serviceWorker.ready);
      this.registration = registering;
      // A failed registration is tried again next time.
      registering.catch(() => {
        if (this.registration === registering) this.registration = undefined;
      });
    }
    return this.registration;
  }

  /** A tap on a notification while no page was open arrives in the address of the page opened for it. */
  private takeLaunchTap(): void {
    if (this.location === undefined) return;
    const url = new URL(this.location.href);
    const raw = url.searchParams.get(TAP_PARAM);
    if (raw === null) return;
    url.searchParams.delete(TAP_PARAM);
    this.history?.replaceState(this.history.state, '', url.href);
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      CustomLogger.debug(`[NOTIFICATION] :: unreadable tap in the address: ${raw}`);
      return;
    }
    if (typeof value === 'object' && value !== null) this.tap(tapResponse(value), 'background');
  }

  private tap(response: NotificationTapResponse, origin: TapOrigin): void {
    if (this.handlers === undefined) this.queuedTaps.push({ response, origin });
    else this.dispatch(response, origin);
  }

  private dispatch(response: NotificationTapResponse, origin: TapOrigin): void {
    if (origin === 'foreground') this.handlers?.onForegroundTap(response);
    else this.handlers?.onBackgroundTap(response);
  }

  private run(work: Promise<unknown>): void {
    work.catch(reportUncaughtError);
  }
}
