/*
 * Checks how `CapacitorPermissionFacility` turns plugin answers into permission states, and when
 * `untilBackFromSystemScreen` lets its caller go on. `pluginsWith` supplies plugins with fixed
 * answers and a log of the requests made, while `MemoryAppLifecycle` lets a test pause and resume
 * the app by hand. Tests that measure the wait use fake timers.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import {
  CapacitorPermissionFacility,
  type PermissionPlugins,
  SYSTEM_QUESTION_WAIT_MS,
  untilBackFromSystemScreen,
} from '@/platform/permissions/capacitor';

/**
 * Without options, notifications are still to be asked for, battery optimisation is on, exact
 * alarms are granted and the SDK is 34. `calls` logs requests but not status checks.
 */
function pluginsWith(
  options: {
    display?: PermissionState;
    batteryOptimized?: boolean;
    exact?: PermissionState;
    sdk?: number;
  } = {},
) {
  const calls: string[] = [];
  const plugins: PermissionPlugins = {
    notifications: {
      checkPermissions: async () => ({ display: options.display ?? 'prompt' }),
      requestPermissions: async () => {
        calls.push('requestPermissions');
        return { display: options.display ?? 'prompt' };
      },
      checkExactNotificationSetting: async () => ({ exact_alarm: options.exact ?? 'granted' }),
    },
    batteryOptimization: {
      isBatteryOptimizationEnabled: async () => ({ enabled: options.batteryOptimized ?? true }),
      requestIgnoreBatteryOptimization: async () => {
        calls.push('requestIgnoreBatteryOptimization');
      },
    },
    device: { getInfo: async () => ({ androidSDKVersion: options.sdk ?? 34 }) as never },
  };
  return { plugins, calls };
}

// The last test relies on a real 10 ms timeout, so fake timers must not outlast the test that set
// them.
afterEach(() => vi.useRealTimers());

describe('Android permissions', () => {
  test.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    // Android reports "denied" once it no longer shows its question.
    ['denied', 'permanentlyDenied'],
  ])('notifications %s read as %s', async (display, status) => {
    const facility = new CapacitorPermissionFacility(
      new MemoryAppLifecycle(),
      pluginsWith({ display }).plugins,
    );
    expect(await facility.status('notifications')).toBe(status);
  });

  // The values are inverted: the plugin tells whether optimisation is on, while the permission is
  // the exemption from it.
  test.each([
    [true, 'denied'],
    [false, 'granted'],
  ])('battery optimisation enabled %s: the exemption is %s', async (batteryOptimized, status) => {
    const facility = new CapacitorPermissionFacility(
      new MemoryAppLifecycle(),
      pluginsWith({ batteryOptimized }).plugins,
    );
    expect(await facility.status('batteryOptimizationExemption')).toBe(status);
  });

  // 30 and 31 are the two sides of the limit. The status reads denied on both, so `isAvailable` is
  // what tells them apart.
  test.each([
    [30, false],
    [31, true],
  ])('on SDK %i exact alarms are offered: %s', async (sdk, offered) => {
    const facility = new CapacitorPermissionFacility(
      new MemoryAppLifecycle(),
      pluginsWith({ sdk, exact: 'denied' }).plugins,
    );
    expect(await facility.isAvailable('exactAlarms')).toBe(offered);
    expect(await facility.isAvailable('notifications')).toBe(true);
    expect(await facility.status('exactAlarms')).toBe('denied');
  });

  test('the battery question is answered once the user is back in the app', async () => {
    vi.useFakeTimers();
    const lifecycle = new MemoryAppLifecycle();
    const { plugins, calls } = pluginsWith();
    const facility = new CapacitorPermissionFacility(lifecycle, plugins);
    let answered = false;
    const request = facility.request('batteryOptimizationExemption').then(() => {
      answered = true;
    });
    // Moves no time, but lets pending promises run, so the request reaches the plugin before the
    // app pauses.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['requestIgnoreBatteryOptimization']);
    lifecycle.pause();
    // Once the app has paused, the wait no longer ends the question: five times its length passes
    // unanswered, and only the resume settles it.
    await vi.advanceTimersByTimeAsync(SYSTEM_QUESTION_WAIT_MS * 5);
    expect(answered).toBe(false);
    lifecycle.resume();
    await request;
    // Both listeners must be gone, or they would pile up with repeated requests.
    expect(lifecycle.listenerCount).toEqual({ resume: 0, pause: 0 });
  });
});

describe('untilBackFromSystemScreen', () => {
  test('resolves after the wait when no system screen came over the app', async () => {
    vi.useFakeTimers();
    const lifecycle = new MemoryAppLifecycle();
    let done = false;
    const waiting = untilBackFromSystemScreen(lifecycle, async () => {}).then(() => {
      done = true;
    });
    // Stops one millisecond short, so the next step shows that the wait ends exactly at its limit.
    await vi.advanceTimersByTimeAsync(SYSTEM_QUESTION_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(lifecycle.listenerCount).toEqual({ resume: 0, pause: 0 });
  });

  test('resolves as soon as the user is back from a screen that came at once', async () => {
    const lifecycle = new MemoryAppLifecycle();
    await untilBackFromSystemScreen(lifecycle, async () => {
      // The pause comes while the question is still being asked, so a listener added only after it
      // returned would miss it.
      lifecycle.pause();
      setTimeout(() => lifecycle.resume(), 10);
    });
    expect(lifecycle.listenerCount).toEqual({ resume: 0, pause: 0 });
  });
});
