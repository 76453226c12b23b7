/*
 * Checks in the browser the two ways a theme reaches the root element: `applyTheme`, which writes
 * each variable inline, and `applyAppTheme`, which sets only `data-theme` and `color-scheme` and
 * leaves the variables to the imported style sheet. Both run through the same sequences of themes,
 * and the last one applied must win.
 */
import { afterEach, expect, test } from 'vitest';
import { ThemeClass } from '@/constant/theme';
import { applyAppTheme, applyTheme, themeCssVariables } from '@/constant/theme_css';
import '@/generated/theme_variables.css';

const light = ThemeClass.themeData(false);
const dark = ThemeClass.themeData(true);

// Inline variables outrank the style sheet's `:root` rules, so leftovers would hide what the style
// sheet cases mean to read.
afterEach(() => {
  document.documentElement.removeAttribute('style');
  delete document.documentElement.dataset.theme;
});

test.each([
  ['light', [light]],
  ['dark after light', [light, dark]],
  ['light after dark', [dark, light]],
] as const)(
  '%s: the root carries the last theme’s variables and brightness; its other styles stay',
  (_, themes) => {
    const root = document.documentElement;
    // Two inline styles that no theme sets, one of them `!important`; they would vanish if
    // `applyTheme` replaced the whole style attribute.
    root.style.setProperty('--ion-safe-area-left', '30px');
    root.style.setProperty('transition', 'none', 'important');
    for (const theme of themes) applyTheme(theme);
    const last = themes.at(-1) ?? light;
    for (const [name, value] of Object.entries(themeCssVariables(last))) {
      expect(root.style.getPropertyValue(name), name).toBe(value);
    }
    expect(root.style.colorScheme).toBe(last.brightness);
    expect(root.dataset.theme).toBe(last.brightness);
    expect(getComputedStyle(root).colorScheme).toBe(last.brightness);
    expect(getComputedStyle(root).getPropertyValue('--ion-background-color')).toBe(
      last.scaffoldBackgroundColor,
    );
    expect(root.style.getPropertyValue('--ion-safe-area-left')).toBe('30px');
    // The `transition` shorthand is stored as its longhands, so one of those is read for the
    // priority.
    expect(root.style.getPropertyPriority('transition-property')).toBe('important');
    expect(getComputedStyle(root).transitionProperty).toBe('none');
  },
);

// Fails when the generated sheet no longer matches what `themeCssVariables` builds from the
// themes.
test.each([
  ['light', [light]],
  ['dark after light', [light, dark]],
  ['light after dark', [dark, light]],
] as const)(
  '%s: the app’s theme comes from the generated style sheet, chosen by the root’s brightness',
  (_, themes) => {
    const root = document.documentElement;
    for (const theme of themes) applyAppTheme(theme.brightness);
    const last = themes.at(-1) ?? light;
    const computed = getComputedStyle(root);
    // Values that refer to other variables compute to what those hold; the rest compute to themselves.
    for (const [name, value] of Object.entries(themeCssVariables(last))) {
      // The values skipped are the font ones, whose family list holds `var(--app-script-fonts,
      // ...)`.
      if (!value.includes('var(')) expect(computed.getPropertyValue(name).trim(), name).toBe(value);
    }
    expect(computed.colorScheme).toBe(last.brightness);
    expect(root.dataset.theme).toBe(last.brightness);
  },
);
