import { platformBrightness } from '@/lib/platform_brightness';
import type { Locale } from '@/lib/translation/locale';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { LocalizationEvent } from '@/provider/localization/localization_event';
import type { LocalizationState } from '@/provider/localization/localization_state';
import type { Brightness, ThemeMode } from '@/provider/theme/theme_mode';
import type { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { ThemeModeEvent } from '@/provider/theme/theme_mode_event';
import { HiveUtils } from '@/utils/hive_utils';
import { deviceLanguageTag } from '@/utils/translation';

/** Whether the app draws its dark theme: the mode's own choice, or the device's brightness for "system". */
export function drawsDarkTheme(themeMode: ThemeMode, deviceBrightness: Brightness): boolean {
  return themeMode === 'dark' || (themeMode === 'system' && deviceBrightness === 'dark');
}

/**
 * Restores the stored theme choice and the picked language, as the root does once its first frame is
 * drawn. A stored "themeMode" that is not a truth value (or that cannot be read) sends neither event: the
 * failure is reported and the app keeps its initial theme and language.
 */
export function restoreDisplayChoices(
  themeModeBloc: ThemeModeBloc,
  localizationBloc: LocalizationBloc,
  deviceBrightness: () => Brightness = platformBrightness,
): void {
  let stored: boolean | null;
  try {
    stored = HiveUtils.get('themeMode');
  } catch (error) {
    reportUncaughtError(error);
    return;
  }
  themeModeBloc.add(ThemeModeEvent.changeTheme({ isDarkMode: stored, systemBrightness: deviceBrightness() }));
  localizationBloc.add(LocalizationEvent.init());
}

/**
 * Switches the translation facility to the language the user picked, which it also remembers; a state
 * without a locale (the device language) makes it forget the pick and follow the device again.
 */
export function followPickedLanguage(
  state: LocalizationState,
  facility: {
    setLocale(locale: Locale): Promise<void>;
    followDeviceLocale(deviceLocale: string | undefined): Promise<void>;
  },
  deviceLocale: () => string | undefined = deviceLanguageTag,
): void {
  if (state.status !== 'success') return;
  const switched =
    state.locale === undefined
      ? facility.followDeviceLocale(deviceLocale())
      : facility.setLocale(state.locale);
  switched.catch(reportUncaughtError);
}
