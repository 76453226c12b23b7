import { defineValue, field } from '@/lib/define_value';
import type { Locale } from '@/lib/translation/locale';
import type { LocalizationStatus } from '@/provider/localization/localization_status';

export class LocalizationState extends defineValue('LocalizationState', {
  status: field.member<LocalizationStatus>('LocalizationStatus'),
  /** The language the user picked (language code only); absent means the device language. */
  locale: field.optional(field.value<Locale>()),
}) {
  static readonly initial = new LocalizationState({ status: 'initial' });
}
