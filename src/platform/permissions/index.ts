/** The runtime permissions the app's reminders depend on. */
export const DevicePermission = {
  /** Posting notifications (asked for at run time from Android 13, and by browsers). */
  notifications: 'notifications',
  /** Exemption from battery optimisation, which otherwise may hold reminders back on some phones. */
  batteryOptimizationExemption: 'batteryOptimizationExemption',
  /** Scheduling alarms at an exact time (Android 12 and later); given in the system settings only. */
  exactAlarms: 'exactAlarms',
} as const;
export type DevicePermission = (typeof DevicePermission)[keyof typeof DevicePermission];

/** Where a permission stands. */
export const GrantStatus = {
  granted: 'granted',
  /** Not granted; asking may still show the system's question. */
  denied: 'denied',
  /** Not granted, and the system no longer asks: only its settings can change it. */
  permanentlyDenied: 'permanentlyDenied',
  /** Not available to the app (a policy, or a platform without the facility). */
  restricted: 'restricted',
  /** Granted in part. */
  limited: 'limited',
  /** Granted for now, quietly, until the user decides. */
  provisional: 'provisional',
} as const;
export type GrantStatus = (typeof GrantStatus)[keyof typeof GrantStatus];

/** Reads and asks for runtime permissions. */
export interface PermissionFacility {
  /** Whether the permission means anything on this device (the battery exemption is Android's alone). */
  isAvailable(permission: DevicePermission): Promise<boolean>;
  status(permission: DevicePermission): Promise<GrantStatus>;
  /**
   * Asks the user for the permission and resolves once they have answered. A permission that cannot be asked
   * for at run time resolves at once; the caller reads the status afterwards.
   */
  request(permission: DevicePermission): Promise<void>;
}
