/*
 * Reads and writes one stored setting and publishes the outcome, with a progress state before each
 * success. Neither handler waits for anything, so both states of an event go out in the same turn.
 */
import { Bloc } from '@/lib/bloc/bloc';
import { Locale } from '@/lib/translation/locale';
import type { LocalizationEvent } from '@/provider/localization/localization_event';
import { LocalizationState } from '@/provider/localization/localization_state';
import { HiveUtils } from '@/utils/hive_utils';

const LANGUAGE_KEY = 'language';

/** The language the user picked, or none for the device language, kept under "language" in the settings box. */
export class LocalizationBloc extends Bloc<LocalizationEvent, LocalizationState> {
  constructor() {
    super(LocalizationState.initial);

    this.on('init', (_event, emit) => {
      emit(this.state.copyWith({ status: 'progress' }));
      const stored = HiveUtils.get(LANGUAGE_KEY);
      if (stored === null) {
        emit(new LocalizationState({ status: 'success' }));
        return;
      }
      // Throwing here leaves the state at progress, as that was published before the read.
      if (typeof stored !== 'string') {
        throw new TypeError(`The stored "${LANGUAGE_KEY}" is not a language code: ${JSON.stringify(stored)}`);
      }
      emit(new LocalizationState({ status: 'success', locale: new Locale(stored) }));
    });

    this.on('changeLanguage', (event, emit) => {
      // Stored before any state goes out, so a listener already reads the new value. Null stands
      // for the device language, as init expects.
      HiveUtils.set(LANGUAGE_KEY, event.locale?.languageCode ?? null);
      emit(this.state.copyWith({ status: 'progress' }));
      emit(new LocalizationState({ status: 'success', locale: event.locale }));
    });
  }
}
