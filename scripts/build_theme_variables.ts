/**
 * Writes src/generated/theme_variables.css: the CSS custom properties of the app's light and dark themes as a
 * style sheet, worked out here so start-up neither builds nor sets them one by one. Run it again after changing
 * a theme; a unit test fails while the file is out of date.
 *
 * Run: npx node scripts/build_theme_variables.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const outputPath = here('../src/generated/theme_variables.css');

const load = async <T>(path: string) =>
  (
    await runnerImport<T>(here(path), {
      configFile: false,
      root: here('..'),
      logLevel: 'warn',
      resolve: { alias: { '@': here('../src') } },
    })
  ).module;

const { ThemeClass } = await load<typeof import('../src/constant/theme.ts')>('../src/constant/theme.ts');
const { themeCssVariables, themeVariablesCss } = await load<typeof import('../src/constant/theme_css.ts')>(
  '../src/constant/theme_css.ts',
);

const variables = {
  light: themeCssVariables(ThemeClass.themeData(false)),
  dark: themeCssVariables(ThemeClass.themeData(true)),
};

writeFileSync(outputPath, themeVariablesCss(variables));
console.log(
  `Wrote ${Object.keys(variables.light).length} variables per brightness to src/generated/theme_variables.css`,
);
