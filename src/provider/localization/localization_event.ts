import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { Locale } from '@/lib/translation/locale';

export const LocalizationEvent = defineEvents('LocalizationEvent', {
  /** Restores the picked language from the settings box. */
  init: {},
  /** `locale`: the picked language; absent for the device language. */
  changeLanguage: { locale: field.optional(field.value<Locale>()) },
});

export type LocalizationEvent = EventOf<typeof LocalizationEvent>;
