import type { Brightness } from '@/constant/brightness';
import type { ColorScheme } from '@/constant/color_scheme';
import { baselineSeed, seedColor } from '@/constant/theme_seeds';
import { generatedColorSchemes } from '@/generated/color_schemes';

/** A text style; `lineHeight` is a factor of `fontSize`, as in the Material type scale. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface AppBarTheme {
  /** Absent: the bar takes the colour scheme's surface. */
  readonly backgroundColor?: string;
  readonly titleTextStyle?: TextStyle;
}

export interface InputBorder {
  readonly kind: 'none' | 'underline' | 'outline';
  readonly width: number;
  readonly color: string;
  readonly radius: number;
  /** Space kept free around a floating label in an outline. */
  readonly gapPadding?: number;
}

export interface InputDecorationTheme {
  readonly border?: InputBorder;
  readonly hintStyle?: TextStyle;
  readonly isDense: boolean;
  readonly filled: boolean;
  readonly alignLabelWithHint: boolean;
  readonly contentPadding?: { readonly horizontal: number; readonly vertical: number };
  readonly enabledBorder?: InputBorder;
  readonly focusedBorder?: InputBorder;
  readonly errorBorder?: InputBorder;
  readonly focusedErrorBorder?: InputBorder;
  /** The message under a field that is not valid. */
  readonly errorStyle?: TextStyle;
}

/** The colour of a picker's buttons and selected values, and of text drawn on a fill of it. */
export interface PickerAccent {
  readonly accentColor: string;
  readonly onAccentColor: string;
}

export interface TimePickerTheme extends Partial<PickerAccent> {
  readonly helpTextStyle?: TextStyle;
}

export interface DatePickerTheme extends Partial<PickerAccent> {
  readonly headerHelpStyle?: TextStyle;
}

/** The colours of a switch that is off: the track, its outline and the thumb. */
export interface SwitchTheme {
  readonly offTrackColor?: string;
  readonly offOutlineColor?: string;
  readonly offThumbColor?: string;
}

/** Everything that makes up one of the app's two looks. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: string;
  readonly primaryColorDark: string;
  readonly primaryColorLight: string;
  readonly dividerColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly appBarTheme: AppBarTheme;
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly timePickerTheme: TimePickerTheme;
  readonly datePickerTheme: DatePickerTheme;
  readonly switchTheme: SwitchTheme;
}

export const appFontFamily = 'Pretendard';
/** The family of the standard type scale: Roboto, which Android ships. */
export const standardFontFamily = 'Roboto';
/** The Material palette's standard red. */
export const standardRed = '#F44336';

/**
 * The Material 3 scheme of a seed colour, as the toolkit's seeded themes make it. The schemes are worked out
 * ahead from the seeds in `theme_seeds` (the colour library stays out of the app); other seeds are refused.
 */
export function colorSchemeFromSeed(seed: string, brightness: Brightness): ColorScheme {
  const scheme = generatedColorSchemes[seed.toUpperCase()]?.[brightness];
  if (scheme === undefined) throw new Error(`No colour scheme was generated for the seed ${seed}`);
  return scheme;
}

type Scale = Readonly<Record<TextStyleName, Omit<TextStyle, 'fontFamily' | 'color'>>>;

/** The Material 3 type scale (2021). */
const typeScale: Scale = {
  displayLarge: { fontWeight: 400, fontSize: 57, lineHeight: 64 / 57, letterSpacing: -0.25 },
  displayMedium: { fontWeight: 400, fontSize: 45, lineHeight: 52 / 45, letterSpacing: 0 },
  displaySmall: { fontWeight: 400, fontSize: 36, lineHeight: 44 / 36, letterSpacing: 0 },
  headlineLarge: { fontWeight: 400, fontSize: 32, lineHeight: 40 / 32, letterSpacing: 0 },
  headlineMedium: { fontWeight: 400, fontSize: 28, lineHeight: 36 / 28, letterSpacing: 0 },
  headlineSmall: { fontWeight: 400, fontSize: 24, lineHeight: 32 / 24, letterSpacing: 0 },
  titleLarge: { fontWeight: 400, fontSize: 22, lineHeight: 28 / 22, letterSpacing: 0 },
  titleMedium: { fontWeight: 500, fontSize: 16, lineHeight: 24 / 16, letterSpacing: 0.15 },
  titleSmall: { fontWeight: 500, fontSize: 14, lineHeight: 20 / 14, letterSpacing: 0.1 },
  bodyLarge: { fontWeight: 400, fontSize: 16, lineHeight: 24 / 16, letterSpacing: 0.5 },
  bodyMedium: { fontWeight: 400, fontSize: 14, lineHeight: 20 / 14, letterSpacing: 0.25 },
  bodySmall: { fontWeight: 400, fontSize: 12, lineHeight: 16 / 12, letterSpacing: 0.4 },
  labelLarge: { fontWeight: 500, fontSize: 14, lineHeight: 20 / 14, letterSpacing: 0.1 },
  labelMedium: { fontWeight: 500, fontSize: 12, lineHeight: 16 / 12, letterSpacing: 0.5 },
  labelSmall: { fontWeight: 500, fontSize: 11, lineHeight: 16 / 11, letterSpacing: 0.5 },
};

function mapTextTheme(
  theme: TextTheme,
  change: (style: TextStyle, name: TextStyleName) => TextStyle,
): TextTheme {
  return Object.fromEntries(textStyleNames.map((name) => [name, change(theme[name], name)])) as TextTheme;
}

/** The toolkit's standard Material 3 theme of that brightness, on which the app's themes are built. */
export function standardTheme(brightness: Brightness): ThemeData {
  const colorScheme = colorSchemeFromSeed(baselineSeed, brightness);
  const textTheme = mapTextTheme(typeScale as TextTheme, (style) => ({
    ...style,
    fontFamily: standardFontFamily,
    color: colorScheme.onSurface,
  }));
  return {
    brightness,
    colorScheme,
    primaryColor: brightness === 'dark' ? colorScheme.surface : colorScheme.primary,
    primaryColorDark: colorScheme.primary,
    primaryColorLight: colorScheme.primaryContainer,
    dividerColor: colorScheme.outlineVariant,
    scaffoldBackgroundColor: colorScheme.surface,
    textTheme,
    primaryTextTheme: textTheme,
    appBarTheme: {},
    inputDecorationTheme: { isDense: false, filled: false, alignLabelWithHint: false },
    timePickerTheme: {},
    datePickerTheme: {},
    switchTheme: {},
  };
}

const titleAndBelow = new Set<TextStyleName>([
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
]);

/** Replacements of the title and label styles; body styles stay as they are. */
const scaleChanges: Partial<Record<TextStyleName, Partial<TextStyle>>> = {
  titleLarge: { fontWeight: 600, fontSize: 20, lineHeight: 1.4 },
  titleMedium: { fontWeight: 600, fontSize: 18, lineHeight: 24 / 18 },
  titleSmall: { fontWeight: 500, fontSize: 14, lineHeight: 20 / 14 },
  labelLarge: { fontSize: 16, lineHeight: 1.375 },
  labelMedium: { fontSize: 14, lineHeight: 20 / 14 },
  labelSmall: { fontSize: 12, lineHeight: 16 / 12 },
};

const pickerHelpColor = '#343A40';
const dividerColor = '#D6D6D6';
const hintColors: Readonly<Record<Brightness, string>> = { light: '#6B6B6B', dark: '#C8C8C8' };

/**
 * The pickers' accent. Both modes use the light scheme of the seed, whose primary is a dark green that reads
 * on light panels only; on the dark ones the scheme's inverse primary, the light green meant for dark
 * surfaces, takes its place.
 */
function pickerAccent(brightness: Brightness): PickerAccent {
  const scheme = colorSchemeFromSeed(seedColor, 'light');
  return brightness === 'dark'
    ? { accentColor: scheme.inversePrimary, onAccentColor: scheme.onPrimaryContainer }
    : { accentColor: scheme.primary, onAccentColor: scheme.onPrimary };
}

/** The light and dark themes of the app. */
// biome-ignore lint/complexity/noStaticOnlyClass: the builders are called as ThemeClass.themeData(isDark) everywhere.
export class ThemeClass {
  /**
   * The app's theme: the standard theme of that brightness with the colour scheme of the seed — the light
   * scheme in both modes — and the app's own primary colours, divider, type, app bar, fields and pickers.
   */
  static themeData(isDark: boolean): ThemeData {
    const base = standardTheme(isDark ? 'dark' : 'light');
    const textTheme = ThemeClass.textTheme(base);
    return {
      ...base,
      colorScheme: colorSchemeFromSeed(seedColor, 'light'),
      primaryColor: isDark ? '#388E3C' : '#4CAF50',
      primaryColorDark: '#388E3C',
      primaryColorLight: '#4CAF50',
      dividerColor,
      textTheme,
      primaryTextTheme: textTheme,
      appBarTheme: ThemeClass.appBarTheme(base),
      inputDecorationTheme: ThemeClass.inputDecoration(base, isDark),
      timePickerTheme: ThemeClass.timePickerTheme(base),
      datePickerTheme: ThemeClass.datePickerTheme(base),
      switchTheme: ThemeClass.switchTheme(base),
    };
  }

  /**
   * A switch that is off: a white track with a grey outline and thumb on light surfaces; on dark ones the
   * Material 3 colours of the standard dark scheme (the surface-container-highest track, the outline for its
   * border and thumb), so it sits among the dark surfaces instead of standing out as a white pill.
   */
  static switchTheme(base: ThemeData): SwitchTheme {
    if (base.brightness === 'light') {
      return { offTrackColor: '#FFFFFF', offOutlineColor: '#00000066', offThumbColor: '#00000066' };
    }
    const scheme = base.colorScheme;
    return {
      offTrackColor: scheme.surfaceContainerHighest,
      offOutlineColor: scheme.outline,
      offThumbColor: scheme.outline,
    };
  }

  /** "Pretendard" on the display and headline styles; the title and label sizes of the app. */
  static textTheme(base: ThemeData): TextTheme {
    return mapTextTheme(base.textTheme, (style, name) =>
      titleAndBelow.has(name) ? { ...style, ...scaleChanges[name] } : { ...style, fontFamily: appFontFamily },
    );
  }

  static appBarTheme(base: ThemeData): AppBarTheme {
    return {
      ...base.appBarTheme,
      backgroundColor: base.scaffoldBackgroundColor,
      titleTextStyle: ThemeClass.textTheme(base).titleLarge,
    };
  }

  static inputDecoration(base: ThemeData, isDark: boolean): InputDecorationTheme {
    const hintColor = hintColors[isDark ? 'dark' : 'light'];
    const underline: InputBorder = { kind: 'underline', width: 1, color: hintColor, radius: 1 };
    const error: InputBorder = { kind: 'outline', width: 2, color: standardRed, radius: 1, gapPadding: 4 };
    return {
      ...base.inputDecorationTheme,
      border: { kind: 'none', width: 0, color: 'transparent', radius: 0 },
      hintStyle: { ...ThemeClass.textTheme(base).labelMedium, fontWeight: 400, color: hintColor },
      isDense: true,
      filled: false,
      alignLabelWithHint: true,
      contentPadding: { horizontal: 4, vertical: 10 },
      enabledBorder: underline,
      focusedBorder: underline,
      errorBorder: error,
      focusedErrorBorder: error,
      // The standard red of the border is too light for small text on the sheets' panels; the standard
      // theme's error colour of the mode reads at more than 4.5:1 on them.
      errorStyle: { ...ThemeClass.textTheme(base).bodySmall, color: base.colorScheme.error },
    };
  }

  static datePickerTheme(base: ThemeData): DatePickerTheme {
    return {
      ...base.datePickerTheme,
      ...pickerAccent(base.brightness),
      headerHelpStyle: { ...base.textTheme.titleSmall, color: pickerHelpColor, fontWeight: 600 },
    };
  }

  static timePickerTheme(base: ThemeData): TimePickerTheme {
    return {
      ...base.timePickerTheme,
      ...pickerAccent(base.brightness),
      helpTextStyle: { ...base.textTheme.titleSmall, color: pickerHelpColor, fontWeight: 600 },
    };
  }
}
