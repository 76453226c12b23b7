/** The pages of the system settings the app sends the user to. */
export const SettingsPage = {
  /** The app's own notification settings. */
  appNotifications: 'appNotifications',
  /** The list of apps and whether the system optimises their battery use. */
  batteryOptimization: 'batteryOptimization',
  /** The app's page in the system settings (permissions, auto start on some makers' phones). */
  appDetails: 'appDetails',
  /** Whether the app may schedule alarms at an exact time. */
  exactAlarms: 'exactAlarms',
} as const;
export type SettingsPage = (typeof SettingsPage)[keyof typeof SettingsPage];

/** Opens pages of the system settings. */
export interface SettingsPages {
  /** Whether the system has this page for the app to open; a browser has none. */
  canOpen(page: SettingsPage): boolean;
  /** Opens the page; the user comes back to the app by themselves. Fails for a page `canOpen` denies. */
  open(page: SettingsPage): Promise<void>;
}

export class SettingsPageUnavailableError extends Error {
  constructor(page: SettingsPage) {
    super(`The system settings page ${page} cannot be opened here`);
    this.name = 'SettingsPageUnavailableError';
  }
}
