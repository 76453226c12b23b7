import type { PermissionState } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  BatteryOptimization,
  type BatteryOptimizationPlugin,
} from '@capawesome-team/capacitor-android-battery-optimization';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { DevicePermission, GrantStatus, PermissionFacility } from '@/platform/permissions';

/** Android 12: exact alarms became a permission of their own. */
const EXACT_ALARMS_SDK = 31;
/** How long the system may take to put its battery question over the app before we take it as not shown. */
export const SYSTEM_QUESTION_WAIT_MS = 1_000;

export interface PermissionPlugins {
  notifications: Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'checkExactNotificationSetting'
  >;
  batteryOptimization: Pick<
    BatteryOptimizationPlugin,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
  >;
  device: Pick<DevicePlugin, 'getInfo'>;
}

const defaultPlugins: PermissionPlugins = {
  notifications: LocalNotifications,
  batteryOptimization: BatteryOptimization,
  device: Device,
};

/** Capacitor's states: "denied" is what Android reports once it no longer shows the question. */
function grantOf(state: PermissionState): GrantStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Runs `start`, which puts a system screen over the app without waiting for it, and resolves once the user
 * is back: when the app went to the background soon after, at its return; otherwise at once.
 */
export async function untilBackFromSystemScreen(
  lifecycle: AppLifecycle,
  start: () => Promise<void>,
  waitMs: number = SYSTEM_QUESTION_WAIT_MS,
): Promise<void> {
  let left = false;
  let onBack = () => {};
  const back = new Promise<void>((resolve) => {
    onBack = resolve;
  });
  const stopPause = lifecycle.onPause(() => {
    left = true;
  });
  const stopResume = lifecycle.onResume(() => onBack());
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await start();
    if (!left) await Promise.race([back, new Promise((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    if (left) await back;
  } finally {
    clearTimeout(timer);
    stopPause();
    stopResume();
  }
}

/** Android's permissions through the notification, battery-optimisation and device plugins. */
export class CapacitorPermissionFacility implements PermissionFacility {
  private sdk: Promise<number> | undefined;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly plugins: PermissionPlugins = defaultPlugins,
  ) {}

  async isAvailable(permission: DevicePermission): Promise<boolean> {
    if (permission !== 'exactAlarms') return true;
    return (await this.androidSdk()) >= EXACT_ALARMS_SDK;
  }

  async status(permission: DevicePermission): Promise<GrantStatus> {
    switch (permission) {
      case 'notifications':
        return grantOf((await this.plugins.notifications.checkPermissions()).display);
      case 'batteryOptimizationExemption': {
        const { enabled } = await this.plugins.batteryOptimization.isBatteryOptimizationEnabled();
        return enabled ? 'denied' : 'granted';
      }
      case 'exactAlarms': {
        const { exact_alarm } = await this.plugins.notifications.checkExactNotificationSetting();
        return exact_alarm === 'granted' ? 'granted' : 'denied';
      }
    }
  }

  async request(permission: DevicePermission): Promise<void> {
    switch (permission) {
      case 'notifications':
        await this.plugins.notifications.requestPermissions();
        return;
      case 'batteryOptimizationExemption':
        // The plugin only starts the system's question; its answer is known once the user is back.
        await untilBackFromSystemScreen(this.lifecycle, () =>
          this.plugins.batteryOptimization.requestIgnoreBatteryOptimization(),
        );
        return;
      case 'exactAlarms':
        // Given in the system settings only.
        return;
    }
  }

  private androidSdk(): Promise<number> {
    this.sdk ??= this.plugins.device.getInfo().then(
      (info) => info.androidSDKVersion ?? 0,
      (error: unknown) => {
        // Asked again next time rather than failing for the rest of the run.
        this.sdk = undefined;
        throw error;
      },
    );
    return this.sdk;
  }
}
