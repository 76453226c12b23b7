import type { Locale } from '@/lib/translation/locale';
import { combineHashes, deepEquals, deepHash } from '@/lib/value';
import type { LocalizationStatus } from '@/provider/localization/localization_status';

export interface LocalizationStateFields {
  status: LocalizationStatus;
  /** The language the user picked (language code only); absent means the device language. */
  locale?: Locale | undefined;
}

export class LocalizationState {
  static readonly initial = new LocalizationState({ status: 'initial' });

  readonly status: LocalizationStatus;
  readonly locale: Locale | undefined;

  constructor(fields: LocalizationStateFields) {
    this.status = fields.status;
    this.locale = fields.locale;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `locale: undefined` clears it, leaving it out keeps it. */
  copyWith(changes: Partial<LocalizationStateFields>): LocalizationState {
    return new LocalizationState({
      status: changes.status ?? this.status,
      locale: Object.hasOwn(changes, 'locale') ? changes.locale : this.locale,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocalizationState &&
      other.status === this.status &&
      deepEquals(other.locale, this.locale)
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash(this.status), deepHash(this.locale));
  }

  toString(): string {
    return `LocalizationState(status: LocalizationStatus.${this.status}, locale: ${this.locale ?? 'null'})`;
  }
}
