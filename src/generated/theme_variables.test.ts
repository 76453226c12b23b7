/*
 * Builds the light and dark variables from the current themes and compares the resulting text with
 * the sheet on disk as one exact string, so even a whitespace difference fails.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { ThemeClass } from '@/constant/theme';
import { themeCssVariables, themeVariablesCss } from '@/constant/theme_css';

test('the generated style sheet has the themes’ variables (else: npx node scripts/build_theme_variables.ts)', () => {
  const sheet = readFileSync(new URL('./theme_variables.css', import.meta.url), 'utf8');
  expect(sheet).toBe(
    themeVariablesCss({
      light: themeCssVariables(ThemeClass.themeData(false)),
      dark: themeCssVariables(ThemeClass.themeData(true)),
    }),
  );
});
