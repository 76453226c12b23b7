/*
 * Restores and changes the app's language with two handlers that each publish progress and then
 * success. Both work through the settings box: one reads the stored code, the other writes it
 * before publishing anything.
 */
import { Bloc } from '@/lib/bloc/bloc';
import { Locale } from '@/lib/translation/locale';
import type { LocalizationEvent } from '@/provider/localization/localization_event';
import { LocalizationState } from '@/provider/localization/localization_state';
import { HiveUtils } from '@/utils/hive_utils';

/** The language the user picked, or none for the device language, kept under "language" in the settings box. */
export class LocalizationBloc extends Bloc<LocalizationEvent, LocalizationState> {
  constructor() {
    super(LocalizationState.initial);

    this.on('init', (_event, emit) => {
      emit(this.state.copyWith({ status: 'progress' }));
      const stored = HiveUtils.get('language');
      if (stored === null) {
        // Built anew instead of copied, so that a locale held from before does not survive.
        emit(new LocalizationState({ status: 'success' }));
        return;
      }
      emit(new LocalizationState({ status: 'success', locale: new Locale(stored) }));
    });

    this.on('changeLanguage', (event, emit) => {
      // Null stands for the device language and is what `init` later reads back as no locale.
      HiveUtils.set('language', event.locale?.languageCode ?? null);
      emit(this.state.copyWith({ status: 'progress' }));
      emit(new LocalizationState({ status: 'success', locale: event.locale }));
    });
  }
}
