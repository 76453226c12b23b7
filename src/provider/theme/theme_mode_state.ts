import { defineValue, field } from '@/lib/define_value';
import type { Brightness, ThemeMode } from '@/provider/theme/theme_mode';
import type { ThemeModeStatus } from '@/provider/theme/theme_mode_status';

export class ThemeModeState extends defineValue('ThemeModeState', {
  status: field.member<ThemeModeStatus>('ThemeModeStatus'),
  themeMode: field.member<ThemeMode>('ThemeMode'),
  /** The brightness screens treat as current; the app is in dark mode exactly when this is dark. */
  brightness: field.optional(field.member<Brightness>('Brightness')),
}) {
  static readonly initial = new ThemeModeState({ status: 'initial', themeMode: 'system' });

  get isDarkMode(): boolean {
    return this.brightness === 'dark';
  }
}
