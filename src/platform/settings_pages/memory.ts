import {
  type SettingsPage,
  type SettingsPages,
  SettingsPageUnavailableError,
} from '@/platform/settings_pages';

/** Records the pages opened; which pages exist is set by the test (all of them unless told otherwise). */
export class MemorySettingsPages implements SettingsPages {
  readonly opened: SettingsPage[] = [];
  available: ReadonlySet<SettingsPage>;
  /** Runs when a page is opened, as the user changing something there would. */
  onOpen: ((page: SettingsPage) => void) | undefined;

  constructor(
    available: Iterable<SettingsPage> = [
      'appNotifications',
      'batteryOptimization',
      'appDetails',
      'exactAlarms',
    ],
  ) {
    this.available = new Set(available);
  }

  canOpen(page: SettingsPage): boolean {
    return this.available.has(page);
  }

  async open(page: SettingsPage): Promise<void> {
    if (!this.canOpen(page)) throw new SettingsPageUnavailableError(page);
    this.opened.push(page);
    this.onOpen?.(page);
  }
}
