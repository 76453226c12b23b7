import { expect, test } from 'vitest';
import { ThemeClass } from '@/constant/theme';
import { themeCssVariables } from '@/constant/theme_css';
import { generatedThemeVariables } from '@/generated/theme_variables';

test.each([
  ['light', false],
  ['dark', true],
] as const)(
  'the generated %s variables are the theme’s (else: npx node scripts/build_theme_variables.ts)',
  (brightness, dark) => {
    expect(generatedThemeVariables[brightness]).toEqual(themeCssVariables(ThemeClass.themeData(dark)));
  },
);
