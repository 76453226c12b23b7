import { combineHashes, deepHash } from '@/lib/value';
import type { Brightness, ThemeMode } from '@/provider/theme/theme_mode';
import type { ThemeModeStatus } from '@/provider/theme/theme_mode_status';

export interface ThemeModeStateFields {
  status: ThemeModeStatus;
  themeMode: ThemeMode;
  /** The brightness screens treat as current; the app is in dark mode exactly when this is dark. */
  brightness?: Brightness | undefined;
}

export class ThemeModeState {
  static readonly initial = new ThemeModeState({ status: 'initial', themeMode: 'system' });

  readonly status: ThemeModeStatus;
  readonly themeMode: ThemeMode;
  readonly brightness: Brightness | undefined;

  constructor(fields: ThemeModeStateFields) {
    this.status = fields.status;
    this.themeMode = fields.themeMode;
    this.brightness = fields.brightness;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `brightness: undefined` clears it, leaving it out keeps it. */
  copyWith(changes: Partial<ThemeModeStateFields>): ThemeModeState {
    return new ThemeModeState({
      status: changes.status ?? this.status,
      themeMode: changes.themeMode ?? this.themeMode,
      brightness: Object.hasOwn(changes, 'brightness') ? changes.brightness : this.brightness,
    });
  }

  get isDarkMode(): boolean {
    return this.brightness === 'dark';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ThemeModeState &&
      other.status === this.status &&
      other.themeMode === this.themeMode &&
      other.brightness === this.brightness
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash(this.status), deepHash(this.themeMode), deepHash(this.brightness));
  }

  toString(): string {
    const brightness = this.brightness === undefined ? 'null' : `Brightness.${this.brightness}`;
    return `ThemeModeState(status: ThemeModeStatus.${this.status}, themeMode: ThemeMode.${this.themeMode}, brightness: ${brightness})`;
  }
}
