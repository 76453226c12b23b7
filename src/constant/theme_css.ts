import type { Brightness } from '@/constant/brightness';
import type { ColorScheme } from '@/constant/color_scheme';
import {
  appFontFamily,
  type InputBorder,
  standardFontFamily,
  type TextStyle,
  type ThemeData,
  textStyleNames,
} from '@/constant/theme';

// The app ships Pretendard as a variable font that carries Hangul as well as Latin, split by script so a page
// loads only what it shows; it is also the fallback, so Hangul has a face where the device has no Korean font.
// Other scripts come from the device's fonts: in the page the fallback is the language's (--app-script-fonts,
// set in theme.css), and this list, the Korean one, where none is set.
const shippedFamily = `"${appFontFamily} Variable"`;
const fallbackFamilies = `${shippedFamily}, "Noto Sans KR", "Noto Sans CJK KR", "Apple SD Gothic Neo", system-ui, sans-serif`;
const pageFallbackFamilies = `var(--app-script-fonts, ${fallbackFamilies})`;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hexOf([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((channel = 0) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** `amount` (0 to 1) of the way from `from` to `to`. */
function mix(from: string, to: string, amount: number): string {
  const a = rgb(from);
  const b = rgb(to);
  return hexOf(a.map((channel, i) => channel + ((b[i] ?? 0) - channel) * amount));
}

/**
 * The font-family list for a family of the theme outside style sheets (a canvas, `document.fonts`), which
 * cannot read CSS variables: the family, then the face the app ships, then the device's.
 */
export function fontStack(family: string): string {
  return `${family}, ${fallbackFamilies}`;
}

/** The same list in the page's style sheets, where the fallback after the family follows the page's language. */
function pageFontStack(family: string): string {
  return `${family}, ${pageFallbackFamilies}`;
}

/** The CSS `font` shorthand of a style. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px/${Number(style.lineHeight.toFixed(4))} ${pageFontStack(style.fontFamily)}`;
}

function textStyleVariables(prefix: string, style: TextStyle): Record<string, string> {
  return {
    [prefix]: cssFont(style),
    [`${prefix}-letter-spacing`]: `${style.letterSpacing}px`,
    [`${prefix}-color`]: style.color,
  };
}

/** A colour with the variants Ionic's components read, under `prefix`. */
function colorVariants(prefix: string, base: string, contrast: string): Record<string, string> {
  return {
    [prefix]: base,
    [`${prefix}-rgb`]: rgb(base).join(', '),
    [`${prefix}-contrast`]: contrast,
    [`${prefix}-contrast-rgb`]: rgb(contrast).join(', '),
    [`${prefix}-shade`]: mix(base, '#000000', 0.12),
    [`${prefix}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

/** An Ionic colour with the variants its components read. */
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return colorVariants(`--ion-color-${name}`, base, contrast);
}

/** The in-between shades Ionic draws borders and fills with, from the background towards the text. */
function steps(background: string, text: string): Record<string, string> {
  const variables: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    variables[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    variables[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  return variables;
}

function borderVariables(prefix: string, border: InputBorder | undefined): Record<string, string> {
  if (border === undefined) return {};
  return {
    [`${prefix}-width`]: `${border.width}px`,
    [`${prefix}-color`]: border.color,
    [`${prefix}-radius`]: `${border.radius}px`,
  };
}

function schemeVariables(scheme: ColorScheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, value] of Object.entries(scheme)) {
    if (role !== 'brightness') variables[`--md-sys-color-${kebab(role)}`] = value;
  }
  return variables;
}

/**
 * A theme as CSS custom properties: Ionic's own variables, the colour scheme's roles as
 * `--md-sys-color-*`, and the app's type scale, app bar, fields and pickers as `--app-*`.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  const background = theme.scaffoldBackgroundColor;
  const text = theme.textTheme.bodyMedium.color;
  const input = theme.inputDecorationTheme;
  const variables: Record<string, string> = {
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': background,
    '--ion-background-color-rgb': rgb(background).join(', '),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgb(text).join(', '),
    ...steps(background, text),
    '--ion-border-color': theme.dividerColor,
    '--ion-font-family': pageFontStack(standardFontFamily),
    '--ion-toolbar-background': theme.appBarTheme.backgroundColor ?? scheme.surface,
    '--ion-toolbar-color': theme.appBarTheme.titleTextStyle?.color ?? text,
    '--ion-placeholder-color': input.hintStyle?.color ?? text,
    ...schemeVariables(scheme),
    '--app-primary-color': theme.primaryColor,
    '--app-primary-color-dark': theme.primaryColorDark,
    '--app-primary-color-light': theme.primaryColorLight,
    '--app-divider-color': theme.dividerColor,
    '--app-background-color': background,
    '--app-text-color': text,
    '--app-appbar-background': theme.appBarTheme.backgroundColor ?? scheme.surface,
  };
  for (const name of textStyleNames)
    Object.assign(variables, textStyleVariables(`--app-text-${kebab(name)}`, theme.textTheme[name]));
  if (theme.appBarTheme.titleTextStyle !== undefined) {
    Object.assign(variables, textStyleVariables('--app-appbar-title', theme.appBarTheme.titleTextStyle));
  }
  if (input.hintStyle !== undefined)
    Object.assign(variables, textStyleVariables('--app-input-hint', input.hintStyle));
  if (input.errorStyle !== undefined)
    Object.assign(variables, textStyleVariables('--app-input-error', input.errorStyle));
  if (input.contentPadding !== undefined) {
    variables['--app-input-padding'] =
      `${input.contentPadding.vertical}px ${input.contentPadding.horizontal}px`;
  }
  Object.assign(
    variables,
    borderVariables('--app-input-border', input.enabledBorder),
    borderVariables('--app-input-focused-border', input.focusedBorder),
    borderVariables('--app-input-error-border', input.errorBorder),
    borderVariables('--app-input-focused-error-border', input.focusedErrorBorder),
  );
  const { offTrackColor, offOutlineColor, offThumbColor } = theme.switchTheme;
  if (offTrackColor !== undefined) variables['--app-switch-off-track'] = offTrackColor;
  if (offOutlineColor !== undefined) variables['--app-switch-off-outline'] = offOutlineColor;
  if (offThumbColor !== undefined) variables['--app-switch-off-thumb'] = offThumbColor;
  const pickerHelp = theme.datePickerTheme.headerHelpStyle ?? theme.timePickerTheme.helpTextStyle;
  if (pickerHelp !== undefined) Object.assign(variables, textStyleVariables('--app-picker-help', pickerHelp));
  const accent = theme.datePickerTheme.accentColor ?? theme.timePickerTheme.accentColor;
  const onAccent = theme.datePickerTheme.onAccentColor ?? theme.timePickerTheme.onAccentColor;
  // With the variants of an Ionic colour, which the pickers hand to Ionic's components as their primary.
  if (accent !== undefined && onAccent !== undefined) {
    Object.assign(variables, colorVariants('--app-picker-accent', accent, onAccent));
  }
  return variables;
}

/** Puts a theme on the page: its variables on the root element, and the brightness for the browser's own parts. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  applyThemeVariables(themeCssVariables(theme), theme.brightness, root);
}

/**
 * Puts the app's theme of that brightness on the page: its variables come from the generated style sheet
 * (`src/generated/theme_variables.css`, which the root imports), chosen by the root's `data-theme`.
 */
export function applyAppTheme(brightness: Brightness, root: HTMLElement = document.documentElement): void {
  root.style.colorScheme = brightness;
  root.dataset.theme = brightness;
}

/** The style sheet of the themes' variables, one rule per brightness, chosen by the root's `data-theme`. */
export function themeVariablesCss(
  variables: Readonly<Record<Brightness, Readonly<Record<string, string>>>>,
): string {
  const rules = (['light', 'dark'] as const).map((brightness) => {
    const declarations = Object.entries(variables[brightness]).map(([name, value]) => `  ${name}: ${value};`);
    return `:root[data-theme="${brightness}"] {\n${declarations.join('\n')}\n}\n`;
  });
  return `/* Generated by scripts/build_theme_variables.ts from the app's themes; do not edit by hand. */\n${rules.join('\n')}`;
}

function applyThemeVariables(
  variables: Readonly<Record<string, string>>,
  brightness: Brightness,
  root: HTMLElement,
): void {
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  root.style.colorScheme = brightness;
  root.dataset.theme = brightness;
}
