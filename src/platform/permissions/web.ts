import type { DevicePermission, GrantStatus, PermissionFacility } from '@/platform/permissions';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

function grantOf(permission: NotificationPermission): GrantStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    // A browser asks once: after a refusal only its site settings can allow notifications again.
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The browser has notifications only; the other permissions do not exist on the web. */
export class WebPermissionFacility implements PermissionFacility {
  constructor(
    private readonly notifications: NotificationApi | undefined = globalThis.Notification as
      | NotificationApi
      | undefined,
  ) {}

  async isAvailable(permission: DevicePermission): Promise<boolean> {
    return permission === 'notifications';
  }

  async status(permission: DevicePermission): Promise<GrantStatus> {
    if (permission !== 'notifications' || this.notifications === undefined) return 'restricted';
    return grantOf(this.notifications.permission);
  }

  async request(permission: DevicePermission): Promise<void> {
    if (permission !== 'notifications' || this.notifications === undefined) return;
    await this.notifications.requestPermission();
  }
}
