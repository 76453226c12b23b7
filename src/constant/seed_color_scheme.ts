/*
 * Works out a full `ColorScheme` from one seed colour with the Material colour library.
 * `computeColorScheme` turns the seed into a tonal scheme, and `colorSchemeOf` copies that
 * scheme's roles out as hex strings. Nothing is kept between calls, so the same seed and
 * brightness give equal schemes.
 */
import {
  argbFromHex,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { Brightness } from '@/constant/brightness';
import type { ColorScheme } from '@/constant/color_scheme';

// Only the scheme generator and its test use this: the app reads the schemes it generated.

function colorSchemeOf(scheme: DynamicScheme): ColorScheme {
  // The library holds colours as ARGB integers; the hex form drops the alpha byte, and upper case
  // matches the theme's own literals, so 0xFF4CAF50 becomes #4CAF50.
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  // Role names match the library's except `onInverseSurface`, which is read from
  // `inverseOnSurface`.
  return {
    brightness: scheme.isDark ? 'dark' : 'light',
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    onInverseSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
  };
}

/** The Material 3 scheme the colour library makes from a seed colour, as the toolkit's seeded themes do. */
export function computeColorScheme(seed: string, brightness: Brightness): ColorScheme {
  // The 0 asks for standard contrast and '2021' fixes the version of the colour spec; changing
  // either can shift the roles. A seed without 3, 6 or 8 hex digits makes `argbFromHex` throw.
  return colorSchemeOf(new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === 'dark', 0, '2021'));
}
