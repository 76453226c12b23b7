/*
 * Shapes one light or dark set of colour roles as flat strings. `themeCssVariables` walks its
 * entries, so a role added here becomes a `--md-sys-color-*` variable under its own name.
 */
import type { Brightness } from '@/constant/brightness';

/** The Material 3 colour roles the app uses. */
export interface ColorScheme {
  /**
   * Describes the scheme, not the theme that holds it: `ThemeClass.themeData(true)` is dark but
   * carries a light scheme.
   */
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  /**
   * Reaches the page under the kebab form of this name, `--md-sys-color-on-inverse-surface`.
   */
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}
