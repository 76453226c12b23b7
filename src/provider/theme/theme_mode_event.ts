import { combineHashes, deepHash } from '@/lib/value';
import type { Brightness } from '@/provider/theme/theme_mode';

// biome-ignore lint/complexity/noStaticOnlyClass: the base is the holder's event type; its statics make the events.
export abstract class ThemeModeEvent {
  /**
   * @param isDarkMode true for dark, false for light, absent to follow the system.
   * @param systemBrightness the device's brightness right now.
   */
  static changeTheme(fields: { isDarkMode?: boolean | null; systemBrightness: Brightness }): ChangeTheme {
    return new ChangeTheme(fields.isDarkMode ?? undefined, fields.systemBrightness);
  }
}

export class ChangeTheme extends ThemeModeEvent {
  constructor(
    readonly isDarkMode: boolean | undefined,
    readonly systemBrightness: Brightness,
  ) {
    super();
    Object.freeze(this);
  }

  copyWith(changes: { isDarkMode?: boolean | undefined; systemBrightness?: Brightness }): ChangeTheme {
    return new ChangeTheme(
      Object.hasOwn(changes, 'isDarkMode') ? changes.isDarkMode : this.isDarkMode,
      changes.systemBrightness ?? this.systemBrightness,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangeTheme &&
      other.isDarkMode === this.isDarkMode &&
      other.systemBrightness === this.systemBrightness
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash('changeTheme'), deepHash(this.isDarkMode), deepHash(this.systemBrightness));
  }

  override toString(): string {
    return `ThemeModeEvent.changeTheme(isDarkMode: ${this.isDarkMode ?? 'null'}, systemBrightness: Brightness.${this.systemBrightness})`;
  }
}
