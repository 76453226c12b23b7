/*
 * Turns a theme choice into a stored value and a published state. The write starts before the
 * state is emitted and is not awaited. Nothing here reads the stored value back, so a new bloc
 * follows the system until an event arrives.
 */
import { Bloc } from '@/lib/bloc/bloc';
import type { ThemeModeEvent } from '@/provider/theme/theme_mode_event';
import { ThemeModeState } from '@/provider/theme/theme_mode_state';
import { HiveUtils } from '@/utils/hive_utils';

/** The theme mode and the brightness screens use, kept under "themeMode" in the settings box. */
export class ThemeModeBloc extends Bloc<ThemeModeEvent, ThemeModeState> {
  constructor() {
    super(ThemeModeState.initial);
    this.on('changeTheme', (event, emit) => {
      HiveUtils.set('themeMode', event.isDarkMode ?? null);
      if (event.isDarkMode === undefined) {
        emit(
          new ThemeModeState({ status: 'success', themeMode: 'system', brightness: event.systemBrightness }),
        );
      } else {
        const mode = event.isDarkMode ? 'dark' : 'light';
        emit(new ThemeModeState({ status: 'success', themeMode: mode, brightness: mode }));
      }
    });
  }
}
