import type { Locale } from '@/lib/translation/locale';
import { combineHashes, deepEquals, deepHash } from '@/lib/value';

// biome-ignore lint/complexity/noStaticOnlyClass: the base is the holder's event type; its statics make the events.
export abstract class LocalizationEvent {
  /** Restores the picked language from the settings box. */
  static init(): InitLocalization {
    return new InitLocalization();
  }

  /** @param locale the picked language; absent for the device language. */
  static changeLanguage(fields: { locale?: Locale | null } = {}): ChangeLanguage {
    return new ChangeLanguage(fields.locale ?? undefined);
  }
}

export class InitLocalization extends LocalizationEvent {
  constructor() {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof InitLocalization;
  }

  get hashCode(): number {
    return deepHash('init');
  }

  override toString(): string {
    return 'LocalizationEvent.init()';
  }
}

export class ChangeLanguage extends LocalizationEvent {
  constructor(readonly locale: Locale | undefined) {
    super();
    Object.freeze(this);
  }

  copyWith(changes: { locale?: Locale | undefined }): ChangeLanguage {
    return new ChangeLanguage(Object.hasOwn(changes, 'locale') ? changes.locale : this.locale);
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeLanguage && deepEquals(other.locale, this.locale);
  }

  get hashCode(): number {
    return combineHashes(deepHash('changeLanguage'), deepHash(this.locale));
  }

  override toString(): string {
    return `LocalizationEvent.changeLanguage(locale: ${this.locale ?? 'null'})`;
  }
}
