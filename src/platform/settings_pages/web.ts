import {
  type SettingsPage,
  type SettingsPages,
  SettingsPageUnavailableError,
} from '@/platform/settings_pages';

/** A page cannot open the browser's settings: the screens tell the user where to find them instead. */
export class WebSettingsPages implements SettingsPages {
  canOpen(_page: SettingsPage): boolean {
    return false;
  }

  async open(page: SettingsPage): Promise<void> {
    throw new SettingsPageUnavailableError(page);
  }
}
