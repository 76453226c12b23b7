/*
 * Pins down the light and dark themes: their colours, text styles, field and picker styles, and
 * the CSS variables made from them. Both themes are built once and only read by the tests.
 * Expected values are either literal colours and sizes or the standard theme of the same mode,
 * which shows what the app overrides and what it leaves alone. A contrast function of the test's
 * own measures whether messages and picker colours can be read on their backgrounds.
 */
import { describe, expect, test } from 'vitest';
import {
  colorSchemeFromSeed,
  standardTheme,
  type TextStyle,
  ThemeClass,
  textStyleNames,
} from '@/constant/theme';
import { cssFont, themeCssVariables } from '@/constant/theme_css';

/**
 * The argument says whether the theme is dark.
 */
const light = ThemeClass.themeData(false);
const dark = ThemeClass.themeData(true);

describe('ThemeClass.themeData', () => {
  test('the primary colours of each mode', () => {
    expect([light.primaryColor, light.primaryColorDark, light.primaryColorLight]).toEqual([
      '#4CAF50',
      '#388E3C',
      '#4CAF50',
    ]);
    expect([dark.primaryColor, dark.primaryColorDark, dark.primaryColorLight]).toEqual([
      '#388E3C',
      '#388E3C',
      '#4CAF50',
    ]);
  });

  // The scheme is shared by both modes, so code that needs a colour to follow the mode must take
  // it from the theme's own fields. Dark mode has "#388E3C" as its primaryColor, while its scheme
  // primary stays that of light mode.
  test('dark mode keeps the light scheme of the seed, so its scheme primary is the light one', () => {
    const lightScheme = colorSchemeFromSeed('#4CAF50', 'light');
    expect(dark.colorScheme).toEqual(lightScheme);
    expect(light.colorScheme).toEqual(lightScheme);
    expect(dark.colorScheme.brightness).toBe('light');
    expect(dark.colorScheme.primary).not.toBe(colorSchemeFromSeed('#4CAF50', 'dark').primary);
    expect(dark.colorScheme.primary).not.toBe(dark.primaryColor);
    // The seed gives a green scheme: more green than red or blue in its primary.
    const [r, g, b] = [1, 3, 5].map((i) =>
      Number.parseInt(lightScheme.primary.slice(i, i + 2), 16),
    ) as number[];
    // Red, green and blue are cut from "#RRGGBB" at offsets 1, 3 and 5, past the hash sign.
    expect(g).toBeGreaterThan(Math.max(r ?? 0, b ?? 0));
  });

  test('the page background, brightness and text colours stay those of the standard theme of the mode', () => {
    // Each theme is compared with the standard theme of its own mode; the expectation after the
    // loop makes sure the two modes really differ.
    for (const [theme, brightness] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const base = standardTheme(brightness);
      expect(theme.brightness).toBe(brightness);
      expect(theme.scaffoldBackgroundColor).toBe(base.scaffoldBackgroundColor);
      expect(theme.textTheme.bodyMedium.color).toBe(base.textTheme.bodyMedium.color);
    }
    expect(light.scaffoldBackgroundColor).not.toBe(dark.scaffoldBackgroundColor);
    expect(light.dividerColor).toBe('#D6D6D6');
    expect(dark.dividerColor).toBe('#D6D6D6');
  });
});

describe('ThemeClass.textTheme', () => {
  const base = standardTheme('light');
  const theme = ThemeClass.textTheme(base);
  // lineHeight is a multiple of the font size, so the last value is the line in pixels: 20 × 1.4 =
  // 28 for titleLarge.
  const summary = (style: TextStyle) => [
    style.fontFamily,
    style.fontWeight,
    style.fontSize,
    style.fontSize * style.lineHeight,
  ];

  test.each([
    ['titleLarge', 'Roboto', 600, 20, 28],
    ['titleMedium', 'Roboto', 600, 18, 24],
    ['titleSmall', 'Roboto', 500, 14, 20],
    ['labelLarge', 'Roboto', 500, 16, 22],
    ['labelMedium', 'Roboto', 500, 14, 20],
    ['labelSmall', 'Roboto', 500, 12, 16],
  ] as const)('%s: %s, weight %d, size %d, line %d px', (name, family, weight, size, line) => {
    const [f, w, s, l] = summary(theme[name]);
    expect([f, w, s]).toEqual([family, weight, size]);
    // A multiple such as 24 / 18 has no exact binary form, so the product may miss the whole pixel
    // by a rounding error.
    expect(l).toBeCloseTo(line, 6);
  });

  // Whole style objects are compared, so a changed size, weight or colour fails too; for display
  // and headline styles the family is the one permitted difference.
  test('body styles are the base ones; display and headline styles are the base ones in Pretendard', () => {
    for (const name of textStyleNames) {
      if (name.startsWith('body')) expect(theme[name]).toEqual(base.textTheme[name]);
      if (name.startsWith('display') || name.startsWith('headline')) {
        expect(theme[name]).toEqual({ ...base.textTheme[name], fontFamily: 'Pretendard' });
      }
      // This takes in the body styles as well, so the base theme's own body family has to be
      // Roboto.
      if (!name.startsWith('display') && !name.startsWith('headline'))
        expect(theme[name].fontFamily).toBe('Roboto');
    }
  });

  // The text theme changes family, weight and size but keeps the colour of the base it is given,
  // so a dark theme built on the light base would fail here.
  test('the dark theme takes its text colours from the dark standard theme', () => {
    expect(dark.textTheme.titleLarge.color).toBe(standardTheme('dark').textTheme.titleLarge.color);
    expect(dark.textTheme.titleLarge.color).not.toBe(light.textTheme.titleLarge.color);
    expect(dark.primaryTextTheme).toEqual(dark.textTheme);
  });
});

describe('app bar, fields and pickers', () => {
  test('the app bar takes the page background and the large title style', () => {
    expect(dark.appBarTheme.backgroundColor).toBe(dark.scaffoldBackgroundColor);
    expect(dark.appBarTheme.titleTextStyle).toEqual(dark.textTheme.titleLarge);
  });

  test.each([
    [light, '#6B6B6B'],
    [dark, '#C8C8C8'],
  ])('fields: underline in the hint colour %#, red outline for errors', (theme, hint) => {
    const input = theme.inputDecorationTheme;
    // The hint is the medium label with its weight lowered from 500 to 400 and its colour
    // replaced.
    expect(input.hintStyle).toEqual({ ...theme.textTheme.labelMedium, fontWeight: 400, color: hint });
    expect(input.border?.kind).toBe('none');
    expect([input.isDense, input.filled, input.alignLabelWithHint]).toEqual([true, false, true]);
    expect(input.contentPadding).toEqual({ horizontal: 4, vertical: 10 });
    // Enabled and focused borders are the same, so focusing a field does not change its line.
    for (const border of [input.enabledBorder, input.focusedBorder]) {
      expect(border).toEqual({ kind: 'underline', width: 1, color: hint, radius: 1 });
    }
    for (const border of [input.errorBorder, input.focusedErrorBorder]) {
      expect(border).toEqual({ kind: 'outline', width: 2, color: '#F44336', radius: 1, gapPadding: 4 });
    }
  });

  // The base is the standard theme's small title, not the app's own. Colour and weight are
  // replaced, and both pickers must share the result.
  test('picker help texts are the standard small title in #343A40, weight 600', () => {
    const expected = { ...standardTheme('dark').textTheme.titleSmall, color: '#343A40', fontWeight: 600 };
    expect(dark.timePickerTheme.helpTextStyle).toEqual(expected);
    expect(dark.datePickerTheme.headerHelpStyle).toEqual(expected);
  });
});

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const channel = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, which is linear near black: channel values up to 10 of 255 (0.039)
      // take the first branch, 11 (0.043) and above the second. The red of "#1D1B20" is 29, or
      // 0.114, and becomes about 0.012.
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    // The weights add up to 1, and green counts most because the eye is most sensitive to it.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. The names hide the two themes inside this function.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // Black on white gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

describe('texts read at 4.5:1 or more', () => {
  /** The sheets' and cards' panel colour, and the page background pickers and dialogs are drawn on. */
  const surfaces = (theme: typeof light) => [
    theme.brightness === 'dark' ? '#1D1B20' : '#F7F2FA',
    theme.scaffoldBackgroundColor,
  ];

  test.each([
    ['light', light],
    ['dark', dark],
  ] as const)('%s: validation messages, and the pickers’ buttons and selected values', (_mode, theme) => {
    const error = theme.inputDecorationTheme.errorStyle?.color ?? '';
    const pickers = [theme.datePickerTheme, theme.timePickerTheme];
    // Both backgrounds are tried, since a colour that reads well on the page may fall short on a
    // panel.
    for (const surface of surfaces(theme)) {
      expect(contrast(error, surface)).toBeGreaterThanOrEqual(4.5);
      for (const picker of pickers)
        expect(contrast(picker.accentColor ?? '', surface)).toBeGreaterThanOrEqual(4.5);
    }
    // A selected day is drawn in the accent, its number on it.
    for (const picker of pickers) {
      // Here the accent is the background, so this pair needs a check of its own.
      expect(contrast(picker.onAccentColor ?? '', picker.accentColor ?? '')).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Messages and borders have separate reds because text needs more contrast. On the light panel
  // "#F7F2FA" the border red "#F44336" reaches only about 3.3:1, while "#BA1A1A" reaches about
  // 5.9:1.
  test('the messages keep the small body style; the field borders keep the standard red', () => {
    expect(light.inputDecorationTheme.errorStyle).toEqual({ ...light.textTheme.bodySmall, color: '#BA1A1A' });
    expect(themeCssVariables(dark)['--app-input-error-color']).toBe(
      dark.inputDecorationTheme.errorStyle?.color,
    );
    expect(themeCssVariables(dark)['--app-picker-accent']).toBe(dark.datePickerTheme.accentColor);
    expect(themeCssVariables(light)['--app-picker-accent']).toBe(light.colorScheme.primary);
  });
});

describe('as CSS variables', () => {
  // Ionic's primary is the scheme's, which is the light one even in dark mode, while the app's own
  // variable carries the primary of the mode. The placeholder has the same colour as the dark
  // fields' hint.
  test('Ionic reads the scheme, the page background and the text colour of the mode', () => {
    const variables = themeCssVariables(dark);
    expect(variables['--ion-color-primary']).toBe(dark.colorScheme.primary);
    expect(variables['--app-primary-color']).toBe('#388E3C');
    expect(variables['--ion-background-color']).toBe(dark.scaffoldBackgroundColor);
    expect(variables['--ion-text-color']).toBe(dark.textTheme.bodyMedium.color);
    expect(variables['--ion-placeholder-color']).toBe('#C8C8C8');
    expect(variables['--app-input-error-border-color']).toBe('#F44336');
    expect(variables['--app-picker-help-color']).toBe('#343A40');
  });

  test('text styles become font shorthands', () => {
    // The line height is written without a unit, as a multiple of the size.
    expect(cssFont(light.textTheme.titleLarge)).toMatch(/^600 20px\/1\.4 Roboto, /);
    // The multiple is rounded to four decimals: 57 × 1.1228 is 64 px to within a thousandth.
    // Pretendard comes first, and the script fonts variable follows with its own fallback list.
    expect(themeCssVariables(light)['--app-text-display-large']).toMatch(
      /^400 57px\/1\.1228 Pretendard, var\(--app-script-fonts, "Pretendard Variable", /,
    );
  });

  test('the shades between background and text run from one to the other', () => {
    const variables = themeCssVariables(light);
    // Even the first step must already have left the background colour.
    expect(variables['--ion-background-color-step-50']).not.toBe(light.scaffoldBackgroundColor);
    // Reads the red channel alone, which is enough for near-grey shades; a higher number means a
    // lighter shade.
    const darkness = (hex = '') => Number.parseInt(hex.slice(1, 3), 16);
    // In light mode step 100 lies near the light background and step 900 near the dark text, so
    // the numbers must fall. A dark theme would run the other way.
    expect(darkness(variables['--ion-background-color-step-100'])).toBeGreaterThan(
      darkness(variables['--ion-background-color-step-900']),
    );
  });
});
