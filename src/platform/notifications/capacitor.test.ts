/*
 * Checks how the Capacitor notification facility translates between the app's requests and the
 * plugin's calls, and how it decides whether a tap opened the app or arrived during use. Two fakes
 * replace the notification and app plugins: they record calls, keep the listeners the facility
 * registers, and let a test fire those listeners by hand. The clock is faked as well, because due
 * times and the tap decision both compare against `Date.now()`. Tests about taps or deliveries
 * must await `initialize` first, since that is what registers the listeners.
 */
import type { AppState } from '@capacitor/app';
import type {
  ActionPerformed,
  LocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ScheduleRefusedError, type ScheduleRequest } from '@/platform/notifications';
import {
  type AppStatePlugin,
  CapacitorNotificationFacility,
  LAUNCH_TAP_WINDOW_MS,
  type NotificationsPlugin,
} from '@/platform/notifications/capacitor';

/**
 * A fixed instant, so the `test.each` tables can use it: they are built before `beforeEach` sets
 * the clock.
 */
const NOW = Date.parse('2024-05-01T00:00:00Z');

/** The plugin as the app sees it from JavaScript: what was scheduled comes back from `getPending`. */
class FakePlugin {
  /**
   * Feeds `getPending`, so a test can also push entries here that the facility would not write
   * itself.
   */
  scheduled: LocalNotificationSchema[] = [];
  /**
   * Read when the setting is checked, so a test may change it at any point before it calls
   * `schedule`.
   */
  exactAlarm: 'granted' | 'denied' = 'granted';
  tapListener: ((action: ActionPerformed) => void) | undefined;
  receivedListener: (() => void) | undefined;
  readonly schedule = vi.fn(async (options: ScheduleOptions) => {
    this.scheduled.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  });
  readonly getPending = vi.fn(async () => ({ notifications: this.scheduled }));
  readonly cancel = vi.fn(async () => {});
  readonly createChannel = vi.fn(async () => {});
  /**
   * Answers with a refusal, which `requestPermission` must turn into `false`.
   */
  readonly requestPermissions = vi.fn(async () => ({ display: 'denied' }));
  readonly checkExactNotificationSetting = vi.fn(async () => ({ exact_alarm: this.exactAlarm }));
  readonly registerActionTypes = vi.fn(async () => {});
  readonly addListener = vi.fn(async (event: string, listener: (action: ActionPerformed) => void) => {
    // The facility ignores the delivery event's argument, so an empty object will do. Any other
    // event name lands in `tapListener`, the last registration winning.
    if (event === 'localNotificationReceived') this.receivedListener = () => listener({} as ActionPerformed);
    else this.tapListener = listener;
    return { remove: async () => {} };
  });

  /**
   * Does nothing until `initialize` has registered the listener. Without an `extra` in the
   * argument the tap has no payload.
   */
  tap(notification: Partial<LocalNotificationSchema>, actionId = 'tap'): void {
    this.tapListener?.({ actionId, notification: { id: 1, title: '', body: '', ...notification } });
  }
}

class FakeApp {
  isActive = true;
  stateListener: ((state: AppState) => void) | undefined;
  readonly getState = vi.fn(async () => ({ isActive: this.isActive }));
  readonly addListener = vi.fn(async (_event: string, listener: (state: AppState) => void) => {
    this.stateListener = listener;
    return { remove: async () => {} };
  });

  change(isActive: boolean): void {
    // Set before the listener runs, so that `getState` and the event agree.
    this.isActive = isActive;
    this.stateListener?.({ isActive });
  }
}

let plugin: FakePlugin;
let app: FakeApp;
let facility: CapacitorNotificationFacility;
const handlers = { onForegroundTap: vi.fn(), onBackgroundTap: vi.fn() };

/**
 * The payload repeats the id, so an expectation can tell which request a payload came from.
 */
function request(id: number, atMs: number): ScheduleRequest {
  return {
    id,
    title: 'Tendrelo',
    body: '몬스테라 물주기',
    at: new Date(atMs),
    payload: `{"id":${id}}`,
    channelId: 'water',
  };
}

beforeEach(() => {
  // Fakes `Date` alone; real timers and promises keep running, so awaited calls settle without
  // advancing a clock. Time stands still until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  plugin = new FakePlugin();
  app = new FakeApp();
  // The casts let the fakes implement just what the facility uses, but they also silence the type
  // checker: a plugin method newly used by the facility must be added to the fake by hand.
  facility = new CapacitorNotificationFacility(
    plugin as unknown as NotificationsPlugin,
    app as unknown as AppStatePlugin,
  );
  // The handlers are shared by all tests, unlike the fakes, so calls from an earlier test would
  // otherwise satisfy or break a later one.
  handlers.onForegroundTap.mockReset();
  handlers.onBackgroundTap.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scheduling', () => {
  test('a one-time exact alarm, allowed while idle, on its channel, with the payload in extra', async () => {
    await facility.schedule(request(5, NOW + 60_000));
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 5,
          title: 'Tendrelo',
          body: '몬스테라 물주기',
          channelId: 'water',
          schedule: { at: new Date(NOW + 60_000), allowWhileIdle: true },
          autoCancel: true,
          ongoing: false,
          isExactNotification: true,
          extra: { payload: '{"id":5}', atMs: NOW + 60_000 },
        },
      ],
    });
  });

  test('buttons are registered as action types, and a notification shows those of its type', async () => {
    const types = [
      {
        id: 'care-reminder',
        actions: [
          { id: 'done', title: 'Done' },
          { id: 'snooze', title: 'Snooze' },
        ],
      },
    ];
    await facility.registerActionTypes(types);
    expect(plugin.registerActionTypes).toHaveBeenCalledWith({ types });
    await facility.schedule({ ...request(5, NOW + 60_000), actionTypeId: 'care-reminder' });
    expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]?.actionTypeId).toBe('care-reminder');
  });

  // The denied setting must change just the `isExactNotification` flag; the notification is still
  // scheduled.
  test('without the exact-alarm grant it schedules inexact instead of sending the user to the settings', async () => {
    plugin.exactAlarm = 'denied';
    await facility.schedule(request(5, NOW + 60_000));
    expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]?.isExactNotification).toBe(false);
  });

  // The limits are tight: a time equal to now is refused because the check is `at <= nowMs`, and 2
  // ** 31 is one above the largest 32-bit integer, 2147483647.
  test.each([
    ['a past time', request(1, NOW - 1)],
    ['the present moment', request(1, NOW)],
    ['an id beyond 32 bits', request(2 ** 31, NOW + 60_000)],
  ])('refuses %s without reaching the plugin, which would show it at once', async (_case, refused) => {
    await expect(facility.schedule(refused)).rejects.toBeInstanceOf(ScheduleRefusedError);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  test('pending lists only what is still ahead, with its payload', async () => {
    await facility.schedule(request(1, NOW + 1000));
    await facility.schedule(request(2, NOW + 5000));
    plugin.scheduled.push(
      // Written by an older version: the payload alone in extra, the time only in the schedule.
      { id: 3, title: '', body: '', extra: '{"id":3}', schedule: { at: new Date(NOW + 9000) } },
      { id: 4, title: '', body: '', extra: '{"id":4}', schedule: { at: new Date(NOW - 9000) } },
    );
    // At two seconds past `NOW`, id 1 (due at one second) and id 4 (due nine seconds before `NOW`)
    // are dropped. Id 2 takes its time from `atMs` in `extra`; id 3 has a plain string there, so
    // its time falls back to `schedule.at`.
    vi.setSystemTime(NOW + 2000);
    expect(await facility.pendingRequests()).toEqual([
      { id: 2, payload: '{"id":2}', at: new Date(NOW + 5000) },
      { id: 3, payload: '{"id":3}', at: new Date(NOW + 9000) },
    ]);
  });

  test('the channel keeps its settings; cancel goes by id', async () => {
    await facility.channels.create({
      id: 'water',
      name: 'water',
      description: 'd',
      importance: 4,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 5,
    });
    // `showBadge`, `playSound` and `audioUsage` are not passed on, and the two `enable` flags
    // change their names.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'water',
      name: 'water',
      description: 'd',
      importance: 4,
      vibration: true,
      lights: false,
    });
    await facility.cancel(9);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 9 }] });
    expect(await facility.requestPermission()).toBe(false);
  });
});

test('a notification shown while the app is in front is reported to the delivery listeners', async () => {
  await facility.initialize(handlers);
  let deliveries = 0;
  const stop = facility.onDelivered(() => {
    deliveries++;
  });
  plugin.receivedListener?.();
  expect(deliveries).toBe(1);
  // Removes the listener from the facility's own set; the plugin's listener stays registered, so
  // the second event still arrives but finds nobody to call.
  stop();
  plugin.receivedListener?.();
  expect(deliveries).toBe(1);
});

describe('taps', () => {
  test('a tap that launched the app reaches the background handler, with the payload from extra', async () => {
    await facility.initialize(handlers);
    // The clock has not moved since `initialize` recorded the activation, so zero milliseconds
    // have passed and the tap falls inside the launch window.
    plugin.tap({ id: 5, extra: { payload: '{"id":5}', atMs: NOW } });
    expect(handlers.onBackgroundTap).toHaveBeenCalledWith({ id: 5, payload: '{"id":5}' });
    expect(handlers.onForegroundTap).not.toHaveBeenCalled();
  });

  // Identical taps are not merged: both calls arrive. The button id is passed on because it
  // differs from `tap`, the id of a plain tap, which is left out of the response.
  test('a tap on a button that opened the app carries the button, each time the device delivers it', async () => {
    await facility.initialize(handlers);
    plugin.tap({ id: 5, extra: { payload: '{"id":5}', atMs: NOW } }, 'done');
    plugin.tap({ id: 5, extra: { payload: '{"id":5}', atMs: NOW } }, 'done');
    expect(handlers.onBackgroundTap.mock.calls).toEqual([
      [{ id: 5, payload: '{"id":5}', actionId: 'done' }],
      [{ id: 5, payload: '{"id":5}', actionId: 'done' }],
    ]);
  });

  test('a tap while the app is in use reaches the foreground handler', async () => {
    await facility.initialize(handlers);
    // `initialize` set the activation time to `NOW`, so 2001 ms have passed, which is no longer
    // below the 2000 ms window, and the app is still active.
    vi.setSystemTime(NOW + LAUNCH_TAP_WINDOW_MS + 1);
    plugin.tap({ id: 5 });
    expect(handlers.onForegroundTap).toHaveBeenCalledWith({ id: 5, payload: undefined });
  });

  // The two orders take different branches: with the app still inactive the tap counts as a resume
  // whatever the time, while after activation it counts because the window has just restarted.
  test.each([
    ['before the app reports itself active', false],
    ['just after the app reports itself active', true],
  ])(
    'a tap that resumed the app, arriving %s, reaches the background handler',
    async (_case, activeFirst) => {
      await facility.initialize(handlers);
      // Moves well past the window that `initialize` opened, so the launch itself cannot explain
      // the result.
      vi.setSystemTime(NOW + 60_000);
      app.change(false);
      vi.setSystemTime(NOW + 120_000);
      // Going from inactive to active resets the activation time to this moment, 120 seconds after
      // `NOW`; without that reset the tap would be measured from launch and go to the foreground
      // handler.
      if (activeFirst) app.change(true);
      plugin.tap({ id: 5, extra: '{"id":5}' });
      expect(handlers.onBackgroundTap).toHaveBeenCalledWith({ id: 5, payload: '{"id":5}' });
      expect(handlers.onForegroundTap).not.toHaveBeenCalled();
    },
  );
});
